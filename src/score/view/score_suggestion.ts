import { NotationKind } from '../../data_list/notation_list';
import { suggestionText } from '../../text/text_join';
import { layoutText } from '../../velkaro/draw_text';
import { TextStyle } from '../../velkaro/text_style';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreSuggestionRenderer } from '../score_renderer';
import { perLayout } from './layout_cache';
import { fillBox } from './score_canvas';
import {
  analyseSuggestions,
  type HintKind,
  type NotationSpan,
  StaffAnalysis,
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

/**
 * The suggestion painter: draws the hints that the analysis of the rows in view finds, as
 * boxes with two or three words above or below them. It never writes the document while
 * painting; the bar lines the analysis asks for go in through `insertMissingBars`, which the
 * commit path of an edit runs.
 */
export class ScoreSuggestion implements ScoreSuggestionRenderer {
  private readonly _styles = new Map<number, TextStyle>();
  /**
   * The hints of the rows in view, made again after a layout, an edit or a scroll to other rows;
   * each staff's are worked out when it is first drawn.
   */
  private readonly _analysis = perLayout(() => new Map<string, ViewHints>());

  /**
   * The hints of the view that one sheet drawing works with: asked for every notation drawn, and
   * the view stays as it is while the sheet is drawn.
   */
  private _sheetHints: ViewHints | undefined;
  private _isInSheet = false;
  /** A hint was drawn since `beginSheet`. */
  private _isHintDrawn = false;

  /** Starts a sheet drawing: until `endSheet` the rows in view are worked out once. */
  beginSheet(): void {
    this._isInSheet = true;
    this._isHintDrawn = false;
    this._sheetHints = undefined;
    this._sheetLook = undefined;
  }

  /** Ends the sheet drawing; answers whether it drew a hint. */
  endSheet(): boolean {
    this._isInSheet = false;
    this._sheetHints = undefined;
    this._sheetLook = undefined;
    return this._isHintDrawn;
  }

  drawSuggestion(canvas: Canvas, staff: number, notation: number): void {
    if (!isSuggestionShown()) return;
    const view = this._sheetHints ?? this._hintsInView();
    if (this._isInSheet) this._sheetHints = view;
    const hints = view.at(staff, notation);
    if (!hints || hints.length === 0) return;
    // told before drawing: a hint that fails half-way may have drawn part of itself
    this._isHintDrawn = true;
    for (const hint of hints) this._drawHint(canvas, hint);
  }

  private _hintsInView(): ViewHints {
    const span = this._viewSpan();
    const byView = this._analysis();
    const spanKey = span ? `${span[0]}-${span[1]}` : 'all';
    let view = byView.get(spanKey);
    if (!view) {
      // A view left behind is not drawn again soon; only the one in view is kept.
      byView.clear();
      view = new ViewHints(new StaffAnalysis(velkaro_lib, analysisOptions(true, span)));
      byView.set(spanKey, view);
    }
    return view;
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
    const there = first?.notations[barAt];
    if (there === undefined || there.kind === NotationKind.bar) {
      lib.myDebug(`insertMissingBars(): no bar line can go in at ${barAt}`);
      return false;
    }
    const count = first.notations.length;
    lib.dNotation.addNotation(0, barAt, NotationKind.bar, 0);
    // One bar line went in before the notation that stood there, and nothing else came or went:
    // told by the places around it, without counting every bar line of a long staff twice.
    const isInserted =
      first.notations.length === count + 1 &&
      first.notations[barAt]?.kind === NotationKind.bar &&
      first.notations[barAt + 1] === there;
    if (!isInserted) {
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
    const { box } = hint;
    if (hint.isFilled) fillBox(canvas, lib.vPaint.fillSuggestionHighlight, box.left, box.top, box.right, box.bottom);
    const look = (this._isInSheet ? this._sheetLook : undefined) ?? this._look();
    if (this._isInSheet) this._sheetLook = look;
    const texts = hint.isAbove ? look.above : look.below;
    let text = texts.get(hint.kind);
    if (text === undefined) {
      const [first, second, third] = hint.lines.map((k) => (k === '' ? '' : lib.vText[k]));
      const joined = suggestionText([first, second, third], hint.isAbove ? 'above' : 'below');
      text = { text: joined, half: layoutText(canvas, joined, look.style).width / 2 };
      texts.set(hint.kind, text);
    }
    const y = hint.isAbove ? box.top - look.aboveBy : box.bottom + look.belowBy;
    // Centred on its box, but moved in where that would cut it at either end of the row.
    const { half } = text;
    const x = Math.max(half, Math.min((box.left + box.right) / 2, lib.dw / lib.zoomScale - half));
    lib.drawText(canvas, text.text, look.style, x, y, 'center', true);
  }

  /** The hints' text style, distances and texts, which one sheet drawing uses for all of them. */
  private _look(): HintLook {
    const lib = velkaro_lib;
    const scale = lib.vScale as unknown as Record<string, number>;
    const place = TEXT_PLACES.find(([from]) => lib.notationsPerLine >= from) ?? TEXT_PLACES[3];
    const [, size, below, above] = place;
    return {
      style: this._style(scale[`s${size}`]),
      belowBy: scale[`s${below}`],
      aboveBy: scale[`s${above}`],
      above: new Map(),
      below: new Map(),
    };
  }

  private _sheetLook: HintLook | undefined;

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

function analysisOptions(withHints: boolean, span: NotationSpan | undefined) {
  return { withHints, isBarLineAuto: velkaro_lib.dSetting.isBarLineAutoOn, span };
}

function analyse(withHints: boolean, span: NotationSpan | undefined): SuggestionAnalysis {
  return analyseSuggestions(velkaro_lib, analysisOptions(withHints, span));
}

interface HintLook {
  readonly style: TextStyle;
  readonly belowBy: number;
  readonly aboveBy: number;
  /** The joined text of each kind of hint and half its width, above its box and below it. */
  readonly above: Map<HintKind, { readonly text: string; readonly half: number }>;
  readonly below: Map<HintKind, { readonly text: string; readonly half: number }>;
}

/** The hints of one view by staff and notation, each staff's looked for when it is first asked. */
class ViewHints {
  private readonly _byStaff: (Map<number, SuggestionHint[]> | undefined)[] = [];

  constructor(private readonly _analysis: StaffAnalysis) {}

  at(staff: number, notation: number): readonly SuggestionHint[] | undefined {
    let byNotation = this._byStaff[staff];
    if (byNotation === undefined) {
      byNotation = new Map();
      for (const hint of this._analysis.hintsOf(staff)) {
        const list = byNotation.get(hint.notation);
        if (list) list.push(hint);
        else byNotation.set(hint.notation, [hint]);
      }
      this._byStaff[staff] = byNotation;
    }
    return byNotation.get(notation);
  }
}
