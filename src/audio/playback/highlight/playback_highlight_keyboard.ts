import { velkaro_lib } from '../../../velkaro/velkaro_lib';
import type { VPlayback } from '../../v_playback';
import { EVENT_WIDTH, EventField } from '../data/playback_midi_events';
import type { PlaybackMidiList } from '../data/playback_midi_list';

/** The percussion channel. */
const DRUM_CHANNEL = 9;
/** How far the shown time may fall behind the position before it is written again. */
const TIME_STEP_MS = 1000;
/** A one-line percussion staff lights this key for every sound. */
const PERCUSSION_KEY = 41;
/** Drum-set sounds (General MIDI keys) and the keys they light, in the order they are looked up. */
const DRUM_KEYS: readonly (readonly [number, number])[] = [
  [44, 44],
  [35, 36],
  [38, 38],
  [41, 40],
  [43, 45],
  [45, 43],
  [48, 41],
  [50, 47],
  [42, 42],
  [46, 46],
  [51, 49],
  [49, 51],
];
/** The keys that the four sounds of a four-sound percussion staff light. */
const CUSTOM_PERCUSSION_KEYS = [47, 45, 43, 41];
/** Second data byte of a pitch bend and the quarter-tone mark it sets. */
const BEND_MARKS: ReadonlyMap<number, number> = new Map([
  [64, 0],
  [48, -1],
  [80, 1],
  [16, -2],
  [112, 2],
]);

/** One loop's position in one track. */
interface TrackState {
  readonly track: PlaybackMidiList;
  /** Index of the next command. */
  index: number;
  /** Milliseconds reached by the commands passed so far. */
  clock: number;
  /** The next command is a note-off whose delta is already in the clock. */
  isNoteOffPending: boolean;
  /** Quarter-tone mark given with every key the track lights. */
  mark: number;
}

const isStatus = (status: number, base: number) => status >= base && status <= base + 15;

/**
 * Lights the keys of the sounding notes on the on-screen keyboard, each in its staff's colour, and
 * keeps the information line's time up to date: it replays the run's MIDI tracks against the
 * host's position, asked again in every cycle. It ends playback once the host has finished the
 * whole piece (or a part that does not loop).
 */
export class PlaybackHighlightKeyboard {
  /** The position the latest loop started from; every running loop reads it. */
  startPosition = 0;

  constructor(private readonly _owner: VPlayback) {}

  /** Runs one loop from `startMs`; completes when it has ended. A failure ends it quietly. */
  async highlightKeyboard(startMs: number): Promise<void> {
    const generation = this._owner.followGeneration.current;
    this.startPosition = startMs;
    try {
      await this._run(generation);
    } catch {
      // nothing to show: the next start or the end of playback puts the keyboard right
    }
  }

  private async _run(generation: number): Promise<void> {
    const lib = velkaro_lib;
    const owner = this._owner;
    const channel = lib.vPlatformChannel;
    const information = lib.toolbar.toolbarInformation;
    let position = await channel.getCurrentPosition();
    const duration = await channel.getDuration();
    information.setPlaybackTime('TIME_NOW', position);
    information.setPlaybackTime('TIME_END', duration);
    lib.updateToolbar();
    const tracks: TrackState[] = owner.midiList.map((track) => ({
      track,
      index: 0,
      clock: 0.0,
      isNoteOffPending: false,
      mark: 0,
    }));
    const division = owner.headerData[5];
    let shown = 0;
    let isHostPlaying = await channel.isMusicPlayerPlaying();
    for (;;) {
      if (!isHostPlaying || !lib.isPlaying || lib.isPaused || generation !== owner.followGeneration.current) return;
      isHostPlaying = await channel.isMusicPlayerPlaying();
      position = await channel.getCurrentPosition();
      if (shown < position - TIME_STEP_MS) {
        shown = position;
        information.setPlaybackTime('TIME_NOW', position);
        lib.updateToolbar();
      }
      if (lib.isPlayingAll || !lib.dSetting.isPlayPartLoopOn) {
        if (!isHostPlaying || position >= duration) {
          if (lib.isPlaying) owner.stop();
          return;
        }
      }
      for (const state of tracks) {
        if (state.index >= state.track.eventCount) break;
        this._handle(state, position, division);
      }
    }
  }

  /** Handles the track's next command; only a note-off waits for the position to pass its time. */
  private _handle(state: TrackState, position: number, division: number): void {
    const lib = velkaro_lib;
    const keyboard = this._owner.ports.keyboard;
    const { track } = state;
    const events = track.events;
    const r = events.rows;
    const o = state.index * EVENT_WIDTH;
    const delta = r[o + EventField.DELTA];
    const status = r[o + EventField.STATUS];
    const data1 = r[o + EventField.DATA1];
    const data2 = r[o + EventField.DATA2];
    const tick = r[o + EventField.TICK];
    const length = delta > 0 ? ((60000 / division) * delta) / 120 : 0;
    if (isStatus(status, 224)) {
      state.mark = BEND_MARKS.get(data2) ?? state.mark;
    } else if (isStatus(status, 144)) {
      if (data1 > 0 && track.keyboardColor !== 0) {
        const mark = track.channel === DRUM_CHANNEL ? 0 : state.mark;
        keyboard.setKeyboardColor(this._keyOf(track, data1), track.keyboardColor, mark);
      }
      const isLast = state.index + 1 >= events.size;
      // One repaint after the last of the notes that start together.
      if (!isLast && r[o + EVENT_WIDTH + EventField.TICK] > tick && state.clock >= this.startPosition) {
        lib.updateToolbar();
      }
    } else if (isStatus(status, 128)) {
      if (state.clock >= position) return;
      if (!state.isNoteOffPending) {
        state.isNoteOffPending = true;
        state.clock += length;
        return;
      }
      state.isNoteOffPending = false;
      if (track.keyboardColor !== 0) keyboard.setKeyboardColor(this._keyOf(track, data1), 0, 0);
      if (r[o + EventField.SLUR_COUNTER] > 0 && state.clock >= this.startPosition) lib.updateToolbar();
      state.index += 1;
      return;
    }
    state.clock += length;
    state.index += 1;
  }

  /** The key that a command of the track, sounding `sound`, lights or clears. */
  private _keyOf(track: PlaybackMidiList, sound: number): number {
    if (track.channel !== DRUM_CHANNEL) return sound;
    if (track.isPercussion) return PERCUSSION_KEY;
    if (track.isCustomPercussion) return this._customPercussionKey(track, sound);
    return drumKey(sound);
  }

  private _customPercussionKey(track: PlaybackMidiList, sound: number): number {
    const drum = this._owner.drum;
    const sounds = [track.percussion1, track.percussion2, track.percussion3, track.percussion4];
    const found = sounds.findIndex((s) => drum.getPercussionMidiNumber(s) === sound);
    return found === -1 ? 0 : CUSTOM_PERCUSSION_KEYS[found];
  }

  /** The keyboard key that a drum-set command lights; 0 for a sound the keyboard does not show. */
  getDrumsPitch(trackIndex: number, commandIndex: number): number {
    const sound = soundOf(this._owner.midiList[trackIndex], commandIndex);
    return sound === undefined ? 0 : drumKey(sound);
  }

  /** The key of whichever of the track's four percussion sounds the command plays; 0 for none. */
  getCustomPercussionPitch(trackIndex: number, commandIndex: number): number {
    const track = this._owner.midiList[trackIndex];
    const sound = soundOf(track, commandIndex);
    return track && sound !== undefined ? this._customPercussionKey(track, sound) : 0;
  }
}

/** The first data byte of event `index` of the track; undefined when there is no such event. */
function soundOf(track: PlaybackMidiList | undefined, index: number): number | undefined {
  if (!track || !Number.isInteger(index) || index < 0 || index >= track.eventCount) return undefined;
  return track.events.rows[index * EVENT_WIDTH + EventField.DATA1];
}

function drumKey(sound: number): number {
  return DRUM_KEYS.find(([key]) => key === sound)?.[1] ?? 0;
}
