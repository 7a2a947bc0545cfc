import { SpessaSynthProcessor } from 'spessasynth_core';
import type { EffectChange, EffectName, RenderChunk } from './mp3_chunk';
import { MP3_SAMPLE_RATE, type Pcm } from './mp3_encode';
import { playingSynth, RELEASE_TAIL_SECONDS, RENDER_BLOCK, renderPcm } from './mp3_render';
import { plateOf, processPlate } from './mp3_reverb';

/*
 * The synthesizer's chorus and reverb cost more than its voices. For an export they run as later stages beside
 * the voices: the voice stage renders the dry mix and records, block by block, what the synthesizer hands its
 * chorus and reverb; each effect stage then runs the same processor on the same blocks, in the same order, with
 * the same settings, and adds its output as the synthesizer would have. The result is the plain render's, sample
 * for sample.
 */

/**
 * Blocks in one chunk: about one and a half seconds, so that the effect stages start soon and finish soon
 * after the voices.
 */
const CHUNK_BLOCKS = 512;

/** Fresh chorus and reverb processors, as a synthesizer makes them. */
function defaultEffects(sampleRate: number) {
  const spare = new SpessaSynthProcessor(sampleRate, { eventsEnabled: false, effectsEnabled: true });
  return { chorus: spare.chorusProcessor, reverb: spare.reverbProcessor, delay: spare.delayProcessor };
}

/**
 * Renders the dry mix in chunks, handing each to `onChunk` with the chorus and reverb inputs of its samples.
 * Answers the whole plain render instead when the file uses an effect the later stages do not run (the delay),
 * after the chunks handed on so far, which are then to be dropped.
 */
export async function renderDry(
  font: ArrayBuffer,
  midi: ArrayBuffer,
  onChunk: (chunk: RenderChunk, total: number) => void,
  sampleRate = MP3_SAMPLE_RATE,
  tailSeconds = RELEASE_TAIL_SECONDS,
): Promise<Pcm | null> {
  const real = defaultEffects(sampleRate);
  let block = 0;
  let chunk: RenderChunk | null = null;
  let unsupported = false;
  const changes: EffectChange[] = [];
  const recorder = <T extends object>(effect: EffectName, target: T, process: (...args: never[]) => void): T =>
    new Proxy(target, {
      get: (t, key) => (key === 'process' ? process : Reflect.get(t, key)),
      set: (t, key, value) => {
        changes.push({ block, effect, key: String(key), value });
        return Reflect.set(t, key, value);
      },
    });
  const chorus = recorder(
    'chorus',
    real.chorus,
    (input: Float32Array, _l: Float32Array, _r: Float32Array, reverbIn: Float32Array, _d, start: number, n: number) => {
      // nothing is added yet, so the reverb's input is the voices' sends alone
      chunk?.chorusIn.set(input.subarray(0, n), start);
      chunk?.reverbIn.set(reverbIn.subarray(0, n), start);
    },
  );
  const reverb = recorder('reverb', real.reverb, () => {});
  const delay = new Proxy(real.delay, {
    get: (t, key) => (key === 'process' ? () => (unsupported = true) : Reflect.get(t, key)),
  });
  const { synth, seq, total } = await playingSynth(font, midi, sampleRate, tailSeconds, {
    chorusProcessor: chorus,
    reverbProcessor: reverb,
    delayProcessor: delay,
  });
  for (let from = 0; from < total && !unsupported; from += CHUNK_BLOCKS * RENDER_BLOCK) {
    const n = Math.min(CHUNK_BLOCKS * RENDER_BLOCK, total - from);
    chunk = {
      from,
      left: new Float32Array(n),
      right: new Float32Array(n),
      chorusIn: new Float32Array(n),
      reverbIn: new Float32Array(n),
      changes: [],
    };
    for (let filled = 0; filled < n; filled += RENDER_BLOCK) {
      seq.processTick();
      synth.process(chunk.left, chunk.right, filled, Math.min(RENDER_BLOCK, n - filled));
      block++;
    }
    chunk.changes = changes.splice(0);
    onChunk(chunk, total);
  }
  synth.destroySynthProcessor();
  return unsupported ? await renderPcm(font, midi, sampleRate, tailSeconds) : null;
}

/** One effect, run over the chunks of a render in order. */
export class EffectStage {
  private readonly _processor;
  private readonly _delayScratch = new Float32Array(RENDER_BLOCK);

  constructor(
    readonly effect: EffectName,
    sampleRate = MP3_SAMPLE_RATE,
  ) {
    const effects = defaultEffects(sampleRate);
    this._processor = effect === 'chorus' ? effects.chorus : effects.reverb;
  }

  /** Adds the effect's output to the chunk (and the chorus's send to the reverb's input). */
  apply(chunk: RenderChunk): void {
    const mine = chunk.changes.filter((c) => c.effect === this.effect);
    let next = 0;
    const first = chunk.from / RENDER_BLOCK;
    for (let start = 0; start < chunk.left.length; start += RENDER_BLOCK) {
      const block = first + start / RENDER_BLOCK;
      for (; next < mine.length && mine[next].block <= block; next++) {
        Reflect.set(this._processor, mine[next].key, mine[next].value);
      }
      const n = Math.min(RENDER_BLOCK, chunk.left.length - start);
      if (this.effect === 'chorus') {
        this._delayScratch.fill(0);
        (this._processor as SpessaSynthProcessor['chorusProcessor']).process(
          chunk.chorusIn.subarray(start, start + n),
          chunk.left,
          chunk.right,
          chunk.reverbIn.subarray(start, start + n),
          this._delayScratch,
          start,
          n,
        );
      } else {
        const reverb = this._processor as SpessaSynthProcessor['reverbProcessor'];
        const input = chunk.reverbIn.subarray(start, start + n);
        const plate = plateOf(reverb);
        if (plate) processPlate(plate, input, chunk.left, chunk.right, start, n);
        else reverb.process(input, chunk.left, chunk.right, start, n);
      }
    }
  }
}
