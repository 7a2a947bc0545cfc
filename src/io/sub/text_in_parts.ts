/**
 * A long text held in pieces, as the store keeps it, read at offsets without joining it: a joined
 * copy of a whole document costs more than reading the few places asked for.
 */
export class TextInParts {
  readonly length: number;
  private readonly _pieces: readonly string[];
  /** Where each piece starts; the last entry is the text's length. */
  private readonly _starts: number[];

  constructor(pieces: readonly string[]) {
    this._pieces = pieces;
    this._starts = [0];
    let length = 0;
    for (const piece of pieces) {
      length += piece.length;
      this._starts.push(length);
    }
    this.length = length;
  }

  /** Whether `s` stands in the text at `at`, compared piece by piece. */
  isAt(s: string, at: number): boolean {
    if (at < 0 || at + s.length > this.length) return false;
    let done = 0;
    for (let p = this._pieceAt(at); done < s.length; p++) {
      const piece = this._pieces[p];
      const from = at + done - this._starts[p];
      const n = Math.min(piece.length - from, s.length - done);
      // A whole piece is compared as it is: a piece that is the very string asked for is found at once.
      const own = from === 0 && n === piece.length ? piece : piece.slice(from, from + n);
      if (own !== s.slice(done, done + n)) return false;
      done += n;
    }
    return true;
  }

  endsWith(s: string): boolean {
    return this.isAt(s, this.length - s.length);
  }

  /** The first place from `from` on where `s` stands, also across pieces; -1 where none. */
  indexOf(s: string, from: number): number {
    if (s.length === 0) return Math.min(Math.max(0, from), this.length);
    const start = Math.max(0, from);
    if (start >= this.length) return -1;
    for (let p = this._pieceAt(start); p < this._pieces.length; p++) {
      const piece = this._pieces[p];
      const begin = this._starts[p];
      const local = Math.max(0, start - begin);
      const inside = piece.indexOf(s, local);
      if (inside >= 0) return begin + inside;
      // A place that starts in this piece and ends in a later one, where the piece's end holds its first character.
      const edge = Math.max(local, piece.length - s.length + 1);
      if (edge < piece.length && piece.indexOf(s[0], edge) >= 0) {
        const across = this.slice(begin + edge, begin + piece.length - 1 + s.length).indexOf(s);
        if (across >= 0) return begin + edge + across;
      }
    }
    return -1;
  }

  /** The characters from `from` up to `to`, joined from the pieces that hold them only. */
  slice(from: number, to: number): string {
    const start = Math.max(0, Math.min(from, this.length));
    const end = Math.max(start, Math.min(to, this.length));
    if (start === end) return '';
    const first = this._pieceAt(start);
    const last = this._pieceAt(end - 1);
    const at = this._starts[first];
    if (first === last) return this._pieces[first].slice(start - at, end - at);
    const parts = [this._pieces[first].slice(start - at)];
    for (let p = first + 1; p < last; p++) parts.push(this._pieces[p]);
    parts.push(this._pieces[last].slice(0, end - this._starts[last]));
    return parts.join('');
  }

  /** The piece that holds offset `at` (0 <= at < length), found by halves: a document has hundreds. */
  private _pieceAt(at: number): number {
    let low = 0;
    let high = this._pieces.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this._starts[mid] <= at) low = mid;
      else high = mid - 1;
    }
    // The last of the pieces starting there: an empty piece before it holds nothing.
    return low;
  }
}
