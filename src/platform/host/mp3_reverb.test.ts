/*
 * Feeds the same signal block by block to two fresh reverb processors, one running its own code
 * and one run through processPlate, and compares the outputs byte for byte. Settings change
 * half-way, at block 200, when the noise has already ended at block 100.
 */
import { SpessaSynthProcessor } from 'spessasynth_core';
import { describe, expect, it } from 'vitest';
import { plateOf, processPlate } from './mp3_reverb';

const RATE = 44_100;
const BLOCK = 128;

const freshReverb = () =>
  new SpessaSynthProcessor(RATE, { eventsEnabled: false, effectsEnabled: true }).reverbProcessor;

/** A noise burst, then silence, so that the tail is in the output too. */
function input(blocks: number): Float32Array {
  const out = new Float32Array(blocks * BLOCK);
  let seed = 7;
  for (let i = 0; i < out.length / 4; i++) {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    // Maps a seed in [0, 2^31) to [-1, 1); the fixed starting seed makes every run use the same
    // noise.
    out[i] = seed / 2 ** 30 - 1;
  }
  return out;
}

describe("the plate run beside the synthesizer's reverb", () => {
  it.each([
    { name: 'the default settings', settings: {} },
    {
      name: 'a dark room with a long pre-delay from half-way',
      settings: { character: 0, time: 100, preDelayTime: 90 },
    },
    { name: 'a bright hall from half-way', settings: { character: 4, time: 127, level: 100 } },
  ])('gives its samples to the bit with $name', ({ settings }) => {
    const blocks = 400;
    const source = input(blocks);
    const own = freshReverb();
    const mine = freshReverb();
    const out = [0, 1, 2, 3].map(() => new Float32Array(source.length));
    for (let b = 0; b < blocks; b++) {
      if (b === blocks / 2) {
        Object.assign(own, settings);
        Object.assign(mine, settings);
      }
      const block = source.subarray(b * BLOCK, (b + 1) * BLOCK);
      own.process(block, out[0], out[1], b * BLOCK, BLOCK);
      // Looked up after the settings change, since processPlate reads its parameters afresh at
      // each call.
      const plate = plateOf(mine);
      expect(plate).not.toBeNull();
      if (plate) processPlate(plate, block, out[2], out[3], b * BLOCK, BLOCK);
    }
    // Two silent outputs would also match, so the reverb must have sounded.
    expect(out[0].some((v) => v !== 0)).toBe(true);
    // Comparing bytes tells even 0 from -0.
    expect(Buffer.from(out[2].buffer).equals(Buffer.from(out[0].buffer))).toBe(true);
    expect(Buffer.from(out[3].buffer).equals(Buffer.from(out[1].buffer))).toBe(true);
  });

  it('leaves the delay characters and unknown processors to their own code', () => {
    const delay = freshReverb();
    delay.character = 6;
    expect(plateOf(delay)).toBeNull();
    // Character 0 is a plate character, but this object has no plate state to run.
    expect(plateOf({ character: 0, process: () => {} })).toBeNull();
  });
});
