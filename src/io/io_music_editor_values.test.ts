/*
 * Sets one editable value at a time, saves the document as text, loads that text and compares. A
 * table of fields drives the first test, through one function that writes a field and a twin that
 * reads it; notations, notes and the settings kept with a document have tests of their own. Where
 * single values are tried, mismatches are collected as "value -> result" and compared with an
 * empty list, so a failure shows every lost value at once.
 */
import { describe, expect, it } from 'vitest';
import { SETTING_FIELDS } from '../data/d_setting';
import { NotationKind } from '../data_list/notation_list';
import { splitLines } from '../platform/file_store';
import { OPTION_ROWS } from '../setting/setting_options';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { EDITOR_VALUES } from './fixtures/editor_values';
import { storageOf } from './fixtures/storage_of';

/** Writes the document and reads it into a fresh state, as opening, a backup, a cloud copy and undo do. */
async function readBack(lib: VelkaroLib): Promise<VelkaroLib> {
  // The text is all that passes to the second state, so a value the writer leaves out comes back
  // as that state's default and is noticed unless it equals the default.
  const text = lib.vIO.ioMusicSave.getMusicText();
  const { lib: read } = await storageOf();
  read.vIO.ioMusicLoad.readMusic(splitLines(text));
  return read;
}

/**
 * For key and zoom the name only labels the test; the group alone picks the target.
 */
type Field = [group: string, name: string, values: readonly number[]];
const FIELDS: Field[] = [
  ...Object.entries(EDITOR_VALUES.header).map(([name, values]): Field => ['header', name, values]),
  ...Object.entries(EDITOR_VALUES.staff).map(([name, values]): Field => ['staff', name, values]),
  ['key', 'keyList', EDITOR_VALUES.key],
  ['zoom', 'notationsPerLine', EDITOR_VALUES.notationsPerLine],
];

/**
 * The casts let a misspelt name compile. The test still fails then, because loading does not fill
 * that name and `got` finds undefined.
 */
function put(lib: VelkaroLib, [group, name]: Field, value: number): void {
  const staff = lib.staffs[0] as unknown as Record<string, number>;
  if (group === 'header') (lib.dMusic as unknown as Record<string, number>)[name] = value;
  else if (group === 'staff') staff[name] = value;
  else if (group === 'key') lib.staffs[0].keyList[0] = value;
  else lib.notationsPerLine = value;
}

function got(lib: VelkaroLib, [group, name]: Field): number {
  if (group === 'header') return (lib.dMusic as unknown as Record<string, number>)[name];
  if (group === 'staff') return (lib.staffs[0] as unknown as Record<string, number>)[name];
  if (group === 'key') return lib.staffs[0].keyList[0];
  return lib.notationsPerLine;
}

describe('every value an editor can write is read back unchanged', () => {
  it.each(FIELDS.map((field) => [`${field[0]} ${field[1]}`, field] as const))('%s', async (_, field) => {
    const lost: string[] = [];
    for (const value of field[2]) {
      const { lib } = await storageOf();
      put(lib, field, value);
      const read = await readBack(lib);
      if (got(read, field) !== value) lost.push(`${value} -> ${got(read, field)}`);
    }
    expect(lost).toEqual([]);
  });

  it('notation values of every kind, and note lengths, dots and accidentals', async () => {
    const { lib } = await storageOf();
    const written: string[] = [];
    for (const [kind, values] of Object.entries(EDITOR_VALUES.value)) {
      for (const value of values) {
        const k = NotationKind[kind as keyof typeof NotationKind];
        lib.dNotation.addNotation(0, lib.staffs[0].notationSize, k, value);
        written.push(`${k}:${value}`);
      }
    }
    // Each note gets its own position and its own accidental, while lengths and dots wrap round:
    // with three lengths, note 3 takes length[0] again. The accidental list must be the longest
    // for every length and dot to occur.
    const { length, dot, accidental } = EDITOR_VALUES.note;
    const chord = lib.staffs[0].notations.find((n) => n.kind === NotationKind.chord)!;
    for (let i = 0; i < accidental.length; i++) {
      chord.addNoteList(i, length[i % length.length]);
    }
    chord.notes.forEach((note, i) => {
      note.accidental = accidental[i];
      note.dot = dot[i % dot.length];
    });
    const notes = (l: VelkaroLib) =>
      l.staffs[0].notations
        .find((n) => n.kind === NotationKind.chord)!
        .notes.map((n) => [n.length, n.dot, n.accidental]);

    const read = await readBack(lib);
    // Staff 0 has to start empty for this to hold, since `written` lists just the notations added
    // here, in order.
    expect(read.staffs[0].notations.map((n) => `${n.kind}:${n.value}`)).toEqual(written);
    expect(notes(read)).toEqual(notes(lib));
  });
});

describe('every choice of the settings dialog that a document keeps', () => {
  it('is read back unchanged', async () => {
    const lost: string[] = [];
    let checked = 0;
    for (const row of OPTION_ROWS) {
      const field = SETTING_FIELDS.find((f) => f.name === row.field);
      // Rows without a matching field are skipped too, as `field` is undefined for them.
      if (field?.group !== 'music') continue;
      for (const { code } of row.buttons) {
        const { lib } = await storageOf();
        (lib.dSetting as unknown as Record<string, unknown>)[field.name] = code;
        const read = await readBack(lib);
        const got = (read.dSetting as unknown as Record<string, unknown>)[field.name];
        if (got !== code) lost.push(`${field.name} ${code} -> ${got}`);
        checked++;
      }
    }
    expect(lost).toEqual([]);
    // Without this count, renamed fields or groups could skip every row and leave `lost` empty, a
    // pass that checked nothing.
    expect(checked).toBeGreaterThan(20);
  });
});
