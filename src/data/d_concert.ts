import { enterConcert, exitConcert, playConcert } from '../concert_hall/concert_visit';
import { ConcertList } from '../data_list/concert_list';
import type { HallContext } from '../db/db_peers';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { parseIntStrict } from './num';

/**
 * Account settings of the web service, taken from the build's environment so that no credential
 * stands in the code: the shared guest account and the developer account.
 */
export const CONCERT_ACCOUNTS = {
  guestID: String(import.meta.env?.VITE_VELKARO_GUEST_ID ?? ''),
  guestPW: String(import.meta.env?.VITE_VELKARO_GUEST_PW ?? ''),
  developerID: String(import.meta.env?.VITE_VELKARO_DEVELOPER_ID ?? ''),
};

/** The view modes: the user's own document, the open concert hall, a concert being shown. */
export type ViewStatus = 'VIEW_MY_MUSIC' | 'VIEW_CONCERT_DIALOG' | 'VIEW_CONCERT_MUSIC';

/** Field separator of a concert line of a list answer, and its field count. */
const CONCERT_FIELD_SEPARATOR = '`';
const CONCERT_FIELDS = 17;

/**
 * What the system knows of the concert hall during one run: the account, the ticket balance, the
 * followed composers, what the hall shows, the concert entered and the view mode. Code outside the
 * hall tests the view mode through the predicates, never by comparing the words.
 */
export class DConcert {
  userID = '';
  userPW = '';
  /** The device's unique id, the identity when no account id is set. */
  uniqueID = '0';
  isUserLoggedIn = false;
  /** Wrong-password answers since the last reset offer. */
  wrongPWCount = 0;
  nickname = '';
  /** A best vote was given less than 24 hours before the server time of the last list answer. */
  isBestUsed = true;
  ticketTotal = 0;
  /** The guest balance, 0 to 3, read at start-up. */
  ticketGuest = 0;
  followingComposers: string[] = [];
  /** Concerts matching the last list request, over all pages. */
  concertTotal = 0;
  mostFamousComposer = '';
  hallName = 'HALL_1';
  /** Index into `sortBy`. */
  sortIndex = 0;
  /** Page shown, counted from 0. */
  pageNumber = 0;
  searchAuthor = '';
  searchTitle = '';
  searchFilter = 'SHOW_ALL';
  /** Index in `velkaro_lib.concerts` of the concert entered; -1 for none. */
  concertEntered = -1;
  /** Scroll offset of the hall's list, restored once when the hall shows again. */
  concertDialogScrollY = 0.0;
  /** `velkaro_lib.notationsPerLine` before a concert was shown. */
  savedNotationsPerLine = 80;
  /** The spacing setting before a concert was shown. */
  savedSpacing = 0;
  viewStatus: ViewStatus = 'VIEW_MY_MUSIC';
  readonly sortBy: readonly string[] = ['NEWEST', 'POPULAR'];

  readonly HALL_1 = 'HALL_1';
  readonly HALL_2 = 'HALL_2';
  readonly HALL_3 = 'HALL_3';
  readonly HALL_4 = 'HALL_4';
  readonly MY_CONCERTS = 'MY_CONCERTS';
  readonly SHOW_ALL = 'SHOW_ALL';
  readonly SHOW_NEW = 'SHOW_NEW';
  readonly SHOW_I_ENTERED = 'SHOW_I_ENTERED';
  readonly SHOW_I_LIKED = 'SHOW_I_LIKED';
  readonly SHOW_I_LOVED = 'SHOW_I_LOVED';
  readonly SHOW_I_BESTED = 'SHOW_I_BESTED';
  readonly SHOW_FAVOURITED = 'SHOW_FAVORITE';
  readonly VIEW_CONCERT_DIALOG = 'VIEW_CONCERT_DIALOG';
  readonly VIEW_CONCERT_MUSIC = 'VIEW_CONCERT_MUSIC';
  readonly VIEW_MY_MUSIC = 'VIEW_MY_MUSIC';

  /** The account id, or the device's unique id when no account id is set. */
  getID(): string {
    return this.userID.trim() === '' ? this.uniqueID : this.userID;
  }

  /** The account password, or the guest password when none is stored. */
  getPW(): string {
    return this.userPW.trim() === '' ? CONCERT_ACCOUNTS.guestPW : this.userPW;
  }

  isViewMyMusic(): boolean {
    return this.viewStatus === 'VIEW_MY_MUSIC';
  }

  isConcertDialogOpen(): boolean {
    return this.viewStatus === 'VIEW_CONCERT_DIALOG';
  }

  isViewConcertMusic(): boolean {
    return this.viewStatus === 'VIEW_CONCERT_MUSIC';
  }

  /** Sets the view mode; nothing is redrawn. */
  updateViewStatus(status: ViewStatus): void {
    this.viewStatus = status;
  }

  /** The user hosts the concert at `index`. */
  isConcertMine(index: number): boolean {
    const concert = concertAt(index);
    return concert !== undefined && concert.composerID === this.getID();
  }

  isConcertTicketPurchased(index: number): boolean {
    return this._isOwnedOr(index, (c) => c.isTicketPurchased);
  }

  isConcertSheetPurchased(index: number): boolean {
    return this._isOwnedOr(index, (c) => c.isSheetPurchased);
  }

  isConcertLiked(index: number): boolean {
    return this._isOwnedOr(index, (c) => c.isLikedByUser);
  }

  isConcertLoved(index: number): boolean {
    return this._isOwnedOr(index, (c) => c.isLovedByUser);
  }

  isConcertBested(index: number): boolean {
    return this._isOwnedOr(index, (c) => c.isBestedByUser);
  }

  /** The concert's title for display; "" outside the list. */
  getConcertTitle(index: number): string {
    return displayText(concertAt(index)?.title);
  }

  /** The concert's composer for display; "" outside the list. */
  getConcertAuthor(index: number): string {
    return displayText(concertAt(index)?.composerNickname);
  }

  isFollowingComposerExist(nickname: string): boolean {
    return this.followingComposers.includes(nickname);
  }

  removeFollowingComposer(nickname: string): void {
    const i = this.followingComposers.indexOf(nickname);
    if (i >= 0) this.followingComposers.splice(i, 1);
  }

  /** A tap on a concert of the hall: plays it, or offers what can be bought. */
  enterConcert(context: HallContext, index: number): void {
    enterConcert(context, index);
  }

  /** Shows the concert whose document has just been opened, and plays it. */
  playConcert(): void {
    playConcert();
  }

  /** Leaves the concert shown, back to the hall as it was. */
  exitConcert(): void {
    exitConcert();
  }

  /** The developer account is logged in. */
  isDev(): boolean {
    return this.isUserLoggedIn && CONCERT_ACCOUNTS.developerID !== '' && this.getID() === CONCERT_ACCOUNTS.developerID;
  }

  /** The one report of a failed request: the entered concert is forgotten and the user told. */
  errorConcertHallConnection(): void {
    this.concertEntered = -1;
    const text = velkaro_lib.vText;
    velkaro_lib.showToast(`${text.PROBLEM_COMMUNICATING_WITH_THE_SERVER}\n${text.PLEASE_TRY_AGAIN_LATER}`);
  }

  /**
   * Reads a concert-list answer without its status line (`lines[0]` is the server time) into the
   * header fields and `velkaro_lib.concerts`. Answers false when a ticket, page or total line is
   * not an integer: the answer is then unusable and what the earlier lines set stays.
   */
  addConcert(lines: readonly string[]): boolean {
    const line = (n: number): string => lines[n - 1] ?? '';
    const concerts = velkaro_lib.concerts;
    concerts.length = 0;
    const serverTime = line(1);
    this.nickname = line(2);
    const hours = Math.trunc(velkaro_lib.vTime.getDBTimeDifference(line(3), serverTime) / 1000 / 60 / 60);
    this.isBestUsed = !(hours > 23);
    const tickets = parseIntStrict(line(4));
    if (tickets === undefined) return false;
    this.ticketTotal = this.isUserLoggedIn ? tickets : this.ticketGuest;
    this.followingComposers = splitFollowedComposers(line(5));
    this.hallName = line(6);
    const page = parseIntStrict(line(7));
    if (page === undefined) return false;
    this.pageNumber = page;
    const total = parseIntStrict(line(8));
    if (total === undefined) return false;
    this.concertTotal = total;
    this.mostFamousComposer = line(9);
    for (let n = 10; n <= lines.length; n++) {
      const text = line(n);
      if (!text.includes(CONCERT_FIELD_SEPARATOR)) break;
      const fields = splitConcertLine(text);
      // The service never sends a short line; one that is short is left out, not misread.
      if (fields === undefined) continue;
      if (readFlag(fields[14])) continue;
      concerts.push(makeConcert(fields, velkaro_lib.vTime.getDBTimeDifference(serverTime, fields[5])));
    }
    return true;
  }

  private _isOwnedOr(index: number, flag: (c: ConcertList) => boolean): boolean {
    const concert = concertAt(index);
    return concert !== undefined && (flag(concert) || this.isConcertMine(index));
  }
}

function concertAt(index: number): ConcertList | undefined {
  return Number.isInteger(index) && index >= 0 ? velkaro_lib.concerts[index] : undefined;
}

function displayText(text: string | undefined): string {
  return text === undefined ? '' : text.replaceAll('_', ' ').replaceAll('\u00b4', "'").trim();
}

/** Each name followed by "*"; text after the last "*" is not a name. */
function splitFollowedComposers(text: string): string[] {
  const names = text.split('*');
  names.pop();
  return names;
}

/** The 17 fields of a concert line; the last takes everything after the 16th separator. */
function splitConcertLine(text: string): string[] | undefined {
  const parts = text.split(CONCERT_FIELD_SEPARATOR);
  if (parts.length < CONCERT_FIELDS) return undefined;
  return [...parts.slice(0, CONCERT_FIELDS - 1), parts.slice(CONCERT_FIELDS - 1).join(CONCERT_FIELD_SEPARATOR)];
}

function readFlag(text: string | undefined): boolean {
  return text?.toLowerCase() === 'true';
}

function readCount(text: string): number {
  return parseIntStrict(text) ?? 0;
}

function makeConcert(f: readonly string[], msLeft: number): ConcertList {
  const c = new ConcertList();
  c.composerID = f[0].toLowerCase();
  c.filename = f[1] === '' ? f[2] : f[1];
  c.title = f[2];
  c.composerNickname = f[3];
  c.timeOpen = f[4];
  c.ticketSoldCounter = readCount(f[6]);
  c.isTicketPurchased = readFlag(f[7]);
  c.sheetSoldCounter = readCount(f[8]);
  c.isSheetPurchased = readFlag(f[9]);
  c.likedCounter = readCount(f[10]);
  c.isLikedByUser = readFlag(f[11]);
  c.isLovedByUser = readFlag(f[12]);
  c.isBestedByUser = readFlag(f[13]);
  c.isFavouritedByUser = readFlag(f[15]);
  c.uploadApproval = f[16];
  [c.statusLabel, c.statusText] = concertStatus(c.likedCounter, c.timeOpen, msLeft);
  return c;
}

/** Label and text of a concert: popular since its opening date, the time left, or closed. */
export function concertStatus(likes: number, timeOpen: string, msLeft: number): [string, string] {
  if (likes >= 3) return ['POPULAR', `SINCE ${timeOpen.split(' ')[0].replaceAll('-', ' ')}`];
  let minutes = Math.trunc(Math.trunc(msLeft / 1000) / 60);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  let text = '';
  if (days >= 1) {
    text = `${days}${days === 1 ? ' day' : ' days'}`;
  } else {
    if (hours >= 1) {
      text = `${hours} hr `;
      minutes -= hours * 60;
    }
    if (minutes > 0) text += `${minutes} min`;
  }
  return text === '' ? ['CLOSED', ''] : ['CONCERT ENDS IN', text];
}
