import { NotationKind } from '../../data_list/notation_list';
import { PERCUSSION_CLEFS } from '../../data_list/staff_list';
import { nextMacrotask } from '../../platform/next_macrotask';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { VPlayback } from '../v_playback';
import { PlaybackMidiList } from './data/playback_midi_list';
import { FLAG_BIT, type PlaybackPlayList } from './data/playback_play_list';
import type { StaffScoreAnswers } from './playback_midi_ornament';
import { inKeyRange, octaveLineShift } from './playback_pitch_converter';
import { PlaybackStaffTrack } from './playback_staff_track';
import { type TrackAnswer, takeTrackAnswer } from './playback_track_job';
import type { PlaybackTrackPool } from './playback_track_pool';

/**
 * Imported names read once: where modules run one by one (the tests, the benchmarks) every use of an
 * imported name goes through a getter, and these are read for every entry or note.
 */
const FLAG = FLAG_BIT;
const PERCUSSION = PERCUSSION_CLEFS;
const octaveShift = octaveLineShift;
const inRange = inKeyRange;

const PERCUSSION_CHANNEL = 9;
/** Channels a MIDI status byte can address. */
const LAST_CHANNEL = 15;
/** From this many staffs on, staffs with the same program share a channel. */
const SHARED_CHANNEL_STAFFS = 15;
/** Key the metronome is written on; the percussion mapping turns it into the chosen sound. */
const METRONOME_KEY = 100;
/** Percussion sound of each metronome choice: click, triangle, cymbal, bongo, agogo. */
const METRONOME_SOUNDS = [1, 35, 11, 15, 22];
const BOWING = FLAG.isPizzicato | FLAG.isArco;

/** A staff's track handed to a Worker, with its play list, whose rows the answer gives back. */
interface AwayTrack {
  s: number;
  playList: PlaybackPlayList;
  track: PlaybackMidiList;
  answer: Promise<TrackAnswer | null>;
}

/**
 * Turns the play lists of a run into MIDI tracks: one per staff, with its channel and program, and
 * the metronome's. Staffs' tracks go to the Workers of a pool when one is given and free, and are
 * built here otherwise. Also gives the play-list builder the sounding key of a written note.
 */
export class PlaybackMidi {
  /** The natural key of the note last resolved by `getMidiNumber`. */
  lastNaturalMidiNumber = 0;
  /** Builds the tracks built here, and writes the metronome's. */
  readonly staffTrack = new PlaybackStaffTrack();
  /** Clef in force at each notation of one staff, while that staff's play list is built. */
  private _clefs: { staff: number; clefs: Int8Array } | null = null;
  /** Workers of this run, and the tracks handed to them, taken in when the run finishes its tracks. */
  private _pool: PlaybackTrackPool | null = null;
  private _away: AwayTrack[] = [];
  /**
   * With a pool, the staff last built, whose track waits for the next staff: a Worker is worth its
   * round trip only while the page builds another staff meanwhile, so the last one is built here.
   */
  private _held: number | null = null;

  constructor(private readonly _owner: VPlayback) {}

  /** Builds `VPlayback.midiList` from `VPlayback.playList`, yielding to the page between staffs. */
  async setMidiList(): Promise<void> {
    const owner = this._owner;
    this.beginTracks();
    let isBuilt = false;
    for (let s = 0; s < owner.playList.length; s++) {
      if (!this._isKept(s)) {
        if (isBuilt) await nextMacrotask();
        isBuilt = true;
      }
      if (!this.buildTrack(s)) break;
    }
    await this.finishTracks();
  }

  /**
   * Empty tracks for a run, one per staff; `buildTrack` fills each once its play list is there.
   * With `pool` given, a staff's track goes to a free Worker of it.
   */
  beginTracks(pool: PlaybackTrackPool | null = null): void {
    this._pool = pool;
    this._away = [];
    this._held = null;
    this._resetMidiList();
  }

  /**
   * Fills staff `s`'s track from its play list, takes the kept one over, or hands it to a Worker.
   * False when CANCEL stopped it; the track is then unfinished.
   */
  buildTrack(s: number): boolean {
    if (!this._pool || this._isKept(s)) return this._buildNow(s);
    const held = this._held;
    this._held = s;
    return held === null || this._buildNow(held);
  }

  private _buildNow(s: number): boolean {
    const here = this._startTrack(s);
    if (!here) return true;
    const owner = this._owner;
    const { playList, track, answers } = here;
    if (!this.staffTrack.build(playList, track, answers, () => owner.isDismissed)) return false;
    owner.staffCache.keepTrack(s, playList, track);
    return true;
  }

  /**
   * `buildTrack` for a build that pauses: once `isSliceOver` answers true while the track is
   * written here, it awaits `pause` and goes on from the entry it came to.
   */
  async buildTrackInSlices(s: number, pause: () => Promise<void>, isSliceOver: () => boolean): Promise<boolean> {
    const here = this._startTrack(s);
    if (!here) return true;
    const owner = this._owner;
    const { playList, track, answers } = here;
    const builder = this.staffTrack;
    const isDismissed = () => owner.isDismissed;
    builder.begin(playList, track, answers);
    let step = builder.goOn(isDismissed, isSliceOver);
    while (step === 'paused') {
      await pause();
      if (owner.isDismissed) return false;
      step = builder.goOn(isDismissed, isSliceOver);
    }
    if (step === 'cancelled') return false;
    owner.staffCache.keepTrack(s, playList, track);
    return true;
  }

  /**
   * Takes staff `s`'s kept track over, or hands it to a Worker; otherwise answers what the track
   * to write here needs.
   */
  private _startTrack(
    s: number,
  ): { playList: PlaybackPlayList; track: PlaybackMidiList; answers: StaffScoreAnswers } | null {
    const owner = this._owner;
    const cache = owner.staffCache;
    const playList = owner.playList[s];
    const kept = this._isKept(s) ? cache.trackOf(s) : null;
    if (kept) {
      owner.midiList[s] = kept;
      return null;
    }
    const track = owner.midiList[s];
    const answers = this._answersOf(s);
    const answer = this._pool?.send(playList, track, answers) ?? null;
    if (answer) {
      this._away.push({ s, playList, track, answer });
      return null;
    }
    return { playList, track, answers };
  }

  /**
   * Takes in the tracks built by Workers, then adds the metronome track and puts the tracks in
   * their final order with their lengths. "lost" when a Worker failed on a track it was given,
   * and with it on the play list lent to it: those staffs must be built again.
   */
  async finishTracks(
    pause: (() => Promise<void>) | null = null,
    isSliceOver: () => boolean = () => false,
  ): Promise<'done' | 'lost'> {
    const owner = this._owner;
    const away = this._away;
    this._away = [];
    this._pool = null;
    const held = this._held;
    this._held = null;
    // while the Workers finish theirs; a CANCEL meanwhile ends the run once the lent rows are back
    if (held !== null) this._buildNow(held);
    let isLost = false;
    for (const t of away) {
      const answer = await t.answer;
      if (!answer) {
        isLost = true;
        continue;
      }
      takeTrackAnswer(t.playList, t.track, answer);
      owner.staffCache.keepTrack(t.s, t.playList, t.track);
    }
    if (isLost) return 'lost';
    if (pause) await this._finishInSlices(pause, isSliceOver);
    else this._finish();
    return 'done';
  }

  /** Staff `s`'s play list is the kept one, so its kept track serves too. */
  private _isKept(s: number): boolean {
    const playList = this._owner.playList[s];
    return playList !== undefined && playList === this._owner.staffCache.playListOf(s);
  }

  private _finish(): void {
    if (velkaro_lib.isMetronomeOn && !velkaro_lib.dConcert.isViewConcertMusic()) this._addMetronome();
    this._syncMeasureAndFinalize();
  }

  /** `_finish` with a pause between the tracks once `isSliceOver` answers true. */
  private async _finishInSlices(pause: () => Promise<void>, isSliceOver: () => boolean): Promise<void> {
    if (velkaro_lib.isMetronomeOn && !velkaro_lib.dConcert.isViewConcertMusic()) this._addMetronome();
    const list = this._owner.midiList;
    this._sortByLastTick();
    const tracks = this.staffTrack.midiTrack;
    for (let i = 0; i < list.length; i++) {
      if (isSliceOver()) await pause();
      tracks.setLength(list[i]);
    }
  }

  /**
   * What staff `s`'s track needs of the score: its clef, whether glissandos slide, and for each
   * pizz. or arco entry of a bowed string the instrument in force at the column it plays.
   */
  private _answersOf(s: number): StaffScoreAnswers {
    const lib = velkaro_lib;
    const staff = lib.staffs[s];
    const list = this._owner.playList[s];
    const bowed: number[] = [];
    if (staff && !staff.isPercussion) {
      for (let j = 0; j < list.notationSize; j++) {
        if ((list.flags(j) & BOWING) === 0) continue;
        const [family, variant] = lib.dInstrument.getChangedInstrument(s, list.notationI(j));
        if ((family === 5 || family === 6) && variant >= 0 && variant <= 3) bowed.push(j, family, variant);
      }
    }
    return {
      clef: staff ? staff.clef : -1,
      isSoundFont: lib.dSetting.soundSource !== -1 && lib.vPlatformChannel.isSoundfont,
      bowed: Float64Array.from(bowed),
    };
  }

  /**
   * Empty tracks, one per staff: percussion on channel 9; the others on channels 0..8, 10..15 in
   * staff order. From 15 staffs on a staff shares the channel of one with its program; when the
   * channels run out it shares that one, or else the least used.
   */
  _resetMidiList(): void {
    const owner = this._owner;
    owner.headerData[3] = velkaro_lib.staffSize & 0xff;
    owner.headerData[5] = 120;
    owner.midiList.length = 0;
    let last = -1;
    const staffs = velkaro_lib.staffs;
    for (let s = 0; s < velkaro_lib.staffSize; s++) {
      const staff = staffs[s];
      let channel: number;
      let program = 0;
      if (PERCUSSION.includes(staff.clef)) {
        channel = PERCUSSION_CHANNEL;
      } else {
        program = staff.instrument1 * 8 + staff.instrument2;
        const same = owner.midiList.find((t) => t.channel !== PERCUSSION_CHANNEL && t.instrumentNumber === program);
        const next = last + 1 === PERCUSSION_CHANNEL ? last + 2 : last + 1;
        if (same && velkaro_lib.staffSize >= SHARED_CHANNEL_STAFFS) {
          channel = same.channel;
        } else if (next <= LAST_CHANNEL) {
          channel = last = next;
        } else {
          channel = same?.channel ?? this._leastUsedChannel();
        }
      }
      owner.midiList.push(
        new PlaybackMidiList(
          channel,
          program,
          staff.keyboardColor,
          staff.clef === 4,
          staff.clef === 9,
          staff.instrument1,
          staff.instrument2,
          staff.instrument3,
          staff.instrument4,
        ),
      );
    }
  }

  private _leastUsedChannel(): number {
    const uses = new Map<number, number>();
    for (const t of this._owner.midiList) {
      if (t.channel !== PERCUSSION_CHANNEL) uses.set(t.channel, (uses.get(t.channel) ?? 0) + 1);
    }
    let best = 0;
    for (const [channel, n] of uses) {
      const bestUses = uses.get(best) ?? 0;
      if (n < bestUses || (n === bestUses && channel < best)) best = channel;
    }
    return best;
  }

  /** The metronome track: beats of the first staff's play list, with an accent at each bar. */
  _addMetronome(): void {
    const owner = this._owner;
    const setting = velkaro_lib.dSetting;
    const first = owner.playList[0];
    const firstTrack = owner.midiList[0];
    if (!first || !firstTrack) return;
    const track = new PlaybackMidiList(PERCUSSION_CHANNEL, 0, 0, true, false, 0, 0, 0, 0);
    owner.midiList.push(track);
    owner.headerData[3] = (owner.headerData[3] + 1) & 0xff;
    track.percussion1 = METRONOME_SOUNDS[setting.metronomeInstrument] ?? 0;
    const n = setting.metronomeVolume === 0 ? 40 : setting.metronomeVolume === 2 ? 100 : 70;
    const size = first.notationSize;
    const tempoNote = velkaro_lib.dMusic.tempoNote;
    const lastTick = firstTrack.lastTick();
    const leadTempo = size > 0 ? first.tempo(0) : 0;
    const q0 = leadTempo === 0 ? 0 : Math.trunc((120 / leadTempo) * 120);
    const click = (velocity: number, on: number, off: number) =>
      this.staffTrack._keyCommand(track, METRONOME_KEY, velocity, on, off, false, false, false, 0);
    click(0, 0, q0);
    let h = q0;
    let d = q0;
    let exact = q0;
    let l = n;
    let group = 0;
    let f = 0;
    let start = 0;
    let b = 0;
    let barTotal = 0;
    let fraction = 0.0;
    while (h < lastTick) {
      for (; f < size; f++) {
        const bottom = first.timeBottom(f);
        const unit = bottom === 2 ? 240 : bottom === 8 ? 60 : bottom === 16 ? 30 : 120;
        const tempo = first.tempo(f);
        if (tempo !== 0) {
          exact = (120 / tempo) * unit;
          d = Math.trunc(exact);
        }
        const end = start + Math.trunc(first.timeTickMin(f));
        if (end > h) break;
        start = end;
      }
      // A tempo too fast for one tick a beat would never move on.
      d = Math.max(1, d);
      const cycle = tempoNote === 1 ? 4 : tempoNote === 2 ? 2 : tempoNote === 3 ? 3 : 0;
      if (cycle > 0) {
        l = group === 0 ? n : 0;
        group = (group + 1) % cycle;
      }
      while (b < size && barTotal <= h) {
        barTotal += Math.trunc(first.timeTickMax(b));
        const isBar = first.has(b, FLAG.isBar);
        b++;
        if (h === d || (isBar && barTotal >= h)) {
          click(n + 20, h, h + d);
          break;
        }
      }
      click(l, h, h + d);
      if (exact - d > 0) {
        fraction += exact - d;
        if (fraction >= 1.0) {
          this.staffTrack._placeholder(track, h, h + 1);
          h += 1;
          fraction -= 1.0;
        }
      }
      h += d;
    }
    this.staffTrack.midiTrack.sortCommand(track);
  }

  private _sortByLastTick(): void {
    const lastTick = (t: PlaybackMidiList) => t.lastTick();
    // A stable sort: tracks that end together keep their order.
    this._owner.midiList.sort((a, b) => lastTick(b) - lastTick(a));
  }

  /** Tracks ordered by the tick of their last event, latest first, then their lengths. */
  _syncMeasureAndFinalize(): void {
    this._sortByLastTick();
    const tracks = this.staffTrack.midiTrack;
    for (const track of this._owner.midiList) tracks.setLength(track);
  }

  /**
   * The key a written note sounds at during a run: its letter under the clef in force, moved by the
   * key and the bar's accidentals (its own recorded first), the octave line, the staff's octave and
   * transposition. 0 when it falls outside the playable keys; percussion staffs give the natural key.
   */
  getMidiNumber(staff: number, index: number, position: number, accidental: number): number {
    const owner = this._owner;
    const s = velkaro_lib.staffs[staff];
    let m = owner.pitchConverter.getBaseMidiNumber(this.clefAt(staff, index), position);
    this.lastNaturalMidiNumber = m;
    if (!s || PERCUSSION.includes(s.clef)) return m;
    owner.key.addAccidental(accidental, m);
    m += owner.key.getKey(m);
    const notation = s.notations[index];
    if (notation) m += octaveShift(notation.articulation, notation.octave);
    m += 12 * s.octave + s.transpose;
    return inRange(m);
  }

  /** The clef in force at a notation (the staff's own at its start), cached for the staff being built. */
  clefAt(staff: number, index: number): number {
    const cache = this._clefs;
    if (cache && cache.staff === staff && index >= 0 && index < cache.clefs.length) return cache.clefs[index];
    return velkaro_lib.dStaff.getUpdatedClef(0, staff, index);
  }

  /**
   * Caches the clef in force at every notation of `staff`; null drops the cache. Answers whether
   * any notation of the staff has a tuplet mark, read in the same pass over its notations.
   */
  useClefsOf(staff: number | null): boolean {
    const s = staff === null ? undefined : velkaro_lib.staffs[staff];
    if (staff === null || !s) {
      this._clefs = null;
      return false;
    }
    const notations = s.notations;
    const clefs = new Int8Array(s.notationSize);
    let clef = s.clef;
    let hasTuplets = false;
    for (let i = 0; i < notations.length; i++) {
      const n = notations[i];
      if (n.tuplet !== 0) hasTuplets = true;
      if (i >= clefs.length) continue;
      clefs[i] = clef;
      if (n.kind === NotationKind.clefChange && !s.isPercussion) clef = n.value;
    }
    this._clefs = { staff, clefs };
    return hasTuplets;
  }
}
