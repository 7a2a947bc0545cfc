import {
  documentNameOf,
  isDocumentName,
  MAX_DOCUMENT_NAME_LENGTH,
  newDocumentName,
  normaliseDocumentName,
} from '../../io/sub/document_name';
import { fileStore } from '../../platform/file_store';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { FileDialogFileList } from './file_list';

/** How often a waiting action looks again whether the save has finished, in ms. */
const SAVE_POLL_MS = 10;

/**
 * Resolves once no save is being written. Switching documents while a save runs could let the
 * save queue write a half-loaded model under the new document's name.
 */
export async function whenSaved(): Promise<void> {
  while (velkaro_lib.vIO.isSaving) await new Promise((resolve) => setTimeout(resolve, SAVE_POLL_MS));
}

/**
 * Whether a new document may be written under `name` without replacing anything: a document name,
 * not "system", and no document of that name in any letter case, the open one included.
 */
export function isFreeName(name: string): boolean {
  if (!isDocumentName(name) || name.toLowerCase() === 'system') return false;
  const lower = `${name}.ay`.toLowerCase();
  if (lower === `${velkaro_lib.dMusic.filename}.ay`.toLowerCase()) return false;
  try {
    return !fileStore()
      .list(velkaro_lib.vIO.dirData)
      .some((entry) => entry.toLowerCase() === lower);
  } catch {
    return false;
  }
}

/**
 * The first free name made of `base`, `suffix` and, when that is taken, "_2", "_3" and so on;
 * `base` is shortened when the whole would be too long. Undefined when no such name is a document
 * name at all.
 */
export function freeName(base: string, suffix = ''): string | undefined {
  for (let n = 1; n < 1000; n++) {
    const tail = `${suffix}${n === 1 ? '' : `_${n}`}`;
    const room = MAX_DOCUMENT_NAME_LENGTH - tail.length;
    const head = Array.from(base).slice(0, Math.max(0, room)).join('');
    const name = normaliseDocumentName(`${head}${tail}`);
    if (!isDocumentName(name)) return undefined;
    if (isFreeName(name)) return name;
  }
  return undefined;
}

/** The name a backup was stored under: the document's name, "_" and its time without separators. */
export function backupFileName(entry: FileDialogFileList): string {
  return `${entry.filename}_${entry.subtitle.replace(/[/:]/g, '').replaceAll(' ', '_')}`;
}

/**
 * `name` in the form of a newly named document (`newDocumentName`); a new piece's name when
 * nothing of it is left, as of a name written only in other scripts.
 */
function namedAnew(name: string): string {
  return newDocumentName(name) || velkaro_lib.vIO.getNewFilename();
}

/**
 * The local name of a cloud copy, in the form of a newly named document: its own name when no
 * document has it, else the name, "_" and the upload time (digits and "_" of it); undefined when
 * both are taken.
 */
export function cloudLocalName(entry: FileDialogFileList): string | undefined {
  const name = namedAnew(entry.filename);
  if (isFreeName(name)) return name;
  const fallback = newDocumentName(`${name}_${entry.subtitle}`);
  return isFreeName(fallback) ? fallback : undefined;
}

/** The name a copy of `from` is first offered under: free, in the form of a newly named document. */
export function copyName(from: string): string {
  const name = namedAnew(from);
  return freeName(name) ?? name;
}

/** After the dialog changed the score: the bar lines the suggestions ask for, then the layout. */
function commitScore(): boolean {
  const lib = velkaro_lib;
  const isChanged = lib.score.applySuggestedBars();
  if (isChanged) lib.dMeasure.updateMeasure(-1);
  lib.dMusic.updateCoordinate();
  return isChanged;
}

function redraw(): void {
  velkaro_lib.updateToolbar();
  velkaro_lib.updateScore(true);
}

/** Replaces the open document by a new empty piece under the first free name, saved at once. */
export async function newDocument(): Promise<void> {
  await whenSaved();
  const lib = velkaro_lib;
  lib.dMusic.newMusic();
  lib.vIO.ioUndo.clearUndo();
  lib.vIO.ioMusicSave.saveMusic(true);
  lib.vIO.ioSystem.saveSystem();
  lib.dMusic.updateCoordinate();
  redraw();
}

/** Opens a document of the document folder as the open one. */
export async function openDocument(name: string): Promise<void> {
  if (!isDocumentName(name)) return;
  await whenSaved();
  const lib = velkaro_lib;
  lib.dMusic.newMusic();
  lib.vIO.ioUndo.clearUndo();
  lib.dMusic.filename = name;
  lib.vIO.ioMusicLoad.loadMusic(lib.vIO.getDataFile(name), true, true);
  if (commitScore()) lib.vIO.ioMusicSave.saveMusic(true);
  lib.vIO.ioSystem.saveSystem();
  redraw();
}

/**
 * Opens a backup as a document of its own, next to the document it was made from. A document a
 * restore of the same backup made before is kept: the new one takes the next free name.
 */
export async function restoreBackup(entry: FileDialogFileList): Promise<void> {
  const lib = velkaro_lib;
  const source = backupFileName(entry);
  const target = freeName(namedAnew(source));
  if (!isDocumentName(source) || target === undefined) {
    lib.showToast(lib.vText.FILE_EXISTS);
    return;
  }
  await whenSaved();
  lib.dMusic.newMusic();
  lib.vIO.ioUndo.clearUndo();
  lib.dMusic.filename = target;
  lib.vIO.ioMusicLoad.loadMusic(`${lib.vIO.dirBackup}/${source}.ay`, true, false);
  commitScore();
  lib.vIO.ioMusicSave.saveMusic(true);
  lib.vIO.ioSystem.saveSystem();
  redraw();
}

/**
 * Deletes a document after a dated backup of it, so that it can be restored. Answers whether it
 * was the open one, which a new empty piece has then replaced.
 */
export async function deleteDocument(name: string): Promise<boolean> {
  if (!isDocumentName(name)) return false;
  await whenSaved();
  const lib = velkaro_lib;
  lib.vIO.ioBackup.backupCopy(name);
  lib.vIO.removeDataFile(name);
  lib.showToast(lib.vText.MUSIC_DELETED);
  if (name !== lib.dMusic.filename) return false;
  await newDocument();
  return true;
}

/**
 * The name a text typed for a rename or a copy of `from` gives: its stored form, as the property
 * dialog's file name takes it. A rename that leaves the name as it was keeps it, also an older
 * name the field would no longer take.
 */
function typedName(typed: string, from: string, isRename: boolean): string {
  return isRename && typed === from ? from : documentNameOf(typed);
}

/**
 * Why a typed name cannot be taken for a rename or a copy of `from`, or undefined when it can. A
 * new name is made of the name field's characters only; a rename may change only the letter case
 * of the name.
 */
export function refusedName(typed: string, from: string, isRename: boolean): string | undefined {
  const text = velkaro_lib.vText;
  const name = typedName(typed, from, isRename);
  const isKept = isRename && name === from;
  if (!isKept && name !== newDocumentName(name)) return text.PLEASE_ENTER_A_VALID_FILE_NAME;
  if (!isDocumentName(name) || name.toLowerCase() === 'system') return text.PLEASE_ENTER_A_VALID_FILE_NAME;
  if (isKept) return undefined;
  const isCaseOnly = isRename && name.toLowerCase() === from.toLowerCase();
  const isOpenName = name.toLowerCase() === velkaro_lib.dMusic.filename.toLowerCase();
  if (!isCaseOnly && (isOpenName || !isFreeName(name))) return `${text.FILE_EXISTS}\n${text.PLEASE_TRY_ANOTHER_NAME}`;
  return undefined;
}

/**
 * Gives a document another name. The open document is saved under the new name before its old
 * file goes, and its undo steps start again there; answers false when nothing was renamed.
 */
export async function renameDocument(from: string, typed: string): Promise<boolean> {
  const lib = velkaro_lib;
  const to = typedName(typed, from, true);
  const refusal = refusedName(typed, from, true);
  if (refusal !== undefined) {
    lib.showToast(refusal);
    return false;
  }
  if (to === from || !isDocumentName(from)) return false;
  await whenSaved();
  const vIO = lib.vIO;
  try {
    if (from === lib.dMusic.filename) {
      lib.dMusic.filename = to;
      vIO.ioMusicSave.saveMusic(false);
      if (vIO.ioMusicSave.isDirty || !fileStore().exists(vIO.getDataFile(to))) {
        lib.dMusic.filename = from;
        return false;
      }
      vIO.removeDataFile(from);
      // A store that matches names without regard to case took the new file with the old one.
      if (!fileStore().exists(vIO.getDataFile(to))) vIO.ioMusicSave.saveMusic(false);
      vIO.ioUndo.clearUndo();
      vIO.ioUndo.saveUndo();
      vIO.ioSystem.saveSystem();
      redraw();
    } else {
      fileStore().move(vIO.getDataFile(from), vIO.getDataFile(to));
    }
    return true;
  } catch (error) {
    lib.myDebug(`renameDocument(): ${(error as Error).message}`);
    lib.showToast(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`);
    return false;
  }
}

/** Copies a document's file under a new name; the open document stays open. Answers whether it did. */
export async function copyDocument(from: string, typed: string): Promise<boolean> {
  const lib = velkaro_lib;
  const to = typedName(typed, from, false);
  const refusal = refusedName(typed, from, false);
  if (refusal !== undefined || !isDocumentName(from)) {
    lib.showToast(refusal ?? lib.vText.PLEASE_ENTER_A_VALID_FILE_NAME);
    return false;
  }
  await whenSaved();
  try {
    fileStore().copy(lib.vIO.getDataFile(from), lib.vIO.getDataFile(to));
    return true;
  } catch (error) {
    lib.myDebug(`copyDocument(): ${(error as Error).message}`);
    lib.showToast(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`);
    return false;
  }
}
