/*
 * Holds the fixed picture table of the note relationships row and passes it to `drawToolRow`.
 */
import * as images from '../../drawing/v_image';
import { drawToolRow, picture, type ToolPicture, UNDO_PICTURE } from './toolbar_tool_row';

/**
 * An entry's index is its button, so the order here has to match the tools behind the buttons. The
 * duplet and triplet pass undefined for the key only to reach the size factor of 0.9.
 */
const RELATIONSHIP_PICTURES: readonly ToolPicture[] = [
  picture(() => images.imageToolbarDot),
  picture(() => images.imageToolbarBeam),
  picture(() => images.imageToolbarSlur),
  picture(() => images.imageToolbarTie),
  picture(() => images.imageToolbarGlissando),
  picture(() => images.imageToolbarDuplet, undefined, 0.9),
  picture(() => images.imageToolbarTriplet, undefined, 0.9),
  picture(() => images.imageToolbarGhostNote),
  UNDO_PICTURE,
];

/** The note relationships tab's buttons: dot, beam, slur, tie, glissando, duplet, triplet, ghost note, undo. */
export class ToolbarViewBottomRelationship {
  drawRelationship(canvas: CanvasRenderingContext2D): void {
    drawToolRow(canvas, RELATIONSHIP_PICTURES);
  }
}
