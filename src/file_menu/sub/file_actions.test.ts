/*
 * Checks the document actions behind the file dialog against a test store: restoring, naming cloud
 * copies, deleting, renaming, copying and opening. Most tests start from `twoDocuments`, act, and
 * then compare file names, file texts, the working-document record and toasts. The later groups
 * compare score layouts and saved texts, to show that opening a document leaves nothing over from
 * the one before. The application object is shared with the actions, so each setup has to finish
 * before an action is called.
 */
import { describe, expect, it, vi } from 'vitest';
import { forgetLayout } from '../../data/d_music_layout';
import { layoutGeometry } from '../../data/fixtures/layout_geometry';
import { filledScore, Random, randomScore } from '../../data/fixtures/random_score';
import { NotationKind } from '../../data_list/notation_list';
import { mutateDocument } from '../../io/fixtures/mutated_documents';
import { storageOf } from '../../io/fixtures/storage_of';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import {
  cloudLocalName,
  copyDocument,
  copyName,
  deleteDocument,
  newDocument,
  openDocument,
  renameDocument,
  restoreBackup,
  whenSaved,
} from './file_actions';
import { FileDialogFileList } from './file_list';

/** A store with the open document "Open" saved, and a document "Other" beside it. */
async function twoDocuments() {
  const storage = await storageOf();
  const { lib, store } = storage;
  lib.dMusic.filename = 'Open';
  lib.dMusic.title = 'The open one';
  lib.vIO.ioMusicSave.saveMusic(true);
  // "Other" is made by saving the same score under a second name and title. Afterwards the fields
  // are set back in memory, so "Open" is the open document again and both files exist.
  lib.dMusic.title = 'The other one';
  lib.dMusic.filename = 'Other';
  lib.vIO.ioMusicSave.saveMusic(false);
  lib.dMusic.filename = 'Open';
  lib.dMusic.title = 'The open one';
  const text = (name: string) => store.readText(lib.vIO.getDataFile(name));
  const names = () => store.list(lib.vIO.dirData);
  return { ...storage, text, names };
}

/**
 * The path given here is not the one the tests write their backup to, so a restore has to find the
 * file by `filename` and `subtitle`.
 */
function backupEntry(name: string, time: string): FileDialogFileList {
  const entry = new FileDialogFileList(`/b/${name}_x.ay`, true);
  entry.filename = name;
  entry.subtitle = time;
  return entry;
}

/**
 * The subtitle carries the copy's time, from which a fallback name is built when the plain name is
 * taken.
 */
function cloudEntry(name: string, time: string): FileDialogFileList {
  const entry = new FileDialogFileList(name, false);
  entry.filename = name;
  entry.subtitle = time;
  return entry;
}

describe('restoring a backup', () => {
  it('opens it as a document of its own and never overwrites one, not even an earlier restore', async () => {
    const { lib, store, text, names } = await twoDocuments();
    store.writeText(`${lib.vIO.dirBackup}/Other_20240131_235959.ay`, 'Backed up\n\n\n120\n4\n4\n\nWORKING\n');
    const before = text('Other');
    // The spy still calls the real method; it only records that restoring applied the suggestions.
    const suggested = vi.spyOn(lib.score, 'applySuggestedBars');
    await restoreBackup(backupEntry('Other', '2024/01/31 23:59:59'));
    expect(lib.dMusic.filename).toBe('Other_20240131_235959');
    expect(lib.dMusic.title).toBe('Backed up');
    expect(suggested).toHaveBeenCalled();
    // Changes the first restored document, so a second restore that wrote over it would lose this
    // title and fail below.
    lib.dMusic.title = 'edited after the restore';
    lib.vIO.ioMusicSave.saveMusic(true);
    await restoreBackup(backupEntry('Other', '2024/01/31 23:59:59'));
    // The same backup gives the same name again; as that one is taken, `_2` is added.
    expect(lib.dMusic.filename).toBe('Other_20240131_235959_2');
    expect(text('Other_20240131_235959')).toContain('edited after the restore');
    expect(text('Other')).toBe(before);
    expect(names()).toEqual(['Open.ay', 'Other.ay', 'Other_20240131_235959.ay', 'Other_20240131_235959_2.ay']);
    // The record holds the bare name, without the `.ay` ending.
    expect(store.readLines(lib.vIO.iOSFileWorking)).toEqual(['Other_20240131_235959_2']);
  });

  it("names the restored document in the name field's form, also from an older name", async () => {
    const { lib, store, names } = await twoDocuments();
    store.writeText(`${lib.vIO.dirBackup}/Old song-é_20240131_235959.ay`, 'Backed up\n\n\n120\n4\n4\n\nWORKING\n');
    await restoreBackup(backupEntry('Old song-é', '2024/01/31 23:59:59'));
    // The blank becomes an underscore, and the hyphen and accented letter are dropped: "Old
    // song-é" gives "Old_song", followed by the backup's time.
    expect([lib.dMusic.filename, lib.dMusic.title]).toEqual(['Old_song_20240131_235959', 'Backed up']);
    expect(names()).toContain('Old_song_20240131_235959.ay');
  });
});

describe('the local name of a cloud copy', () => {
  // A name that is taken or reserved gets the copy's time, whose digits make `_20240101_102030`.
  // Taken is judged without regard to case, so "OTHER" clashes with "Other". Characters outside
  // the allowed form are removed first, which turns a path into plain letters; if nothing is left,
  // the default name for a new piece is used.
  it.each([
    { why: 'a free name', name: 'Fresh', local: 'Fresh' },
    { why: 'the open document', name: 'Open', local: 'Open_20240101_102030' },
    { why: 'another document in another case', name: 'OTHER', local: 'OTHER_20240101_102030' },
    { why: 'a path', name: '../system/sys', local: 'systemsys' },
    { why: 'the system file', name: 'SYSTEM', local: 'SYSTEM_20240101_102030' },
    { why: 'the concert view', name: 'concert', local: 'concert_20240101_102030' },
    { why: 'blanks and accents', name: 'My song-é', local: 'My_song' },
    { why: 'only other scripts', name: '夜の歌', local: 'MY_MUSIC_001' },
  ])('$why', async ({ name, local }) => {
    await twoDocuments();
    expect(cloudLocalName(cloudEntry(name, '2024-01-01 10:20:30'))).toBe(local);
  });

  it('is refused when the fallback is taken too', async () => {
    const { lib, store } = await twoDocuments();
    // Now both "Other" and its name with the time are in use, so no local name remains.
    store.writeText(lib.vIO.getDataFile('Other_20240101_102030'), 'x\n');
    expect(cloudLocalName(cloudEntry('Other', '2024-01-01 10:20:30'))).toBeUndefined();
    // Slashes and hyphens in the date lead to the same digits, so this form meets the same taken
    // name.
    expect(cloudLocalName(cloudEntry('Other', '2024/01/01 10:20:30'))).toBeUndefined();
  });
});

describe('deleting', () => {
  it('backs another document up first and leaves the open one open', async () => {
    const { lib, store, names } = await twoDocuments();
    // False tells the caller that the open document was not the one deleted.
    expect(await deleteDocument('Other')).toBe(false);
    expect(names()).toEqual(['Open.ay']);
    // The backup is stamped with the current time, so only the pattern of eight and six digits can
    // be checked.
    expect(store.list(lib.vIO.dirBackup)).toEqual([expect.stringMatching(/^Other_\d{8}_\d{6}\.ay$/)]);
    expect(lib.dMusic.filename).toBe('Open');
  });

  it('replaces the open document by a new saved piece', async () => {
    const { lib, store, names, toasts } = await twoDocuments();
    // True tells the caller that a new piece is now open, which is why the file dialog does not
    // come back in that case.
    expect(await deleteDocument('Open')).toBe(true);
    expect(lib.dMusic.filename).toBe('MY_MUSIC_001');
    expect(names()).toEqual(['MY_MUSIC_001.ay', 'Other.ay']);
    expect(store.readLines(lib.vIO.iOSFileWorking)).toEqual(['MY_MUSIC_001']);
    expect(toasts).toContain(lib.vText.MUSIC_DELETED);
  });
});

describe('renaming and copying', () => {
  it('renames the open document with its file, and another one by moving its file', async () => {
    const { lib, store, names, text } = await twoDocuments();
    const other = text('Other');
    // Blanks around a typed name are cut off before it is used.
    expect(await renameDocument('Open', ' Renamed ')).toBe(true);
    expect(lib.dMusic.filename).toBe('Renamed');
    expect(store.readLines(lib.vIO.iOSFileWorking)).toEqual(['Renamed']);
    // A change of case alone is allowed, since the only name it clashes with is the document's
    // own.
    expect(await renameDocument('Other', 'other')).toBe(true);
    expect(names()).toEqual(['Renamed.ay', 'other.ay']);
    expect(text('other')).toBe(other);
  });

  it.each([
    { why: 'a clash in another case', typed: 'OTHER' },
    { why: 'a path', typed: '../x' },
    { why: 'a bidirectional control', typed: 'a\u202eb' },
    { why: 'the system name', typed: 'System' },
    { why: 'the concert view', typed: 'concert' },
    { why: 'an empty name', typed: '   ' },
  ])('refuses $why and changes nothing', async ({ typed }) => {
    const { names, toasts } = await twoDocuments();
    expect(await renameDocument('Open', typed)).toBe(false);
    expect(await copyDocument('Open', typed)).toBe(false);
    expect(names()).toEqual(['Open.ay', 'Other.ay']);
    // One toast for the refused rename and one for the refused copy.
    expect(toasts).toHaveLength(2);
  });

  it('copies a document under a free name and keeps the open one open', async () => {
    const { lib, names, text } = await twoDocuments();
    expect(await copyDocument('Other', 'Other copy')).toBe(true);
    // The blank in the typed name became an underscore. The text is copied unchanged, title
    // included.
    expect(text('Other_copy')).toBe(text('Other'));
    expect(names()).toEqual(['Open.ay', 'Other.ay', 'Other_copy.ay']);
    expect(lib.dMusic.filename).toBe('Open');
  });

  it('keeps an older name the name field would not take, and gives new names only in its form', async () => {
    const { lib, store, names, text, toasts } = await twoDocuments();
    // Put straight into the store, as the naming rules would not let this name be given today.
    store.writeText(lib.vIO.getDataFile('Old-é'), text('Other'));
    // An unchanged name answers false but raises no toast: the two toasts at the end come from the
    // two refused names further down.
    expect(await renameDocument('Old-é', 'Old-é')).toBe(false);
    // The suggestion is brought into the allowed form, and "Old" is still free at this point.
    expect(copyName('Old-é')).toBe('Old');
    expect(await copyDocument('Old-é', 'Old')).toBe(true);
    expect(await renameDocument('Old-é', 'New-é')).toBe(false);
    expect(await copyDocument('Old-é', 'Old 2-é')).toBe(false);
    expect(names()).toEqual(['Old-é.ay', 'Old.ay', 'Open.ay', 'Other.ay']);
    expect(toasts).toEqual([lib.vText.PLEASE_ENTER_A_VALID_FILE_NAME, lib.vText.PLEASE_ENTER_A_VALID_FILE_NAME]);
  });
});

describe('switching documents', () => {
  it('opens a document with its own undo run and records it as the working document', async () => {
    const { lib, store } = await twoDocuments();
    await openDocument('Other');
    expect([lib.dMusic.filename, lib.dMusic.title]).toEqual(['Other', 'The other one']);
    // The undo directory holds a single first step, and it belongs to the document just opened.
    expect(store.list(lib.vIO.dirUndo)).toEqual(['Other.ay_undo_0']);
    expect(store.readLines(lib.vIO.iOSFileWorking)).toEqual(['Other']);
  });

  it('waits until a running save has finished before it opens, restores or starts a piece', async () => {
    vi.useFakeTimers();
    try {
      const { lib } = await twoDocuments();
      // Set by hand to stand for a save in progress; nothing clears it until the test does.
      lib.vIO.isSaving = true;
      let isDone = false;
      const opened = openDocument('Other').then(() => {
        isDone = true;
      });
      // Well over the 20 ms allowed later, so an open that did not wait would have happened by
      // now.
      await vi.advanceTimersByTimeAsync(100);
      expect([isDone, lib.dMusic.filename]).toEqual([false, 'Open']);
      lib.vIO.isSaving = false;
      // Once the flag is cleared, the waiting open has to notice within 20 ms of fake time.
      await vi.advanceTimersByTimeAsync(20);
      await opened;
      expect(lib.dMusic.filename).toBe('Other');
      // No fake time is advanced here, so this passes only if `whenSaved` needs no timer when no
      // save is running.
      await expect(whenSaved()).resolves.toBeUndefined();
    } finally {
      // Restored even after a failed assertion, as later tests would otherwise wait on timers that
      // do not advance.
      vi.useRealTimers();
    }
  });

  it('a new piece takes the first free name and is saved at once', async () => {
    const { lib, names } = await twoDocuments();
    await newDocument();
    expect(lib.dMusic.filename).toBe('MY_MUSIC_001');
    expect(names()).toContain('MY_MUSIC_001.ay');
  });
});

describe('opening lays the score out', () => {
  /** A saved random score of a few staffs, with automatic bar lines on or off, and its text. */
  async function savedScore(seed: number, isBarLineAuto: boolean) {
    const storage = await storageOf();
    const { lib, store } = storage;
    const random = new Random(seed);
    randomScore(random, random.int(1, 3), random.int(3, 12));
    lib.dSetting.isSuggestionOn = true;
    lib.dSetting.isBarLineAutoOn = isBarLineAuto;
    // Measures that overflow once a bar line goes: the suggestions ask for it again on opening.
    if (isBarLineAuto) for (const staff of lib.staffs) staff.removeNotationList(staff.notations.findIndex(isBar));
    // Measures and then coordinates are brought up to date after the bar line is removed, so the
    // file is saved from a settled score.
    lib.dMeasure.updateMeasure(-1);
    lib.dMusic.updateCoordinate();
    lib.dMusic.filename = 'Saved';
    lib.vIO.ioMusicSave.saveMusic(false);
    return { ...storage, text: store.readText(lib.vIO.getDataFile('Saved')) };
  }

  // Declared below `savedScore`, which is fine because that function runs only inside the tests,
  // after this constant is set.
  const isBar = (n: { kind: number }) => n.kind === NotationKind.bar;

  it.each([
    { what: 'a score as saved', isBarLineAuto: false, damage: 0 },
    { what: 'a score whose suggestions put bar lines in', isBarLineAuto: true, damage: 0 },
    { what: 'a damaged file', isBarLineAuto: false, damage: 1 },
    { what: 'a damaged file with automatic bar lines', isBarLineAuto: true, damage: 1 },
  ])('as a whole layout of what was opened: $what', async ({ isBarLineAuto, damage }) => {
    // Twelve scores per row of the table. The seed also steers the damage done to the file, and it
    // is named in the failure message so that a case can be run again.
    for (let seed = 1; seed <= 12; seed++) {
      const { lib, store, text } = await savedScore(seed, isBarLineAuto);
      // Written under a second name, so opening really reads a file instead of meeting the
      // document already open.
      store.writeText(lib.vIO.getDataFile('Opened'), damage ? mutateDocument(text, seed) : text);
      // Another score laid out before, as the one the dialog replaces.
      lib.dMusic.updateCoordinate();
      await openDocument('Opened');
      const opened = layoutGeometry(lib);
      // Drops the kept layout, so the next `updateCoordinate` works everything out anew. If
      // opening had reused a stale part, the two geometries would differ.
      forgetLayout();
      lib.dMusic.updateCoordinate();
      expect(opened, `seed ${seed}`).toEqual(layoutGeometry(lib));
    }
  });

  it('puts in the bar lines the suggestions ask for, laid out and saved', async () => {
    const { lib, store, text } = await savedScore(3, true);
    store.writeText(lib.vIO.getDataFile('Opened'), text);
    // Bar lines are counted by their line prefix in the saved text, before opening.
    const bars = text.split('\n').filter((line) => line.startsWith('2&')).length;
    await openDocument('Opened');
    const saved = store.readText(lib.vIO.getDataFile('Opened'));
    // The test does not save after opening, so the added bar lines can only be in the file if
    // `openDocument` saved them.
    expect(saved.split('\n').filter((line) => line.startsWith('2&')).length).toBeGreaterThan(bars);
    const opened = layoutGeometry(lib);
    forgetLayout();
    lib.dMusic.updateCoordinate();
    expect(opened).toEqual(layoutGeometry(lib));
  });
});

describe('switching between long documents', () => {
  /** The text of a saved filled score of `seed`, long enough for its kept values to go to the next document. */
  async function longText(seed: number): Promise<string> {
    const { lib, store } = await storageOf();
    filledScore(new Random(seed), 2, 600);
    lib.dMusic.updateCoordinate();
    lib.dMusic.filename = 'Long';
    lib.vIO.ioMusicSave.saveMusic(false);
    return store.readText(lib.vIO.getDataFile('Long'));
  }

  /** Some edits, then a save: answers the saved text. */
  function editAndSave(lib: VelkaroLib, text: (name: string) => string): string {
    // Places near the start, in the middle and near the end of a score filled with 600. From each
    // one the search goes on to the next notation that has notes, as some may have none.
    for (const at of [3, 250, 598]) {
      const note = lib.staffs[1].notations.find((n, i) => i >= at && n.notes.length > 0)?.notes[0];
      if (note) note.position += 1;
    }
    // Touches the other staff as well, so the save has changes in both.
    lib.staffs[0].notations[10].slur = 1;
    lib.vIO.ioMusicSave.saveMusic(false);
    return text(lib.dMusic.filename);
  }

  it('saves what a fresh start saves after opening the same document', async () => {
    // Both texts are made before the two runs being compared, so each run opens exactly the same
    // "Second".
    const [first, second] = [await longText(1), await longText(2)];
    const fresh = await twoDocuments();
    fresh.store.writeText(fresh.lib.vIO.getDataFile('Second'), second);
    await openDocument('Second');
    // The reference: "Second" is the first long document opened in this setup, then edited and
    // saved.
    const expected = editAndSave(fresh.lib, fresh.text);
    const { lib, store, text } = await twoDocuments();
    store.writeText(lib.vIO.getDataFile('First'), first);
    store.writeText(lib.vIO.getDataFile('Second'), second);
    await openDocument('First');
    // Editing and saving "First" fills whatever is kept between saves, which must not show up in
    // the next document.
    editAndSave(lib, text);
    await openDocument('Second');
    // Same document and same edits as in the reference run, so a difference can only come from
    // what "First" left behind.
    expect(editAndSave(lib, text)).toBe(expected);
  });
});
