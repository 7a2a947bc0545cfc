import type { VPermission } from '../permission/v_permission';
import { enableCrashCollection } from '../platform/crash_hook';
import { writeDebugLine } from '../platform/debug_log';
import { loadFonts } from '../platform/fonts';
import { loadLanguageFonts } from '../platform/language_fonts';
import { TEXT_KEYS } from '../text/text_key';
import type { TextBuildContext } from '../text/v_text';
import { shellPeers } from '../velkaro/shell_peers';
import { VException } from '../velkaro/v_exception';
import { resetVelkaroLib, velkaro_lib } from '../velkaro/velkaro_lib';
import { warmUpOpening } from './warm_up';

/** The loading screen shows at least this long, in ms. */
export const MIN_LOADING_MS = 3000;
/** The last wait is never shorter than this, in ms. */
export const MIN_SPLASH_MS = 10;
/** The pause after the texts are set, in ms. */
export const TEXT_PAUSE_MS = 1000;
export const START_LINE = 'Velkaro is starting';

/** The wait after loading that keeps the loading screen up for its 3000 ms; at least 10 ms. */
export function splashWait(loadingMs: number): number {
  return Math.max(MIN_SPLASH_MS, MIN_LOADING_MS - loadingMs);
}

/** One step of the loading sequence: awaited when it answers a promise. */
export interface LoadingStep {
  readonly name: string;
  readonly run: () => void | Promise<void>;
}

/** Where start-up stands, for the loading screen. */
export type LoadingStatus = { kind: 'loading' } | { kind: 'failed'; step: string; message: string } | { kind: 'done' };

/** The clock and the waits of start-up; tests run them at once. */
export interface LoadingTimers {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realTimers: LoadingTimers = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * The loading screen's state: it runs the loading sequence once, in its order, then hands over to
 * the root screen. A step that fails stops the sequence and the screen shows what went wrong.
 */
export class LoadingState {
  /** Made only where the platform asks for a storage permission before anything is stored. */
  permission: VPermission | undefined;
  status: LoadingStatus = { kind: 'loading' };
  /** Called at each change of `status`. */
  onStatus: (status: LoadingStatus) => void = () => {};
  /** Replaces the loading screen by the root screen. */
  onDone: () => void = () => {};
  timers: LoadingTimers = realTimers;
  /** Runs in the pause after the texts, which it shortens by the time it takes. */
  warmUp: () => void | Promise<void> = warmUpOpening;
  private _isStarted = false;

  constructor(
    readonly androidSDK: number,
    /** What the loading screen tells the text registry. */
    readonly context: TextBuildContext = {},
  ) {}

  /** Runs the loading sequence; a second call does nothing, so it runs once per page. */
  async processLoading(): Promise<void> {
    if (this._isStarted) return;
    this._isStarted = true;
    const startTime = this.timers.now();
    for (const step of this.steps()) {
      try {
        await step.run();
      } catch (error) {
        this._fail(step.name, error);
        return;
      }
    }
    const loadingTime = this.timers.now() - startTime;
    const splashTime = splashWait(loadingTime);
    velkaro_lib.myDebug(`loadingTime:${loadingTime} / splashTime:${splashTime}`);
    await this.timers.sleep(splashTime);
    this._setStatus({ kind: 'done' });
    this.onDone();
    velkaro_lib.vIO.startDone();
  }

  /** The loading sequence, in its order. */
  steps(): LoadingStep[] {
    const lib = () => velkaro_lib;
    const peers = () => shellPeers();
    return [
      { name: 'crash reporting', run: () => enableCrashCollection() },
      { name: 'crash hook', run: () => void new VException() },
      { name: 'shared state', run: () => void resetVelkaroLib(this.context) },
      {
        name: 'start line',
        run: () => {
          lib().androidSDK = this.androidSDK;
          lib().myDebug(START_LINE);
        },
      },
      {
        name: 'storage folders',
        run: () => lib().vIO.initIO(),
      },
      { name: 'screen direction', run: () => lib().vIO.ioSystem.loadScreenDirection() },
      { name: 'orientation', run: () => lib().vScreen.setScreenDirection() },
      { name: 'version', run: () => lib().vVersion.initVersion() },
      { name: 'sound font', run: () => lib().vPlatformChannel.initSoundfont() },
      {
        name: 'pictures and fonts',
        run: async () => {
          await Promise.all([lib().vImage.loadImages(), loadFonts()]);
        },
      },
      {
        name: 'texts',
        run: async () => {
          const vText = lib().vText;
          lib().vIO.ioSystem.loadLanguagePreference();
          vText.setLanguage();
          await loadLanguageFonts(
            vText.languageSelected,
            TEXT_KEYS.map((key) => vText[key]),
          );
        },
      },
      { name: 'pause', run: () => this._pause() },
      {
        name: 'screen size',
        run: () => {
          lib().vScreen.updateScreenSize();
          lib().myDebug(`dw:${lib().dw} / dh:${lib().dh}`);
        },
      },
      {
        name: 'scale and paints',
        run: () => {
          lib().vScale.initScale(lib().dw, lib().vScreen.isCoarsePointer);
          lib().vPaint.initPaint();
          lib().vPaint.setColor(true);
        },
      },
      { name: 'battery', run: () => void lib().vBattery.updateBatteryLevel() },
      { name: 'instrument names', run: () => optional(peers().vInstrument, 'instrument names')?.initInstruments() },
      { name: 'audio', run: () => lib().vPlatformChannel.initAudio() },
      {
        name: 'toolbar',
        run: () => {
          lib().toolbar.initToolbar();
          lib().toolbar.setSize();
          lib().toolbar.setToolbarButtons(false);
        },
      },
      {
        name: 'system bar',
        run: () => {
          lib().systembar.initSystembar();
          lib().systembar.setSize(0, 0);
        },
      },
      {
        name: 'score and overlay',
        run: () => {
          const score = optional(peers().score, 'score view');
          score?.initScore();
          score?.setSize();
          const overlay = optional(peers().overlay, 'overlay');
          overlay?.initOverlay();
          overlay?.setSize();
        },
      },
      { name: 'edit dialog', run: () => optional(peers().editDialog, 'edit dialog')?.initEditDialog() },
      { name: 'new document', run: () => lib().dMusic.newMusic() },
      { name: 'undo store', run: () => lib().vIO.ioUndo.clearUndo() },
      {
        name: 'system files',
        run: () => {
          lib().vIO.ioSystem.loadSystemFiles();
          lib().myDebug(`working document: ${lib().dMusic.filename} (${lib().dMusic.title})`);
        },
      },
      { name: 'coordinates', run: () => lib().dMusic.updateCoordinate() },
      { name: 'backup copy', run: () => lib().vIO.ioBackup.backupCopy(lib().dMusic.filename) },
    ];
  }

  /** The pause after the texts, in which the opening of a document is made ready for a long score. */
  private async _pause(): Promise<void> {
    const start = this.timers.now();
    await this.warmUp();
    await this.timers.sleep(Math.max(0, TEXT_PAUSE_MS - (this.timers.now() - start)));
  }

  private _fail(step: string, error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    writeDebugLine(`!--- loading stopped at ${step}: ${message}`);
    this._setStatus({ kind: 'failed', step, message });
  }

  private _setStatus(status: LoadingStatus): void {
    this.status = status;
    this.onStatus(status);
  }
}

/** A part that may not be in the application yet; its absence is noted and the step passed over. */
function optional<T>(part: T | undefined, name: string): T | undefined {
  if (part === undefined) velkaro_lib.myDebug(`loading: no ${name} yet, step passed over`);
  return part;
}
