import { PERCUSSION_CLEFS } from '../data_list/staff_list';
import { browserIdleWait, type IdleWait, isInputWaiting } from '../platform/idle';
import { browserTrackWorkers, type TrackWorkerStart } from '../platform/track_workers';
import { looksTheSameWhilePlaying } from '../score/score_view';
import type { ChannelPlayback, VPlatformChannel } from '../velkaro/v_platform_channel';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import type { PlaybackKeyList } from './playback/data/playback_key_list';
import type { PlaybackMidiList } from './playback/data/playback_midi_list';
import type { PlaybackPlayList } from './playback/data/playback_play_list';
import { PlaybackCursorFirstStaff } from './playback/highlight/playback_cursor_first_staff';
import { PlaybackCursorMeasure } from './playback/highlight/playback_cursor_measure';
import { PlaybackCursorShortNote } from './playback/highlight/playback_cursor_short_note';
import { PlaybackFollowGeneration } from './playback/highlight/playback_follow_generation';
import { PlaybackHighlightKeyboard } from './playback/highlight/playback_highlight_keyboard';
import { PlaybackDrum } from './playback/playback_drum';
import { PlaybackGlissando } from './playback/playback_glissando';
import { PlaybackKey } from './playback/playback_key';
import { PlaybackMidi } from './playback/playback_midi';
import { PlaybackPitchConverter } from './playback/playback_pitch_converter';
import { PlaybackPitchInstant } from './playback/playback_pitch_instant';
import { PlaybackPitchText } from './playback/playback_pitch_text';
import { PlaybackPlay } from './playback/playback_play';
import { type PlaybackCursor, type PlaybackHighlight, PlaybackPorts } from './playback/playback_ports';
import { PlaybackStaffCache } from './playback/playback_staff_cache';
import { PlaybackTrackPool } from './playback/playback_track_pool';
import { PlaybackTrill } from './playback/playback_trill';

/** Playback modes: play, export MIDI, export MP3, export the shown concert piece as MP3. */
export const PlaybackMode = { PLAY: -1, MIDI: 0, MP3: 1, CONCERT_MP3: 3 } as const;

/** Instrument families from here on sound only through the sound font. */
const FONT_ONLY_FAMILY = 16;
const FONT_ONLY_INSTRUMENT = FONT_ONLY_FAMILY * 8;
/** Thrown out of an idle build's pause when the build is to end there. */
const STOPPED = Symbol('stopped');
/**
 * Edits closer together than this build nothing in between. The build runs in idle time and the
 * host parses nothing while a preview still rings, so a short pause costs the taps nothing.
 */
export const EDIT_SETTLE_MS = 200;
/** An idle build goes on from staff to staff without a pause until it has worked this long. */
const IDLE_BUILD_SLICE_MS = 4;

/**
 * The playback controller: plays the score or a chosen part through the host, and exports it as
 * MIDI or MP3 along the same path (play lists, tracks, one Standard MIDI File). It owns what a run
 * produces, every playback service and the chosen part.
 */
export class VPlayback implements ChannelPlayback {
  /** "MThd" and the header length 6. */
  headerChunk: number[] = [77, 84, 104, 100, 0, 0, 0, 6];
  /** Format 1, the track count (its low byte set per run), 120 ticks per quarter note. */
  headerData: number[] = [0, 1, 0, 1, 0, 120];
  /** Key signature and bar accidentals of the last walk. */
  keyList: PlaybackKeyList[] = [];
  /** One play list per staff, in staff order. */
  playList: PlaybackPlayList[] = [];
  /** One track per staff, and the metronome's; after a run ordered by their last tick, latest first. */
  midiList: PlaybackMidiList[] = [];
  readonly glissando = new PlaybackGlissando();
  readonly trill: PlaybackTrill;
  readonly drum = new PlaybackDrum();
  readonly key: PlaybackKey;
  readonly pitchText: PlaybackPitchText;
  readonly pitchConverter = new PlaybackPitchConverter();
  readonly pitchInstant: PlaybackPitchInstant;
  readonly play: PlaybackPlay;
  readonly midi: PlaybackMidi;
  /** The loops that follow the host while it plays. */
  highlightKeyboard: PlaybackHighlight = new PlaybackHighlightKeyboard(this);
  cursorFirstStaff: PlaybackCursor = new PlaybackCursorFirstStaff(this);
  cursorMeasure: PlaybackCursor = new PlaybackCursorMeasure(this);
  cursorShortNote: PlaybackCursor = new PlaybackCursorShortNote(this);
  /** Moves on at every start of the loops and at every stop, which ends the loops already running. */
  readonly followGeneration = new PlaybackFollowGeneration();
  /** First column of the chosen part; -1 until set. */
  playbackFrom = -1;
  /** Last column of the chosen part, inclusive; the notation count means to the end. */
  playbackTo = -1;
  /** Workers that build staffs' tracks during a press; started when a piece is opened. */
  readonly trackWorkers: PlaybackTrackPool;
  /** Each staff's play list and track of the last run, taken over while the staff stays the same. */
  readonly staffCache = new PlaybackStaffCache();
  /** The progress dialog, the file writer, the keyboard and the overlay. */
  readonly ports = new PlaybackPorts();
  /** The build running in the page's idle time, if any: stopped before anything else builds. */
  private _idleBuild: { stop: () => void; done: Promise<void> } | null = null;
  private _isIdleBuilding = false;
  private _editTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * With the method channel given, the channel's calls back and previews reach this controller.
   * `workers` starts the Workers that build tracks.
   */
  constructor(channel?: VPlatformChannel, workers: TrackWorkerStart = browserTrackWorkers) {
    this.trackWorkers = new PlaybackTrackPool(workers);
    this.trill = new PlaybackTrill(this);
    this.key = new PlaybackKey(this);
    this.pitchText = new PlaybackPitchText(this);
    this.pitchInstant = new PlaybackPitchInstant(this);
    this.play = new PlaybackPlay(this);
    this.midi = new PlaybackMidi(this);
    if (channel) channel.playback = this;
  }

  /** CANCEL was pressed on the progress dialog of this run; an idle build has no dialog. */
  get isDismissed(): boolean {
    return !this._isIdleBuilding && this.ports.progress.isDismissing;
  }

  get midiListLength(): number {
    return this.midiList.length;
  }

  /**
   * One run: the progress dialog, the play lists, the tracks and the file, then for mode -1 the
   * host's start and the follow loops. Completes when the run has ended; when playing, when the
   * score cursor has.
   */
  async playMusic(isPlayAll: boolean, mode: number): Promise<void> {
    await this.stopIdleBuild();
    const lib = velkaro_lib;
    const text = lib.vText;
    const progress = this.ports.progress;
    const dismiss = async () => {
      if (!progress.isDismissing) await progress.dismissProgressDialog();
    };
    await progress.showProgressDialog(
      lib.mainContext,
      mode === PlaybackMode.PLAY ? text.LEARNING_HOW_TO_PLAY : text.RECORDING_MASTERPIECE,
    );
    try {
      lib.isPlaying = true;
      lib.isPaused = false;
      this.clearKeyboardColor();
      lib.updateToolbar();
      // a full repaint of a long score at the press, only where the playing state hides something drawn
      if (!looksTheSameWhilePlaying()) lib.updateScore(false);
      const [start, end] = this._range(isPlayAll);
      if (end - start <= 0) {
        lib.showToast(text.NOTHING_TO_PLAY);
        this.stop();
        await dismiss();
        return;
      }
      const channel = lib.vPlatformChannel;
      if (!channel.isSoundfont && this._needsSoundFont()) {
        const loading = lib.dSetting.soundSource === 0 ? `\n\n${text.ERROR_LOADING_SOUNDFONT}` : '';
        lib.showToast(text.SOUNDFONT_IS_NEEDED_0_TO_PLAY_THIS_MUSIC + loading);
        this.stop();
        await dismiss();
        return;
      }
      if (this.isDismissed) return this.stop();
      // Each staff's track is built by a Worker when one is free, while the next play list is built
      // here; the last staff's, and those no Worker is free for, are built here.
      this.trackWorkers.start();
      this.midi.beginTracks(this.trackWorkers);
      await this.play.setPlayList(start, end, (s) => this.midi.buildTrack(s));
      if (this.isDismissed) return this.stop();
      let finished = await this.midi.finishTracks();
      if (finished === 'lost') {
        // A Worker failed with play lists of its staffs: those are built again here, the rest kept.
        this.midi.beginTracks();
        await this.play.setPlayList(start, end, (s) => this.midi.buildTrack(s));
        if (this.isDismissed) return this.stop();
        finished = await this.midi.finishTracks();
      }
      if (finished !== 'done' || this.isDismissed) return this.stop();
      const isSaved = await this.ports.writer.saveMidi(mode, this);
      if (!isSaved) {
        this.stop();
        await progress.dismissProgressDialog();
        return;
      }
      if (this.isDismissed) return this.stop();
      if (mode !== PlaybackMode.PLAY) {
        this.stop();
        await dismiss();
        return;
      }
    } catch (error) {
      lib.myDebug(`playMusic(): ${errorText(error)}`);
      const failed = mode === PlaybackMode.PLAY ? text.ERROR_PLAYING_MUSIC : text.ERROR_EXPORTING;
      lib.showToast(`${failed}\n\n${text.PLEASE_TRY_AGAIN}`);
      this.stop();
      await dismiss();
      return;
    }
    try {
      await lib.vPlatformChannel.startPlayback(isPlayAll, lib.dSetting.isPlayPartLoopOn);
      await dismiss();
      await this.highlightKeyboardNCursor(0);
    } catch (error) {
      lib.myDebug(`playMusic(): ${errorText(error)}`);
      lib.showToast(`${text.ERROR_PLAYING_MUSIC}\n\n${text.PLEASE_TRY_AGAIN}`);
      this.stop();
      await dismiss();
    }
  }

  /**
   * Builds every staff's play list and track for the whole piece in the page's idle time, in slices
   * of about `sliceMs` each inside an idle stretch, so that the first press after opening or an edit
   * finds them kept; then hands the file to the host to parse. Nothing is played or written; a
   * press, an export or another idle build stops it at its next pause, inside a staff too.
   */
  buildWhenIdle(idle: IdleWait | null = browserIdleWait(), sliceMs = IDLE_BUILD_SLICE_MS): void {
    // The Workers start now: should the press come before the idle build, they are ready for it.
    this.trackWorkers.start();
    if (!idle) return;
    const previous = this._idleBuild;
    previous?.stop();
    let wake = () => {};
    const woken = new Promise<void>((resolve) => {
      wake = resolve;
    });
    let isStopped = false;
    let sliceEnd = Number.NEGATIVE_INFINITY;
    const isSliceOver = () => performance.now() >= sliceEnd || isInputWaiting();
    const pause = async () => {
      if (isSliceOver()) {
        await idle(woken);
        sliceEnd = performance.now() + sliceMs;
      }
      if (isStopped || velkaro_lib.isPlaying) throw STOPPED;
    };
    const done = (async () => {
      await previous?.done;
      try {
        this._isIdleBuilding = true;
        await pause();
        const [start, end] = this._range(true);
        if (end - start <= 0) return;
        this.midi.beginTracks();
        const onStaff = (s: number) => this.midi.buildTrackInSlices(s, pause, isSliceOver);
        await this.play.setPlayList(start, end, onStaff, pause, isSliceOver);
        await pause();
        if ((await this.midi.finishTracks(pause, isSliceOver)) !== 'done') return;
        await pause();
        // The press writes the file it plays, and the host plays the one parsed here only when the two are the same.
        // A file whose every event is at its start is never loaded by the host's sequencer.
        if (!this.midiList.some((t) => t.lastTick() > 0)) return;
        const steps = this.ports.writer.joinPlaybackSteps(this);
        let step = steps.next();
        while (!step.done) {
          if (isSliceOver()) await pause();
          step = steps.next();
        }
        if (step.value) void velkaro_lib.vPlatformChannel.preparePlayback(step.value);
      } catch (error) {
        if (error !== STOPPED) velkaro_lib.myDebug(`buildWhenIdle(): ${errorText(error)}`);
      } finally {
        this._isIdleBuilding = false;
      }
    })();
    this._idleBuild = {
      stop: () => {
        isStopped = true;
        wake();
      },
      done,
    };
  }

  /**
   * After a saved edit: builds the piece again in idle time once the edits pause, so that the next
   * press finds the changed staffs built and the file parsed by the host; taps in a row build nothing.
   */
  buildAfterEdit(): void {
    // a build under way would hand the host a file the next press no longer plays
    this._idleBuild?.stop();
    if (this._editTimer !== null) clearTimeout(this._editTimer);
    this._editTimer = setTimeout(() => {
      this._editTimer = null;
      this.buildWhenIdle();
    }, EDIT_SETTLE_MS);
  }

  /** Settles when the idle build, if one runs, has ended. */
  get idleBuildDone(): Promise<void> {
    return this._idleBuild?.done ?? Promise.resolve();
  }

  /** Stops the idle build, if one runs, and waits until it has left the play lists and tracks. */
  async stopIdleBuild(): Promise<void> {
    const build = this._idleBuild;
    if (!build) return;
    this._idleBuild = null;
    build.stop();
    await build.done;
  }

  /** Columns to play, start inclusive and end exclusive; a part without a usable end plays to the end. */
  private _range(isPlayAll: boolean): [number, number] {
    const size = velkaro_lib.notationSize;
    if (isPlayAll) return [0, size];
    const start = this.playbackFrom;
    if (this.playbackTo === -1 || this.playbackTo >= size || this.playbackTo === start) {
      this.playbackTo = size;
      return [start, size];
    }
    return [start, this.playbackTo + 1];
  }

  /** A pitched staff plays a sound only the sound font has, as its instrument or by an instrument change. */
  private _needsSoundFont(): boolean {
    const dInstrument = velkaro_lib.dInstrument;
    for (const staff of velkaro_lib.staffs) {
      if (PERCUSSION_CLEFS.includes(staff.clef)) continue;
      if (staff.instrument1 >= FONT_ONLY_FAMILY) return true;
      for (const n of staff.notations) {
        const token = n.extraSymbol2;
        if (
          token.includes('INSTRUMENT') &&
          dInstrument.getInstrumentNumberFromExtraSymbol2(token) >= FONT_ONLY_INSTRUMENT
        )
          return true;
      }
    }
    return false;
  }

  /** Stops the host and returns to idle: keyboard, cursor and highlight cleared. Harmless when idle. */
  stop(): void {
    const lib = velkaro_lib;
    lib.vPlatformChannel.stopPlayback().catch(() => {});
    this.followGeneration.next();
    lib.isPlaying = false;
    lib.isPaused = false;
    lib.menuBottom = -1;
    this.clearKeyboardColor();
    lib.updateToolbar();
    const overlay = this.ports.overlay;
    overlay?.clearPlayback();
    overlay?.clearHighlight();
    lib.updateOverlay();
    lib.updateScore(false);
  }

  /** Pauses the host; the follow loops see the flag and end. */
  pause(): void {
    velkaro_lib.vPlatformChannel.pausePlayback().catch(() => {});
    velkaro_lib.isPaused = true;
  }

  /**
   * Resumes the host and, once it answers with its position, the follow loops from there. The
   * returned task ends with the loops.
   */
  resume(): Promise<void> {
    const lib = velkaro_lib;
    const restarted = lib.vPlatformChannel.resumePlayback().then((ms) => this.highlightKeyboardNCursor(ms));
    lib.isPaused = false;
    lib.menuBottom = lib.isPlayingAll ? 0 : 2;
    this.clearKeyboardColor();
    lib.updateToolbar();
    lib.updateScore(false);
    return restarted;
  }

  /** Sets the part's first ("FROM") or last ("TO") column; an end not after the start means to the end. */
  setPlaybackPart(kind: string, index: number): void {
    if (kind === 'FROM') this.playbackFrom = index;
    else if (kind === 'TO') this.playbackTo = index;
    if (this.playbackFrom === -1) this.playbackFrom = 0;
    if (this.playbackFrom >= this.playbackTo) this.playbackTo = velkaro_lib.notationSize;
  }

  /** Starts the keyboard highlight and the chosen score cursor from `positionMs`; ends with the cursor. */
  async highlightKeyboardNCursor(positionMs: number): Promise<void> {
    this.followGeneration.next();
    this.highlightKeyboard
      .highlightKeyboard(positionMs)
      .catch((error) => velkaro_lib.myDebug(`highlightKeyboard(): ${errorText(error)}`));
    const concert = velkaro_lib.dConcert;
    if (concert.isViewConcertMusic() && !concert.isConcertSheetPurchased(concert.concertEntered)) return;
    switch (velkaro_lib.dSetting.playbackCursorType) {
      case 0:
        return this.cursorFirstStaff.highlightCursor(positionMs);
      case 1:
        return this.cursorMeasure.highlightCursor(positionMs);
      case 2:
      case 3:
        return this.cursorShortNote.highlightCursor(positionMs);
    }
  }

  /** Clears the colour and mark of every key of the on-screen keyboard. */
  clearKeyboardColor(): void {
    this.ports.keyboard.setKeyboardColor(-1, 0, 0);
  }

  getInstantMidiNumber(staffIndex: number, notationIndex: number, pitch: number, sound: number): number {
    return this.pitchInstant.getInstantMidiNumber(staffIndex, notationIndex, pitch, sound);
  }

  getPercussionMidiNumber(index: number): number {
    return this.drum.getPercussionMidiNumber(index);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
