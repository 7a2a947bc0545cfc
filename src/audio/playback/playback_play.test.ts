/*
 * Checks the play list built from a score: the order in which columns are performed, and the
 * length, tempo, velocity, keys and ornaments of each entry. The cases build a score, adjust its
 * header or notes where needed, await setPlayList and then read the entries. Each staff's list
 * starts with a lead-in entry and ends with a closing entry, which the helpers mark or cut off.
 * Header and note changes must come before the run, because the entries are worked out from them.
 */
import { describe, expect, it } from 'vitest';
import type { StaffList } from '../../data_list/staff_list';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { _NotationList, PlaybackPlayList } from './data/playback_play_list';
import { bar, type Cell, chord, keyChange, playScore, rest, space, timeBar } from './fixtures/play_score';
import { MAX_ENTRIES_PER_STAFF } from './playback_play';

/** Columns staff 0's play list passes, lead-in and closing written L and C. */
async function orderOf(lib: VelkaroLib, from = 0, to = lib.notationSize): Promise<string> {
  await lib.vPlayback.play.setPlayList(from, to);
  const entries = lib.vPlayback.playList[0].notations;
  // The first and last entries are recognised by their place in the list, because their notationI
  // is an ordinary column number, the start of the part.
  return entries.map((e, i) => (i === 0 ? 'L' : i === entries.length - 1 ? 'C' : e.notationI)).join(' ');
}

/** The entries of staff `s` without the lead-in and closing. */
async function entriesOf(lib: VelkaroLib, s = 0) {
  await lib.vPlayback.play.setPlayList(0, lib.notationSize);
  return lib.vPlayback.playList[s].notations.slice(1, -1);
}

const A = chord(2, 1);
const B = chord(2, 0);
const C = chord(2, -1);
const D = chord(2, -2);
/**
 * The marks sit on bars as articulation numbers: 300 jumps back, 301 is the Fine, 302 the segno,
 * 303 the coda, and 1060 sets tempo 60.
 */
const mark = (m: number, kind = 0) => bar(kind, { articulation: m });

describe('performance order', () => {
  // With a first ending, the second pass still goes through the ending's bar, column 2, and then
  // skips 3 and 4 to reach 5. A segno or coda is left at the column after it: the segno in column
  // 1 resumes at 2, and the coda in column 1 leads to 6, past the coda in 5. A Fine alone also
  // sends the piece back once.
  it.each([
    { name: 'no marks', cells: [A, B, bar(), C], order: 'L 0 1 2 3 C' },
    { name: 'a repeat', cells: [bar(3), A, B, bar(4)], order: 'L 0 1 2 3 1 2 3 C' },
    {
      name: 'a repeat played four times',
      cells: [bar(3), A, B, bar(4, { extraSymbol2: 'REPEAT_COUNTER3' })],
      order: 'L 0 1 2 3 1 2 3 1 2 3 1 2 3 C',
    },
    { name: 'a repeat end without a start', cells: [A, B, bar(4)], order: 'L 0 1 2 0 1 2 C' },
    { name: 'two repeat ends side by side', cells: [bar(3), A, bar(4), bar(4)], order: 'L 0 1 2 1 2 3 C' },
    {
      name: 'first and second ending',
      cells: [bar(3), A, bar(0, { ending: 1 }), B, bar(4), C, bar()],
      order: 'L 0 1 2 3 4 1 2 5 6 C',
    },
    { name: 'D.C. al Fine', cells: [A, mark(301), B, mark(300)], order: 'L 0 1 2 3 0 1 C' },
    { name: 'D.S. back to the segno', cells: [A, mark(302), B, mark(300)], order: 'L 0 1 2 3 2 3 C' },
    { name: 'D.C. without a segno', cells: [A, bar(), B, mark(300), C, bar()], order: 'L 0 1 2 3 0 1 2 3 4 5 C' },
    { name: 'a Fine without a D.C.', cells: [A, mark(301), B, bar()], order: 'L 0 1 2 3 0 1 C' },
    {
      name: 'a coda after the jump skips to the next coda',
      cells: [A, mark(303), B, mark(300), C, mark(303), D, bar()],
      order: 'L 0 1 2 3 0 1 6 7 C',
    },
  ])('$name: $order', async ({ cells, order }) => {
    expect(await orderOf(playScore([cells]))).toBe(order);
  });

  // The end column is exclusive. A repeat end without a start goes back to column 0 even when the
  // part began at 2, but a segno before the part leads back only to the part's own start.
  it.each([
    {
      name: 'a repeat end sends a late part back to 0',
      cells: [A, bar(), B, bar(4)],
      from: 2,
      to: 4,
      order: 'L 2 3 0 1 2 3 C',
    },
    { name: 'a part of no columns', cells: [A, B, bar()], from: 2, to: 2, order: 'L C' },
    {
      name: 'a part after a segno returns to its own start',
      cells: [A, mark(302), B, bar(), C, bar()],
      from: 4,
      to: 6,
      order: 'L 4 5 4 5 C',
    },
  ])('$name: $order', async ({ cells, from, to, order }) => {
    const lib = playScore([cells]);
    expect(await orderOf(lib, from, to)).toBe(order);
    const entries = lib.vPlayback.playList[0].notations;
    expect([entries[0].notationI, entries.at(-1)?.notationI]).toEqual([from, from]);
  });

  it('every staff follows the first staff marks and all lists stay aligned', async () => {
    // The second staff has plain bars where the first has repeats and jumps, so its order can
    // match only if the first staff's marks steer both.
    const lib = playScore([
      [bar(3), A, bar(0, { ending: 1 }), B, bar(4), C, mark(300)],
      [bar(), chord(1, 8), bar(), rest(2), bar(), space(), bar()],
    ]);
    await lib.vPlayback.play.setPlayList(0, lib.notationSize);
    const [first, second] = lib.vPlayback.playList.map((l) => l.notations.map((e) => e.notationI));
    expect(second).toEqual(first);
  });

  // On the repeat 71 rises by 12 to 83, while 115 would become 127, above the highest key 125, and
  // gives 0. The second ending stays at 72, so the raise ends with the repeated columns.
  it('an octave condition raises the repeat and not the second ending; out-of-range notes fall silent', async () => {
    const cells = [
      bar(3, { extraSymbol2: 'REPEAT_CONDITION12' }),
      chord(2, [[0], [-26]]),
      bar(0, { ending: 1 }),
      B,
      bar(4),
      C,
      bar(),
    ];
    const keys = (await entriesOf(playScore([cells]))).map((e) => e.notes.map((n) => n.midiNumber).join('+'));
    expect(keys).toEqual(['0', '71+115', '0', '71', '0', '83+0', '0', '72', '0']);
  });

  it('a score that never ends is stopped with an error instead of filling the memory', async () => {
    // Each repeat end without a start bar sends the whole piece back and restores the earlier counters.
    const cells: Cell[] = [];
    for (let i = 0; i < 24; i++) cells.push(A, bar(4));
    const lib = playScore([cells]);
    await expect(lib.vPlayback.play.setPlayList(0, lib.notationSize)).rejects.toThrow(RangeError);
    // The list is read after the rejection, and the 2 leaves room for the lead-in and closing
    // entries.
    expect(lib.vPlayback.playList[0].notationSize).toBeLessThanOrEqual(MAX_ENTRIES_PER_STAFF + 2);
  });

  // Column numbers are shared by all staffs, so a staff of one column cannot follow one of three.
  it('staffs of unequal length are refused', async () => {
    const lib = playScore([[A, B, bar()], [A]]);
    await expect(lib.vPlayback.play.setPlayList(0, 3)).rejects.toThrow();
  });
});

describe('where a part starts', () => {
  it('takes the tempo, key, instrument and bar accidentals in force, but the document time signature', async () => {
    const lib = playScore([
      [
        bar(6, { articulation: 1060 }),
        keyChange(2),
        chord(2, [[4, 0]], { extraSymbol2: 'INSTRUMENT41', dynamics: 6 }),
        chord(2, [[4], [6]]),
      ],
    ]);
    // The two notes added to the bar carry 6 and 8 as a time signature. The lead-in still reports
    // 4 as its lower number, although the same bar's tempo of 60 is taken over.
    lib.staffs[0].notations[0].addNoteList(0, 0);
    lib.staffs[0].notations[0].addNoteList(1, 0);
    lib.staffs[0].notations[0].notes[0].accidental = 6;
    lib.staffs[0].notations[0].notes[1].accidental = 8;
    await lib.vPlayback.play.setPlayList(3, 4);
    const [lead, played] = lib.vPlayback.playList[0].notations;
    expect([lead.tempo, lead.timeBottom, lead.instrumentChange]).toEqual([60, 4, [5, 1]]);
    // Both keys depend on columns before the part: the flat in column 2 lowers E4 from 64 to 63,
    // and key 2 raises C4 from 60 to 61.
    expect(played.notes.map((n) => n.midiNumber).sort()).toEqual([61, 63]);
    expect(played.velocity).toBe(100);
  });

  // The last C4 has no sharp of its own, and without the tie the bar line would bring it back to
  // 60.
  it('a note tied over the bar line keeps its accidental', async () => {
    const tied = chord(2, [[6, 1, 0, true]], { isTied: true });
    const [, , after] = await entriesOf(playScore([[tied, bar(), chord(2, 6)]]));
    expect(after.notes[0].midiNumber).toBe(61);
  });
});

describe('lengths and tempo', () => {
  /** The first entry after the lead-in, with the header and staffs set up first. */
  async function firstEntry(cells: Cell[][], header: Partial<VelkaroLib['dMusic']> = {}, metronome = false) {
    const lib = playScore(cells);
    // The header and the metronome switch must be set before the run, which fixes the lengths.
    Object.assign(lib.dMusic, header);
    lib.isMetronomeOn = metronome;
    return (await entriesOf(lib))[0];
  }

  // A tick is 1/240 of a second, so the tempo changes the tick count: a quarter has 120 ticks at
  // 120 and 240 at 60. A triplet eighth takes 0.66 of 60 ticks, 39.6 rather than 40. Rest length
  // -3 means four bars, here 4 × 6 × 60 = 1440 ticks. Tempo 0 counts as 1, which gives 120 × 120 =
  // 14400.
  it.each([
    { name: 'quarter at 60', cells: [[chord(2, 0)]], header: { tempo: 60 }, ticks: 240, ms: 1000 },
    {
      name: 'dotted quarter at 60 a dotted quarter',
      cells: [[chord(2, [[0, -1, 1]])]],
      header: { tempo: 60, tempoNote: 6 },
      ticks: 240,
      ms: 1000,
    },
    { name: 'double-dotted half at 120', cells: [[chord(1, [[0, -1, 2]])]], header: {}, ticks: 420, ms: 1750 },
    {
      name: 'triplet eighth',
      cells: [[chord(3, 0, { tuplet: 1 }), chord(3, 0), chord(3, 0)]],
      header: {},
      ticks: 39.6,
      ms: 165,
    },
    {
      name: 'half note at 60 a half',
      cells: [[chord(1, 0)]],
      header: { tempo: 60, tempoNote: 2 },
      ticks: 240,
      ms: 1000,
    },
    { name: 'whole rest in 3/4', cells: [[rest(0)]], header: { timeTop: 3 }, ticks: 360, ms: 1500 },
    { name: 'four-bar rest in 6/8', cells: [[rest(-3)]], header: { timeTop: 6, timeBottom: 8 }, ticks: 1440, ms: 6000 },
    { name: 'whole rest without time signature', cells: [[rest(0)]], header: { timeTop: 0 }, ticks: 480, ms: 2000 },
    { name: 'a space takes no time', cells: [[space()]], header: {}, ticks: 0, ms: 0 },
    {
      name: 'tempo 0 plays at one beat a minute',
      cells: [[chord(2, 0)]],
      header: { tempo: 0 },
      ticks: 14400,
      ms: 60000,
    },
  ])('$name: $ticks ticks, $ms ms', async ({ cells, header, ticks, ms }) => {
    const e = await firstEntry(cells, header);
    expect(e.timeTickMin).toBeCloseTo(ticks, 9);
    expect(e.timeMilliSecond).toBeCloseTo(ms, 9);
  });

  it('a whole rest after a time-signature bar takes that bar length; a bar without denominator changes nothing', async () => {
    const lib = playScore([[timeBar(3, 8), rest(0), timeBar(5, 0), rest(0)]]);
    const rests = (await entriesOf(lib)).filter((e) => !e.isBar && e.noteSize > 0 && e.timeTickMin > 0);
    expect(rests.map((e) => e.timeTickMin)).toEqual([180, 180]);
    // The bar that brings 3/8 still carries the old 4; the new value starts with the entry after
    // it.
    expect((await entriesOf(lib)).map((e) => e.timeBottom)).toEqual([4, 8, 8, 8]);
  });

  // Tempos count eighths here and are stored as quarters: the initial 120 becomes 60, and the
  // mark's 60 becomes 30 from the entry after the bar.
  it('a tempo-change bar sets the tempo from the next entry on, in the tempo unit', async () => {
    const lib = playScore([[chord(2, 0), mark(1060), chord(2, 0)]]);
    lib.dMusic.tempoNote = 8;
    expect((await entriesOf(lib)).map((e) => e.tempo)).toEqual([60, 60, 30]);
  });

  // Tenuto stretches 120 ticks by a fifth to 144, but only when every staff has it and the
  // metronome is off. A fermata on every staff doubles the length even with the metronome on.
  it.each([
    { name: 'tenuto on every staff', marks: [2, 2], metronome: false, ticks: 144 },
    { name: 'tenuto with the metronome on', marks: [2, 2], metronome: true, ticks: 120 },
    { name: 'tenuto on one staff only', marks: [2, -1], metronome: false, ticks: 120 },
    { name: 'fermata on every staff, metronome on', marks: [3, 3], metronome: true, ticks: 240 },
  ])('$name: $ticks ticks', async ({ marks, metronome, ticks }) => {
    const cells = marks.map((m) => [chord(2, 0, { articulation: m })]);
    expect((await firstEntry(cells, {}, metronome)).timeTickMin).toBeCloseTo(ticks, 9);
  });

  it('fermata on notes of different lengths does not lengthen', async () => {
    const cells = [[chord(1, 0, { articulation: 3 })], [chord(2, 0, { articulation: 3 })]];
    // 240 is the plain length of the half note; a fermata in effect would give 480.
    expect((await firstEntry(cells)).timeTickMax).toBe(240);
  });
});

describe('velocity', () => {
  async function velocities(cells: Cell[], staff: Partial<StaffList> = {}): Promise<number[]> {
    return (await entriesOf(playScore([cells], [staff]))).map((e) => e.velocity);
  }
  const n = (set: Parameters<typeof chord>[2] = {}) => chord(2, 0, set);

  // A crescendo spreads the gap to the next dynamic over its marks: 80 to 90 in three steps gives
  // 83, 87, 90. A diminuendo towards a louder mark stays level instead of rising. An accent adds
  // 30 to its own note only, and the soft pedal takes off 25 up to and including the note with
  // pedal 0. Volume scales last: (70 + 30) × 0.5 = 50, where scaling first would give 65.
  it.each([
    { name: 'the start velocity', cells: [n()], staff: {}, want: [70] },
    {
      name: 'crescendo from mf to f',
      cells: [n({ dynamics: 4 }), n({ dynamics: 100 }), n({ dynamics: 100 }), n({ dynamics: 100 }), n({ dynamics: 5 })],
      staff: {},
      want: [80, 83, 87, 90, 90],
    },
    {
      name: 'crescendo to no dynamic',
      cells: [n({ dynamics: 7 }), n({ dynamics: 100 }), n({ dynamics: 100 }), n({ dynamics: 100 }), n()],
      staff: {},
      want: [110, 115, 120, 120, 120],
    },
    {
      name: 'diminuendo from f to p',
      cells: [n({ dynamics: 5 }), n({ dynamics: 200 }), n({ dynamics: 200 }), n({ dynamics: 2 })],
      staff: {},
      want: [90, 70, 50, 50],
    },
    {
      name: 'diminuendo towards a louder mark',
      cells: [n({ dynamics: 2 }), n({ dynamics: 200 }), n({ dynamics: 6 })],
      staff: {},
      want: [50, 50, 100],
    },
    { name: 'fp then a plain chord', cells: [n({ dynamics: 311 }), n()], staff: {}, want: [90, 50] },
    { name: 'pf then a plain chord', cells: [n({ dynamics: 312 }), n()], staff: {}, want: [50, 90] },
    { name: 'mute and unmute', cells: [n({ dynamics: 313 }), n(), n({ dynamics: 314 })], staff: {}, want: [0, 0, 70] },
    {
      name: 'accent, sfz',
      cells: [n({ articulation: 1 }), n({ dynamics: 301 }), n({ articulation: 11 })],
      staff: {},
      want: [100, 170, 100],
    },
    {
      name: 'accent and a plain note under the soft pedal',
      cells: [n({ articulation: 1, pedal: 2 }), n({ pedal: 4 }), n({ pedal: 0 }), n()],
      staff: {},
      want: [75, 45, 45, 70],
    },
    {
      name: 'half volume, after the accent',
      cells: [n(), n({ articulation: 1 })],
      staff: { volume: 50 },
      want: [35, 50],
    },
  ])('$name: $want', async ({ cells, staff, want }) => {
    expect(await velocities(cells, staff)).toEqual(want);
  });

  // The 110 of the first chord is still in force for the later entries, so their zeros come from
  // having nothing to sound.
  it('silent entries carry no velocity, whatever is in force', async () => {
    const entries = await entriesOf(playScore([[n({ dynamics: 7 }), rest(2), bar(), space()]]));
    expect(entries.map((e) => e.velocity)).toEqual([110, 0, 0, 0]);
  });
});

describe('play-list entries', () => {
  // The shortest note comes first, and 60 stays ahead of 67 because equal lengths keep the order
  // in which they were added.
  it('keep their notes in length order, equal lengths in order of addition', () => {
    const e = new _NotationList(0);
    e.addNote(60, 0, 240, 1000, false);
    e.addNote(64, 0, 120, 500, false);
    e.addNote(67, 0, 240, 1000, true);
    expect(e.notes.map((x) => x.midiNumber)).toEqual([64, 60, 67]);
    expect(e.noteSize).toBe(3);
  });

  it('keep notes added out of turn with their own entry, and the times given to each', () => {
    const list = new PlaybackPlayList();
    const [a, b] = [list.addNotation(0), list.addNotation(1)];
    a.addNote(60, 0, 240, 0, false);
    b.addNote(62, 0, 120, 0, true);
    // Adding to the first entry after the second has begun must not put the note into the newer
    // entry.
    a.addNote(64, 0, 120, 0, false);
    b.timeMilliSecond = 7;
    expect([a.notes.map((x) => x.midiNumber), b.notes.map((x) => [x.midiNumber, x.isTied])]).toEqual([
      [64, 60],
      [[62, true]],
    ]);
    expect([a.timeTickMin, a.timeTickMax, a.timeMilliSecond, b.timeTickMax, b.timeMilliSecond]).toEqual([
      120, 240, 500, 120, 7,
    ]);
  });

  it('a chord of unequal notes spans its longest, advances by its shortest and writes its ornament fields', async () => {
    const cells = [chord(2, [[0], [2]], { articulation: 0, slur: 1, glissando: 2, isGhostNote: true, pedal: 3 })];
    const lib = playScore([cells]);
    // The fixture gives a chord one length, so the second note is made a half note here. The entry
    // then spans 240 ticks but moves on after 120, which is 500 ms.
    lib.staffs[0].notations[0].notes[1].length = 1;
    const [e] = await entriesOf(lib);
    expect([e.timeTickMin, e.timeTickMax, e.timeMilliSecond]).toEqual([120, 240, 500]);
    expect([e.isStaccato, e.isSlur, e.slurCounter, e.glissando, e.isGhostNote, e.isSustainPedal]).toEqual([
      true,
      true,
      1,
      2,
      true,
      true,
    ]);
  });

  // These columns still get an entry each, which keeps the entry numbers in step with the columns.
  it('key and clef changes take no time and hold no notes', async () => {
    const [k, c] = await entriesOf(playScore([[keyChange(1), { kind: 4, value: 1 }, chord(2, 0)]]));
    expect([k.noteSize, k.timeTickMin, c.noteSize, c.timeMilliSecond]).toEqual([0, 0, 0, 0]);
  });

  // An ordinary sharp changes the key itself, so its bend is 0; only the quarter-tone accidentals
  // give one.
  it.each([
    { accidental: 5, bend: -1 },
    { accidental: 6, bend: 1 },
    { accidental: 55, bend: -11 },
    { accidental: 66, bend: 11 },
    { accidental: 1, bend: 0 },
  ])('a written accidental $accidental bends by $bend', async ({ accidental, bend }) => {
    const [e] = await entriesOf(playScore([[chord(2, [[0, accidental]])]]));
    expect(e.quarterTone).toBe(bend);
  });

  // The bend follows the written letter, not the sounding key: C4 transposed by two sounds at 62
  // and still bends as a C, while a written D4 does not.
  it('a quarter-tone key bends its letters, on a transposed staff too, and a natural cancels it', async () => {
    const cells = [chord(2, [[6]]), chord(2, [[6, 2]]), chord(2, [[5]])];
    const bends = (await entriesOf(playScore([cells], [{ keyList: [2, 1], transpose: 2 }]))).map((e) => e.quarterTone);
    expect(bends).toEqual([1, 0, 0]);
  });

  it('grace notes sound at their own keys, joined in written order', async () => {
    const cells = [chord(2, 0, { graceNoteType: 12, graceNotePitch: '2`1', graceNoteAccidental: '-1`1' })];
    const [e] = await entriesOf(playScore([cells]));
    // Position 2 is G4, 67, and its -1 means no accidental; position 1 is A4, 69, raised by its
    // sharp to 70.
    expect(e.graceNoteMidiNumber).toBe('67`70');
  });
});
