import type { RegistryImage } from '../../drawing/v_image';
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { currentButtonFlags } from './toolbar_button_flags';
import { centreOf, drawCentredText, drawKeyHint, drawPicture, drawPictureCentred } from './toolbar_paint';

/** What one button of a tool tab shows. */
export type ToolPicture =
  /** A picture in the square of `factor` × the button size centred on the button, moved `dy` down. */
  | {
      readonly kind: 'image';
      readonly image: () => RegistryImage | null;
      readonly factor: number;
      readonly dy?: number;
      readonly hint?: string;
    }
  /** A dynamic mark written out, the same in every language. */
  | { readonly kind: 'text'; readonly text: string }
  /** The rehearsal-mark glyph with the letter A. */
  | { readonly kind: 'rehearsal' }
  | { readonly kind: 'undo' }
  | { readonly kind: 'page' }
  | { readonly kind: 'none' };

/** A picture of factor 0.8 unless given. */
export function picture(image: () => RegistryImage | null, hint?: string, factor = 0.8): ToolPicture {
  return { kind: 'image', image, factor, hint };
}

export const UNDO_PICTURE: ToolPicture = { kind: 'undo' };
export const PAGE_PICTURE: ToolPicture = { kind: 'page' };
export const NO_PICTURE: ToolPicture = { kind: 'none' };

/** Paints a tool tab's lower row: the frames first, then each button's picture, caption and key hint. */
export function drawToolRow(canvas: CanvasRenderingContext2D, pictures: readonly ToolPicture[]): void {
  const toolbar = velkaro_lib.toolbar;
  const flags = currentButtonFlags();
  toolbar.toolbarViewBottom.drawButtons(canvas, flags);
  for (let i = 0; i < 9; i++) {
    if (!flags[i]) continue;
    drawToolPicture(canvas, i, pictures[i] ?? NO_PICTURE);
  }
}

function drawToolPicture(canvas: CanvasRenderingContext2D, button: number, item: ToolPicture): void {
  const lib = velkaro_lib;
  const scale = lib.vScale;
  const styles = lib.vTextStyle;
  const rect = lib.toolbar.buttonBottom[button];
  const [cx, cy] = centreOf(rect);
  const size = scale.toolbarButtonSize;
  const half = scale.toolbarButtonSizeHalf;
  switch (item.kind) {
    case 'image':
      drawPictureCentred(canvas, item.image(), cx, cy + (item.dy ?? 0), item.factor * size);
      if (item.hint !== undefined) drawKeyHint(canvas, rect, item.hint);
      return;
    case 'text':
      drawCentredText(canvas, item.text, styles.textSymbolToolbar, cx, cy);
      return;
    case 'rehearsal':
      lib.vPath.drawRehearsalMark(canvas, cx, cy, 'A', true);
      return;
    case 'undo':
      // A whole button's square, a little left of centre.
      drawPicture(canvas, images.imageToolbarUndo, cx - half - scale.s2, cy - half, size, size);
      drawCentredText(canvas, lib.vText.UNDO, styles.textBlack15, cx, cy + scale.s15);
      drawKeyHint(canvas, rect, 'DEL');
      return;
    case 'page':
      drawPictureCentred(
        canvas,
        lib.isMenuFirstPage ? images.imageToolbarMoreRight : images.imageToolbarMoreLeft,
        cx,
        cy,
        0.8 * size,
      );
      drawCentredText(canvas, lib.vText.SEE_MORE, styles.textBlack15, cx, cy + scale.s15);
      return;
    case 'none':
      return;
  }
}
