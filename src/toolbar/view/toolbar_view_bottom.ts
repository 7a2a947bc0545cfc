/*
 * Paints the toolbar's lower row by passing the canvas to the painter of the tab held in
 * `menuTop`, where -1 means no tab and 1 splits into own music or a concert. The tip, system and
 * playback painters come back into `drawButtons` through `toolbar.toolbarViewBottom` before they
 * draw any content, so the frames lie underneath. `drawButtons` also writes
 * `toolbar.isButtonBottomActive`, so painting the row is what refreshes the enabled state. Tab,
 * selection and paints are read from the shared `velkaro_lib` at each call.
 */
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ButtonFlags } from './toolbar_button_flags';
import { fillRect } from './toolbar_paint';
import { tabColors } from './toolbar_tab_colors';
import { ToolbarViewBottomAccidental } from './toolbar_view_bottom_accidental';
import { ToolbarViewBottomArticulation } from './toolbar_view_bottom_articulation';
import { ToolbarViewBottomBar } from './toolbar_view_bottom_bar';
import { ToolbarViewBottomDynamic } from './toolbar_view_bottom_dynamic';
import { ToolbarViewBottomNote } from './toolbar_view_bottom_note';
import { ToolbarViewBottomPlaybackConcert } from './toolbar_view_bottom_playback_concert';
import { ToolbarViewBottomPlaybackNormal } from './toolbar_view_bottom_playback_normal';
import { ToolbarViewBottomRelationship } from './toolbar_view_bottom_relationship';
import { ToolbarViewBottomRest } from './toolbar_view_bottom_rest';
import { ToolbarViewBottomSystem } from './toolbar_view_bottom_system';
import { ToolbarViewBottomTip } from './toolbar_view_bottom_tip';

/** The button row: the chosen tab's painter, and the button frames every painter starts with. */
export class ToolbarViewBottom {
  readonly toolbarViewBottomTip = new ToolbarViewBottomTip();
  readonly toolbarViewBottomSystem = new ToolbarViewBottomSystem();
  readonly toolbarViewBottomPlaybackNormal = new ToolbarViewBottomPlaybackNormal();
  readonly toolbarViewBottomPlaybackConcert = new ToolbarViewBottomPlaybackConcert();
  readonly toolbarViewBottomNote = new ToolbarViewBottomNote();
  readonly toolbarViewBottomRest = new ToolbarViewBottomRest();
  readonly toolbarViewBottomBar = new ToolbarViewBottomBar();
  readonly toolbarViewBottomRelationship = new ToolbarViewBottomRelationship();
  readonly toolbarViewBottomArticulation = new ToolbarViewBottomArticulation();
  readonly toolbarViewBottomAccidental = new ToolbarViewBottomAccidental();
  readonly toolbarViewBottomDynamic = new ToolbarViewBottomDynamic();

  drawThis(canvas: CanvasRenderingContext2D): void {
    // A `menuTop` outside -1 to 8 matches no case: nothing is painted and the stored button flags
    // stay as they were.
    switch (velkaro_lib.menuTop) {
      case -1:
        this.toolbarViewBottomTip.drawTip(canvas);
        return;
      case 0:
        this.toolbarViewBottomSystem.drawSystem(canvas);
        return;
      case 1:
        if (velkaro_lib.dConcert.isViewMyMusic()) this.toolbarViewBottomPlaybackNormal.drawPlaybackNormalView(canvas);
        else this.toolbarViewBottomPlaybackConcert.drawPlaybackConcertView(canvas);
        return;
      case 2:
        this.toolbarViewBottomNote.drawNote(canvas);
        return;
      case 3:
        this.toolbarViewBottomRest.drawRest(canvas);
        return;
      case 4:
        this.toolbarViewBottomBar.drawBar(canvas);
        return;
      case 5:
        this.toolbarViewBottomRelationship.drawRelationship(canvas);
        return;
      case 6:
        this.toolbarViewBottomArticulation.drawArticulation(canvas);
        return;
      case 7:
        this.toolbarViewBottomAccidental.drawAccidental(canvas);
        return;
      case 8:
        this.toolbarViewBottomDynamic.drawDynamic(canvas);
        return;
    }
  }

  /** Keeps the flags as the row's enabled buttons and paints every button's frame and the selection strip. */
  drawButtons(canvas: CanvasRenderingContext2D, flags: ButtonFlags): void {
    const lib = velkaro_lib;
    const toolbar = lib.toolbar;
    const paints = lib.vPaint;
    const tab = lib.menuTop;
    const isMyMusic = lib.dConcert.isViewMyMusic();
    // The copy keeps later changes to the caller's array away from the toolbar's own list.
    toolbar.isButtonBottomActive = [...flags];
    for (let i = 0; i < 9; i++) {
      const rect = toolbar.buttonBottom[i];
      const shade = toolbar.buttonBottomShade[i];
      if (tab === -1) {
        // With no tab chosen only buttons 7 and 8 get a frame; `continue` also skips the selection
        // strip for 0 to 6.
        if (i < 7) continue;
        fillRect(canvas, rect, paints.fillWhite);
        fillRect(canvas, shade, paints.fillGray);
      } else if (tab === 0 && i === 1) {
        // On the system tab index 1 fills the wide concert-hall rectangle in place of its own,
        // whatever its flag or the selection says.
        fillRect(canvas, toolbar.concertHallButton, paints.fillWhite);
      } else if (flags[i]) {
        // The selected button lets the row's colour show through.
        fillRect(canvas, rect, i === lib.menuBottom ? paints.fillWhiteAlpha : paints.fillWhite);
      } else {
        // A disabled button is plain white in own music, the same as an enabled unselected one,
        // and lets the row's colour through only while a concert is shown.
        fillRect(canvas, rect, isMyMusic ? paints.fillWhite : paints.fillWhiteAlpha);
      }
      // The strip comes after the frame and ignores the flags: with `menuBottom` 3, button 3 gets
      // it even when disabled. A value outside 0 to 8 marks no button.
      if (i === lib.menuBottom) fillRect(canvas, shade, paints[tabColors(tab).selection]);
    }
  }
}
