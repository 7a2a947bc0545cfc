/** One concert of the hall page that the last list answer brought. */
export class ConcertList {
  /** Account id of the composer, in lower case. */
  composerID = '';
  /** The concert's file name on the service; with `timeOpen` it names the concert in requests. */
  filename = '';
  /** Title as the service keeps it (blanks as "_"). */
  title = '';
  composerNickname = '';
  /** Opening time, "yyyy-MM-dd HH:mm:ss". */
  timeOpen = '';
  /** "POPULAR", "CONCERT ENDS IN" or "CLOSED". */
  statusLabel = '';
  /** "SINCE " and the opening date, the time left, or empty. */
  statusText = '';
  ticketSoldCounter = 0;
  isTicketPurchased = false;
  sheetSoldCounter = 0;
  isSheetPurchased = false;
  likedCounter = 0;
  isLikedByUser = false;
  isLovedByUser = false;
  isBestedByUser = false;
  /** Down-voted by the user in this run; the service does not send it. */
  isDownVotedByUser = false;
  isFavouritedByUser = false;
  /** "approved" once the upload is approved. */
  uploadApproval = '';
}
