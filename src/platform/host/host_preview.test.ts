/*
 * Checks which messages HostPreview.onSynth sends, and when, on a fake clock set to 0 before each
 * test. The recorder stamps each message as it arrives, so a delayed note end shows once the
 * timers are moved on. Grouping counts as well as content: operations expected in one message must
 * arrive in one call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostPreview } from './host_preview';
import type { HostSynth } from './host_synth';
import { NoteOp, PREVIEW_CHANNEL, PREVIEW_DRUM_CHANNEL } from './synth_messages';

/** A synthesizer that keeps each message it is sent, with the fake clock's time. */
function recordingSynth() {
  const sent: { at: number; ops: number[] }[] = [];
  // The copy keeps the record as it was sent even if the sender reuses its array.
  const synth = { channelOps: (ops: number[]) => sent.push({ at: Date.now(), ops: [...ops] }) };
  return { synth: synth as unknown as HostSynth, sent };
}

/** The piano's sound on the preview channel, then the note. */
const soundAndNote = (key: number, velocity: number) => [
  ...[NoteOp.Controller, PREVIEW_CHANNEL, 0, 0],
  ...[NoteOp.Program, PREVIEW_CHANNEL, 0, 0],
  ...[NoteOp.NoteOn, PREVIEW_CHANNEL, key, velocity],
];

describe('HostPreview.onSynth', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('sends a note and its sound as one message, and its end as one later', () => {
    const { synth, sent } = recordingSynth();
    HostPreview.onSynth(synth, HostPreview.pitch(0, 64, false));
    expect(sent).toEqual([
      {
        at: 0,
        ops: soundAndNote(64, 100),
      },
    ]);
    vi.advanceTimersByTime(700);
    expect(sent.slice(1)).toEqual([{ at: 700, ops: [NoteOp.NoteOff, PREVIEW_CHANNEL, 64, 0] }]);
  });

  it('sounds a percussion key on the drum channel with no sound change, its data kept in range', () => {
    const { synth, sent } = recordingSynth();
    // Key 300 is held to 127 and velocity -5 to 0; with length 0 the note's end travels in the
    // same message as its start.
    HostPreview.onSynth(synth, [{ instrument: null, key: 300, velocity: -5, at: 0, length: 0 }]);
    expect(sent).toEqual([
      { at: 0, ops: [NoteOp.NoteOn, PREVIEW_DRUM_CHANNEL, 127, 0, NoteOp.NoteOff, PREVIEW_DRUM_CHANNEL, 127, 0] },
    ]);
  });

  it('keeps the time and the order of every message of the test sound', () => {
    const { synth, sent } = recordingSynth();
    HostPreview.onSynth(synth, HostPreview.testSound());
    vi.runAllTimers();
    const ons = (key: number) => soundAndNote(key, 90);
    // Each note brings its sound again, while the four ends, all at 900, share one message.
    expect(sent).toEqual([
      { at: 0, ops: ons(60) },
      { at: 160, ops: ons(64) },
      { at: 320, ops: ons(67) },
      { at: 480, ops: ons(72) },
      { at: 900, ops: [60, 64, 67, 72].flatMap((key) => [NoteOp.NoteOff, PREVIEW_CHANNEL, key, 0]) },
    ]);
  });
});
