/*
 * Exercises the track operations from insertion to chunk length, mostly on small hand-built lists.
 * Events go in through `addCommand`, `sortCommand` shapes and orders them and sets their deltas,
 * and `setLength` then drops empty pairs and counts bytes. That order matters, because
 * `addCommand` stores a delta of 0 and `setLength` judges pairs by their deltas. The expected
 * ticks already include the one-tick shift of plain note offs.
 */
import { describe, expect, it } from 'vitest';
import { _CommandList, MIDI_NO_DATA_2, MidiKind, PlaybackMidiList } from './data/playback_midi_list';
import { PlaybackMidiTrack } from './playback_midi_track';

/**
 * Shared by all tests: `sortCommand` keeps two work buffers in the instance, so each sort also
 * starts with buffers used by earlier ones.
 */
const ops = new PlaybackMidiTrack();
const { NOTE_ON, NOTE_OFF, PROGRAM_CHANGE } = MidiKind;

function track(): PlaybackMidiList {
  return new PlaybackMidiList(0, 0, 0, false, false, 0, 0, 0, 0);
}

/** A note on and its note off, as the MIDI builder adds them. */
function note(
  t: PlaybackMidiList,
  key: number,
  velocity: number,
  on: number,
  off: number,
  isSlur = false,
  counter = 0,
) {
  ops.addCommand(t, 0x90, key, velocity, on, NOTE_ON, false, isSlur, counter);
  // Passing `on` as the last argument keeps the early release from landing on the note's own
  // start.
  ops.addCommand(t, 0x80, key, 0, off, NOTE_OFF, false, isSlur, counter, on);
}

/** Each event as "delta status key value", statuses in hex. */
function rows(t: PlaybackMidiList): string[] {
  return t.commandList.map(
    ({ command: [d, s, a, b] }) => `${d} ${s.toString(16)} ${a}${b === MIDI_NO_DATA_2 ? '' : ` ${b}`}`,
  );
}

function ticks(t: PlaybackMidiList): number[] {
  return t.commandList.map((c) => c.tickAt);
}

describe('adding events', () => {
  it('stores a plain note off one tick early and a slurred one at its tick', () => {
    const t = track();
    note(t, 60, 70, 0, 120);
    note(t, 62, 70, 120, 240, true);
    expect(ticks(t)).toEqual([0, 119, 120, 240]);
  });

  it('inserts after every event that is not later, though early note offs leave the list unordered', () => {
    const t = track();
    note(t, 60, 70, 0, 120);
    ops.addCommand(t, 0x90, 64, 70, 119, NOTE_ON, false, false, 0);
    // The stored ticks are now 0, 119, 119, so the first later one is at index 1 and key 65 goes
    // in there, behind key 60.
    ops.addCommand(t, 0x90, 65, 70, 0, NOTE_ON, false, false, 0);
    expect(t.commandList.map((c) => `${c.tickAt}:${c.command[2]}`)).toEqual(['0:60', '0:65', '119:60', '119:64']);
  });

  it('never moves a note off onto its note on', () => {
    const t = track();
    // One tick early would be 10, which is not later than the note on, so the release stays at 11.
    note(t, 60, 70, 10, 11);
    ops.sortCommand(t);
    expect(t.commandList.map((c) => `${c.tickAt}:${c.command[1].toString(16)}`)).toEqual(['10:90', '11:80']);
  });
});

describe('sorting and deltas', () => {
  it('cuts a long gap into silent steps of 120 ticks', () => {
    const t = track();
    note(t, 60, 70, 0, 480);
    ops.sortCommand(t);
    // The release is stored at 479. Three steps reach 360 and leave 119; at a shared tick the note
    // on sorts before the silent note off, so it carries the 120.
    expect(rows(t)).toEqual([
      '0 90 60 70',
      '0 90 0 0',
      '120 90 0 0',
      '0 80 0 0',
      '120 90 0 0',
      '0 80 0 0',
      '120 80 0 0',
      '119 80 60 0',
    ]);
  });

  it('gives a program change the time since the event before it', () => {
    const t = track();
    note(t, 60, 70, 0, 120);
    ops.addCommand(t, 0xc0, 41, MIDI_NO_DATA_2, 120, PROGRAM_CHANGE, false, false, 0);
    note(t, 62, 70, 120, 240);
    ops.sortCommand(t);
    expect(rows(t)).toEqual(['0 90 60 70', '119 80 60 0', '1 c0 41', '0 90 62 70', '119 80 62 0']);
  });

  it('orders events of one tick by kind, a note off of the same key first', () => {
    const t = track();
    note(t, 60, 70, 0, 120, true);
    note(t, 64, 70, 0, 120, true);
    note(t, 64, 70, 120, 240);
    note(t, 67, 70, 120, 240);
    ops.sortCommand(t);
    const at120 = t.commandList
      .filter((c) => c.tickAt === 120)
      .map((c) => `${c.command[1].toString(16)} ${c.command[2]}`);
    // By kind alone both note ons would come first. Only key 64 is struck again, so only its
    // release moves ahead; key 60 stays last.
    expect(at120).toEqual(['80 64', '90 64', '90 67', '80 60']);
  });

  it.each([
    { isSlur: true, counter: 2, velocity: 95 },
    { isSlur: true, counter: 1, velocity: 100 },
    { isSlur: false, counter: 1, velocity: 95 },
    { isSlur: false, counter: 0, velocity: 100 },
  ])('a note of slur $isSlur, counter $counter is played at $velocity', ({ isSlur, counter, velocity }) => {
    const t = track();
    note(t, 60, 100, 100, 200, isSlur, counter);
    ops.sortCommand(t);
    expect(t.commandList[0].command[3]).toBe(velocity);
  });

  it('overlaps slurred notes by 30 % of the distance, but not a repeated key', () => {
    const overlap = (second: number) => {
      const t = track();
      // This silent note ends at 119, which makes the distance for key 60 121 ticks and the
      // overlap round(36.3) = 36. Without it the distance would count from 0: 240 ticks, an
      // overlap of 72.
      note(t, 0, 0, 0, 120);
      note(t, 60, 70, 120, 240, true, 1);
      note(t, second, 70, 240, 360, true, 2);
      note(t, 0, 0, 360, 480);
      ops.sortCommand(t);
      return t.commandList.find((c) => c.command[1] === 0x80 && c.command[2] === 60)?.tickAt;
    };
    expect(overlap(62)).toBe(240 + 36);
    expect(overlap(60)).toBe(240);
  });

  it('releases the note after a lone slurred chord 20 % early', () => {
    const t = track();
    note(t, 60, 70, 0, 120, true, 1);
    note(t, 62, 70, 120, 240, false, 1);
    ops.sortCommand(t);
    const off = t.commandList.find((c) => c.command[1] === 0x80 && c.command[2] === 62);
    // The release is stored at 239, 119 ticks after the event before it, and round(119 * 0.2) =
    // 24.
    expect(off?.tickAt).toBe(239 - 24);
    expect(Math.max(...t.commandList.map((c) => c.command[0]))).toBeLessThanOrEqual(120);
  });
});

it.each([
  { order: 'nearly in order', shuffle: (i: number) => i + (i % 3 === 0 ? 2 : 0) },
  { order: 'backwards', shuffle: (i: number) => -i },
])('orders controller events given $order by tick, then kind, equal ones as they came', ({ shuffle }) => {
  const t = track();
  // About four events share a tick, so kind and stability both matter; the id travels in the slur
  // counter to tell equal events apart. The backwards order exceeds the insertion sort's budget of
  // 8 * 600 + 1024 moves and reaches the library sort.
  const given = Array.from({ length: 600 }, (_, id) => {
    const kind = id % 2 === 0 ? MidiKind.PITCH_BEND : MidiKind.SUSTAIN_DOWN;
    const tick = Math.floor((shuffle(id) + 600) / 4);
    return new _CommandList(0, kind === MidiKind.PITCH_BEND ? 0xe0 : 0xb0, 0, 64, tick, kind, false, false, id);
  });
  // Set directly, since `addCommand` would already insert by tick.
  t.commandList = [...given];
  ops.sortCommand(t);
  const expected = [...given].sort((a, b) => a.tickAt - b.tickAt || a.kind - b.kind);
  expect(t.commandList.map((c) => c.slurCounter)).toEqual(expected.map((c) => c.slurCounter));
  expect(t.commandList.map((c) => c.command[0])).toEqual(
    expected.map((c, i) => c.tickAt - (expected[i - 1]?.tickAt ?? 0)),
  );
});

describe('the chunk length', () => {
  it('drops placeholder pairs that carry no time, leaving the fixed 14 bytes', () => {
    const t = track();
    for (let i = 0; i < 3; i++) {
      ops.addCommand(t, 0x90, 0, 0, 0, NOTE_ON, false, true, 0);
      ops.addCommand(t, 0x80, 0, 0, 0, NOTE_OFF, false, true, 0);
    }
    // No sort is needed here: the deltas are still 0 and each pair shares tick 0.
    ops.setLength(t);
    expect([t.commandList.length, ...t.trackChunkLength]).toEqual([0, 0, 0, 0, 14]);
  });

  it('keeps a placeholder pair that carries time', () => {
    const t = track();
    note(t, 0, 0, 0, 120);
    ops.sortCommand(t);
    ops.setLength(t);
    expect(rows(t)).toEqual(['0 90 0 0', '119 80 0 0']);
  });

  it('counts 3 bytes for a program change and 4 for every other event, big-endian', () => {
    const t = track();
    for (let i = 0; i < 100; i++) note(t, 60, 70, i * 10, i * 10 + 5);
    ops.addCommand(t, 0xc0, 41, MIDI_NO_DATA_2, 0, PROGRAM_CHANGE, false, false, 0);
    ops.sortCommand(t);
    ops.setLength(t);
    // 200 note events of 4 bytes, one program change of 3 and the fixed 14 make 817, which is 3 *
    // 256 + 49.
    expect(t.trackChunkLength).toEqual([0, 0, 3, 49]);
  });
});

it('keeps a value that is not whole exactly as it was given, and the other events with it', () => {
  const t = track();
  note(t, 60, 70, 0, 120);
  note(t, 62, 70.5, 120, 240);
  note(t, Number.NaN, 70, 240, 360);
  ops.sortCommand(t);
  ops.setLength(t);
  // The slur counter is 0, so the velocity rule, which rounds, leaves 70.5 alone. Sorting compares
  // only tick and kind, so a NaN key does not disturb the order.
  expect(rows(t)).toEqual(['0 90 60 70', '119 80 60 0', '1 90 62 70.5', '119 80 62 0', '1 90 NaN 70', '119 80 NaN 0']);
});
