import { encodeMp3, mixInto, normalise, type Pcm, renderPcm } from './mp3_render';

/** A request: render some channels of the MIDI file, or mix rendered parts, level them and encode the result. */
export type Mp3Request =
  { kind: 'render'; font: ArrayBuffer; midi: ArrayBuffer; channels: number[] } | { kind: 'encode'; parts: Pcm[] };

export type Mp3Reply = { pcm: Pcm } | { mp3: Uint8Array } | { error: string };

// Runs in a Worker, so that a long piece renders without holding up the page; several run side by side.
addEventListener('message', async (e: Event) => {
  const request = (e as MessageEvent<Mp3Request>).data;
  try {
    if (request.kind === 'render') {
      const pcm = await renderPcm(request.font, request.midi, undefined, undefined, request.channels);
      postMessage({ pcm } satisfies Mp3Reply, { transfer: [pcm.left.buffer, pcm.right.buffer] });
    } else {
      const [sum, ...rest] = request.parts;
      for (const part of rest) mixInto(sum, part);
      normalise(sum);
      const mp3 = await encodeMp3(sum);
      postMessage({ mp3 } satisfies Mp3Reply, { transfer: [mp3.buffer] });
    }
  } catch (error) {
    postMessage({ error: String(error) } satisfies Mp3Reply);
  }
});
