import { describe, expect, it } from 'vitest';
import { NotationKind } from '../data_list/notation_list';
import { NoteList } from '../data_list/note_list';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { storageOf } from './fixtures/storage_of';

/** Three aligned staffs of 40 chords and bars, saved with its first snapshot after `prepare`. */
async function saved(prepare?: (lib: VelkaroLib) => void) {
  const storage = await storageOf();
  const { lib } = storage;
  for (let s = 1; s < 3; s++) lib.dStaff.addStaff();
  for (const staff of lib.staffs) {
    for (let i = 0; i < 40; i++) {
      if (i % 5 === 4) staff.addNotationList(i, NotationKind.bar, 0);
      else staff.addNotationList(i, NotationKind.chord, 2).addNoteList(i % 7, 2);
    }
  }
  lib.dMeasure.updateMeasure(-1);
  lib.dMusic.updateCoordinate();
  prepare?.(lib);
  lib.vIO.ioMusicSave.saveMusic(true);
  return storage;
}

const EDITS: [string, (lib: VelkaroLib) => void][] = [
  [
    'a chord put in as a new column',
    (lib) => {
      lib.dNotation.addNotation(1, 17, NotationKind.chord, 2);
      lib.dNote.addNote(1, 17, 1, 2);
      lib.dMeasure.updateMeasure(17);
    },
  ],
  ['a chord removed', (lib) => lib.dNotation.removeNotation(1, 16)],
  [
    'a bar line added',
    (lib) => {
      lib.dNotation.addNotation(0, 12, NotationKind.bar, 0);
      lib.dMeasure.updateMeasure(-1);
    },
  ],
  [
    'a note moved in place',
    (lib) => {
      lib.staffs[2].notations[21].notes[0].position = 6;
      lib.staffs[2].markChanged(21);
    },
  ],
  ["a staff's volume", (lib) => (lib.staffs[2].volume = 90)],
];

/**
 * The document after one undo of `edit`, read again in the changed stretches only or whole.
 * `later`: a write saved, with its snapshot, between the first save and the edit.
 */
async function undone(
  edit: (lib: VelkaroLib) => void,
  isDifferenceApplied: boolean,
  prepare?: (lib: VelkaroLib) => void,
  later?: (lib: VelkaroLib) => void,
) {
  const { lib, store } = await saved(prepare);
  if (later) {
    later(lib);
    lib.vIO.ioMusicSave.saveMusic(true);
  }
  edit(lib);
  lib.dMusic.updateCoordinate();
  lib.vIO.ioMusicSave.saveMusic(true);
  const records = lib.staffs.map((s) => [...s.notations]);
  lib.vIO.ioUndo.isDifferenceApplied = isDifferenceApplied;
  lib.vIO.ioUndo.loadUndo();
  return {
    state: {
      text: lib.vIO.ioMusicSave.getMusicText(),
      file: store.readText(lib.vIO.getDataFile(lib.dMusic.filename)),
      staffs: structuredClone(lib.staffs),
    },
    // How many records of each staff are those it held before the step.
    kept: lib.staffs.map((s, k) => s.notations.filter((n) => records[k].includes(n)).length),
  };
}

describe('an undo step of one edit', () => {
  it.each(EDITS)('after %s leaves what a whole read leaves, keeping the records around the change', async (_, edit) => {
    const quick = await undone(edit, true);
    const whole = await undone(edit, false);
    expect(quick.state).toEqual(whole.state);
    expect(whole.kept).toEqual([0, 0, 0]);
    // Only a few records around the change are read again.
    for (const [k, count] of quick.kept.entries()) expect(count, `staff ${k}`).toBeGreaterThanOrEqual(30);
  });
});

/**
 * Records set as no line can hold them, in a staff the edit leaves alone (0 and 2) or in the edited
 * one away from the change (1): the writer makes them otherwise, and a read gives what it wrote.
 */
const UNHELD: [string, (lib: VelkaroLib) => void][] = [
  ['a lyric with a line break', (lib) => (lib.staffs[0].notations[3].textLyric = 'la\nla')],
  ['a chord text with "&"', (lib) => (lib.staffs[1].notations[31].textChord = 'C&D')],
  ['a fingering with a comma', (lib) => (lib.staffs[2].notations[2].notes[0].fingering = '1,2')],
  ['an empty grace note pitch', (lib) => (lib.staffs[1].notations[2].graceNotePitch = '')],
  ['a stem against its notes', (lib) => (lib.staffs[0].notations[6].isUp = !lib.staffs[0].notations[6].isUp)],
  [
    'notes not in order from the top',
    (lib) => {
      const chord = lib.staffs[2].notations[7];
      chord.notes = [new NoteList(-3, 2), new NoteList(4, 2)];
      chord.noteSize = 2;
    },
  ],
  [
    'a space holding an articulation',
    (lib) => (lib.staffs[0].addNotationList(10, NotationKind.space, -1).articulation = 4),
  ],
  ['an instrument text with a line break', (lib) => (lib.staffs[0].instrumentText = 'a\nb')],
];

describe('an undo step after a record no line holds as it stands', () => {
  it.each(UNHELD)('leaves what a whole read leaves after %s', async (_, prepare) => {
    const edit = (lib: VelkaroLib) => lib.dNotation.removeNotation(1, 16);
    const quick = await undone(edit, true, prepare);
    const whole = await undone(edit, false, prepare);
    expect(quick.state).toEqual(whole.state);
  });
});

describe('an undo step after a record no line holds as it stands, written after the first save', () => {
  it.each(UNHELD)('leaves what a whole read leaves after %s', async (_, later) => {
    // An edit the alignment leaves as it is: nothing makes the step read the whole document again.
    const edit = (lib: VelkaroLib) => {
      lib.staffs[1].notations[21].notes[0].position = 6;
      lib.staffs[1].markChanged(21);
    };
    const quick = await undone(edit, true, undefined, later);
    const whole = await undone(edit, false, undefined, later);
    expect(quick.state).toEqual(whole.state);
  });
});
