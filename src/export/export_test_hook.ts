import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What the export browser test does on `window.velkaroExportTest`. */
export interface ExportTestHook {
  /**
   * Makes the open document `bars` bars of four quarter notes on one staff, saved and laid out,
   * for portrait or landscape pages; answers the length of the piece in seconds.
   */
  seed(bars: number, isPortrait: boolean): number;
  /** The state an export must leave as it found it. */
  state(): { isExporting: boolean; isNight: boolean; perLine: number; isDialogOpen: boolean; dialogs: number };
}

/** Lets the browser test write a score to export ("?test=export"). */
export function installExportTestHook(): void {
  const hook: ExportTestHook = {
    seed: (bars, isPortrait) => {
      const lib = velkaro_lib;
      lib.dMusic.newMusic();
      lib.dMusic.filename = 'Two Pages';
      lib.dMusic.title = 'Two Pages';
      const pitches = [0, -2, 2, -4];
      let at = 0;
      for (let b = 0; b < bars; b++) {
        for (const p of pitches) {
          lib.dNotation.addNotation(0, at, 0, 2);
          lib.dNote.addNote(0, at, p, 2);
          at++;
        }
        lib.dNotation.addNotation(0, at, 2, 0);
        at++;
      }
      lib.dMeasure.updateMeasure(-1);
      lib.dSetting.isPaperPortrait = isPortrait;
      lib.vIO.ioMusicSave.saveMusic(true);
      lib.vIO.ioSystem.saveSystem();
      lib.dMusic.updateCoordinate();
      lib.updateScore(true);
      return (bars * 4 * 60) / lib.dMusic.tempo;
    },
    state: () => {
      const lib = velkaro_lib;
      return {
        isExporting: lib.isExporting,
        isNight: lib.dSetting.isNightModeOn,
        perLine: lib.notationsPerLine,
        isDialogOpen: lib.isDialogOpen,
        dialogs: (lib.mainContext as { length?: number } | undefined)?.length ?? 0,
      };
    },
  };
  (window as unknown as { velkaroExportTest: ExportTestHook }).velkaroExportTest = hook;
}
