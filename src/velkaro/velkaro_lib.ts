import type { VNode } from 'preact';
import { RemoveAdDialog } from '../ad/remove_ad_dialog';
import { VAd } from '../ad/v_ad';
import { velkaroBanner } from '../ad/velkaro_banner';
import { AudioSourceSelectDialog } from '../audio/audio_source_select_dialog';
import { VInstrument } from '../audio/v_instrument';
import { VPlayback } from '../audio/v_playback';
import { ConcertHallDialog } from '../concert_hall/concert_hall_dialog';
import { HallOfFameDialog } from '../concert_hall/hall_of_fame_dialog';
import { LoginDialog } from '../concert_hall/login_dialog';
import { SignupDialog } from '../concert_hall/signup_dialog';
import { DClipboard } from '../data/d_clipboard';
import { DConcert } from '../data/d_concert';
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
import { markAllOutlines } from '../data_list/outline_mark';
import type { RowList } from '../data_list/row_list';
import { StaffList } from '../data_list/staff_list';
import { VDB } from '../db/v_db';
import { VImage } from '../drawing/v_image';
import { VPath } from '../drawing/v_path';
import { EditDialog } from '../edit/edit_dialog';
import { ExportDialog } from '../export/export_dialog';
import { ExportImage } from '../export/export_image';
import { PDFCreator } from '../export/pdf_creator';
import { VExternalKeyboard } from '../external_device/keyboard';
import { FeedbackMenuDialog } from '../feedback/feedback_menu_dialog';
import { FeedbackWriteDialog } from '../feedback/feedback_write_dialog';
import { FileDialog } from '../file_menu/file_dialog';
import type { FileDialogReadFile } from '../file_menu/sub/read_file';
import { HelpDialog } from '../help/help_dialog';
import { VIO } from '../io/v_io';
import { writeDebugLine } from '../platform/debug_log';
import { lightHapticTap } from '../platform/haptics';
import { KeyFocusNode } from '../platform/key_focus_node';
import { showToastMessage } from '../platform/toast';
import { PropertyDialog } from '../property/property_dialog';
import { ScoreOverlay } from '../score/overlay';
import { Score } from '../score/score';
import { SettingDialog } from '../setting/setting';
import { Systembar } from '../systembar/systembar';
import { toastText } from '../text/text_join';
import { type TextBuildContext, VText } from '../text/v_text';
import { Toolbar } from '../toolbar/toolbar';
import { type BoxFit, imageElement } from './asset_image';
import { drawTextAt } from './draw_text';
import { IntStream } from './int_stream';
import type { TextStyle } from './text_style';
import { VBattery } from './v_battery';
import { VPaint } from './v_paint';
import { VPlatform } from './v_platform';
import { VPlatformChannel } from './v_platform_channel';
import { VProgressDialog } from './v_progress_dialog';
import { VScale } from './v_scale';
import { VScreen } from './v_screen';
import { VTextStyle } from './v_text_style';
import { VTime } from './v_time';
import { VTip } from './v_tip';
import { VVersion } from './v_version';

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
  vPlatform: VPlatform = new VPlatform();
  vScreen: VScreen = new VScreen();
  vVersion: VVersion = new VVersion();
  vTime: VTime = new VTime();
  vScale: VScale = new VScale();
  vPaint: VPaint = new VPaint();
  vTextStyle: VTextStyle = new VTextStyle();
  vText: VText = new VText(nextBuildContext);
  vBattery: VBattery = new VBattery();
  vPlatformChannel: VPlatformChannel = new VPlatformChannel();
  vPlayback: VPlayback = new VPlayback(this.vPlatformChannel);
  vInstrument: VInstrument = new VInstrument();
  vImage: VImage = new VImage();
  vPath: VPath = new VPath();
  vAd: VAd = new VAd();
  vExternalKeyboard: VExternalKeyboard = new VExternalKeyboard();
  vProgressDialog: VProgressDialog = new VProgressDialog();
  vDB: VDB = new VDB();
  vIO: VIO = new VIO();
  vTip: VTip = new VTip();
  audioSourceSelectDialog: AudioSourceSelectDialog = new AudioSourceSelectDialog();
  fileDialog: FileDialog = new FileDialog();
  /** The reader of the file dialog's lists, where the cloud client hands its list to. */
  fileDialogReadFile: FileDialogReadFile = this.fileDialog.fileDialogReadFile;
  removeAdDialog: RemoveAdDialog = new RemoveAdDialog();
  settingDialog: SettingDialog = new SettingDialog();
  feedbackMenuDialog: FeedbackMenuDialog = new FeedbackMenuDialog();
  feedbackWriteDialog: FeedbackWriteDialog = new FeedbackWriteDialog();
  propertyDialog: PropertyDialog = new PropertyDialog();
  signupDialog: SignupDialog = new SignupDialog();
  loginDialog: LoginDialog = new LoginDialog();
  concertHallDialog: ConcertHallDialog = new ConcertHallDialog();
  hallOfFameDialog: HallOfFameDialog = new HallOfFameDialog();
  editDialog: EditDialog = new EditDialog();
  helpDialog: HelpDialog = new HelpDialog();
  exportDialog: ExportDialog = new ExportDialog();
  exportImage: ExportImage = new ExportImage();
  pdfCreator: PDFCreator = new PDFCreator();
  dClipboard: DClipboard = new DClipboard();
  dConcert: DConcert = new DConcert();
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
  toolbar: Toolbar = new Toolbar();
  toolbarStreamCounter = 0;
  private _toolbarStreamController: IntStream | undefined;
  systembar: Systembar = new Systembar();
  systembarStreamCounter = 0;
  private _systembarStreamController: IntStream | undefined;
  score: Score = new Score();
  scoreStreamCounter = 0;
  private _scoreStreamController: IntStream | undefined;
  overlay: ScoreOverlay = new ScoreOverlay();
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

  constructor() {
    // A rewarded advertisement's tickets count once the web service has recorded them.
    this.vAd.reportTicketReward = () => this.vDB.dbReward.rewardTicket();
  }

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

  /** Repaints the toolbar at the next frame. */
  updateToolbar(): void {
    this.toolbarStreamController.add(++this.toolbarStreamCounter);
  }

  /** Repaints the system bar at the next frame. */
  updateSystembar(): void {
    this.systembarStreamController.add(++this.systembarStreamCounter);
  }

  /** Repaints the overlay at the next frame. */
  updateOverlay(): void {
    this.overlayStreamController.add(++this.overlayStreamCounter);
  }

  /**
   * Repaints the score at the next frame; with `isAllRedraw` every cached outline of the document
   * (staff brackets, flags, rests, note heads) is rebuilt first.
   */
  updateScore(isAllRedraw: boolean): void {
    if (isAllRedraw) {
      for (let i = 0; i < this.staffSize; i++) {
        const staff = this.staffs[i];
        if (!staff) continue;
        staff.isRedrawPathBracketTop = true;
        staff.isRedrawPathBracketBottom = true;
      }
      markAllOutlines();
    }
    this.scoreStreamController.add(++this.scoreStreamCounter);
  }

  /** Rebuilds the whole root screen; before its first frame this does nothing. */
  updateMainView(): void {
    try {
      this.mainViewState?.(() => {});
    } catch {
      // No root screen to rebuild yet.
    }
  }

  /**
   * Brackets every full-screen dialog: true when it opens, false when it closes (which colours the
   * bars again and gives the hardware keys back to the root screen).
   */
  setDialogOpen(isOpen: boolean): void {
    this.isDialogOpen = isOpen;
    if (!isOpen) {
      this.vScreen.hideNavigationBar();
      this.keyInputFocusNode.requestFocus();
    }
    this.updateMainView();
  }

  /** A short toast in the middle of the screen, replacing the one that is showing. */
  showToast(text: string): void {
    showToastMessage(toastText(text), this.vScale.s20);
  }

  /** The touch feedback every button handler starts with: a light tap when button effects are on. */
  touchEffect(): void {
    const effect = this.dSetting.buttonEffect;
    if (effect === 0 || effect === 2) lightHapticTap();
  }

  /** Writes each line of `text` to the debug log as "!--- HH:mm:ss: " and the line. */
  myDebug(text: string): void {
    for (const line of String(text).split('\n')) writeDebugLine(`!--- ${this.vTime.getDebugTime()}: ${line}`);
  }

  /**
   * Paints `text` at (x, y): from x for "left", ending at x for "right", centred on x otherwise;
   * with `isCenterVertical` centred on y, else with its top at y. Lines of a text are stacked.
   */
  drawText(
    canvas: CanvasRenderingContext2D,
    text: string,
    style: TextStyle,
    x: number,
    y: number,
    align: string,
    isCenterVertical: boolean,
  ): void {
    drawTextAt(canvas, text, style, x, y, align, isCenterVertical);
  }

  /**
   * An element that shows an asset image with the box fit, tinted with `color` (ARGB) when given,
   * and drawn through the night filter at night.
   */
  drawImage(path: string, fit: BoxFit, color?: number): VNode<any> {
    const isNight = this.dSetting.isNightModeOn && this.vPaint.nightFilter !== undefined;
    return imageElement(path, fit, color, isNight);
  }

  /** Moves the score's scroll view to `offset`, over 250 ms with `isAnimated`; nothing while it is not shown. */
  scrollTo(offset: number, isAnimated: boolean): void {
    const controller = this.score.scroller;
    if (!controller.isAttached) return;
    if (isAnimated) controller.animateTo(offset);
    else controller.jumpTo(offset);
  }

  /**
   * Cleans a user text before it is stored or sent: the grave accent, comma and slash optionally
   * become spaces; the apostrophe becomes U+00B4; * & $ " and the backslash become spaces; and line
   * breaks become spaces, since a stored text must stay on one line of its file.
   */
  filterSystemChar(text: string, isGrave: boolean, isComma: boolean, isSlash: boolean): string {
    let s = text;
    if (isGrave) s = s.replaceAll('`', ' ');
    if (isComma) s = s.replaceAll(',', ' ');
    if (isSlash) s = s.replaceAll('/', ' ');
    s = s.replaceAll("'", '\u00b4');
    for (const c of ['*', '&', '$', '"', '\\']) s = s.replaceAll(c, ' ');
    return s.replace(/\r\n|[\r\n\u2028\u2029]/g, ' ');
  }

  /** Applies or ends the ad-free hour from its file (after an hour is earned, at every upper toolbar tap). */
  checkAdFreeTime(): void {
    this.vAd.checkAdFreeTime();
  }

  /** The product banner that several dialogs show at their top. */
  addVelkaroBanner(): VNode<any> {
    return velkaroBanner();
  }

  /** True exactly when the value's text form is "true". */
  getBool(value: unknown): boolean {
    return String(value) === 'true';
  }

  /** The text forms of the items joined with no separator. */
  addString(items: readonly unknown[]): string {
    return items.map((item) => String(item)).join('');
  }
}

function defaultSettings(): DSetting {
  const setting = new DSetting();
  setting.setSystemSettings();
  setting.setMusicSettings();
  return setting;
}

/** The build context the next state hands to its text registry. */
let nextBuildContext: TextBuildContext | undefined;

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

/** Replaces the whole shared state with a fresh one; the text registry receives `context`. */
export function resetVelkaroLib(context?: TextBuildContext): VelkaroLib {
  nextBuildContext = context;
  try {
    velkaro_lib = new VelkaroLib();
  } finally {
    nextBuildContext = undefined;
  }
  return velkaro_lib;
}
