import { SETTING_FIELDS, type SettingName } from '../data/d_setting';
import { fileStore } from '../platform/file_store';
import { installedHost } from '../platform/host/host';
import type { TextKey } from '../text/text_key';
import type { TextStyle } from '../velkaro/text_style';
import { velkaro_lib } from '../velkaro/velkaro_lib';

type Point = [number, number];

/** A text style as the tests compare it. */
export interface StyleSeen {
  family: string;
  size: number;
  weight: number;
  color: number;
}

/** What the settings browser test reads on `window.velkaroSettingTest`. */
export interface SettingTestHook {
  /** Page points of the middle of each toolbar tab and each lower-row button. */
  centres(): { tabs: Point[]; buttons: Point[] };
  /** The settings and what follows from them. */
  state(): {
    settings: Record<SettingName, number | boolean>;
    isDialogOpen: boolean;
    isPlaying: boolean;
    screenDirection: number;
    isOrientationChanged: boolean;
    language: string;
    menuTop: number;
    toolbarHeight: number;
    rowGap: number;
    /** Top of the second laid-out staff of the first row, layout units. */
    secondStaffTop: number;
    styles: Record<
      'title' | 'subtitle' | 'author' | 'lyric' | 'chord' | 'fingering' | 'symbol' | 'instrument',
      StyleSeen
    >;
    soundSource: string;
    hostSoundSource: number;
    colorWhite: number;
    hapticTaps: number;
    files: { system: string; language: string; screen: string; settingsLine: string };
    snapshots: number;
  };
  /** The registry's text of a key in the interface language. */
  text(key: TextKey): string;
  /** Adds a second staff and a few notes, then saves, so that the layout options have something to move. */
  seed(): void;
  /** The bytes of the file the last playback played. */
  playbackFile(): number[];
}

const seen = (style: TextStyle): StyleSeen => ({
  family: style.fontFamily,
  size: style.fontSize,
  weight: style.fontWeight,
  color: style.color,
});

function readText(path: string): string {
  const store = fileStore();
  return store.exists(path) ? store.readText(path) : '';
}

let hapticTaps = 0;

/** Lets the browser tests watch the settings of the running application ("?test=settings"). */
export function installSettingTestHook(): void {
  // Counts the haptic taps; the browser's own vibration may be missing or refused.
  navigator.vibrate = () => {
    hapticTaps++;
    return true;
  };
  const hook: SettingTestHook = {
    centres: () => {
      const box = document.querySelector('canvas.velkaro-toolbar')?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const centre = (r: { left: number; top: number; right: number; bottom: number }): Point => [
        box.left + (r.left + r.right) / 2,
        box.top + (r.top + r.bottom) / 2,
      ];
      const toolbar = velkaro_lib.toolbar;
      return { tabs: toolbar.buttonTop.map(centre), buttons: toolbar.buttonBottom.map(centre) };
    },
    state: () => {
      const lib = velkaro_lib;
      const settings = {} as Record<SettingName, number | boolean>;
      const record = lib.dSetting as unknown as Record<SettingName, number | boolean>;
      for (const f of SETTING_FIELDS) settings[f.name] = record[f.name];
      const styles = lib.vTextStyle;
      const documentText = readText(lib.vIO.getDataFile(lib.dMusic.filename));
      const host = installedHost() as unknown as { _source?: number } | null;
      return {
        settings,
        isDialogOpen: lib.isDialogOpen,
        isPlaying: lib.isPlaying,
        screenDirection: lib.screenDirection,
        isOrientationChanged: lib.isOrientationChanged,
        language: lib.vText.languageSelected,
        menuTop: lib.menuTop,
        toolbarHeight: lib.toolbar.height,
        rowGap: lib.vScale.rowGap,
        secondStaffTop: lib.staffs[1]?.yTop ?? -1,
        styles: {
          title: seen(styles.textTitle),
          subtitle: seen(styles.textSubtitle),
          author: seen(styles.textAuthor),
          lyric: seen(styles.textLyric),
          chord: seen(styles.textChord),
          fingering: seen(styles.textFingering),
          symbol: seen(styles.textSymbol),
          instrument: seen(styles.textInstrumentName),
        },
        soundSource: lib.toolbar.toolbarInformation.sourceText(),
        hostSoundSource: host?._source ?? -9,
        colorWhite: lib.vPaint.colorWhite,
        hapticTaps,
        files: {
          system: readText(lib.vIO.iOSFileSystem),
          language: readText(lib.vIO.iOSFileLanguage),
          screen: readText(lib.vIO.iOSFileScreen),
          settingsLine: documentText.split('\n')[9] ?? '',
        },
        snapshots: fileStore().list(lib.vIO.dirUndo).length,
      };
    },
    seed: () => {
      const lib = velkaro_lib;
      if (lib.staffs.length < 2) lib.dStaff.addStaff();
      for (let i = 0; i < 3; i++) {
        lib.dNotation.addNotation(0, i, 0, 2);
        lib.dNote.addNote(0, i, i, 2);
      }
      lib.dMeasure.updateMeasure(-1);
      lib.vIO.ioMusicSave.saveMusic(true);
      lib.vIO.ioSystem.saveSystem();
      lib.dMusic.updateCoordinate();
      lib.updateScore(true);
    },
    text: (key) => velkaro_lib.vText[key],
    playbackFile: () => Array.from(fileStore().readBytes(velkaro_lib.vIO.cachePlayback)),
  };
  (window as unknown as { velkaroSettingTest: SettingTestHook }).velkaroSettingTest = hook;
}
