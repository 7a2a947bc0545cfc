/** The account check shared with the feedback form: a matching beginning is enough. */
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The text as typed, untrimmed, begins with an e-mail address. */
export function isValidEmail(text: string): boolean {
  return text !== '' && EMAIL_START.test(text);
}

/** Nicknames no account may take; the last one is the maker's name. */
export const RESERVED_NICKNAMES: readonly string[] = ['admin', 'administrator', 'velkaro', 'velkaro studio'];

export function isReservedNickname(nickname: string): boolean {
  return RESERVED_NICKNAMES.includes(nickname.toLowerCase());
}

/** A nickname that can be sent: not blank and not reserved. */
export function isValidNickname(nickname: string): boolean {
  return nickname.trim() !== '' && !isReservedNickname(nickname);
}

/** What a nickname field lets through as it is typed. */
export function nicknameTyped(text: string): string {
  return text.replace(/[^a-zA-Z_0-9 ]/g, '');
}

/** A typed nickname as the service keeps it: pairs of blanks become one, then blanks become "_". */
export function nicknameForService(text: string): string {
  return text.replaceAll('  ', ' ').replaceAll(' ', '_');
}

/** Password fields take digits only, at most eight. */
export function passwordTyped(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 8);
}

/** Stored words are shown with blanks for underscores. */
export function shownName(text: string): string {
  return text.replaceAll('_', ' ').trim();
}

/**
 * Client-side brake on login attempts: after `free` quick tries, each further one waits twice as
 * long as the last, up to a minute. A success resets it.
 */
export class LoginThrottle {
  private _failures = 0;
  private _nextAllowedAt = 0;

  constructor(
    private readonly _free = 3,
    private readonly _baseMs = 2000,
    private readonly _maxMs = 60_000,
  ) {}

  /** Milliseconds still to wait before a try at `now`; 0 when one may be made. */
  waitMs(now: number): number {
    return Math.max(0, this._nextAllowedAt - now);
  }

  /** Records a try made at `now`. */
  attempt(now: number): void {
    this._failures++;
    if (this._failures < this._free) return;
    const delay = Math.min(this._maxMs, this._baseMs * 2 ** (this._failures - this._free));
    this._nextAllowedAt = now + delay;
  }

  reset(): void {
    this._failures = 0;
    this._nextAllowedAt = 0;
  }
}

/** One slot of the page row: hidden, an arrow, or a numbered page; `page` is the 0-based target. */
export type PageSlot =
  | { kind: 'hidden' }
  | { kind: 'first' | 'previous' | 'next' | 'last'; page: number }
  | { kind: 'number'; page: number; isCurrent: boolean };

/** The nine page slots for a page (0-based) of a hall holding `total` concerts, 20 a page. */
export function pageSlots(pageNumber: number, total: number): PageSlot[] {
  const start = Math.floor(pageNumber / 5) * 5;
  const last = Math.floor(total / 20);
  const hidden: PageSlot = { kind: 'hidden' };
  const slots: PageSlot[] = [];
  const hasBack = pageNumber !== 0;
  slots.push(hasBack ? { kind: 'first', page: 0 } : hidden);
  slots.push(hasBack ? { kind: 'previous', page: start === 0 ? 0 : start - 1 } : hidden);
  for (let k = 1; k <= 5; k++) {
    const page = start + k - 1;
    slots.push(page <= last ? { kind: 'number', page, isCurrent: page === pageNumber } : hidden);
  }
  const hasNext = start + 5 <= last;
  slots.push(hasNext ? { kind: 'next', page: start + 5 } : hidden);
  slots.push(hasNext ? { kind: 'last', page: last } : hidden);
  return slots;
}

/** What can be bought when a concert is entered. */
export type PurchaseOption = 'entry' | 'sheet' | 'entryAndSheet' | 'listenOnly';

/** Price in tickets of each option, also the purchase code. */
export const OPTION_PRICE: Record<PurchaseOption, 0 | 1 | 2 | 3> = {
  entry: 1,
  sheet: 2,
  entryAndSheet: 3,
  listenOnly: 0,
};

/** The options a hall offers for a concert whose entry is owned or not. */
export function purchaseOptions(hallName: string, isEntryOwned: boolean): PurchaseOption[] {
  if (hallName === 'HALL_1' || hallName === 'HALL_2') {
    return isEntryOwned ? ['listenOnly', 'sheet'] : ['entry', 'entryAndSheet'];
  }
  if (hallName === 'HALL_3' || hallName === 'HALL_4') return ['entryAndSheet'];
  return [];
}

/** One row of the hall of fame. */
export interface FameRow {
  rank: number;
  nickname: string;
  fame: string;
}

/** The own fame and the ranking of a hall-of-fame answer; the table ends at a line without "`". */
export function hallOfFame(lines: readonly string[]): { myFame: string; rows: FameRow[] } {
  const rows: FameRow[] = [];
  for (let i = 1; i < lines.length; i++) {
    const cut = lines[i].indexOf('`');
    if (cut < 0) break;
    rows.push({ rank: i, nickname: shownName(lines[i].slice(0, cut)), fame: lines[i].slice(cut + 1) });
  }
  return { myFame: lines[0] ?? '', rows };
}

/** The like step a tap offers: 0 none, 1 like, 2 love, 3 best. */
export function likeStep(s: {
  isLoggedIn: boolean;
  isLiked: boolean;
  isLoved: boolean;
  isBested: boolean;
  isDownVoted: boolean;
  isBestUsed: boolean;
}): 0 | 1 | 2 | 3 {
  if (!s.isLoggedIn || s.isBested || s.isDownVoted) return 0;
  if (!s.isLiked) return 1;
  if (!s.isLoved) return 2;
  return s.isBestUsed ? 0 : 3;
}
