import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { VPlayback } from '../v_playback';
import { MIDI_NO_DATA_2, MidiKind, type PlaybackMidiList } from './data/playback_midi_list';
import type { _NotationList, _NoteList } from './data/playback_play_list';
import { isBlackKey } from './playback_glissando';

/** Loudest velocity a note is written with. */
const MAX_VELOCITY = 120;
/** General MIDI program of the plucked strings. */
const PIZZICATO_PROGRAM = 45;

/** Pitch-bend value (second data byte) of each quarter-tone code; 64 is the centre. */
const BEND_OF_QUARTER_TONE: ReadonlyMap<number, number> = new Map([
  [-1, 48],
  [1, 80],
  [-11, 16],
  [11, 112],
]);

/** Arpeggio steps per note length, by speed 0 (very fast) .. 3 (slow). */
const ARPEGGIO_DIVISOR = [5, 4, 3, 2];

const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
const PERCUSSION_CHANNEL = 9;

/**
 * Writes the notes of one play-list entry into its staff's track: the plain note and every ornament
 * and articulation that reshapes it, and the channel-wide changes an entry asks for. Ticks are
 * whole; `currentTick` is where the entry being written starts.
 */
export abstract class PlaybackMidiOrnament {
  /** Tick at which the entry being written starts. */
  currentTick = 0;
  /** A quarter-tone bend is in force on the current track. */
  isPitchBendOn = false;
  /** The sustain pedal is down on the current track. */
  isSustainOn = false;

  constructor(protected readonly _owner: VPlayback) {}

  protected _track(staff: number): PlaybackMidiList {
    return this._owner.midiList[staff];
  }

  protected _entry(staff: number, entry: number): _NotationList {
    return this._owner.playList[staff].notations[entry];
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
    const drum = this._owner.drum;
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
    const tracks = this._owner.midiTrack;
    tracks.addCommand(track, 0x90 + ch, key, velocity, on, MidiKind.NOTE_ON, passThrough, isSlur, slurCounter);
    const noteOn = key === 0 ? Number.NEGATIVE_INFINITY : on;
    tracks.addCommand(track, 0x80 + ch, key, 0, off, MidiKind.NOTE_OFF, passThrough, isSlur, slurCounter, noteOn);
  }

  /** A silent note that carries time from `on` to `off`. */
  protected _placeholder(track: PlaybackMidiList, on: number, off: number): void {
    this._keyCommand(track, 0, 0, on, off, false, false, false, 0);
  }

  /** A plain note, or a placeholder of its length when it is silent. */
  _playNote(staff: number, entry: number, note: number, length: number): void {
    const e = this._entry(staff, entry);
    const n = e.notes[note];
    if (n.isNotePlayed) return;
    const t = this.currentTick;
    this._keyCommand(
      this._track(staff),
      n.midiNumber,
      e.velocity,
      t,
      t + length,
      false,
      false,
      e.isSlur,
      e.slurCounter,
    );
    n.isNotePlayed = true;
  }

  /** A program change at the current tick, marked by a placeholder. */
  _changeInstrument(staff: number, program: number): void {
    const track = this._track(staff);
    const t = this.currentTick;
    this._owner.midiTrack.addCommand(
      track,
      0xc0 + track.channel,
      program,
      MIDI_NO_DATA_2,
      t,
      MidiKind.PROGRAM_CHANGE,
      false,
      false,
      0,
    );
    this._placeholder(track, t, t);
  }

  /** Bends the whole channel for an entry in a quarter tone, and back to the centre after one. */
  _applyQuarterTone(staff: number, entry: number): void {
    const track = this._track(staff);
    const t = this.currentTick;
    if (this.isPitchBendOn) {
      this.isPitchBendOn = false;
      this._bend(track, 64, t);
    }
    const value = BEND_OF_QUARTER_TONE.get(this._entry(staff, entry).quarterTone);
    if (value === undefined) return;
    this.isPitchBendOn = true;
    this._bend(track, value, t);
  }

  private _bend(track: PlaybackMidiList, value: number, t: number): void {
    this._owner.midiTrack.addCommand(track, 0xe0 + track.channel, 0, value, t, MidiKind.PITCH_BEND, false, false, 0);
    this._placeholder(track, t, t);
  }

  /** Bowed strings switch to the plucked-strings program for pizz. and back for arco. */
  _applyPizzicato(staff: number, entry: number): void {
    const s = velkaro_lib.staffs[staff];
    if (!s || s.isPercussion) return;
    const e = this._entry(staff, entry);
    if (!e.isPizzicato && !e.isArco) return;
    // The instrument in force at the column the entry plays.
    const [family, variant] = velkaro_lib.dInstrument.getChangedInstrument(staff, e.notationI);
    if ((family !== 5 && family !== 6) || variant < 0 || variant > 3) return;
    if (e.isPizzicato) this._changeInstrument(staff, PIZZICATO_PROGRAM);
    if (e.isArco) this._changeInstrument(staff, family * 8 + variant);
  }

  /** An instrument change: a new program, or a new sound on a percussion staff. */
  _applyInstrumentChange(staff: number, entry: number): void {
    const [family, variant] = this._entry(staff, entry).instrumentChange;
    if (family === -1) return;
    const clef = velkaro_lib.staffs[staff]?.clef;
    if (clef === ONE_LINE_PERCUSSION || clef === FOUR_SOUND_PERCUSSION) this._track(staff).percussion1 = family;
    else this._changeInstrument(staff, family * 8 + variant);
  }

  /** A ghost note: a soft touch of at most 5 ticks. */
  _playGhostNote(staff: number, entry: number, note: number, length: number): void {
    const e = this._entry(staff, entry);
    const n = e.notes[note];
    if (n.isNotePlayed || !e.isGhostNote) return;
    const track = this._track(staff);
    const t = this.currentTick;
    const b = Math.min(length, 5);
    this._keyCommand(track, n.midiNumber, 30, t, t + b, false, true, false, 0);
    this._placeholder(track, t + b, t + length);
    n.isNotePlayed = true;
  }

  /** Grace notes before or after the note, taking their time from it; only the chord's first note carries them. */
  _playGraceNote(staff: number, entry: number, note: number, length: number): void {
    const e = this._entry(staff, entry);
    const n = e.notes[note];
    const c = e.graceNoteType;
    // Silent entries carry -1 as "no grace notes", not as one grace note after.
    if (n.isNotePlayed || c === 0 || !e.notes.some((x) => x.midiNumber > 0)) return;
    const extra = velkaro_lib.dExtra;
    const g = extra.getGraceNoteCounter(c);
    // Without a grace note to share the time with, or time to share, the note plays plainly.
    if (g === 0 || length < 1) return;
    const r = Math.trunc(n.length);
    const graces = extra.getGraceNotePitch(g, e.graceNoteMidiNumber);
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
    const track = this._track(staff);
    if (note === 0)
      for (const [key, on, off] of plan) this._keyCommand(track, key, e.velocity - 20, on, off, false, false, false, 0);
    this._keyCommand(track, n.midiNumber, e.velocity, noteOn, noteOff, false, false, false, 0);
    n.isNotePlayed = true;
  }

  /** The chord's notes start one after another and end together. */
  _playArpeggio(staff: number, entry: number, note: number, length: number): void {
    const e = this._entry(staff, entry);
    const n = e.notes[note];
    if (n.isNotePlayed || (e.arpeggioType !== 0 && e.arpeggioType !== 1)) return;
    const count = e.noteSize;
    const divisor = ARPEGGIO_DIVISOR[e.arpeggioSpeed];
    const step = divisor === undefined ? length : Math.trunc(length / (count * divisor));
    const sounded = e.notes[e.arpeggioType === 0 ? note : count - 1 - note];
    const track = this._track(staff);
    const t = this.currentTick;
    this._keyCommand(track, sounded.midiNumber, e.velocity, t + note * step, t + length, false, false, false, 0);
    this._placeholder(track, t + note * step, t + (note + 1) * step);
    n.isNotePlayed = true;
  }

  /**
   * A glissando to the next sounding note: semitone or white-key steps, or with the sound font a
   * portamento slide that also sounds the target for its own length.
   */
  _playGlissando(staff: number, entry: number, note: number, length: number): void {
    const e = this._entry(staff, entry);
    const n = e.notes[note];
    if (n.isNotePlayed || e.glissando === 0) return;
    const m = n.midiNumber;
    const targetIndex = this._glissandoTarget(staff, entry);
    const target = targetIndex < 0 ? undefined : this._entry(staff, targetIndex);
    const r = target ? target.notes[target.noteSize - 1].midiNumber : m;
    const steps = Math.max(1, this._owner.glissando.getMidiNumberDifference(m, r, e.glissando === 2));
    const isFont = velkaro_lib.dSetting.soundSource !== -1 && velkaro_lib.vPlatformChannel.isSoundfont;
    const track = this._track(staff);
    const t = this.currentTick;
    const ch = track.channel;
    if (isFont && (e.glissando === 3 || e.glissando === 4) && target) {
      const last = target.noteSize - 1;
      const f = this._getNoteTick(staff, targetIndex, last, false);
      const tracks = this._owner.midiTrack;
      tracks.addCommand(track, 0xb0 + ch, 65, 120, t, MidiKind.PORTAMENTO_ON, false, false, 0);
      tracks.addCommand(track, 0xb0 + ch, 5, steps < 6 ? 60 : 30, t + 1, MidiKind.PORTAMENTO_ON, false, false, 0);
      // The start pitch gets one tick of sound, up to the target's start, so it is released.
      this._keyCommand(track, m, e.velocity, t + 2, t + 3, false, false, false, 0);
      this._keyCommand(track, r, e.velocity, t + 3, t + length + f, false, false, false, 0);
      target.notes[last].isNotePlayed = true;
      tracks.addCommand(track, 0xb0 + ch, 65, 0, t + length + f, MidiKind.PORTAMENTO_OFF, false, false, 0);
      this._placeholder(track, t + length + f, t + length + f);
    } else {
      const s = Math.trunc(length / steps);
      let p = m;
      for (let j = 0; j < steps; j++) {
        this._keyCommand(track, p, e.velocity, t + s * j, t + s * (j + 1), false, false, false, 0);
        const up = p < r;
        p += up ? 1 : -1;
        if (e.glissando === 2 && isBlackKey(p)) p += up ? 1 : -1;
      }
      this._placeholder(track, t + s * steps, t + length);
    }
    n.isNotePlayed = true;
  }

  /** Index of the first later entry whose last note sounds; -1 when there is none. */
  private _glissandoTarget(staff: number, entry: number): number {
    const entries = this._owner.playList[staff].notations;
    for (let i = entry + 1; i < entries.length; i++) {
      const e = entries[i];
      if (e.noteSize > 0 && e.notes[e.noteSize - 1].midiNumber > 0) return i;
    }
    return -1;
  }

  /** Main note and auxiliary in turns of at most 15 ticks, growing from 20 below the velocity to it. */
  _playTrill(staff: number, entry: number, note: number, length: number): void {
    const e = this._entry(staff, entry);
    const n = e.notes[note];
    if (n.isNotePlayed || !e.isTrill || length < 1) return;
    const d = Math.min(length, 15);
    const count = Math.trunc(length / d);
    const track = this._track(staff);
    const t = this.currentTick;
    for (let i = 0; i < count; i++) {
      const x = count < 2 ? 0 : Math.round((i * 20) / (count - 1));
      const key = i % 2 === 0 ? n.midiNumber : n.trillMidiNumber;
      this._keyCommand(track, key, e.velocity + x - 20, t + d * i, t + d * (i + 1), false, false, false, 0);
    }
    this._placeholder(track, t + d * count, t + length);
    n.isNotePlayed = true;
  }

  /** Main note, auxiliary, main note: the first two a quarter of the length each. */
  _playMordent(staff: number, entry: number, note: number, length: number): void {
    const e = this._entry(staff, entry);
    const n = e.notes[note];
    if (n.isNotePlayed || !e.isMordent) return;
    const d = Math.trunc(length / 4);
    const track = this._track(staff);
    const t = this.currentTick;
    this._keyCommand(track, n.midiNumber, e.velocity, t, t + d, false, false, false, 0);
    this._keyCommand(track, n.trillMidiNumber, e.velocity, t + d, t + 2 * d, false, false, false, 0);
    this._keyCommand(track, n.midiNumber, e.velocity, t + 2 * d, t + length, false, false, false, 0);
    n.isNotePlayed = true;
  }

  /** The note repeated in strokes of at most 15 ticks. */
  _playTremolo(staff: number, entry: number, note: number, length: number): void {
    const e = this._entry(staff, entry);
    const n = e.notes[note];
    if (n.isNotePlayed || !e.isTremolo || length < 1) return;
    const b = Math.min(length, 15);
    const count = Math.trunc(length / b);
    const track = this._track(staff);
    const t = this.currentTick;
    for (let i = 0; i < count; i++) {
      this._keyCommand(track, n.midiNumber, e.velocity, t + b * i, t + b * (i + 1), false, false, false, 0);
    }
    this._placeholder(track, t + b * count, t + length);
    n.isNotePlayed = true;
  }

  /** Half the length sounds, the rest is silence. */
  _playStaccato(staff: number, entry: number, note: number, length: number): void {
    if (this._entry(staff, entry).isStaccato) this._shortened(staff, entry, note, length, 2);
  }

  /** A quarter of the length sounds. */
  _playStaccatissimo(staff: number, entry: number, note: number, length: number): void {
    if (this._entry(staff, entry).isStaccatissimo) this._shortened(staff, entry, note, length, 4);
  }

  private _shortened(staff: number, entry: number, note: number, length: number, divisor: number): void {
    const e = this._entry(staff, entry);
    const n = e.notes[note];
    if (n.isNotePlayed) return;
    const track = this._track(staff);
    const t = this.currentTick;
    const off = Math.trunc(t + length / divisor);
    this._keyCommand(track, n.midiNumber, e.velocity, t, off, false, false, false, 0);
    this._placeholder(track, off, t + length);
    n.isNotePlayed = true;
  }

  /**
   * Sustain pedal down at the first pedalled entry, up two ticks before the end of the first entry
   * after the pedalled run.
   */
  _applyPedal(staff: number, entry: number, length: number): void {
    const e = this._entry(staff, entry);
    const track = this._track(staff);
    const t = this.currentTick;
    const tracks = this._owner.midiTrack;
    if (e.isSustainPedal && !this.isSustainOn) {
      this.isSustainOn = true;
      tracks.addCommand(track, 0xb0 + track.channel, 64, 120, t, MidiKind.SUSTAIN_DOWN, false, false, 0);
      this._placeholder(track, t, t);
    } else if (!e.isSustainPedal && entry >= 1 && this._entry(staff, entry - 1).isSustainPedal && this.isSustainOn) {
      this.isSustainOn = false;
      const at = length > 1 ? t + length - 2 : t + length;
      tracks.addCommand(track, 0xb0 + track.channel, 64, 0, at, MidiKind.SUSTAIN_UP, false, false, 0);
      this._placeholder(track, at, at);
    }
  }

  /** A note's length in whole ticks, with the notes it is tied on to. */
  _getNoteTick(staff: number, entry: number, note: number, isTiedFromBefore: boolean): number {
    const entries = this._owner.playList[staff].notations;
    const n = entries[entry].notes[note];
    let ticks = n.length;
    if (n.isTied && !isTiedFromBefore) {
      for (let i = entry + 1; i < entries.length; i++) {
        const e = entries[i];
        if (e.noteSize === 0) continue;
        if (e.notes[0].midiNumber <= 0) {
          if (e.timeTickMax === 0) continue;
          break;
        }
        const same = e.notes.find((x) => x.midiNumber === n.midiNumber);
        if (!same) break;
        ticks += e.timeTickMax;
        if (!same.isTied) break;
      }
    }
    return Math.trunc(ticks);
  }

  /** The note continues a tie from an earlier entry, so it must not sound again. */
  _isTiedNoteNotPlaying(staff: number, entry: number, note: number): boolean {
    const entries = this._owner.playList[staff].notations;
    const key = entries[entry].notes[note].midiNumber;
    for (let i = entry - 1; i >= 0; i--) {
      const e = entries[i];
      if (e.noteSize === 0) continue;
      if (e.notes[0].midiNumber > 0) return e.notes.some((x: _NoteList) => x.midiNumber === key && x.isTied);
      if (e.timeTickMax !== 0) return false;
    }
    return false;
  }
}
