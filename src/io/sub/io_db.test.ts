/*
 * Follows documents through the transport form and back into storage, checking both the files left
 * behind and the document open in memory. Downloads are produced by saving a real document and
 * converting its file text, so the loader gets a genuine format. That saving also changes which
 * document is open, which the later assertions rely on. The refusal and failure cases compare the
 * state before and after, since a rejected text must leave the open document alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFileStore } from '../../platform/file_store';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { type Storage, storageOf } from '../fixtures/storage_of';
import { DIAGNOSIS_NOT_SUPPORTED, fromTransportText, toTransportText } from './io_db';

let storage: Storage;
let lib: VelkaroLib;

beforeEach(async () => {
  // Each test gets its own storage, because many assertions compare whole folder listings and the
  // list of toasts.
  storage = await storageOf();
  lib = storage.lib;
});
afterEach(() => installFileStore(null));

/** The text of a saved document titled `title`, as its file holds it. */
function savedDocument(name: string, title: string, subtitle = ''): string {
  // This replaces the document in memory, so after several calls the last one saved is the open
  // one, while the earlier ones exist only as files.
  lib.dMusic.newMusic();
  lib.dMusic.filename = name;
  lib.dMusic.title = title;
  lib.dMusic.subtitle = subtitle;
  lib.vIO.ioMusicSave.saveMusic(false);
  return storage.store.readText(lib.vIO.getDataFile(name));
}

const files = (folder: string) => storage.store.list(folder);

describe('transport text', () => {
  it.each([
    { file: "a&b&c'd", sent: 'a*b*c\u00b4d', back: 'a&b&c\u00b4d' },
    { file: 'plain line\n', sent: 'plain line\n', back: 'plain line\n' },
  ])('"$file" travels as "$sent"', ({ file, sent, back }) => {
    expect(toTransportText(file)).toBe(sent);
    expect(fromTransportText(sent)).toBe(back);
  });

  it('uploads the saved document, and a subtitle apostrophe comes back as one when the download is read', () => {
    const file = savedDocument('SONG', 'UNTITLED', "rock'n roll");
    const sent = lib.vIO.ioDB.convertMusicDataForDB();
    expect(sent).not.toMatch(/[&']/);
    expect(fromTransportText(sent)).toBe(file.replaceAll("'", '\u00b4'));
    // The stored copy still holds the accent; the apostrophe reappears only when the document is
    // loaded, so the subtitle is checked in memory and not in the file.
    lib.vIO.ioDB.getCloudMusic('SONG_COPY', sent);
    expect(lib.dMusic.subtitle).toBe("rock'n roll");
  });

  it('uploads nothing when the document file cannot be read', () => {
    // Only the name is changed and nothing is saved under it, so the read throws and the upload
    // text falls back to empty.
    lib.dMusic.filename = 'NEVER_SAVED';
    expect(lib.vIO.ioDB.convertMusicDataForDB()).toBe('');
  });
});

describe('IODB.getCloudMusic', () => {
  it('backs the local document up, replaces it, opens it with one snapshot and names it the working document', () => {
    savedDocument('SONG', 'OLD TITLE');
    const downloaded = toTransportText(savedDocument('OTHER', 'NEW TITLE'));
    // A leftover with a high number shows that the old snapshots are cleared before loading:
    // otherwise number 5 would remain beside the new number 0.
    storage.store.writeText(`${lib.vIO.dirUndo}/SONG.ay_undo_5`, 'stale');
    lib.vIO.ioDB.getCloudMusic('SONG', downloaded);
    expect([lib.dMusic.filename, lib.dMusic.title]).toEqual(['SONG', 'NEW TITLE']);
    const backups = files(lib.vIO.dirBackup).filter((f) => f.startsWith('SONG_'));
    expect(backups).toHaveLength(1);
    // The old title proves the order: the copy has to be taken before the download overwrites the
    // file.
    expect(storage.store.readText(`${lib.vIO.dirBackup}/${backups[0]}`)).toContain('OLD TITLE');
    expect(files(lib.vIO.dirUndo)).toEqual(['SONG.ay_undo_0']);
    expect(storage.store.readText(`${lib.vIO.dirUndo}/SONG.ay_undo_0`)).toContain('NEW TITLE');
    expect(storage.store.readLines(lib.vIO.iOSFileWorking)).toEqual(['SONG']);
  });

  it('a new name takes no backup', () => {
    const downloaded = toTransportText(savedDocument('OTHER', 'NEW TITLE'));
    lib.vIO.ioDB.getCloudMusic('FRESH', downloaded);
    expect(files(lib.vIO.dirBackup)).toEqual([]);
    expect(lib.dMusic.filename).toBe('FRESH');
  });

  // The comparison in lower case covers 'System' in any casing; the other names already fail the
  // general check for document names.
  it.each(['../system/sys', 'a/b', '..', '', 'line\nbreak', 'System'])(
    'refuses the name %j and writes nothing',
    (name) => {
      const downloaded = toTransportText(savedDocument('OTHER', 'NEW TITLE'));
      // The data folder already holds the file of 'OTHER', so the listings are compared with this
      // record and not with an empty folder.
      const before = {
        data: files(lib.vIO.dirData),
        system: files(lib.vIO.dirSystem),
        systemFile: storage.store.exists(lib.vIO.iOSFileSystem) ? storage.store.readText(lib.vIO.iOSFileSystem) : null,
      };
      lib.vIO.ioDB.getCloudMusic(name, downloaded);
      expect(files(lib.vIO.dirData)).toEqual(before.data);
      expect(files(lib.vIO.dirSystem)).toEqual(before.system);
      expect(lib.dMusic.filename).toBe('OTHER');
      expect(storage.toasts.at(-1)).toBe('PLEASE ENTER A VALID FILE NAME');
    },
  );
});

describe('IODB.getConcertMusic and getDiagnosisMusic', () => {
  it('a concert opens as "concert" from the cache file, writing nothing into the data folder and taking no snapshot', () => {
    const downloaded = toTransportText(savedDocument('OTHER', 'HALL PIECE'));
    // Listed after 'OTHER' was saved, so a concert file written into the data folder would show up
    // as an extra entry.
    const data = files(lib.vIO.dirData);
    lib.vIO.ioDB.getConcertMusic(downloaded);
    expect([lib.dMusic.filename, lib.dMusic.title]).toEqual(['concert', 'HALL PIECE']);
    expect(files(lib.vIO.dirData)).toEqual(data);
    expect(files(lib.vIO.dirUndo)).toEqual([]);
    expect(storage.store.readText(lib.vIO.cacheConcert)).toBe(fromTransportText(downloaded));
  });

  it('a diagnosis download off Android only says the platform is not supported', () => {
    const data = files(lib.vIO.dirData);
    // The platform check comes first, so the text is neither converted nor written.
    lib.vIO.ioDB.getDiagnosisMusic('x*y');
    expect(storage.toasts).toEqual([DIAGNOSIS_NOT_SUPPORTED]);
    expect(files(lib.vIO.dirData)).toEqual(data);
  });
});

describe('a received document that cannot be written', () => {
  it.each([
    { name: 'a cloud copy', receive: (text: string) => lib.vIO.ioDB.getCloudMusic('FRESH', text), toast: true },
    { name: 'a concert', receive: (text: string) => lib.vIO.ioDB.getConcertMusic(text), toast: false },
  ])('$name keeps the open document and reports it', ({ receive, toast }) => {
    const downloaded = toTransportText(savedDocument('OTHER', 'NEW TITLE'));
    // A third document is opened after the download text was made, so that a wrongly loaded
    // download and an emptied document both differ from the expected name and title.
    savedDocument('MINE', 'MY TITLE');
    const write = storage.store.writeText.bind(storage.store);
    storage.store.writeText = (path: string, text: string) => {
      // Only the two target paths fail. Other writes go on to the bound original, so the failure
      // is confined to storing the received text.
      if (path.includes('FRESH') || path === lib.vIO.cacheConcert) throw new Error('quota exceeded');
      write(path, text);
    };
    const result = receive(downloaded);
    expect([lib.dMusic.filename, lib.dMusic.title]).toEqual(['MINE', 'MY TITLE']);
    // The concert's caller reports the failure; the cloud copy reports it here.
    if (toast) expect(storage.toasts.at(-1)).toContain(lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG);
    else expect(result).toBe(false);
  });
});
