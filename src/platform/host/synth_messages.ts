import type { SongEvents } from './song_events';

/** The name the synthesizer's audio-thread processor is registered under. */
export const SYNTH_PROCESSOR = 'velkaro-synth';

/** Channels of the synthesizer kept for previews, past the 16 that a played file uses. */
export const PREVIEW_CHANNEL = 16;
export const PREVIEW_DRUM_CHANNEL = 17;

/** Channel messages, four numbers each in a flat list: kind, channel, data 1, data 2. */
export const NoteOp = { NoteOn: 0, NoteOff: 1, Program: 2, Controller: 3, PitchWheel: 4 } as const;

/** What the page asks of the audio thread. `run` tags a load or a play, so that late answers are told apart. */
export type SynthCommand =
  | { type: 'font'; id: number; bytes: ArrayBuffer }
  | { type: 'notes'; ops: number[] }
  | { type: 'stopAll'; force: boolean }
  /**
   * A song read on the page, or a file the audio thread parses itself when the page could not read
   * it; `practice` loads of a song read on the page come first, so that later loads meet that code compiled.
   */
  | { type: 'load'; run: number; song: SongEvents | null; bytes: ArrayBuffer | null; play: boolean; practice?: number }
  /** Plays from `time` seconds of the loaded song. */
  | { type: 'play'; run: number; time: number }
  | { type: 'pause' }
  | { type: 'loop'; on: boolean }
  /** Sends the song's messages to the page for a MIDI output instead of sounding them. */
  | { type: 'external'; on: boolean }
  | { type: 'destroy' };

export type SynthReport =
  | { type: 'ready' }
  | { type: 'font'; id: number; error?: string }
  /** The song's length in seconds once loaded. */
  | { type: 'loaded'; run: number; duration: number; error?: string }
  /**
   * Where the song stood (seconds) at the audio thread's time `at`: the time asked for at a play,
   * and once a second while it plays (`sync`) the sequencer's own, which may run ahead of it.
   */
  | { type: 'time'; run: number; song: number; at: number; playing: boolean; sync: boolean }
  | { type: 'pass'; run: number }
  | { type: 'end'; run: number }
  | { type: 'midi'; data: number[] };
