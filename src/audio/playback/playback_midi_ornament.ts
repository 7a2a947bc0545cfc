import { graceNoteCount, graceNoteValues } from '../../data/grace_note_text';
import { MIDI_NO_DATA_2, MidiKind, PlaybackMidiList } from './data/playback_midi_list';
import { FLAG_BIT, PlaybackPlayList } from './data/playback_play_list';
import { PlaybackDrum } from './playback_drum';
import { isBlackKey, PlaybackGlissando } from './playback_glissando';
import { PlaybackMidiTrack } from './playback_midi_track';

/**
 * Imported names read once: where modules run one by one (the tests, the benchmarks) every use of an
 * imported name goes through a getter, and these are read for every entry or note.
 */
const FLAG = FLAG_BIT;
const KIND = MidiKind;

/** Loudest velocity a note is written with. */
const MAX_VELOCITY = 120;
/** General MIDI program of the plucked strings. */
const PIZZICATO_PROGRAM = 45;

/** Pitch-bend value (second data byte) of each quarter-tone code; 64 is the centre, -1 for no bend. */
function bendOfQuarterTone(code: number): number {
  switch (code) {
    case -1:
      return 48;
    case 1:
      return 80;
    case -11:
      return 16;
    case 11:
      return 112;
    default:
      return -1;
  }
}

/** Arpeggio steps per note length, by speed 0 (very fast) .. 3 (slow). */
const ARPEGGIO_DIVISOR = [5, 4, 3, 2];

const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
const PERCUSSION_CHANNEL = 9;

const DRUM = new PlaybackDrum();
const GLISSANDO = new PlaybackGlissando();

/**
 * What a staff's track needs of the score besides its play list, as plain numbers (they go to a
 * Worker as they are).
 */
export interface StaffScoreAnswers {
  /** The staff's clef; -1 when the score has no such staff. */
  clef: number;
  /** Glissandos slide where the sound font plays them. */
  isSoundFont: boolean;
  /**
   * Entry, family and variant, three numbers for each pizz. or arco entry of a bowed string (families
   * 5 and 6, variants 0..3 in force at its column), in entry order.
   */
  bowed: Float64Array<ArrayBuffer>;
}

const NO_ANSWERS: StaffScoreAnswers = { clef: -1, isSoundFont: false, bowed: new Float64Array(0) };

/**
 * Writes the notes of one play-list entry into its staff's track: the plain note and every ornament
 * and articulation that reshapes it, and the channel-wide changes an entry asks for. Ticks are
 * whole; `currentTick` is where the entry being written starts. It reads nothing but the play list,
 * the track and the staff's setup, so it runs as well off the page's thread.
 */
export abstract class PlaybackMidiOrnament {
  /** Tick at which the entry being written starts. */
  currentTick = 0;
  /** A quarter-tone bend is in force on the current track. */
  isPitchBendOn = false;
  /** The sustain pedal is down on the current track. */
  isSustainOn = false;
  /** Event insertion, ordering and lengths of the tracks. */
  readonly midiTrack = new PlaybackMidiTrack();
  /** The play list and track of the staff being written, and what the score answers for it. */
  protected _list = new PlaybackPlayList();
  protected _track = new PlaybackMidiList(0, 0, 0, false, false, 0, 0, 0, 0);
  protected _setup: StaffScoreAnswers = NO_ANSWERS;
  /** Entry → [family, variant] in force there, for the pizz. and arco entries of a bowed string. */
  private _bowed = new Map<number, readonly [number, number]>();

  /** Writes into `track` from `list`, as the score answers for the staff. */
  protected _useStaff(list: PlaybackPlayList, track: PlaybackMidiList, setup: StaffScoreAnswers): void {
    this._list = list;
    this._track = track;
    if (setup !== this._setup) {
      this._setup = setup;
      this._bowed.clear();
      const b = setup.bowed;
      for (let i = 0; i + 2 < b.length; i += 3) this._bowed.set(b[i], [b[i + 1], b[i + 2]]);
    }
  }

  /**
   * One note, on at `on` and off at `off`, as the track's kind of staff sounds it: a drum-set
   * position becomes its drum (with the drum's loudness unless `isKeepVelocity`), a percussion staff
   * plays its chosen sounds. A note that takes no time is not written; key 0 never sounds.
   */
  _keyCommand(
    track: PlaybackMidiList,
    key: number,
    velocity: number,
    on: number,
    off: number,
    passThrough: boolean,
    isKeepVelocity: boolean,
    isSlur: boolean,
    slurCounter: number,
  ): void {
    const drum = DRUM;
    if (key !== 0 && track.channel === PERCUSSION_CHANNEL) {
      if (track.isPercussion) {
        key = drum.getPercussionMidiNumber(track.percussion1);
      } else if (track.isCustomPercussion) {
        const sound = (
          { 77: track.percussion1, 74: track.percussion2, 67: track.percussion3, 64: track.percussion4 } as Record<
            number,
            number
          >
        )[key];
        if (sound !== undefined) key = drum.getPercussionMidiNumber(sound);
      } else {
        if (!isKeepVelocity) velocity = drum.getDrumVelocity(key, velocity);
        key = drum.getDrumSetMidiNumber(key);
      }
    }
    if (key === 0) velocity = 0;
    else if (off <= on) return;
    velocity = Math.min(MAX_VELOCITY, Math.max(0, velocity));
    const ch = track.channel;
    const tracks = this.midiTrack;
    tracks.addCommand(track, 0x90 + ch, key, velocity, on, KIND.NOTE_ON, passThrough, isSlur, slurCounter);
    const noteOn = key === 0 ? Number.NEGATIVE_INFINITY : on;
    tracks.addCommand(track, 0x80 + ch, key, 0, off, KIND.NOTE_OFF, passThrough, isSlur, slurCounter, noteOn);
  }

  /** A silent note that carries time from `on` to `off`. */
  _placeholder(track: PlaybackMidiList, on: number, off: number): void {
    this._keyCommand(track, 0, 0, on, off, false, false, false, 0);
  }

  /** A plain note, or a placeholder of its length when it is silent. */
  _playNote(entry: number, note: number, length: number): void {
    const list = this._list;
    if (list.isNotePlayed(entry, note)) return;
    const t = this.currentTick;
    this._keyCommand(
      this._track,
      list.noteKey(entry, note),
      list.velocity(entry),
      t,
      t + length,
      false,
      false,
      list.has(entry, FLAG.isSlur),
      list.slurCounter(entry),
    );
    list.setNotePlayed(entry, note);
  }

  /** A program change at the current tick, marked by a placeholder. */
  _changeInstrument(program: number): void {
    const track = this._track;
    const t = this.currentTick;
    this.midiTrack.addCommand(
      track,
      0xc0 + track.channel,
      program,
      MIDI_NO_DATA_2,
      t,
      KIND.PROGRAM_CHANGE,
      false,
      false,
      0,
    );
    this._placeholder(track, t, t);
  }

  /** Bends the whole channel for an entry in a quarter tone, and back to the centre after one. */
  _applyQuarterTone(entry: number): void {
    const track = this._track;
    const t = this.currentTick;
    if (this.isPitchBendOn) {
      this.isPitchBendOn = false;
      this._bend(track, 64, t);
    }
    const value = bendOfQuarterTone(this._list.quarterTone(entry));
    if (value === -1) return;
    this.isPitchBendOn = true;
    this._bend(track, value, t);
  }

  private _bend(track: PlaybackMidiList, value: number, t: number): void {
    this.midiTrack.addCommand(track, 0xe0 + track.channel, 0, value, t, KIND.PITCH_BEND, false, false, 0);
    this._placeholder(track, t, t);
  }

  /** Bowed strings switch to the plucked-strings program for pizz. and back for arco. */
  _applyPizzicato(entry: number): void {
    const list = this._list;
    const isPizzicato = list.has(entry, FLAG.isPizzicato);
    const isArco = list.has(entry, FLAG.isArco);
    if (!isPizzicato && !isArco) return;
    // The instrument in force at the column the entry plays; none on a staff that is not bowed.
    const bowed = this._bowed.get(entry);
    if (!bowed) return;
    const [family, variant] = bowed;
    if (isPizzicato) this._changeInstrument(PIZZICATO_PROGRAM);
    if (isArco) this._changeInstrument(family * 8 + variant);
  }

  /** An instrument change: a new program, or a new sound on a percussion staff. */
  _applyInstrumentChange(entry: number): void {
    const list = this._list;
    const family = list.instrumentFamily(entry);
    if (family === -1) return;
    const variant = list.instrumentVariant(entry);
    const clef = this._setup.clef;
    if (clef === ONE_LINE_PERCUSSION || clef === FOUR_SOUND_PERCUSSION) this._track.percussion1 = family;
    else this._changeInstrument(family * 8 + variant);
  }

  /** A ghost note: a soft touch of at most 5 ticks. */
  _playGhostNote(entry: number, note: number, length: number): void {
    const list = this._list;
    if (list.isNotePlayed(entry, note) || !list.has(entry, FLAG.isGhostNote)) return;
    const track = this._track;
    const t = this.currentTick;
    const b = Math.min(length, 5);
    this._keyCommand(track, list.noteKey(entry, note), 30, t, t + b, false, true, false, 0);
    this._placeholder(track, t + b, t + length);
    list.setNotePlayed(entry, note);
  }

  /** Grace notes before or after the note, taking their time from it; only the chord's first note carries them. */
  _playGraceNote(entry: number, note: number, length: number): void {
    const list = this._list;
    const c = list.graceNoteType(entry);
    // Silent entries carry -1 as "no grace notes", not as one grace note after.
    if (list.isNotePlayed(entry, note) || c === 0 || !hasSoundingNote(list, entry)) return;
    const g = graceNoteCount(c);
    // Without a grace note to share the time with, or time to share, the note plays plainly.
    if (g === 0 || length < 1) return;
    const r = Math.trunc(list.noteLength(entry, note));
    const graces = graceNoteValues(g, list.graceNoteMidiNumber(entry));
    const shorten = (h: number) => (Math.abs(c) / 10 > 1 ? Math.trunc(h / (Math.abs(c) / 10)) : h);
    const t = this.currentTick;
    const end = t + length;
    const plan: [number, number, number][] = [];
    let noteOn: number;
    let noteOff: number;
    if (c === 1 || c === 2) {
      const d = c === 1 ? Math.trunc(r / 2) : Math.trunc(r / 4);
      plan.push([graces[0], t, t + d]);
      [noteOn, noteOff] = [t + d, end];
    } else if (c >= 10) {
      const h = shorten(Math.trunc(r / (g * 2)));
      for (let i = 0; i < g; i++) plan.push([graces[i], t + h * i, t + h * (i + 1)]);
      [noteOn, noteOff] = [t + g * h, end];
    } else if (c === -1) {
      const d = Math.trunc(r / 2);
      plan.push([graces[0], t + d, end]);
      [noteOn, noteOff] = [t, t + d];
    } else if (c === -2) {
      const d = r - Math.trunc(r / 4);
      plan.push([graces[0], t + d, end]);
      [noteOn, noteOff] = [t, t + d];
    } else if (c <= -10) {
      const h = shorten(Math.trunc(r / (g * 2)));
      const first = t + r - g * h;
      for (let i = 0; i < g; i++) plan.push([graces[i], first + h * i, i === g - 1 ? end : first + h * (i + 1)]);
      [noteOn, noteOff] = [t, first];
    } else {
      return;
    }
    const track = this._track;
    const velocity = list.velocity(entry);
    if (note === 0)
      for (const [key, on, off] of plan) this._keyCommand(track, key, velocity - 20, on, off, false, false, false, 0);
    this._keyCommand(track, list.noteKey(entry, note), velocity, noteOn, noteOff, false, false, false, 0);
    list.setNotePlayed(entry, note);
  }

  /** The chord's notes start one after another and end together. */
  _playArpeggio(entry: number, note: number, length: number): void {
    const list = this._list;
    const type = list.arpeggioType(entry);
    if (list.isNotePlayed(entry, note) || (type !== 0 && type !== 1)) return;
    const count = list.noteSize(entry);
    const divisor = ARPEGGIO_DIVISOR[list.arpeggioSpeed(entry)];
    const step = divisor === undefined ? length : Math.trunc(length / (count * divisor));
    const sounded = list.noteKey(entry, type === 0 ? note : count - 1 - note);
    const track = this._track;
    const t = this.currentTick;
    this._keyCommand(track, sounded, list.velocity(entry), t + note * step, t + length, false, false, false, 0);
    this._placeholder(track, t + note * step, t + (note + 1) * step);
    list.setNotePlayed(entry, note);
  }

  /**
   * A glissando to the next sounding note: semitone or white-key steps, or with the sound font a
   * portamento slide that also sounds the target for its own length.
   */
  _playGlissando(entry: number, note: number, length: number): void {
    const list = this._list;
    const glissando = list.glissando(entry);
    if (list.isNotePlayed(entry, note) || glissando === 0) return;
    const m = list.noteKey(entry, note);
    const velocity = list.velocity(entry);
    const target = this._glissandoTarget(entry);
    const last = target < 0 ? -1 : list.noteSize(target) - 1;
    const r = target >= 0 ? list.noteKey(target, last) : m;
    const steps = Math.max(1, GLISSANDO.getMidiNumberDifference(m, r, glissando === 2));
    const isFont = this._setup.isSoundFont;
    const track = this._track;
    const t = this.currentTick;
    const ch = track.channel;
    if (isFont && (glissando === 3 || glissando === 4) && target >= 0) {
      const f = this._getNoteTick(target, last, false);
      const tracks = this.midiTrack;
      tracks.addCommand(track, 0xb0 + ch, 65, 120, t, KIND.PORTAMENTO_ON, false, false, 0);
      tracks.addCommand(track, 0xb0 + ch, 5, steps < 6 ? 60 : 30, t + 1, KIND.PORTAMENTO_ON, false, false, 0);
      // The start pitch gets one tick of sound, up to the target's start, so it is released.
      this._keyCommand(track, m, velocity, t + 2, t + 3, false, false, false, 0);
      this._keyCommand(track, r, velocity, t + 3, t + length + f, false, false, false, 0);
      list.setNotePlayed(target, last);
      tracks.addCommand(track, 0xb0 + ch, 65, 0, t + length + f, KIND.PORTAMENTO_OFF, false, false, 0);
      this._placeholder(track, t + length + f, t + length + f);
    } else {
      const s = Math.trunc(length / steps);
      let p = m;
      for (let j = 0; j < steps; j++) {
        this._keyCommand(track, p, velocity, t + s * j, t + s * (j + 1), false, false, false, 0);
        const up = p < r;
        p += up ? 1 : -1;
        if (glissando === 2 && isBlackKey(p)) p += up ? 1 : -1;
      }
      this._placeholder(track, t + s * steps, t + length);
    }
    list.setNotePlayed(entry, note);
  }

  /** Index of the first later entry whose last note sounds; -1 when there is none. */
  private _glissandoTarget(entry: number): number {
    const list = this._list;
    for (let i = entry + 1; i < list.notationSize; i++) {
      const size = list.noteSize(i);
      if (size > 0 && list.noteKey(i, size - 1) > 0) return i;
    }
    return -1;
  }

  /** Main note and auxiliary in turns of at most 15 ticks, growing from 20 below the velocity to it. */
  _playTrill(entry: number, note: number, length: number): void {
    const list = this._list;
    if (list.isNotePlayed(entry, note) || !list.has(entry, FLAG.isTrill) || length < 1) return;
    const d = Math.min(length, 15);
    const count = Math.trunc(length / d);
    const track = this._track;
    const t = this.currentTick;
    const velocity = list.velocity(entry);
    const main = list.noteKey(entry, note);
    const auxiliary = list.noteTrillKey(entry, note);
    for (let i = 0; i < count; i++) {
      const x = count < 2 ? 0 : Math.round((i * 20) / (count - 1));
      const key = i % 2 === 0 ? main : auxiliary;
      this._keyCommand(track, key, velocity + x - 20, t + d * i, t + d * (i + 1), false, false, false, 0);
    }
    this._placeholder(track, t + d * count, t + length);
    list.setNotePlayed(entry, note);
  }

  /** Main note, auxiliary, main note: the first two a quarter of the length each. */
  _playMordent(entry: number, note: number, length: number): void {
    const list = this._list;
    if (list.isNotePlayed(entry, note) || !list.has(entry, FLAG.isMordent)) return;
    const d = Math.trunc(length / 4);
    const track = this._track;
    const t = this.currentTick;
    const velocity = list.velocity(entry);
    const main = list.noteKey(entry, note);
    this._keyCommand(track, main, velocity, t, t + d, false, false, false, 0);
    this._keyCommand(track, list.noteTrillKey(entry, note), velocity, t + d, t + 2 * d, false, false, false, 0);
    this._keyCommand(track, main, velocity, t + 2 * d, t + length, false, false, false, 0);
    list.setNotePlayed(entry, note);
  }

  /** The note repeated in strokes of at most 15 ticks. */
  _playTremolo(entry: number, note: number, length: number): void {
    const list = this._list;
    if (list.isNotePlayed(entry, note) || !list.has(entry, FLAG.isTremolo) || length < 1) return;
    const b = Math.min(length, 15);
    const count = Math.trunc(length / b);
    const track = this._track;
    const t = this.currentTick;
    const key = list.noteKey(entry, note);
    const velocity = list.velocity(entry);
    for (let i = 0; i < count; i++) {
      this._keyCommand(track, key, velocity, t + b * i, t + b * (i + 1), false, false, false, 0);
    }
    this._placeholder(track, t + b * count, t + length);
    list.setNotePlayed(entry, note);
  }

  /** Half the length sounds, the rest is silence. */
  _playStaccato(entry: number, note: number, length: number): void {
    if (this._list.has(entry, FLAG.isStaccato)) this._shortened(entry, note, length, 2);
  }

  /** A quarter of the length sounds. */
  _playStaccatissimo(entry: number, note: number, length: number): void {
    if (this._list.has(entry, FLAG.isStaccatissimo)) this._shortened(entry, note, length, 4);
  }

  private _shortened(entry: number, note: number, length: number, divisor: number): void {
    const list = this._list;
    if (list.isNotePlayed(entry, note)) return;
    const track = this._track;
    const t = this.currentTick;
    const off = Math.trunc(t + length / divisor);
    this._keyCommand(track, list.noteKey(entry, note), list.velocity(entry), t, off, false, false, false, 0);
    this._placeholder(track, off, t + length);
    list.setNotePlayed(entry, note);
  }

  /**
   * Sustain pedal down at the first pedalled entry, up two ticks before the end of the first entry
   * after the pedalled run.
   */
  _applyPedal(entry: number, length: number): void {
    const list = this._list;
    const isPedal = list.has(entry, FLAG.isSustainPedal);
    const track = this._track;
    const t = this.currentTick;
    const tracks = this.midiTrack;
    if (isPedal && !this.isSustainOn) {
      this.isSustainOn = true;
      tracks.addCommand(track, 0xb0 + track.channel, 64, 120, t, KIND.SUSTAIN_DOWN, false, false, 0);
      this._placeholder(track, t, t);
    } else if (!isPedal && entry >= 1 && list.has(entry - 1, FLAG.isSustainPedal) && this.isSustainOn) {
      this.isSustainOn = false;
      const at = length > 1 ? t + length - 2 : t + length;
      tracks.addCommand(track, 0xb0 + track.channel, 64, 0, at, KIND.SUSTAIN_UP, false, false, 0);
      this._placeholder(track, at, at);
    }
  }

  /** A note's length in whole ticks, with the notes it is tied on to. */
  _getNoteTick(entry: number, note: number, isTiedFromBefore: boolean): number {
    const list = this._list;
    let ticks = list.noteLength(entry, note);
    if (list.isNoteTied(entry, note) && !isTiedFromBefore) {
      const key = list.noteKey(entry, note);
      for (let i = entry + 1; i < list.notationSize; i++) {
        if (list.noteSize(i) === 0) continue;
        if (list.noteKey(i, 0) <= 0) {
          if (list.timeTickMax(i) === 0) continue;
          break;
        }
        const same = list.noteOfKey(i, key);
        if (same < 0) break;
        ticks += list.timeTickMax(i);
        if (!list.isNoteTied(i, same)) break;
      }
    }
    return Math.trunc(ticks);
  }

  /** The note continues a tie from an earlier entry, so it must not sound again. */
  _isTiedNoteNotPlaying(entry: number, note: number): boolean {
    const list = this._list;
    const key = list.noteKey(entry, note);
    for (let i = entry - 1; i >= 0; i--) {
      const size = list.noteSize(i);
      if (size === 0) continue;
      if (list.noteKey(i, 0) > 0) {
        for (let k = 0; k < size; k++) if (list.noteKey(i, k) === key && list.isNoteTied(i, k)) return true;
        return false;
      }
      if (list.timeTickMax(i) !== 0) return false;
    }
    return false;
  }
}

/** Entry `j` has a note that sounds. */
function hasSoundingNote(list: PlaybackPlayList, j: number): boolean {
  for (let k = 0; k < list.noteSize(j); k++) if (list.noteKey(j, k) > 0) return true;
  return false;
}
