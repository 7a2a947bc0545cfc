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

/**
 * One entry of a staff: a chord, a rest, a bar line, a key change, a clef change, or a space that
 * pads the column so notations starting together share an index. Codes are stored unchanged in the
 * document file.
 */
export class NotationList {
  /** Box in score coordinates, written by the coordinate update only. */
  rect = new Rect();
  /** -1 space, 0 chord, 1 rest, 2 bar line, 3 key change, 4 clef change. */
  kind: number;
  /**
   * By kind: space -1; chord and rest the duration code 0..7, a rest's -n a multi-bar rest of n
   * bars more than one; bar 0 single, 1 dotted, 2 double, 3 start repeat, 4 end repeat, 5 no line,
   * 6 time signature (numerator and denominator in its two notes' `accidental`); key change -7..7;
   * clef change a clef code as `StaffList.clef`.
   */
  value: number;
  /** Stem up; kept by `setTailDirection`. */
  isUp = true;
  /** A rest's dot; on a chord, set when a note gets its first dot. */
  isDotted = false;
  /** A rest's second dot; on a chord, set when a note gets its second dot. */
  isDoubleDotted = false;
  /** 0 none, 1 beamed to the next chord, 2 the same for the lower group of a drum-set staff. */
  beam = 0;
  /** Some note of the chord is tied to the next chord. */
  isTied = false;
  /** On a group's first member: 0 none, 1 the three family, 2 the two-four family. */
  tuplet = 0;
  /** Slur from here: 0 none, 1..4 (3 and 4 on the other side, 2 and 4 raised). */
  slur = 0;
  /** Octave line: ±1 8va/8vb, ±2 15ma/15mb, ±3 22va/22vb, 0 none. */
  octave = 0;
  /** 1: an ending bracket starts here (first staff only). */
  ending = 0;
  /**
   * 0 none; ±1 one grace note, ±2 one with a slash; |code| ≥ 10 several, count = |code| mod 10 and
   * code offset = the tens digit. Positive before the main note, negative after it.
   */
  graceNoteType = 0;
  /** Grace-note staff positions, separated by grave accents. */
  graceNotePitch = '0';
  /** Grace-note accidental codes, separated by grave accents. */
  graceNoteAccidental = '-1';
  textChord = '';
  /** Lyric; a grave accent is a line break. */
  textLyric = '';
  /** One mark: "BREATH", "REHEARSAL", "BOW_DOWN" or "BOW_UP"; empty for none. */
  extraSymbol1 = '';
  /** One token: "REPEAT_COUNTER" + n, "REPEAT_CONDITION" + n or "INSTRUMENT" + number. */
  extraSymbol2 = '';
  /** Spare text, kept only by the document reader and writer. */
  futureUse1 = '';
  isPizzicato = false;
  isArco = false;
  /** -1 none, 0 upward wavy line, 1 downward with an arrow. */
  arpeggioType = -1;
  /** 0 very fast, 1 fast, 2 moderate, 3 slow. */
  arpeggioSpeed = 2;
  /** Glissando to the next chord: 0 none, 1..4. */
  glissando = 0;
  /** 0 none, 1 sustain starts, 3 sustain continues, 2 soft starts, 4 soft continues. */
  pedal = 0;
  /** First staff only: 1 rit., 2 accel., 0 none; a run covers the following entries with the same code. */
  ritardando = 0;
  /** Trill interval in semitones added to the written pitch; 0 the default interval. */
  trill = 0;
  /** Voice flags written by the measure alignment: "LAYER:a_b", "TAIL_UP:r", "TAIL_DOWN:r" or empty. */
  stemFlags = '';
  /** Voice: 0 none, 1 upper, 2 lower, 100 + k chord split at note k. */
  layer = 0;
  /** Heads drawn in parentheses. */
  isGhostNote = false;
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
  /** Sorted lowest on the staff first: by `position`, largest first. */
  notes: NoteList[];
  /** Always the length of `notes`. */
  noteSize = 0;
  /** Cached outlines, rebuilt by the renderers while their flag is set; kept apart until one is. */
  #outlines: Outlines | undefined = undefined;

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
    this.kind = kind;
    this.value = value;
    this.notes = notes ?? [];
    this.noteSize = this.notes.length;
  }

  /** Adds a note and keeps the chord sorted and its stem current; a note already there is not checked. */
  addNoteList(position: number, length: number): void {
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

/**
 * Everything of a notation that travels with a copy, besides its kind, value and notes and the
 * field kept for later use, which the file keeps but a pasted copy does not take.
 */
export function copyNotationFields(from: NotationList, to: NotationList): void {
  to.isUp = from.isUp;
  to.isDotted = from.isDotted;
  to.isDoubleDotted = from.isDoubleDotted;
  to.beam = from.beam;
  to.isTied = from.isTied;
  to.tuplet = from.tuplet;
  to.slur = from.slur;
  to.octave = from.octave;
  to.ending = from.ending;
  to.graceNoteType = from.graceNoteType;
  to.graceNotePitch = from.graceNotePitch;
  to.graceNoteAccidental = from.graceNoteAccidental;
  to.textChord = from.textChord;
  to.textLyric = from.textLyric;
  to.extraSymbol1 = from.extraSymbol1;
  to.extraSymbol2 = from.extraSymbol2;
  to.isPizzicato = from.isPizzicato;
  to.isArco = from.isArco;
  to.arpeggioType = from.arpeggioType;
  to.arpeggioSpeed = from.arpeggioSpeed;
  to.glissando = from.glissando;
  to.pedal = from.pedal;
  to.ritardando = from.ritardando;
  to.trill = from.trill;
  to.stemFlags = from.stemFlags;
  to.layer = from.layer;
  to.isGhostNote = from.isGhostNote;
  to.articulation = from.articulation;
  to.dynamics = from.dynamics;
}
