/*
 * Feeds hand-written document lines to the loader and checks the model, errors, toasts and files
 * that result. The line constants form a good document that the tests bend in chosen places, so
 * their order matters. One helper parses lines straight into a fresh model and returns the error;
 * the other stores a file and opens it by path, which brings in backups, undo snapshots and the
 * fallback to a new document. Text that ends too soon is backed up and kept as far as it was read,
 * while a malformed line leaves the file untouched and opens a new document.
 */
import { describe, expect, it, vi } from 'vitest';
import { splitLines } from '../platform/file_store';
import { buildRandomScore } from './fixtures/random_score';
import { storageOf } from './fixtures/storage_of';
import { MusicReadError } from './sub/music_read_error';

/**
 * 23 separators make 24 empty fields, and an empty field reads as its setting's default.
 */
const SETTINGS = '&'.repeat(23);
/**
 * Fourteen lines, so the first staff begins at index 14. Index 8 holds the notations per row, 9
 * the settings and 10 the version; tests that replace a line by index or slice the header rely on
 * this.
 */
const HEADER = ['Song title', 'Sub', 'Me', '96', '3', '4', '', 'COMPLETED', '24', SETTINGS, '456', '8', 'dolce', ''];
/**
 * Sixteen lines, at 14 to 29 of a whole document: the clef is at 15, the key list at 16, and the
 * first notation follows at 30.
 */
const STAFF = ['NEW STAFF', '1', '-2&0', '0', '0', 'V:90', 'OCTAVE:0', 'TRANSPOSE:0', 'KEYBOARD:1'].concat([
  'BRACKET_TOP:0',
  'BRACKET_BOTTOM:0',
  'VISIBLE:0',
  'LINE_COLOR:0',
  'INSTRUMENT3:0',
  'INSTRUMENT4:0',
  'INSTRUMENT_TEXT:',
]);
/**
 * Kind 0 with value 2, then empty fields up to index 31, then one `N:` item a note: position,
 * length, accidental, dot, a field left empty here, and fingering. The first note's empty
 * accidental reads as -1, the second note's is 1.
 */
const CHORD = `0&2&${'&'.repeat(29)},N:3&2&&&&,N:-1&2&1&&&`;
const GOOD = [...HEADER, ...STAFF, CHORD];
const text = (lines: string[], end = '\n') => lines.map((line) => line + end).join('');

/** Reads the lines into a fresh model; the error of a failed read is returned, not thrown. */
async function read(lines: string[]) {
  const { lib } = await storageOf();
  try {
    lib.vIO.ioMusicLoad.readMusic(lines);
    return { lib, error: undefined };
  } catch (error) {
    // The model is returned with the error, so a test can check what had been read before the
    // reader stopped.
    return { lib, error: error as MusicReadError };
  }
}

/** Stores `content` as the document "Song" and opens it as the file dialog does. */
async function open(content: string) {
  const storage = await storageOf();
  const { lib, store } = storage;
  const path = lib.vIO.getDataFile('Song');
  store.writeText(path, content);
  lib.dMusic.newMusic();
  // Cleared before loading, so that a snapshot listed afterwards comes from the opening itself.
  lib.vIO.ioUndo.clearUndo();
  lib.dMusic.filename = 'Song';
  lib.vIO.ioMusicLoad.loadMusic(path, true, true);
  const backups = store.list(lib.vIO.dirBackup);
  // With no backup `backups[0]` is undefined, and `backupText` stays undefined instead of a read
  // failing.
  return { ...storage, path, backups, backupText: backups[0] && store.readText(`${lib.vIO.dirBackup}/${backups[0]}`) };
}

describe('reading a document', () => {
  it('reads the header, a staff and a chord', async () => {
    const { lib, error } = await read(GOOD);
    expect(error).toBeUndefined();
    expect(lib.dMusic).toMatchObject({ title: 'Song title', tempo: 96, timeTop: 3, status: 'COMPLETED', version: 456 });
    expect(lib.dMusic).toMatchObject({ tempoNote: 8, tempoExtra: 'dolce' });
    expect(lib.notationsPerLine).toBe(24);
    expect(lib.staffs[0]).toMatchObject({ clef: 1, keyList: [-2, 0], volume: 90 });
    expect(lib.staffs[0].notations[0].notes).toMatchObject([
      { position: 3, accidental: -1 },
      { position: -1, accidental: 1 },
    ]);
  });

  it.each([
    { text: undefined, fallback: true },
    { text: '', fallback: true },
    { text: '9', fallback: false },
    { text: 'true', fallback: true },
    { text: 'TrUe', fallback: true },
    { text: '1', fallback: true },
    { text: '2', fallback: true },
    { text: 'false', fallback: false },
    { text: 'FALSE', fallback: false },
    { text: '0', fallback: false },
    { text: 'yes', fallback: true },
  ])('reads the flag $text with default true as $fallback', async ({ text, fallback }) => {
    const { lib } = await storageOf();
    expect(lib.vIO.ioMusicLoad._readDefaultBool(true, text)).toBe(fallback);
    // These texts are tried with the other default as well. "yes", an empty text and undefined
    // give the default back, whichever it is; "9" gives its opposite, false for true and true for
    // false.
    if (text === '9' || text === 'yes' || text === undefined || text === '') {
      expect(lib.vIO.ioMusicLoad._readDefaultBool(false, text)).toBe(!fallback);
    }
  });

  it('gives a space the runs of the notation before it, and lifts its pedal before another', async () => {
    // 21 separators after `0&2&` put the 1 in field 23, counted from 0, which is the pedal; eight
    // more complete the line to field 31.
    const pedalChord = `0&2&${'&'.repeat(21)}1${'&'.repeat(8)},N:0&2&&&&`;
    const { lib } = await read([...HEADER, ...STAFF, pedalChord, '-1&-1&', CHORD]);
    // The space in the middle ends with pedal 0 although the chord before it has 1, because the
    // chord after it has none.
    expect(lib.staffs[0].notations.map((n) => n.pedal)).toEqual([1, 0, 0]);
    const { lib: held } = await read([...HEADER, ...STAFF, pedalChord, '-1&-1&', pedalChord.replace('}1', '}3')]);
    expect(held.staffs[0].notations.map((n) => n.kind)).toEqual([0, -1, 0]);
  });

  it('keeps commas of a lyric and finds the dynamics behind the items', async () => {
    // The lyric is field 13 and the dynamics field 31, the last before the notes. Splitting at
    // each comma would break the line inside the lyric, so the 5 has to be found behind it.
    const lyric = `0&2&${'&'.repeat(11)}la, la, la${'&'.repeat(18)}5,N:0&2&&&&`;
    const { lib } = await read([...HEADER, ...STAFF, lyric]);
    expect(lib.staffs[0].notations[0]).toMatchObject({ textLyric: 'la, la, la', dynamics: 5 });
  });

  // The second `N:3` adds no note, but its accidental 1, dot 1 and fingering 2 replace the values
  // of the note already there.
  it('keeps one note for a position listed twice and gives the second entry to the last note', async () => {
    const twice = `0&2&${'&'.repeat(29)},N:3&2&&&&,N:3&2&1&1&&2`;
    const { lib } = await read([...HEADER, ...STAFF, twice]);
    expect(lib.staffs[0].notations[0].notes).toMatchObject([{ position: 3, accidental: 1, dot: 1, fingering: '2' }]);
  });

  it('keeps a fingering that an older writer cut at its comma', async () => {
    // The piece "a:b" does not start with `N:`, so it belongs to the fingering before it: "1"
    // becomes "1,a:b", and the next real item still gives its own note.
    const cut = `0&2&${'&'.repeat(29)},N:3&2&&&&1,a:b,N:-1&2&&&&4`;
    const { lib, error } = await read([...HEADER, ...STAFF, cut]);
    expect(error).toBeUndefined();
    expect(lib.staffs[0].notations[0].notes.map((n) => n.fingering)).toEqual(['1,a:b', '4']);
  });

  // An index failure means a line is missing or a staff line comes before any staff; a format
  // failure means a line is there but cannot be parsed. In the second case the row length stays at
  // its default of 20.
  it.each([
    { lines: HEADER.slice(0, 8), kind: 'index' },
    { lines: ['a', 'b', 'c', '1', '2', '3', '', 'W', 'abc', SETTINGS, '456'], kind: 'format', perLine: 20 },
    { lines: [...HEADER, 'INSTRUMENT_TEXT:x'], kind: 'index' },
    { lines: [...HEADER, ...STAFF, 'seven&2&'], kind: 'format' },
    { lines: [...HEADER, ...STAFF, '0&2'], kind: 'format' },
  ])(
    'stops with an $kind failure',
    async ({ lines, kind, perLine }: { lines: string[]; kind: string; perLine?: number }) => {
      const { lib, error } = await read(lines);
      expect(error).toBeInstanceOf(MusicReadError);
      expect(error?.kind).toBe(kind);
      if (perLine) expect(lib.notationsPerLine).toBe(perLine);
    },
  );

  it('reads a settings line that ends early and a damaged one', async () => {
    // Fields past the end take their defaults, while those present count: field 0 gives 1 and
    // field 3 gives 2.
    const short = '1&&&2&&&&&&&2&';
    const { lib } = await read([...HEADER.slice(0, 9), short, ...HEADER.slice(10), ...STAFF]);
    expect(lib.dSetting).toMatchObject({ instrumentText: 1, lyricChordSize: 2, measureNumberType: 2 });
    expect(lib.dSetting).toMatchObject({ spacing: 0, isBarLineContinue: true });
    // One unreadable field drops the whole line: the 1 ahead of the "x" is lost too, and
    // instrumentText is back at 0.
    const { lib: damaged } = await read([...HEADER.slice(0, 9), '1&x&3&', ...HEADER.slice(10), ...STAFF]);
    expect(damaged.dSetting).toMatchObject({ instrumentText: 0, isDynamicAtBottom: true, symbolSize: 0 });
  });

  it('reads the keyed staff lines', async () => {
    const keyed = STAFF.map((line) =>
      line === 'VISIBLE:0' ? 'VISIBLE:1' : line === 'INSTRUMENT_TEXT:' ? 'INSTRUMENT_TEXT:a:b' : line,
    );
    // A key line with a single number fills the first key and leaves the second 0. The instrument
    // text is cut at its first colon only, so "a:b" survives.
    const { lib } = await read([...HEADER, ...keyed.slice(0, 2), '5', ...keyed.slice(3)]);
    expect(lib.staffs[0]).toMatchObject({ hidden: 1, instrumentText: 'a:b', keyList: [5, 0] });
  });

  it.each([3, 17, 40])('keeps the instrument list as adding each staff anew leaves it (seed %i)', async (seed) => {
    const { lib: source } = await storageOf();
    buildRandomScore(source, seed, 80);
    source.dStaff.addStaff();
    // Staffs without a notation get one first, so the change has something to sit on. The number k
    // + 2 differs per staff (2, 3, 4), which makes a missing or misplaced entry visible.
    source.staffs.forEach((staff, k) => {
      if (staff.notationSize === 0) staff.addNotationList(0, 0, 2);
      source.dInstrument.addInstrumentChange(k, 0, k + 2, 1);
    });
    const lines = splitLines(source.vIO.ioMusicSave.getMusicText());
    const instruments = async (isEachAnew: boolean) => {
      const { lib } = await storageOf();
      const addStaff = lib.dStaff.addStaff.bind(lib.dStaff);
      if (isEachAnew) vi.spyOn(lib.dStaff, 'addStaff').mockImplementation(() => addStaff());
      lib.vIO.ioMusicLoad.readMusic(lines);
      return [...lib.dInstrument.instrumentList];
    };
    expect(await instruments(false)).toEqual(await instruments(true));
  });

  it('adds the staffs the file holds', async () => {
    // The last staff block has no notation lines and still counts as a staff, with size 0.
    const { lib } = await read([...HEADER, ...STAFF, CHORD, ...STAFF, '-1&-1&', ...STAFF]);
    expect(lib.staffSize).toBe(3);
    expect(lib.staffs.map((s) => s.notationSize)).toEqual([1, 1, 0]);
  });

  // `at` is an index into GOOD. Values out of range are replaced without an error, unlike text
  // that is no number; the row with 80 is the contrast, a value that is accepted and kept.
  it.each([
    { where: 'notations per row 0', at: 8, line: '0', check: { notationsPerLine: 20 } },
    { where: 'notations per row 5', at: 8, line: '5', check: { notationsPerLine: 20 } },
    { where: 'notations per row 1000000', at: 8, line: '1000000', check: { notationsPerLine: 20 } },
    { where: 'notations per row 80', at: 8, line: '80', check: { notationsPerLine: 80 } },
    { where: 'tempo 0', at: 3, line: '0', check: { tempo: 120 } },
    { where: 'time 3/200', at: 5, line: '200', check: { timeBottom: 4 } },
    { where: 'tempo unit 5', at: 11, line: '5', check: { tempoNote: 4 } },
    { where: 'staff gap 9', at: 9, line: `&&&&9${'&'.repeat(19)}`, check: { staffGap: 0 } },
    { where: 'clef 42', at: 15, line: '42', check: { clef: 0 } },
    { where: 'kind 9', at: 30, line: `9&2&${'&'.repeat(29)}`, check: { kind: -1 } },
    { where: 'chord value 12', at: 30, line: CHORD.replace('0&2&', '0&12&'), check: { value: 2 } },
  ])('falls back to the default for $where', async ({ at, line, check }) => {
    const lines = [...GOOD];
    lines[at] = line;
    const { lib, error } = await read(lines);
    expect(error).toBeUndefined();
    // Later objects win where names repeat, so `kind` and `value` are those of the first notation.
    const where = { ...lib, ...lib.dMusic, ...lib.dSetting, ...lib.staffs[0], ...lib.staffs[0].notations[0] };
    expect(where).toMatchObject(check);
  });
});

describe('opening a document', () => {
  it('opens a document with one new undo snapshot', async () => {
    const { lib, store, toasts } = await open(text(GOOD));
    expect(toasts).toEqual([]);
    expect(lib.dMusic).toMatchObject({ filename: 'Song', title: 'Song title' });
    expect(store.list(lib.vIO.dirUndo)).toEqual(['Song.ay_undo_0']);
  });

  it('reads lines ended by CR or CRLF as it reads LF', async () => {
    for (const end of ['\r', '\r\n']) {
      const { lib, toasts } = await open(text(GOOD, end));
      expect(toasts).toEqual([]);
      // A carriage return left on the line would show here as part of the title.
      expect(lib.dMusic.title).toBe('Song title');
      expect(lib.staffs[0].notations[0].noteSize).toBe(2);
    }
  });

  // In these files lines run out or stand before the first staff. What was read stays open under
  // its own name, and the original text survives in the backup because the document itself is
  // saved over.
  it.each([
    { what: 'a file that ends in its header', content: text(HEADER.slice(0, 5)) },
    { what: 'a file that ends before its version', content: text(HEADER.slice(0, 10)) },
    { what: 'an empty file', content: '' },
    { what: 'a line before the first staff', content: text([...HEADER, '1', ...STAFF]) },
    { what: 'one line of bytes that are not text', content: '\u0000\u0001\u0002\ufffd\ufffd' },
  ])('backs up $what, keeps what was read and saves it back', async ({ content }) => {
    const { lib, store, path, backups, backupText, toasts } = await open(content);
    expect(toasts).toEqual([lib.vText.MUSIC_FILE_HAS_SOME_DATA_LOSS_0_0_TRYING_AUTO_RECOVERY]);
    expect(backups).toHaveLength(1);
    expect(backups[0]).toMatch(/^Song_\d{8}_\d{6}\.ay$/);
    expect(backupText).toBe(content);
    expect(lib.dMusic.filename).toBe('Song');
    // Fifteen lines cover the header and the line that opens the first staff.
    expect(splitLines(store.readText(path)).slice(0, 15)).toEqual(
      splitLines(lib.vIO.ioMusicSave.getMusicText()).slice(0, 15),
    );
    expect(store.list(lib.vIO.dirUndo)).toEqual(['Song.ay_undo_0']);
    // Only the contents built from HEADER carry this title; the empty file and the unreadable one
    // have none to keep.
    if (content.startsWith('Song title')) expect(lib.dMusic.title).toBe('Song title');
  });

  // The counterpart of the cases above: nothing is saved over the file, so no backup is needed,
  // and the toast names "Song" although the model already holds the new document.
  it.each([
    { what: 'a word where a kind should be', content: text([...HEADER, ...STAFF, 'hello world']) },
    { what: 'a notation line cut short', content: text([...HEADER, ...STAFF, '0&2&&&']) },
    { what: 'a word where the tempo should be', content: text(['T', 'S', 'A', 'fast', ...HEADER.slice(4), ...STAFF]) },
    { what: 'line 9 that is not a number', content: text([...HEADER.slice(0, 8), 'abc', ...HEADER.slice(9)]) },
  ])('leaves $what untouched and opens a new document, naming the one that failed', async ({ content }) => {
    const { lib, store, path, backups, toasts } = await open(content);
    expect(store.readText(path)).toBe(content);
    expect(backups).toEqual([]);
    expect(lib.dMusic.filename).toBe('MY_MUSIC_001');
    expect(lib.staffSize).toBe(1);
    expect(toasts).toEqual([`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\nSong`]);
  });

  it('opens a new document when the file is missing', async () => {
    const { lib, toasts } = await storageOf();
    lib.dMusic.filename = 'Gone';
    lib.vIO.ioMusicLoad.loadMusic(lib.vIO.getDataFile('Gone'), true, true);
    expect(lib.dMusic.filename).toBe('MY_MUSIC_001');
    expect(toasts).toEqual([`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\nGone`]);
  });

  it('shows a concert piece with every staff, visible names and a white background, without a snapshot', async () => {
    const { lib, store } = await storageOf();
    // Field 0 asks for instrument text 4 and field 22 holds 5; the opened piece must show 3 and
    // background 0 instead.
    const settings = `4${'&'.repeat(22)}5&`;
    const hidden = STAFF.map((line) => (line === 'VISIBLE:0' ? 'VISIBLE:1' : line));
    store.writeText(lib.vIO.cacheConcert, text([...HEADER.slice(0, 9), settings, ...HEADER.slice(10), ...hidden]));
    lib.dMusic.filename = 'concert';
    // The last argument is false here and true in the other openings; this one must leave neither
    // an undo snapshot nor a file among the user's documents.
    lib.vIO.ioMusicLoad.loadMusic('hcc_rclrb_1840', true, false);
    expect(lib.staffs[0].hidden).toBe(0);
    expect(lib.dSetting).toMatchObject({ instrumentText: 3, backgroundType: 0 });
    expect(lib.dMusic.filename).toBe('concert');
    expect(store.list(lib.vIO.dirUndo)).toEqual([]);
    expect(store.list(lib.vIO.dirData)).toEqual([]);
  });
});
