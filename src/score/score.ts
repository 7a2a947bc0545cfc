import { h, type VNode } from 'preact';
import { rowShift } from '../data/d_music_layout';
import { Rect } from '../data_list/rect';
import { ScrollController } from '../platform/scroll_controller';
import { cssColor } from '../velkaro/paint';
import type { ColorName } from '../velkaro/v_paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { ScoreAction } from './action/score_action';
import { ScoreDraw } from './score_draw';
import {
  makeRenderers,
  type ScoreArpeggioRenderer,
  type ScoreArticulationRenderer,
  type ScoreBarRenderer,
  type ScoreDotRenderer,
  type ScoreDrumRenderer,
  type ScoreDynamicRenderer,
  type ScoreExtraRenderer,
  type ScoreGhostNoteRenderer,
  type ScoreGlissandoRenderer,
  type ScoreGraceNoteRenderer,
  type ScoreKeyRenderer,
  type ScoreNoteRenderer,
  type ScoreNoteTailRenderer,
  type ScoreRenderers,
  type ScoreRestRenderer,
  type ScoreSlurRenderer,
  type ScoreSpaceRenderer,
  type ScoreStaffRenderer,
  type ScoreSuggestionRenderer,
  type ScoreTieRenderer,
  type ScoreTimeRenderer,
  type ScoreTitleRenderer,
  type ScoreTupletRenderer,
} from './score_renderer';
import { ScoreView } from './score_view';
import type { ScoreTempPreview, ScoreTempState } from './score_worker';
import { ScoreTemp } from './temp/score_temp';
import { ScoreTempDraw } from './temp/score_temp_draw';
import { ScoreTempEnd } from './temp/score_temp_end';
import { makeCoreRenderers } from './view/core_renderers';
import { viewSpan } from './view/suggestion_analysis';

/** Background pictures 1 to 13, chosen by background settings 2 to 14. */
export const BACKGROUND_PICTURES = 13;

/** Bar lines the suggestions may insert after one edit, at most, before the commit path stops asking. */
const SUGGESTION_ROUNDS = 64;

/** What the background layer shows for a background setting: a palette colour, a picture, or both empty. */
export function backgroundOf(type: number): { color: ColorName | null; picture: string | null } {
  if (type === 0) return { color: 'colorWhite', picture: null };
  if (type === 1) return { color: 'colorPaper', picture: null };
  const n = Number.isInteger(type) && type >= 2 && type <= BACKGROUND_PICTURES + 1 ? type - 1 : 1;
  return { color: null, picture: `assets/images/background/bg${String(n).padStart(2, '0')}.svg` };
}

/**
 * The score canvas: its size, its vertical scroll, the title and tempo boxes, and one object of
 * every worker and renderer of the score view. Empty until `initScore` and `setSize` run at start.
 */
export class Score implements ScoreRenderers {
  /** Canvas width, the screen's. */
  width = 0;
  /** Canvas height: the visible area until the first paint, then the laid-out rows. */
  height = 0;
  /** Vertical scroll of the canvas; the score view attaches its scroll box. */
  scroller = new ScrollController();
  /** Title box, canvas units. */
  titleR = new Rect();
  /** Tempo box, canvas units. */
  tempoR = new Rect();
  scoreDraw = new ScoreDraw();
  /** The element the chosen tool would write, under the finger. */
  scoreTemp: ScoreTempState = new ScoreTemp();
  scoreTempDraw: ScoreTempPreview = new ScoreTempDraw();
  scoreTempEnd = new ScoreTempEnd();
  /** The touch state machine behind the pointer and gesture handlers below. */
  scoreAction = new ScoreAction();
  private _painter: ScoreView | undefined;
  declare scoreSuggestion: ScoreSuggestionRenderer;
  declare scoreTitle: ScoreTitleRenderer;
  declare scoreStaff: ScoreStaffRenderer;
  declare scoreKey: ScoreKeyRenderer;
  declare scoreTime: ScoreTimeRenderer;
  declare scoreSpace: ScoreSpaceRenderer;
  declare scoreNote: ScoreNoteRenderer;
  declare scoreNoteTail: ScoreNoteTailRenderer;
  declare scoreNoteBeam: object;
  declare scoreRest: ScoreRestRenderer;
  declare scoreDrum: ScoreDrumRenderer;
  declare scoreBar: ScoreBarRenderer;
  declare scoreDot: ScoreDotRenderer;
  declare scoreTie: ScoreTieRenderer;
  declare scoreTuplet: ScoreTupletRenderer;
  declare scoreGhostNote: ScoreGhostNoteRenderer;
  declare scoreSlur: ScoreSlurRenderer;
  declare scoreArticulation: ScoreArticulationRenderer;
  declare scoreDynamic: ScoreDynamicRenderer;
  declare scoreGraceNote: ScoreGraceNoteRenderer;
  declare scoreArpeggio: ScoreArpeggioRenderer;
  declare scoreGlissando: ScoreGlissandoRenderer;
  declare scoreExtra: ScoreExtraRenderer;

  constructor() {
    Object.assign(this, makeRenderers(), makeCoreRenderers());
  }

  /** Gives the canvas its boxes, a new scroll and every worker and renderer in its start state. */
  initScore(): void {
    const scale = velkaro_lib.vScale;
    const dw = velkaro_lib.dw;
    this.scroller = new ScrollController();
    this.titleR = new Rect(dw / 2 - scale.s200, scale.s20, dw / 2 - scale.s200 + scale.s400, scale.s20 + scale.s80);
    this.tempoR = new Rect(scale.s20, scale.s100, scale.s20 + scale.s200, scale.s100 + scale.s80);
    this.scoreDraw = new ScoreDraw();
    this.scoreTemp = new ScoreTemp();
    this.scoreTempDraw = new ScoreTempDraw();
    this.scoreTempEnd = new ScoreTempEnd();
    this.scoreAction = new ScoreAction();
    Object.assign(this, makeRenderers(), makeCoreRenderers());
  }

  /** The canvas as large as the visible area between toolbar and system bar. */
  setSize(): void {
    this.width = velkaro_lib.dw;
    this.height = this.viewHeight();
  }

  /** Height of the visible score area between the toolbar and the system bar. */
  viewHeight(): number {
    return velkaro_lib.dh - velkaro_lib.toolbar.height - velkaro_lib.systembar.height;
  }

  /** The scroll as the root screen binds it to its scroll view. */
  get scrollController(): ScrollController {
    return this.scroller;
  }

  /**
   * Paints the score layer on a canvas the root screen has already moved to the scroll offset,
   * so its origin is the top of the whole score.
   */
  paint(canvas: CanvasRenderingContext2D, _width?: number, _height?: number): void {
    this._painter ??= new ScoreView();
    this._painter.paint(canvas);
  }

  // The pointer and gesture handlers of the score layer, positions in canvas units with the scroll.
  onPointerDown(x: number, y: number): void {
    this.scoreAction.onPointerDown(x, y);
  }
  onPointerMove(x: number, y: number): void {
    this.scoreAction.onPointerMove(x, y);
  }
  onPointerUp(): void {
    this.scoreAction.onPointerUp();
  }
  onPointerCancel(): void {
    this.scoreAction.onPointerCancel();
  }
  onPanDown(x: number, y: number): void {
    this.scoreAction.onPanDown(x, y);
  }
  onPanUpdate(x: number, y: number): void {
    this.scoreAction.onPanUpdate(x, y);
  }
  onPanEnd(): void {
    this.scoreAction.onPanEnd();
  }
  onTapUp(): void {
    this.scoreAction.onTapUp();
  }

  /** Every scroll step repaints the overlay, which is drawn over the visible area only. */
  onScroll(): void {
    velkaro_lib.updateOverlay();
  }

  /** How much higher than the last row a staff drawn in row `row` lies; 0.0 for a row outside the list. */
  shiftY(row: number): number {
    return rowShift(velkaro_lib.rows, row);
  }

  /**
   * The one call every path that commits a change of the music makes before it saves, inside the
   * same undo step: puts in the bar lines the suggestions ask for, one per round, each re-aligned,
   * until none is asked for or the cap is reached, then lays the score out again. Answers whether
   * the document changed. Opening a document and undo call it not: they restore what was stored.
   */
  applySuggestedBars(): boolean {
    const lib = velkaro_lib;
    // The rows in view at the commit, where the edit was made; each bar line put in shifts their end by one.
    const span = viewSpan(lib);
    let changed = false;
    for (let round = 0; round < SUGGESTION_ROUNDS; round++) {
      if (!this.scoreSuggestion.insertMissingBars(span && [span[0], span[1] + round])) break;
      changed = true;
      if (round === SUGGESTION_ROUNDS - 1) lib.myDebug('applySuggestedBars(): stopped at the cap; more may follow');
    }
    if (changed) lib.dMusic.updateCoordinate();
    return changed;
  }

  /** The layer behind the scrolling sheet: the background setting's colour or picture, the screen's width. */
  addBackground(): VNode<any> {
    const { color, picture } = backgroundOf(velkaro_lib.dSetting.backgroundType);
    const paints = velkaro_lib.vPaint;
    return h(
      'div',
      {
        class: 'score-background',
        style: {
          position: 'absolute',
          left: 0,
          top: 0,
          width: `${velkaro_lib.dw}px`,
          height: '100%',
          overflow: 'hidden',
          backgroundColor: color === null ? 'transparent' : cssColor(paints[color]),
        },
      },
      picture === null ? null : velkaro_lib.drawImage(picture, 'fitWidth'),
    );
  }
}
