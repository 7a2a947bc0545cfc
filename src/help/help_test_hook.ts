import { whenSaved } from '../file_menu/sub/file_actions';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What the help pages' browser test does on `window.velkaroHelpTest`. */
export interface HelpTestHook {
  /** Opens the working document again from its file, as opening it in the file dialog does, so that what is read is what was stored. */
  reopen(): Promise<void>;
  /** Gives the piece a new piece's tempo and time again, which a page before may have changed. */
  resetPiece(): void;
}

/** Lets the help pages' browser test read back the stored document ("?test=help"). */
export function installHelpTestHook(): void {
  const hook: HelpTestHook = {
    reopen: async () => {
      await whenSaved();
      const lib = velkaro_lib;
      const name = lib.dMusic.filename;
      lib.dMusic.newMusic();
      lib.dMusic.filename = name;
      lib.vIO.ioMusicLoad.loadMusic(lib.vIO.getDataFile(name), false, false);
      lib.dMusic.updateCoordinate();
      lib.updateToolbar();
      lib.updateScore(true);
    },
    resetPiece: () => {
      Object.assign(velkaro_lib.dMusic, {
        tempo: 120,
        tempoNote: 4,
        tempoExtra: '',
        timeTop: 4,
        timeBottom: 4,
        timeCommon: '',
      });
    },
  };
  (window as unknown as { velkaroHelpTest: HelpTestHook }).velkaroHelpTest = hook;
}
