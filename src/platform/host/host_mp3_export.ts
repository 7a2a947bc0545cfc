import type { Mp3Reply, Mp3Request } from './mp3_worker';

const makeWorker = () => new Worker(new URL('./mp3_worker.ts', import.meta.url), { type: 'module' });

/** Renders MP3 files off the page's thread, one Worker for each export. */
export class HostMp3Export {
  constructor(private readonly _makeWorker: () => Worker = makeWorker) {}

  render(font: ArrayBuffer, midi: Uint8Array): Promise<Uint8Array> {
    const worker = this._makeWorker();
    const request: Mp3Request = { font: font.slice(0), midi: midi.slice().buffer };
    return new Promise<Uint8Array>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<Mp3Reply>) => {
        if ('mp3' in e.data) resolve(e.data.mp3);
        else reject(new Error(e.data.error));
      };
      worker.onerror = (e) => reject(new Error(e.message || 'the MP3 worker failed'));
      worker.postMessage(request, [request.font, request.midi]);
    }).finally(() => worker.terminate());
  }
}
