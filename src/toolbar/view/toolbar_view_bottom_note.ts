/*
 * Builds the notes row from the current spacing setting and passes it to `drawToolRow`, each note
 * with its key letter.
 */
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { SPACING_MANUAL } from '../action/toolbar_tool_table';
import { drawToolRow, picture, type ToolPicture, UNDO_PICTURE } from './toolbar_tool_row';

/** The notes tab's buttons: whole to 128th note (or the empty notation with manual spacing), then undo. */
export class ToolbarViewBottomNote {
  drawNote(canvas: CanvasRenderingContext2D): void {
    drawToolRow(canvas, notePictures(velkaro_lib.dSetting.spacing));
  }
}

function notePictures(spacing: number): ToolPicture[] {
  return [
    picture(() => images.imageToolbarNote1, 'Q'),
    picture(() => images.imageToolbarNote2, 'W'),
    picture(() => images.imageToolbarNote4, 'E'),
    picture(() => images.imageToolbarNote8, 'R'),
    picture(() => images.imageToolbarNote16, 'T'),
    picture(() => images.imageToolbarNote32, 'Y'),
    picture(() => images.imageToolbarNote64, 'U'),
    spacing === SPACING_MANUAL
      ? picture(() => images.imageToolbarSpace, 'I', 0.9)
      : picture(() => images.imageToolbarNote128, 'I'),
    UNDO_PICTURE,
  ];
}
