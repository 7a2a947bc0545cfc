import { isKnownSettingValue, type SettingName } from '../../data/d_setting';
import { parseIntStrict } from '../../data/num';
import { credentialStore } from '../../platform/credential_store';
import { fileStore } from '../../platform/file_store';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { isDocumentName } from './document_name';

type SystemLine =
  | { kind: 'int' | 'bool'; setting: SettingName; fallback: number | boolean }
  | { kind: 'userID' | 'password' | 'spare' };

/** The 20 lines of the system file, in order. */
const SYSTEM_LINES: readonly SystemLine[] = [
  { kind: 'int', setting: 'buttonEffect', fallback: 0 },
  { kind: 'bool', setting: 'isSuggestionOn', fallback: true },
  { kind: 'int', setting: 'playbackCursorType', fallback: 0 },
  { kind: 'bool', setting: 'isPitchSoundOn', fallback: true },
  { kind: 'bool', setting: 'isNightModeOn', fallback: false },
  { kind: 'spare' },
  { kind: 'spare' },
  { kind: 'bool', setting: 'isPaperPortrait', fallback: true },
  { kind: 'userID' },
  { kind: 'password' },
  { kind: 'spare' },
  { kind: 'bool', setting: 'isPlayPartLoopOn', fallback: true },
  { kind: 'int', setting: 'metronomeInstrument', fallback: 0 },
  { kind: 'int', setting: 'metronomeVolume', fallback: 1 },
  { kind: 'int', setting: 'soundSource', fallback: 0 },
  { kind: 'bool', setting: 'isBarLineAutoOn', fallback: false },
  { kind: 'int', setting: 'keyboardKeyDisplay', fallback: 0 },
  { kind: 'bool', setting: 'isSoundPrecheckOn', fallback: true },
  { kind: 'spare' },
  { kind: 'int', setting: 'toolbarShape', fallback: 0 },
];

/** Lines before the palette switch: button effect to night mode. */
const LINES_BEFORE_PALETTE = 5;
/** Each of the three parts of the unique id is drawn from 0 to this value less one. */
const UNIQUE_ID_PART_RANGE = 9_999_999;

/**
 * The device's own files in the system folder: the working document's name, the 20-line system
 * file, the unique id, the guest tickets, the language and the screen direction. Readers fall back
 * to defaults for a missing or damaged file; writers ignore their own failures. The account
 * password is kept by the credential store; the system file's line for it is always written empty.
 */
export class IOSystem {
  loadSystemFiles(): void {
    this._loadSystem();
    this._loadUniqueID();
    this._loadGuestTicket();
    this._snapshotStartDocument();
  }

  /**
   * A start document without a file of its own (the new one of a first start, or the one that
   * replaced a working document that could not be read) takes its first undo snapshot, as an opened
   * one does, so that its first change can be undone. The snapshot is written from the document's
   * text: the data folder stays empty until the user changes something (an empty one marks a first start).
   */
  _snapshotStartDocument(): void {
    const lib = velkaro_lib;
    try {
      if (fileStore().exists(lib.vIO.getDataFile(lib.dMusic.filename))) return;
    } catch {
      return;
    }
    lib.vIO.ioUndo.saveUndoText(lib.vIO.ioMusicSave.getMusicText());
  }

  /** Writes the working-document file, then the system file. */
  saveSystem(): void {
    const lib = velkaro_lib;
    // While the hall or a concert is shown the document in memory is not the working one.
    if (lib.dConcert.isViewMyMusic()) writeQuietly(lib.vIO.iOSFileWorking, `${lib.dMusic.filename}\n`);
    credentialStore().set(lib.dConcert.userPW);
    const settings = lib.dSetting as unknown as Record<SettingName, number | boolean>;
    const lines = SYSTEM_LINES.map((line) => {
      switch (line.kind) {
        case 'int':
        case 'bool':
          return String(settings[line.setting]);
        case 'userID':
          return lib.dConcert.userID;
        case 'password':
          return '';
        default:
          return '0';
      }
    });
    writeQuietly(lib.vIO.iOSFileSystem, lines.map((line) => `${line}\n`).join(''));
  }

  saveGuestTicket(): void {
    const concert = velkaro_lib.dConcert;
    if (concert.ticketGuest >= 4) concert.ticketGuest = 0;
    writeQuietly(velkaro_lib.vIO.iOSFileGuestTicket, `${concert.ticketGuest}\n`);
  }

  saveLanguagePreference(): void {
    writeQuietly(velkaro_lib.vIO.iOSFileLanguage, `${velkaro_lib.vText.languageSelected}\n`);
  }

  loadLanguagePreference(): void {
    velkaro_lib.vText.languageSelected = readLines(velkaro_lib.vIO.iOSFileLanguage)?.[0] ?? '';
  }

  saveScreenDirection(): void {
    writeQuietly(velkaro_lib.vIO.iOSFileScreen, `${velkaro_lib.screenDirection}\n`);
  }

  loadScreenDirection(): void {
    const first = readLines(velkaro_lib.vIO.iOSFileScreen)?.[0] ?? '';
    const direction = first === 'true' ? 1 : ['0', '1', '2', '3'].indexOf(first);
    velkaro_lib.screenDirection = Math.max(direction, 0);
  }

  /** Reopens the working document, then reads the system file line by line. */
  _loadSystem(): void {
    const lib = velkaro_lib;
    const working = readLines(lib.vIO.iOSFileWorking);
    // A name that could leave the data folder is not opened; the start document stays.
    if (working && working.length > 0 && isDocumentName(working[0])) {
      try {
        lib.dMusic.filename = working[0];
        lib.vIO.ioMusicLoad.loadMusic(lib.vIO.getDataFile(working[0]), true, true);
      } catch (error) {
        lib.myDebug(`_loadSystem(): ${(error as Error).message}`);
      }
    }
    const lines = readLines(lib.vIO.iOSFileSystem);
    if (!lines) return;
    const settings = lib.dSetting as unknown as Record<SettingName, number | boolean>;
    let password = '';
    SYSTEM_LINES.forEach((line, i) => {
      const text = lines[i];
      if (line.kind === 'int') {
        if (i === 0 && (text === 'true' || text === 'false')) settings[line.setting] = text === 'true' ? 0 : 3;
        else {
          const value = text === undefined ? undefined : parseIntStrict(text);
          // A value the setting does not know (a damaged or hand-edited file) reads as a missing one.
          settings[line.setting] =
            value !== undefined && isKnownSettingValue(line.setting, value) ? value : line.fallback;
        }
      } else if (line.kind === 'bool') {
        settings[line.setting] = text === undefined ? line.fallback : lib.getBool(text);
      } else if (line.kind === 'userID') {
        lib.dConcert.userID = (text ?? '').trim().toLowerCase();
      } else if (line.kind === 'password') {
        password = text ?? '';
      }
      if (i === LINES_BEFORE_PALETTE - 1) lib.vPaint.setColor(!lib.dSetting.isNightModeOn);
    });
    // A password in the file is from an earlier version; the next save moves it to the credential store.
    lib.dConcert.userPW = credentialStore().get() || password;
  }

  /**
   * Reads the unique id, or makes and stores a new one when the file holds none: the id goes out
   * with the service's requests as the device's name, so a damaged one is replaced, not sent.
   */
  _loadUniqueID(): void {
    const concert = velkaro_lib.dConcert;
    const id = readLines(velkaro_lib.vIO.iOSFileUniqueID)?.[0]?.trim();
    if (id !== undefined && isUniqueID(id)) {
      concert.uniqueID = id;
      return;
    }
    concert.uniqueID = newUniqueID();
    writeQuietly(velkaro_lib.vIO.iOSFileUniqueID, `${concert.uniqueID}\n`);
  }

  _loadGuestTicket(): void {
    const concert = velkaro_lib.dConcert;
    const lines = readLines(velkaro_lib.vIO.iOSFileGuestTicket);
    if (!lines) {
      concert.ticketGuest = 3;
      return;
    }
    if (lines.length === 0) return;
    const count = parseIntStrict(lines[0]);
    if (count === undefined) concert.ticketGuest = 3;
    else concert.ticketGuest = count > 3 || count < 0 ? 0 : count;
  }
}

/**
 * Whether a stored unique id can be kept: 20 characters at least, as ours (21 digits) and those of
 * earlier versions have, of letters and digits only, and not so long that it cannot be one.
 */
export function isUniqueID(id: string): boolean {
  return /^[0-9A-Za-z]{20,64}$/.test(id);
}

/** 21 decimal digits: three numbers from a cryptographic source, each written with seven digits. */
export function newUniqueID(): string {
  let id = '';
  for (let i = 0; i < 3; i++) id += String(uniformBelow(UNIQUE_ID_PART_RANGE)).padStart(7, '0');
  return id;
}

/** A uniform integer from 0 to n - 1; draws past the last whole multiple of n are drawn again. */
function uniformBelow(n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % n;
  }
}

/** The file's lines, or undefined when it is missing or cannot be read. */
function readLines(path: string): string[] | undefined {
  try {
    return fileStore().readLines(path);
  } catch {
    return undefined;
  }
}

function writeQuietly(path: string, text: string): void {
  try {
    fileStore().writeText(path, text);
  } catch {
    // The values stay in memory and are written again at the next save.
  }
}
