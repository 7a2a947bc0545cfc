import type { DMusic } from '../../data/d_music';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

const LONGEST_INT = 2n ** 63n - 1n;

/**
 * The stored form of a free text: the document's reserved characters become blanks (the slash
 * only when `isSlash`), the apostrophe an acute accent, line breaks blanks; trimmed.
 */
export function freeText(text: string, isSlash: boolean): string {
  return velkaro_lib.filterSystemChar(text, true, true, isSlash).replaceAll('\n', ' ').trim();
}

/** The form a stored free text is edited in: the acute accents the document keeps show as apostrophes. */
export function shownText(stored: string): string {
  return stored.replaceAll('\u00b4', "'");
}

/** The digits of a typed number; every other character is dropped. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}

/** An integer read from a field, or undefined when it does not fit a 64-bit integer. */
function readInt(text: string): number | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const n = BigInt(text);
  return n > LONGEST_INT || n < -LONGEST_INT - 1n ? undefined : Number(n);
}

/** A number field's text corrected into low..high when it loses the focus; unreadable text gives `fallback`. */
export function correctNumber(text: string, low: number, high: number, fallback: number): number {
  const t = text.trim();
  if (t === '') return low;
  const n = readInt(t);
  if (n === undefined) return fallback;
  return Math.min(Math.max(n, low), high);
}

/** The tempo field's value after it loses the focus. */
export function correctTempo(text: string): number {
  return correctNumber(text, 10, 500, 120);
}

/** A time-signature field's value after it loses the focus. */
export function correctTimeNumber(text: string): number {
  return correctNumber(text, 0, 99, 4);
}

const TEMPO_NOTES = [1, 2, 3, 4, 6, 8];

/** The tempo unit after a tap on its button; a unit outside the cycle stays. */
export function nextTempoNote(note: number): number {
  const i = TEMPO_NOTES.indexOf(note);
  return i < 0 ? note : TEMPO_NOTES[(i + 1) % TEMPO_NOTES.length];
}

const TEMPO_NOTE_PICTURES: Record<number, string> = {
  2: 'toolbar2_note2',
  3: 'toolbar2_note2_dotted',
  4: 'toolbar2_note4',
  6: 'toolbar2_note4_dotted',
  8: 'toolbar2_note8',
};

/** The picture of a tempo unit; the whole note for 1 and any unknown unit. */
export function tempoNoteImage(note: number): string {
  return `assets/images/toolbar/${TEMPO_NOTE_PICTURES[note] ?? 'toolbar2_note1'}.svg`;
}

/** The status after a tap on the status button. */
export function nextStatus(status: string): string {
  return status === 'WORKING' ? 'COMPLETED' : 'WORKING';
}

/** Whether the symbol box of n/n (4 common time, 2 alla breve) shows ticked. */
export function isCommonTicked(music: DMusic, n: number): boolean {
  return music.timeCommon === 'COMMON' && music.timeTop === n && music.timeBottom === n;
}

/** A tap on a symbol box: switches the symbol off when it already shows n/n, else sets n/n with the symbol. */
export function setCommonTime(music: DMusic, isCommonTime: boolean): void {
  const n = isCommonTime ? 4 : 2;
  if (music.timeCommon !== '' && music.timeTop === n && music.timeBottom === n) {
    music.timeCommon = '';
    return;
  }
  music.timeCommon = 'COMMON';
  music.timeTop = n;
  music.timeBottom = n;
}
