/**
 * A large text held as the pieces it was stored in, joined only when someone reads it whole. Many
 * stored texts share most of their pieces (the dated backups of one document do): kept like this
 * they share that memory too, where joined each would hold a full copy of its own.
 */
export class ChunkedText {
  readonly pieces: readonly string[];
  readonly length: number;

  constructor(pieces: readonly string[]) {
    this.pieces = pieces;
    let length = 0;
    for (const piece of pieces) length += piece.length;
    this.length = length;
  }

  /** The whole text, joined anew each time so that the joined copy is not kept. */
  text(): string {
    return this.pieces.join('');
  }

  /**
   * The lines of the text as `splitLines` gives them, cut piece by piece without joining the text
   * first; undefined where a piece holds a CR, which may end a line with the LF of the next piece.
   */
  lines(): string[] | undefined {
    const pieces = this.pieces;
    for (let p = 0; p < pieces.length; p++) if (pieces[p].includes('\r')) return undefined;
    const lines: string[] = [];
    // The start of a line that goes on in the next piece.
    let carry = '';
    for (let p = 0; p < pieces.length; p++) {
      const parts = pieces[p].split('\n');
      const last = parts.length - 1;
      if (last > 0) {
        lines.push(carry === '' ? parts[0] : carry + parts[0]);
        for (let i = 1; i < last; i++) lines.push(parts[i]);
        carry = parts[last];
      } else {
        carry += parts[0];
      }
    }
    if (carry !== '') lines.push(carry);
    return lines;
  }

  /** The first `count` characters (all of them when the text is shorter), from the first pieces only. */
  head(count: number): string {
    const parts: string[] = [];
    let rest = Math.max(0, count);
    for (const piece of this.pieces) {
      if (rest <= 0) break;
      parts.push(piece.length <= rest ? piece : piece.slice(0, rest));
      rest -= piece.length;
    }
    return parts.join('');
  }
}

/** Whether two texts, each whole or in pieces, are the same, compared without joining either. */
export function isSameText(a: string | ChunkedText, b: string | ChunkedText): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  if (typeof a === 'string' && typeof b === 'string') return false;
  const x = typeof a === 'string' ? [a] : a.pieces;
  const y = typeof b === 'string' ? [b] : b.pieces;
  let i = 0;
  let j = 0;
  let atX = 0;
  let atY = 0;
  while (i < x.length && j < y.length) {
    const px = x[i];
    const py = y[j];
    // Pieces shared by two stored texts are one string: compared at once.
    if (atX === 0 && atY === 0 && px === py) {
      i++;
      j++;
      continue;
    }
    const n = Math.min(px.length - atX, py.length - atY);
    if (px.slice(atX, atX + n) !== py.slice(atY, atY + n)) return false;
    atX += n;
    atY += n;
    if (atX === px.length) {
      i++;
      atX = 0;
    }
    if (atY === py.length) {
      j++;
      atY = 0;
    }
  }
  return true;
}
