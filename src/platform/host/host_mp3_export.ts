import type { Pcm } from './mp3_render';
import type { Mp3Reply, Mp3Request } from './mp3_worker';

const makeWorker = () => new Worker(new URL('./mp3_worker.ts', import.meta.url), { type: 'module' });
const MAX_WORKERS = 4;

/** Splits the sixteen channels over `count` renders; files number their channels from 0, so turns share them out. */
export function channelGroups(count: number): number[][] {
  const groups: number[][] = Array.from({ length: count }, () => []);
  for (let channel = 0; channel < 16; channel++) groups[channel % count].push(channel);
  return groups;
}

function ask<T extends Pcm | Uint8Array>(worker: Worker, request: Mp3Request, transfer: Transferable[]): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<Mp3Reply>) => {
      if ('error' in e.data) reject(new Error(e.data.error));
      else resolve(('pcm' in e.data ? e.data.pcm : e.data.mp3) as T);
    };
    worker.onerror = (e) => reject(new Error(e.message || 'the MP3 worker failed'));
    worker.postMessage(request, transfer);
  });
}

/**
 * Renders MP3 files off the page's thread: channel groups render side by side in Workers, then one of them
 * mixes, levels and encodes the whole.
 */
export class HostMp3Export {
  constructor(
    private readonly _makeWorker: () => Worker = makeWorker,
    private readonly _workers?: number,
  ) {}

  async render(font: ArrayBuffer, midi: Uint8Array): Promise<Uint8Array> {
    // one core is left to the page
    const count =
      this._workers ?? Math.max(1, Math.min(MAX_WORKERS, (globalThis.navigator?.hardwareConcurrency || 2) - 1));
    const workers = channelGroups(count).map(() => this._makeWorker());
    try {
      const parts = await Promise.all(
        channelGroups(workers.length).map((channels, i) => {
          const request: Mp3Request = { kind: 'render', font: font.slice(0), midi: midi.slice().buffer, channels };
          return ask<Pcm>(workers[i], request, [request.font, request.midi]);
        }),
      );
      const transfer = parts.flatMap((p) => [p.left.buffer, p.right.buffer]);
      return await ask<Uint8Array>(workers[0], { kind: 'encode', parts }, transfer);
    } finally {
      for (const worker of workers) worker.terminate();
    }
  }
}
