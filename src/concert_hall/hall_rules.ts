import { hasDeceptiveCharacter, normaliseDocumentName } from '../io/sub/document_name';

/** The account check shared with the feedback form: a matching beginning is enough. */
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The text as typed, untrimmed, begins with an e-mail address. */
export function isValidEmail(text: string): boolean {
  return text !== '' && EMAIL_START.test(text);
}

/** What the service keeps as an account's address: one "@", no blank, none of the characters its records reserve. */
const ACCOUNT_EMAIL = /^[^\s@`*&]+@[^\s@`*&]+$/;

/**
 * An address that can name an account: valid as above, and, once trimmed, of the form the service
 * takes, which refuses what the beginning check lets through after the address ("zoe@x.org more").
 */
export function isAccountEmail(text: string): boolean {
  return isValidEmail(text) && ACCOUNT_EMAIL.test(text.trim());
}

/** Nicknames no account may take, compared with blanks for underscores; the last one is the maker's name. */
export const RESERVED_NICKNAMES: readonly string[] = ['admin', 'administrator', 'velkaro', 'velkaro studio'];

/** A nickname in either spelling, "Velkaro_Studio" or "velkaro studio", in lower case. */
function reservedKey(nickname: string): string {
  return nickname
    .toLowerCase()
    .replace(/[_\s]+/g, ' ')
    .trim();
}

export function isReservedNickname(nickname: string): boolean {
  return RESERVED_NICKNAMES.includes(reservedKey(nickname));
}

// Characters that show nothing, or make one name look like another.
const INVISIBLE = /\p{Cc}|\p{Default_Ignorable_Code_Point}/u;

const SCRIPTS: readonly (readonly [string, RegExp])[] = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Thai',
  'Devanagari',
  'Han',
  'Hiragana',
  'Katakana',
  'Hangul',
  'Bopomofo',
].map((name) => [name, new RegExp(`\\p{Script=${name}}`, 'u')] as const);

/** Mixes of scripts that languages write together; any other mix can pass for another name. */
const WRITTEN_TOGETHER: readonly (readonly string[])[] = [
  ['Latin', 'Han', 'Hiragana', 'Katakana'],
  ['Latin', 'Han', 'Bopomofo'],
  ['Latin', 'Han', 'Hangul'],
];

/** Whether the letters of a text come from scripts that no language mixes, as a Cyrillic "а" in "аdmin". */
export function isMixedScript(text: string): boolean {
  const scripts = new Set<string>();
  for (const char of text) {
    if (!/\p{L}/u.test(char)) continue;
    scripts.add(SCRIPTS.find(([, script]) => script.test(char))?.[0] ?? 'Other');
  }
  if (scripts.size < 2) return false;
  return !WRITTEN_TOGETHER.some((mix) => [...scripts].every((script) => mix.includes(script)));
}

/**
 * A nickname, as the service keeps it, that can be sent: not blank, not reserved, normalised, with
 * no blank or underscore at its ends (both show as nothing), no hidden character and no mix of
 * scripts that could make it pass for another name.
 */
export function isValidNickname(nickname: string): boolean {
  if (nickname.trim() === '' || isReservedNickname(nickname)) return false;
  if (hasDeceptiveCharacter(nickname) || INVISIBLE.test(nickname)) return false;
  if (nickname !== nickname.normalize('NFC') || /^[\s_]|[\s_]$/.test(nickname)) return false;
  return !isMixedScript(nickname);
}

/** What a nickname field lets through as it is typed. */
export function nicknameTyped(text: string): string {
  return text.replace(/[^a-zA-Z_0-9 ]/g, '');
}

/**
 * A typed nickname as the service keeps it: normalised without blanks at its ends, then pairs of
 * blanks become one and blanks become "_".
 */
export function nicknameForService(text: string): string {
  return normaliseDocumentName(text).replaceAll('  ', ' ').replaceAll(' ', '_');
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
