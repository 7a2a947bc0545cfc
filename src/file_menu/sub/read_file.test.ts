/*
 * Checks how stored documents, backups and cloud lines become the entries of the three lists. The
 * file-based cases write their files into a store from `storageOf`, run one read of
 * `FileDialogReadFile` and then look at the lists it filled and at the lines it logged. Others
 * call `headLines` or the entry's constructor directly, or hand the cloud lines straight to the
 * reader. Files have to be in the store before the read starts, since the reader fills the list
 * object it was given.
 */
import { describe, expect, it } from 'vitest';
import { storageOf } from '../../io/fixtures/storage_of';
import { FileDialogFileList, headLines } from './file_list';
import { type FileDialogLists, FileDialogReadFile } from './read_file';

function lists(): FileDialogLists {
  return { filesNormal: [], filesBackup: [], filesCloud: [] };
}

async function listOf(files: Record<string, string | Uint8Array>, folder: 'data' | 'backup' = 'data') {
  const storage = await storageOf();
  const { lib, store } = storage;
  const logged: string[] = [];
  // Replaced before the read, so that the messages about skipped files end up in the returned
  // `logged`.
  lib.myDebug = (text) => logged.push(text);
  const dir = folder === 'data' ? lib.vIO.dirData : lib.vIO.dirBackup;
  for (const [name, body] of Object.entries(files)) {
    // Bytes are written as they are, which lets a test store a file that is not valid UTF-8.
    if (typeof body === 'string') store.writeText(`${dir}/${name}`, body);
    else store.writeBytes(`${dir}/${name}`, body);
  }
  const into = lists();
  const reader = new FileDialogReadFile(into);
  if (folder === 'data') await reader.readFilesNormal();
  else await reader.readFilesBackup();
  return { ...storage, into, logged };
}

/**
 * Ends in a line break, which `headLines` does not count as a further empty line: `head('T', '',
 * 'Bach')` gives three lines.
 */
const head = (...lines: string[]) => `${lines.join('\n')}\n`;

describe("a document's head", () => {
  // A row without a title or subtitle leaves that field unchecked. In the second row "T\n\n" gives
  // the two lines "T" and "", so no third line is there to turn the empty caption into "-".
  it.each([
    { why: 'an empty file', text: '', title: '', subtitle: '', status: 'WORKING' },
    { why: 'two lines, the second empty', text: 'T\n\n', title: 'T', subtitle: '', status: 'WORKING' },
    { why: 'no subtitle, no composer', text: head('T', '', '', '120'), title: 'T', subtitle: '-', status: 'WORKING' },
    { why: 'no subtitle, a composer', text: head('T', '', 'Bach'), title: 'T', subtitle: 'Bach', status: 'WORKING' },
    { why: 'a subtitle', text: head('T', 'Sub', 'Bach'), title: 'T', subtitle: 'Sub', status: 'WORKING' },
    {
      why: 'completed',
      text: head('T', 'S', 'C', '1', '4', '4', '', 'COMPLETED'),
      title: 'T',
      subtitle: 'S',
      status: 'COMPLETED',
    },
    { why: 'a blank after it', text: head('T', 'S', 'C', '1', '4', '4', '', 'COMPLETED '), status: 'WORKING' },
    { why: 'lower case', text: head('T', 'S', 'C', '1', '4', '4', '', 'completed'), status: 'WORKING' },
    { why: 'CR line ends', text: 'T\rS\rC\r1\r4\r4\r\rCOMPLETED\r', status: 'COMPLETED' },
    {
      why: 'line 8 beyond the first 300 bytes',
      text: head(`T${'x'.repeat(300)}`, 'S', 'C', '1', '4', '4', '', 'COMPLETED'),
      status: 'WORKING',
    },
  ])('$why', async ({ text, title, subtitle, status }) => {
    const { into } = await listOf({ 'Song.ay': text });
    const entry = into.filesNormal.find((e) => e.filename === 'Song');
    expect(entry?.status).toBe(status);
    if (title !== undefined) expect(entry?.title).toBe(title);
    if (subtitle !== undefined) expect(entry?.subtitle).toBe(subtitle);
  });

  it('reads a line cut by the byte limit as a line, and drops a character the limit cuts in two', () => {
    // 298 letters and the line break make 299 bytes, and "é" takes two more. The first 300
    // therefore end in half a character; decoding succeeds once one byte is cut, and the text then
    // ends in the break.
    const bytes = new TextEncoder().encode(`${'a'.repeat(298)}\né`);
    expect(headLines(bytes.subarray(0, 300))).toEqual(['a'.repeat(298)]);
    expect(headLines(new TextEncoder().encode('T\nab'))).toEqual(['T', 'ab']);
    // Four bytes are fewer than `HEAD_BYTES`, so the first decoding error is thrown on without
    // trying a shorter cut.
    expect(() => headLines(Uint8Array.of(0x54, 0xff, 0x0a, 0x41))).toThrow();
  });
});

describe('the document list', () => {
  it('lists only our documents, sorted by their lower-cased names, and reads only their heads', async () => {
    // About 500,000 bytes of body follow the three head lines.
    const long = `${head('Long', 'S', 'C')}${'1&2&\n'.repeat(100_000)}`;
    const { into } = await listOf({
      'beta.ay': head('B'),
      'Alpha.ay': head('A'),
      'system.ay': head('sys'),
      'notes.txt': 'x',
      'concert.ay': head('the concert view'),
      'long.ay': long,
    });
    expect(into.filesNormal.map((e) => e.filename)).toEqual(['Alpha', 'beta', 'long']);
    expect(into.filesNormal.find((e) => e.filename === 'long')?.title).toBe('Long');
  });

  it('passes over an entry it cannot read, logs it and lists the rest', async () => {
    const { into, logged } = await listOf({
      'a.ay': head('A'),
      'b.ay': Uint8Array.of(0x42, 0xff, 0xfe, 0x0a),
      'c.ay': head('C'),
    });
    expect(into.filesNormal.map((e) => e.filename)).toEqual(expect.arrayContaining(['a', 'c']));
    // Needed besides the check above, because `arrayContaining` would also accept a list that held
    // "b".
    expect(into.filesNormal.map((e) => e.filename)).not.toContain('b');
    expect(logged.some((line) => line.startsWith('readFilesNormal():b.ay'))).toBe(true);
  });

  it('ages the backups each time it is read', async () => {
    const storage = await storageOf();
    const { lib, store } = storage;
    // Months count from 0, so this is 1 June 2024: one backup is a month old, the other about
    // seventeen.
    lib.vTime.now = () => new Date(2024, 5, 1);
    store.writeText(`${lib.vIO.dirBackup}/Old_20240501_101010.ay`, head('Old'));
    store.writeText(`${lib.vIO.dirBackupOld}/Older_20230101_101010.ay`, head('Older'));
    // Only the effect on the store matters here: reading the documents moves the first backup to
    // the old folder and removes the one already there.
    await new FileDialogReadFile(lists()).readFilesNormal();
    expect(store.list(lib.vIO.dirBackup)).toEqual([]);
    expect(store.list(lib.vIO.dirBackupOld)).toEqual(['Old_20240501_101010.ay']);
  });
});

describe('the backup list', () => {
  it('names each backup after its document, with its time as the caption, ordered by the document', async () => {
    const { into, logged } = await listOf(
      {
        'Song_20240131_235959.ay': head('Song title', 'Sub'),
        'Aria_20230505_010203.ay': head('Aria'),
        'short.ay': head('x'),
        '_20240131_235959.ay': head('no name'),
      },
      'backup',
    );
    expect(into.filesBackup.map((e) => [e.filename, e.title, e.subtitle])).toEqual([
      ['Aria', 'Aria', '2023/05/05 01:02:03'],
      ['Song', 'Song title', '2024/01/31 23:59:59'],
    ]);
    // The two are "short", which holds no time, and the name that starts with "_", where the time
    // matches at index 0 and leaves no document name.
    expect(logged.filter((line) => line.startsWith('readFilesBackup():'))).toHaveLength(2);
  });
});

describe('the cloud list', () => {
  it('splits at the first two grave accents, stops at a line without one and lists the newest first', async () => {
    await storageOf();
    const into = lists();
    new FileDialogReadFile(into).readFilesCloud([
      'Old`An old one`2022-01-01 10:00:00',
      'New`A new one`2023-05-05 10:00:00`and more',
      'Broken`no time',
      'no accent at all',
      'After`ignored`2024-01-01 00:00:00',
    ]);
    // "After" has the latest time and would come first, but the line "Broken", with a single
    // accent, has already ended the reading. A third accent stays in the caption.
    expect(into.filesCloud.map((e) => [e.filename, e.title, e.subtitle, e.status])).toEqual([
      ['New', 'A new one', '2023-05-05 10:00:00`and more', 'WORKING'],
      ['Old', 'An old one', '2022-01-01 10:00:00', 'WORKING'],
    ]);
  });
});

it('an entry keeps its name less the last three characters until its head is read', () => {
  // "notes.txt" has nine characters and the first six are kept. The constructor does not touch the
  // store, so no file has to exist.
  expect(new FileDialogFileList('/x/notes.txt', false).filename).toBe('notes.');
});
