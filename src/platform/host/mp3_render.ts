import { BasicMIDI, SoundBankLoader, SpessaSynthProcessor, SpessaSynthSequencer } from 'spessasynth_core';
import { createMp3Encoder } from 'wasm-media-encoders';

/** Two channels of float samples. */
export interface Pcm {
  left: Float32Array;
  right: Float32Array;
  sampleRate: number;
}

export const MP3_SAMPLE_RATE = 44_100;
/** Seconds rendered after the file's last event, so that released notes fade out. */
export const RELEASE_TAIL_SECONDS = 1.5;
/** Peak level of an export: -1 dBFS leaves room for the encoder's overshoot. */
export const EXPORT_PEAK = 0.891;
const BLOCK = 128;
const MP3_CHUNK = 1152 * 16;
const MP3_KBPS = 128;

/** Renders a MIDI file with a sound font, from tick 0 to the end plus the release tail. */
export async function renderPcm(
  font: ArrayBuffer,
  midi: ArrayBuffer,
  sampleRate = MP3_SAMPLE_RATE,
  tailSeconds = RELEASE_TAIL_SECONDS,
): Promise<Pcm> {
  const bank = SoundBankLoader.fromArrayBuffer(font);
  const sequence = BasicMIDI.fromArrayBuffer(midi, 'export.mid');
  const synth = new SpessaSynthProcessor(sampleRate, { eventsEnabled: false, effectsEnabled: true });
  synth.soundBankManager.addSoundBank(bank, 'main');
  await synth.processorInitialized;
  synth.setSystemParameter('autoAllocateVoices', true);
  const seq = new SpessaSynthSequencer(synth);
  seq.skipToFirstNoteOn = false;
  seq.loopCount = 0;
  seq.loadNewSongList([sequence]);
  seq.play();
  const total = Math.ceil(sampleRate * (sequence.duration + tailSeconds));
  const left = new Float32Array(total);
  const right = new Float32Array(total);
  for (let filled = 0; filled < total; filled += BLOCK) {
    seq.processTick();
    synth.process(left, right, filled, Math.min(BLOCK, total - filled));
  }
  synth.destroySynthProcessor();
  return { left, right, sampleRate };
}

/** Scales both channels so that the loudest sample reaches `peak`; silence stays silence. */
export function normalise(pcm: Pcm, peak = EXPORT_PEAK): number {
  let max = 0;
  for (const channel of [pcm.left, pcm.right]) {
    for (let i = 0; i < channel.length; i++) {
      const v = Math.abs(channel[i]);
      if (v > max) max = v;
    }
  }
  if (max === 0) return 1;
  const gain = peak / max;
  for (const channel of [pcm.left, pcm.right]) {
    for (let i = 0; i < channel.length; i++) channel[i] *= gain;
  }
  return gain;
}

/** Stereo MP3 of the samples, by LAME compiled to WebAssembly (several times faster than its JavaScript port). */
export async function encodeMp3(pcm: Pcm): Promise<Uint8Array> {
  const encoder = await createMp3Encoder();
  encoder.configure({ sampleRate: pcm.sampleRate, channels: 2, bitrate: MP3_KBPS });
  const left = clip(pcm.left);
  const right = clip(pcm.right);
  // the encoder reuses its output buffer, so each part is copied out before the next call
  const parts: Uint8Array[] = [];
  for (let i = 0; i < left.length; i += MP3_CHUNK) {
    const part = encoder.encode([left.subarray(i, i + MP3_CHUNK), right.subarray(i, i + MP3_CHUNK)]);
    if (part.length > 0) parts.push(part.slice());
  }
  parts.push(encoder.finalize().slice());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The whole export: render, normalise, encode. */
export async function renderMp3(font: ArrayBuffer, midi: ArrayBuffer): Promise<Uint8Array> {
  const pcm = await renderPcm(font, midi);
  normalise(pcm);
  return await encodeMp3(pcm);
}

/** Full scale is ±1; anything beyond is clipped, as a 16-bit sample would be. */
function clip(samples: Float32Array): Float32Array {
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-1, Math.min(1, samples[i]));
  return out;
}
