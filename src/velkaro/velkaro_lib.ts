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
import type { RowList } from '../data_list/row_list';
import { StaffList } from '../data_list/staff_list';
import { VText } from '../text/v_text';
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
  dSetting: DSetting = new DSetting();
  rows: RowList[] = [];
  staffs: StaffList[] = [];
  clipboards: StaffList = new StaffList();
  staffSize = 0;
  notationSize = 0;
  /** Screen width, usable height and top margin in logical pixels, measured at start-up. */
  dw = 1280;
  dh = 720;
  dhMargin = 0;
}

export let velkaro_lib: VelkaroLib = new VelkaroLib();

/** Replaces the whole shared state with a fresh one. */
export function resetVelkaroLib(): VelkaroLib {
  velkaro_lib = new VelkaroLib();
  return velkaro_lib;
}
