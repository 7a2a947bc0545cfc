import { isInRow } from '../data/d_music_layout';
import { NotationKind, type NotationList } from '../data_list/notation_list';
import type { RowList } from '../data_list/row_list';
import type { StaffList } from '../data_list/staff_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import type { Score } from './score';
import { holdLineTransform } from './view/score_canvas';
import { clefAt, rowStart } from './view/staff_walks';

type Canvas = CanvasRenderingContext2D;

/** Spacing setting under which the space placeholders are shown. */
const MANUAL_SPACING = 2;
/** A manual space mark was drawn in the sheet drawing under way. */
let isSpaceDrawn = false;
/** A first-staff bar whose articulation is this or more carries a tempo change. */
const TEMPO_CHANGE = 1000;
const DRUM_SET = 3;
const START_REPEAT = 3;

/** Octave-shift texts of the staff header, by `StaffList.octave`. */
export const OCTAVE_TEXTS: Readonly<Record<number, string>> = {
  [-3]: '* 22vb',
  [-2]: '* 15mb',
  [-1]: '* 8vb',
  1: '* 8va',
  2: '* 15ma',
  3: '* 22va',
};

/** Where the header texts stand: x and the distance above the top line, by notations per row. */
export function octaveTextPlace(perRow: number): { x: number; above: number } {
  const s = velkaro_lib.vScale;
  return perRow >= 15 ? { x: s.s90, above: s.s140 } : { x: s.s180, above: s.s40 };
}

export function transposeTextPlace(perRow: number, hasOctave: boolean): { x: number; above: number } {
  const s = velkaro_lib.vScale;
  if (perRow <= 14) return { x: hasOctave ? s.s300 : s.s180, above: s.s40 };
  if (perRow <= 18) return { x: hasOctave ? s.s210 : s.s90, above: s.s140 };
  return { x: s.s90, above: hasOctave ? s.s180 : s.s140 };
}

/** What one drawing step sees: the row, staff and notation being drawn and their anchors. */
interface DrawState {
  canvas: Canvas;
  score: Score;
  /** Row index, and its row shift. */
  i: number;
  s: number;
  /** Staff index and record. */
  j: number;
  staff: StaffList;
  /** Notation index and record; -1 and the last notation while the header is drawn. */
  k: number;
  notation: NotationList;
  /** Column x: rect.left + notationAreaLeft. */
  x: number;
  /** Centre x of the notation's box. */
  cx: number;
}

type Step = readonly [name: string, run: (d: DrawState) => void];

/** The staff header of every shown staff of a drawn row, in this order. */
const HEADER_STEPS: readonly Step[] = [
  ['drawInstrument', (d) => d.score.scoreStaff.drawInstrument(d.canvas, d.s, d.i, d.j)],
  ['octaveText', (d) => drawOctaveText(d)],
  ['transposeText', (d) => drawTransposeText(d)],
  ['drawBracket', (d) => d.score.scoreStaff.drawBracket(d.canvas, d.s, d.j)],
  ['drawStaff', (d) => d.score.scoreStaff.drawStaff(d.canvas, d.s, d.j)],
  ['drawClef', (d) => d.score.scoreStaff.drawClef(d.canvas, d.s, d.j, velkaro_lib.vScale.s50, clefAt(d.i, d.j, 0))],
  ['drawHeaderKeySignature', (d) => d.score.scoreKey.drawHeaderKeySignature(d.canvas, d.s, d.i, d.j)],
  ['drawHeaderTimeSignature', (d) => d.score.scoreTime.drawHeaderTimeSignature(d.canvas, d.s, d.i, d.j)],
];

/** The notation itself, by its kind. */
const KIND_STEPS: Readonly<Record<number, Step>> = {
  [NotationKind.chord]: ['chord', (d) => drawChord(d)],
  [NotationKind.rest]: [
    'drawRest',
    (d) => d.score.scoreRest.drawRest(d.canvas, d.s, d.j, d.k, d.x, d.notation.value, false),
  ],
  [NotationKind.bar]: [
    'drawBar',
    // The bar kind always comes from the first staff.
    (d) =>
      d.score.scoreBar.drawBar(
        d.canvas,
        d.s,
        d.j,
        d.k,
        d.notation.rect.left + velkaro_lib.vScale.s18,
        velkaro_lib.staffs[0].notations[d.k].value,
      ),
  ],
  [NotationKind.keyChange]: [
    'drawKeySignature',
    (d) => {
      const s = velkaro_lib.vScale;
      const x = d.notation.rect.left - s.notationGap - s.notationAreaLeft;
      d.score.scoreKey.drawKeySignature(d.canvas, d.s, d.i, d.j, d.k, x, d.notation.value);
    },
  ],
  [NotationKind.clefChange]: [
    'drawClef',
    (d) =>
      d.score.scoreStaff.drawClef(d.canvas, d.s, d.j, d.notation.rect.left - velkaro_lib.vScale.s5, d.notation.value),
  ],
  [NotationKind.space]: [
    'drawSpace',
    (d) => {
      const lib = velkaro_lib;
      if (lib.dSetting.spacing === MANUAL_SPACING && !lib.isExporting && !lib.isPlaying) {
        isSpaceDrawn = true;
        d.score.scoreSpace.drawSpace(d.canvas, d.s, d.j, d.cx);
      }
    },
  ],
};

/** What every notation of a drawn row gets after its own drawing, whatever its kind, in this order. */
const ATTACHMENT_STEPS: readonly Step[] = [
  ['drawTailNBeam', (d) => d.score.scoreNote.drawTailNBeam(d.canvas, d.s, d.j, d.k)],
  ['drawMeasureNumber', (d) => d.score.scoreBar.drawMeasureNumber(d.canvas, d.s, d.j, d.k)],
  ['drawEndings', (d) => d.score.scoreBar.drawEndings(d.canvas, d.j, d.k)],
  ['drawDot', (d) => drawDots(d)],
  ['drawTie', (d) => drawTies(d)],
  [
    'drawGlissando',
    (d) => {
      if (d.notation.glissando !== 0) d.score.scoreGlissando.drawGlissando(d.canvas, d.s, d.j, d.k);
    },
  ],
  [
    'drawTuplet',
    (d) => {
      if (d.notation.tuplet !== 0) d.score.scoreTuplet.drawTuplet(d.canvas, d.s, d.j, d.k);
    },
  ],
  ['drawSlur', (d) => d.score.scoreSlur.drawSlur(d.canvas, d.s, d.j, d.k)],
  [
    'drawArticulations',
    (d) => d.score.scoreArticulation.drawArticulations(d.canvas, d.s, d.j, d.k, d.x, d.notation.articulation),
  ],
  ['drawDynamics', (d) => d.score.scoreDynamic.drawDynamics(d.canvas, d.s, d.j, d.k, d.cx, d.notation.dynamics)],
  [
    'drawGraceNote',
    (d) => {
      if (d.notation.graceNoteType !== 0) d.score.scoreGraceNote.drawGraceNote(d.canvas, d.s, d.j, d.k);
    },
  ],
  [
    'drawArpeggio',
    (d) => {
      if (d.notation.arpeggioType !== -1) d.score.scoreArpeggio.drawArpeggio(d.canvas, d.s, d.j, d.k);
    },
  ],
  ['drawDaCapoDalSegno', (d) => d.score.scoreBar.drawDaCapoDalSegno(d.canvas, d.s, d.j, d.k)],
  ['drawEndBar', (d) => d.score.scoreBar.drawEndBar(d.canvas, d.s, d.j, d.k)],
  ['drawTexts', (d) => d.score.scoreExtra.drawTexts(d.canvas, d.s, d.j, d.k, d.cx)],
  ['extraSymbol1', (d) => drawExtraSymbol(d)],
  [
    'drawInstrumentChange',
    (d) => {
      if (d.notation.extraSymbol2.includes('INSTRUMENT'))
        d.score.scoreExtra.drawInstrumentChange(d.canvas, d.s, d.j, d.k);
    },
  ],
  [
    'drawRepeatNumber',
    (d) => {
      if (firstStaffSymbol2(d.k).includes('REPEAT_COUNTER')) d.score.scoreBar.drawRepeatNumber(d.canvas, d.s, d.j, d.k);
    },
  ],
  [
    'drawRepeatCondition',
    (d) => {
      if (firstStaffSymbol2(d.k).includes('REPEAT_CONDITION')) {
        d.score.scoreBar.drawRepeatCondition(d.canvas, d.s, d.j, d.k);
      }
    },
  ],
  [
    'drawSuggestion',
    (d) => {
      if (!velkaro_lib.isExporting) d.score.scoreSuggestion.drawSuggestion(d.canvas, d.j, d.k);
    },
  ],
  ['carriedTempoBar', (d) => drawCarriedTempoBar(d)],
  ['closingBarBeforeRepeat', (d) => drawClosingBarBeforeRepeat(d)],
];

/** Most failing drawing steps logged in one run, so a fault met on every frame does not flood the log. */
const REPORTED_FAULTS = 50;

/**
 * The sheet drawing: the title block, then every row in view, staff by staff and notation by
 * notation through the renderers, in one fixed order that the renderers keeping state between
 * calls rely on. It reads the document and the layout and never changes them. A renderer that
 * fails is logged and passed over, so one bad notation never blanks the sheet.
 */
export class ScoreDraw {
  private readonly _reported = new Set<string>();
  /**
   * While exporting, the first and last index of the rows a page needs; null draws every row.
   * A page draws its own rows and their neighbours, whose marks may reach into it.
   */
  exportRows: readonly [number, number] | null = null;
  /**
   * The last sheet drawing drew what the score leaves out while it plays (hints, manual spaces);
   * true before the first.
   */
  drewWhatPlayingHides = true;

  /** Draws the title block and every row in view on a canvas that has the scroll applied; leaves its transform as it was. */
  drawSheetMusic(canvas: Canvas): void {
    const lib = velkaro_lib;
    const score = lib.score;
    // Read once: the scroll box answers it only after the page's layout is brought up to date.
    const offset = score.scroller.offset;
    // The title block stands above the first row: on the first page, or while the view reaches above that row.
    const isHeaderShown = lib.isExporting
      ? !this.exportRows || this.exportRows[0] <= 0
      : lib.rows.length === 0 || offset < lib.rows[0].top * lib.zoomScale;
    if (isHeaderShown) {
      this._guard(canvas, 'drawTitle', -1, -1, () => score.scoreTitle.drawTitle(canvas));
      this._guard(canvas, 'drawTempo', -1, -1, () => score.scoreTitle.drawTempo(canvas));
    }
    canvas.save();
    score.scoreSuggestion.beginSheet?.();
    isSpaceDrawn = false;
    try {
      resetSpans(score);
      const z = lib.zoomScale;
      canvas.scale(z, z);
      const transform = currentTransform(canvas);
      // Every renderer draws under this transform; a failed one gets it back (repair).
      holdLineTransform(canvas, transform);
      const top = offset / z;
      const bottom = (offset + score.viewHeight()) / z;
      const rows = lib.rows;
      const staffCount = Math.min(lib.staffSize, lib.staffs.length);
      const [from, to] = (lib.isExporting && this.exportRows) || [0, rows.length - 1];
      // On screen, a staff whose band and a whole band's reach beyond it lie outside the view is not drawn.
      const view: readonly [number, number] | null = lib.isExporting ? null : [top, bottom];
      for (let i = Math.max(0, from); i <= Math.min(to, rows.length - 1); i++) {
        const row = rows[i];
        if (view && !(row.bottom > top && row.top < bottom)) continue;
        this._drawRow(canvas, score, i, row, staffCount, transform, view);
      }
    } finally {
      // a renderer that cannot tell counts as one that drew
      this.drewWhatPlayingHides = score.scoreSuggestion.endSheet?.() !== false || isSpaceDrawn;
      holdLineTransform(canvas, undefined);
      canvas.restore();
    }
  }

  private _drawRow(
    canvas: Canvas,
    score: Score,
    i: number,
    row: RowList,
    staffCount: number,
    transform: DOMMatrix | undefined,
    view: readonly [number, number] | null,
  ): void {
    const lib = velkaro_lib;
    const staffs = lib.staffs;
    const areaLeft = lib.vScale.notationAreaLeft;
    const s = score.shiftY(i);
    const reach = staffReach(lib.vScale);
    for (let j = 0; j < staffCount; j++) {
      const staff = staffs[j];
      // Bracket outlines are cached for one y only; every drawn row rebuilds them.
      staff.isRedrawPathBracketTop = true;
      staff.isRedrawPathBracketBottom = true;
      if (view && (staff.yBottom - s + reach <= view[0] || staff.yTop - s - reach >= view[1])) continue;
      if (staff.hidden === 1 && opensHiddenRun(staffs, staffCount, i, j)) {
        this._guard(canvas, 'drawHiddenStaffWavyLine', j, -1, () =>
          lib.vPath.drawHiddenStaffWavyLine(canvas, staff.yBottom - s),
        );
      }
      if (staff.hidden !== 0) continue;
      // A slur or bracket never runs from one staff row into another, also after a drawing that stopped early.
      resetSpans(score);
      const d: DrawState = { canvas, score, i, s, j, staff, k: -1, notation: staff.notations[0], x: 0, cx: 0 };
      for (const step of HEADER_STEPS) this._run(step, d, transform);
      const notations = staff.notations;
      const count = Math.min(staff.notationSize, notations.length);
      for (let k = rowStart(i, j); k < count; k++) {
        const notation = notations[k];
        const rect = notation.rect;
        if (!isInRow(rect, row)) {
          if (rect.top >= row.bottom) break;
          continue;
        }
        d.k = k;
        d.notation = notation;
        d.x = rect.left + areaLeft;
        d.cx = rect.left + (rect.right - rect.left) / 2;
        const kindStep = KIND_STEPS[notation.kind];
        if (kindStep !== undefined) this._run(kindStep, d, transform);
        for (const step of ATTACHMENT_STEPS) this._run(step, d, transform);
      }
    }
  }

  private _run(step: Step, d: DrawState, transform: DOMMatrix | undefined): void {
    try {
      step[1](d);
    } catch (error) {
      this._report(step[0], d.j, d.k, error);
      repair(d.canvas, transform);
    }
  }

  private _guard(canvas: Canvas, name: string, staff: number, notation: number, run: () => void): void {
    const transform = currentTransform(canvas);
    try {
      run();
    } catch (error) {
      this._report(name, staff, notation, error);
      repair(canvas, transform);
    }
  }

  private _report(name: string, staff: number, notation: number, error: unknown): void {
    const key = `${name}:${staff}:${notation}`;
    if (this._reported.has(key) || this._reported.size >= REPORTED_FAULTS) return;
    this._reported.add(key);
    const text = error instanceof Error ? error.message : String(error);
    velkaro_lib.myDebug(`drawSheetMusic():${name}:staff ${staff}:notation ${notation}:${text}`);
  }
}

/**
 * How far beyond its band a staff's marks may reach: a whole band of the widest gap, ledger lines
 * and texts of notes far outside the staff included.
 */
function staffReach(scale: { s280: number; staffGap: number }): number {
  return 2 * scale.s280 + 4 * scale.staffGap;
}

function resetSpans(score: Score): void {
  score.scoreSlur.resetSpan();
  score.scoreTuplet.resetSpan();
}

/**
 * A hidden staff draws the wavy line when it opens a run of hidden staffs. A hidden first staff
 * continues, on screen, a hidden run at the bottom of the row above, so on later rows it opens one
 * only when the score's last staff is shown.
 */
function opensHiddenRun(staffs: readonly StaffList[], count: number, i: number, j: number): boolean {
  if (j > 0) return staffs[j - 1].hidden === 0;
  return i === 0 || staffs[count - 1].hidden === 0;
}

function drawOctaveText(d: DrawState): void {
  const text = OCTAVE_TEXTS[d.staff.octave];
  if (text === undefined) return;
  const place = octaveTextPlace(velkaro_lib.notationsPerLine);
  drawHeaderText(d, text, place);
}

function drawTransposeText(d: DrawState): void {
  const transpose = d.staff.transpose;
  if (transpose === 0) return;
  const lib = velkaro_lib;
  const place = transposeTextPlace(lib.notationsPerLine, d.staff.octave !== 0);
  drawHeaderText(d, `* ${lib.vText.Transpose_Pitch} ${transpose}`, place);
}

function drawHeaderText(d: DrawState, text: string, place: { x: number; above: number }): void {
  const lib = velkaro_lib;
  const y = d.staff.lineY[0] - place.above;
  lib.drawText(d.canvas, text, lib.vTextStyle.textBlack30, place.x, y - d.s, 'left', true);
}

/**
 * Heads in two columns: each note one step from the note before it moves to the other column,
 * any other note goes back to the first.
 */
function drawChord(d: DrawState): void {
  const lib = velkaro_lib;
  const { canvas, s, j, k, x, notation } = d;
  const notes = notation.notes;
  const count = Math.min(notation.noteSize, notes.length);
  let firstColumn = true;
  if (d.staff.clef === DRUM_SET) {
    for (let l = 0; l < count; l++) {
      const note = notes[l];
      firstColumn = lib.dNote.isNoteAdjacent(j, k, l) ? !firstColumn : true;
      d.score.scoreDrum.drawDrumHead(canvas, s, j, k, l, x, note.position, note.length, firstColumn, x);
      if (notation.isGhostNote) d.score.scoreGhostNote.drawGhostNote(canvas, s, j, k, l, firstColumn);
    }
    return;
  }
  if (count === 0) return;
  d.score.scoreNote.drawLedger(
    canvas,
    s,
    j,
    x,
    notes[0].position,
    notes[count - 1].position,
    lib.dNote.isNoteAdjacent(j, k, -1),
  );
  for (let l = 0; l < count; l++) {
    const note = notes[l];
    firstColumn = lib.dNote.isNoteAdjacent(j, k, l) ? !firstColumn : true;
    const y = lib.dNote.getPitchY(j, k, l);
    d.score.scoreNote.drawNoteHead(canvas, s, j, k, l, x, y, note.length, firstColumn);
    d.score.scoreKey.drawAccidental(canvas, s, x, y, note.accidental);
    if (note.fingering !== '') d.score.scoreExtra.drawFingering(canvas, s, j, k, l);
    if (notation.isGhostNote) d.score.scoreGhostNote.drawGhostNote(canvas, s, j, k, l, firstColumn);
  }
}

/** Dots of a rest, or of each dotted note of a chord; other kinds have none. */
function drawDots(d: DrawState): void {
  const { notation } = d;
  if (!notation.isDotted && !notation.isDoubleDotted) return;
  if (notation.kind === NotationKind.rest) {
    d.score.scoreDot.drawDot(d.canvas, d.s, d.j, d.k, -1, notation.isDoubleDotted);
  } else if (notation.kind === NotationKind.chord) {
    notation.notes.forEach((note, l) => {
      if (note.dot !== 0) d.score.scoreDot.drawDot(d.canvas, d.s, d.j, d.k, l, note.dot === 2);
    });
  }
}

function drawTies(d: DrawState): void {
  if (!d.notation.isTied) return;
  d.notation.notes.forEach((note, l) => {
    if (note.isTied) d.score.scoreTie.drawTie(d.canvas, d.s, d.i, d.j, d.k, l);
  });
}

function drawExtraSymbol(d: DrawState): void {
  const extra = d.score.scoreExtra;
  switch (d.notation.extraSymbol1) {
    case 'BREATH':
      extra.drawBreathMark(d.canvas, d.s, d.j, d.x);
      break;
    case 'REHEARSAL':
      extra.drawRehearsalMark(d.canvas, d.s, d.j, d.k, d.x, false);
      break;
    case 'BOW_DOWN':
      extra.drawBowDownUp(d.canvas, d.s, d.j, d.k, true);
      break;
    case 'BOW_UP':
      extra.drawBowDownUp(d.canvas, d.s, d.j, d.k, false);
      break;
  }
}

function firstStaffSymbol2(k: number): string {
  return velkaro_lib.staffs[0].notations[k]?.extraSymbol2 ?? '';
}

/**
 * The tempo-change bar that closed the row above is drawn again with that row's shift, so its
 * tempo mark, placed over this row's first notation, shows when the row above is out of view.
 */
function drawCarriedTempoBar(d: DrawState): void {
  const lib = velkaro_lib;
  const { i, k } = d;
  if (i < 1 || k < 1) return;
  const first = lib.staffs[0].notations;
  const closing = first[k - 1];
  // Only where this row begins: a bar before the bar closing this row stands in this row.
  if (closing.rect.top >= first[k].rect.top) return;
  if (closing.kind !== NotationKind.bar || closing.articulation < TEMPO_CHANGE) return;
  const own = d.staff.notations[k - 1];
  d.score.scoreBar.drawBar(d.canvas, d.score.shiftY(i - 1), d.j, k - 1, own.rect.left + lib.vScale.s18, own.value);
}

/** A row whose last notation is no bar line, followed by a start repeat that opens the next row, gets a closing single bar. */
function drawClosingBarBeforeRepeat(d: DrawState): void {
  const lib = velkaro_lib;
  const { k } = d;
  if (!lib.dNotation.isLastNotation(0, k)) return;
  const first = lib.staffs[0].notations;
  if (first[k].kind === NotationKind.bar) return;
  const next = first[k + 1];
  if (next === undefined || next.kind !== NotationKind.bar || next.value !== START_REPEAT) return;
  d.score.scoreBar.drawBar(d.canvas, d.s, d.j, k, lib.dw / lib.zoomScale - lib.vScale.s36, 0);
}

function currentTransform(canvas: Canvas): DOMMatrix | undefined {
  return typeof canvas.getTransform === 'function' ? canvas.getTransform() : undefined;
}

/** After a failed renderer: the transform and opacity the drawing had before it. */
function repair(canvas: Canvas, transform: DOMMatrix | undefined): void {
  if (transform !== undefined && typeof canvas.setTransform === 'function') canvas.setTransform(transform);
  canvas.globalAlpha = 1;
}
