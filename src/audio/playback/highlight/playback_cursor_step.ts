import { NotationKind } from '../../../data_list/notation_list';
import { velkaro_lib } from '../../../velkaro/velkaro_lib';
import type { VPlayback } from '../../v_playback';

/** A score cursor's loop goes on: something plays, nothing is paused, and no later start has begun. */
export function isCursorRunning(owner: VPlayback, generation: number): boolean {
  return velkaro_lib.isPlaying && !velkaro_lib.isPaused && generation === owner.followGeneration.current;
}

/** Whether the score view follows the cursor: in the user's own music or an owned concert sheet, with automatic scrolling on. */
function isFollowing(): boolean {
  const lib = velkaro_lib;
  const concert = lib.dConcert;
  const isShown =
    concert.isViewMyMusic() ||
    (concert.isViewConcertMusic() && concert.isConcertSheetPurchased(concert.concertEntered));
  return isShown && lib.isScrollingAuto;
}

/**
 * Scrolls so that column `column` is in view: the top of the first staff there comes s20 below the
 * view's top edge. A column taller than the view moves it only at the start of a row.
 */
function followColumn(column: number): void {
  const lib = velkaro_lib;
  const staffs = lib.staffs;
  const first = staffs[0]?.notations[column];
  const last = staffs[staffs.length - 1]?.notations[column];
  if (!first || !last) return;
  const zoom = lib.zoomScale;
  const top = first.rect.top;
  const bottom = last.rect.bottom;
  const viewTop = lib.score.scroller.offset / zoom;
  const viewHeight = lib.score.viewHeight() / zoom;
  if (top > viewTop && bottom < viewTop + viewHeight) return;
  if (bottom - top >= viewHeight) {
    const dNotation = lib.dNotation;
    const isRowStart =
      dNotation.isFirstNotation(0, column) || (column >= 1 && dNotation.isFirstNotation(0, column - 1));
    if (!isRowStart) return;
  }
  lib.scrollTo((top - lib.vScale.s20) * zoom, true);
}

/**
 * Draws one cursor step: follows reference column `column` when the view follows, and marks
 * columns `from` to `to` on every staff. Columns that the staffs do not hold are not marked.
 */
export function drawCursorStep(column: number, from: number, to: number): void {
  const lib = velkaro_lib;
  if (isFollowing() && column < lib.notationSize) followColumn(column);
  const staffs = lib.staffs;
  const firstCount = staffs[0]?.notationSize ?? 0;
  const lastCount = staffs[staffs.length - 1]?.notationSize ?? 0;
  if (from < firstCount && to < firstCount && from < lastCount && to < lastCount) {
    lib.overlay.setHighlight(-1, from, to, -1.0);
    lib.updateOverlay();
  }
}

/** The last column a measure marks: the one before its closing bar line. */
export function measureEndColumn(column: number): number {
  const n = velkaro_lib.staffs[0]?.notations[column];
  return n?.kind === NotationKind.bar && column - 1 >= 0 ? column - 1 : column;
}
