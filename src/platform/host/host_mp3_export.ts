import { chunkBuffers } from './mp3_chunk';
import type { Mp3EffectReply, Mp3EffectRequest } from './mp3_effects_worker';
import { encodeInParts, levelGain, MP3_SAMPLE_RATE, type Pcm, peakOf } from './mp3_encode';
import type { Mp3EncodeReply, Mp3EncodeRequest } from './mp3_encode_worker';
import type { Mp3Reply, Mp3Request } from './mp3_worker';

export interface Mp3Workers {
  voices(): Worker;
  effect(): Worker;
  encoder(): Worker;
}

const browserWorkers: Mp3Workers = {
  voices: () => new Worker(new URL('./mp3_worker.ts', import.meta.url), { type: 'module' }),
  effect: () => new Worker(new URL('./mp3_effects_worker.ts', import.meta.url), { type: 'module' }),
  encoder: () => new Worker(new URL('./mp3_encode_worker.ts', import.meta.url), { type: 'module' }),
};

/**
 * Encoders beside the page. The render's workers have finished when the encoders start, so every other core
 * takes a part; past a dozen the parts' overlaps and seams cost more than the cores give.
 */
export function encoderCount(cores: number): number {
  return Math.max(1, Math.min(12, cores - 1));
}

/**
 * Renders MP3 files off the page's thread. One Worker renders the voices chunk by chunk, two more add the chorus
 * and the reverb to each chunk as it comes, then several encode parts of the levelled render side by side. The
 * encoders are made with the render, so that they are ready when the samples are.
 */
export class HostMp3Export {
  constructor(
    private readonly _workers: Mp3Workers = browserWorkers,
    private readonly _cores: number = globalThis.navigator?.hardwareConcurrency ?? 1,
  ) {}

  async render(font: ArrayBuffer, midi: Uint8Array): Promise<Uint8Array> {
    const stages = [this._workers.voices(), this._workers.effect(), this._workers.effect()] as const;
    const encoders = Array.from({ length: encoderCount(this._cores) }, () => this._workers.encoder());
    try {
      const { pcm, peak } = await renderInStages(stages, { font: font.slice(0), midi: midi.slice().buffer });
      for (const w of stages) w.terminate();
      const gain = levelGain(peak);
      return await encodeInParts(pcm, encoders.length, (part: Pcm, k) =>
        ask<Mp3EncodeReply>(encoders[k], { ...part, gain } satisfies Mp3EncodeRequest, [
          part.left.buffer,
          part.right.buffer,
        ]).then((r) => ('mp3' in r ? r.mp3 : fail(r.error))),
      );
    } finally {
      for (const w of [...stages, ...encoders]) w.terminate();
    }
  }
}

/** Passes each chunk from the voices through the chorus and the reverb and gathers the finished render. */
function renderInStages(
  [voices, chorus, reverb]: readonly [Worker, Worker, Worker],
  request: Mp3Request,
): Promise<{ pcm: Pcm; peak: number }> {
  return new Promise((resolve, reject) => {
    let pcm: Pcm | null = null;
    let peak = 0;
    let inFlight = 0;
    let rendered = false;
    const finish = () => {
      if (rendered && inFlight === 0 && pcm) resolve({ pcm, peak });
    };
    voices.onmessage = (e: MessageEvent<Mp3Reply>) => {
      const m = e.data;
      if ('chunk' in m) {
        pcm ??= { left: new Float32Array(m.total), right: new Float32Array(m.total), sampleRate: MP3_SAMPLE_RATE };
        inFlight++;
        chorus.postMessage({ effect: 'chorus', chunk: m.chunk } satisfies Mp3EffectRequest, chunkBuffers(m.chunk));
      } else if ('whole' in m) {
        // the chunks already sent on are dropped: this render has every effect in it
        resolve({ pcm: m.whole, peak: peakOf(m.whole.left, m.whole.right) });
      } else if ('done' in m) {
        rendered = true;
        finish();
      } else reject(new Error(m.error));
    };
    chorus.onmessage = (e: MessageEvent<Mp3EffectReply>) => {
      const m = e.data;
      if ('error' in m) return reject(new Error(m.error));
      reverb.postMessage({ effect: 'reverb', chunk: m.chunk } satisfies Mp3EffectRequest, chunkBuffers(m.chunk));
    };
    reverb.onmessage = (e: MessageEvent<Mp3EffectReply>) => {
      const m = e.data;
      if ('error' in m) return reject(new Error(m.error));
      pcm?.left.set(m.chunk.left, m.chunk.from);
      pcm?.right.set(m.chunk.right, m.chunk.from);
      peak = Math.max(peak, m.peak);
      inFlight--;
      finish();
    };
    for (const w of [voices, chorus, reverb]) {
      w.onerror = (e) => reject(new Error(e.message || 'an MP3 worker failed'));
    }
    voices.postMessage(request, [request.font, request.midi]);
  });
}

/** One request to a Worker that answers each message with one message. */
function ask<T>(worker: Worker, message: unknown, transfer: Transferable[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<T>) => resolve(e.data);
    worker.onerror = (e) => reject(new Error(e.message || 'an MP3 worker failed'));
    worker.postMessage(message, transfer);
  });
}

function fail(message: string): never {
  throw new Error(message);
}
