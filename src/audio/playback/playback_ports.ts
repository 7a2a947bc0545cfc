import type { MidiSource } from '../../io/io_midi_save';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** The shared progress dialog, as playback uses it. */
export interface PlaybackProgress {
  /** Set at once when CANCEL is pressed (and by every dismissal). */
  readonly isDismissing: boolean;
  showProgressDialog(context: unknown, text: string): Promise<void>;
  dismissProgressDialog(): Promise<void>;
}

/** The MIDI file writer: joins the run's header and tracks and plays, exports or renders them by mode. */
export interface PlaybackMidiWriter {
  /** False only when the bytes could not be made or stored; it has shown its toast then. */
  saveMidi(mode: number, source: MidiSource): Promise<boolean>;
  /** The bytes a press would play, with no toast; null when they could not be joined. */
  joinPlayback(source: MidiSource): Uint8Array | null;
  /** `joinPlayback` a track at a time: it yields after each track and returns the bytes. */
  joinPlaybackSteps(source: MidiSource): Generator<void, Uint8Array | null>;
}

/** The on-screen keyboard's key colours. */
export interface PlaybackKeyboard {
  /** Key -1 sets every key. */
  setKeyboardColor(key: number, color: number, mark: number): void;
}

/** The overlay's playback cursor and selection highlight. */
export interface PlaybackOverlay {
  clearPlayback(): void;
  clearHighlight(): void;
}

/** The keyboard highlight loop, which follows the host's position until playback ends or pauses. */
export interface PlaybackHighlight {
  highlightKeyboard(positionMs: number): Promise<void>;
}

/** A score cursor loop, likewise. */
export interface PlaybackCursor {
  highlightCursor(positionMs: number): Promise<void>;
}

/** Reads a member of the shared state that another part of the system adds. */
function shared(name: string): unknown {
  return (velkaro_lib as unknown as Record<string, unknown> | undefined)?.[name];
}

function hasMethods<T>(value: unknown, ...methods: string[]): value is T {
  return (
    typeof value === 'object' &&
    value !== null &&
    methods.every((m) => typeof (value as Record<string, unknown>)[m] === 'function')
  );
}

/** What playback reaches of its neighbours in the shared state. A test sets an override to replace one. */
export class PlaybackPorts {
  progressOverride: PlaybackProgress | null = null;
  writerOverride: PlaybackMidiWriter | null = null;
  keyboardOverride: PlaybackKeyboard | null = null;
  overlayOverride: PlaybackOverlay | null = null;

  get progress(): PlaybackProgress {
    return this.progressOverride ?? velkaro_lib.vProgressDialog;
  }

  get writer(): PlaybackMidiWriter {
    return this.writerOverride ?? velkaro_lib.vIO.ioMidiSave;
  }

  get keyboard(): PlaybackKeyboard {
    return this.keyboardOverride ?? velkaro_lib.toolbar.toolbarKeyboard;
  }

  /** Null until the score view has put its overlay into the shared state. */
  get overlay(): PlaybackOverlay | null {
    if (this.overlayOverride) return this.overlayOverride;
    const overlay = shared('overlay');
    return hasMethods<PlaybackOverlay>(overlay, 'clearPlayback', 'clearHighlight') ? overlay : null;
  }
}
