import { roundHalfAwayFromZero } from '../../data/num';
import { NotationKind, type NotationList } from '../../data_list/notation_list';
import { PERCUSSION_CLEFS, type StaffList } from '../../data_list/staff_list';
import { nextMacrotask } from '../../platform/next_macrotask';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { VPlayback } from '../v_playback';
import { FLAG_BIT, PlaybackPlayList } from './data/playback_play_list';
import { inKeyRange } from './playback_pitch_converter';
import type { SharedMarkAnswer } from './playback_staff_cache';

/**
 * Imported names read once: where modules run one by one (the tests, the benchmarks) every use of an
 * imported name goes through a getter, and these are read for every entry or note.
 */
const KIND = NotationKind;
const FLAG = FLAG_BIT;
const round = roundHalfAwayFromZero;

/** Ticks of duration codes 0 (whole) .. 7 (128th) at 120 quarter notes per minute. */
const NOMINAL_TICKS = [480, 240, 120, 60, 30, 15, 7.5, 3.75];
/** Ticks of the silent beat before and after the music. */
const LEAD_TICKS = 120;
/** Ticks of a bar when the piece has no time signature. */
const BAR_TICKS_WITHOUT_TIME = 480;
const START_VELOCITY = 70;
/**
 * Entries one staff's play list may reach. Repeats nested without their start bars multiply, so a
 * damaged score could otherwise grow the list until the page runs out of memory.
 */
export const MAX_ENTRIES_PER_STAFF = 250_000;

/** Velocity set by each dynamic mark. */
const DYNAMIC_VELOCITY: ReadonlyMap<number, number> = new Map([
  [0, 30],
  [1, 40],
  [2, 50],
  [3, 60],
  [4, 80],
  [5, 90],
  [6, 100],
  [7, 110],
  [311, 90],
  [312, 50],
  [313, 0],
  [314, 70],
]);
const CRESCENDO = 100;
const DIMINUENDO = 200;

const BAR_DOTTED = 1;
const BAR_REPEAT_START = 3;
const BAR_REPEAT_END = 4;
const BAR_TIME_SIGNATURE = 6;
const MARK_JUMP = 300;
const MARK_FINE = 301;
const MARK_SEGNO = 302;
const MARK_CODA = 303;
const MARK_TEMPO = 1000;

/** The bar kind of a first-staff notation; -1 when it is no bar. */
function barKind(n: NotationList | undefined): number {
  return n?.kind === KIND.bar ? n.value : -1;
}

/** The mark of a first-staff bar; -1 when it is no bar. */
function barMark(n: NotationList | undefined): number {
  return n?.kind === KIND.bar ? n.articulation : -1;
}

/** The working state of one staff's build, with the play state the jumps keep per notation. */
class StaffWalk {
  tempo: number;
  timeTop: number;
  timeBottom: number;
  velocity = START_VELOCITY;
  instrumentToken = '';
  segnoIndex: number;
  repeatStart = 0;
  repeatCondition = 0;
  slurCounter = 0;
  /** The one D.C./D.S. jump of the staff has been taken. */
  isDaCapoUsed = false;
  readonly repeatCounter: Int32Array;
  readonly isRepeatUsed: Uint8Array;
  readonly isEndingUsed: Uint8Array;
  readonly isSegnoUsed: Uint8Array;

  constructor(size: number, from: number) {
    const music = velkaro_lib.dMusic;
    this.tempo = music.tempo;
    this.timeTop = music.timeTop;
    this.timeBottom = music.timeBottom;
    // A part's return to "the segno" stays inside the part when no segno was passed.
    this.segnoIndex = from;
    this.repeatCounter = new Int32Array(size);
    this.isRepeatUsed = new Uint8Array(size);
    this.isEndingUsed = new Uint8Array(size);
    this.isSegnoUsed = new Uint8Array(size);
  }
}

/** One staff's build under way: its list, its walk and where the walk stands. */
interface StaffBuild {
  readonly s: number;
  readonly from: number;
  readonly list: PlaybackPlayList;
  readonly walk: StaffWalk;
  /** The next notation the walk reads. */
  h: number;
  /** The instrument token in force at the lead-in, which the closing beat carries too. */
  readonly leadToken: string;
  readonly isQuarterTone: boolean;
}

const DONE = 0;
const PAUSED = 1;
const CANCELLED = 2;
type WalkStep = typeof DONE | typeof PAUSED | typeof CANCELLED;
/** A walk that may pause asks whether its slice is over once every this many notations. */
const SLICE_ASK_NOTATIONS = 16;

/**
 * Builds the play lists: one per staff, in performance order, with repeats, endings, D.C./D.S.,
 * segno, Fine and coda unrolled from the first staff's marks, and every note's key, length and
 * velocity settled.
 */
export class PlaybackPlay {
  /** Repeat count at each column, read from the first staff's tokens once per build. */
  private _repeatCounts = new Int32Array(0);
  /** Bar ticks in force before each column, for whole rests. */
  private _barTicks = new Float64Array(0);
  /** Columns whose tenuto or fermata every staff shares, found once per build. */
  private _sharedMarks = new Map<number, boolean>();
  /** The staff being built has a tuplet mark somewhere; found with its clefs before its build. */
  private _hasTuplets = true;
  /** The column factor of the notation whose notes are being written, and where it stands. */
  private _scale = 1.0;
  private _scaleStaff = -1;
  private _scaleIndex = -1;
  /** The first staff holds a segno; the end of the part returns once for a Fine or a coda before it. */
  private _hasSegno = false;
  private _isReturnAtEnd = false;
  /** The shared-mark answers the staff being built was given: what its list depends on in other staffs. */
  private _sharedAsked: SharedMarkAnswer[] = [];

  constructor(private readonly _owner: VPlayback) {}

  /**
   * Fills `VPlayback.playList` for columns `from` (inclusive) to `to` (exclusive), one staff after
   * another with a pause for the page in between. A press on CANCEL stops it before the next
   * notation; a score it cannot read rejects. `onStaff`, when given, goes on with each staff's list
   * as soon as it is there, while its rows are still at hand; it answers false when CANCEL stopped it.
   * `pause` is the wait between two staffs that are built. With `isSliceOver` given, a staff's walk
   * also asks it every few notations and, once it answers true, awaits `pause` there and goes on.
   */
  async setPlayList(
    from: number,
    to: number,
    onStaff?: (s: number) => boolean | Promise<boolean>,
    pause: () => Promise<void> = nextMacrotask,
    isSliceOver: (() => boolean) | null = null,
  ): Promise<void> {
    const owner = this._owner;
    owner.playList.length = 0;
    this._scaleStaff = -1;
    this._sharedMarks.clear();
    this._prepareColumns();
    const extra = velkaro_lib.dExtra;
    this._hasSegno = extra.isSegnoExist();
    this._isReturnAtEnd = extra.isFineExist() || extra.codaCounter(to - 1) >= 1;
    const cache = owner.staffCache;
    cache.begin(from, to, this._hasSegno, this._isReturnAtEnd, (i, a) => this._sharedMarkAt(i, a));
    try {
      let isBuilt = false;
      for (let s = 0; s < velkaro_lib.staffSize; s++) {
        const kept = cache.playListOf(s);
        if (kept) {
          owner.playList.push(kept);
          // an answer is awaited only when it is a promise: a build that never pauses takes no await
          const answer = onStaff?.(s) ?? true;
          if (answer === false || (answer !== true && !(await answer))) return;
          continue;
        }
        if (isBuilt) await pause();
        if (owner.isDismissed) return;
        this._hasTuplets = owner.midi.useClefsOf(s);
        this._sharedAsked = [];
        if (isSliceOver) {
          // The list is kept under the text it was begun from: an edit during a pause builds it again.
          cache.readTextOf(s);
          const build = this._beginStaff(s, from);
          let step = this._walkStaff(build, to, isSliceOver);
          while (step === PAUSED) {
            // Pitch hints while the build waits rebuild the key state; the walk's own goes on after.
            const keys = owner.keyList;
            owner.keyList = keys.slice();
            await pause();
            owner.keyList = keys;
            if (owner.isDismissed) return;
            step = this._walkStaff(build, to, isSliceOver);
          }
          if (step === CANCELLED) return;
          this._endStaff(build);
        } else if (!this._buildStaff(s, from, to)) return;
        cache.keepPlayList(s, owner.playList[s], this._sharedAsked);
        isBuilt = true;
        const answer = onStaff?.(s) ?? true;
        if (answer === false || (answer !== true && !(await answer))) return;
      }
    } finally {
      owner.midi.useClefsOf(null);
    }
  }

  private _prepareColumns(): void {
    const first = velkaro_lib.staffs[0];
    const size = first?.notationSize ?? 0;
    const extra = velkaro_lib.dExtra;
    this._repeatCounts = new Int32Array(size);
    this._barTicks = new Float64Array(size + 1);
    const music = velkaro_lib.dMusic;
    const hasTime = music.timeTop !== 0 && music.timeBottom !== 0;
    let bar = hasTime ? round((4 / music.timeBottom) * 120) * music.timeTop : BAR_TICKS_WITHOUT_TIME;
    for (let k = 0; k < size; k++) {
      const n = first.notations[k];
      this._repeatCounts[k] = n.extraSymbol2.includes('REPEAT_COUNTER') ? extra.getRepeatNumber(n.extraSymbol2) : 1;
      this._barTicks[k] = bar;
      const [top, bottom] = n.notes;
      // A time signature without a denominator is no time signature: the bar keeps its length.
      if (
        hasTime &&
        n.kind === KIND.bar &&
        n.value === BAR_TIME_SIGNATURE &&
        top &&
        bottom &&
        bottom.accidental !== 0
      ) {
        bar = round((4 / bottom.accidental) * 120) * top.accidental;
      }
    }
    this._barTicks[size] = bar;
  }

  /** Builds one staff's list; false when the build was cancelled. */
  private _buildStaff(s: number, from: number, to: number): boolean {
    const build = this._beginStaff(s, from);
    if (this._walkStaff(build, to, null) === CANCELLED) return false;
    this._endStaff(build);
    return true;
  }

  /** Starts staff `s`'s list with its lead-in, and the walk that goes on from `from`. */
  private _beginStaff(s: number, from: number): StaffBuild {
    const owner = this._owner;
    const staff = velkaro_lib.staffs[s];
    const list = new PlaybackPlayList();
    // Room at once for what most scores need, repeats and chords included, rather than step by step.
    const room = Math.ceil(staff.notationSize * 1.25) + 16;
    list.reserve(room, Math.ceil(room * 1.5));
    owner.playList.push(list);
    const isQuarterTone = staff.keyList[1] === 1;
    owner.key.setKeySignature(staff.keyList[0], isQuarterTone);
    const walk = new StaffWalk(staff.notationSize, from);
    if (from !== 0 && from < staff.notationSize) this._preScan(s, staff, from, walk);
    walk.repeatCounter.set(this._repeatCounts.subarray(0, staff.notationSize));
    const lead = list.add(from);
    this._addSilent(list, lead, LEAD_TICKS, walk, walk.instrumentToken, 0, 0);
    return { s, from, list, walk, h: from, leadToken: walk.instrumentToken, isQuarterTone };
  }

  /**
   * Walks the staff's notations in performance order up to `to`. With `isSliceOver` given, it is
   * asked every few notations, and the walk stops where it is once it answers true (PAUSED), to go
   * on from there at the next call.
   */
  private _walkStaff(build: StaffBuild, to: number, isSliceOver: (() => boolean) | null): WalkStep {
    const owner = this._owner;
    const { s, from, list, walk, isQuarterTone } = build;
    const staff = velkaro_lib.staffs[s];
    const first = velkaro_lib.staffs[0];
    let h = build.h;
    let untilAsk = SLICE_ASK_NOTATIONS;
    while (h < to) {
      if (owner.isDismissed) return CANCELLED;
      if (isSliceOver !== null && --untilAsk === 0) {
        untilAsk = SLICE_ASK_NOTATIONS;
        if (isSliceOver()) {
          build.h = h;
          return PAUSED;
        }
      }
      if (list.notationSize > MAX_ENTRIES_PER_STAFF) throw new RangeError(`staff ${s}: the performance has no end`);
      const n = staff.notations[h];
      const f = first.notations[h];
      if (!n || !f) throw new RangeError(`staff ${s} has no notation ${h}`);
      const entry = list.add(h);
      walk.velocity = this._setVelocity(s, h, walk.velocity);
      const accent = this._accent(staff, h);
      let next = h + 1;
      let isJump = false;
      switch (n.kind) {
        case KIND.space:
          this._addSilentOf(list, entry, n, 0, walk, 0);
          break;
        case KIND.rest: {
          const nominal = n.value >= 1 ? (NOMINAL_TICKS[n.value] ?? 0) : this._setWholeRestLength(h, n.value);
          const scale = this._setLengthScale(s, h, n.isDotted, n.isDoubleDotted);
          this._addSilentOf(list, entry, n, nominal * scale, walk, 0);
          break;
        }
        case KIND.bar: {
          const jump = this._bar(s, h, from, to, list, entry, walk);
          next = jump.next;
          isJump = jump.isJump;
          break;
        }
        case KIND.keyChange:
          owner.key.setKeySignature(n.value, isQuarterTone);
          break;
        case KIND.chord:
          this._chord(s, staff, h, list, entry, accent, walk);
          break;
      }
      if (!isJump && n.slur === 0) walk.slurCounter = 0;
      h = next;
    }
    build.h = h;
    return DONE;
  }

  /** The silent beat that closes a staff's list. */
  private _endStaff(build: StaffBuild): void {
    const closing = build.list.add(build.from);
    this._addSilent(build.list, closing, LEAD_TICKS, build.walk, build.leadToken, 0, 0);
  }

  /** Tempo, key, accidentals of the starting bar, velocity and instrument in force where a part starts. */
  private _preScan(s: number, staff: StaffList, from: number, walk: StaffWalk): void {
    const owner = this._owner;
    const first = velkaro_lib.staffs[0];
    const dNotation = velkaro_lib.dNotation;
    const isDotted = (i: number) => barKind(first.notations[i]) === BAR_DOTTED;
    let b = dNotation.getPreviousBarIndex(s, from - 1);
    while (b > 0 && isDotted(b)) b = dNotation.getPreviousBarIndex(s, b - 1);
    const isQuarterTone = staff.keyList[1] === 1;
    const isPercussion = PERCUSSION_CLEFS.includes(staff.clef);
    let clef = staff.clef;
    for (let o = 0; o < from; o++) {
      const n = staff.notations[o];
      const mark = barMark(first.notations[o]);
      if (n.kind === KIND.bar && mark >= MARK_TEMPO) walk.tempo = mark - MARK_TEMPO;
      if (n.kind === KIND.keyChange) owner.key.setKeySignature(n.value, isQuarterTone);
      if (o >= b) {
        if (n.kind === KIND.chord) {
          for (const note of n.notes) {
            owner.key.addAccidental(note.accidental, owner.pitchConverter.getBaseMidiNumber(clef, note.position));
          }
        } else if (n.kind === KIND.bar && barKind(first.notations[o]) !== BAR_DOTTED) {
          owner.key.removeAccidentals();
        }
      }
      walk.velocity = this._setVelocity(s, o, walk.velocity);
      if (n.extraSymbol2.includes('INSTRUMENT')) walk.instrumentToken = n.extraSymbol2;
      if (!isPercussion && n.kind === KIND.clefChange) clef = n.value;
    }
  }

  /** The silent note of a space, rest or bar line, carrying the notation's slur, pedal and token. */
  private _addSilentOf(
    list: PlaybackPlayList,
    entry: number,
    n: NotationList,
    nominal: number,
    walk: StaffWalk,
    flags: number,
  ): void {
    const marks = flags | (n.slur !== 0 ? FLAG.isSlur : 0) | (n.pedal === 1 || n.pedal === 3 ? FLAG.isSustainPedal : 0);
    this._addSilent(list, entry, nominal, walk, n.extraSymbol2, marks, walk.slurCounter);
  }

  /**
   * A silent note of `nominal` ticks at 120 quarter notes per minute into an entry, with the tempo
   * folded into its ticks: no key, no velocity, no ornament.
   */
  private _addSilent(
    list: PlaybackPlayList,
    entry: number,
    nominal: number,
    walk: StaffWalk,
    token: string,
    flags: number,
    slurCounter: number,
  ): void {
    const q = Math.max(1, quartersPerMinute(walk.tempo, velkaro_lib.dMusic.tempoNote));
    list.addNote(entry, 0, 0, (this._owner.headerData[5] / q) * nominal, false);
    list.setFields(entry, flags, q, walk.timeBottom, 0, slurCounter, -1, '0', -1, 0, 0, 0);
    this._setInstrumentChange(list, entry, token);
  }

  /** A bar line: its silent entry, then the jumps its marks ask for. Answers where to go on. */
  private _bar(
    s: number,
    h: number,
    from: number,
    to: number,
    list: PlaybackPlayList,
    entry: number,
    walk: StaffWalk,
  ): { next: number; isJump: boolean } {
    const owner = this._owner;
    const extra = velkaro_lib.dExtra;
    const staff = velkaro_lib.staffs[s];
    const first = velkaro_lib.staffs[0].notations;
    const n = staff.notations[h];
    const F = { value: barKind(first[h]), mark: barMark(first[h]) };
    this._addSilentOf(list, entry, n, 0, walk, F.value <= BAR_REPEAT_END ? FLAG.isBar : 0);
    if (F.value !== BAR_DOTTED) owner.key.removeAccidentals();
    if (F.mark >= MARK_TEMPO) walk.tempo = F.mark - MARK_TEMPO;
    const fn = first[h];
    if (F.value === BAR_TIME_SIGNATURE && fn.noteSize >= 2 && fn.notes[1].accidental !== 0) {
      walk.timeTop = fn.notes[0].accidental;
      walk.timeBottom = fn.notes[1].accidental;
    }
    const jump = (next: number) => ({ next, isJump: true });
    if (F.mark === MARK_JUMP || h === to - 1) {
      if (this._hasSegno && !walk.isDaCapoUsed) {
        walk.isDaCapoUsed = true;
        const target = walk.segnoIndex;
        walk.segnoIndex = from;
        return jump(target);
      }
      if (h === to - 1 && this._isReturnAtEnd && !walk.isDaCapoUsed) {
        walk.isDaCapoUsed = true;
        return jump(from);
      }
      if (F.mark === MARK_JUMP && !walk.isDaCapoUsed) {
        walk.isDaCapoUsed = true;
        return jump(from);
      }
    }
    if (F.mark === MARK_FINE && walk.isDaCapoUsed) h = to - 1;
    if (barMark(first[h]) === MARK_SEGNO && !walk.isSegnoUsed[h]) {
      walk.isSegnoUsed[h] = 1;
      walk.segnoIndex = h + 1;
    }
    if (barMark(first[h]) === MARK_CODA && walk.isDaCapoUsed) {
      for (let k = h + 1; k < first.length; k++) {
        if (barMark(first[k]) === MARK_CODA) {
          h = k;
          break;
        }
      }
    }
    const hereKind = barKind(first[h]);
    if (hereKind === BAR_REPEAT_START && !walk.isRepeatUsed[h]) {
      walk.isRepeatUsed[h] = 1;
      walk.repeatStart = h + 1;
    } else if (hereKind === BAR_REPEAT_END && barKind(first[h - 1]) !== BAR_REPEAT_END) {
      const c = walk.repeatCounter[h];
      if (c === 0) {
        walk.repeatStart = 0;
        walk.repeatCondition = 0;
      } else if (c > 0) {
        walk.repeatCounter[h] = c - 1;
        let lastRepeatEnd = -1;
        for (let k = 0; k < h; k++) {
          walk.repeatCounter[k] = this._repeatCounts[k];
          walk.isRepeatUsed[k] = 0;
          if (barKind(first[k]) === BAR_REPEAT_END) lastRepeatEnd = k;
        }
        walk.isEndingUsed.fill(0, 0, lastRepeatEnd + 1);
        const r = walk.repeatStart;
        const startBar = first[r - 1];
        if (r >= 1 && barKind(startBar) === BAR_REPEAT_START) {
          walk.repeatCondition = startBar.extraSymbol2.includes('REPEAT_CONDITION')
            ? extra.getRepeatCondition(startBar.extraSymbol2)
            : 0;
        }
        return jump(r);
      }
    }
    if (first[h]?.ending === 1) {
      if (!walk.isEndingUsed[h]) {
        walk.isEndingUsed[h] = 1;
      } else {
        let k = -1;
        for (let i = h; i < first.length; i++) {
          if (barKind(first[i]) === BAR_REPEAT_END && first[i].ending !== 1) {
            k = i;
            break;
          }
        }
        if (k >= 0) {
          if (walk.isEndingUsed[k] && !walk.isDaCapoUsed) return { next: to, isJump: false };
          walk.isEndingUsed[k] = 1;
          walk.repeatStart = 0;
          walk.repeatCondition = 0;
          return jump(k + 1);
        }
      }
    }
    return { next: h + 1, isJump: false };
  }

  /**
   * A chord: one note per written note with its key, auxiliary, grace notes, length and velocity.
   * The entry's fields are the same for every note but the last note's grace keys and bend, so they
   * are written once, after the notes; a chord without notes writes none.
   */
  private _chord(
    s: number,
    staff: StaffList,
    h: number,
    list: PlaybackPlayList,
    entry: number,
    accent: number,
    walk: StaffWalk,
  ): void {
    const owner = this._owner;
    const midi = owner.midi;
    const extra = velkaro_lib.dExtra;
    const n = staff.notations[h];
    if (n.slur !== 0) walk.slurCounter++;
    const condition = walk.repeatCondition;
    const tiedIndex = this._tiedFrom(staff, h);
    const tiedNotes = tiedIndex < 0 ? undefined : staff.notations[tiedIndex].notes;
    const articulation = n.articulation;
    const hasNeighbour = articulation === 4;
    // Grace keys are read only where the chord has grace notes.
    const hasGraces = n.graceNoteType !== 0;
    const graceCount = extra.getGraceNoteCounter(n.graceNoteType);
    const gracePositions = hasGraces ? extra.getGraceNotePitch(graceCount, n.graceNotePitch) : [];
    const graceAccidentals = hasGraces ? extra.getGraceNotePitch(graceCount, n.graceNoteAccidental) : [];
    const q = Math.max(1, quartersPerMinute(walk.tempo, velkaro_lib.dMusic.tempoNote));
    const division = owner.headerData[5];
    let graceKeys = '0';
    let quarter = -1;
    const size = n.noteSize;
    for (let k = 0; k < size; k++) {
      const note = n.notes[k];
      const nominal = (NOMINAL_TICKS[note.length] ?? 0) * this._setLengthScale(s, h, note.dot === 1, note.dot === 2);
      let m = midi.getMidiNumber(s, h, note.position, note.accidental);
      let natural = midi.lastNaturalMidiNumber;
      const tied = tiedNotes?.find((x) => x.position === note.position);
      if (tied) {
        m = midi.getMidiNumber(s, tiedIndex, tied.position, tied.accidental);
        natural = midi.lastNaturalMidiNumber;
      }
      // Only trills and mordents read the neighbour; finding it changes nothing.
      let a = 0;
      if (n.trill !== 0) a = m + n.trill;
      else if (hasNeighbour) a = owner.trill.getTrillMidiNumber(s, h, k, true);
      if (articulation === 12) a = owner.trill.getTrillMidiNumber(s, h, k, true);
      else if (articulation === 13) a = owner.trill.getTrillMidiNumber(s, h, k, false);
      if (hasGraces) {
        const graces: number[] = [];
        for (let g = 0; g < graceCount; g++) {
          graces.push(withCondition(midi.getMidiNumber(s, h, gracePositions[g], graceAccidentals[g]), condition));
        }
        graceKeys = graces.join('`');
      }
      m = withCondition(m, condition);
      a = m === 0 ? 0 : withCondition(a, condition);
      const own = note.accidental;
      // The quarter-tone key is looked up on the written letter, as the key state records it.
      quarter = own === 5 || own === 6 || own === 55 || own === 66 ? own : owner.key.getQuarterKey(natural);
      list.addNote(entry, m, a, (division / q) * nominal, note.isTied);
    }
    if (size <= 0) return;
    const flags =
      (n.slur !== 0 ? FLAG.isSlur : 0) |
      (articulation === 0 ? FLAG.isStaccato : 0) |
      (articulation === 11 ? FLAG.isStaccatissimo : 0) |
      (articulation === 4 ? FLAG.isTrill : 0) |
      (articulation === 12 || articulation === 13 ? FLAG.isMordent : 0) |
      (articulation === 5 ? FLAG.isTremolo : 0) |
      (n.isPizzicato ? FLAG.isPizzicato : 0) |
      (n.isArco ? FLAG.isArco : 0) |
      (n.pedal === 1 || n.pedal === 3 ? FLAG.isSustainPedal : 0) |
      (n.isGhostNote ? FLAG.isGhostNote : 0);
    list.setFields(
      entry,
      flags,
      q,
      walk.timeBottom,
      round(((accent + walk.velocity) * staff.volume) / 100.0),
      walk.slurCounter,
      n.graceNoteType,
      graceKeys,
      n.arpeggioType,
      n.arpeggioSpeed,
      n.glissando,
      quarterToneOf(quarter),
    );
    this._setInstrumentChange(list, entry, n.extraSymbol2);
  }

  /** Right after a bar line, the chord or rest before it when it is tied over the bar; -1 for none. */
  private _tiedFrom(staff: StaffList, h: number): number {
    if (h - 2 < 0 || staff.notations[h - 1]?.kind !== KIND.bar) return -1;
    let p = h - 2;
    while (p > 0 && staff.notations[p].kind === KIND.space) p--;
    const n = staff.notations[p];
    if ((n.kind !== KIND.chord && n.kind !== KIND.rest) || !n.isTied || n.noteSize === 0) return -1;
    return p;
  }

  /** Accent of a notation: 30 for an accent or staccatissimo, 100 for sfz and rfz, 25 less under the soft pedal. */
  private _accent(staff: StaffList, i: number): number {
    const n = staff.notations[i];
    let amount = n.articulation === 1 || n.articulation === 11 ? 30 : 0;
    if (n.dynamics === 301 || n.dynamics === 302) amount = 100;
    if (isSoft(n.pedal) || (n.pedal === 0 && i >= 1 && isSoft(staff.notations[i - 1]?.pedal))) amount -= 25;
    return amount;
  }

  /** Length factor of dots, tuplets, and of tenuto and fermata marks that every staff of the column shares. */
  _setLengthScale(s: number, i: number, isDotted: boolean, isDoubleDotted: boolean): number {
    const f = isDoubleDotted ? 1.75 : isDotted ? 1.5 : 1.0;
    if (this._scaleStaff !== s || this._scaleIndex !== i) {
      this._scaleStaff = s;
      this._scaleIndex = i;
      this._scale = this._columnScale(s, i);
    }
    return f * this._scale;
  }

  /** The factor a notation's tuplet and its column's shared tenuto or fermata give every note of it. */
  private _columnScale(s: number, i: number): number {
    // Without any tuplet mark on the staff no notation belongs to a group.
    const f = this._hasTuplets ? velkaro_lib.dTuplet.getTupletLengthScale(s, i) : 1.0;
    const a = velkaro_lib.staffs[s]?.notations[i]?.articulation;
    if (a !== 2 && a !== 3) return f;
    if (!this._isSharedMark(i, a)) return f;
    if (a === 3) return f * 2.0;
    return velkaro_lib.isMetronomeOn ? f : f * 1.2;
  }

  /** Every staff that reaches column `i` has mark `a` there, on notes of one length. */
  private _isSharedMark(i: number, a: number): boolean {
    const known = this._sharedMarkAt(i, a);
    this._sharedAsked.push({ column: i, mark: a, isShared: known });
    return known;
  }

  /** The answer alone, as the check of kept staffs asks it: that check must not add to any staff's answers. */
  private _sharedMarkAt(i: number, a: number): boolean {
    return this._sharedMarks.get(i) ?? this._findSharedMark(i, a);
  }

  private _findSharedMark(i: number, a: number): boolean {
    const dNotation = velkaro_lib.dNotation;
    const length = dNotation.getNotationLength(0, i, false, true);
    let isShared = true;
    for (let k = 0; k < velkaro_lib.staffSize && isShared; k++) {
      const n = velkaro_lib.staffs[k].notations[i];
      if (n && (n.articulation !== a || dNotation.getNotationLength(k, i, false, true) !== length)) isShared = false;
    }
    this._sharedMarks.set(i, isShared);
    return isShared;
  }

  /** Ticks of a whole rest (value 0) or a multi-bar rest of value -n (n + 1 bars) at column `i`. */
  _setWholeRestLength(i: number, value: number): number {
    const bar = this._barTicks[Math.min(Math.max(i, 0), this._barTicks.length - 1)] ?? BAR_TICKS_WITHOUT_TIME;
    return value < 0 ? bar * (1 - value) : bar;
  }

  /** The velocity in force at notation `i`: dynamics, hairpins towards the next dynamic, fp and pf. */
  _setVelocity(s: number, i: number, v: number): number {
    const notations = velkaro_lib.staffs[s].notations;
    const n = notations[i];
    const c = n.dynamics;
    // Most notations carry no mark (-1): no lookup for them.
    const fixed = c < 0 ? undefined : DYNAMIC_VELOCITY.get(c);
    if (fixed !== undefined) {
      v = fixed;
    } else if (c === CRESCENDO || c === DIMINUENDO) {
      if (n.kind !== KIND.chord) return v;
      v = this._hairpin(notations, i, v, c === CRESCENDO);
    }
    if (i >= 1) {
      const previous = notations[i - 1].dynamics;
      if (previous === 311) v = 50;
      else if (previous === 312) v = 90;
    }
    return v;
  }

  /** One step of a hairpin run: an equal share of the way to the dynamic that ends it, or 5 without one. */
  private _hairpin(notations: NotationList[], i: number, v: number, isUp: boolean): number {
    const code = isUp ? CRESCENDO : DIMINUENDO;
    let chords = 0;
    for (let j = i; j + 1 < notations.length; j++) {
      if (notations[j].kind === KIND.chord) chords++;
      const t = notations[j + 1].dynamics;
      if (notations[j].dynamics !== code || t === code) continue;
      const target = t >= 0 && t <= 7 ? DYNAMIC_VELOCITY.get(t) : undefined;
      if (target === undefined) v += isUp ? 5 : -5;
      else if (isUp ? v < target : v > target) v = round(v + (target - v) / chords);
      return isUp ? Math.min(v, 120) : Math.max(v, 0);
    }
    return v;
  }

  /** An "INSTRUMENT" token changes the instrument from this entry on. */
  private _setInstrumentChange(list: PlaybackPlayList, entry: number, token: string): void {
    if (!token.includes('INSTRUMENT')) return;
    const number = velkaro_lib.dInstrument.getInstrumentNumberFromExtraSymbol2(token);
    list.setInstrumentChange(entry, Math.trunc(number / 8), number % 8);
  }
}

/** A key moved by a repeat's condition; silence stays silence. */
function withCondition(key: number, condition: number): number {
  return condition === 0 || key === 0 ? key : inKeyRange(key + condition);
}

/** Bend of a quarter-tone accidental code; 0 for any other. */
function quarterToneOf(accidental: number): number {
  switch (accidental) {
    case 5:
      return -1;
    case 6:
      return 1;
    case 55:
      return -11;
    case 66:
      return 11;
    default:
      return 0;
  }
}

/** The soft pedal goes down (2) or stays down (4). */
function isSoft(pedal: number | undefined): boolean {
  return pedal === 2 || pedal === 4;
}

/** A tempo in its unit as quarter notes per minute. */
export function quartersPerMinute(tempo: number, unit: number): number {
  switch (unit) {
    case 1:
      return tempo * 4;
    case 2:
      return tempo * 2;
    case 3:
      return tempo * 3;
    case 6:
      return round(tempo * 1.5);
    case 8:
      return round(tempo / 2);
    default:
      return tempo;
  }
}
