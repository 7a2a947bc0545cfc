import { Rect } from '../data_list/rect';
import { defaultPathFactory, type PathFactory } from '../drawing/path_factory';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** How long a message stays on the bar after the last call, in ms. */
export const MESSAGE_MS = 5000;

/**
 * The system bar's model: the size of the bottom strip, the message shown on it with the timer
 * that clears it, and the cached battery outline.
 */
export class Systembar {
  /** Width of the system-bar area in logical pixels. */
  width = 0;
  /** Height of the bottom area the root screen keeps; in portrait it includes the banner strip. */
  height = 0;
  /** The painted bar, with its origin at the area's top left corner. */
  rect = new Rect(0, 0, 0, 0);
  /** "" for none. */
  message = '';
  messageTimer: ReturnType<typeof setTimeout> | undefined;
  pathBattery: Path2D;

  constructor(readonly pathFactory: PathFactory = defaultPathFactory) {
    this.pathBattery = pathFactory.create();
  }

  initSystembar(): void {
    this.rect = new Rect(0, 0, 0, 0);
    this.message = '';
    this.pathBattery = this.pathFactory.create();
  }

  /** Sizes the bar for a banner of the given size beside it (landscape) or below it (portrait). */
  setSize(bannerWidth: number, bannerHeight: number): void {
    const { dw } = velkaro_lib;
    const scale = velkaro_lib.vScale;
    if (velkaro_lib.screenDirection === 2 || velkaro_lib.screenDirection === 3) {
      this.width = dw;
      this.height = scale.systembarHeight + scale.s5 + bannerHeight;
      this.rect = new Rect(0, 0, dw, scale.systembarHeight);
    } else {
      if (bannerWidth === 0 && bannerHeight === 0) {
        this.width = dw;
        this.height = scale.systembarHeight;
      } else {
        this.width = dw - bannerWidth - scale.s5;
        this.height = bannerHeight - scale.s1;
      }
      this.rect = new Rect(0, 0, this.width, this.height);
    }
    this._buildBattery(scale.s40, (this.rect.top + this.rect.bottom) / 2);
  }

  /** Shows `text` until 5 s after the last call; "" clears the bar at once. */
  setMessage(text: string): void {
    this.message = text;
    velkaro_lib.updateSystembar();
    if (this.messageTimer !== undefined) clearTimeout(this.messageTimer);
    this.messageTimer = setTimeout(() => {
      this.messageTimer = undefined;
      if (this.message === '') return;
      this.message = '';
      velkaro_lib.updateSystembar();
    }, MESSAGE_MS);
  }

  /** The battery symbol around (x, y): body, cap and four level bars, none of them closed. */
  private _buildBattery(x: number, y: number): void {
    const s = velkaro_lib.vScale;
    const path = this.pathFactory.create();
    path.moveTo(x, y - s.s8);
    path.lineTo(x + s.s14, y - s.s8);
    path.lineTo(x + s.s14, y + s.s12);
    path.lineTo(x, y + s.s12);
    path.lineTo(x, y - s.s8);
    path.moveTo(x + s.s3, y - s.s10);
    path.lineTo(x + s.s11, y - s.s10);
    for (const barY of [y + s.s7, y + s.s4, y + s.s1, y - s.s2]) {
      path.moveTo(x + s.s2, barY);
      path.lineTo(x + s.s12, barY);
    }
    this.pathBattery = path;
  }
}
