import { presetNumber } from './sound_font_presets';

/** A sound as a synthesizer selects it: bank select (controller 0) and program, both 0..127. */
export interface BankProgram {
  bank: number;
  program: number;
}

/** A sound beyond the General MIDI programs: where GS-compatible sound banks keep it, and what stands in for it. */
interface ExtraSound extends BankProgram {
  /** The General MIDI program played when the sound font in use lacks the sound. */
  fallback: number;
}

/**
 * Instrument numbers 128..135 (family 16) name sounds outside the 128 General MIDI programs. They
 * are reached through the variation banks where GS-compatible synthesizers keep them.
 */
const EXTRA_SOUNDS: readonly ExtraSound[] = [
  { bank: 8, program: 24, fallback: 24 }, // ukulele; a nylon-string guitar
  { bank: 1, program: 123, fallback: 123 }, // dog; the other animal, a bird
  { bank: 2, program: 127, fallback: 127 }, // laser gun; a gun shot
  { bank: 4, program: 126, fallback: 116 }, // heart beat; a deep drum
  { bank: 2, program: 126, fallback: 85 }, // scream; a voice lead
  { bank: 5, program: 125, fallback: 80 }, // siren; a held square-wave tone
  { bank: 0, program: 109, fallback: 109 }, // didgeridoo: a drone reed is the nearest General MIDI sound
  { bank: 0, program: 0, fallback: 0 },
];

/** The presets of each sound font whose headers have been read, by sound source. */
const fontPresets = new Map<number, ReadonlySet<number>>();

/** Maps an instrument number (family × 8 + variant) to the bank and program that sound it. */
export class HostSoundMap {
  /**
   * The sound of `instrument`. With the sound source `font` given and its presets known, a sound
   * that font lacks becomes its General MIDI stand-in; otherwise the variation bank is named, and a
   * synthesizer without it falls back on its own.
   */
  static bankProgram(instrument: number, font?: number): BankProgram {
    const n = Math.trunc(instrument);
    if (n < 128) return { bank: 0, program: Math.max(0, n) };
    const sound = EXTRA_SOUNDS[Math.min(n - 128, EXTRA_SOUNDS.length - 1)];
    const presets = font === undefined ? undefined : fontPresets.get(font);
    if (presets && !presets.has(presetNumber(sound.bank, sound.program))) return { bank: 0, program: sound.fallback };
    return { bank: sound.bank, program: sound.program };
  }

  /** Records the presets the sound font of source `font` holds; null forgets them. */
  static useFontPresets(font: number, presets: ReadonlySet<number> | null): void {
    if (presets) fontPresets.set(font, presets);
    else fontPresets.delete(font);
  }
}
