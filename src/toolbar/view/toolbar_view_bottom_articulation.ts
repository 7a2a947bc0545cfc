/*
 * Holds two fixed picture tables for the articulations row and passes the one for the current page
 * to `drawToolRow`.
 */
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { drawToolRow, PAGE_PICTURE, picture, type ToolPicture } from './toolbar_tool_row';

/**
 * The arrow functions put off reading each image until they are called, so a table made at module
 * load still finds an image that is assigned later.
 */
const PAGE_1: readonly ToolPicture[] = [
  picture(() => images.imageToolbarStaccato),
  picture(() => images.imageToolbarAccent),
  picture(() => images.imageToolbarTenuto),
  picture(() => images.imageToolbarFermata),
  picture(() => images.imageToolbarTrill),
  picture(() => images.imageToolbarTremolo),
  picture(() => images.imageToolbarArpeggio),
  picture(() => images.imageToolbarGraceNoteAcciaccatura),
  PAGE_PICTURE,
];

/**
 * Button 4 has no image here but a kind of its own, `rehearsal`, which `drawToolRow` has to
 * handle.
 */
const PAGE_2: readonly ToolPicture[] = [
  picture(() => images.imageToolbarStaccatissimo),
  picture(() => images.imageToolbarMordent),
  picture(() => images.imageToolbarBowDown),
  picture(() => images.imageToolbarBowUp),
  { kind: 'rehearsal' },
  picture(() => images.imageToolbarBreathMark),
  picture(() => images.imageToolbar8va),
  picture(() => images.imageToolbar8vb),
  PAGE_PICTURE,
];

/** The articulations tab's two pages of buttons, each ending in the page button. */
export class ToolbarViewBottomArticulation {
  drawArticulation(canvas: CanvasRenderingContext2D): void {
    drawToolRow(canvas, velkaro_lib.isMenuFirstPage ? PAGE_1 : PAGE_2);
  }
}
