import {
  BasicMIDI,
  type MIDIController,
  SoundBankLoader,
  SpessaSynthProcessor,
  SpessaSynthSequencer,
} from 'spessasynth_core';
import { SongMidiMaker } from './song_midi';
import { NoteOp, PREVIEW_DRUM_CHANNEL, SYNTH_PROCESSOR, type SynthCommand, type SynthReport } from './synth_messages';

// The audio thread's globals, which the page's type library does not describe.
declare const sampleRate: number;
declare const currentTime: number;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}
declare function registerProcessor(name: string, processor: unknown): void;

/** How often a playing song tells the page where it stands. */
const SYNC_SECONDS = 1;

/** The library's sequencer, made to go on from any time of the song, not only from an event's. */
class Sequencer extends SpessaSynthSequencer {
  /**
   * Plays on from `seconds`: the events after it sound at their own times, and the clock counts
   * from `seconds`. The library's seek while paused would set its clock to the next event's time,
   * so that a resume in the middle of a note skipped the rest of it and ran ahead of the page's clock.
   */
  playFrom(seconds: number): void {
    this.currentTime = seconds;
    if (this.paused && seconds >= 0 && seconds <= this.duration) this.pausedTime = seconds;
    this.play();
  }

  /**
   * Loads one song. The library refuses a song of no length and goes on holding the one before it,
   * which a play would then sound: such a song leaves nothing to play instead.
   */
  load(mid: BasicMIDI): void {
    this.loadNewSongList([mid]);
    if (mid.duration <= 0) this._midiData = undefined;
  }
}

/**
 * The synthesizer in the audio thread: the library's synthesizer and sequencer, fed songs that the
 * page has read into typed arrays, so that a load makes no parse here. Loops and ends are handled
 * here, between two render quanta.
 */
class SynthProcessor extends AudioWorkletProcessor {
  private readonly _synth = new SpessaSynthProcessor(sampleRate, {
    effectsEnabled: true,
    eventsEnabled: false,
    initialTime: currentTime,
  });
  private readonly _seq: Sequencer;
  private readonly _songs = new SongMidiMaker();
  private _alive = true;
  private _loop = false;
  private _run = 0;
  private _playing = false;
  private readonly _queue: SynthCommand[] = [];
  private _ready = false;
  private _syncedAt = 0;

  constructor() {
    super();
    // the preview channels first, so that the sequencer knows every channel as it did before
    while (this._synth.midiChannels.length <= PREVIEW_DRUM_CHANNEL) this._synth.createMIDIChannel();
    this._synth.midiChannels[PREVIEW_DRUM_CHANNEL]?.setDrums(true);
    this._seq = new Sequencer(this._synth);
    this._seq.skipToFirstNoteOn = false;
    this._seq.loopCount = 0;
    // voices are made ready after the start: see _load
    this._seq.preload = false;
    this._seq.onEventCall = (e) => {
      if (e.type === 'songEnded') this._ended();
      else if (e.type === 'midiMessage') this._post({ type: 'midi', data: [...e.data.message] });
    };
    this.port.onmessage = (e: MessageEvent<SynthCommand>) => {
      if (this._ready) this._handle(e.data);
      else this._queue.push(e.data);
    };
    void this._synth.processorInitialized.then(() => {
      this._ready = true;
      for (const command of this._queue.splice(0)) this._handle(command);
      this._post({ type: 'ready' });
    });
  }

  process(_inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    if (!this._alive) return false;
    this._seq.processTick();
    const [left, right] = outputs[0];
    this._synth.process(left, right ?? left);
    if (this._playing && this._synth.currentTime - this._syncedAt > SYNC_SECONDS)
      this._time(this._seq.currentTime, true);
    return true;
  }

  private _post(report: SynthReport): void {
    this.port.postMessage(report);
  }

  private _time(song: number, sync: boolean): void {
    this._syncedAt = this._synth.currentTime;
    this._post({ type: 'time', run: this._run, song, at: this._synth.currentTime, playing: this._playing, sync });
  }

  private _handle(c: SynthCommand): void {
    const synth = this._synth;
    switch (c.type) {
      case 'notes':
        for (let i = 0; i + 3 < c.ops.length; i += 4) note(synth, c.ops[i], c.ops[i + 1], c.ops[i + 2], c.ops[i + 3]);
        break;
      case 'stopAll':
        synth.stopAllChannels(c.force);
        break;
      case 'font':
        try {
          synth.soundBankManager.addSoundBank(SoundBankLoader.fromArrayBuffer(c.bytes), 'main');
          this._post({ type: 'font', id: c.id });
        } catch (error) {
          this._post({ type: 'font', id: c.id, error: String(error) });
        }
        break;
      case 'load':
        this._load(c);
        break;
      case 'play':
        this._run = c.run;
        this._seq.playFrom(c.time);
        this._playing = true;
        this._time(c.time, false);
        // a song of no length ends where it starts, looped or not
        if (this._seq.duration <= 0) {
          this._playing = false;
          this._post({ type: 'end', run: c.run });
        }
        break;
      case 'pause':
        this._seq.pause();
        this._playing = false;
        this._time(this._seq.currentTime, false);
        break;
      case 'loop':
        this._loop = c.on;
        break;
      case 'external':
        this._seq.externalMIDIPlayback = c.on;
        break;
      case 'destroy':
        this._alive = false;
        synth.destroySynthProcessor();
        break;
    }
  }

  /**
   * Loads the song and, when asked, plays it; the page hears of the start before the voices the song
   * needs are made ready (up to tens of milliseconds on a first load), which happens before the
   * first render quantum and so in the file's lead-in.
   */
  private _load(c: Extract<SynthCommand, { type: 'load' }>): void {
    let mid: BasicMIDI;
    this._playing = false;
    this._seq.pause();
    try {
      this._practise(c);
      mid = this._midiOf(c);
      this._seq.load(mid);
    } catch (error) {
      this._post({ type: 'loaded', run: c.run, duration: 0, error: String(error) });
      return;
    }
    this._post({ type: 'loaded', run: c.run, duration: mid.duration });
    if (c.play) this._handle({ type: 'play', run: c.run, time: 0 });
    mid.preloadSynth(this._synth);
  }

  private _practise(c: Extract<SynthCommand, { type: 'load' }>): void {
    const song = c.song;
    if (!song || song.duration <= 0) return;
    for (let i = 0; i < (c.practice ?? 0); i++) this._seq.loadNewSongList([this._songs.make(song)]);
  }

  private _midiOf(c: Extract<SynthCommand, { type: 'load' }>): BasicMIDI {
    if (!c.song) return BasicMIDI.fromArrayBuffer(c.bytes ?? new ArrayBuffer(0), 'playback.mid');
    // a song of no length takes the messages over too: the load lets go of the song before it
    return this._songs.make(c.song);
  }

  private _ended(): void {
    if (!this._playing) return;
    if (!this._loop) {
      this._playing = false;
      this._post({ type: 'end', run: this._run });
      return;
    }
    this._seq.currentTime = 0;
    this._seq.play();
    this._time(0, false);
    this._post({ type: 'pass', run: this._run });
  }
}

function note(synth: SpessaSynthProcessor, op: number, ch: number, a: number, b: number): void {
  switch (op) {
    case NoteOp.NoteOn:
      synth.noteOn(ch, a, b);
      break;
    case NoteOp.NoteOff:
      synth.noteOff(ch, a);
      break;
    case NoteOp.Program:
      synth.programChange(ch, a);
      break;
    case NoteOp.Controller:
      synth.controllerChange(ch, a as MIDIController, b);
      break;
    case NoteOp.PitchWheel:
      synth.pitchWheel(ch, a);
      break;
  }
}

registerProcessor(SYNTH_PROCESSOR, SynthProcessor);
