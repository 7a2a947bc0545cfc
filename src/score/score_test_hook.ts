import { NotationKind } from '../data_list/notation_list';
import { StaffList } from '../data_list/staff_list';
import { applyPaint } from '../velkaro/paint';
import { resetVelkaroLib, velkaro_lib } from '../velkaro/velkaro_lib';
import { ScoreOverlayView } from './overlay_view';
import { isBlankRenderer } from './score_renderer';
import { ScoreView } from './score_view';

/** What the browser tests reach on `window.velkaroScoreTest`. */
export interface ScoreTestHook {
  /** The layout numbers the tests compute their pixel points from. */
  layout(): {
    zoom: number;
    rows: { top: number; bottom: number }[];
    staffs: { lineY: number[]; yBottom: number; hidden: number }[];
    shifts: number[];
    notationRects: number[][];
    height: number;
    offset: number;
  };
  /** Scrolls the sheet and resolves after the frame that repaints it. */
  scrollTo(offset: number): Promise<void>;
  /** Sets the overlay highlight and resolves after its repaint. */
  highlight(staff: number, from: number, to: number, pitchY: number): Promise<void>;
  setNight(isNight: boolean): Promise<void>;
  /** Paint times of the score layer since the last call, ms. */
  takePaintTimes(): number[];
}

const STAFFS = 3;
const NOTATIONS = 800;

/**
 * Where the staff, bar and note renderers are not part of the application yet, draws staff lines,
 * bar lines and black heads in their place, so the browser test sees the rows the sheet drawing
 * sends to its renderers, with their row shifts.
 */
function installProbeRenderers(): void {
  const score = velkaro_lib.score;
  if (isBlankRenderer(score.scoreStaff))
    score.scoreStaff.drawStaff = (canvas, shift, staff) => {
      const lines = velkaro_lib.staffs[staff].lineY;
      const right = velkaro_lib.dw / velkaro_lib.zoomScale;
      applyPaint(canvas, velkaro_lib.vPaint.strokeStaffLine);
      canvas.beginPath();
      for (const y of lines) {
        canvas.moveTo(0, y - shift);
        canvas.lineTo(right, y - shift);
      }
      canvas.stroke();
    };
  if (isBlankRenderer(score.scoreBar))
    score.scoreBar.drawBar = (canvas, shift, staff, _notation, x) => {
      const lines = velkaro_lib.staffs[staff].lineY;
      applyPaint(canvas, velkaro_lib.vPaint.strokeBlack3);
      canvas.beginPath();
      canvas.moveTo(x, lines[0] - shift);
      canvas.lineTo(x, lines[4] - shift);
      canvas.stroke();
    };
  if (isBlankRenderer(score.scoreNote))
    score.scoreNote.drawNoteHead = (canvas, shift, staff, notation, note, x, y) => {
      velkaro_lib.vPath.drawNoteHeadBlack(canvas, staff, notation, note, x, y - shift);
    };
}

/** Three staffs of quarter chords, bars after every seventh: the first with an octave mark, the second hidden, the third transposed. */
function buildLongScore(): void {
  const lib = velkaro_lib;
  lib.staffs.length = 0;
  for (let s = 0; s < STAFFS; s++) {
    const staff = new StaffList();
    for (let i = 0; i < NOTATIONS; i++) {
      if (i % 8 === 7) staff.addNotationList(i, NotationKind.bar, 0);
      else staff.addNotationList(i, NotationKind.chord, 2).addNoteList((i % 9) - 4, 2);
    }
    lib.staffs.push(staff);
  }
  lib.staffs[0].octave = 1;
  lib.staffs[1].hidden = 1;
  lib.staffs[2].transpose = 2;
  lib.staffSize = STAFFS;
  lib.vText.Transpose_Pitch = 'Transpose Pitch';
}

function nextFrames(count: number): Promise<void> {
  return new Promise((resolve) => {
    const step = (left: number) => (left <= 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(count);
  });
}

/** Shows a long generated score in the score and overlay layers, in place of the application. */
export function installScoreTestHook(root: HTMLElement): ScoreTestHook {
  const lib = velkaro_lib ?? resetVelkaroLib();
  lib.dw = window.innerWidth;
  lib.dh = window.innerHeight;
  lib.vScale.initScale(lib.dw);
  lib.vPaint.initPaint();
  lib.vPaint.setColor(true);
  lib.dSetting.applySettingValues();
  lib.score.initScore();
  lib.score.setSize();
  lib.overlay.initOverlay();
  lib.overlay.setSize();
  buildLongScore();
  installProbeRenderers();
  lib.dMusic.updateCoordinate();
  lib.updateScore(true);
  root.textContent = '';
  const view = new ScoreView();
  const surface = view.mount(root);
  new ScoreOverlayView().mount(surface.root);
  const paintTimes: number[] = [];
  const record = (): void => {
    paintTimes.push(view.lastPaintMs);
  };
  surface.scroll.addEventListener('scroll', () => requestAnimationFrame(record));
  const hook: ScoreTestHook = {
    layout: () => ({
      zoom: lib.zoomScale,
      rows: lib.rows.map((r) => ({ top: r.top, bottom: r.bottom })),
      staffs: lib.staffs.map((s) => ({ lineY: [...s.lineY], yBottom: s.yBottom, hidden: s.hidden })),
      shifts: lib.rows.map((_, r) => lib.score.shiftY(r)),
      notationRects: lib.staffs[0].notations.map((n) => [n.rect.left, n.rect.top, n.rect.right, n.rect.bottom]),
      height: lib.score.height,
      offset: lib.score.scroller.offset,
    }),
    scrollTo: async (offset) => {
      lib.score.scroller.jumpTo(offset);
      await nextFrames(2);
    },
    highlight: async (staff, from, to, pitchY) => {
      lib.overlay.setHighlight(staff, from, to, pitchY);
      lib.updateOverlay();
      await nextFrames(2);
    },
    setNight: async (isNight) => {
      lib.dSetting.isNightModeOn = isNight;
      lib.vPaint.setColor(!isNight);
      lib.updateScore(true);
      lib.updateOverlay();
      await nextFrames(2);
    },
    takePaintTimes: () => paintTimes.splice(0, paintTimes.length),
  };
  (window as unknown as { velkaroScoreTest: ScoreTestHook }).velkaroScoreTest = hook;
  void nextFrames(3).then(() => {
    root.dataset.ready = 'true';
  });
  return hook;
}
