/**
 * Splitting a large text into pieces whose bounds depend on the text's own lines, so that a change
 * of a few lines changes only the piece that holds them: the pieces before and after it stay the
 * same strings, are found again under the same ids, and need not be written again.
 */

/** Texts shorter than this are kept whole. */
export const CHUNKED_TEXT_LENGTH = 16 * 1024;
/** A piece ends at a chosen line only once it holds this much. */
const MIN_CHUNK = 2 * 1024;
/** And always once it holds this much, whatever its lines: a score of like lines has few that end one. */
const MAX_CHUNK = 16 * 1024;
/** About one line in this many ends a piece. */
const BOUND_MASK = 63;
/** The first characters of a piece that find the earlier pieces it may be. */
const PIECE_HEAD = 32;
/**
 * The last this many characters up to a line's end choose whether it ends a piece: the notes at the
 * end of a document line vary more than its first items, and a short line takes in the end of the
 * one before it. All lie inside the piece, which holds at least `MIN_CHUNK` by then.
 */
const LINE_SAMPLE = 32;

/** The pieces of `text`, joined again they give the text exactly. */
export function splitChunks(text: string): string[] {
  return splitChunksAfter([], text);
}

/**
 * The pieces of `text` as `splitChunks` gives them, taking over the pieces of an earlier text
 * (`previous`, as split then) where the two agree: the run before the first change is not looked
 * at again, nor the rest once a piece ends where one of the earlier text ended and all after it
 * is the same. A piece's end depends only on its own lines, so the same lines from the same start
 * end in the same place. Where that does not find the earlier pieces again (a text of like lines
 * ends most pieces only at their longest, and a change moves those ends), a piece ends where an
 * earlier piece began when all after it is the same: once at least as long as the shortest piece,
 * or sooner after a piece cut at its longest, the two then cut in halves. The pieces then may differ
 * from a whole split's, but still join to the text, and the rest is not cut anew.
 */
export function splitChunksAfter(previous: readonly string[], text: string): string[] {
  const chunks: string[] = [];
  const n = text.length;
  let start = 0;
  // The last earlier piece may have ended only because its text did.
  let k = 0;
  // A slice compared with === is much faster here than startsWith at a position.
  while (k < previous.length - 1 && isAt(text, start, previous[k])) {
    chunks.push(previous[k]);
    start += previous[k].length;
    k++;
  }
  // Where each later earlier piece starts, counted from the end of the earlier text.
  const fromEnd = new Map<number, number>();
  let rest = 0;
  for (let j = previous.length - 1; j > k; j--) {
    rest += previous[j].length;
    fromEnd.set(rest, j);
  }
  // The earlier pieces by their first characters, the last left out: it may have ended only because
  // its text did. A text that holds a whole earlier piece from one of its own ends on is cut there as
  // that piece was, the same lines giving the same end, so a run of such pieces is taken over between
  // two changes as well.
  const heads = new Map<string, number[]>();
  for (let j = k; j < previous.length - 1; j++) {
    const head = previous[j].slice(0, PIECE_HEAD);
    const list = heads.get(head);
    if (list) list.push(j);
    else heads.set(head, [j]);
  }
  // A piece was cut after a change and no earlier piece followed it; and whether at its longest.
  let isLost = false;
  let isLostAtMost = false;
  let at = start;
  while (at < n) {
    let end = text.indexOf('\n', at);
    end = end < 0 ? n : end + 1;
    const size = end - start;
    if (size >= MAX_CHUNK || (size >= MIN_CHUNK && (lineHash(text, end) & BOUND_MASK) === 0)) {
      chunks.push(text.slice(start, end));
      start = end;
      const j = fromEnd.get(n - end);
      if (j !== undefined && isSameRest(previous, j, text, end)) {
        for (let m = j; m < previous.length; m++) chunks.push(previous[m]);
        return chunks;
      }
      let m = heads.get(text.slice(end, end + PIECE_HEAD))?.find((c) => isAt(text, end, previous[c])) ?? -1;
      for (; m >= 0 && m < previous.length - 1 && isAt(text, start, previous[m]); m++) {
        chunks.push(previous[m]);
        start += previous[m].length;
      }
      isLost = start === end;
      isLostAtMost = isLost && size >= MAX_CHUNK;
      end = start;
    } else if (isLostAtMost || (isLost && size >= MIN_CHUNK)) {
      const j = fromEnd.get(n - end);
      if (j !== undefined && isSameRest(previous, j, text, end)) {
        // Too short a piece: the one cut at its longest before it and it are cut in two halves instead.
        const from = start - (size < MIN_CHUNK ? chunks[chunks.length - 1].length : 0);
        const middle = text.indexOf('\n', from + ((end - from) >> 1)) + 1;
        if (from < start && middle > from + MIN_CHUNK && middle < end - MIN_CHUNK) {
          chunks.pop();
          chunks.push(text.slice(from, middle), text.slice(middle, end));
        } else {
          chunks.push(text.slice(start, end));
        }
        for (let m = j; m < previous.length; m++) chunks.push(previous[m]);
        return chunks;
      }
    }
    at = end;
  }
  if (start < n) chunks.push(text.slice(start));
  return chunks;
}

/** A text given in parts (the blocks of a document, say) and the pieces each part was cut into. */
export interface PartsCut {
  readonly parts: readonly string[];
  /** A piece may be swapped for an equal string (a copy of it kept elsewhere); the cut stays the same. */
  readonly pieces: readonly string[][];
  /** What each part was made of, where its writer told (joined, they give the part): see `splitGivenAfter`. */
  readonly given?: readonly (readonly string[] | undefined)[];
}

/**
 * Cuts a text given in parts, each part on its own, so that no piece spans two parts. A part that
 * is a part of the earlier cut (`previous`), an unchanged block handed on as the same string, takes
 * that part's pieces without being read again; a changed one is cut from the pieces of the part in
 * its place before: by what it is made of (`given`) where both cuts know that, as `splitGivenAfter`
 * does, else as `splitChunksAfter` does, or from `earlier` (the pieces of the text as last cut
 * whole) where the earlier cut has no part there.
 */
export function splitPartsAfter(
  previous: PartsCut | undefined,
  parts: readonly string[],
  earlier: readonly string[] = [],
  given: readonly (readonly string[] | undefined)[] = [],
): PartsCut {
  const before = previous?.parts ?? [];
  const pieces = parts.map((part, i) => {
    if (before[i] === part) return previous!.pieces[i];
    // Made of mostly the same strings as the part in its place before: the same part, changed. Not
    // looked for among the others, which would read each one as long as the part up to its first difference.
    const made = given[i];
    const madeBefore = previous?.given?.[i];
    if (made && madeBefore && isAlike(madeBefore, made)) return splitGivenAfter(madeBefore, previous!.pieces[i], made);
    // The same string compares at once; another of the same length is read only up to its first difference.
    const j = before.indexOf(part);
    if (j >= 0) return previous!.pieces[j];
    return splitChunksAfter(previous?.pieces[i] ?? earlier, part);
  });
  return { parts: [...parts], pieces, given: parts.map((_, i) => given[i]) };
}

/** Whether two texts are made of the same strings at their start or end, the first (a head) left aside. */
function isAlike(a: readonly string[], b: readonly string[]): boolean {
  if (a.length < 2 || b.length < 2) return false;
  return a[1] === b[1] || a[a.length - 1] === b[b.length - 1];
}

/**
 * The pieces of a text made of `given` (joined, they give it), from the pieces (`previous`) of the
 * text made of `givenBefore` as cut then. What the two are made of alike at both ends is found by
 * comparing those strings, mostly the very same ones; the pieces that lie wholly in it are taken
 * over. Only the stretch of the earlier pieces that held the change is cut again, and there where
 * the given strings end, once a piece holds the shortest length: its lines are not read one by one,
 * and the small pieces keep the journal's and IndexedDB's share of a change small, whatever the
 * text's length. A change that spans much of the text is
 * cut as `splitChunksAfter` does, which finds the earlier pieces again after it.
 */
export function splitGivenAfter(
  givenBefore: readonly string[],
  previous: readonly string[],
  given: readonly string[],
): string[] {
  const most = Math.min(givenBefore.length, given.length);
  let a = 0;
  while (a < most && givenBefore[a] === given[a]) a++;
  let b = 0;
  while (b < most - a && givenBefore[givenBefore.length - 1 - b] === given[given.length - 1 - b]) b++;
  // Where the change starts and ends in the earlier text.
  let x = 0;
  for (let k = 0; k < a; k++) x += givenBefore[k].length;
  let y = 0;
  for (const piece of givenBefore) y += piece.length;
  let length = 0;
  for (const chunk of previous) length += chunk.length;
  // Not the same text: cut as any other.
  if (length !== y) return splitChunksAfter(previous, given.join(''));
  let tail = 0;
  for (let k = 0; k < b; k++) tail += givenBefore[givenBefore.length - 1 - k].length;
  y -= tail;
  // The earlier pieces `c` up to `d`, from `s` up to `e`, hold the change.
  let s = 0;
  let c = 0;
  while (c < previous.length && s + previous[c].length <= x) s += previous[c++].length;
  let e = s;
  let d = c;
  while (d < previous.length && e < y) e += previous[d++].length;
  // An insertion where an earlier piece begins goes into that piece.
  if (d === c && d < previous.length) e += previous[d++].length;
  let inserted = 0;
  for (let k = a; k < given.length - b; k++) inserted += given[k].length;
  const size = e - s + inserted - (y - x);
  if (size > 4 * MAX_CHUNK) return splitChunksAfter(previous, given.join(''));
  const old = previous.slice(c, d).join('');
  let middle = old.slice(0, x - s);
  for (let k = a; k < given.length - b; k++) middle += given[k];
  middle += old.slice(y - s);
  // Where the given strings end within the stretch, counted from its start.
  const bounds: number[] = [];
  let at = -s;
  for (const piece of given) {
    at += piece.length;
    if (at >= size) break;
    if (at > 0) bounds.push(at);
  }
  const chunks = previous.slice(0, c);
  let start = 0;
  for (const end of bounds) {
    if (end - start < MIN_CHUNK) continue;
    chunks.push(middle.slice(start, end));
    start = end;
  }
  let last = middle.slice(start);
  // Too short a last piece joins the one before it, or the earlier piece after the stretch.
  if (last.length < MIN_CHUNK && chunks.length > c && chunks[chunks.length - 1].length + last.length <= MAX_CHUNK) {
    last = chunks.pop() + last;
  } else if (last.length < MIN_CHUNK && d < previous.length && previous[d].length + last.length <= MAX_CHUNK) {
    last += previous[d++];
  }
  if (last.length > 0) chunks.push(last);
  for (let k = d; k < previous.length; k++) chunks.push(previous[k]);
  return chunks;
}

function isAt(text: string, at: number, piece: string): boolean {
  return text.slice(at, at + piece.length) === piece;
}

/** Whether `text` from `at` on is the earlier pieces from `j` on. */
function isSameRest(previous: readonly string[], j: number, text: string, at: number): boolean {
  let offset = at;
  for (let m = j; m < previous.length; m++) {
    if (!isAt(text, offset, previous[m])) return false;
    offset += previous[m].length;
  }
  return offset === text.length;
}

function lineHash(text: string, to: number): number {
  let h = 0x811c9dc5;
  for (let i = to - LINE_SAMPLE; i < to; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  h ^= h >>> 15;
  return Math.imul(h, 0x2c1b3c6d) >>> 0;
}

/**
 * A short id for a piece: two hashes of a sample of it with its length. Two pieces can share an id,
 * so whoever reuses a stored piece by id must compare the texts.
 */
export function chunkId(chunk: string): string {
  let a = 0x811c9dc5;
  let b = 0x9e3779b9;
  const n = chunk.length;
  // Every character of short pieces; a spread sample of long ones keeps the cost flat.
  const step = n <= 4096 ? 1 : Math.ceil(n / 4096);
  for (let i = 0; i < n; i += step) {
    const c = chunk.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 13);
  }
  // The last line always counts: an appended line changes it.
  const tail = Math.max(0, n - 64);
  for (let i = tail; i < n; i++) b = Math.imul(b ^ chunk.charCodeAt(i), 0x01000193);
  return `${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}.${n.toString(36)}`;
}

/**
 * A fresh copy of a piece, so that keeping it does not keep alive the whole text it was cut from
 * (a slice of a string can hold on to its parent).
 */
export function ownCopy(chunk: string): string {
  return chunk.length === 0 ? '' : JSON.parse(JSON.stringify(chunk));
}
