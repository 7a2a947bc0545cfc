import { NotationKind } from '../../data_list/notation_list';
import { PERCUSSION_CLEFS } from '../../data_list/staff_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { MidiEvents } from './data/playback_midi_events';
import { PlaybackMidiList } from './data/playback_midi_list';
import { FLAG_BIT } from './data/playback_play_list';
import { PlaybackMidiOrnament } from './playback_midi_ornament';
import { inKeyRange, octaveLineShift } from './playback_pitch_converter';
import { nextMacrotask } from './sub/next_macrotask';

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
const GHOST = FLAG.isGhostNote;
/** The marks whose handlers come after the glissando's. */
const ORNAMENTS = FLAG.isTrill | FLAG.isMordent | FLAG.isTremolo | FLAG.isStaccato | FLAG.isStaccatissimo;

/**
 * Turns the play lists of a run into MIDI tracks: one per staff, with its channel and program, and
 * the metronome's. Also gives the play-list builder the sounding key of a written note.
 */
export class PlaybackMidi extends PlaybackMidiOrnament {
  /** The natural key of the note last resolved by `getMidiNumber`. */
  lastNaturalMidiNumber = 0;
  /** Rows a track's events are inserted into before they are ordered. */
  private _building = new MidiEvents();
  /** Clef in force at each notation of one staff, while that staff's play list is built. */
  private _clefs: { staff: number; clefs: Int8Array } | null = null;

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
    this.finishTracks();
  }

  /** Empty tracks for a run, one per staff; `buildTrack` fills each once its play list is there. */
  beginTracks(): void {
    this._resetMidiList();
  }

  /**
   * Fills staff `s`'s track from its play list, or takes the kept one over. False when CANCEL
   * stopped it; the track is then unfinished.
   */
  buildTrack(s: number): boolean {
    const owner = this._owner;
    const cache = owner.staffCache;
    const playList = owner.playList[s];
    const kept = this._isKept(s) ? cache.trackOf(s) : null;
    if (kept) {
      owner.midiList[s] = kept;
      return true;
    }
    const size = playList.notationSize;
    // The events are inserted into rows kept from track to track: ordering them copies them into
    // rows of the track's own. About four events an entry (a note on and off, and silence that
    // carries time): room for them at once rather than growing the rows step by step.
    if (this._building.isExact) this._building = new MidiEvents();
    this._building.clear();
    this._building.reserve(4 * size);
    this._track(s).events = this._building;
    this.currentTick = 0;
    this.isPitchBendOn = false;
    this.isSustainOn = false;
    let fraction = 0.0;
    for (let j = 0; j < size; j++) {
      if (owner.isDismissed) return false;
      this._applyQuarterTone(s, j);
      this._applyPizzicato(s, j);
      this._applyInstrumentChange(s, j);
      const notes = playList.noteSize(j);
      for (let k = 0; k < notes; k++) this._playAll(s, j, k);
      const min = playList.timeTickMin(j);
      const c = Math.trunc(min);
      if (min - c > 0) fraction += min - c;
      if (fraction >= 1.0) {
        // The fractions of the entries add up to whole ticks of silence, so no staff drifts.
        this._placeholder(this._track(s), this.currentTick, this.currentTick + 1);
        this.currentTick += 1;
        fraction -= 1.0;
      }
      this._applyPedal(s, j, c);
      this.currentTick += c;
    }
    owner.midiTrack.sortCommand(this._track(s));
    cache.keepTrack(s, playList, this._track(s));
    return true;
  }

  /** The metronome track, then the tracks in their final order with their lengths. */
  finishTracks(): void {
    this._finish();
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

  /**
   * One note through the handlers; the first that applies writes it. A note already written (tied
   * on, or a glissando's target) is passed over by all of them, and a handler is asked only when
   * the entry carries its mark; each still checks its own conditions.
   */
  private _playAll(s: number, j: number, k: number): void {
    const list = this._list(s);
    if (this._isTiedNoteNotPlaying(s, j, k)) list.setNotePlayed(j, k);
    if (list.isNotePlayed(j, k)) return;
    const L = this._getNoteTick(s, j, k, false);
    const flags = list.flags(j);
    if (flags & GHOST) this._playGhostNote(s, j, k, L);
    if (list.graceNoteType(j) !== 0) this._playGraceNote(s, j, k, L);
    const arpeggio = list.arpeggioType(j);
    if (arpeggio === 0 || arpeggio === 1) this._playArpeggio(s, j, k, L);
    if (list.glissando(j) !== 0) this._playGlissando(s, j, k, L);
    if (flags & ORNAMENTS) {
      if (flags & FLAG.isTrill) this._playTrill(s, j, k, L);
      if (flags & FLAG.isMordent) this._playMordent(s, j, k, L);
      if (flags & FLAG.isTremolo) this._playTremolo(s, j, k, L);
      if (flags & FLAG.isStaccato) this._playStaccato(s, j, k, L);
      if (flags & FLAG.isStaccatissimo) this._playStaccatissimo(s, j, k, L);
    }
    this._playNote(s, j, k, L);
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
      this._keyCommand(track, METRONOME_KEY, velocity, on, off, false, false, false, 0);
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
          this._placeholder(track, h, h + 1);
          h += 1;
          fraction -= 1.0;
        }
      }
      h += d;
    }
    owner.midiTrack.sortCommand(track);
  }

  /** Tracks ordered by the tick of their last event, latest first, then their lengths. */
  _syncMeasureAndFinalize(): void {
    const lastTick = (t: PlaybackMidiList) => t.lastTick();
    // A stable sort: tracks that end together keep their order.
    this._owner.midiList.sort((a, b) => lastTick(b) - lastTick(a));
    for (const track of this._owner.midiList) this._owner.midiTrack.setLength(track);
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
