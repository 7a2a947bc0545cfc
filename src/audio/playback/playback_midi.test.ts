/*
 * Turns small hand-written scores into playback files and reads the bytes back to compare each
 * note's key, start, length and velocity. Except for one timing test that fills a play list by
 * hand, the tests go through `run`, which builds the score and rejects a faulty file before
 * anything else is compared. Where the tempo is left alone a quarter note takes 120 ticks, and a
 * silent lead-in of the same length comes first, so the first written note starts at tick 120.
 */
import { describe, expect, it } from 'vitest';
import type { NotationList } from '../../data_list/notation_list';
import type { StaffList } from '../../data_list/staff_list';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { PlaybackPlayList } from './data/playback_play_list';
import { eventsOf, fileFaults, notesOf, type ReadNote } from './fixtures/midi_read';
import { bar, buildRun, type Cell, chord, fileOf, playScore, rest, space } from './fixtures/play_score';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

/** Builds the whole score and reads the written file back. */
async function run(rows: Cell[][], staffs: Partial<StaffList>[] = [], setup?: (lib: VelkaroLib) => void) {
  const lib = playScore(rows, staffs);
  // Setup has to run between making the score and building it, since the build reads tempo,
  // metronome and sound font settings from the library object.
  setup?.(lib);
  await buildRun(lib);
  const bytes = fileOf(lib);
  expect(fileFaults(bytes)).toEqual([]);
  return { lib, bytes, notes: notesOf(bytes) };
}

/** [key, start, length, velocity] of the notes of one track. */
const shape = (notes: ReadNote[], track = 0) =>
  notes.filter((n) => n.track === track).map((n) => [n.key, n.tick, n.length, n.velocity]);

describe('the file of a small piece', () => {
  it('two quarter notes and a bar, byte for byte', async () => {
    const { bytes, notes } = await run([[chord(2, 6), chord(2, 5), bar()]]);
    // A MIDI file spends 14 bytes on its header chunk and 8 on the head of a track chunk, which
    // leaves 54 bytes for the events.
    expect(bytes.length).toBe(76);
    expect(hex(bytes)).toBe(
      '4D 54 68 64 00 00 00 06 00 01 00 01 00 78 4D 54 72 6B 00 00 00 36 00 FF 51 03 07 A1 20 00 C0 00 ' +
        '00 90 00 00 77 80 00 00 01 90 3C 46 77 80 3C 00 01 90 3E 46 77 80 3E 00 00 80 00 00 01 90 00 00 ' +
        '00 90 00 00 77 80 00 00 00 FF 2F 00',
    );
    // A note is released one tick before its time is up: the first ends at 120 + 119 = 239 and the
    // next starts at 240, so the same key could be struck again without overlap.
    expect(shape(notes)).toEqual([
      [60, 120, 119, 70],
      [62, 240, 119, 70],
    ]);
    const events = eventsOf(bytes);
    // The second note ends at 359, so the track runs on for a silent tail of 120 ticks before its
    // end event.
    expect(events.at(-2)?.tick).toBe(479);
  });
});

describe('channels and programs', () => {
  it('percussion plays on channel 9, the others count up past it', async () => {
    const staffs: Partial<StaffList>[] = Array.from({ length: 12 }, (_, s) =>
      s === 3 ? { clef: 3 } : { instrument1: s },
    );
    const { lib } = await run(
      Array.from({ length: 12 }, () => [chord(2, 0)]),
      staffs,
    );
    // The percussion staff uses up no number of the others: staff 4 goes on with 3, and staff 10,
    // the tenth that is not percussion, steps from 8 over 9 to 10.
    expect(lib.vPlayback.midiList.map((t) => t.channel)).toEqual([0, 1, 2, 9, 3, 4, 5, 6, 7, 8, 10, 11]);
    // This header byte must equal the number of tracks written, here one for each staff.
    expect(lib.vPlayback.headerData[3]).toBe(12);
  });

  it('from fifteen staffs on, staffs of one program share its channel', async () => {
    const { lib } = await run(Array.from({ length: 16 }, () => [chord(2, 0)]));
    expect(new Set(lib.vPlayback.midiList.map((t) => t.channel))).toEqual(new Set([0]));
  });

  it('sixteen different programs never go past channel 15', async () => {
    // Staffs 0 and 16 share `instrument1` and differ only in `instrument2`, so the last one asks
    // for a sound of its own after the channels have run out.
    const staffs = Array.from({ length: 17 }, (_, s) => ({ instrument1: s % 16, instrument2: s === 16 ? 1 : 0 }));
    const { lib, bytes } = await run(
      Array.from({ length: 17 }, () => [chord(2, 0)]),
      staffs,
    );
    const channels = lib.vPlayback.midiList.map((t) => t.channel);
    // With channel 9 set aside, 15 channels remain for more sounds than that. The count has to
    // stop at 15, since a MIDI channel has four bits, and the surplus staffs must share a channel
    // without losing their notes.
    expect(Math.max(...channels)).toBe(15);
    expect(channels.filter((c) => c === 9)).toEqual([]);
    expect(notesOf(bytes).length).toBe(17);
  });

  it('a sound only the sound font has is written as a bank select and a program within 0..127', async () => {
    const { bytes } = await run([[chord(2, 0)]], [{ instrument1: 16, instrument2: 0 }]);
    const events = eventsOf(bytes);
    const program = events.find((e) => e.type === 'programChange');
    const bank = events.find((e) => e.type === 'controller' && e.controllerType === 0);
    // Program numbers are seven-bit data, so a higher sound needs the bank. If either event is
    // missing, the chain gives undefined and the expectation fails instead of passing unnoticed.
    expect(program && program.type === 'programChange' && program.programNumber).toBeLessThan(128);
    expect(bank && bank.type === 'controller' && bank.value).toBeGreaterThan(0);
  });

  it('an instrument change writes a program change at its column, in time with the other staffs', async () => {
    const cells = [chord(2, 0), chord(2, 0, { extraSymbol2: 'INSTRUMENT41' }), chord(2, 0)];
    const { bytes, notes } = await run([cells, [chord(2, 0), chord(2, 0), chord(2, 0)]]);
    const change = eventsOf(bytes).find((e) => e.type === 'programChange' && e.programNumber === 41);
    // The second column starts after the lead-in and one quarter, 120 + 120 = 240. The other staff
    // has no change, so equal starts show that the program change adds no time of its own.
    expect(change?.tick).toBe(240);
    const starts = (track: number) => notes.filter((n) => n.track === track).map((n) => n.tick);
    expect(starts(0)).toEqual(starts(1));
  });

  it('pizz. and arco switch a bowed string by the instrument in force at the column played', async () => {
    const violin = [chord(2, 0, { isPizzicato: true }), chord(2, 0, { isArco: true })];
    const { bytes } = await run([violin], [{ instrument1: 5, instrument2: 1 }]);
    const programs = eventsOf(bytes).filter((e) => e.type === 'programChange');
    expect(programs.map((e) => [e.type === 'programChange' && e.programNumber, e.tick])).toEqual([
      [41, 0],
      [45, 120],
      [41, 240],
    ]);
    // The change to 40 comes one column after the pizzicato, so it must not count yet: the
    // pizzicato falls on the starting instrument and writes no program, which leaves just 0 and
    // 40.
    const piano = [chord(2, 0, { isPizzicato: true }), chord(2, 0, { extraSymbol2: 'INSTRUMENT40' })];
    const later = eventsOf((await run([piano])).bytes).filter((e) => e.type === 'programChange');
    expect(later.map((e) => e.type === 'programChange' && e.programNumber)).toEqual([0, 40]);
  });
});

describe('timing', () => {
  it('fractions of ticks are carried as whole ticks, so no staff drifts', async () => {
    const lib = playScore([[]]);
    const list = new PlaybackPlayList();
    // Each entry lasts 80.5 ticks, so the exact starts are 0, 80.5 and 161. Rounding every length
    // by itself would put the third note at 160 or 162; carrying the half tick puts it at 161. No
    // lead-in is present because the list is filled by hand.
    for (let i = 0; i < 3; i++) {
      const e = list.addNotation(i);
      e.addNote(60 + i, 0, 80.5, 0, false);
      e.timeTickMin = e.timeTickMax = 80.5;
      e.velocity = 70;
    }
    lib.vPlayback.playList.push(list);
    lib.staffSize = 1;
    await lib.vPlayback.midi.setMidiList();
    expect(notesOf(fileOf(lib)).map((n) => n.tick)).toEqual([0, 80, 161]);
  });

  // Position 6 is key 60 and position 0 is key 71. An octave and a transposition of two give 60 +
  // 12 + 2 = 74. With three octaves and eleven semitones, position 6 becomes 107, while position
  // -8, key 84, would become 131 and is dropped for being above 127. A tie joins two quarters into
  // 240 - 1 = 239 ticks, and a bar line between them adds nothing.
  it.each([
    {
      name: 'a tie to the same pitch sounds once',
      cells: [chord(2, [[0, -1, 0, true]], { isTied: true }), chord(2, 0)],
      want: [[71, 120, 239, 70]],
    },
    {
      name: 'a tie over a bar line',
      cells: [chord(2, [[0, -1, 0, true]], { isTied: true }), bar(), chord(2, 0)],
      want: [[71, 120, 239, 70]],
    },
    {
      name: 'middle C an octave up and transposed by two',
      cells: [chord(2, 6)],
      staffs: [{ octave: 1, transpose: 2 }],
      want: [[74, 120, 119, 70]],
    },
    {
      name: 'a note above the highest key is silent',
      cells: [chord(2, [[-8], [6]])],
      staffs: [{ octave: 3, transpose: 11 }],
      want: [[107, 120, 119, 70]],
    },
    { name: 'a drum-set snare', cells: [chord(2, -1), chord(2, 6)], staffs: [{ clef: 3 }], want: [[38, 120, 119, 70]] },
    {
      name: 'a rest and a space take their time',
      cells: [rest(2), { kind: -1, value: -1 }, chord(2, 0)],
      want: [[71, 240, 119, 70]],
    },
  ] as { name: string; cells: Cell[]; staffs?: Partial<StaffList>[]; want: number[][] }[])(
    '$name',
    async ({ cells, staffs, want }) => {
      expect(shape((await run([cells], staffs)).notes)).toEqual(want);
    },
  );

  it('tracks are ordered by their last tick, latest first', async () => {
    const cells = [
      [chord(2, 0), space()],
      [chord(1, 0), space()],
      [rest(0), space()],
    ];
    const { lib } = await run(cells, [{ keyboardColor: 1 }, { keyboardColor: 2 }, { keyboardColor: 3 }]);
    // The colours serve as labels for the staffs. The whole rest outlasts the half and the
    // quarter, so the third staff comes first, and an index into `midiList` cannot be taken for a
    // staff number.
    expect(lib.vPlayback.midiList.map((t) => t.keyboardColor)).toEqual([3, 2, 1]);
  });
});

describe('the metronome', () => {
  async function clicks(top: number, bottom: number, tempoNote: number, concert = false, tempo = 120) {
    const cells: Cell[] = [];
    // Two full bars are written, in eighths when the lower number is 8 and in quarters otherwise,
    // so the notes match the time signature for the values used here.
    for (let b = 0; b < 2; b++) cells.push(...Array.from({ length: top }, () => chord(bottom === 8 ? 3 : 2, 0)), bar());
    const { lib, notes } = await run([cells], [], (l) => {
      l.isMetronomeOn = true;
      Object.assign(l.dMusic, { timeTop: top, timeBottom: bottom, tempoNote, tempo });
      if (concert) l.dConcert.viewStatus = 'VIEW_CONCERT_MUSIC';
    });
    // The metronome is told from a percussion staff by its keyboard colour 0. When it is absent
    // the index is -1 and `beats` comes back empty.
    const track = lib.vPlayback.midiList.findIndex((t) => t.isPercussion && t.keyboardColor === 0 && t.channel === 9);
    return { lib, beats: notes.filter((n) => n.track === track) };
  }

  it('clicks every eighth of 3/8 with an accent on each bar', async () => {
    const { lib, beats } = await clicks(3, 8, 4);
    expect(lib.vPlayback.headerData[3]).toBe(2);
    const ticks = [...new Set(beats.map((n) => n.tick))];
    // An eighth is 60 ticks and a bar 180, so bars begin at 120 and 300; the click at 480 falls
    // where the second bar ends.
    expect(ticks.slice(0, 7)).toEqual([120, 180, 240, 300, 360, 420, 480]);
    expect(beats.every((n) => n.key === 34)).toBe(true);
    // The first beat is accented only when it is as long as the lead-in.
    expect(beats.filter((n) => n.velocity === 90).map((n) => n.tick)).toEqual([300, 480]);
  });

  it('counts in whole notes: only every fourth beat sounds', async () => {
    const { beats } = await clicks(4, 4, 1, false, 30);
    const plain = beats.filter((n) => n.velocity === 70).map((n) => n.tick);
    // Thirty whole notes a minute equal 120 quarters a minute, so a quarter keeps its 120 ticks
    // and a whole note has 480. The third click, 120 + 2 * 480 = 1080, lies at the end of the two
    // bars.
    expect(plain).toEqual([120, 600, 1080]);
  });

  it('is left out while a concert piece is shown', async () => {
    const { lib } = await clicks(4, 4, 4, true);
    // The metronome is still switched on here, so the view alone keeps its track out, and the
    // header count has to follow.
    expect(lib.vPlayback.midiList).toHaveLength(1);
    expect(lib.vPlayback.headerData[3]).toBe(1);
  });
});

describe('ornaments and articulations', () => {
  const n = (set: Partial<NotationList>, positions: Parameters<typeof chord>[1] = 6, code = 2) =>
    chord(code, positions, set);

  // Ornaments share out the 120 ticks of the note and leave one tick free after each part.
  // Staccato keeps half, 60 - 1 = 59; a trill makes eight parts of 15 ticks that grow from
  // velocity 50 to 70; a mordent takes 30, 30 and 60. A chromatic glissando from 60 to 64 has four
  // steps of 30 ticks, and on white keys just 60 and 62 remain, with 60 ticks each.
  it.each([
    { name: 'staccato', cells: [n({ articulation: 0 })], want: [[60, 120, 59, 70]] },
    { name: 'staccatissimo, accented', cells: [n({ articulation: 11 })], want: [[60, 120, 29, 100]] },
    { name: 'ghost note', cells: [n({ isGhostNote: true })], want: [[60, 120, 4, 30]] },
    {
      name: 'trill',
      cells: [n({ articulation: 4 })],
      want: [50, 53, 56, 59, 61, 64, 67, 70].map((v, i) => [i % 2 === 0 ? 60 : 62, 120 + 15 * i, 14, v]),
    },
    {
      name: 'mordent',
      cells: [n({ articulation: 12 })],
      want: [
        [60, 120, 29, 70],
        [62, 150, 29, 70],
        [60, 180, 59, 70],
      ],
    },
    {
      name: 'inverted mordent',
      cells: [n({ articulation: 13 })],
      want: [
        [60, 120, 29, 70],
        [59, 150, 29, 70],
        [60, 180, 59, 70],
      ],
    },
    {
      name: 'tremolo of a 10-tick note',
      cells: [n({ articulation: 5 }, 6, 7)],
      header: { tempo: 45 },
      want: [[60, 320, 9, 70]],
    },
    {
      name: 'up arpeggio at moderate speed',
      cells: [n({ arpeggioType: 0 }, [[6], [4], [2]])],
      want: [
        [60, 120, 119, 70],
        [64, 133, 106, 70],
        [67, 146, 93, 70],
      ],
    },
    {
      name: 'down arpeggio',
      cells: [n({ arpeggioType: 1, arpeggioSpeed: 3 }, [[6], [4]])],
      want: [
        [64, 120, 119, 70],
        [60, 150, 89, 70],
      ],
    },
    {
      name: 'chromatic glissando',
      cells: [n({ glissando: 1 }), n({}, 4)],
      want: [
        [60, 120, 29, 70],
        [61, 150, 29, 70],
        [62, 180, 29, 70],
        [63, 210, 29, 70],
        [64, 240, 119, 70],
      ],
    },
    {
      name: 'white-key glissando',
      cells: [n({ glissando: 2 }), n({}, 4)],
      want: [
        [60, 120, 59, 70],
        [62, 180, 59, 70],
        [64, 240, 119, 70],
      ],
    },
    {
      name: 'one grace note before, on a chord',
      cells: [n({ graceNoteType: 1, graceNotePitch: '7' }, [[6], [4]])],
      want: [
        [59, 120, 59, 50],
        [60, 180, 59, 70],
        [64, 180, 59, 70],
      ],
    },
    {
      name: 'one grace note after',
      cells: [n({ graceNoteType: -1, graceNotePitch: '5' })],
      want: [
        [60, 120, 59, 70],
        [62, 180, 59, 50],
      ],
    },
    {
      name: 'two grace notes before',
      cells: [n({ graceNoteType: 12, graceNotePitch: '7`5' })],
      want: [
        [59, 120, 24, 50],
        [62, 145, 24, 50],
        [60, 170, 69, 70],
      ],
    },
    {
      name: 'a grace code without notes plays the note',
      cells: [n({ graceNoteType: 10 })],
      want: [[60, 120, 119, 70]],
    },
  ] as { name: string; cells: Cell[]; header?: object; want: number[][] }[])(
    '$name',
    async ({ cells, header, want }) => {
      // Tempo stretches the ticks: at 45 the lead-in is 120 * 120 / 45 = 320 ticks, and a note of
      // code 7, a thirty-second part of a quarter, is 3.75 * 120 / 45 = 10 ticks.
      const { notes } = await run([cells], [], (lib) => Object.assign(lib.dMusic, header ?? {}));
      // Arpeggio notes start one after another but end together: 133 + 106 and 146 + 93 are both
      // 239. Grace notes take their time from the main note, so the total stays the same: two of
      // 25 ticks leave it to start at 170 and end at 239.
      expect(shape(notes)).toEqual(want);
    },
  );

  it('a trill or tremolo on a note too short to divide plays nothing rather than failing', async () => {
    const { notes } = await run([[n({ articulation: 4 }, 6, 7), n({ articulation: 5 }, 6, 7)]], [], (lib) => {
      // At tempo 500 a note of code 7 lasts 3.75 * 120 / 500 = 0.9 ticks, less than one tick to
      // divide.
      lib.dMusic.tempo = 500;
    });
    expect(notes).toEqual([]);
  });

  it('with the sound font a slide glissando glides to the next note and sounds it for its own length', async () => {
    const { bytes, notes } = await run([[n({ glissando: 3 }), n({}, 4), n({})]], [], (lib) => {
      lib.vPlatformChannel.isSoundfontEnabled = true;
    });
    const controls = eventsOf(bytes)
      .filter((e) => e.type === 'controller')
      .map((e) => e.type === 'controller' && [e.controllerType, e.value, e.tick]);
    // Controller 65 switches portamento and 5 sets its time. Both are in place before the target
    // note starts at 123, and the switch goes off at 360 so that the third note does not glide.
    expect(controls).toEqual([
      [65, 120, 120],
      [5, 60, 121],
      [65, 0, 360],
    ]);
    // The first key sounds for a single tick to give the glide its starting pitch. The target then
    // holds from 123 to 359, through the end of its own written quarter, and is not struck again
    // at 240.
    expect(shape(notes)).toEqual([
      [60, 122, 1, 70],
      [64, 123, 236, 70],
      [60, 360, 119, 70],
    ]);
  });

  it('a quarter tone bends the channel for its entry only', async () => {
    const { bytes } = await run([[n({}, [[6, 6]]), n({})]]);
    const bends = eventsOf(bytes).filter((e) => e.type === 'pitchBend');
    // The value is 10240 - 8192 = 2048, a quarter of the upward range, which is half a semitone at
    // the usual range of two. A bend acts on the whole channel, so it has to return to 0 before
    // the next entry sounds.
    expect(bends.map((e) => e.type === 'pitchBend' && [e.value, e.tick])).toEqual([
      [(80 << 7) - 8192, 120],
      [0, 240],
    ]);
  });

  it('the sustain pedal goes down at the first pedalled entry and up two ticks before the end of the next', async () => {
    const cells = [n({ pedal: 1 }), n({ pedal: 3 }), n({ pedal: 3 }), n({ pedal: 0 })];
    const { bytes } = await run([cells]);
    const pedal = eventsOf(bytes).filter((e) => e.type === 'controller' && e.controllerType === 64);
    // The three pedalled entries end at 480 and the fourth runs from there to 600, so the pedal
    // lifts at 598, inside an entry that has no pedal mark itself.
    expect(pedal.map((e) => e.type === 'controller' && [e.value, e.tick])).toEqual([
      [120, 120],
      [0, 598],
    ]);
  });

  it.each([
    { name: 'a repeated pitch', chords: [[[2]], [[2]], [[2]]] },
    {
      name: 'a common tone that moves from the bottom of a chord to its top',
      chords: [
        [[2], [-1]],
        [[4], [2]],
        [[2], [-1]],
      ],
    },
  ] as { name: string; chords: [number][][] }[])('$name under a slur is struck again, not cut', async ({ chords }) => {
    // A last note without a slur repeats the common pitch, so that key has to be struck four
    // times.
    const { notes } = await run([[...chords.map((c) => n({ slur: 1 }, c)), n({}, 2)]]);
    const repeated = notes.filter((x) => x.key === notes[0].key);
    expect(repeated.map((x) => x.tick)).toEqual([120, 240, 360, 480]);
    // A note-off names just channel and key, so a slurred note held past the next strike of its
    // key would silence that strike early. The lower limit of 90 ticks shows such a cut without
    // fixing the exact slurred length.
    expect(repeated.every((x) => x.length >= 90)).toBe(true);
  });
});
