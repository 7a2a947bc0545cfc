/*
 * Paints the playback tab's row for the entered concert and decides which of its buttons are
 * enabled. `concertRowState` gathers record, login and like state from `velkaro_lib`,
 * `playbackConcertFlags` turns that into nine flags, and the painter uses both. Everything is read
 * within one synchronous paint, so flags and pictures describe the same moment. A logged-in user
 * without the sheet gets a shorter purchase view instead of the full row.
 */
import { likeStep } from '../../concert_hall/hall_rules';
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ButtonFlags } from './toolbar_button_flags';
import { centreOf, drawCentredText, drawPictureCentred } from './toolbar_paint';

/** What the concert row shows of the entered concert; a concert no longer entered reads as none. */
export function concertRowState() {
  const lib = velkaro_lib;
  const c = lib.dConcert;
  const i = c.concertEntered;
  // A negative index and one past the end of the list both give undefined, which reads below as
  // not down-voted and 0 likes.
  const record = i >= 0 ? lib.concerts[i] : undefined;
  const isDownVoted = record?.isDownVotedByUser ?? false;
  const isLoggedIn = c.isUserLoggedIn;
  // The step has two uses: 0 disables the like button, and the painter takes its word from a list
  // of four by it, so it must stay within 0 to 3.
  const step = likeStep({
    isLoggedIn,
    isLiked: c.isConcertLiked(i),
    isLoved: c.isConcertLoved(i),
    isBested: c.isConcertBested(i),
    isDownVoted,
    isBestUsed: c.isBestUsed,
  });
  return {
    step,
    isLoggedIn,
    isDownVoted,
    isMine: c.isConcertMine(i),
    isSheetOwned: c.isConcertSheetPurchased(i),
    isLiked: c.isConcertLiked(i),
    likedCounter: record?.likedCounter ?? 0,
    hallName: c.hallName,
    isPurchaseView: isLoggedIn && !c.isConcertSheetPurchased(i),
  };
}

/** The enabled buttons of the concert row. */
export function playbackConcertFlags(): ButtonFlags {
  const lib = velkaro_lib;
  const r = concertRowState();
  // A like being submitted disables the button, so it can't be enabled for a second one meanwhile.
  const canLike = r.step !== 0 && !lib.isSubmittingLike;
  // Button 1 is the purchase here, so it is enabled without anything playing; in the full row
  // below it is the pause and follows `isPlaying`.
  if (r.isPurchaseView) return [true, true, canLike, false, false, false, false, false, false];
  // Button 5 needs a login plus either a like or one of the three listed halls: in any other hall
  // the user must have liked the concert first.
  return [
    true,
    lib.isPlaying,
    canLike,
    !r.isMine && !r.isDownVoted,
    r.isLoggedIn && r.hallName === 'HALL_4' && !r.isDownVoted,
    r.isLoggedIn && (r.isLiked || ['HALL_2', 'HALL_3', 'HALL_4'].includes(r.hallName)),
    r.isSheetOwned,
    true,
    true,
  ];
}

/** The playback tab's row while a concert is shown. */
export class ToolbarViewBottomPlaybackConcert {
  drawPlaybackConcertView(canvas: CanvasRenderingContext2D): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const styles = lib.vTextStyle;
    const text = lib.vText;
    const toolbar = lib.toolbar;
    const r = concertRowState();
    const flags = playbackConcertFlags();
    // Frames go first, since their fills would cover pictures and texts drawn earlier.
    toolbar.toolbarViewBottom.drawButtons(canvas, flags);
    const side = 0.8 * scale.toolbarButtonSize;
    const centre = (i: number) => centreOf(toolbar.buttonBottom[i]);
    const lines = (i: number, upper: string, lower: string, style = styles.textBlack15) => {
      const [cx, cy] = centre(i);
      drawCentredText(canvas, upper, style, cx, cy - scale.s8);
      drawCentredText(canvas, lower, style, cx, cy + scale.s10);
    };
    if (r.isPurchaseView) {
      lines(1, text.PURCHASE_SHEET_1, text.PURCHASE_SHEET_2);
    } else {
      if (lib.isPlaying) {
        const [cx, cy] = centre(1);
        drawPictureCentred(canvas, images.imageToolbarPause, cx, cy, side);
      }
      if (!r.isMine) lines(3, text.RECOMMEND_CONCERT_1, text.RECOMMEND_CONCERT_2);
      // Tests the hall and login, not `flags[4]`, so the thumb stays visible on a disabled button
      // once the concert is down-voted.
      if (r.isLoggedIn && r.hallName === 'HALL_4') {
        const [cx, cy] = centre(4);
        drawCentredText(canvas, '\u{1F44E}', styles.textBlack15, cx, cy - scale.s8);
        drawCentredText(canvas, text.DOWN_VOTE, styles.textBlack15, cx, cy + scale.s15);
      }
      // Uses the flag itself, so the stars show exactly when the button is enabled.
      if (flags[5]) {
        const [cx, cy] = centre(5);
        // The stars fill the whole button square, unlike the other pictures.
        drawPictureCentred(canvas, images.imageToolbarStars, cx, cy - scale.s10, scale.toolbarButtonSize);
        drawCentredText(canvas, text.FAVOURITE, styles.textBlack15, cx, cy + scale.s15);
      }
      if (r.isSheetOwned) {
        const isAuto = lib.isScrollingAuto;
        lines(6, text.SCROLL, isAuto ? text.AUTO : text.MANUAL, isAuto ? styles.textRed15 : styles.textBlack15);
      }
      const isOn = lib.isOverviewOn;
      lines(7, text.OVERVIEW, isOn ? text.ON : text.OFF, isOn ? styles.textBlue15 : styles.textBlack15);
      const [ex, ey] = centre(8);
      drawPictureCentred(canvas, images.imageToolbarExport, ex, ey - scale.s10, side);
      drawCentredText(canvas, text.SAVE, styles.textBlack15, ex, ey + scale.s15);
    }
    // Play belongs to both views, so it is drawn outside the branch, as is the like button below.
    const [px, py] = centre(0);
    drawPictureCentred(canvas, images.imageToolbarPlay, px, py, side);
    // While submitting, one centred line takes the place of the word and its count.
    if (lib.isSubmittingLike) {
      const [cx, cy] = centre(2);
      drawCentredText(canvas, `${text.LIKE_PLUS_1}...`, styles.textBlack15, cx, cy);
    } else {
      const words = [text.LIKES, text.LIKE_IT, text.LOVE_IT, text.BEST];
      // For example, step 2 with 5 likes shows `LOVE_IT` above "5".
      lines(2, words[r.step], String(r.likedCounter));
    }
  }
}
