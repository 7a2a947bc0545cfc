import type { NotationList } from '../data_list/notation_list';
import type { StaffList } from '../data_list/staff_list';
import { fileStore } from '../platform/file_store';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { CURRENT_FORMAT_VERSION, SETTINGS_LINE } from './sub/music_format';

const BREAKS = /\r\n|[\r\n\u2028\u2029]/g;
const LINE_UNSAFE = /[\r\n\u2028\u2029]/;
const ITEM_UNSAFE = /[\r\n\u2028\u2029&]/;
const NOTE_UNSAFE = /[\r\n\u2028\u2029&,]/;

/**
 * The save queue and the document writer. Every change of the score asks for a save; the whole
 * document file is rebuilt in memory and written in one call, then, when asked, an undo snapshot
 * is taken. A save that fails is told to the user, leaves `isDirty` set and takes no snapshot.
 */
export class IOMusicSave {
  /** Raised by one for every save request, never lowered. */
  requestCounter = 0;
  /** The requests not yet served; only the count matters. */
  pendingRequests: number[] = [];
  /** The last write of the document did not reach the store; the next save writes it again. */
  isDirty = false;

  saveMusic(withUndo: boolean): void {
    this.requestCounter += 1;
    this.pendingRequests.push(this.requestCounter);
    if (!velkaro_lib.vIO.isSaving) this._save(withUndo);
  }

  /** Writes the document file now; requests made meanwhile are served by repeats with the same `withUndo`. */
  _save(withUndo: boolean): void {
    const vIO = velkaro_lib.vIO;
    vIO.isSaving = true;
    try {
      do {
        // A snapshot after a failed write would copy a stale file.
        if (this._writeDocument() && withUndo) vIO.ioUndo.saveUndo();
        this.pendingRequests.pop();
      } while (this.pendingRequests.length > 0);
    } finally {
      vIO.isSaving = false;
    }
  }

  /** A write that the store accepted could not be made durable afterwards (the quota, for one). */
  onWriteFailure(failure: Error): void {
    velkaro_lib.myDebug(`_save(): ${failure.message}`);
    this.isDirty = true;
    this._tellFailure();
  }

  /** The text of a value for the file: empty when it is the default, "9" for a changed flag. */
  _saveDefault(defaultValue: number | boolean | string, value: number | boolean | string): string {
    if (value === defaultValue) return '';
    if (typeof value === 'boolean') return '9';
    if (typeof value === 'number') return intText(value);
    return value;
  }

  /** The whole document file of the open document. */
  getMusicText(): string {
    const lib = velkaro_lib;
    const music = lib.dMusic;
    const settings = lib.dSetting as unknown as Record<string, number | boolean>;
    let settingsLine = '';
    for (const [name, defaultValue] of SETTINGS_LINE) {
      settingsLine += `${this._saveDefault(defaultValue, settings[name])}&`;
    }
    const out: string[] = [
      oneLine(music.title),
      oneLine(music.subtitle),
      oneLine(music.author),
      intText(music.tempo),
      intText(music.timeTop),
      intText(music.timeBottom),
      oneLine(music.timeCommon),
      oneLine(music.status),
      intText(lib.notationsPerLine),
      settingsLine,
      // Never below the layout the reader expects from this version on.
      intText(Math.max(lib.vVersion.buildNumber, CURRENT_FORMAT_VERSION)),
      intText(music.tempoNote),
      oneLine(music.tempoExtra),
      oneLine(music.spareText),
    ];
    for (let i = 0; i < lib.staffSize; i++) {
      const staff = lib.staffs[i];
      if (!staff) continue;
      appendStaff(out, staff);
    }
    out.push('');
    return out.join('\n');
  }

  private _writeDocument(): boolean {
    const lib = velkaro_lib;
    try {
      fileStore().writeText(lib.vIO.getDataFile(lib.dMusic.filename), this.getMusicText());
      this.isDirty = false;
      return true;
    } catch (error) {
      lib.myDebug(`_save(): ${(error as Error).message}`);
      this.isDirty = true;
      this._tellFailure();
      return false;
    }
  }

  private _tellFailure(): void {
    const text = velkaro_lib.vText;
    velkaro_lib.showToast(`${text.OOPS_0_0_SOMETHING_WENT_WRONG}\n${text.PLEASE_TRY_AGAIN}`);
  }
}

function appendStaff(out: string[], staff: StaffList): void {
  out.push(
    'NEW STAFF',
    intText(staff.clef),
    `${intText(staff.keyList[0])}&${intText(staff.keyList[1])}`,
    intText(staff.instrument1),
    intText(staff.instrument2),
    `V:${intText(staff.volume)}`,
    `OCTAVE:${intText(staff.octave)}`,
    `TRANSPOSE:${intText(staff.transpose)}`,
    `KEYBOARD:${intText(staff.keyboardColor)}`,
    `BRACKET_TOP:${intText(staff.bracketTop)}`,
    `BRACKET_BOTTOM:${intText(staff.bracketBottom)}`,
    `VISIBLE:${intText(staff.hidden)}`,
    `LINE_COLOR:${intText(staff.lineColor)}`,
    `INSTRUMENT3:${intText(staff.instrument3)}`,
    `INSTRUMENT4:${intText(staff.instrument4)}`,
    `INSTRUMENT_TEXT:${oneLine(staff.instrumentText)}`,
  );
  const notations = staff.notations;
  for (let i = 0; i < notations.length; i++) out.push(notationLine(notations[i]));
}

function notationLine(n: NotationList): string {
  if (n.kind === -1) return `-1&${intText(n.value)}&`;
  let line =
    `${intText(n.kind)}&${intText(n.value)}&${n.isUp ? '' : '9'}&${n.isDotted ? '9' : ''}&${int(n.beam, 0)}&` +
    `${n.isTied ? '9' : ''}&${int(n.tuplet, 0)}&${int(n.slur, 0)}&${int(n.octave, 0)}&${int(n.ending, 0)}&` +
    `${int(n.graceNoteType, 0)}&${text(n.graceNotePitch, '0')}&${text(n.textChord, '')}&` +
    `${lyric(n.textLyric)}&${n.isDoubleDotted ? '9' : ''}&${text(n.extraSymbol1, '')}&` +
    `${text(n.graceNoteAccidental, '-1')}&${text(n.stemFlags, '')}&${n.isPizzicato ? '9' : ''}&` +
    `${n.isArco ? '9' : ''}&${int(n.arpeggioType, -1)}&${int(n.arpeggioSpeed, 2)}&${int(n.glissando, 0)}&` +
    `${int(n.pedal, 0)}&${int(n.ritardando, 0)}&${int(n.trill, 0)}&${int(n.layer, 0)}&` +
    `${n.isGhostNote ? '9' : ''}&${text(n.extraSymbol2, '')}&${text(n.futureUse1, '')}&` +
    `${int(n.articulation, -1)}&${int(n.dynamics, -1)}`;
  const notes = n.notes;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    line +=
      `,N:${intText(note.position)}&${intText(note.length)}&${int(note.accidental, -1)}&` +
      `${int(note.dot, 0)}&${note.isTied ? '9' : ''}&${fingering(note.fingering)}`;
  }
  return line;
}

/** The plain decimal text of an integer; a value that is not one is written as its whole part, or 0. */
function intText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}

function int(value: number, defaultValue: number): string {
  return value === defaultValue ? '' : intText(value);
}

/**
 * The texts a line holds may contain no line break (it would shift every later line) and, inside
 * a notation line, no "&" (it would shift every later item); such characters become blanks.
 */
function oneLine(value: string): string {
  const s = String(value ?? '');
  return LINE_UNSAFE.test(s) ? s.replace(BREAKS, ' ') : s;
}

function text(value: string, defaultValue: string): string {
  if (value === defaultValue) return '';
  const s = String(value ?? '');
  return ITEM_UNSAFE.test(s) ? s.replace(BREAKS, ' ').replaceAll('&', ' ') : s;
}

/** A lyric keeps its line breaks as grave accents, the lyric's own line-break mark. */
function lyric(value: string): string {
  const s = String(value ?? '');
  return ITEM_UNSAFE.test(s) ? s.replace(BREAKS, '`').replaceAll('&', ' ') : s;
}

/** A fingering also loses its commas: a note entry ends at the next comma. */
function fingering(value: string): string {
  const s = String(value ?? '');
  return NOTE_UNSAFE.test(s) ? s.replace(BREAKS, '`').replace(/[&,]/g, ' ') : s;
}
