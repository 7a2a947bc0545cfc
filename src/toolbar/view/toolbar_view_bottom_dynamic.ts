/*
 * Holds the two pages of the dynamics row, a mix of written marks and pictures, and passes the
 * current one to `drawToolRow`.
 */
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { drawToolRow, PAGE_PICTURE, picture, type ToolPicture } from './toolbar_tool_row';

/**
 * Text entries carry the mark itself, so unlike pictures they need no deferred image lookup.
 */
const text = (mark: string): ToolPicture => ({ kind: 'text', text: mark });

const PAGE_1: readonly ToolPicture[] = [
  text('ppp'),
  text('pp'),
  text('p'),
  text('mp'),
  text('mf'),
  text('f'),
  text('ff'),
  text('fff'),
  PAGE_PICTURE,
];

/**
 * Both pages keep nine entries with `PAGE_PICTURE` last, so the page button stays in place when
 * the page turns.
 */
const PAGE_2: readonly ToolPicture[] = [
  picture(() => images.imageToolbarCrescendo),
  picture(() => images.imageToolbarDecrescendo),
  text('sfz'),
  text('rfz'),
  text('fp'),
  text('pf'),
  text('mute'),
  text('unmute'),
  PAGE_PICTURE,
];

/** The dynamics tab's two pages: the marks written out, the two hairpins, and the page button. */
export class ToolbarViewBottomDynamic {
  drawDynamic(canvas: CanvasRenderingContext2D): void {
    drawToolRow(canvas, velkaro_lib.isMenuFirstPage ? PAGE_1 : PAGE_2);
  }
}
