import { Sequencer, type WorkletSynthesizer } from 'spessasynth_lib';
import type { HostAudio } from './host_audio';
import { HostMidiOutput } from './host_midi_output';

const LOAD_TIMEOUT_MS = 15_000;
/** A file parsed ahead holds up a press that comes meanwhile for no longer than this. */
const PRELOAD_TIMEOUT_MS = 3000;
const RESTART_TIMEOUT_MS = 500;

export interface HostPlayerEvents {
  /** Sound has started, at the first pass and at every pass of a loop. */
  onPassStart(): void;
  /** The file has played to its end and does not loop. */
  onEnd(): void;
}

/**
 * Plays one MIDI file through the synthesizer, or through a MIDI output with the same clock.
 * Positions are milliseconds from the start of the file (of the current pass when looping).
 */
export class HostPlayer {
  private _sequencer: Sequencer | null = null;
  private _synth: WorkletSynthesizer | null = null;
  private _state: 'idle' | 'playing' | 'paused' | 'ended' = 'idle';
  private _loop = false;
  private _output: MIDIOutput | null = null;
  private _run = 0;
  private _pausedAt = 0;
  /** The file the sequencer holds, parsed in the audio thread; a press with the same file only rewinds. */
  private _loaded: ArrayBuffer | null = null;
  /**
   * The run whose rewind the audio thread has not answered yet: until it does, the sequencer's
   * clock on this side still counts from where the last pass stopped.
   */
  private _rewindingRun = -1;
  /** The sequencer's last load or start: the sequencer takes one file at a time. */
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
      const seq = this._sequencerFor(await this._audio.synthesizer());
      seq.connectMIDIOutput(output ?? undefined);
      seq.loopCount = 0;
      if (this._isHeld(bytes)) {
        this._rewind(seq, run, bytes);
      } else {
        await this._load(seq, bytes);
        if (run !== this._run) return false;
      }
      seq.play();
      this._state = 'playing';
      this._loop = loop;
      this._output = output;
      return true;
    });
  }

  /**
   * Parses the file into the sequencer ahead of a press while nothing plays or is paused, so that a
   * start with the same bytes only rewinds. A start or stop meanwhile makes it do nothing.
   */
  preload(bytes: Uint8Array): Promise<void> {
    const run = this._run;
    return this._inTurn(async () => {
      if (run !== this._run || this._state !== 'idle') return;
      const seq = this._sequencerFor(await this._audio.synthesizer());
      if (!this._isHeld(bytes)) await this._load(seq, bytes, PRELOAD_TIMEOUT_MS);
    });
  }

  /** Pauses; the position stays where the pause found it until playing goes on from there. */
  pause(): void {
    if (this._state !== 'playing' || !this._sequencer) return;
    this._pausedAt = this.position();
    this._sequencer.pause();
    this._state = 'paused';
  }

  /** Plays on from the pause; answers the position it plays on from. */
  resume(): number {
    const seq = this._sequencer;
    if (this._state !== 'paused' || !seq) return this.position();
    // the audio thread stops a little after the request: go on from the reported position
    seq.currentTime = this._pausedAt / 1000;
    seq.play();
    this._state = 'playing';
    return this._pausedAt;
  }

  /** Stops, silences hanging notes and resets the controllers. */
  async stop(): Promise<void> {
    this._run++;
    const seq = this._sequencer;
    const wasActive = this._state !== 'idle';
    this._state = 'idle';
    if (seq && wasActive) seq.pause();
    if (this._output) HostMidiOutput.silence(this._output);
    this._output = null;
    await this._audio.silence();
  }

  position(): number {
    const seq = this._sequencer;
    if (!seq || this._state === 'idle') return 0;
    if (this._state === 'ended') return this.duration();
    if (this._state === 'paused') return this._pausedAt;
    if (this._rewindingRun === this._run) return 0;
    const latency = this._state === 'playing' && !this._output ? this._audio.outputLatency : 0;
    return Math.max(0, Math.round((seq.currentTime - latency) * 1000));
  }

  duration(): number {
    const seq = this._sequencer;
    if (!seq || this._state === 'idle') return 0;
    return Math.round((seq.midiData?.duration ?? 0) * 1000);
  }

  get isPlaying(): boolean {
    return this._state === 'playing';
  }

  /** Forgets the sequencer; the synthesizer it belonged to is being released. */
  release(): void {
    this._run++;
    this._state = 'idle';
    this._sequencer = null;
    this._synth = null;
    this._loaded = null;
  }

  private _isHeld(bytes: Uint8Array): boolean {
    return this._loaded !== null && sameBytes(this._loaded, bytes);
  }

  /**
   * Goes back to the start of the file the sequencer holds, as a fresh load ends: parsing a large
   * file in the audio thread takes longer than a press may wait. The audio thread takes the seek and
   * the play after it in order, so its answer is only checked: unanswered, the file is loaded again.
   */
  private _rewind(seq: Sequencer, run: number, bytes: Uint8Array): void {
    const rewound = nextEvent(seq, 'timeChange', RESTART_TIMEOUT_MS);
    this._rewindingRun = run;
    seq.currentTime = 0;
    const done = () => {
      if (this._rewindingRun === run) this._rewindingRun = -1;
    };
    void rewound.then((isAnswered) => {
      if (isAnswered) return done();
      this._loaded = null;
      void this._inTurn(async () => {
        if (run !== this._run) return;
        seq.pause();
        await this._load(seq, bytes);
        if (run === this._run) seq.play();
      })
        .catch(() => {})
        .finally(done);
    });
  }

  /** Runs `work` once the loads and starts before it have ended. */
  private _inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this._turn.then(work);
    this._turn = done.catch(() => undefined);
    return done;
  }

  private async _load(seq: Sequencer, bytes: Uint8Array, timeoutMs = LOAD_TIMEOUT_MS): Promise<void> {
    const loaded = nextEvent(seq, 'songChange', timeoutMs);
    // the message is cloned to the audio thread, so this copy stays as it is
    const binary = copyOf(bytes);
    this._loaded = null;
    seq.loadNewSongList([{ binary, fileName: 'playback.mid' }]);
    if (!(await loaded)) throw new Error('the sequencer did not load the file');
    this._loaded = binary;
  }

  private _sequencerFor(synth: WorkletSynthesizer): Sequencer {
    if (this._sequencer && this._synth === synth) return this._sequencer;
    // the file carries its own lead-in, so playing starts at tick 0, not at the first note
    const seq = new Sequencer(synth, { skipToFirstNoteOn: false });
    seq.eventHandler.addEvent('songEnded', 'host', () => this._onEnded(seq));
    this._sequencer = seq;
    this._synth = synth;
    this._loaded = null;
    return seq;
  }

  private async _onEnded(seq: Sequencer): Promise<void> {
    if (seq !== this._sequencer || this._state !== 'playing') return;
    if (!this._loop) {
      this._state = 'ended';
      this._events.onEnd();
      return;
    }
    const run = this._run;
    const restarted = nextEvent(seq, 'timeChange', RESTART_TIMEOUT_MS);
    seq.currentTime = 0;
    seq.play();
    await restarted;
    if (run === this._run && this._state === 'playing') this._events.onPassStart();
  }
}

function copyOf(bytes: Uint8Array): ArrayBuffer {
  const buffer = new ArrayBuffer(bytes.byteLength);
  new Uint8Array(buffer).set(bytes);
  return buffer;
}

function sameBytes(a: ArrayBuffer, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  const x = new Uint8Array(a);
  for (let i = 0; i < x.length; i++) if (x[i] !== b[i]) return false;
  return true;
}

/** Resolves true at the sequencer's next event of that type, false after the timeout. */
function nextEvent(seq: Sequencer, type: 'songChange' | 'timeChange', timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const id = `host-wait-${type}`;
    const timer = setTimeout(() => {
      seq.eventHandler.removeEvent(type, id);
      resolve(false);
    }, timeoutMs);
    seq.eventHandler.addEvent(type, id, () => {
      clearTimeout(timer);
      seq.eventHandler.removeEvent(type, id);
      resolve(true);
    });
  });
}
