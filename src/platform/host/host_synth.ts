import type { SongEvents } from './song_events';
import { songBuffers } from './song_events';
import { NoteOp, SYNTH_PROCESSOR, type SynthCommand, type SynthReport } from './synth_messages';

/** How long the audio thread may take to set up its synthesizer. */
const READY_TIMEOUT_MS = 15_000;
/** The run of a load that only makes the sequencer's code ready: no start or preload is ever tagged so. */
const WARM_UP_RUN = -2;
/** The warm-up's loads before its own: a first press's load met the audio thread's code half compiled. */
const WARM_UP_PRACTICE = 2;

/** What the player hears from the audio thread about the song. */
export interface SynthSongEvents {
  onTime(report: Extract<SynthReport, { type: 'time' }>): void;
  onPass(run: number): void;
  onEnd(run: number): void;
}

/**
 * The page's side of the synthesizer in the audio thread (synth_worklet.ts): channel messages for
 * previews and silencing, the sound font, and the song the sequencer there plays. Every message
 * goes in order, so a play sent after a load plays that load.
 */
export class HostSynth {
  private readonly _node: AudioWorkletNode;
  private _fontId = 0;
  private readonly _fonts = new Map<number, Pending<void>>();
  private readonly _loads = new Map<number, Pending<number>>();
  private _output: MIDIOutput | null = null;
  song: SynthSongEvents | null = null;

  private constructor(
    readonly context: BaseAudioContext,
    node: AudioWorkletNode,
  ) {
    this._node = node;
  }

  /** Makes the processor on the context (its module added already) and waits until it can sound. */
  static async create(context: BaseAudioContext): Promise<HostSynth> {
    const node = new AudioWorkletNode(context, SYNTH_PROCESSOR, {
      numberOfInputs: 0,
      numberOfOutputs: 1,
      outputChannelCount: [2],
    });
    const synth = new HostSynth(context, node);
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the synthesizer did not start')), READY_TIMEOUT_MS);
      node.onprocessorerror = () => {
        clearTimeout(timer);
        reject(new Error('the synthesizer failed in the audio thread'));
      };
      node.port.onmessage = (e: MessageEvent<SynthReport>) => {
        if (e.data.type !== 'ready') return;
        clearTimeout(timer);
        node.port.onmessage = (m: MessageEvent<SynthReport>) => synth._report(m.data);
        resolve();
      };
    });
    return synth;
  }

  connect(destination: AudioNode): void {
    this._node.connect(destination);
  }

  noteOn(channel: number, key: number, velocity: number): void {
    this._notes(NoteOp.NoteOn, channel, key, velocity);
  }

  noteOff(channel: number, key: number): void {
    this._notes(NoteOp.NoteOff, channel, key, 0);
  }

  programChange(channel: number, program: number): void {
    this._notes(NoteOp.Program, channel, program, 0);
  }

  controllerChange(channel: number, controller: number, value: number): void {
    this._notes(NoteOp.Controller, channel, controller, value);
  }

  pitchWheel(channel: number, value: number): void {
    this._notes(NoteOp.PitchWheel, channel, value, 0);
  }

  /** Channel messages in one go, four numbers each in `NoteOp`'s layout, in their order. */
  channelOps(ops: number[]): void {
    this._send({ type: 'notes', ops });
  }

  stopAll(force = false): void {
    this._send({ type: 'stopAll', force });
  }

  /** Puts a sound font in place of the one held; the buffer is handed over to the audio thread. */
  addSoundFont(bytes: ArrayBuffer): Promise<void> {
    const id = ++this._fontId;
    return new Promise<void>((resolve, reject) => {
      this._fonts.set(id, { resolve, reject });
      this._send({ type: 'font', id, bytes }, [bytes]);
    });
  }

  /**
   * Loads a song read on the page (its arrays are handed over), or a file the audio thread must
   * parse; plays it at once when asked. Resolves with its length in seconds once the sequencer holds it.
   */
  load(run: number, song: SongEvents | null, bytes: ArrayBuffer | null, play: boolean): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      this._loads.get(run)?.reject(new Error('loaded again'));
      this._loads.set(run, { resolve, reject });
      const transfer = song ? songBuffers(song) : bytes ? [bytes] : [];
      this._send({ type: 'load', run, song, bytes: song ? null : bytes, play }, transfer);
    });
  }

  /**
   * Loads a song into the sequencer and plays nothing, so that the first load of a press meets
   * code compiled already and the song's voices made ready; the player loads its own file later.
   */
  warmUp(song: SongEvents): void {
    this._send(
      { type: 'load', run: WARM_UP_RUN, song, bytes: null, play: false, practice: WARM_UP_PRACTICE },
      songBuffers(song),
    );
  }

  /** Forgets a load that is no longer waited for. */
  dropLoad(run: number): void {
    this._loads.delete(run);
  }

  play(run: number, seconds: number): void {
    this._send({ type: 'play', run, time: seconds });
  }

  pause(): void {
    this._send({ type: 'pause' });
  }

  setLoop(on: boolean): void {
    this._send({ type: 'loop', on });
  }

  /** Plays the song through a MIDI output, on the audio thread's clock, or (null) on the synthesizer. */
  setOutput(output: MIDIOutput | null): void {
    this._output = output;
    this._send({ type: 'external', on: output !== null });
  }

  destroy(): void {
    this._send({ type: 'destroy' });
    this._node.disconnect();
    this._node.port.onmessage = null;
    for (const pending of [...this._fonts.values(), ...this._loads.values()]) pending.reject(new Error('released'));
    this._fonts.clear();
    this._loads.clear();
  }

  private _notes(op: number, channel: number, a: number, b: number): void {
    this._send({ type: 'notes', ops: [op, channel, a, b] });
  }

  private _send(command: SynthCommand, transfer: Transferable[] = []): void {
    this._node.port.postMessage(command, transfer);
  }

  private _report(r: SynthReport): void {
    switch (r.type) {
      case 'font':
        settle(this._fonts, r.id, r.error, undefined);
        break;
      case 'loaded':
        settle(this._loads, r.run, r.error, r.duration);
        break;
      case 'time':
        this.song?.onTime(r);
        break;
      case 'pass':
        this.song?.onPass(r.run);
        break;
      case 'end':
        this.song?.onEnd(r.run);
        break;
      case 'midi':
        // an output opened without system-exclusive access refuses those messages
        if (r.data[0] >= 0x80 && r.data[0] !== 0xf0) {
          try {
            this._output?.send(r.data);
          } catch {
            // a device gone meanwhile: the next press finds the output again
          }
        }
        break;
    }
  }
}

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

function settle<T>(waiting: Map<number, Pending<T>>, key: number, error: string | undefined, value: T): void {
  const pending = waiting.get(key);
  waiting.delete(key);
  if (error === undefined) pending?.resolve(value);
  else pending?.reject(new Error(error));
}
