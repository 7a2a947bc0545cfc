import { NotationKind, type NotationList } from '../../data_list/notation_list';
import type { StaffList } from '../../data_list/staff_list';
import type { TextKey } from '../../text/text_key';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';

const DOTTED = 1;
const DOUBLE = 2;
const START_REPEAT = 3;
const END_REPEAT = 4;
const TIME_SIGNATURE_BAR = 6;
const CODA = 303;
/** The zoom-out hint is offered only below this many notations per row. */
const ZOOM_OUT_BELOW = 70;

/** A box in score coordinates. */
export interface HintBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export type HintKind = 'needBar' | 'measureOver' | 'needRest' | 'codaPair' | 'multiRest' | 'useTie' | 'zoomOut';

/** One hint: where it belongs, its box (filled unless it is only a point), its text and on which side the text stands. */
export interface SuggestionHint {
  readonly kind: HintKind;
  readonly staff: number;
  readonly notation: number;
  readonly box: HintBox;
  readonly isFilled: boolean;
  readonly lines: readonly [TextKey, TextKey, TextKey | ''];
  /** Above the box (an even count of hints before it in its staff's row), else below. */
  readonly isAbove: boolean;
}

export interface SuggestionAnalysis {
  readonly hints: readonly SuggestionHint[];
  /** Where the first missing bar line should go, in every staff; -1 when none. */
  readonly barAt: number;
}

const TEXTS: Record<HintKind, SuggestionHint['lines']> = {
  needBar: ['NEED_BAR_LINE_1', 'NEED_BAR_LINE_2', 'NEED_BAR_LINE_3'],
  measureOver: ['MEASURE_SIZE_OVER_1', 'MEASURE_SIZE_OVER_2', 'MEASURE_SIZE_OVER_3'],
  needRest: ['NEED_REST_1', 'NEED_REST_2', ''],
  codaPair: ['CODA_NEEDS_A_PAIR_1', 'CODA_NEEDS_A_PAIR_2', 'CODA_NEEDS_A_PAIR_3'],
  multiRest: ['MULTIREST_OUT_OF_SYNC_1', 'MULTIREST_OUT_OF_SYNC_2', 'MULTIREST_OUT_OF_SYNC_3'],
  useTie: ['USE_TIE_INSTEAD_1', 'USE_TIE_INSTEAD_2', 'USE_TIE_INSTEAD_3'],
  zoomOut: ['TRY_ZOOM_OUT_TO_FIT_MORE_MEASURE_1', 'TRY_ZOOM_OUT_TO_FIT_MORE_MEASURE_2', ''],
};

/** Rounds to 10^-8, so that floating-point noise does not tell two equal lengths apart; 0 for no finite number. */
export function roundLength(x: number): number {
  const r = Math.round(x * 1e8) / 1e8;
  return Number.isFinite(r) ? r : 0;
}

const isBar = (n: NotationList | undefined): boolean => n?.kind === NotationKind.bar;
const isBarOf = (n: NotationList | undefined, value: number): boolean => isBar(n) && n?.value === value;
/** Dotted and time-signature bars do not end a measure. */
const endsMeasure = (n: NotationList): boolean => isBar(n) && n.value !== DOTTED && n.value !== TIME_SIGNATURE_BAR;

/**
 * The measure length in whole notes in force at every index of the score from `from` up to `last`
 * (a time-signature bar at an index counts from the next one), read from the header and the first
 * staff's time-signature bars in one walk; entry 0 is index `from`. A signature that gives no
 * positive finite length counts as none (0).
 */
export function measureSizes(lib: VelkaroLib, last = Number.POSITIVE_INFINITY, from = 0): Float64Array {
  const first = lib.staffs[0];
  // A view near the top reads no further than its span, and one far down keeps only its span.
  const size = first ? Math.min(first.notationSize, first.notations.length, last) : 0;
  const sizes = new Float64Array(Math.max(0, size + 1 - from));
  const header = lib.dMusic.timeTop / lib.dMusic.timeBottom;
  let current = header;
  for (let i = 0; i <= size; i++) {
    if (i >= from) sizes[i - from] = Number.isFinite(current) && current > 0 ? current : 0;
    const n = first?.notations[i];
    if (!n || !isBarOf(n, TIME_SIGNATURE_BAR) || n.noteSize < 2) continue;
    const top = n.notes[0].accidental;
    const bottom = n.notes[1].accidental;
    current = top > 0 && bottom > 0 ? top / bottom : header;
  }
  return sizes;
}

/** The notations an analysis covers, first and last index, inclusive. */
export type NotationSpan = readonly [number, number];

/**
 * What each chord and rest of the span adds to its measure, in whole notes: its shortest length
 * with dots times its tuplet factor; a whole or multi-measure rest fills the measure in force
 * (with its dots). Everything else adds 0. The tuplet factor is worked out only next to a tuplet
 * code. Entry 0 is the span's first index (as in `sizes`); the list ends with the span or the staff.
 */
function notationShares(lib: VelkaroLib, staff: number, sizes: Float64Array, [from, to]: NotationSpan): Float64Array {
  const s = lib.staffs[staff];
  // Nothing outside the span is read or kept: a paint allocates for what it covers.
  const count = Math.min(s.notationSize, s.notations.length, to + 1);
  const shares = new Float64Array(Math.max(0, count - from));
  // Chords and rests since the last one that carries a tuplet code; a factor looks back at most four.
  let sinceTuplet = Number.POSITIVE_INFINITY;
  for (let i = from; i <= to && i < count; i++) {
    const n = s.notations[i];
    if (n.kind === NotationKind.space) continue;
    if (n.kind !== NotationKind.chord && n.kind !== NotationKind.rest) {
      sinceTuplet = Number.POSITIVE_INFINITY;
      continue;
    }
    sinceTuplet = n.tuplet !== 0 ? 0 : sinceTuplet + 1;
    let quarters: number;
    if (n.kind === NotationKind.rest && n.value < 1) {
      quarters = (sizes[i - from] ?? 0) * 4 * (n.isDoubleDotted ? 1.75 : n.isDotted ? 1.5 : 1);
    } else {
      quarters = lib.dNotation.getNotationLength(staff, i, false, true);
    }
    const factor = sinceTuplet <= 4 ? lib.dTuplet.getTupletLengthScale(staff, i) : 1;
    shares[i - from] = (quarters * factor) / 4;
  }
  return shares;
}

/** Running sums of the shares from the span's start: entry `i - from` holds everything from `from` to before i. */
function prefixSums(shares: Float64Array): Float64Array {
  const sums = new Float64Array(shares.length + 1);
  for (let j = 0; j < shares.length; j++) sums[j + 1] = sums[j] + shares[j];
  return sums;
}

export interface AnalysisOptions {
  /** The hints too, which need the layout; without it only the bar line to insert is sought. */
  readonly withHints: boolean;
  /** Automatic bar lines: an over-full measure asks for a bar line instead of the need-bar hint. */
  readonly isBarLineAuto: boolean;
  /**
   * The notations to cover (the rows in view); the whole score when left out. The span is widened
   * to whole measures and to the start of its first row, so each row's results are the same
   * whichever rows are covered.
   */
  readonly span?: NotationSpan;
}

/**
 * The notations of the rows the score view shows: from the first of the first row in view to the
 * last of the last. Undefined, for the whole score, while nothing is laid out or no view is shown.
 */
export function viewSpan(lib: VelkaroLib): NotationSpan | undefined {
  const rows = lib.rows;
  const first = lib.staffs[0];
  const height = lib.score.viewHeight();
  const z = lib.zoomScale;
  if (rows.length === 0 || !first || !(height > 0) || !(z > 0)) return undefined;
  const top = lib.score.scroller.offset / z;
  const bottom = top + height / z;
  let a = 0;
  while (a < rows.length && !(rows[a].bottom > top)) a++;
  let b = a;
  while (b + 1 < rows.length && rows[b + 1].top < bottom) b++;
  if (a >= rows.length) return undefined;
  const notations = first.notations;
  const count = Math.min(first.notationSize, notations.length);
  // Rows run down the page, so the first staff's boxes stand in order of their tops.
  const firstAtOrBelow = (y: number) => {
    let lo = 0;
    let hi = count;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (notations[mid].rect.top < y) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  const from = firstAtOrBelow(rows[a].top);
  const to = firstAtOrBelow(rows[b].bottom) - 1;
  return from <= to ? [from, to] : undefined;
}

/**
 * The span widened to whole measures: back to the start of the first notation's row, then to the
 * start of the measure that holds it, and on to the bar line that ends the last notation's measure.
 */
export function measureSpan(lib: VelkaroLib, span: NotationSpan | undefined): NotationSpan {
  const first = lib.staffs[0];
  const count = first ? Math.min(first.notationSize, first.notations.length) : 0;
  if (!span) return [0, count - 1];
  const notations = first!.notations;
  let from = Math.max(0, Math.min(span[0], count - 1));
  while (from > 0 && !lib.dNotation.isFirstNotation(0, from)) from--;
  while (from > 0 && !endsMeasure(notations[from - 1])) from--;
  let to = Math.max(from, Math.min(span[1], count - 1));
  while (to < count - 1 && !endsMeasure(notations[to])) to++;
  return [from, to];
}

/**
 * Checks the score: measures that need a bar line or overflow, short measures that need a rest,
 * an unpaired coda, multi-measure rests out of step between staffs, a slur that should be a tie
 * and rows that end far short of the edge. Reads the document and its layout and writes nothing.
 * The measure count runs on across a row break; hidden staffs are not checked, but count in
 * comparisons between staffs. Linear in the notations it covers.
 */
export function analyseSuggestions(lib: VelkaroLib, options: AnalysisOptions): SuggestionAnalysis {
  const analysis = new StaffAnalysis(lib, options);
  const hints: SuggestionHint[] = [];
  let barAt = -1;
  for (let s = 0; s < analysis.staffCount; s++) {
    for (const hint of analysis.hintsOf(s)) hints.push(hint);
    const found = analysis.barAtOf(s);
    if (found >= 0 && (barAt < 0 || found < barAt)) barAt = found;
  }
  return { hints, barAt };
}

/**
 * The same checks, worked out one staff at a time as they are asked for: a staff reads the other
 * staffs only where it compares with them, so a paint checks the staffs it draws and no others.
 * Each staff's hints and bar line come out as in `analyseSuggestions`.
 */
export class StaffAnalysis {
  readonly staffCount: number;
  private readonly _staffs: readonly StaffList[];
  private readonly _span: NotationSpan;
  private readonly _sizes: Float64Array;
  private readonly _shares: (Float64Array | undefined)[] = [];
  private readonly _sums: (Float64Array | undefined)[] = [];
  private readonly _hints: (readonly SuggestionHint[] | undefined)[] = [];
  private readonly _barAt: number[] = [];
  // Counted only once a coda bar is checked: most views hold none, and the count walks the whole first staff.
  private _codas: Codas | undefined;

  constructor(
    private readonly _lib: VelkaroLib,
    private readonly _options: AnalysisOptions,
  ) {
    this._staffs = _lib.staffs.slice(0, _lib.staffSize);
    this.staffCount = this._staffs.length;
    this._span = this.staffCount === 0 ? [0, -1] : measureSpan(_lib, _options.span);
    this._sizes = this.staffCount === 0 ? new Float64Array(0) : measureSizes(_lib, this._span[1], this._span[0]);
  }

  /** The hints of staff `s`, in the order of its notations; none for a hidden staff. */
  hintsOf(s: number): readonly SuggestionHint[] {
    this._analyse(s);
    return this._hints[s] ?? [];
  }

  /** The first bar line staff `s` asks for, or -1. */
  barAtOf(s: number): number {
    this._analyse(s);
    return this._barAt[s] ?? -1;
  }

  private _analyse(s: number): void {
    if (this._hints[s] !== undefined || s < 0 || s >= this.staffCount) return;
    const hints: SuggestionHint[] = [];
    let barAt = -1;
    if (this._staffs[s].hidden === 0) {
      const codas = this._options.withHints ? () => (this._codas ??= codaCounts(this._staffs[0])) : undefined;
      const shares = this._sharesOf(s);
      const sums = (t: number) => this._sumsOf(t);
      barAt = analyseStaff(
        this._lib,
        s,
        this._staffs,
        this._sizes,
        shares,
        sums,
        this._span,
        this._options,
        codas,
        hints,
      );
    }
    this._hints[s] = hints;
    this._barAt[s] = barAt;
  }

  private _sharesOf(t: number): Float64Array {
    let shares = this._shares[t];
    if (shares === undefined) {
      shares = notationShares(this._lib, t, this._sizes, this._span);
      this._shares[t] = shares;
    }
    return shares;
  }

  private _sumsOf(t: number): Float64Array {
    let sums = this._sums[t];
    if (sums === undefined) {
      sums = prefixSums(this._sharesOf(t));
      this._sums[t] = sums;
    }
    return sums;
  }
}

interface Codas {
  /** Coda bars of the first staff before each index. */
  readonly before: Int32Array;
  readonly total: number;
}

function codaCounts(first: StaffList | undefined): Codas {
  const count = first ? Math.min(first.notationSize, first.notations.length) : 0;
  const before = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) {
    const n = first!.notations[i];
    before[i + 1] = before[i] + (isBar(n) && n.articulation === CODA ? 1 : 0);
  }
  return { before, total: before[count] };
}

/** One staff's checks, in the order of its notations; answers the first bar line it asks for, or -1. */
function analyseStaff(
  lib: VelkaroLib,
  s: number,
  staffs: readonly StaffList[],
  sizes: Float64Array,
  shares: Float64Array,
  sums: (t: number) => Float64Array,
  [from, to]: NotationSpan,
  options: AnalysisOptions,
  codas: (() => Codas) | undefined,
  hints: SuggestionHint[],
): number {
  const scale = lib.vScale;
  const staff = staffs[s];
  const notations = staff.notations;
  const count = from + shares.length;
  const top = (n: NotationList) => n.rect.top + scale.suggestionY;
  const bottom = (n: NotationList) => n.rect.bottom - scale.suggestionY;
  let measureSum = 0;
  let isHintDrawn = false;
  let hintCount = 0;
  let barAt = -1;
  const hint = (kind: HintKind, k: number, box: HintBox, isFilled = true) => {
    hints.push({ kind, staff: s, notation: k, box, isFilled, lines: TEXTS[kind], isAbove: hintCount % 2 === 0 });
    hintCount++;
  };
  const narrow = (k: number, left: number, right: number) => {
    const n = notations[k];
    return { left: n.rect.left + left, top: top(n), right: n.rect.left + right, bottom: bottom(n) };
  };
  for (let k = from; k <= to && k < count; k++) {
    const n = notations[k];
    if (options.withHints && lib.dNotation.isFirstNotation(s, k)) hintCount = 0;
    const before = measureSum;
    measureSum = roundLength(measureSum + shares[k - from]);
    const size = sizes[k - from] ?? 0;

    // Need bar line, or measure size over.
    const isLateSignature = isBarOf(n, TIME_SIGNATURE_BAR) && k > 0 && !isBar(notations[k - 1]);
    if (!isHintDrawn && size > 0 && (measureSum > size || isLateSignature)) {
      if (!options.isBarLineAuto) {
        if (options.withHints) hint('needBar', k, narrow(k, -scale.s20, scale.s5));
        isHintDrawn = true;
      } else {
        const at = barFor(notations, k, measureSum > size, before > 0);
        if (at >= 0) {
          if (barAt < 0) barAt = at;
          // The bar line mends this measure; nothing more is said of it.
          isHintDrawn = true;
        } else if (at === OVER) {
          const r = n.rect;
          if (options.withHints) {
            hint('measureOver', k, {
              left: r.right - scale.s15,
              top: top(n),
              right: r.right + scale.s10,
              bottom: bottom(n),
            });
          }
          isHintDrawn = true;
        }
      }
    }

    // Need rest, then the end of the measure.
    if (isBar(n) && n.value !== DOTTED && n.value !== TIME_SIGNATURE_BAR) {
      const previous = notations[k - 1];
      const isEmpty =
        previous === undefined ||
        (isBar(previous) && !isBarOf(previous, DOTTED) && !isBarOf(previous, TIME_SIGNATURE_BAR));
      if (k > 0 && !isEmpty && measureSum < size && !isShortAccepted(staffs, s, sums, k, from)) {
        if (options.withHints) hint('needRest', k, narrow(k, -scale.s10, scale.s15));
      }
    }
    if (endsMeasure(n)) {
      measureSum = 0;
      isHintDrawn = false;
    }
    if (!options.withHints) continue;
    checkCodaPair(lib, s, k, staffs, codas, hint, narrow);
    checkMultiRest(lib, s, k, staffs, hint);
    checkTie(lib, s, k, staff, hint);
    if (checkZoomOut(lib, s, k, staff)) {
      hintCount = 0;
      const x = lib.dw / lib.zoomScale - scale.s250;
      const y = (n.rect.top + n.rect.bottom) / 2 - scale.s120;
      hint('zoomOut', k, { left: x, top: y, right: x, bottom: y }, false);
    }
  }
  return barAt;
}

/** The measure overflows, but no bar line can help: the hint is drawn instead. */
const OVER = -2;
/** Nothing to do at this notation. */
const NONE = -1;

/**
 * Where a bar line goes for an over-full measure at notation k with automatic bar lines: in front
 * of the notation (or of the clef change before it), after a dotted bar or in front of a
 * time-signature bar before it. A measure that held nothing counted before k cannot be mended by
 * a bar line, so it gets the hint.
 */
function barFor(notations: readonly NotationList[], k: number, isOver: boolean, hasEarlier: boolean): number {
  const n = notations[k];
  const previous = notations[k - 1];
  const beforeThat = notations[k - 2];
  const isFirst = k - 1 === 0;
  if (!isBar(n) && k > 0 && !isBar(previous)) {
    if (!hasEarlier) return isOver ? OVER : NONE;
    if (previous.kind === NotationKind.clefChange && (isFirst || !isBar(beforeThat))) return k - 1;
    return k;
  }
  if (!isOver) return NONE;
  if (k > 0 && hasEarlier && (isFirst || !isBar(beforeThat))) {
    if (isBarOf(previous, DOTTED)) return k;
    if (isBarOf(previous, TIME_SIGNATURE_BAR)) return k - 1;
  }
  return OVER;
}

/**
 * A short measure closed at k needs no rest when it may be short (the first measure, the last
 * bar, a double or repeat bar, or one opened by a start repeat) and every staff holds the same
 * length in it.
 */
function isShortAccepted(
  staffs: readonly StaffList[],
  s: number,
  sums: (t: number) => Float64Array,
  k: number,
  from: number,
): boolean {
  const notations = staffs[s].notations;
  const count = staffs[s].notationSize;
  let p = 0;
  for (let i = k - 1; i > 0; i--) {
    if (isBar(notations[i])) {
      p = i;
      break;
    }
  }
  const bar = notations[k];
  const mayBeShort =
    p === 0 ||
    k === count - 1 ||
    bar.value === DOUBLE ||
    bar.value === START_REPEAT ||
    bar.value === END_REPEAT ||
    isBarOf(notations[p], START_REPEAT);
  if (!mayBeShort) return false;
  // A bar before the span adds nothing: the span's start stands for it.
  const start = Math.max(p, from);
  const lengthOf = (t: number) => {
    const of = sums(t);
    return roundLength((of[k - from] ?? Number.NaN) - (of[start - from] ?? Number.NaN));
  };
  const first = lengthOf(0);
  for (let t = 1; t < staffs.length; t++) if (lengthOf(t) !== first) return false;
  return true;
}

type AddHint = (kind: HintKind, k: number, box: HintBox, isFilled?: boolean) => void;

function checkCodaPair(
  lib: VelkaroLib,
  s: number,
  k: number,
  staffs: readonly StaffList[],
  codas: (() => Codas) | undefined,
  hint: AddHint,
  narrow: (k: number, left: number, right: number) => HintBox,
): void {
  const n = staffs[0].notations[k];
  if (!codas || !isBar(n) || n.articulation !== CODA) return;
  const { total, before } = codas();
  if (total - before[k] !== 1 || before[k] % 2 !== 0) return;
  if (!staffs[s].notations[k]) return;
  const scale = lib.vScale;
  hint('codaPair', k, narrow(k, scale.s30, scale.s55));
}

function checkMultiRest(lib: VelkaroLib, s: number, k: number, staffs: readonly StaffList[], hint: AddHint): void {
  const n = staffs[s].notations[k];
  if (n?.kind !== NotationKind.rest || n.value >= 0) return;
  const last = staffs[staffs.length - 1].notations[k];
  const same = (t: StaffList) => {
    const r = t.notations[k];
    return (
      k < t.notationSize && r?.kind === NotationKind.rest && last?.kind === NotationKind.rest && r.value === last.value
    );
  };
  if (staffs.every(same)) return;
  for (let t = 0; t < s; t++) {
    const r = staffs[t].notations[k];
    if (r?.kind === NotationKind.rest && r.value < 0) return;
  }
  const scale = lib.vScale;
  const a = staffs[0].notations[k];
  const b = last ?? a;
  if (!a) return;
  hint('multiRest', k, {
    left: a.rect.left,
    top: a.rect.top + scale.suggestionY,
    right: a.rect.right,
    bottom: b.rect.bottom - scale.suggestionY,
  });
}

function checkTie(lib: VelkaroLib, s: number, k: number, staff: StaffList, hint: AddHint): void {
  const n = staff.notations[k];
  if (!n || n.slur === 0 || (k > 0 && staff.notations[k - 1].slur !== 0)) return;
  const j = lib.dNotation.getNextNoteRestIndex(s, k);
  if (j < 0) return;
  const m = staff.notations[j];
  if (m.kind !== NotationKind.chord || m.slur !== 0) return;
  if (n.kind !== NotationKind.chord || n.noteSize !== 1 || m.noteSize !== 1) return;
  if (n.notes[0].accidental !== m.notes[0].accidental || n.notes[0].position !== m.notes[0].position) return;
  const scale = lib.vScale;
  hint('useTie', k, {
    left: n.rect.left - scale.s5,
    top: n.rect.top + scale.suggestionY,
    right: m.rect.right - scale.s15,
    bottom: m.rect.bottom - scale.suggestionY,
  });
}

/** The first staff's row ends at a bar line before 70 % of the width, while the zoom could fit more. */
function checkZoomOut(lib: VelkaroLib, s: number, k: number, staff: StaffList): boolean {
  if (s !== 0 || lib.notationsPerLine >= ZOOM_OUT_BELOW || k + 2 >= staff.notationSize) return false;
  const n = staff.notations[k];
  const bar = staff.notations[k + 1];
  const next = staff.notations[k + 2];
  if (!isBar(bar) || !(next.rect.top > n.rect.top)) return false;
  return n.rect.right < (0.7 * lib.dw) / lib.zoomScale;
}
