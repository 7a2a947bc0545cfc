import { DClipboard } from '../data/d_clipboard';
import { DExtra } from '../data/d_extra';
import { DInstrument } from '../data/d_instrument';
import { DMeasure } from '../data/d_measure';
import { DMusic } from '../data/d_music';
import { DNotation } from '../data/d_notation';
import { DNote } from '../data/d_note';
import { DSetting } from '../data/d_setting';
import { DStaff } from '../data/d_staff';
import { DTuplet } from '../data/d_tuplet';
import type { ConcertList } from '../data_list/concert_list';
import type { RowList } from '../data_list/row_list';
import { StaffList } from '../data_list/staff_list';
import { KeyFocusNode } from '../platform/key_focus_node';
import { VText } from '../text/v_text';
import { IntStream } from './int_stream';
import { VScale } from './v_scale';

/**
 * The whole shared state of the running application. Every subsystem reads and writes these
 * members directly through `velkaro_lib`; `resetVelkaroLib` makes a fresh one (start-up, tests).
 */
export class VelkaroLib {
  androidSDK = 0;
  isDialogOpen = false;
  isExporting = false;
  isPlaying = false;
  isPaused = false;
  isMetronomeOn = false;
  isPlayingAll = true;
  isScrollingAuto = true;
  isOverviewOn = true;
  isSubmittingLike = false;
  isOrientationChanged = false;
  menuTop = -1;
  menuBottom = -1;
  isMenuFirstPage = true;
  notationsPerLine = 20;
  zoomScale = 1.0;
  screenDirection = 0;
  vScale: VScale = new VScale();
  vText: VText = new VText();
  dClipboard: DClipboard = new DClipboard();
  dMusic: DMusic = new DMusic();
  dStaff: DStaff = new DStaff();
  dMeasure: DMeasure = new DMeasure();
  dNotation: DNotation = new DNotation();
  dNote: DNote = new DNote();
  dTuplet: DTuplet = new DTuplet();
  dExtra: DExtra = new DExtra();
  dInstrument: DInstrument = new DInstrument();
  dSetting: DSetting = defaultSettings();
  rows: RowList[] = [];
  staffs: StaffList[] = [];
  concerts: ConcertList[] = [];
  clipboards: StaffList = new StaffList();
  staffSize = 0;
  notationSize = 0;
  toolbarStreamCounter = 0;
  private _toolbarStreamController: IntStream | undefined;
  systembarStreamCounter = 0;
  private _systembarStreamController: IntStream | undefined;
  scoreStreamCounter = 0;
  private _scoreStreamController: IntStream | undefined;
  overlayStreamCounter = 0;
  private _overlayStreamController: IntStream | undefined;
  /** The root screen's element, set after its first frame; every dialog is opened on it. */
  mainContext: unknown;
  /** The root screen's rebuild request, set after its first frame. */
  mainViewState: ((update: () => void) => void) | undefined;
  /** The open concert-hall dialog's rebuild request; set and cleared by that dialog. */
  concertDialogViewState: ((update: () => void) => void) | undefined = undefined;
  private _keyInputFocusNode: KeyFocusNode | undefined;
  /** Screen width, usable height and top margin in logical pixels, measured at start-up. */
  dw = 1280;
  dh = 720;
  dhMargin = 0;

  /** The toolbar's redraw stream, made at first use. */
  get toolbarStreamController(): IntStream {
    this._toolbarStreamController ??= new IntStream();
    return this._toolbarStreamController;
  }

  /** The system bar's redraw stream, made at first use. */
  get systembarStreamController(): IntStream {
    this._systembarStreamController ??= new IntStream();
    return this._systembarStreamController;
  }

  /** The score's redraw stream, made at first use. */
  get scoreStreamController(): IntStream {
    this._scoreStreamController ??= new IntStream();
    return this._scoreStreamController;
  }

  /** The overlay's redraw stream, made at first use. */
  get overlayStreamController(): IntStream {
    this._overlayStreamController ??= new IntStream();
    return this._overlayStreamController;
  }

  /** The input focus that receives hardware-key events on the root screen, made at first use. */
  get keyInputFocusNode(): KeyFocusNode {
    this._keyInputFocusNode ??= new KeyFocusNode();
    return this._keyInputFocusNode;
  }
}

function defaultSettings(): DSetting {
  const setting = new DSetting();
  setting.setSystemSettings();
  setting.setMusicSettings();
  return setting;
}

export let velkaro_lib: VelkaroLib = makeFirstState();

/**
 * Makes the state while this module loads, so that code imported after it finds it ready. When a
 * module the state is built from was imported first, its class is not defined yet here; the state
 * then stays unset until `resetVelkaroLib` makes it (the start-up does, and so do the tests).
 */
function makeFirstState(): VelkaroLib {
  try {
    return new VelkaroLib();
  } catch {
    return undefined as unknown as VelkaroLib;
  }
}

/** Replaces the whole shared state with a fresh one. */
export function resetVelkaroLib(): VelkaroLib {
  velkaro_lib = new VelkaroLib();
  return velkaro_lib;
}
