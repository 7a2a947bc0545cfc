import { createMp3Encoder } from 'wasm-media-encoders';
import { concatBytes, FRAME_SAMPLES, joinParts } from './mp3_frames';

/** Two channels of float samples. */
export interface Pcm {
  left: Float32Array;
  right: Float32Array;
  sampleRate: number;
}

/** The rate every export is rendered and encoded at. */
export const MP3_SAMPLE_RATE = 44_100;
const MP3_CHUNK = FRAME_SAMPLES * 16;
const MP3_KBPS = 128;
/** Frames each part encodes before its seam, so that the encoder has settled when its frames are taken. */
const PREROLL_FRAMES = 32;
/** Frames after a planned seam in which the next part may take over. */
const SEAM_SEARCH_FRAMES = 24;
/** Frames a part encodes past its last possible seam, so that the frames there see the signal after them. */
const LOOKAHEAD_FRAMES = 4;
/** Shorter parts would spend much of their time on their overlaps. */
const MIN_PART_FRAMES = 256;

/** Peak level of an export: -1 dBFS leaves room for the encoder's overshoot. */
export const EXPORT_PEAK = 0.891;

export type Mp3Encoder = Awaited<ReturnType<typeof createMp3Encoder>>;

/** The loudest sample of both channels, as a level. */
export function peakOf(left: Float32Array, right: Float32Array, max = 0): number {
  for (const channel of [left, right]) {
    for (let i = 0; i < channel.length; i++) {
      const v = Math.abs(channel[i]);
      if (v > max) max = v;
    }
  }
  return max;
}

/** The gain that brings a render whose loudest sample is `max` to `peak`; silence stays silence. */
export function levelGain(max: number, peak = EXPORT_PEAK): number {
  return max === 0 ? 1 : peak / max;
}

/**
 * Stereo MP3 of the samples scaled by `gain`, by LAME compiled to WebAssembly (several times faster than its
 * JavaScript port). An encoder made beforehand is set up anew.
 */
export async function encodeMp3(pcm: Pcm, gain = 1, made?: Mp3Encoder): Promise<Uint8Array> {
  const encoder = made ?? (await createMp3Encoder());
  encoder.configure({ sampleRate: pcm.sampleRate, channels: 2, bitrate: MP3_KBPS });
  const left = clip(pcm.left, gain);
  const right = clip(pcm.right, gain);
  // the encoder reuses its output buffer, so each part is copied out before the next call
  const parts: Uint8Array[] = [];
  for (let i = 0; i < left.length; i += MP3_CHUNK) {
    const part = encoder.encode([left.subarray(i, i + MP3_CHUNK), right.subarray(i, i + MP3_CHUNK)]);
    if (part.length > 0) parts.push(part.slice());
  }
  parts.push(encoder.finalize().slice());
  return concatBytes(parts);
}

/** A stretch of the signal to encode on its own: samples [from, to), starting at frame `firstFrame`. */
export interface PartPlan {
  firstFrame: number;
  from: number;
  to: number;
  /** The frame from which this part is wanted. */
  seam: number;
}

/** Cuts a signal of `samples` into at most `count` overlapping parts on frame boundaries. */
export function planParts(samples: number, count: number): PartPlan[] {
  const frames = Math.ceil(samples / FRAME_SAMPLES);
  const n = Math.max(1, Math.min(count, Math.floor(frames / MIN_PART_FRAMES)));
  const seams = Array.from({ length: n }, (_, k) => Math.round((k * frames) / n));
  return seams.map((seam, k) => {
    const firstFrame = Math.max(0, seam - PREROLL_FRAMES);
    const to =
      k === n - 1 ? samples : Math.min(samples, (seams[k + 1] + SEAM_SEARCH_FRAMES + LOOKAHEAD_FRAMES) * FRAME_SAMPLES);
    return { firstFrame, from: firstFrame * FRAME_SAMPLES, to, seam };
  });
}

/**
 * Encodes the signal in up to `count` parts side by side and joins them; encodes it whole when it is too short
 * to split or when the parts cannot be joined cleanly.
 */
export async function encodeInParts(
  pcm: Pcm,
  count: number,
  encode: (part: Pcm, index: number) => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const plan = planParts(pcm.left.length, count);
  if (plan.length === 1) return await encode(pcm, 0);
  const parts = await Promise.all(
    plan.map(async (p, k) => ({
      bytes: await encode(
        { left: pcm.left.slice(p.from, p.to), right: pcm.right.slice(p.from, p.to), sampleRate: pcm.sampleRate },
        k,
      ),
      firstFrame: p.firstFrame,
    })),
  );
  let joined: Uint8Array | null = null;
  try {
    joined = joinParts(
      parts,
      plan.map((p) => p.seam),
      SEAM_SEARCH_FRAMES,
    );
  } catch {
    // an encoder output the joiner does not read: the whole encode below is always right
  }
  return joined ?? (await encode(pcm, 0));
}

/** Full scale is ±1; anything beyond is clipped, as a 16-bit sample would be. */
function clip(samples: Float32Array, gain: number): Float32Array {
  const out = new Float32Array(samples.length);
  // each sample is levelled as a stored float first, as levelling the render in place leaves it
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-1, Math.min(1, Math.fround(samples[i] * gain)));
  return out;
}
