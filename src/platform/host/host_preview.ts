import { HostSoundMap } from './host_sound_map';
import type { HostSynth } from './host_synth';
import { NoteOp, PREVIEW_CHANNEL, PREVIEW_DRUM_CHANNEL } from './synth_messages';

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

  /**
   * Sounds the notes on the synthesizer's preview channels, apart from a playing file, with the font
   * of source `font`. The messages due at one time go to the audio thread as one: each message
   * costs the page a post and the audio thread a task.
   */
  static onSynth(synth: HostSynth, notes: PreviewNote[], font?: number): void {
    const due = new Map<number, number[]>();
    const at = (ms: number) => {
      const time = Math.max(0, ms);
      let ops = due.get(time);
      if (!ops) {
        ops = [];
        due.set(time, ops);
      }
      return ops;
    };
    for (const n of notes) {
      const ch = n.instrument === null ? PREVIEW_DRUM_CHANNEL : PREVIEW_CHANNEL;
      const key = clampData(n.key);
      const on = at(n.at);
      if (n.instrument !== null) {
        const sound = HostSoundMap.bankProgram(n.instrument, font);
        on.push(NoteOp.Controller, ch, 0, sound.bank, NoteOp.Program, ch, sound.program, 0);
      }
      on.push(NoteOp.NoteOn, ch, key, clampData(n.velocity));
      at(n.at + n.length).push(NoteOp.NoteOff, ch, key, 0);
    }
    // Times in order, so that equal delays keep the notes' order.
    for (const time of [...due.keys()].sort((a, b) => a - b)) {
      const ops = due.get(time) ?? [];
      later(time, () => synth.channelOps(ops));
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
