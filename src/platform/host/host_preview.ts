import { HostSoundMap } from './host_sound_map';
import type { HostSynth } from './host_synth';
import { PREVIEW_CHANNEL, PREVIEW_DRUM_CHANNEL } from './synth_messages';

/** A preview note: an instrument number, or null for a percussion key, and how it sounds. */
export interface PreviewNote {
  instrument: number | null;
  key: number;
  velocity: number;
  /** Delay from the first note of the preview, in ms. */
  at: number;
  /** Length in ms. */
  length: number;
}

const PITCH_MS = 700;
const INSTRUMENT_MS = 1200;
const PERCUSSION_MS = 600;
const MIDDLE_C = 60;

/** What the previews sound: single notes, and a rising piano arpeggio as the test sound. */
export class HostPreview {
  static pitch(instrument: number, key: number, isDrum: boolean): PreviewNote[] {
    return [{ instrument: isDrum ? null : instrument, key, velocity: 100, at: 0, length: PITCH_MS }];
  }

  static instrument(instrument: number): PreviewNote[] {
    return [{ instrument, key: MIDDLE_C, velocity: 100, at: 0, length: INSTRUMENT_MS }];
  }

  static percussion(key: number): PreviewNote[] {
    return [{ instrument: null, key, velocity: 100, at: 0, length: PERCUSSION_MS }];
  }

  static testSound(): PreviewNote[] {
    return [60, 64, 67, 72].map((key, i) => ({ instrument: 0, key, velocity: 90, at: i * 160, length: 900 - i * 160 }));
  }

  /** Sounds the notes on the synthesizer's preview channels, apart from a playing file, with the font of source `font`. */
  static onSynth(synth: HostSynth, notes: PreviewNote[], font?: number): void {
    for (const n of notes) {
      const ch = n.instrument === null ? PREVIEW_DRUM_CHANNEL : PREVIEW_CHANNEL;
      const key = clampData(n.key);
      later(n.at, () => {
        if (n.instrument !== null) {
          const sound = HostSoundMap.bankProgram(n.instrument, font);
          synth.controllerChange(ch, 0, sound.bank);
          synth.programChange(ch, sound.program);
        }
        synth.noteOn(ch, key, clampData(n.velocity));
      });
      later(n.at + n.length, () => synth.noteOff(ch, key));
    }
  }

  /** Sounds the notes through a MIDI output: percussion on channel 10, instruments on channel 16. */
  static onOutput(output: MIDIOutput, notes: PreviewNote[]): void {
    for (const n of notes) {
      const ch = n.instrument === null ? 9 : 15;
      const key = clampData(n.key);
      later(n.at, () => {
        if (n.instrument !== null) {
          const sound = HostSoundMap.bankProgram(n.instrument);
          output.send([0xb0 | ch, 0, sound.bank]);
          output.send([0xc0 | ch, sound.program]);
        }
        output.send([0x90 | ch, key, clampData(n.velocity)]);
      });
      later(n.at + n.length, () => output.send([0x80 | ch, key, 0]));
    }
  }
}

function later(ms: number, f: () => void): void {
  if (ms <= 0) f();
  else setTimeout(f, ms);
}

function clampData(v: number): number {
  return Math.min(127, Math.max(0, Math.trunc(v)));
}
