import { outlineMark } from './outline_mark';
/** One note of a chord. */
export class NoteList {
  /** Staff position in steps from the middle line: 0 on it, +1 one step lower, -1 one step higher. */
  position: number;
  /** Duration code 0 (whole) … 7 (128th). */
  length: number;
  /**
   * -1 none, 0 flat, 1 sharp, 2 natural, 3 double flat, 4 double sharp, 5 quarter-tone flat,
   * 6 quarter-tone sharp, 55 three-quarter-tone flat, 66 three-quarter-tone sharp.
   * On a time-signature bar: the numerator (first note) and the denominator (second note).
   */
  accidental = -1;
  /** Number of dots, 0 to 2. */
  dot = 0;
  /** Tied to the same position in the next chord. */
  isTied = false;
  /** Fingering text; a grave accent is a line break. */
  fingering = '';
  /** Cached head outline, rebuilt by the renderers while `isRedrawPathNoteHead` is set. */
  pathNoteHead: Path2D | null = null;
  /** The outline mark the flag was cleared at; -1 while it is set. */
  pathHeadAt = -1;

  get isRedrawPathNoteHead(): boolean {
    return this.pathHeadAt !== outlineMark();
  }
  set isRedrawPathNoteHead(isRedraw: boolean) {
    this.pathHeadAt = isRedraw ? -1 : outlineMark();
  }

  constructor(position: number, length: number) {
    this.position = position;
    this.length = length;
  }
}
