/*
 * Builds the nine pictures of the accidentals row at each draw and passes them to `drawToolRow`.
 */
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { drawToolRow, picture, type ToolPicture, UNDO_PICTURE } from './toolbar_tool_row';

/** The accidentals and quarter tones tab's buttons; the key-signature picture sits a little low. */
export class ToolbarViewBottomAccidental {
  drawAccidental(canvas: CanvasRenderingContext2D): void {
    drawToolRow(canvas, accidentalPictures(velkaro_lib.vScale.s5));
  }
}

/**
 * The list is built per call, not once as a constant, because the drop comes from the current
 * `vScale`. Order matters, since an entry's index is its button: 0 to 6 are accidentals, 7 the key
 * signature, 8 undo.
 */
function accidentalPictures(keySignatureDrop: number): ToolPicture[] {
  return [
    picture(() => images.imageToolbarFlat),
    picture(() => images.imageToolbarSharp),
    picture(() => images.imageToolbarNatural),
    picture(() => images.imageToolbarDoubleFlat),
    picture(() => images.imageToolbarDoubleSharp),
    picture(() => images.imageToolbarQuarterFlat),
    picture(() => images.imageToolbarQuarterSharp),
    { kind: 'image', image: () => images.imageToolbarKeySignature, factor: 0.9, dy: keySignatureDrop },
    UNDO_PICTURE,
  ];
}
