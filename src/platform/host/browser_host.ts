import { type FileStore, fileStore, isSafeName } from '../file_store';
import { nextMacrotask } from '../next_macrotask';
import type { Host, HostAnswer, HostArgs, HostCallHandler } from './host';
import { HostAudio } from './host_audio';
import { HostDownload } from './host_download';
import { SOUND_FONT_URLS } from './host_font_urls';
import { HostMidiOutput } from './host_midi_output';
import { HostMp3Export } from './host_mp3_export';
import { HostPlayer } from './host_player';
import { HostPreview, type PreviewNote } from './host_preview';
import { fontSourceOf, HostSoundFonts } from './host_sound_fonts';
import type { HostSynth } from './host_synth';
import { decodeSong } from './song_events';

/** The part of the file store that the host uses. */
export type HostFiles = Pick<FileStore, 'readBytes' | 'writeBytes'>;

export interface BrowserHostOptions {
  /** The playback cache file that "startPlayback" plays. */
  playbackPath: string;
  /** The cache folder, where image previews are stored. */
  cacheFolder: string;
  /** The files it reads and writes; the installed file store by default. */
  store?: () => HostFiles;
  fontUrls?: Readonly<Record<number, string>>;
  /** Where the first gesture is awaited; the window by default, null for none. */
  unlockTarget?: EventTarget | null;
}

/** How long a start waits for the browser to let the audio context run. */
const AUDIO_START_TIMEOUT_MS = 4000;
/** Reads of the warm-up's file before the one it loads. */
const PLAYBACK_READ_PRACTICE = 2;
/** A preview's notes ring on after their end; loading a file in the audio thread would break them up. */
const PREVIEW_RING_MS = 1500;

/**
 * The answers to a press: after a touch the browser holds zero timeouts back for its frames, and
 * the answer to a start waited 20-40 ms for them, so these come on a message task instead. The
 * others keep the timeout, which paces the loops that poll the position while a piece plays.
 */
const PRESS_ANSWERS: ReadonlySet<string> = new Set(['startPlayback', 'resumePlayback']);

/** A method's own result; anything but a boolean or a number is answered as nothing. */
type Method = (args: HostArgs) => unknown;

/**
 * The host in the browser: a sampling synthesizer that plays the playback cache file through the
 * chosen sound font or a Web MIDI output, sounds previews, and turns exports into downloads.
 * Every answer arrives on a macrotask, so that polling loops never spin on settled promises.
 */
export class BrowserHost implements Host {
  readonly audio = new HostAudio();
  readonly fonts: HostSoundFonts;
  readonly midiOutput = new HostMidiOutput();
  private readonly _player: HostPlayer;
  private readonly _mp3 = new HostMp3Export();
  private readonly _store: () => HostFiles;
  private _handler: HostCallHandler | null = null;
  private readonly _pending: string[] = [];
  private _delivering: Promise<void> = Promise.resolve();
  /** The sound source last named by "initSoundfont" or "playTestSound". */
  private _source = 0;
  private _fontDisabled = false;
  /** When the last preview has died away (performance time). */
  private _quietAt = 0;
  /** Counts the files handed to "preparePlayback": only the latest is loaded. */
  private _preparing = 0;
  /** The file handed to "preparePlayback" before the page could sound, loaded after the first gesture. */
  private _unprepared: HostArgs | null = null;

  private readonly _methods: Record<string, Method> = {
    initSoundfont: (a) => this._initSoundfont(int(a.soundSource)),
    playTestSound: (a) => this._playTestSound(int(a.soundSource)),
    startPlayback: (a) => this._startPlayback(a),
    preparePlayback: (a) => this._preparePlayback(a),
    pausePlayback: () => this._player.pause(),
    resumePlayback: () => this._player.resume(),
    stopPlayback: () => this._player.stop(),
    getCurrentPosition: () => this._player.position(),
    getDuration: () => this._player.duration(),
    isMusicPlayerPlaying: () => this._player.isPlaying,
    releaseSoundfont: () => this._release(),
    playInstrumentSound: (a) => this._preview(HostPreview.instrument(int(a.instrument)), bool(a.isSoundfont)),
    playPercussionSound: (a) => this._preview(HostPreview.percussion(int(a.pitch)), bool(a.isSoundfont)),
    playPitch: (a) =>
      this._preview(HostPreview.pitch(int(a.instrument), int(a.pitch), bool(a.isDrum)), bool(a.isSoundfont)),
    exportMidi: (a) => HostDownload.save(text(a.filename), bytes(a.data), 'audio/midi'),
    exportPDF: (a) => HostDownload.save(text(a.filename), bytes(a.data), 'application/pdf'),
    exportImage: (a) => this._exportImage(bool(a.isPreview), text(a.filename), bytes(a.data)),
    exportMP3: (a) => this._exportMp3(text(a.midiPath), text(a.mp3Filename)),
  };

  constructor(private readonly _options: BrowserHostOptions) {
    this.fonts = new HostSoundFonts(_options.fontUrls ?? SOUND_FONT_URLS);
    this._store = _options.store ?? fileStore;
    this._player = new HostPlayer(this.audio, {
      onPassStart: () => this._callBack('playbackStart'),
      onEnd: () => this._callBack('playbackStop'),
    });
    const target = _options.unlockTarget === undefined ? globalThis.window : _options.unlockTarget;
    if (target) {
      this.audio.installUnlock(
        target,
        () => {
          this._warm(this._source);
          this._prepareUnprepared();
        },
        // the synthesizer and its font, made ready while the context waits for a gesture
        () => {
          if (this._source !== -1) this._warmFont(this._source);
        },
      );
    }
  }

  /**
   * Reads a playback file as a press does and has the synthesizer made ahead load it, playing
   * nothing: the page's first press then meets that code compiled, on the page and in the audio thread.
   */
  warmUpPlayback(file: Uint8Array): void {
    // read three times: only by its third read does the engine run the reader compiled, and a first
    // press met it half compiled, 16-30 ms instead of 6-9 for the file of a long score
    for (let i = 0; i < PLAYBACK_READ_PRACTICE; i++) decodeSong(file);
    const song = decodeSong(file);
    if (song) this.audio.warmUp(song);
  }

  async invoke(method: string, args?: HostArgs): Promise<HostAnswer> {
    try {
      const run = this._methods[method];
      if (!run) throw new Error(`the host has no method "${method}"`);
      const answer = await run(args ?? {});
      return typeof answer === 'boolean' || typeof answer === 'number' ? answer : undefined;
    } finally {
      await (PRESS_ANSWERS.has(method) ? nextMacrotask() : nextTimeout());
    }
  }

  setCallHandler(handler: HostCallHandler | null): void {
    this._handler = handler;
    if (handler && this._pending.length > 0) this._deliver();
  }

  /** Calls back on a later macrotask, in order; kept until a handler is installed. */
  private _callBack(method: string): void {
    this._pending.push(method);
    this._deliver();
  }

  /**
   * Each call back is an event of its own: a handler still at work does not hold up the next one,
   * since the receiver of a start follows the whole playback before it answers.
   */
  private _deliver(): void {
    this._delivering = this._delivering.then(async () => {
      await nextTimeout();
      while (this._handler && this._pending.length > 0) {
        const method = this._pending.shift()!;
        this._handler(method).catch(() => {});
      }
    });
  }

  private _initSoundfont(source: number): void {
    this._source = source;
    this._warm(source);
  }

  /** Starts what the source needs in the background: the font's bytes, MIDI access, the synthesizer. */
  private _warm(source: number): void {
    if (source === -1) {
      this.midiOutput
        .request()
        .then(() => this.midiOutput.output())
        .then((output) => {
          if (!output) this._warmFont(0);
        });
      return;
    }
    this._warmFont(source);
  }

  private _warmFont(source: number): void {
    this.fonts.load(source).then(
      (font) => {
        if (this.audio.hasContext) this.audio.useFont(fontSourceOf(source), font).catch(() => {});
      },
      () => this._fontFailed(),
    );
  }

  private _fontFailed(): void {
    if (this._fontDisabled) return;
    this._fontDisabled = true;
    this._callBack('disableSoundfont');
  }

  private async _playTestSound(source: number): Promise<void> {
    this._source = source;
    if (source === -1) await this.midiOutput.request();
    await this._preview(HostPreview.testSound(), source !== -1);
  }

  /**
   * The device's MIDI output; access is asked for here too, since a source chosen in an earlier
   * session is read after the host was set up.
   */
  private async _deviceOutput(): Promise<MIDIOutput | null> {
    await this.midiOutput.request();
    return this.midiOutput.output();
  }

  private async _preview(notes: PreviewNote[], isSoundfont: boolean): Promise<void> {
    await this._sound(notes, isSoundfont);
  }

  /** Plays preview notes through the MIDI output or the synthesizer; false when nothing can sound. */
  private async _sound(notes: PreviewNote[], isSoundfont: boolean): Promise<boolean> {
    const output = isSoundfont ? null : await this._deviceOutput();
    if (output) {
      HostPreview.onOutput(output, notes);
      return true;
    }
    const source = isSoundfont ? this._source : 0;
    const synth = await this._synthWithFont(source);
    if (!synth) return false;
    const end = Math.max(0, ...notes.map((n) => n.at + n.length));
    this._quietAt = Math.max(this._quietAt, performance.now() + end + PREVIEW_RING_MS);
    HostPreview.onSynth(synth, notes, fontSourceOf(source));
    return true;
  }

  /** The synthesizer holding the source's font, or null when the font or the audio is not to be had. */
  private async _synthWithFont(source: number): Promise<HostSynth | null> {
    let font: ArrayBuffer;
    try {
      font = await this.fonts.load(source);
    } catch {
      this._fontFailed();
      return null;
    }
    let synth: HostSynth;
    try {
      if (!(await this.audio.running(AUDIO_START_TIMEOUT_MS))) return null;
      synth = await this.audio.synthesizer();
    } catch {
      return null;
    }
    try {
      await this.audio.useFont(fontSourceOf(source), font);
    } catch {
      this._fontFailed();
      return null;
    }
    return synth;
  }

  private async _startPlayback(a: HostArgs): Promise<void> {
    const loop = !bool(a.isPlayAll) && bool(a.isPlayingPartLoop);
    const isSoundfont = bool(a.isSoundfont);
    let file: Uint8Array;
    try {
      file = this._store().readBytes(this._options.playbackPath);
    } catch {
      this._callBack('playbackStop');
      return;
    }
    const output = isSoundfont ? null : await this._deviceOutput();
    if (!output && !(await this._synthWithFont(isSoundfont ? this._source : 0))) {
      this._callBack('playbackStop');
      return;
    }
    let started = false;
    try {
      started = await this._player.start(file, loop, output);
    } catch {
      this._callBack('playbackStop');
      return;
    }
    if (started) this._callBack('playbackStart');
  }

  /**
   * Loads the file a press would play into the sequencer ahead of the press, so that
   * "startPlayback" only rewinds when the playback cache file then holds the same bytes. Only the
   * latest file is loaded, once no preview rings; one that comes before the page may sound waits
   * for the first gesture, since no context is made for it.
   */
  private async _preparePlayback(a: HostArgs): Promise<void> {
    const file = bytes(a.data);
    const ticket = ++this._preparing;
    for (let wait = this._quietAt - performance.now(); wait > 0; wait = this._quietAt - performance.now()) {
      await new Promise((resolve) => setTimeout(resolve, wait));
    }
    if (ticket !== this._preparing || file.length === 0) return;
    if (this.audio.context?.state !== 'running') {
      this._unprepared = a;
      return;
    }
    if (bool(a.isSoundfont) && !(await this._synthWithFont(this._source))) return;
    if (ticket === this._preparing) await this._player.preload(file);
  }

  private _prepareUnprepared(): void {
    const args = this._unprepared;
    this._unprepared = null;
    if (!args) return;
    this.audio.running(AUDIO_START_TIMEOUT_MS).then(
      (isRunning) => {
        if (isRunning) void this._preparePlayback(args);
      },
      () => {},
    );
  }

  private async _release(): Promise<void> {
    await this._player.stop();
    this._player.release();
    await this.audio.release();
  }

  private _exportImage(isPreview: boolean, filename: string, data: Uint8Array): boolean {
    if (!isPreview) return HostDownload.save(filename, data, 'image/png');
    const name = `preview_${filename}`;
    if (!isSafeName(filename) || !isSafeName(name)) return false;
    this._store().writeBytes(`${this._options.cacheFolder}/${name}`, data);
    return true;
  }

  private async _exportMp3(midiPath: string, mp3Filename: string): Promise<boolean> {
    if (!isSafeName(mp3Filename)) return false;
    const midi = this._store().readBytes(midiPath);
    let font: ArrayBuffer;
    try {
      font = await this.fonts.load(fontSourceOf(this._source));
    } catch {
      this._fontFailed();
      return false;
    }
    const mp3 = await this._mp3.render(font, midi);
    return HostDownload.save(mp3Filename, mp3, 'audio/mpeg');
  }
}

function nextTimeout(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function bool(v: unknown): boolean {
  return v === true;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function bytes(v: unknown): Uint8Array {
  if (v instanceof Uint8Array) return v;
  if (Array.isArray(v)) return Uint8Array.from(v, (n) => Number(n) & 0xff);
  return new Uint8Array(0);
}
