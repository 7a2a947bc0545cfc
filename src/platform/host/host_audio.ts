import { HostSynth } from './host_synth';
import type { SongEvents } from './song_events';
import { NoteOp } from './synth_messages';
import processorUrl from './synth_worklet.ts?worker&url';

export { PREVIEW_CHANNEL, PREVIEW_DRUM_CHANNEL } from './synth_messages';

const CONTROLLER_SUSTAIN = 64;
const CONTROLLER_RESET_ALL = 121;
/** How long making the context waits at most for an idle moment after the page starts. */
const IDLE_PREPARE_TIMEOUT_MS = 3000;

/**
 * The audio context and the one sampling synthesizer on it. Browsers start sound only from a user
 * gesture, so the context is taken up and resumed in the first pointer or key event (made ahead in
 * the page's first idle moment, when the synthesizer may be made on it, still suspended); calls that
 * come before any gesture take it up as well, and it runs as soon as the browser lets it.
 */
export class HostAudio {
  private _context: AudioContext | null = null;
  /** A context made ahead of the first gesture; it becomes the context when that gesture comes. */
  private _prepared: AudioContext | null = null;
  private _synth: Promise<HostSynth> | null = null;
  private _fontSource: number | null = null;
  private _fontLoading: Promise<void> = Promise.resolve();
  private _unlockTarget: EventTarget | null = null;
  /** A song for the synthesizer made ahead to load once it holds its font; dropped by the first gesture. */
  private _warmSong: SongEvents | null = null;

  private _onUnlock: () => void = () => {};
  private _onPrepared: () => void = () => {};

  private readonly _onGesture = () => {
    this._warmSong = null;
    this.unlock();
    this._removeUnlock();
    this._onUnlock();
  };

  /**
   * Listens, in the capture phase, for the first gesture of the page; `onUnlock` follows it, and
   * `onPrepared` follows the context made ahead in idle time.
   */
  installUnlock(target: EventTarget, onUnlock: () => void = () => {}, onPrepared: () => void = () => {}): void {
    this._unlockTarget = target;
    this._onUnlock = onUnlock;
    this._onPrepared = onPrepared;
    for (const type of ['pointerdown', 'keydown', 'touchend']) target.addEventListener(type, this._onGesture, true);
    this._prepareWhenIdle();
  }

  /**
   * Makes a context in the page's first idle time, before any gesture: making one takes tens of
   * milliseconds, which the first tap or the first play would wait for. Before the first gesture
   * nothing sounds on it: only the synthesizer and its font may be made ready there.
   */
  private _prepareWhenIdle(): void {
    if (typeof requestIdleCallback !== 'function' || typeof AudioContext !== 'function') return;
    requestIdleCallback(
      () => {
        if (this._context || this._prepared) return;
        try {
          this._prepared = new AudioContext({ latencyHint: 'interactive' });
        } catch {
          // No audio here yet: the first gesture tries again.
          return;
        }
        this._onPrepared();
      },
      { timeout: IDLE_PREPARE_TIMEOUT_MS },
    );
  }

  private _removeUnlock(): void {
    const target = this._unlockTarget;
    if (!target) return;
    for (const type of ['pointerdown', 'keydown', 'touchend']) target.removeEventListener(type, this._onGesture, true);
    this._unlockTarget = null;
  }

  /** Creates or resumes the context; inside a gesture this is what lets it sound. */
  unlock(): AudioContext {
    if (!this._context) {
      this._context = this._prepared ?? new AudioContext({ latencyHint: 'interactive' });
      this._prepared = null;
    }
    if (this._context.state === 'suspended') this._context.resume().catch(() => {});
    return this._context;
  }

  /** Whether the context runs, waiting up to `timeoutMs` for the browser to let it. */
  async running(timeoutMs: number): Promise<boolean> {
    const context = this.unlock();
    if (context.state === 'running') return true;
    const started = new Promise<boolean>((resolve) => {
      const done = () => {
        if (context.state !== 'running') return;
        context.removeEventListener('statechange', done);
        resolve(true);
      };
      context.addEventListener('statechange', done);
      setTimeout(() => {
        context.removeEventListener('statechange', done);
        resolve(context.state === 'running');
      }, timeoutMs);
    });
    context.resume().catch(() => {});
    return started;
  }

  get context(): AudioContext | null {
    return this._context;
  }

  /** Whether a context is there, taken up or made ahead, so that the synthesizer may be made. */
  get hasContext(): boolean {
    return this._context !== null || this._prepared !== null;
  }

  /** Seconds between the synthesizer's clock and what is heard, where the browser tells it. */
  get outputLatency(): number {
    const c = this._context;
    return c ? c.outputLatency || c.baseLatency || 0 : 0;
  }

  /** The synthesizer, made once with its two preview channels; a call before any gesture takes the context up. */
  synthesizer(): Promise<HostSynth> {
    if (!this._context) this.unlock();
    return this._synthesizerAhead();
  }

  /** The synthesizer, made on the context made ahead while no gesture has taken it up yet. */
  private _synthesizerAhead(): Promise<HostSynth> {
    if (!this._synth) {
      this._synth = this._makeSynth(this._context ?? this._prepared ?? this.unlock());
      this._synth.catch(() => {
        this._synth = null;
      });
    }
    return this._synth;
  }

  private async _makeSynth(context: AudioContext): Promise<HostSynth> {
    await context.audioWorklet.addModule(processorUrl);
    const synth = await HostSynth.create(context);
    synth.connect(context.destination);
    return synth;
  }

  /** Puts the font of a source into the synthesizer (made ahead before any gesture) unless it holds it already. */
  useFont(source: number, bytes: ArrayBuffer): Promise<void> {
    this._fontLoading = this._fontLoading.then(async () => {
      if (this._fontSource === source) return;
      const synth = await this._synthesizerAhead();
      // the buffer is transferred to the audio thread, so it gets a copy
      await synth.addSoundFont(bytes.slice(0));
      this._fontSource = source;
      this._sendWarmUp(synth);
    });
    const loading = this._fontLoading;
    this._fontLoading = loading.catch(() => {});
    return loading;
  }

  /**
   * Has the synthesizer made ahead load `song` once it holds its font, before any gesture; playing
   * nothing. After a gesture, or with no synthesizer made ahead, the song is not loaded.
   */
  warmUp(song: SongEvents): void {
    if (this._context) return;
    this._warmSong = song;
    if (this._synth && this._fontSource !== null)
      void this._synth.then(
        (synth) => this._sendWarmUp(synth),
        () => {},
      );
  }

  private _sendWarmUp(synth: HostSynth): void {
    const song = this._warmSong;
    this._warmSong = null;
    // once the page may sound, a load of its own would only hold up a press
    if (song && !this._context && synth.context === this._prepared) synth.warmUp(song);
  }

  get fontSource(): number | null {
    return this._fontSource;
  }

  /** Silences every note at once and resets the controllers of the file's channels. */
  async silence(): Promise<void> {
    if (!this._synth) return;
    const synth = await this._synth;
    synth.stopAll(true);
    // one message for the 48 resets: each message is a task of its own in the audio thread
    const ops: number[] = [];
    for (let ch = 0; ch < 16; ch++) {
      ops.push(NoteOp.Controller, ch, CONTROLLER_SUSTAIN, 0);
      ops.push(NoteOp.Controller, ch, CONTROLLER_RESET_ALL, 0);
      ops.push(NoteOp.PitchWheel, ch, 8192, 0);
    }
    synth.channelOps(ops);
  }

  /** Frees the synthesizer and closes the context. */
  async release(): Promise<void> {
    this._removeUnlock();
    this._warmSong = null;
    const synth = this._synth;
    this._synth = null;
    this._fontSource = null;
    if (synth) (await synth.catch(() => null))?.destroy();
    const contexts = [this._context, this._prepared];
    this._context = null;
    this._prepared = null;
    for (const context of contexts) await context?.close().catch(() => {});
  }
}
