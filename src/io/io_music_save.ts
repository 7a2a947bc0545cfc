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
    // Joined with "+" the blocks stay separate pieces of one string, so an unchanged staff is not copied.
    let text = `${out.join('\n')}\n`;
    for (let i = 0; i < lib.staffSize; i++) {
      const staff = lib.staffs[i];
      if (staff) text += staffBlock(staff);
    }
    return text;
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

/** The 16 lines that open a staff's block. */
function staffHead(staff: StaffList): string {
  return [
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
  ].join('\n');
}

/** A notation's line as last written, and the values it was built from. */
interface CachedLine {
  readonly values: unknown[];
  readonly line: string;
}

/** A staff's notations as last written, with their lines and the block of text they made. */
interface CachedBlock {
  readonly head: string;
  readonly notations: NotationList[];
  readonly values: unknown[][];
  readonly lines: string[];
  readonly block: string;
}

/**
 * The document is saved after every touch, but a touch changes one or two notations: each
 * staff's block of text is kept with the notations and values it was made from, and only the
 * lines whose values differ are built again (a moved notation finds its line in `lineCache`).
 */
const blockCache = new WeakMap<StaffList, CachedBlock>();
const lineCache = new WeakMap<NotationList, CachedLine>();

function staffBlock(staff: StaffList): string {
  const head = staffHead(staff);
  const notations = staff.notations;
  const cached = blockCache.get(staff);
  let i = 0;
  if (cached && cached.head === head) {
    const limit = Math.min(notations.length, cached.notations.length);
    while (i < limit && cached.notations[i] === notations[i] && isUnchanged(notations[i], cached.values[i])) i++;
    if (i === notations.length && i === cached.notations.length) return cached.block;
  }
  const values = cached && cached.head === head ? cached.values.slice(0, i) : [];
  const lines = cached && cached.head === head ? cached.lines.slice(0, i) : [];
  for (; i < notations.length; i++) {
    const entry = cachedLine(notations[i]);
    values.push(entry.values);
    lines.push(entry.line);
  }
  const block = lines.length > 0 ? `${head}\n${lines.join('\n')}\n` : `${head}\n`;
  blockCache.set(staff, { head, notations: notations.slice(), values, lines, block });
  return block;
}

function cachedLine(n: NotationList): CachedLine {
  const cached = lineCache.get(n);
  if (cached && isUnchanged(n, cached.values)) return cached;
  const entry = { values: valuesOf(n), line: notationLine(n) };
  lineCache.set(n, entry);
  return entry;
}

function valuesOf(n: NotationList): unknown[] {
  const values: unknown[] = [
    n.kind,
    n.value,
    n.isUp,
    n.isDotted,
    n.beam,
    n.isTied,
    n.tuplet,
    n.slur,
    n.octave,
    n.ending,
    n.graceNoteType,
    n.graceNotePitch,
    n.textChord,
    n.textLyric,
    n.isDoubleDotted,
    n.extraSymbol1,
    n.graceNoteAccidental,
    n.stemFlags,
    n.isPizzicato,
    n.isArco,
    n.arpeggioType,
    n.arpeggioSpeed,
    n.glissando,
    n.pedal,
    n.ritardando,
    n.trill,
    n.layer,
    n.isGhostNote,
    n.extraSymbol2,
    n.futureUse1,
    n.articulation,
    n.dynamics,
  ];
  for (const note of n.notes) {
    values.push(note.position, note.length, note.accidental, note.dot, note.isTied, note.fingering);
  }
  return values;
}

/** Whether every value a line was built from is still the same; direct reads keep it quick. */
function isUnchanged(n: NotationList, v: readonly unknown[]): boolean {
  const notes = n.notes;
  if (v.length !== 32 + notes.length * 6) return false;
  if (
    n.kind !== v[0] ||
    n.value !== v[1] ||
    n.isUp !== v[2] ||
    n.isDotted !== v[3] ||
    n.beam !== v[4] ||
    n.isTied !== v[5] ||
    n.tuplet !== v[6] ||
    n.slur !== v[7] ||
    n.octave !== v[8] ||
    n.ending !== v[9] ||
    n.graceNoteType !== v[10] ||
    n.graceNotePitch !== v[11] ||
    n.textChord !== v[12] ||
    n.textLyric !== v[13] ||
    n.isDoubleDotted !== v[14] ||
    n.extraSymbol1 !== v[15] ||
    n.graceNoteAccidental !== v[16] ||
    n.stemFlags !== v[17] ||
    n.isPizzicato !== v[18] ||
    n.isArco !== v[19] ||
    n.arpeggioType !== v[20] ||
    n.arpeggioSpeed !== v[21] ||
    n.glissando !== v[22] ||
    n.pedal !== v[23] ||
    n.ritardando !== v[24] ||
    n.trill !== v[25] ||
    n.layer !== v[26] ||
    n.isGhostNote !== v[27] ||
    n.extraSymbol2 !== v[28] ||
    n.futureUse1 !== v[29] ||
    n.articulation !== v[30] ||
    n.dynamics !== v[31]
  ) {
    return false;
  }
  for (let i = 0, k = 32; i < notes.length; i++, k += 6) {
    const note = notes[i];
    if (
      note.position !== v[k] ||
      note.length !== v[k + 1] ||
      note.accidental !== v[k + 2] ||
      note.dot !== v[k + 3] ||
      note.isTied !== v[k + 4] ||
      note.fingering !== v[k + 5]
    ) {
      return false;
    }
  }
  return true;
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
