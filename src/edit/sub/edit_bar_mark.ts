import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { EditRebuild } from '../view/edit_cell';

/** Bar-mark codes of the first staff's bars (a tempo change is 1000 and more). */
export const DA_CAPO_DAL_SEGNO = 300;
export const FINE = 301;
export const SEGNO = 302;
export const CODA = 303;
export const TEMPO_CHANGE = 1000;

/** Bar kinds. */
export const START_REPEAT = 3;
export const END_REPEAT = 4;
export const TIME_SIGNATURE_BAR = 6;

/** The first staff's notation at the selection, which carries the marks of the whole piece. */
export function firstStaffBar() {
  return velkaro_lib.staffs[0]?.notations[velkaro_lib.editDialog.notationFrom];
}

/**
 * Puts `code` on the first staff's bar at the selection, replacing whatever mark or tempo change
 * it held; a mark the piece holds once is first taken from every other bar.
 */
export function putBarMark(code: number, isOncePerPiece: boolean): void {
  const lib = velkaro_lib;
  lib.touchEffect();
  const first = lib.staffs[0];
  if (!first) return;
  if (isOncePerPiece)
    for (const n of first.notations) if (n.kind === NotationKind.bar && n.articulation === code) n.articulation = -1;
  lib.dExtra.addArticulation(0, lib.editDialog.notationFrom, code);
  lib.updateScore(false);
}

/** A repeat token's tap: the token steps, the button shows it, the score repaints. */
export function stepRepeatToken(step: (index: number) => void, rebuild: EditRebuild): void {
  const lib = velkaro_lib;
  lib.touchEffect();
  step(lib.editDialog.notationFrom);
  rebuild();
  lib.updateScore(false);
}
