import { documentNameOf, isDocumentName } from '../io/sub/document_name';
import { fileStore } from '../platform/file_store';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What closing the dialog did: saved, or refused the file name (the dialog opens again). */
export type CloseResult = 'saved' | 'refused';

/**
 * The close of the property dialog, one undo step: the file name is checked, the score is
 * re-aligned with the bar lines the suggestions ask for, and the document is saved once under
 * its (new) name with one snapshot. A rename writes the new file and checks it is there before the
 * old file of an empty score goes; a refused name toasts and saves nothing.
 */
export function closeProperties(tempFilename: string): CloseResult {
  const lib = velkaro_lib;
  const text = lib.vText;
  // A name left as it was stays, also one given before names had to follow the field's rule.
  const name = tempFilename === lib.dMusic.filename ? tempFilename : documentNameOf(tempFilename);
  if (name === '' || !isDocumentName(name)) {
    lib.showToast(text.PLEASE_ENTER_A_VALID_FILE_NAME);
    return 'refused';
  }
  if (!lib.vIO.isFilenameValid(name)) {
    lib.showToast(`${text.FILE_EXISTS}\n${text.PLEASE_TRY_ANOTHER_NAME}`);
    return 'refused';
  }
  lib.dMusic.updateCoordinate();
  lib.dMeasure.updateMeasure(-1);
  if (lib.score.applySuggestedBars()) lib.dMeasure.updateMeasure(-1);
  lib.dMusic.updateCoordinate();
  const old = lib.dMusic.filename;
  if (name === old || !rename(old, name)) lib.vIO.ioMusicSave.saveMusic(true);
  lib.vIO.ioSystem.saveSystem();
  lib.updateScore(true);
  return 'saved';
}

/** Whether the document's file of that name holds what was just written. */
function isWritten(name: string): boolean {
  const lib = velkaro_lib;
  try {
    return !lib.vIO.ioMusicSave.isDirty && fileStore().exists(lib.vIO.getDataFile(name));
  } catch {
    return false;
  }
}

/**
 * Saves the document under `name`. Only once that file is there does an empty score's old file go
 * and the old name's snapshots with it; answers false, back under the old name, when the new file
 * could not be written.
 */
function rename(old: string, name: string): boolean {
  const lib = velkaro_lib;
  lib.dMusic.filename = name;
  lib.vIO.ioMusicSave.saveMusic(false);
  if (!isWritten(name)) {
    lib.dMusic.filename = old;
    return false;
  }
  if (lib.notationSize === 0) {
    lib.vIO.removeDataFile(old);
    // A store that matches names without regard to case took the new file with the old one.
    if (!isWritten(name)) lib.vIO.ioMusicSave.saveMusic(false);
  }
  lib.vIO.ioUndo.clearUndo();
  lib.vIO.ioUndo.saveUndo();
  return true;
}
