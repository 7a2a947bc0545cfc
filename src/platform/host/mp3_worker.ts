import { renderMp3 } from './mp3_render';

/** A render request: the sound font and the MIDI file, both handed over whole. */
export interface Mp3Request {
  font: ArrayBuffer;
  midi: ArrayBuffer;
}

export type Mp3Reply = { mp3: Uint8Array } | { error: string };

// Runs in a Worker, so that a long piece renders without holding up the page.
addEventListener('message', async (e: Event) => {
  const { font, midi } = (e as MessageEvent<Mp3Request>).data;
  try {
    const mp3 = await renderMp3(font, midi);
    postMessage({ mp3 } satisfies Mp3Reply, { transfer: [mp3.buffer] });
  } catch (error) {
    postMessage({ error: String(error) } satisfies Mp3Reply);
  }
});
