/** A sound as a synthesizer selects it: bank select (controller 0) and program, both 0..127. */
export interface BankProgram {
  bank: number;
  program: number;
}

/**
 * Instrument numbers 128..135 (family 16) name sounds outside the 128 General MIDI programs. They
 * are reached through the variation banks where GS-compatible synthesizers keep them; a sound bank
 * that lacks the variation falls back to the bank-0 program of the same number.
 */
const EXTRA_SOUNDS: readonly BankProgram[] = [
  { bank: 8, program: 24 }, // ukulele
  { bank: 1, program: 123 }, // dog
  { bank: 2, program: 127 }, // laser gun
  { bank: 4, program: 126 }, // heart beat
  { bank: 2, program: 126 }, // scream
  { bank: 5, program: 125 }, // siren
  { bank: 0, program: 109 }, // didgeridoo: a drone reed is the nearest General MIDI sound
  { bank: 0, program: 0 },
];

/** Maps an instrument number (family × 8 + variant) to the bank and program that sound it. */
export class HostSoundMap {
  static bankProgram(instrument: number): BankProgram {
    const n = Math.trunc(instrument);
    if (n >= 128) return EXTRA_SOUNDS[Math.min(n - 128, EXTRA_SOUNDS.length - 1)];
    return { bank: 0, program: Math.max(0, n) };
  }
}
