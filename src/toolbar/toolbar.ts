import { Rect } from '../data_list/rect';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { ToolbarActionBottom } from './action/toolbar_action_bottom';
import { ToolbarActionTop } from './action/toolbar_action_top';
import { ToolbarHint } from './sub/toolbar_hint';
import { ToolbarInformation } from './sub/toolbar_information';
import { ToolbarKeyRect } from './sub/toolbar_key_rect';
import { ToolbarKeyboard } from './sub/toolbar_keyboard';
import { ToolbarBackground } from './view/toolbar_background';
import { ToolbarViewBottom } from './view/toolbar_view_bottom';
import { ToolbarViewTop } from './view/toolbar_view_top';

/** Where a tap went down, in the root screen's coordinates. */
export interface TapDownDetails {
  readonly globalX: number;
  readonly globalY: number;
}

/** White keys C1 to E8, seven an octave. */
export const WHITE_KEY_COUNT = 52;
/** Black keys C#1 to C#8, five an octave. */
export const BLACK_KEY_COUNT = 36;
/** The white key left of each of an octave's five black keys (C, D, F, G, A). */
const BLACK_KEY_AFTER = [0, 1, 3, 4, 5];

const nine = <T>(make: () => T): T[] => Array.from({ length: 9 }, make);

/**
 * The toolbar strip at the top of the screen: its size, the rectangles of its rows, tabs, buttons
 * and piano keys (in toolbar coordinates, origin at its top left corner), the enabled buttons of
 * the row painted last, and the painters and actions it is made of.
 */
export class Toolbar {
  width = 0;
  /** The full toolbar height with two rows, half of it with one. */
  height = 0;
  /** Width of every tab and button. */
  buttonW = 0;
  backgroundTop = new Rect();
  /** The empty box in the one-row shape. */
  backgroundBottom = new Rect();
  /** The system tab's double-width button over buttons 1 and 2. */
  concertHallButton = new Rect();
  buttonTop: Rect[] = nine(() => new Rect());
  buttonTopShade: Rect[] = nine(() => new Rect());
  buttonBottom: Rect[] = nine(() => new Rect());
  buttonBottomShade: Rect[] = nine(() => new Rect());
  isButtonBottomActive: boolean[] = nine(() => false);
  keyboardWhite: ToolbarKeyRect[] = Array.from({ length: WHITE_KEY_COUNT }, () => new ToolbarKeyRect());
  keyboardBlack: ToolbarKeyRect[] = Array.from({ length: BLACK_KEY_COUNT }, () => new ToolbarKeyRect());
  keyboardWhiteColor: number[] = Array(WHITE_KEY_COUNT).fill(0);
  keyboardBlackColor: number[] = Array(BLACK_KEY_COUNT).fill(0);
  keyboardWhiteQuarterTone: number[] = Array(WHITE_KEY_COUNT).fill(0);
  toolbarBackground = new ToolbarBackground();
  toolbarViewTop = new ToolbarViewTop();
  toolbarViewBottom = new ToolbarViewBottom();
  toolbarActionTop = new ToolbarActionTop();
  toolbarActionBottom = new ToolbarActionBottom();
  toolbarKeyboard = new ToolbarKeyboard();
  toolbarInformation = new ToolbarInformation();
  toolbarHint = new ToolbarHint();

  /** Makes the lists and the parts afresh. */
  initToolbar(): void {
    this.buttonTop = nine(() => new Rect());
    this.buttonTopShade = nine(() => new Rect());
    this.buttonBottom = nine(() => new Rect());
    this.buttonBottomShade = nine(() => new Rect());
    this.isButtonBottomActive = nine(() => false);
    this.keyboardWhite = Array.from({ length: WHITE_KEY_COUNT }, () => new ToolbarKeyRect());
    this.keyboardBlack = Array.from({ length: BLACK_KEY_COUNT }, () => new ToolbarKeyRect());
    this.keyboardWhiteColor = Array(WHITE_KEY_COUNT).fill(0);
    this.keyboardBlackColor = Array(BLACK_KEY_COUNT).fill(0);
    this.keyboardWhiteQuarterTone = Array(WHITE_KEY_COUNT).fill(0);
    this.toolbarBackground = new ToolbarBackground();
    this.toolbarViewTop = new ToolbarViewTop();
    this.toolbarViewBottom = new ToolbarViewBottom();
    this.toolbarActionTop = new ToolbarActionTop();
    this.toolbarActionBottom = new ToolbarActionBottom();
    this.toolbarKeyboard = new ToolbarKeyboard();
    this.toolbarInformation = new ToolbarInformation();
    this.toolbarHint = new ToolbarHint();
  }

  setSize(): void {
    this.width = velkaro_lib.dw;
    this.height = velkaro_lib.vScale.toolbarHeight;
  }

  /**
   * Lays out every rectangle for the current toolbar shape; with `isResize` the score canvas and
   * the overlay take the height the toolbar gives up or needs, and the whole screen is rebuilt.
   * The tool state stays as it is.
   */
  setToolbarButtons(isResize: boolean): void {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const w = this.width;
    const h = s.toolbarHeight;
    const size = s.toolbarButtonSize;
    const b = (w - s.s8) / 9;
    const x = (i: number) => (s.s1 + b) * i;
    const isOneRow = lib.dSetting.toolbarShape === 1;
    this.buttonW = b;
    this.height = isOneRow ? h / 2 : h;
    this.backgroundTop = new Rect(0, 0, w, h / 2);
    this.backgroundBottom = isOneRow ? new Rect(0, 0, 0, 0) : new Rect(0, h / 2, w, h);
    // One row: the buttons take the places of the tabs.
    const rowTop = isOneRow ? 0 : h / 2;
    for (let i = 0; i < 9; i++) {
      this.buttonTop[i] = new Rect(x(i), 0, x(i) + b, size);
      this.buttonTopShade[i] = new Rect(x(i), size, x(i) + b, size + s.s5);
      this.buttonBottom[i] = new Rect(x(i), rowTop, x(i) + b, rowTop + size);
      this.buttonBottomShade[i] = new Rect(x(i), rowTop + size, x(i) + b, rowTop + size + s.s5);
    }
    if (isOneRow) this.toolbarHint.setHintRect(w / 2 - s.s180, s.s5, w / 2 + s.s180, h / 2 - s.s10);
    else this.toolbarHint.setHintRect(w / 2 - s.s180, s.s10, w / 2 + s.s180, h - s.s15);
    const wide1 = this.buttonBottom[1];
    const wide2 = this.buttonBottom[2];
    this.concertHallButton = new Rect(wide1.left, wide1.top, wide2.right, wide2.bottom);

    if (isResize) {
      lib.score.setSize();
      lib.overlay.setSize();
      lib.updateScore(true);
      lib.updateOverlay();
      lib.updateMainView();
    }
    this._layoutKeys();
    this.toolbarKeyboard.setKeyboardColor(-1, 0, 0);
  }

  /**
   * The piano keys in the tab row. The white keys are a 51st of the screen wide, so the last one
   * (E8) lies just beyond the right edge; each black key straddles the edge after C, D, F, G or A.
   */
  private _layoutKeys(): void {
    const s = velkaro_lib.vScale;
    const keyHeight = this.backgroundTop.bottom - this.backgroundTop.top;
    const kw = velkaro_lib.dw / (WHITE_KEY_COUNT - 1);
    for (let j = 0; j < WHITE_KEY_COUNT; j++) {
      this.keyboardWhite[j] = new ToolbarKeyRect(kw * j, 0, kw * j + kw, keyHeight, s.s5);
    }
    const blackHeight = (keyHeight * 90) / 145;
    const halfWidth = (kw * 12) / 23.5 / 2;
    for (let i = 0; i < BLACK_KEY_COUNT; i++) {
      const white = 7 * Math.trunc(i / 5) + BLACK_KEY_AFTER[i % 5];
      const edge = this.keyboardWhite[white].right;
      this.keyboardBlack[i] = new ToolbarKeyRect(edge - halfWidth, 0, edge + halfWidth, blackHeight, s.s3);
    }
  }

  /**
   * Routes a tap on the strip. While an element is being placed on the score the tap only
   * cancels it, wherever it lands.
   */
  onTapDown(details: TapDownDetails): void {
    const lib = velkaro_lib;
    const pending = lib.score.scoreTemp;
    if (pending.isTempExist()) {
      lib.menuTop = -1;
      lib.menuBottom = -1;
      lib.isMenuFirstPage = true;
      pending.clearTemp();
      lib.overlay.clearHighlight();
      this.toolbarHint.setHint('', '');
      lib.updateToolbar();
      lib.updateOverlay();
      return;
    }
    const x = details.globalX;
    const y = details.globalY - lib.dhMargin;
    const isOneRow = lib.dSetting.toolbarShape === 1;
    const concert = lib.dConcert;
    if (this.backgroundTop.contains(x, y)) {
      if (lib.isPlaying) return;
      if (concert.isViewMyMusic()) {
        if (isOneRow && lib.menuTop !== -1) this.toolbarActionBottom.selectBottom(x, y);
        else this.toolbarActionTop.selectTop(x, y);
      } else if (concert.isViewConcertMusic() && isOneRow) {
        this.toolbarActionBottom.selectBottom(x, y);
      }
    } else if (this.backgroundBottom.contains(x, y)) {
      this.toolbarActionBottom.selectBottom(x, y);
    }
  }
}
