import { sameBytes } from '../same_bytes';
import type { HostAudio } from './host_audio';
import { HostMidiOutput } from './host_midi_output';
import type { HostSynth } from './host_synth';
import { decodeSong } from './song_events';

const LOAD_TIMEOUT_MS = 15_000;
/** A file loaded ahead holds up a press that comes meanwhile for no longer than this. */
const PRELOAD_TIMEOUT_MS = 3000;
/** Seconds the sequencer's own time may differ from the page's clock before it is taken. */
const SYNC_TOLERANCE = 0.05;

export interface HostPlayerEvents {
  /** Sound has started, at the first pass and at every pass of a loop. */
  onPassStart(): void;
  /** The file has played to its end and does not loop. */
  onEnd(): void;
}

/** Where the song stood, in seconds, at a time of the audio clock, for one run. */
interface Clock {
  run: number;
  song: number;
  at: number;
}

/**
 * Plays one MIDI file through the synthesizer's sequencer in the audio thread, or through a MIDI
 * output with the same clock. The file is read on the page and handed over as typed arrays.
 * Positions are milliseconds from the start of the file (of the current pass when looping).
 */
export class HostPlayer {
  private _synth: HostSynth | null = null;
  private _state: 'idle' | 'playing' | 'paused' | 'ended' = 'idle';
  private _output: MIDIOutput | null = null;
  private _run = 0;
  private _pausedAt = 0;
  /** The file the sequencer holds; a press with the same bytes only rewinds. */
  private _loaded: Uint8Array | null = null;
  /** Seconds of the file the sequencer holds. */
  private _duration = 0;
  private _clock: Clock = { run: -1, song: 0, at: 0 };
  /** The sequencer's last load or start: it takes one file at a time. */
  private _turn: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _audio: HostAudio,
    private readonly _events: HostPlayerEvents,
  ) {}

  /**
   * Plays the file from its start, loading it unless the sequencer holds it; resolves once it plays.
   * False when stopped meanwhile.
   */
  async start(bytes: Uint8Array, loop: boolean, output: MIDIOutput | null): Promise<boolean> {
    await this.stop();
    const run = ++this._run;
    return this._inTurn(async () => {
      if (run !== this._run) return false;
      const synth = this._synthFor(await this._audio.synthesizer());
      synth.setOutput(output);
      synth.setLoop(loop);
      if (this._isHeld(bytes)) {
        synth.play(run, 0);
      } else {
        await this._load(synth, bytes, run, true, LOAD_TIMEOUT_MS);
        if (run !== this._run) return false;
      }
      // counted from here until the audio thread tells where it stands
      this._clock = { run, song: 0, at: synth.context.currentTime };
      this._state = 'playing';
      this._output = output;
      return true;
    });
  }

  /**
   * Loads the file into the sequencer ahead of a press while nothing plays or is paused, so that a
   * start with the same bytes only rewinds. A start or stop meanwhile makes it do nothing.
   */
  preload(bytes: Uint8Array): Promise<void> {
    const run = this._run;
    return this._inTurn(async () => {
      if (run !== this._run || this._state !== 'idle') return;
      const synth = this._synthFor(await this._audio.synthesizer());
      if (!this._isHeld(bytes)) await this._load(synth, bytes, -1, false, PRELOAD_TIMEOUT_MS);
    });
  }

  /** Pauses; the position stays where the pause found it until playing goes on from there. */
  pause(): void {
    if (this._state !== 'playing' || !this._synth) return;
    this._pausedAt = this.position();
    this._synth.pause();
    this._state = 'paused';
  }

  /** Plays on from the pause; answers the position it plays on from. */
  resume(): number {
    const synth = this._synth;
    if (this._state !== 'paused' || !synth) return this.position();
    synth.play(this._run, this._pausedAt / 1000);
    this._clock = { run: this._run, song: this._pausedAt / 1000, at: synth.context.currentTime };
    this._state = 'playing';
    return this._pausedAt;
  }

  /** Stops, silences hanging notes and resets the controllers. */
  async stop(): Promise<void> {
    this._run++;
    const synth = this._synth;
    const wasActive = this._state !== 'idle';
    this._state = 'idle';
    if (synth && wasActive) synth.pause();
    if (this._output) HostMidiOutput.silence(this._output);
    this._output = null;
    await this._audio.silence();
  }

  position(): number {
    const synth = this._synth;
    if (!synth || this._state === 'idle') return 0;
    if (this._state === 'ended') return this.duration();
    if (this._state === 'paused') return this._pausedAt;
    const clock = this._clock;
    if (clock.run !== this._run) return 0;
    const latency = this._output ? 0 : this._audio.outputLatency;
    return Math.max(0, Math.round((this._seconds(synth.context.currentTime) - latency) * 1000));
  }

  /** The song's seconds at a time of the audio clock, by the last clock. */
  private _seconds(at: number): number {
    return this._clock.song + Math.max(0, at - this._clock.at);
  }

  duration(): number {
    if (!this._synth || this._state === 'idle') return 0;
    return Math.round(this._duration * 1000);
  }

  get isPlaying(): boolean {
    return this._state === 'playing';
  }

  /** Forgets the sequencer; the synthesizer it belonged to is being released. */
  release(): void {
    this._run++;
    this._state = 'idle';
    if (this._synth) this._synth.song = null;
    this._synth = null;
    this._loaded = null;
  }

  private _isHeld(bytes: Uint8Array): boolean {
    return this._loaded !== null && sameBytes(this._loaded, bytes);
  }

  /** Runs `work` once the loads and starts before it have ended. */
  private _inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this._turn.then(work);
    this._turn = done.catch(() => undefined);
    return done;
  }

  /**
   * Hands the file to the sequencer, read here into typed arrays (or, for a file this reader does
   * not cover, as bytes the audio thread parses), and waits until it holds it.
   */
  private async _load(synth: HostSynth, bytes: Uint8Array, run: number, play: boolean, timeoutMs: number) {
    this._loaded = null;
    const copy = bytes.slice();
    const song = decodeSong(copy);
    const loaded = synth.load(run, song, song ? null : copy.slice().buffer, play);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the sequencer did not load the file')), timeoutMs);
    });
    try {
      this._duration = await Promise.race([loaded, timeout]);
    } catch (error) {
      // a load given up on must not start sound later
      if (play) synth.pause();
      throw error;
    } finally {
      clearTimeout(timer);
      synth.dropLoad(run);
    }
    this._loaded = copy;
  }

  private _synthFor(synth: HostSynth): HostSynth {
    if (this._synth === synth) return synth;
    this._synth = synth;
    this._loaded = null;
    synth.song = {
      onTime: (r) => {
        if (r.run !== this._run || !r.playing || this._state !== 'playing') return;
        // a sync only corrects a clock that has drifted, as the page's clock went before
        if (r.sync && this._clock.run === r.run && Math.abs(this._seconds(r.at) - r.song) <= SYNC_TOLERANCE) return;
        this._clock = r;
      },
      onPass: (run) => {
        if (run === this._run && this._state === 'playing') this._events.onPassStart();
      },
      onEnd: (run) => {
        if (run !== this._run || this._state !== 'playing') return;
        this._state = 'ended';
        this._events.onEnd();
      },
    };
    return synth;
  }
}
