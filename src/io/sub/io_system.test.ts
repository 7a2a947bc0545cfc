/*
 * Starts the library over prepared system files and checks what ends up in the settings, the
 * account data and the open document, then what saving writes back. The system file is read by
 * line position, so many cases are lists of lines in a fixed order, with damaged or absent ones
 * falling back to defaults. The password takes a separate path through the credential store, and
 * its line in the file stays empty. The remaining groups cover the small one-value files and the
 * document opened at the start. Where a restart matters, a second library is built over the same
 * store.
 */
import { describe, expect, it } from 'vitest';
import { credentialStore } from '../../platform/credential_store';
import type { FileStore } from '../../platform/file_store';
import { MemoryFileStore } from '../../platform/memory_file_store';
import { storageOf } from '../fixtures/storage_of';
import { newUniqueID } from './io_system';

/**
 * Each item ends with a line feed, so one empty item gives an empty line, while no items give an
 * empty text.
 */
const lines = (...items: (string | number | boolean)[]) => items.map((item) => `${item}\n`).join('');

/** Starts over a store whose system folder already holds the given files (name → content). */
async function startWith(files: Record<string, string>) {
  // The files are put in place before the library is built and loaded. Their folder is therefore
  // spelled out here, as there is no library yet to ask for its paths.
  const store: FileStore = new MemoryFileStore();
  store.createFolder('/library/Velkaro/system');
  for (const [name, content] of Object.entries(files)) store.writeText(`/library/Velkaro/system/${name}`, content);
  const storage = await storageOf(store);
  storage.lib.vIO.ioSystem.loadSystemFiles();
  return storage;
}

/**
 * Expected both when the file is missing and when its values are out of range. Matching is
 * partial, so settings not listed here are not compared.
 */
const systemDefaults = {
  buttonEffect: 0,
  isSuggestionOn: true,
  playbackCursorType: 0,
  isPitchSoundOn: true,
  isNightModeOn: false,
  isPaperPortrait: true,
  isPlayPartLoopOn: true,
  metronomeInstrument: 0,
  metronomeVolume: 1,
  soundSource: 0,
  isBarLineAutoOn: false,
  keyboardKeyDisplay: 0,
  isSoundPrecheckOn: true,
  toolbarShape: 0,
};

describe('the system file', () => {
  it.each<{ what: string; files: Record<string, string> }>([
    { what: 'no file', files: {} },
    { what: 'an empty file', files: { 'sys.ay': '' } },
  ])('gives the defaults from $what', async ({ files }) => {
    const { lib } = await startWith(files);
    expect(lib.dSetting).toMatchObject(systemDefaults);
    expect(lib.dConcert.userID).toBe('');
  });

  it.each(['\r', '\r\n'])('reads a file whose lines end with %j', async (end) => {
    const { lib } = await startWith({ 'sys.ay': `3${end}false${end}1${end}` });
    expect(lib.dSetting).toMatchObject({ buttonEffect: 3, isSuggestionOn: false, playbackCursorType: 1 });
  });

  it('reads each line by itself, with defaults for short files and damaged lines', async () => {
    // Twelve lines, to which the file adds two more: '1' becomes the metronome instrument, and
    // 'big' is no number, so the volume stays at its default 1. Everything from the fifteenth line
    // on is missing and takes its default. The word 'no' reads as false, and the user ID is
    // trimmed and put in lower case.
    const twelve = lines(2, 'no', 3, 'true', 'true', 0, 0, 'false', '  Me@Mail.COM ', '', 0, 'false');
    const { lib } = await startWith({ 'sys.ay': `${twelve}1\nbig\n` });
    expect(lib.dSetting).toMatchObject({
      buttonEffect: 2,
      isSuggestionOn: false,
      playbackCursorType: 3,
      isNightModeOn: true,
      isPaperPortrait: false,
      isPlayPartLoopOn: false,
      metronomeInstrument: 1,
      metronomeVolume: 1,
      soundSource: 0,
      isSoundPrecheckOn: true,
    });
    expect(lib.dConcert.userID).toBe('me@mail.com');
    expect(lib.vPaint.nightFilter).toBeDefined();
  });

  it('reads a value a setting does not know as the line missing', async () => {
    // Seven numbers are out of range: 9, -1, 7, 100, 99 and the two 4s. The other lines already
    // hold the defaults, so the whole result must equal them. The range belongs to each setting:
    // -1 is refused here for the cursor type, yet it is a valid sound source.
    const values = lines(
      9,
      'true',
      -1,
      'true',
      'false',
      0,
      0,
      'true',
      '',
      '',
      0,
      'true',
      7,
      100,
      99,
      'false',
      4,
      'true',
      0,
      4,
    );
    const { lib } = await startWith({ 'sys.ay': values });
    expect(lib.dSetting).toMatchObject(systemDefaults);
  });

  it('is a fixed point: what was read from any damaged file is written back and read again the same', async () => {
    const words = ['', '0', '1', '2', '3', '-1', '9', '100', 'true', 'false', 'x', ' 1', '1.5', '0x1', 'me@x.y'];
    // A fixed seed yields the same 60 files on every run, so a failure can be repeated; the
    // assertion message carries the lines of the file concerned.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 60; round++) {
      // Between 0 and 23 lines, so files both shorter and longer than the 20 lines written are
      // covered.
      const file = Array.from({ length: next(24) }, () => words[next(words.length)]);
      const first = await startWith({ 'sys.ay': lines(...file) });
      first.lib.vIO.ioSystem.saveSystem();
      const written = first.store.readText(first.lib.vIO.iOSFileSystem);
      const second = await startWith({ 'sys.ay': written });
      second.lib.vIO.ioSystem.saveSystem();
      // The second writing is compared with the first and not with the random file, since damaged
      // values are replaced on the first reading and only the result has to be stable.
      expect(second.store.readText(second.lib.vIO.iOSFileSystem), file.join('|')).toBe(written);
    }
  });

  it.each([
    ['false', 3],
    ['true', 0],
    ['x', 0],
  ])('takes the old button-effect word %j as %i and writes the number back', async (word, effect) => {
    const { lib, store } = await startWith({ 'sys.ay': lines(word) });
    // The word 'false' gives 3, while 'true' and an unknown word both give 0; saving then leaves
    // only the number in the first line.
    expect(lib.dSetting.buttonEffect).toBe(effect);
    lib.vIO.ioSystem.saveSystem();
    expect(store.readLines(lib.vIO.iOSFileSystem)[0]).toBe(String(effect));
  });

  it('writes 20 lines and the working document, and reads them back', async () => {
    const { lib, store } = await startWith({});
    Object.assign(lib.dSetting, { buttonEffect: 3, isSuggestionOn: false, soundSource: -1, toolbarShape: 1 });
    lib.dConcert.userID = 'me';
    lib.vIO.ioSystem.saveSystem();
    const written = store.readLines(lib.vIO.iOSFileSystem);
    // The count and order are the format itself: values are found by position, so a line inserted
    // or dropped in the middle would shift every setting after it.
    expect(written).toHaveLength(20);
    expect(written).toEqual(
      ['3', 'false', '0', 'true', 'false', '0', '0', 'true', 'me', ''].concat([
        '0',
        'true',
        '0',
        '1',
        '-1',
        'false',
        '0',
        'true',
        '0',
        '1',
      ]),
    );
    expect(store.readText(lib.vIO.iOSFileWorking)).toBe(`${lib.dMusic.filename}\n`);
  });
});

describe('the account password', () => {
  it('moves a password of an older system file into the credential store', async () => {
    // The tenth line, index 9, holds the password in this form of the file.
    const old = lines(0, 'true', 0, 'true', 'false', 0, 0, 'true', 'me', 'secret 1');
    const { lib, store } = await startWith({ 'sys.ay': old });
    expect(lib.dConcert.userPW).toBe('secret 1');
    lib.vIO.ioSystem.saveSystem();
    // The line is emptied and not removed, which keeps the ten lines behind it at their positions.
    expect(store.readLines(lib.vIO.iOSFileSystem)[9]).toBe('');
    expect(store.readText(lib.vIO.iOSFileSystem)).not.toContain('secret');
    expect(credentialStore().get()).toBe('secret 1');
  });

  it('is taken from the credential store and removed from it when emptied', async () => {
    const { lib } = await startWith({});
    lib.dConcert.userPW = 'pw';
    lib.vIO.ioSystem.saveSystem();
    lib.dConcert.userPW = '';
    // The emptied password was not saved, so loading brings 'pw' back from the credential store.
    // It has to be emptied again below, and only the save after that removes the stored one.
    lib.vIO.ioSystem._loadSystem();
    expect(lib.dConcert.userPW).toBe('pw');
    lib.dConcert.userPW = '';
    lib.vIO.ioSystem.saveSystem();
    expect(credentialStore().get()).toBe('');
  });
});

describe('the small preference files', () => {
  // An ID is taken from the first line, trimmed, and must consist of digits alone: 19 are too few,
  // 20 and 21 pass, 65 are too many. A null character or appended text makes the whole line
  // invalid; it is not cut down to its digits.
  it.each([
    { file: undefined, id: 'new' },
    { file: '', id: 'new' },
    { file: '1234567890123456789\n', id: 'new' },
    { file: '12345678901234567890\n', id: '12345678901234567890' },
    { file: ' 123456789012345678901 \r\nmore\n', id: '123456789012345678901' },
    { file: '1234567890\u00001234567890\n', id: 'new' },
    { file: '12345678901234567890&userID=someone\n', id: 'new' },
    { file: `${'7'.repeat(65)}\n`, id: 'new' },
  ])('a unique-id file $file gives $id', async ({ file, id }) => {
    const { lib, store } = await startWith(file === undefined ? {} : { 'uid.ay': file });
    const uniqueID = lib.dConcert.uniqueID;
    if (id === 'new') {
      expect(uniqueID).toMatch(/^\d{21}$/);
      // The new ID is written during loading, without a separate save, so that the next start
      // finds the same one.
      expect(store.readText(lib.vIO.iOSFileUniqueID)).toBe(`${uniqueID}\n`);
    } else {
      expect(uniqueID).toBe(id);
    }
  });

  it('draws unique ids from the whole range, each part at most 9999998', () => {
    // Each ID splits into three parts of seven digits, so 300 IDs give 900 numbers. More than 890
    // distinct ones leaves room for a few chance repeats but not for a narrow range.
    const parts = Array.from({ length: 300 }, () => newUniqueID()).flatMap((id) => id.match(/\d{7}/g)!.map(Number));
    expect(Math.max(...parts)).toBeLessThanOrEqual(9_999_998);
    expect(new Set(parts).size).toBeGreaterThan(890);
  });

  // A number outside the range, such as 7 or -2, gives no tickets, whereas an unreadable or
  // missing value gives 3.
  it.each([
    { file: '7\n', tickets: 0 },
    { file: '2\n', tickets: 2 },
    { file: 'x\n', tickets: 3 },
    { file: '-2\n', tickets: 0 },
    { file: undefined, tickets: 3 },
  ])('a guest-ticket file $file gives $tickets', async ({ file, tickets }) => {
    const { lib } = await startWith(file === undefined ? {} : { 'gtk.ay': file });
    expect(lib.dConcert.ticketGuest).toBe(tickets);
  });

  it('leaves the guest tickets as they are for an empty file and saves 5 as 0', async () => {
    const { lib, store } = await startWith({ 'gtk.ay': '' });
    expect(lib.dConcert.ticketGuest).toBe(0);
    // Saving applies a limit too: 5 is out of range and is stored as 0, not lowered to the nearest
    // allowed count.
    lib.dConcert.ticketGuest = 5;
    lib.vIO.ioSystem.saveGuestTicket();
    expect(store.readText(lib.vIO.iOSFileGuestTicket)).toBe('0\n');
  });

  // The word 'true' counts as direction 1, and 3 is kept, while 4 and an empty file fall back to
  // 0.
  it.each([
    ['true\n', 1],
    ['4\n', 0],
    ['3\n', 3],
    ['', 0],
  ])('a screen-direction file %j gives %i', async (file, direction) => {
    const { lib } = await startWith({ 'scr.ay': file });
    lib.vIO.ioSystem.loadScreenDirection();
    expect(lib.screenDirection).toBe(direction);
  });

  it('keeps the language code and reads a missing file as English', async () => {
    const { lib } = await startWith({});
    lib.vIO.ioSystem.loadLanguagePreference();
    expect(lib.vText.languageSelected).toBe('');
    lib.vText.languageSelected = 'de';
    lib.vIO.ioSystem.saveLanguagePreference();
    // Clearing the value in memory ensures that the 'de' checked below can only come from the
    // file.
    lib.vText.languageSelected = '';
    lib.vIO.ioSystem.loadLanguagePreference();
    expect(lib.vText.languageSelected).toBe('de');
  });
});

describe('the working document', () => {
  it('is reopened from the name in its file', async () => {
    const { lib, store } = await storageOf();
    lib.dMusic.filename = 'Song';
    lib.dMusic.title = 'My song';
    lib.vIO.ioMusicSave.saveMusic(false);
    lib.vIO.ioSystem.saveSystem();
    // A new library over the same store stands for the next run; nothing but the files carries
    // over.
    const { lib: next } = await storageOf(store);
    next.vIO.ioSystem.loadSystemFiles();
    expect(next.dMusic.filename).toBe('Song');
    expect(next.dMusic.title).toBe('My song');
    // Reopening takes snapshot 0 of the reopened document, and no snapshot of the start document
    // is left beside it.
    expect(store.list(next.vIO.dirUndo)).toEqual(['Song.ay_undo_0']);
  });

  it('is not opened when its name could leave the data folder', async () => {
    const { lib, store } = await startWith({ 'wrk.ay': '../system/sys\n' });
    expect(lib.dMusic.filename).toBe('MY_MUSIC_001');
    // Only the start document, kept in its place, has a snapshot.
    expect(store.list(lib.vIO.dirUndo)).toEqual(['MY_MUSIC_001.ay_undo_0']);
  });
});

describe('the start document', () => {
  it('at a first start takes its first snapshot, so that the first note can be undone', async () => {
    const { lib, store, toasts } = await startWith({});
    const name = lib.dMusic.filename;
    expect(store.list(lib.vIO.dirUndo)).toEqual([`${name}.ay_undo_0`]);
    // Nothing is in the data folder yet: that is how a first start is known.
    expect(store.list(lib.vIO.dirData)).toEqual([]);
    // The edit is saved as an entry and one undo follows. The expected notation count of 0 comes
    // from the snapshot taken at the start; without it, undo would have no earlier state to return
    // to.
    lib.dNotation.addNotation(0, 0, 0, 2);
    lib.dNote.addNote(0, 0, 0, 2);
    lib.vIO.ioMusicSave.saveMusic(true);
    lib.vIO.ioUndo.loadUndo();
    expect(toasts).toEqual([]);
    expect([lib.dMusic.filename, lib.staffs[0].notationSize]).toEqual([name, 0]);
  });
});
