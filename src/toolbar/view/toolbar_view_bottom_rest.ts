/*
 * Builds the rests row from the current spacing setting and passes it to `drawToolRow`, each rest
 * with its key letter.
 */
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { SPACING_MANUAL } from '../action/toolbar_tool_table';
import { drawToolRow, picture, type ToolPicture, UNDO_PICTURE } from './toolbar_tool_row';

/** The rests tab's buttons: whole to 128th rest (or the empty notation with manual spacing), then undo. */
export class ToolbarViewBottomRest {
  drawRest(canvas: CanvasRenderingContext2D): void {
    drawToolRow(canvas, restPictures(velkaro_lib.dSetting.spacing));
  }
}

/**
 * Built per call so that a changed spacing shows at the next draw. Only index 7 varies, between
 * the space picture at 0.9 and the 128th rest, and it keeps the key 'K' in both cases.
 */
function restPictures(spacing: number): ToolPicture[] {
  return [
    picture(() => images.imageToolbarRest1, 'A'),
    picture(() => images.imageToolbarRest2, 'S'),
    picture(() => images.imageToolbarRest4, 'D'),
    picture(() => images.imageToolbarRest8, 'F'),
    picture(() => images.imageToolbarRest16, 'G'),
    picture(() => images.imageToolbarRest32, 'H'),
    picture(() => images.imageToolbarRest64, 'J'),
    spacing === SPACING_MANUAL
      ? picture(() => images.imageToolbarSpace, 'K', 0.9)
      : picture(() => images.imageToolbarRest128, 'K'),
    UNDO_PICTURE,
  ];
}
