import { isSafeName } from '../../platform/file_store';

/** Longest document name; a backup adds "_yyyyMMdd_HHmmss.ay" and a snapshot ".ay_undo_n" to it. */
export const MAX_DOCUMENT_NAME_LENGTH = 100;

/**
 * Whether a document name (without ".ay") may become part of a path: a safe path segment with none
 * of / \ : * ? " < > |, no control character, not starting or ending with a dot, at
 * most `MAX_DOCUMENT_NAME_LENGTH` characters. Names typed by the user, read from the
 * working-document file or received from the web service all pass through it.
 */
export function isDocumentName(name: string): boolean {
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_DOCUMENT_NAME_LENGTH) return false;
  if (!isSafeName(`${name}.ay`) || name.includes('..')) return false;
  if (/[/\\:*?"<>|]/.test(name)) return false;
  return !name.startsWith('.') && !name.endsWith('.');
}
