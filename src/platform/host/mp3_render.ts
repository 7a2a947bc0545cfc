import { BasicMIDI, SoundBankLoader, SpessaSynthProcessor, SpessaSynthSequencer } from 'spessasynth_core';
import { EXPORT_PEAK, encodeMp3, levelGain, MP3_SAMPLE_RATE, type Pcm, peakOf } from './mp3_encode';

/** Seconds rendered after the file's last event, so that released notes fade out. */
export const RELEASE_TAIL_SECONDS = 1.5;
/** Samples the synthesizer renders at a time. */
export const RENDER_BLOCK = 128;

type SynthOptions = ConstructorParameters<typeof SpessaSynthProcessor>[1];

/** A synthesizer set to play the file from tick 0, and the number of samples to render. */
export async function playingSynth(
  font: ArrayBuffer,
  midi: ArrayBuffer,
  sampleRate: number,
  tailSeconds: number,
  options: SynthOptions = {},
): Promise<{ synth: SpessaSynthProcessor; seq: SpessaSynthSequencer; total: number }> {
  const bank = SoundBankLoader.fromArrayBuffer(font);
  const sequence = BasicMIDI.fromArrayBuffer(midi, 'export.mid');
  const synth = new SpessaSynthProcessor(sampleRate, { eventsEnabled: false, effectsEnabled: true, ...options });
  synth.soundBankManager.addSoundBank(bank, 'main');
  await synth.processorInitialized;
  synth.setSystemParameter('autoAllocateVoices', true);
  const seq = new SpessaSynthSequencer(synth);
  seq.skipToFirstNoteOn = false;
  seq.loopCount = 0;
  seq.loadNewSongList([sequence]);
  seq.play();
  return { synth, seq, total: Math.ceil(sampleRate * (sequence.duration + tailSeconds)) };
}

/** Renders a MIDI file with a sound font, from tick 0 to the end plus the release tail. */
export async function renderPcm(
  font: ArrayBuffer,
  midi: ArrayBuffer,
  sampleRate = MP3_SAMPLE_RATE,
  tailSeconds = RELEASE_TAIL_SECONDS,
): Promise<Pcm> {
  const { synth, seq, total } = await playingSynth(font, midi, sampleRate, tailSeconds);
  const left = new Float32Array(total);
  const right = new Float32Array(total);
  for (let filled = 0; filled < total; filled += RENDER_BLOCK) {
    seq.processTick();
    synth.process(left, right, filled, Math.min(RENDER_BLOCK, total - filled));
  }
  synth.destroySynthProcessor();
  return { left, right, sampleRate };
}

/** Scales both channels so that the loudest sample reaches `peak`; silence stays silence. */
export function normalise(pcm: Pcm, peak = EXPORT_PEAK): number {
  const gain = levelGain(peakOf(pcm.left, pcm.right), peak);
  if (gain === 1) return 1;
  for (const channel of [pcm.left, pcm.right]) {
    for (let i = 0; i < channel.length; i++) channel[i] *= gain;
  }
  return gain;
}

/** The whole export: render, normalise, encode. */
export async function renderMp3(font: ArrayBuffer, midi: ArrayBuffer): Promise<Uint8Array> {
  const pcm = await renderPcm(font, midi);
  normalise(pcm);
  return await encodeMp3(pcm);
}
