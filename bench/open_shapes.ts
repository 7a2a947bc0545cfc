import { NotationKind } from '../src/data_list/notation_list';
import { storageOf } from '../src/io/fixtures/storage_of';
import { splitLines } from '../src/platform/file_store';

/** A document's text: its head and first staff of `columns` quarter chords (a bar after every fourth), then `bare` lines "NEW STAFF" with nothing after them. */
export async function bareStaffsText(columns: number, bare: number): Promise<string> {
  const { lib } = await storageOf();
  const staff = lib.staffs[0];
  for (let i = 0; i < columns; i++) {
    if (i % 5 === 4) staff.addNotationList(i, NotationKind.bar, 0);
    else staff.addNotationList(i, NotationKind.chord, 2).addNoteList(i % 9, 2);
  }
  const lines = splitLines(lib.vIO.ioMusicSave.getMusicText());
  return `${[...lines, ...Array<string>(bare).fill('NEW STAFF')].join('\n')}\n`;
}

/** A regular aligned document of `staffs` staffs of `columns` notations each, as the editor saves it. */
export async function regularText(staffs: number, columns: number): Promise<string> {
  const { lib } = await storageOf();
  for (let s = 1; s < staffs; s++) lib.dStaff.addStaff();
  for (const staff of lib.staffs) {
    for (let i = 0; i < columns; i++) {
      if (i % 5 === 4) staff.addNotationList(i, NotationKind.bar, 0);
      else staff.addNotationList(i, NotationKind.chord, 2).addNoteList(i % 9, 2);
    }
  }
  return lib.vIO.ioMusicSave.getMusicText();
}

/**
 * The shapes opening must take in a time that grows with the file's size, as (name, text): staff
 * lines that hold nothing, which the alignment fills with as many spaces as the first staff has
 * columns, beside regular documents of about the same size.
 */
export async function openingShapes(): Promise<[string, string][]> {
  return [
    ['one staff of 2000 columns and 2000 bare staff lines', await bareStaffsText(2000, 2000)],
    ['16 regular staffs of the same size', await regularText(16, 170)],
    ['one staff of 43 columns and 2076 bare staff lines', await bareStaffsText(43, 2076)],
    ['4 regular staffs of the same size', await regularText(4, 150)],
  ];
}
