import { NoteList } from './note_list';
import { outlineMark } from './outline_mark';
import { Rect } from './rect';

/** The kinds of notation; `NotationList.kind` holds one of them. */
export const NotationKind = {
  space: -1,
  chord: 0,
  rest: 1,
  bar: 2,
  keyChange: 3,
  clefChange: 4,
} as const;

/** The notes array of a record without notes, shared until a note is added. */
const NO_NOTES: NoteList[] = [];

/**
 * One entry of a staff: a chord, a rest, a bar line, a key change, a clef change, or a space that
 * pads the column so notations starting together share an index. Codes are stored unchanged in the
 * document file.
 *
 * A long score holds tens of thousands of these, so a record is kept small: it is its own box
 * (`rect` is the record), its yes/no fields and small codes are packed into two integers, and the
 * texts and the codes that do not fit are kept in a record of their own made only once one is set.
 * The packed and kept-apart fields read and write as plain fields of the names below.
 */
export class NotationList extends Rect {
  /** -1 space, 0 chord, 1 rest, 2 bar line, 3 key change, 4 clef change. */
  kind: number;
  /**
   * By kind: space -1; chord and rest the duration code 0..7, a rest's -n a multi-bar rest of n
   * bars more than one; bar 0 single, 1 dotted, 2 double, 3 start repeat, 4 end repeat, 5 no line,
   * 6 time signature (numerator and denominator in its two notes' `accidental`); key change -7..7;
   * clef change a clef code as `StaffList.clef`.
   */
  value: number;
  /** Sorted lowest on the staff first: by `position`, largest first. */
  notes: NoteList[];
  /** Always the length of `notes`. */
  noteSize: number;
  /**
   * -1 none, 0 staccato, 1 accent, 2 tenuto, 3 fermata, 4 trill, 5 tremolo, 11 staccatissimo,
   * 12 mordent, 13 inverted mordent, 100 and 200 octave-line starts; on first-staff bars also
   * 300 D.C./D.S., 301 Fine, 302 segno, 303 coda, 1000 + BPM a tempo change.
   */
  articulation = -1;
  /**
   * -1 none, 0..7 ppp … fff, 100 crescendo and 200 diminuendo hairpins (running over the following
   * entries with the same code), 301 sfz, 302 rfz, 311 fp, 312 pf, 313 mute, 314 unmute.
   */
  dynamics = -1;
  /** The yes/no fields and the codes of `FLAG_FIELDS` and `CODE_FIELDS` in the first word. */
  _flags = FIRST_WORD;
  /** The codes of `CODE_FIELDS` in the second word. */
  _codes = SECOND_WORD;
  /** The texts, and the codes their word cannot hold; made when one is first set. */
  _more: NotationMore | undefined = undefined;

  /** Stem up; kept by `setTailDirection`. */
  declare isUp: boolean;
  /** A rest's dot; on a chord, set when a note gets its first dot. */
  declare isDotted: boolean;
  /** A rest's second dot; on a chord, set when a note gets its second dot. */
  declare isDoubleDotted: boolean;
  /** 0 none, 1 beamed to the next chord, 2 the same for the lower group of a drum-set staff. */
  declare beam: number;
  /** Some note of the chord is tied to the next chord. */
  declare isTied: boolean;
  /** On a group's first member: 0 none, 1 the three family, 2 the two-four family. */
  declare tuplet: number;
  /** Slur from here: 0 none, 1..4 (3 and 4 on the other side, 2 and 4 raised). */
  declare slur: number;
  /** Octave line: ±1 8va/8vb, ±2 15ma/15mb, ±3 22va/22vb, 0 none. */
  declare octave: number;
  /** 1: an ending bracket starts here (first staff only). */
  declare ending: number;
  /**
   * 0 none; ±1 one grace note, ±2 one with a slash; |code| ≥ 10 several, count = |code| mod 10 and
   * code offset = the tens digit. Positive before the main note, negative after it.
   */
  declare graceNoteType: number;
  /** Grace-note staff positions, separated by grave accents. */
  declare graceNotePitch: string;
  /** Grace-note accidental codes, separated by grave accents. */
  declare graceNoteAccidental: string;
  declare textChord: string;
  /** Lyric; a grave accent is a line break. */
  declare textLyric: string;
  /** One mark: "BREATH", "REHEARSAL", "BOW_DOWN" or "BOW_UP"; empty for none. */
  declare extraSymbol1: string;
  /** One token: "REPEAT_COUNTER" + n, "REPEAT_CONDITION" + n or "INSTRUMENT" + number. */
  declare extraSymbol2: string;
  /** Spare text, kept only by the document reader and writer. */
  declare futureUse1: string;
  declare isPizzicato: boolean;
  declare isArco: boolean;
  /** -1 none, 0 upward wavy line, 1 downward with an arrow. */
  declare arpeggioType: number;
  /** 0 very fast, 1 fast, 2 moderate, 3 slow. */
  declare arpeggioSpeed: number;
  /** Glissando to the next chord: 0 none, 1..4. */
  declare glissando: number;
  /** 0 none, 1 sustain starts, 3 sustain continues, 2 soft starts, 4 soft continues. */
  declare pedal: number;
  /** First staff only: 1 rit., 2 accel., 0 none; a run covers the following entries with the same code. */
  declare ritardando: number;
  /** Trill interval in semitones added to the written pitch; 0 the default interval. */
  declare trill: number;
  /** Voice flags written by the measure alignment: "LAYER:a_b", "TAIL_UP:r", "TAIL_DOWN:r" or empty. */
  declare stemFlags: string;
  /** Voice: 0 none, 1 upper, 2 lower, 100 + k chord split at note k. */
  declare layer: number;
  /** Heads drawn in parentheses. */
  declare isGhostNote: boolean;

  /** Cached outlines, rebuilt by the renderers while their flag is set; kept apart until one is. */
  #outlines: Outlines | undefined = undefined;

  /** Box in score coordinates, written by the coordinate update only: the record itself. */
  get rect(): Rect {
    return this;
  }

  private get _outlines(): Outlines {
    if (this.#outlines === undefined) this.#outlines = new Outlines();
    return this.#outlines;
  }
  get pathNoteTailUp(): Path2D | null {
    return this.#outlines?.tailUp ?? null;
  }
  set pathNoteTailUp(path: Path2D | null) {
    this._outlines.tailUp = path;
  }
  get pathNoteTailDown(): Path2D | null {
    return this.#outlines?.tailDown ?? null;
  }
  set pathNoteTailDown(path: Path2D | null) {
    this._outlines.tailDown = path;
  }
  get pathRestPart1(): Path2D | null {
    return this.#outlines?.rest1 ?? null;
  }
  set pathRestPart1(path: Path2D | null) {
    this._outlines.rest1 = path;
  }
  get pathRestPart2(): Path2D | null {
    return this.#outlines?.rest2 ?? null;
  }
  set pathRestPart2(path: Path2D | null) {
    this._outlines.rest2 = path;
  }
  /** The outline mark each flag was cleared at; -1 while it is set. */
  get pathTailUpAt(): number {
    return this.#outlines?.tailUpAt ?? -1;
  }
  set pathTailUpAt(at: number) {
    this._outlines.tailUpAt = at;
  }
  get pathTailDownAt(): number {
    return this.#outlines?.tailDownAt ?? -1;
  }
  set pathTailDownAt(at: number) {
    this._outlines.tailDownAt = at;
  }
  get pathRestAt(): number {
    return this.#outlines?.restAt ?? -1;
  }
  set pathRestAt(at: number) {
    this._outlines.restAt = at;
  }

  get isRedrawPathNoteTailUp(): boolean {
    return this.pathTailUpAt !== outlineMark();
  }
  set isRedrawPathNoteTailUp(isRedraw: boolean) {
    this.pathTailUpAt = isRedraw ? -1 : outlineMark();
  }
  get isRedrawPathNoteTailDown(): boolean {
    return this.pathTailDownAt !== outlineMark();
  }
  set isRedrawPathNoteTailDown(isRedraw: boolean) {
    this.pathTailDownAt = isRedraw ? -1 : outlineMark();
  }
  get isRedrawPathRest(): boolean {
    return this.pathRestAt !== outlineMark();
  }
  set isRedrawPathRest(isRedraw: boolean) {
    this.pathRestAt = isRedraw ? -1 : outlineMark();
  }

  /** `notes`: the chord's notes, sorted, which `noteSize` then counts; none by default. */
  constructor(kind: number, value: number, notes?: NoteList[]) {
    super();
    this.kind = kind;
    this.value = value;
    this.notes = notes ?? NO_NOTES;
    this.noteSize = this.notes.length;
  }

  /** Adds a note and keeps the chord sorted and its stem current; a note already there is not checked. */
  addNoteList(position: number, length: number): void {
    if (this.notes === NO_NOTES) this.notes = [];
    this.notes.push(new NoteList(position, length));
    this.noteSize = this.notes.length;
    this.notes.sort((a, b) => b.position - a.position);
    this.setTailDirection();
  }

  /** Removes the note at `index`; an index outside the chord changes nothing. */
  removeNoteList(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.notes.length) return;
    this.notes.splice(index, 1);
    this.noteSize = this.notes.length;
    this.setTailDirection();
  }

  /** Stem up when the chord lies mostly below the middle line (mean position above 0). */
  setTailDirection(): void {
    let sum = 0;
    for (const note of this.notes) sum += note.position;
    const mean = this.noteSize > 0 ? sum / this.noteSize : sum;
    this.isUp = mean > 0;
  }
}

/** The outlines the renderers keep for one record. */
class Outlines {
  tailUp: Path2D | null = null;
  tailDown: Path2D | null = null;
  rest1: Path2D | null = null;
  rest2: Path2D | null = null;
  tailUpAt = -1;
  tailDownAt = -1;
  restAt = -1;
}

/** The texts of a record and the codes its words cannot hold, with their defaults. */
class NotationMore {
  graceNotePitch = '0';
  graceNoteAccidental = '-1';
  textChord = '';
  textLyric = '';
  extraSymbol1 = '';
  extraSymbol2 = '';
  futureUse1 = '';
  stemFlags = '';
  beam = 0;
  tuplet = 0;
  slur = 0;
  octave = 0;
  ending = 0;
  graceNoteType = 0;
  arpeggioType = -1;
  arpeggioSpeed = 2;
  glissando = 0;
  pedal = 0;
  ritardando = 0;
  trill = 0;
  layer = 0;
}

type MoreField = keyof NotationMore;

/** The yes/no fields, one bit each of the first word. */
const FLAG_FIELDS = [
  ['isUp', 0],
  ['isDotted', 1],
  ['isDoubleDotted', 2],
  ['isTied', 3],
  ['isPizzicato', 4],
  ['isArco', 5],
  ['isGhostNote', 6],
] as const;

/**
 * The codes packed into a word: field, word (0 `_flags`, 1 `_codes`), first bit, bits, the value of
 * code 0. The code of all ones says the value is kept in `_more`: one outside the range, or not an
 * integer. Each word stays below 2^30, a small integer the engine keeps in place.
 */
const CODE_FIELDS = [
  ['beam', 0, 7, 2, 0],
  ['tuplet', 0, 9, 2, 0],
  ['ending', 0, 11, 2, 0],
  ['ritardando', 0, 13, 2, 0],
  ['slur', 0, 15, 3, 0],
  ['octave', 0, 18, 3, -3],
  ['glissando', 0, 21, 3, 0],
  ['pedal', 0, 24, 3, 0],
  ['arpeggioType', 0, 27, 2, -1],
  ['arpeggioSpeed', 1, 0, 3, 0],
  ['graceNoteType', 1, 3, 3, -2],
  ['layer', 1, 6, 2, 0],
  ['trill', 1, 8, 2, 0],
] as const satisfies readonly (readonly [MoreField, 0 | 1, number, number, number])[];

/** The texts, kept in `_more`. */
const TEXT_FIELDS = [
  'graceNotePitch',
  'graceNoteAccidental',
  'textChord',
  'textLyric',
  'extraSymbol1',
  'extraSymbol2',
  'futureUse1',
  'stemFlags',
] as const satisfies readonly MoreField[];

const DEFAULTS = new NotationMore();
const MORE_FIELDS = Object.keys(DEFAULTS) as MoreField[];

/** The code of `value` in a field of `mask` (all ones of its bits) whose code 0 is `low`; `mask` where it does not fit. */
function codeOf(value: number, mask: number, low: number): number {
  if (!Number.isInteger(value)) return mask;
  const code = value - low;
  return code >= 0 && code < mask ? code : mask;
}

function wordOf(word: 0 | 1): number {
  let bits = word === 0 ? 1 : 0; // stem up
  for (const [name, w, shift, width, low] of CODE_FIELDS) {
    if (w === word) bits |= codeOf(DEFAULTS[name], (1 << width) - 1, low) << shift;
  }
  return bits;
}

const FIRST_WORD = wordOf(0);
const SECOND_WORD = wordOf(1);

function moreOf(n: NotationList): NotationMore {
  if (n._more === undefined) n._more = new NotationMore();
  return n._more;
}

/** Puts a field of `_more` back to its default; `_more` goes once it holds defaults only, so that records alike hold alike. */
function clearMore(n: NotationList, name: MoreField): void {
  const more = n._more;
  if (more === undefined || more[name] === DEFAULTS[name]) return;
  (more as Record<MoreField, unknown>)[name] = DEFAULTS[name];
  for (const field of MORE_FIELDS) if (more[field] !== DEFAULTS[field]) return;
  n._more = undefined;
}

const proto = NotationList.prototype;
for (const [name, bit] of FLAG_FIELDS) {
  const mask = 1 << bit;
  Object.defineProperty(proto, name, {
    get(this: NotationList): boolean {
      return (this._flags & mask) !== 0;
    },
    set(this: NotationList, is: boolean) {
      this._flags = is ? this._flags | mask : this._flags & ~mask;
    },
  });
}
for (const [name, w, shift, width, low] of CODE_FIELDS) {
  const mask = (1 << width) - 1;
  const put = (word: number, code: number) => (word & ~(mask << shift)) | (code << shift);
  // A word each, so that every accessor reads a field by its name.
  const read =
    w === 0 ? (n: NotationList) => (n._flags >>> shift) & mask : (n: NotationList) => (n._codes >>> shift) & mask;
  const write =
    w === 0
      ? (n: NotationList, code: number) => {
          n._flags = put(n._flags, code);
        }
      : (n: NotationList, code: number) => {
          n._codes = put(n._codes, code);
        };
  Object.defineProperty(proto, name, {
    get(this: NotationList): number {
      const code = read(this);
      return code !== mask ? code + low : (this._more as NotationMore)[name];
    },
    set(this: NotationList, value: number) {
      const code = codeOf(value, mask, low);
      write(this, code);
      if (code === mask) moreOf(this)[name] = value;
      else clearMore(this, name);
    },
  });
}
for (const name of TEXT_FIELDS) {
  const empty = DEFAULTS[name];
  Object.defineProperty(proto, name, {
    get(this: NotationList): string {
      const more = this._more;
      return more === undefined ? empty : more[name];
    },
    set(this: NotationList, text: string) {
      if (text === empty) clearMore(this, name);
      else moreOf(this)[name] = text;
    },
  });
}

/** Each word's masks of its code fields: their first bits, their last bits and all their bits. */
const WORD_MASKS = ([0, 1] as const).map((word) => {
  let first = 0;
  let last = 0;
  let all = 0;
  for (const [, w, shift, width] of CODE_FIELDS) {
    if (w !== word) continue;
    first |= 1 << shift;
    last |= 1 << (shift + width - 1);
    all |= ((1 << width) - 1) << shift;
  }
  return { first, last, all };
});

/**
 * Whether no code of `word` is all ones. Taking each field's first bit off the complement of its
 * codes borrows through a field only where that complement is zero, and sets its last bit then:
 * all fields at once, where a field by field look cost every kept notation a loop.
 */
function hasNoFullCode(word: number, masks: (typeof WORD_MASKS)[number]): boolean {
  const rest = ~word & masks.all;
  return ((rest - masks.first) & ~rest & masks.last) === 0;
}

/** Whether every code of `n` is held in its two words, none kept apart: the words then say all its flags and codes. */
export function hasCodesInWords(n: NotationList): boolean {
  return hasNoFullCode(n._flags, WORD_MASKS[0]) && hasNoFullCode(n._codes, WORD_MASKS[1]);
}

/**
 * Everything of a notation that travels with a copy, besides its kind, value and notes and the
 * field kept for later use, which the file keeps but a pasted copy does not take.
 */
export function copyNotationFields(from: NotationList, to: NotationList): void {
  const kept = to.futureUse1;
  to._flags = from._flags;
  to._codes = from._codes;
  const more = from._more;
  if (more === undefined) {
    to._more = undefined;
  } else {
    to._more = Object.assign(new NotationMore(), more);
  }
  to.futureUse1 = kept;
  to.articulation = from.articulation;
  to.dynamics = from.dynamics;
}
