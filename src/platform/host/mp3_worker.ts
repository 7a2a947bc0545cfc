import { chunkBuffers, type RenderChunk } from './mp3_chunk';
import { renderDry } from './mp3_effects';
import type { Pcm } from './mp3_encode';

/** A render request: the sound font and the MIDI file, both handed over whole. */
export interface Mp3Request {
  font: ArrayBuffer;
  midi: ArrayBuffer;
}

/** The dry chunks in order, then `done`; or, for a file the effect stages cannot take, the whole render. */
export type Mp3Reply = { chunk: RenderChunk; total: number } | { done: true } | { whole: Pcm } | { error: string };

// Renders the voices of an export off the page's thread, handing each chunk on as soon as it is ready.
addEventListener('message', async (e: Event) => {
  const { font, midi } = (e as MessageEvent<Mp3Request>).data;
  try {
    const whole = await renderDry(font, midi, (chunk, total) =>
      postMessage({ chunk, total } satisfies Mp3Reply, { transfer: chunkBuffers(chunk) }),
    );
    if (whole) postMessage({ whole } satisfies Mp3Reply, { transfer: [whole.left.buffer, whole.right.buffer] });
    else postMessage({ done: true } satisfies Mp3Reply);
  } catch (error) {
    postMessage({ error: String(error) } satisfies Mp3Reply);
  }
});
