import { ConcertList } from '../../data_list/concert_list';
import { NotationKind } from '../../data_list/notation_list';
import { StaffList } from '../../data_list/staff_list';
import { installToolbarTestHook } from '../../toolbar/toolbar_test_hook';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreTemp } from '../temp/score_temp';

/** What the touch browser test reads and sets on `window.velkaroTouchTest`. */
export interface TouchTestHook {
  /**
   * Replaces the open score with one staff per line. Tokens: `_` space, `|` bar (`|4` kind 4,
   * `|6:3/4` a time-signature bar), `r2` rest, `c2:-1,3` chord of code 2 with notes at those
   * positions, `k3` key change, `f1` clef change.
   */
  seed(lines: string[]): void;
  /** Layout numbers and the score box on the page, to compute touch points from. */
  layout(): {
    zoom: number;
    top: number;
    left: number;
    offset: number;
    notationStartX: number;
    /** The row length chosen on the playback tab. */
    perRow: number;
    rows: { top: number; bottom: number }[];
    shifts: number[];
    staffs: { lineY: number[]; yTop: number; yBottom: number; header: number[]; rects: number[][] }[];
  };
  /** Each staff's notations as "kind:value" with a chord's note positions, the save count and the dialogs asked for. */
  state(): {
    staffs: string[][];
    extraSymbol1: string[][];
    saves: number;
    edits: number[][];
    properties: number[];
    hint: [string, string];
    highlight: number[];
    temp: boolean;
    /** The pending element's layout point and slot. */
    tempAt: [number, number, number];
    range: [number, number];
  };
  /** Sets the tool state as the toolbar would, and the settings the scenarios need. */
  set(values: {
    menuTop?: number;
    menuBottom?: number;
    firstPage?: boolean;
    spacing?: number;
    isSaving?: boolean;
    concert?: boolean;
    /** With `concert`: the concert shown is one whose sheet the user owns, so its sheet is drawn. */
    isSheetOwned?: boolean;
    /** Turns the night setting on or off and lays the screen out again, as a change in the settings does. */
    night?: boolean;
    /** Turns automatic bar lines on or off. */
    barLineAuto?: boolean;
  }): void;
  /** One undo step, as the toolbar's undo button takes it. */
  undo(): void;
}

function staffOf(line: string): StaffList {
  const staff = new StaffList();
  for (const token of line.trim().split(/\s+/).filter(Boolean)) {
    const at = staff.notationSize;
    if (token === '_') staff.addNotationList(at, NotationKind.space, -1);
    else if (token.startsWith('|')) {
      // `|6:3/4` a time-signature bar holding its numbers.
      const [kind, signature] = token.slice(1).split(':');
      const bar = staff.addNotationList(at, NotationKind.bar, Number(kind || 0));
      if (signature) {
        signature.split('/').forEach((number, i) => {
          bar.addNoteList(-i, 0);
          bar.notes[i].accidental = Number(number);
        });
      }
    } else if (token.startsWith('f')) staff.addNotationList(at, NotationKind.clefChange, Number(token.slice(1)));
    else if (token.startsWith('k')) staff.addNotationList(at, NotationKind.keyChange, Number(token.slice(1)));
    else if (token.startsWith('r')) staff.addNotationList(at, NotationKind.rest, Number(token.slice(1)));
    else {
      const [code, notes] = token.slice(1).split(':');
      const chord = staff.addNotationList(at, NotationKind.chord, Number(code));
      for (const p of notes.split(',')) chord.addNoteList(Number(p), Number(code));
    }
  }
  return staff;
}

export function describeStaff(staff: StaffList): string[] {
  return staff.notations.map((n) =>
    n.kind === NotationKind.chord
      ? `0:${n.value}(${n.notes.map((m) => m.position).join(',')})`
      : `${n.kind}:${n.value}`,
  );
}

/** Puts one staff per line in place of the open score, with no tool chosen and nothing under way. */
export function replaceScore(lines: string[]): void {
  const l = velkaro_lib;
  l.staffs.length = 0;
  for (const line of lines) l.staffs.push(staffOf(line));
  l.staffSize = l.staffs.length;
  l.menuTop = -1;
  l.menuBottom = -1;
  (l.score.scoreTemp as ScoreTemp).clearTemp();
  l.score.scoreAction._clearAction();
  l.overlay.clearHighlight();
  l.toolbar.toolbarHint.setHint('', '');
}

/** Lets the touch browser test seed and read the running application's score ("?test=touch"). */
export function installTouchTestHook(): void {
  installToolbarTestHook();
  const edits: number[][] = [];
  const properties: number[] = [];
  let owned: ConcertList | undefined;
  const lib = () => velkaro_lib;
  const hook: TouchTestHook = {
    seed: (lines) => {
      const l = lib();
      // The dialogs are not built yet; the test sees what they were asked to open.
      l.editDialog.showEditDialog = (staff, from, to, note) => void edits.push([staff, from, to, note]);
      l.propertyDialog.showPropertyDialog = (staff) => void properties.push(staff);
      replaceScore(lines);
      edits.length = 0;
      properties.length = 0;
      l.dMusic.updateCoordinate();
      l.updateToolbar();
      l.updateScore(true);
      l.updateOverlay();
    },
    layout: () => {
      const l = lib();
      const box = l.score.scroller.element?.getBoundingClientRect();
      return {
        zoom: l.zoomScale,
        top: box?.top ?? 0,
        left: box?.left ?? 0,
        offset: l.score.scroller.offset,
        notationStartX: l.dMusic.notationStartX,
        perRow: l.notationsPerLine,
        rows: l.rows.map((r) => ({ top: r.top, bottom: r.bottom })),
        shifts: l.rows.map((_, r) => l.score.shiftY(r)),
        staffs: l.staffs.map((s) => ({
          lineY: [...s.lineY],
          yTop: s.yTop,
          yBottom: s.yBottom,
          header: [s.rect.left, s.rect.top, s.rect.right, s.rect.bottom],
          rects: s.notations.map((n) => [n.rect.left, n.rect.top, n.rect.right, n.rect.bottom]),
        })),
      };
    },
    state: () => {
      const l = lib();
      const o = l.overlay;
      const hint = l.toolbar.toolbarHint;
      return {
        staffs: l.staffs.map(describeStaff),
        extraSymbol1: l.staffs.map((s) => s.notations.map((n) => n.extraSymbol1)),
        saves: l.vIO.ioMusicSave.requestCounter,
        edits: edits.map((e) => [...e]),
        properties: [...properties],
        hint: [hint.text1, hint.text2],
        highlight: [o.highlightStaff, o.highlightNotationFrom, o.highlightNotationTo, o.highlightPitchY],
        temp: (l.score.scoreTemp as ScoreTemp).isTempExist(),
        tempAt: [l.score.scoreTemp.tempX, l.score.scoreTemp.tempY, l.score.scoreTemp.tempIndex],
        range: [l.vPlayback.playbackFrom, l.vPlayback.playbackTo],
      };
    },
    undo: () => {
      lib().vIO.ioUndo.loadUndo();
      lib().updateScore(true);
    },
    set: (values) => {
      const l = lib();
      if (values.menuTop !== undefined) l.menuTop = values.menuTop;
      if (values.menuBottom !== undefined) l.menuBottom = values.menuBottom;
      if (values.firstPage !== undefined) l.isMenuFirstPage = values.firstPage;
      if (values.spacing !== undefined) l.dSetting.spacing = values.spacing;
      if (values.barLineAuto !== undefined) l.dSetting.isBarLineAutoOn = values.barLineAuto;
      if (values.isSaving !== undefined) l.vIO.isSaving = values.isSaving;
      if (values.concert !== undefined) {
        l.dConcert.updateViewStatus(values.concert ? 'VIEW_CONCERT_MUSIC' : 'VIEW_MY_MUSIC');
        if (owned !== undefined) l.concerts.splice(l.concerts.indexOf(owned), 1);
        owned = undefined;
        l.dConcert.concertEntered = -1;
        if (values.concert && values.isSheetOwned) {
          owned = new ConcertList();
          owned.isSheetPurchased = true;
          l.concerts.push(owned);
          l.dConcert.concertEntered = l.concerts.length - 1;
        }
      }
      if (values.night !== undefined) {
        l.dSetting.isNightModeOn = values.night;
        l.vScreen.rebuildForScreenSize();
      }
      l.updateMainView();
      l.updateToolbar();
      l.updateScore(true);
      l.updateOverlay();
    },
  };
  (window as unknown as { velkaroTouchTest: TouchTestHook }).velkaroTouchTest = hook;
}
