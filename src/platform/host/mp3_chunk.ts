/** What passes between the stages of an export's render. */

export type EffectName = 'chorus' | 'reverb';

/** A setting the synthesizer gave an effect before rendering block `block`. */
export interface EffectChange {
  block: number;
  effect: EffectName;
  key: string;
  value: unknown;
}

/** Samples [from, from + left.length) of the render, with the effects' inputs for them. */
export interface RenderChunk {
  from: number;
  left: Float32Array;
  right: Float32Array;
  chorusIn: Float32Array;
  reverbIn: Float32Array;
  changes: EffectChange[];
}

export const chunkBuffers = (c: RenderChunk): Transferable[] => [
  c.left.buffer,
  c.right.buffer,
  c.chorusIn.buffer,
  c.reverbIn.buffer,
];
