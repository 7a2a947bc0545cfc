/*
 * Describes, as one ordered table, each mark that can be cleared from a notation: its tile label,
 * a test for its presence and the way to remove it. Small factories build the rows that differ
 * only in a code, and the remaining rows are written out by hand. clearPair finds the two
 * notations that a row's functions need, the selected staff's and the first staff's, and
 * clearKindsAt runs each row's test on that pair. Simple marks are reset on the notation itself,
 * while others go through dExtra or dTuplet by staff and index.
 */
import { NotationKind, type NotationList } from '../data_list/notation_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** How a kind's tile is labelled: an asset picture, a marking text, or text keys on lines. */
export type ClearLabel =
  | { readonly picture: string }
  | { readonly text: string; readonly style: 'symbol' }
  | { readonly keys: readonly string[]; readonly style: 'black15' | 'black20' };

/**
 * One kind of mark the Clear panel can take away. `has` reads the selected staff's notation and,
 * for the marks of a whole column, the first staff's notation at the same index; `clear` takes
 * the mark off one notation.
 */
export interface ClearKind {
  /** Place in the panel's order, from 1. */
  readonly no: number;
  /**
   * A function and not a value, because a label may depend on the score at the moment it is drawn,
   * as the D.C./D.S. row does.
   */
  readonly label: () => ClearLabel;
  readonly has: (n: NotationList, first: NotationList) => boolean;
  /**
   * Gets the position as well as the notations: rows that call dExtra or dTuplet need staff and
   * index, the others change `n` or `first` directly.
   */
  readonly clear: (staff: number, index: number, n: NotationList, first: NotationList) => void;
  /** The lengths changed: the whole score is aligned again after the range. */
  readonly realigns?: boolean;
}

const picture = (name: string) => () => ({ picture: `assets/images/toolbar/${name}.svg` });
const general = (name: string) => () => ({ picture: `assets/images/general/${name}.svg` });
/**
 * Without `as const` the style would widen to string and no longer fit the ClearLabel union.
 */
const symbol = (text: string) => () => ({ text, style: 'symbol' as const });

/**
 * Takes a list of codes because one tile may stand for several: the upper mordent row covers both
 * 12 and 13.
 */
function articulation(no: number, codes: readonly number[], name: string): ClearKind {
  return {
    no,
    label: picture(name),
    has: (n) => codes.includes(n.articulation),
    clear: (_s, _i, n) => {
      // A notation holds a single articulation, so the test is repeated here: clearing staccato
      // (0) must leave an accent (1) alone. No articulation is -1, since 0 is a real code.
      if (codes.includes(n.articulation)) n.articulation = -1;
    },
  };
}

/** A bar mark of the first staff: D.C./D.S., Fine, segno, coda. */
function barMark(no: number, code: number, label: () => ClearLabel): ClearKind {
  // The mark sits in the first staff's articulation field, so it is found and removed there
  // whichever staff is selected.
  return {
    no,
    label,
    has: (_n, first) => first.articulation === code,
    clear: (_s, _i, _n, first) => {
      if (first.articulation === code) first.articulation = -1;
    },
  };
}

/**
 * The sign of the code tells the paired rows apart, such as 1 and -1, and 0 means no octave mark,
 * so the match has to be exact.
 */
function octave(no: number, code: number, name: string): ClearKind {
  return {
    no,
    label: picture(name),
    has: (n) => n.octave === code,
    clear: (_s, _i, n) => {
      if (n.octave === code) n.octave = 0;
    },
  };
}

/**
 * Like the bar marks, this is read from and cleared on the first staff, here with 0 as the empty
 * value.
 */
function ritardando(no: number, code: number, text: string): ClearKind {
  return {
    no,
    label: symbol(text),
    has: (_n, first) => first.ritardando === code,
    clear: (_s, _i, _n, first) => {
      if (first.ritardando === code) first.ritardando = 0;
    },
  };
}

/**
 * The empty value is -1, because 0 is the code of 'ppp'. Crescendo and decrescendo share this
 * field with the texts, so a notation carries one or the other.
 */
function dynamics(no: number, code: number, label: () => ClearLabel): ClearKind {
  return {
    no,
    label,
    has: (n) => n.dynamics === code,
    clear: (_s, _i, n) => {
      if (n.dynamics === code) n.dynamics = -1;
    },
  };
}

/** Accidentals of a chord's notes; a bar's notes hold its time signature instead. */
function accidental(no: number, code: number, name: string): ClearKind {
  // Anything but a chord yields an empty list, so the test fails and clearing does nothing, which
  // protects a bar's time signature. The slice copies the array but not the notes in it, so a
  // write to a note still reaches the score.
  const notes = (n: NotationList) => (n.kind === NotationKind.chord ? n.notes.slice(0, n.noteSize) : []);
  return {
    no,
    label: picture(name),
    has: (n) => notes(n).some((note) => note.accidental === code),
    clear: (_s, _i, n) => {
      for (const note of notes(n)) if (note.accidental === code) note.accidental = -1;
    },
  };
}

/**
 * The field holds one mark at a time, and only an exact match is cleared: taking away 'BOW_UP'
 * leaves a 'BREATH' in place.
 */
function extraSymbol1(no: number, mark: string, name: string): ClearKind {
  return {
    no,
    label: picture(name),
    has: (n) => n.extraSymbol1 === mark,
    clear: (_s, _i, n) => {
      if (n.extraSymbol1 === mark) n.extraSymbol1 = '';
    },
  };
}

/**
 * The position in this list is the stored code and also sets the tile number: 'ppp' is code 0 and
 * tile 26, 'fff' is code 7 and tile 33. Reordering or inserting a text would change what existing
 * scores match.
 */
const DYNAMIC_TEXTS = ['ppp', 'pp', 'p', 'mp', 'mf', 'f', 'ff', 'fff'];
/**
 * The codes jump from 6 to 55 and 66, so each is written beside its picture. Tile numbers come
 * from the position instead: the nine entries take 42 to 50, and a tenth would collide with the
 * segno at 51.
 */
const ACCIDENTALS: readonly (readonly [number, string])[] = [
  [0, 'toolbar7_flat'],
  [1, 'toolbar7_sharp'],
  [2, 'toolbar7_natural'],
  [3, 'toolbar7_double_flat'],
  [4, 'toolbar7_double_sharp'],
  [5, 'toolbar7_quarter_flat'],
  [6, 'toolbar7_quarter_sharp'],
  [55, 'toolbar7_three_quarter_flat'],
  [66, 'toolbar7_three_quarter_sharp'],
];
/**
 * Six entries fill tiles 36 to 41, exactly the gap between decrescendo (35) and the first
 * accidental (42).
 */
const MARKINGS: readonly (readonly [number, string])[] = [
  [301, 'sfz'],
  [302, 'rfz'],
  [311, 'fp'],
  [312, 'pf'],
  [313, 'mute'],
  [314, 'unmute'],
];

/**
 * Every kind of mark the Clear panel shows, in its order. The panel's tiles and the question
 * whether a notation has anything to clear are both read from this one table, so the two never
 * disagree.
 */
export const CLEAR_KINDS: readonly ClearKind[] = [
  {
    no: 1,
    label: picture('toolbar5_dot'),
    // One tile covers single and double dots.
    has: (n) => n.isDotted || n.isDoubleDotted,
    clear: (s, i) => velkaro_lib.dExtra.removeDot(s, i),
    realigns: true,
  },
  {
    no: 2,
    label: picture('toolbar5_beam'),
    has: (n) => n.beam !== 0,
    clear: (s, i) => velkaro_lib.dExtra.removeBeam(s, i, true),
  },
  {
    no: 3,
    label: picture('toolbar5_tie'),
    has: (n) => n.isTied,
    clear: (s, i) => velkaro_lib.dExtra.removeTie(s, i, false),
  },
  {
    no: 4,
    label: picture('toolbar5_slur'),
    has: (n) => n.slur !== 0,
    // Only this notation's own value is reset; its neighbours are not touched.
    clear: (_s, _i, n) => {
      n.slur = 0;
    },
  },
  {
    no: 5,
    label: picture('toolbar5_glissando'),
    has: (n) => n.glissando !== 0,
    clear: (s, i) => velkaro_lib.dExtra.removeGlissando(s, i, false),
  },
  {
    no: 6,
    label: picture('toolbar5_triplet'),
    has: (n) => n.tuplet !== 0,
    clear: (s, i) => velkaro_lib.dTuplet.removeTuplet(s, i),
    realigns: true,
  },
  {
    no: 7,
    label: picture('toolbar5_ghost_note'),
    has: (n) => n.isGhostNote,
    clear: (_s, _i, n) => {
      n.isGhostNote = false;
    },
  },
  articulation(8, [0], 'toolbar6_staccato'),
  articulation(9, [11], 'toolbar6_staccatissimo'),
  articulation(10, [1], 'toolbar6_accent'),
  articulation(11, [2], 'toolbar6_tenuto'),
  articulation(12, [3], 'toolbar6_fermata'),
  articulation(13, [4], 'toolbar6_trill'),
  articulation(14, [5], 'toolbar6_tremolo'),
  articulation(15, [12, 13], 'toolbar6_mordent_upper'),
  {
    no: 16,
    label: picture('toolbar6_arpeggio'),
    // The empty value is -1 here, so an arpeggio of type 0 counts as present.
    has: (n) => n.arpeggioType !== -1,
    clear: (s, i) => velkaro_lib.dExtra.removeArpeggio(s, i),
  },
  {
    no: 17,
    label: picture('toolbar6_grace_note_acciaccatura'),
    has: (n) => n.graceNoteType !== 0,
    clear: (s, i) => velkaro_lib.dExtra.removeGraceNote(s, i),
  },
  octave(18, 1, 'toolbar6_octave_8va'),
  octave(19, -1, 'toolbar6_octave_8vb'),
  octave(20, 2, 'toolbar6_octave_15ma'),
  octave(21, -2, 'toolbar6_octave_15mb'),
  octave(22, 3, 'toolbar6_octave_22va'),
  octave(23, -3, 'toolbar6_octave_22vb'),
  ritardando(24, 1, 'rit.'),
  ritardando(25, 2, 'accel.'),
  ...DYNAMIC_TEXTS.map((text, code) => dynamics(26 + code, code, symbol(text))),
  dynamics(34, 100, picture('toolbar8_crescendo')),
  dynamics(35, 200, picture('toolbar8_decrescendo')),
  ...MARKINGS.map(([code, text], k) => dynamics(36 + k, code, symbol(text))),
  ...ACCIDENTALS.map(([code, name], k) => accidental(42 + k, code, name)),
  barMark(51, 302, general('segno')),
  barMark(52, 303, general('coda')),
  barMark(53, 301, symbol('Fine')),
  barMark(54, 300, () => symbol(velkaro_lib.dExtra.isSegnoExist() ? 'D.S.' : 'D.C.')()),
  {
    no: 55,
    label: general('endings'),
    // Read from the first staff, and only the value 1 shows the tile; other ending values do not
    // match.
    has: (_n, first) => first.ending === 1,
    clear: (_s, _i, _n, first) => {
      first.ending = 0;
    },
  },
  {
    no: 56,
    label: symbol('pizz.'),
    has: (n) => n.isPizzicato,
    clear: (_s, _i, n) => {
      n.isPizzicato = false;
    },
  },
  {
    no: 57,
    label: symbol('arco.'),
    has: (n) => n.isArco,
    clear: (_s, _i, n) => {
      n.isArco = false;
    },
  },
  {
    no: 58,
    label: () => ({ keys: ['INSTRUMENT_CHANGE_1', 'INSTRUMENT_CHANGE_2'], style: 'black15' }),
    // A substring test, because the stored text can carry a number after the word, as in
    // 'INSTRUMENT41'. Other texts in this field are left alone.
    has: (n) => n.extraSymbol2.includes('INSTRUMENT'),
    clear: (_s, _i, n) => {
      if (n.extraSymbol2.includes('INSTRUMENT')) n.extraSymbol2 = '';
    },
  },
  {
    no: 59,
    label: () => ({ keys: ['PEDAL', 'EFFECT'], style: 'black15' }),
    has: (n) => n.pedal !== 0,
    clear: (s, i) => velkaro_lib.dExtra.removePedal(s, i),
  },
  extraSymbol1(60, 'BREATH', 'toolbar6_breath_mark'),
  extraSymbol1(61, 'REHEARSAL', 'toolbar6_rehearsal_mark'),
  extraSymbol1(62, 'BOW_DOWN', 'toolbar6_bow_down'),
  extraSymbol1(63, 'BOW_UP', 'toolbar6_bow_up'),
  {
    no: 64,
    label: () => ({ keys: ['CHORD'], style: 'black20' }),
    has: (n) => n.textChord !== '',
    clear: (_s, _i, n) => {
      n.textChord = '';
    },
  },
  {
    no: 65,
    label: () => ({ keys: ['LYRICS'], style: 'black20' }),
    has: (n) => n.textLyric !== '',
    clear: (_s, _i, n) => {
      n.textLyric = '';
    },
  },
  {
    no: 66,
    label: () => ({ keys: ['FINGERING'], style: 'black20' }),
    // One fingered note is enough to show the tile, and clearing then empties the fingering of all
    // the notes.
    has: (n) => n.kind === NotationKind.chord && n.notes.some((note) => note.fingering !== ''),
    clear: (_s, _i, n) => {
      for (const note of n.notes) note.fingering = '';
    },
  },
];

/** The notation of `staff` at `index` and the first staff's at the same index; none outside the staff. */
export function clearPair(staff: number, index: number): [NotationList, NotationList] | undefined {
  // The limit is notationSize, not the array's length. An unknown staff, a negative index or an
  // index equal to the size gives undefined.
  const s = velkaro_lib.staffs[staff];
  if (!s || index < 0 || index >= s.notationSize) return undefined;
  const n = s.notations[index];
  // If the first staff has nothing at this index, the notation stands in for it, so `has` and
  // `clear` can rely on both arguments. For staff 0 the two are the same object.
  return [n, velkaro_lib.staffs[0]?.notations[index] ?? n];
}

/** The kinds present at one notation of a staff, in the panel's order. */
export function clearKindsAt(staff: number, index: number): ClearKind[] {
  // A position outside the staff gives an empty list, so callers need no bounds check of their
  // own.
  const pair = clearPair(staff, index);
  return pair ? CLEAR_KINDS.filter((kind) => kind.has(pair[0], pair[1])) : [];
}
