/** A request the service refuses before it looks at the database: the answer is "BAD_REQUEST". */
export class BadRequest extends Error {}

/**
 * Reads a URL-encoded form body. The body must be valid UTF-8 once unescaped; a field named twice
 * keeps its first value. Anything else is refused rather than guessed at.
 * @param {Buffer} body
 * @returns {Map<string, string>}
 */
export function parseForm(body) {
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new BadRequest('the body is not UTF-8');
  }
  const fields = new Map();
  if (text === '') return fields;
  for (const pair of text.split('&')) {
    const at = pair.indexOf('=');
    const key = unescapeField(at < 0 ? pair : pair.slice(0, at));
    const value = unescapeField(at < 0 ? '' : pair.slice(at + 1));
    if (!fields.has(key)) fields.set(key, value);
  }
  return fields;
}

/** @param {string} text */
function unescapeField(text) {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    throw new BadRequest('a field is not valid UTF-8');
  }
}

/** Whether the text holds a control character other than tab and the line breaks. @param {string} text */
function hasControl(text) {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if ((code < 32 && code !== 9 && code !== 10 && code !== 13) || code === 127) return true;
  }
  return false;
}

/**
 * The checks of one field: present, not longer than `max`, and for names that end up in the
 * grave-accent records of the answers, free of the grave accent and line breaks.
 * `isValid` checks what a pattern cannot, such as a time that exists.
 * @typedef {{ max: number, pattern?: RegExp, isValid?: (value: string) => boolean, isRecord?: boolean, isMultiline?: boolean, isOptional?: boolean }} FieldRule
 */

/**
 * Takes the named fields from the form by their rules.
 * @param {Map<string, string>} form
 * @param {Record<string, FieldRule>} rules
 * @returns {Record<string, string>}
 */
export function takeFields(form, rules) {
  /** @type {Record<string, string>} */
  const out = {};
  for (const [name, rule] of Object.entries(rules)) {
    const value = form.get(name);
    if (value === undefined) {
      if (rule.isOptional) {
        out[name] = '';
        continue;
      }
      throw new BadRequest(`missing ${name}`);
    }
    if (value.length > rule.max) throw new BadRequest(`${name} is too long`);
    if (hasControl(value)) throw new BadRequest(`${name} holds a control character`);
    if (!rule.isMultiline && /[\r\n]/.test(value)) throw new BadRequest(`${name} holds a line break`);
    if (rule.isRecord && value.includes('`')) throw new BadRequest(`${name} holds a grave accent`);
    if (rule.pattern && !rule.pattern.test(value)) throw new BadRequest(`${name} is malformed`);
    if (rule.isValid && !rule.isValid(value)) throw new BadRequest(`${name} is not valid`);
    out[name] = value;
  }
  return out;
}

/**
 * Whether "yyyy-MM-dd HH:mm:ss" names a time that exists (the database refuses "2021-02-30" and
 * "25:61:61"). @param {string} text
 */
export function isRealTime(text) {
  const m = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/.exec(text);
  if (!m) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return (
    year >= 1 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}
