import type { TextFields } from './text_table';

/**
 * How readers put the registry's texts together. A table only holds the pieces; these rules are
 * the same in every language, so a part that is empty or a single space behaves alike everywhere.
 */

type Texts = Readonly<TextFields>;

/** Where a score suggestion stands against its highlight box. */
export type SuggestionPlace = 'above' | 'below';

/**
 * A score suggestion: its parts on three lines. Below the box the text stays as joined, so an empty
 * or blank last part leaves a blank last line; above it, white space at both ends is dropped.
 */
export function suggestionText(parts: readonly [string, string, string?], place: SuggestionPlace): string {
  const joined = `${parts[0]}\n${parts[1]}\n${parts[2] ?? ''}`;
  return place === 'above' ? joined.trim() : joined;
}

/** The score suggestions by their family, each read from its keys of the registry. */
export const SUGGESTIONS = {
  needBarLine: (t: Texts) => [t.NEED_BAR_LINE_1, t.NEED_BAR_LINE_2, t.NEED_BAR_LINE_3] as const,
  measureSizeOver: (t: Texts) => [t.MEASURE_SIZE_OVER_1, t.MEASURE_SIZE_OVER_2, t.MEASURE_SIZE_OVER_3] as const,
  needRest: (t: Texts) => [t.NEED_REST_1, t.NEED_REST_2] as const,
  codaNeedsAPair: (t: Texts) => [t.CODA_NEEDS_A_PAIR_1, t.CODA_NEEDS_A_PAIR_2, t.CODA_NEEDS_A_PAIR_3] as const,
  multirestOutOfSync: (t: Texts) =>
    [t.MULTIREST_OUT_OF_SYNC_1, t.MULTIREST_OUT_OF_SYNC_2, t.MULTIREST_OUT_OF_SYNC_3] as const,
  useTieInstead: (t: Texts) => [t.USE_TIE_INSTEAD_1, t.USE_TIE_INSTEAD_2, t.USE_TIE_INSTEAD_3] as const,
  tryZoomOut: (t: Texts) => [t.TRY_ZOOM_OUT_TO_FIT_MORE_MEASURE_1, t.TRY_ZOOM_OUT_TO_FIT_MORE_MEASURE_2] as const,
} as const;

/** The zoom-out suggestion is always drawn above its box. */
export function zoomOutSuggestion(t: Texts): string {
  return suggestionText(SUGGESTIONS.tryZoomOut(t), 'above');
}

/**
 * The lines of the toolbar's drum hint: none when the first part is empty (no box is shown), one
 * line with the one-row toolbar ("first, second"), else the first part over the second.
 */
export function drumHintLines(first: string, second: string, oneRowToolbar: boolean): string[] {
  if (first === '') return [];
  if (second === '') return [first];
  return oneRowToolbar ? [`${first}, ${second}`] : [first, second];
}

/** A one-block label of two parts, one per line (the Clear panel's instrument-change button). */
export function twoLineText(first: string, second: string): string {
  return `${first}\n${second}`;
}

/** The remove-ad dialog's title: both parts on one line, so an empty second part leaves a trailing space. */
export function removeAdTitle(t: Texts): string {
  return `${t.REMOVE_AD_1} ${t.REMOVE_AD_2}`;
}

/** Every toast has one line break before and one after its text. */
export function toastText(text: string): string {
  return `\n${text}\n`;
}

/** The text of an error toast (before the framing of `toastText`). */
export function errorToastText(t: Texts): string {
  return `${t.OOPS_0_0_SOMETHING_WENT_WRONG}\n${t.PLEASE_TRY_AGAIN}`;
}

/** The daily-bonus toast's text (before the framing). */
export function dailyBonusText(t: Texts): string {
  return `${t.GOOD_DAY_VELKARO}\n\n${t.You_Earned_Daily_Login_Bonus}`;
}

/** A button that names its ticket price on a second line ("ENTRY TICKET\n1 TICKET"). */
export function ticketButtonText(label: string, amount: string): string {
  return `${label}\n${amount}`;
}

/** A button that costs tickets: the amount in parentheses on a second line. */
export function costButtonText(label: string, amount: string): string {
  return `${label}\n(${amount})`;
}

/** The ticket balance under the user's name in the concert hall's top bar. */
export function ticketBalanceText(t: Texts, balance: number): string {
  return `(${t.Tickets}: ${balance})`;
}

/** The like button while a like is being sent. */
export function likeSendingText(t: Texts): string {
  return `${t.LIKE_PLUS_1}...`;
}

/** The edit dialog's time-signature button: one word per line. */
export function timeSignatureLabel(t: Texts): string {
  return t.TIME_SIGNATURE.replaceAll(' ', '\n');
}

/**
 * Capitals for the screens that show a text so; each letter maps to its own capital whatever the
 * device's locale (no Turkish dotted I), and scripts without case stay as they are.
 */
export function capitals(text: string): string {
  return text.toUpperCase();
}

/** The accidental signs a pitch name ends in. */
export type PitchSign = 'flat' | 'sharp' | 'none';

/** A solfege pitch name: the table's syllable and "♭", "♯" or a space. */
export function solfegeName(syllable: string, sign: PitchSign): string {
  return syllable + (sign === 'flat' ? '♭' : sign === 'sharp' ? '♯' : ' ');
}
