import { chunkBuffers, type EffectName, type RenderChunk } from './mp3_chunk';
import { EffectStage } from './mp3_effects';
import { peakOf } from './mp3_encode';

export interface Mp3EffectRequest {
  effect: EffectName;
  chunk: RenderChunk;
}

/** The chunk with the effect added, and the loudest sample in it. */
export type Mp3EffectReply = { chunk: RenderChunk; peak: number } | { error: string };

let stage: EffectStage | null = null;

// Runs one effect over the chunks of an export, in the order they come.
addEventListener('message', (e: Event) => {
  const { effect, chunk } = (e as MessageEvent<Mp3EffectRequest>).data;
  try {
    stage ??= new EffectStage(effect);
    stage.apply(chunk);
    const peak = peakOf(chunk.left, chunk.right);
    postMessage({ chunk, peak } satisfies Mp3EffectReply, { transfer: chunkBuffers(chunk) });
  } catch (error) {
    postMessage({ error: String(error) } satisfies Mp3EffectReply);
  }
});
