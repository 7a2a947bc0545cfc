import { NotationKind } from '../../data_list/notation_list';
import type { StaffList } from '../../data_list/staff_list';
import { suggestionText } from '../../text/text_join';
import { layoutText } from '../../velkaro/draw_text';
import { TextStyle } from '../../velkaro/text_style';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreSuggestionRenderer } from '../score_renderer';
import { perLayout } from './layout_cache';
import { fillBox } from './score_canvas';
import {
  analyseSuggestions,
  type NotationSpan,
  type SuggestionAnalysis,
  type SuggestionHint,
  viewSpan,
} from './suggestion_analysis';

type Canvas = CanvasRenderingContext2D;

/** Text size and distances from the box, by notations per row: [from, size, below, above] in base sizes. */
const TEXT_PLACES = [
  [46, 45, 95, 75],
  [36, 35, 80, 65],
  [26, 30, 65, 55],
  [0, 25, 50, 45],
] as const;

/** Hints are shown for the user's own score only, and not while it is exported or played. */
export function isSuggestionShown(): boolean {
  const lib = velkaro_lib;
  return lib.dSetting.isSuggestionOn && !lib.isExporting && !lib.isPlaying && lib.dConcert.isViewMyMusic();
}

/** Missing bar lines are written by the commit path when automatic bar lines are on and hints are shown. */
export function isBarLineAutoApplied(): boolean {
  return isSuggestionShown() && velkaro_lib.dSetting.isBarLineAutoOn;
}

function barCount(staff: StaffList | undefined): number {
  let count = 0;
  for (const n of staff?.notations ?? []) if (n.kind === NotationKind.bar) count++;
  return count;
}

/**
 * The suggestion painter: draws the hints that the analysis of the rows in view finds, as
 * boxes with two or three words above or below them. It never writes the document while
 * painting; the bar lines the analysis asks for go in through `insertMissingBars`, which the
 * commit path of an edit runs.
 */
export class ScoreSuggestion implements ScoreSuggestionRenderer {
  private readonly _styles = new Map<number, TextStyle>();
  /** The hints of the rows in view, made again after a layout, an edit or a scroll to other rows. */
  private readonly _analysis = perLayout(() => new Map<string, Map<number, SuggestionHint[]>>());

  /**
   * The hints of the view that one sheet drawing works with: asked for every notation drawn, and
   * the view stays as it is while the sheet is drawn.
   */
  private _sheetHints: Map<number, SuggestionHint[]> | undefined;
  private _isInSheet = false;

  /** Starts a sheet drawing: until `endSheet` the rows in view are worked out once. */
  beginSheet(): void {
    this._isInSheet = true;
    this._sheetHints = undefined;
  }

  endSheet(): void {
    this._isInSheet = false;
    this._sheetHints = undefined;
  }

  drawSuggestion(canvas: Canvas, staff: number, notation: number): void {
    if (!isSuggestionShown()) return;
    const byNotation = this._sheetHints ?? this._hintsInView();
    if (this._isInSheet) this._sheetHints = byNotation;
    const hints = byNotation.get(key(staff, notation));
    if (!hints) return;
    for (const hint of hints) this._drawHint(canvas, hint);
  }

  private _hintsInView(): Map<number, SuggestionHint[]> {
    const span = this._viewSpan();
    const byView = this._analysis();
    const spanKey = span ? `${span[0]}-${span[1]}` : 'all';
    let byNotation = byView.get(spanKey);
    if (!byNotation) {
      // A view left behind is not drawn again soon; only the one in view is kept.
      byView.clear();
      byNotation = indexHints(analyse(true, span));
      byView.set(spanKey, byNotation);
    }
    return byNotation;
  }

  /**
   * Puts in the first bar line the analysis of the whole score asks for, in every staff, and
   * aligns the measures again; answers whether it did. A proposal that would not add exactly one
   * bar line where there was none is logged and refused, so the caller's rounds stop.
   */
  insertMissingBars(span?: NotationSpan): boolean {
    const lib = velkaro_lib;
    if (!isBarLineAutoApplied()) return false;
    const { barAt } = analyse(false, span);
    if (barAt < 0) return false;
    const first = lib.staffs[0];
    const bars = barCount(first);
    if (first?.notations[barAt] === undefined || first.notations[barAt].kind === NotationKind.bar) {
      lib.myDebug(`insertMissingBars(): no bar line can go in at ${barAt}`);
      return false;
    }
    lib.dNotation.addNotation(0, barAt, NotationKind.bar, 0);
    if (first.notations[barAt]?.kind !== NotationKind.bar || barCount(first) !== bars + 1) {
      lib.myDebug(`insertMissingBars(): the bar line at ${barAt} did not go in`);
      return false;
    }
    lib.dMeasure.updateMeasure(-1);
    return true;
  }

  /** The rows in view, worked out once for the calls of one paint. */
  private _viewSpan(): NotationSpan | undefined {
    const lib = velkaro_lib;
    const at = [
      lib.score.scroller.offset,
      lib.score.viewHeight(),
      lib.zoomScale,
      lib.rows.length,
      lib.scoreStreamCounter,
    ];
    const last = this._lastView;
    if (!last || last.rows !== lib.rows || last.at.some((v, i) => v !== at[i])) {
      this._lastView = { rows: lib.rows, at, span: viewSpan(lib) };
    }
    return this._lastView!.span;
  }

  private _lastView: { rows: readonly unknown[]; at: number[]; span: NotationSpan | undefined } | undefined;

  private _drawHint(canvas: Canvas, hint: SuggestionHint): void {
    const lib = velkaro_lib;
    const scale = lib.vScale as unknown as Record<string, number>;
    const { box } = hint;
    if (hint.isFilled) fillBox(canvas, lib.vPaint.fillSuggestionHighlight, box.left, box.top, box.right, box.bottom);
    const place = TEXT_PLACES.find(([from]) => lib.notationsPerLine >= from) ?? TEXT_PLACES[3];
    const [, size, below, above] = place;
    const [first, second, third] = hint.lines.map((k) => (k === '' ? '' : lib.vText[k]));
    const text = suggestionText([first, second, third], hint.isAbove ? 'above' : 'below');
    const y = hint.isAbove ? box.top - scale[`s${above}`] : box.bottom + scale[`s${below}`];
    const style = this._style(scale[`s${size}`]);
    // Centred on its box, but moved in where that would cut it at either end of the row.
    const half = layoutText(canvas, text, style).width / 2;
    const x = Math.max(half, Math.min((box.left + box.right) / 2, lib.dw / lib.zoomScale - half));
    lib.drawText(canvas, text, style, x, y, 'center', true);
  }

  private _style(size: number): TextStyle {
    let style = this._styles.get(size);
    const base = velkaro_lib.vTextStyle.textSuggestion;
    if (!style || style.color !== base.color || style.fontFamily !== base.fontFamily) {
      style = new TextStyle(base.fontFamily, size, base.fontWeight, base.color);
      this._styles.set(size, style);
    }
    return style;
  }
}

function analyse(withHints: boolean, span: NotationSpan | undefined): SuggestionAnalysis {
  return analyseSuggestions(velkaro_lib, { withHints, isBarLineAuto: velkaro_lib.dSetting.isBarLineAutoOn, span });
}

/** One number for a staff and a notation of it (a staff holds far fewer than 2^20 notations). */
const key = (staff: number, notation: number) => staff * 0x100000 + notation;

function indexHints(analysis: SuggestionAnalysis): Map<number, SuggestionHint[]> {
  const byNotation = new Map<number, SuggestionHint[]>();
  for (const hint of analysis.hints) {
    const k = key(hint.staff, hint.notation);
    const list = byNotation.get(k);
    if (list) list.push(hint);
    else byNotation.set(k, [hint]);
  }
  return byNotation;
}
