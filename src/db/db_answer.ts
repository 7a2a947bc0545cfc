import type { TextKey } from '../text/text_key';

/** The line a failed exchange gives, followed by the error's text. */
export const CONNECTION_ERROR = 'CONNECTION_ERROR: ';

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819', 'ibm819']);

/** The charset an answer's content type names, in lower case; "" when it names none. */
export function charsetOf(contentType: string): string {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : '';
}

/** Byte for code point: true Latin-1 (the browser's "latin1" decoder is really windows-1252). */
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return text;
}

/**
 * Decodes an answer body: by the charset its content type names; with none, as UTF-8 when the
 * bytes are valid UTF-8 and as Latin-1 otherwise, so that a service sending UTF-8 without saying
 * so does not corrupt names and documents. A charset that cannot be decoded throws.
 */
export function decodeAnswer(body: Uint8Array, contentType: string): string {
  const charset = charsetOf(contentType);
  if (LATIN1_LABELS.has(charset)) return latin1(body);
  if (charset !== '') return new TextDecoder(charset).decode(body);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    return latin1(body);
  }
}

/** The answer's lines, split at "\n", "\r\n" and "\r"; a final break adds no line, "" gives none. */
export function splitAnswerLines(text: string): string[] {
  if (text === '') return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** An answer that is a failure for every request: empty, or the connection-error line. */
export function isConnectionFailure(answer: readonly string[]): boolean {
  return answer.length === 0 || answer[0].startsWith('CONNECTION_ERROR');
}

const TRY_AGAIN: readonly TextKey[] = ['OOPS_0_0_SOMETHING_WENT_WRONG', 'PLEASE_TRY_AGAIN'];

/** The service's refusals, by status word, and the registry texts that tell the user of each. */
const REFUSAL_TEXTS: Readonly<Record<string, readonly TextKey[]>> = {
  TRY_LATER: ['PLEASE_TRY_AGAIN_LATER'],
  NOT_ENOUGH_TICKET: ['NOT_ENOUGH_TICKET'],
  WRONG_PW: ['INCORRECT_PASSWORD'],
  NO_USER: ['USER_DOES_NOT_EXIST'],
  NICKNAME_EXIST: ['THIS_NICKNAME_IS_ALREADY_TAKEN'],
  NO_CONCERT: ['ERROR_LOADING_CONCERT'],
  NO_TICKET: ['ERROR_LOADING_CONCERT'],
  NOT_ALLOWED: TRY_AGAIN,
  ALREADY_VOTED: TRY_AGAIN,
  CLOUD_FULL: TRY_AGAIN,
  REWARD_LIMIT: TRY_AGAIN,
  BAD_REQUEST: TRY_AGAIN,
  SERVER_ERROR: ['OOPS_0_0_SOMETHING_WENT_WRONG', 'PLEASE_TRY_AGAIN_LATER'],
};

/**
 * What the user is told of an answer whose status word is one of the service's refusals, joined
 * by line breaks; undefined for any other answer. A request asks only after its own words did not
 * match.
 */
export function refusalText(answer: readonly string[], text: Readonly<Record<TextKey, string>>): string | undefined {
  const keys = Object.hasOwn(REFUSAL_TEXTS, answer[0] ?? '') ? REFUSAL_TEXTS[answer[0]] : undefined;
  return keys?.map((key) => text[key]).join('\n');
}

/**
 * Whether the service may be reached at `address`: passwords travel in the form, so only https,
 * or plain http to this machine's own loopback address.
 */
export function isSafeServiceAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  const host = url.hostname;
  return url.protocol === 'http:' && (host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host));
}

/**
 * A text that ends up as a field of a grave-accent record of the service's answers (a title, a
 * file name, a nickname): the grave accent and line breaks would split the record, so they become
 * blanks.
 */
export function recordText(text: string): string {
  return text.replace(/[`\r\n\u2028\u2029]/g, ' ');
}

/**
 * The six-digit code of a password reset, 000000 to 999998, drawn without bias from a secure
 * source: values of the 32-bit draw above the last whole multiple of 999999 are drawn again.
 */
export function drawResetCode(
  random: (buffer: Uint32Array<ArrayBuffer>) => Uint32Array = (b) => crypto.getRandomValues(b),
): string {
  const range = 999_999;
  const limit = Math.floor(0x1_0000_0000 / range) * range;
  const buffer = new Uint32Array(1);
  for (;;) {
    const value = random(buffer)[0];
    if (value < limit) return String(value % range).padStart(6, '0');
  }
}

/** The whole number a text holds, or undefined. */
export function wholeNumber(text: string | undefined): number | undefined {
  return text !== undefined && /^-?\d+$/.test(text.trim()) ? Number(text.trim()) : undefined;
}
