import { isSafeName } from '../../platform/file_store';

/** Longest document name; a backup adds "_yyyyMMdd_HHmmss.ay" and a snapshot ".ay_undo_n" to it. */
export const MAX_DOCUMENT_NAME_LENGTH = 100;

/** The name the concert view opens a concert piece under; no document of the user's may take it. */
export const CONCERT_DOCUMENT_NAME = 'concert';

// Bidirectional controls can make a name display as another one.
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether a name holds a bidirectional control or an unpaired surrogate; nicknames share the check. */
export function hasDeceptiveCharacter(name: string): boolean {
  return BIDI_CONTROL.test(name) || LONE_SURROGATE.test(name);
}

/** The characters a document is named with, wherever its name is given. */
const NAME_CHAR = /[a-zA-Z _0123456789]/;

/** What a name field keeps of a typed or pasted text: letters, digits, blanks and underscores. */
export function documentNameInput(text: string): string {
  return [...text].filter((c) => NAME_CHAR.test(c)).join('');
}

/** The stored form of a name typed into a name field: trimmed, each blank an underscore. */
export function documentNameOf(text: string): string {
  return text.trim().replaceAll(' ', '_');
}

/**
 * A name of any origin (a cloud copy, a backup, an older document) in the form a newly named
 * document takes, so that the property dialog keeps it as it is; empty when nothing is left.
 */
export function newDocumentName(name: string): string {
  return documentNameOf(documentNameInput(name));
}

/** A typed name as it is checked and kept: NFC-normalised, without blanks around it. */
export function normaliseDocumentName(name: string): string {
  return name.normalize('NFC').trim();
}

/**
 * Whether a document name (without ".ay") may become part of a path: a safe path segment with none
 * of / \ : * ? " < > |, no control character, not starting or ending with a dot, at
 * most `MAX_DOCUMENT_NAME_LENGTH` characters, already normalised (`normaliseDocumentName`), with no
 * bidirectional control or unpaired surrogate, and not the concert view's name. Names typed by the user, read from the
 * working-document file or received from the web service all pass through it.
 */
export function isDocumentName(name: string): boolean {
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_DOCUMENT_NAME_LENGTH) return false;
  if (!isSafeName(`${name}.ay`) || name.includes('..')) return false;
  if (/[/\\:*?"<>|]/.test(name)) return false;
  if (hasDeceptiveCharacter(name) || name !== normaliseDocumentName(name)) return false;
  if (name === CONCERT_DOCUMENT_NAME) return false;
  return !name.startsWith('.') && !name.endsWith('.');
}
