import { h, type VNode } from 'preact';
import { NotationKind, type NotationList } from '../data_list/notation_list';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { EditArpeggio } from './sub/edit_arpeggio';
import { EditBeam } from './sub/edit_beam';
import { EditChord } from './sub/edit_chord';
import { EditClearRemove } from './sub/edit_clear_remove';
import { EditClef } from './sub/edit_clef';
import { EditCoda } from './sub/edit_coda';
import { EditCopyPaste } from './sub/edit_copy_paste';
import { EditCrescendoDecrescendo } from './sub/edit_crescendo_decrescendo';
import { EditDaCapoDalSegno } from './sub/edit_da_capo_dal_segno';
import { EditEnding } from './sub/edit_ending';
import { EditFine } from './sub/edit_fine';
import { EditFingering } from './sub/edit_fingering';
import { EditGlissando } from './sub/edit_glissando';
import { EditGraceNote } from './sub/edit_grace_note';
import { EditInstrument } from './sub/edit_instrument';
import { EditKeySignature } from './sub/edit_key_signature';
import { EditLayer } from './sub/edit_layer';
import { EditLyric } from './sub/edit_lyric';
import { EditMordent } from './sub/edit_mordent';
import { EditNote } from './sub/edit_note';
import { EditOctave } from './sub/edit_octave';
import { EditPedal } from './sub/edit_pedal';
import { EditPitch } from './sub/edit_pitch';
import { EditPizzicatoArco } from './sub/edit_pizzicato_arco';
import { EditRepeatCondition } from './sub/edit_repeat_condition';
import { EditRepeatNumber } from './sub/edit_repeat_number';
import { EditRest } from './sub/edit_rest';
import { EditRitardandoAccelerando } from './sub/edit_ritardando_accelerando';
import { EditSegno } from './sub/edit_segno';
import { EditSelectNext } from './sub/edit_select_next';
import { EditSlur } from './sub/edit_slur';
import { EditTempo } from './sub/edit_tempo';
import { EditTimeSignature } from './sub/edit_time_signature';
import { EditTrill } from './sub/edit_trill';
import type { EditContext, EditRebuild } from './view/edit_cell';
import { EditDialogPage } from './view/edit_dialog_page';
import { EditDialogViewBar } from './view/edit_dialog_view_bar';
import { EditDialogViewClear } from './view/edit_dialog_view_clear';
import { EditDialogViewClef } from './view/edit_dialog_view_clef';
import { EditDialogViewKey } from './view/edit_dialog_view_key';
import { EditDialogViewMultiple } from './view/edit_dialog_view_multiple';
import { EditDialogViewNote } from './view/edit_dialog_view_note';
import { EditDialogViewRest } from './view/edit_dialog_view_rest';
import { EditDialogViewSpace } from './view/edit_dialog_view_space';

/** Length of the dialog's fade-in, in ms. */
export const EDIT_TRANSITION_MS = 250;

/**
 * The edit dialog on a selected notation or range of one staff. It shows the panel of what is
 * selected at the top of the screen; its controls change the records in place, and closing it,
 * however that happens, commits everything at once: one save with one undo snapshot.
 */
export class EditDialog {
  /** Staff of the selection; -1 while the dialog is closed. */
  staffI = -1;
  /** First notation of the selection; -1 while closed. */
  notationFrom = -1;
  /** Last notation of the selection, inclusive; -1 while closed. */
  notationTo = -1;
  /** The selected note of a chord (0 for a range or a one-note chord); -1 while closed. */
  noteI = -1;
  /** The Clear panel replaces the normal one; reset at every opening. */
  isClearView = false;
  /** One panel cell: a ninth of the screen width less the panel's margins, and a row's height. */
  buttonW = 0.0;
  buttonH = 0.0;

  readonly editDialogViewMultiple = new EditDialogViewMultiple();
  readonly editDialogViewSpace = new EditDialogViewSpace();
  readonly editDialogViewNote = new EditDialogViewNote();
  readonly editDialogViewRest = new EditDialogViewRest();
  readonly editDialogViewBar = new EditDialogViewBar();
  readonly editDialogViewKey = new EditDialogViewKey();
  readonly editDialogViewClef = new EditDialogViewClef();
  readonly editDialogViewClear = new EditDialogViewClear();

  readonly editArpeggio = new EditArpeggio();
  readonly editBeam = new EditBeam();
  readonly editChord = new EditChord();
  readonly editClearRemove = new EditClearRemove();
  readonly editClef = new EditClef();
  readonly editCoda = new EditCoda();
  readonly editCopyPaste = new EditCopyPaste();
  readonly editCrescendoDecrescendo = new EditCrescendoDecrescendo();
  readonly editDaCapoDalSegno = new EditDaCapoDalSegno();
  readonly editEnding = new EditEnding();
  readonly editFine = new EditFine();
  readonly editFingering = new EditFingering();
  readonly editGlissando = new EditGlissando();
  readonly editGraceNote = new EditGraceNote();
  readonly editInstrument = new EditInstrument();
  readonly editKeySignature = new EditKeySignature();
  readonly editLayer = new EditLayer();
  readonly editLyric = new EditLyric();
  readonly editMordent = new EditMordent();
  readonly editNote = new EditNote();
  readonly editOctave = new EditOctave();
  readonly editPedal = new EditPedal();
  readonly editPitch = new EditPitch();
  readonly editPizzicatoArco = new EditPizzicatoArco();
  readonly editRepeatCondition = new EditRepeatCondition();
  readonly editRepeatNumber = new EditRepeatNumber();
  readonly editRest = new EditRest();
  readonly editRitardandoAccelerando = new EditRitardandoAccelerando();
  readonly editSegno = new EditSegno();
  readonly editSelectNext = new EditSelectNext();
  readonly editSlur = new EditSlur();
  readonly editTempo = new EditTempo();
  readonly editTimeSignature = new EditTimeSignature();
  readonly editTrill = new EditTrill();

  /** Counts the openings, so that what a control remembers holds for one opening only. */
  opening = 0;

  /** The route of the open dialog on the navigator; undefined while closed. */
  private _route: { navigator: DialogNavigator; key: number } | undefined;

  /** Prepares the dialog once at start-up: closed, and its cell size from the screen. */
  initEditDialog(): void {
    this.staffI = -1;
    this.notationFrom = -1;
    this.notationTo = -1;
    this.noteI = -1;
    this.isClearView = false;
    this.setSize();
  }

  /** The cell size from the screen's width; measured again after a resize, so panels always fill the width. */
  setSize(): void {
    const s = velkaro_lib.vScale;
    this.buttonW = (velkaro_lib.dw - s.s10) / 9;
    this.buttonH = s.s60;
  }

  get isOpen(): boolean {
    return this._route !== undefined;
  }

  /**
   * Opens the dialog on notations `first` to `last` of a staff, `note` the tapped note of a
   * chord, and returns at once. Any index of -1 opens nothing; so does a first notation outside
   * the staff. The last index is clamped to the staff and the note to the chord.
   */
  showEditDialog(staff: number, first: number, last: number, note: number): void {
    const lib = velkaro_lib;
    if (staff === -1 || first === -1 || last === -1) return;
    const navigator = lib.mainContext as DialogNavigator | undefined;
    const n = lib.staffs[staff]?.notationSize ?? 0;
    if (!navigator || this.isOpen || first < 0 || first >= n) {
      lib.myDebug(`showEditDialog(): refused staff ${staff} notations ${first} to ${last}`);
      return;
    }
    this.staffI = staff;
    this.notationFrom = first;
    this.notationTo = Math.max(first, Math.min(last, n - 1));
    const notation = lib.staffs[staff].notations[first];
    this.noteI = this.notationTo === first ? clampNote(note, notation) : 0;
    this.isClearView = false;
    this.opening += 1;
    this._previewPitch();
    const closed = navigator.push({
      build: () =>
        h(EditDialogPage, {
          build: (context, rebuild) => this._buildPanel(context, rebuild),
          context: { close: () => this.close() },
        }),
      barrierColor: 0x00000000,
      barrierDismissible: true,
      transitionMs: EDIT_TRANSITION_MS,
      canPop: true,
      isFullPage: true,
    });
    const key = navigator.topKey;
    if (key !== undefined) this._route = { navigator, key };
    void closed.then(() => this._commit());
  }

  /** Closes the open dialog; its commit follows. */
  close(): void {
    const route = this._route;
    if (route) route.navigator.popKey(route.key);
  }

  /** The strip under the Space panel's buttons: the piece's title, centred. */
  addMusicTitle(): VNode<any> {
    const lib = velkaro_lib;
    return h(
      'div',
      {
        class: 'velkaro-edit-title',
        style: {
          ...textStyleCss(lib.vTextStyle.textWhiteBold40),
          height: `${this.buttonH}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        },
      },
      lib.dMusic.title.replaceAll('\u00b4', "'"),
    );
  }

  /**
   * Re-aligns the whole score while the dialog stays open, and moves the selection with the
   * notations it held: the indexes of a range change when the alignment adds or takes away
   * spaces. When none of the selected notations is left the dialog closes.
   */
  realignKeepingSelection(): void {
    const lib = velkaro_lib;
    const staff = lib.staffs[this.staffI];
    if (!staff) return;
    const held = new Set<NotationList>(staff.notations.slice(this.notationFrom, this.notationTo + 1));
    const chosen = staff.notations[this.notationFrom];
    lib.dMeasure.updateMeasure(-1);
    const now = staff.notations.flatMap((n, i) => (held.has(n) ? [i] : []));
    if (now.length === 0) {
      this.close();
      return;
    }
    this.notationFrom = now[0];
    this.notationTo = now[now.length - 1];
    if (chosen !== staff.notations[this.notationFrom]) this.noteI = 0;
    lib.dMusic.updateCoordinate();
    lib.overlay.setHighlight(this.staffI, this.notationFrom, this.notationTo, -1.0);
    lib.updateOverlay();
  }

  /** The panel of the selection: Clear once asked for, a range, else the kind of the notation. */
  private _buildPanel(context: EditContext, rebuild: EditRebuild): VNode<any> {
    if (this.isClearView) return this.editDialogViewClear.addClearView(context, rebuild);
    if (this.notationFrom !== this.notationTo) return this.editDialogViewMultiple.addMultipleView(context, rebuild);
    switch (velkaro_lib.staffs[this.staffI]?.notations[this.notationFrom]?.kind) {
      case NotationKind.chord:
        return this.editDialogViewNote.addNoteView(context, rebuild);
      case NotationKind.rest:
        return this.editDialogViewRest.addRestView(context, rebuild);
      case NotationKind.bar:
        return this.editDialogViewBar.addBarView(context, rebuild);
      case NotationKind.keyChange:
        return this.editDialogViewKey.addKeyView(context, rebuild);
      case NotationKind.clefChange:
        return this.editDialogViewClef.addClefView(context, rebuild);
      default:
        return this.editDialogViewSpace.addSpaceView(context, rebuild);
    }
  }

  /** Sounds the selected note of a single chord when the pitch-sound setting is on. */
  private _previewPitch(): void {
    const lib = velkaro_lib;
    try {
      if (this.notationFrom !== this.notationTo || !lib.dSetting.isPitchSoundOn) return;
      const notation = lib.staffs[this.staffI]?.notations[this.notationFrom];
      if (notation?.kind !== NotationKind.chord || notation.noteSize < 1) return;
      const note = notation.notes[this.noteI];
      if (!note) return;
      lib.vPlatformChannel
        .playPitch(this.staffI, this.notationFrom, note.position)
        .catch((error) => lib.myDebug(`showEditDialog() play pitch:${errorText(error)}`));
    } catch (error) {
      lib.myDebug(`showEditDialog() play pitch:${errorText(error)}`);
    }
  }

  /**
   * The end of every opening, once, whatever closed it: the score is re-aligned (with the bar
   * lines the suggestions ask for) and laid out, then saved with one undo snapshot, so that the
   * file and its snapshot hold what the screen shows; then every layer repaints.
   */
  private _commit(): void {
    const lib = velkaro_lib;
    this._route = undefined;
    lib.touchEffect();
    this.staffI = -1;
    this.notationFrom = -1;
    this.notationTo = -1;
    this.noteI = -1;
    lib.overlay.clearHighlight();
    try {
      lib.dMusic.updateCoordinate();
      lib.dMeasure.updateMeasure(-1);
      if (lib.score.applySuggestedBars()) lib.dMeasure.updateMeasure(-1);
      lib.dMusic.updateCoordinate();
    } catch (error) {
      // The records stay as the dialog left them; they are saved so, and the reader aligns them.
      lib.myDebug(`editDialog commit:${errorText(error)}`);
    }
    lib.vIO.ioSystem.saveSystem();
    lib.vIO.ioMusicSave.saveMusic(true);
    lib.keyInputFocusNode.requestFocus();
    lib.updateToolbar();
    lib.updateScore(true);
    lib.updateOverlay();
  }
}

/** The note index inside the chord's notes; 0 for a notation without notes. */
function clampNote(note: number, notation: NotationList): number {
  if (!Number.isInteger(note) || notation.noteSize < 1) return 0;
  return Math.min(Math.max(note, 0), notation.noteSize - 1);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
