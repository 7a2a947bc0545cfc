/*
 * Shows the selected notation's lyric on a panel button and edits it in a full-page route.
 * `EditLyric` owns the text being typed: `_load` fills `editableText` from the notation, the
 * textarea writes each input back to it, and `_updateLyric` puts it into the score. That happens
 * before a move and once the route has ended, so the notation keeps its old lyric while the user
 * types. The selection in `editDialog` is shared state, read afresh at each load and store.
 */
import { h, type VNode } from 'preact';
import { useState } from 'preact/hooks';
import { NotationKind } from '../../data_list/notation_list';
import type { DialogNavigator } from '../../velkaro/dialog_navigator';
import { cssColor } from '../../velkaro/paint';
import { textStyleCss } from '../../velkaro/text_style_css';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { shownLines, storedLines } from '../edit_text';
import { boxStyle, EditButton, type EditRebuild, labelFace, pictureFace } from '../view/edit_cell';
import { fieldLabel } from '../view/edit_text_field';

const ARROW = 'assets/images/general/arrow_right_orange.svg';

/**
 * The lyric of the notation at the selection, typed in an editor over the panel that walks from
 * notation to notation along the staff.
 */
export class EditLyric {
  /** What the editor's field holds; loaded from the notation at every opening and every move. */
  editableText = '';
  /** Counts the loads, so that each gives the editor a fresh field. */
  private _loads = 0;

  addLyricField(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    // A missing notation and a missing lyric both count as empty text.
    const stored = this._notation()?.textLyric ?? '';
    return (
      <EditButton
        name="lyric"
        style={{ ...boxStyle(1), position: 'relative', cursor: 'pointer' }}
        onTap={() => this.open(rebuild)}
      >
        {fieldLabel(lib.vText.LYRICS, stored === '')}
        <span
          class="velkaro-edit-lyric"
          style={{
            ...textStyleCss(lib.vTextStyle.textBlack20),
            whiteSpace: 'pre',
            overflow: 'hidden',
            lineHeight: 1,
            textAlign: 'center',
          }}
        >
          {shownLines(stored)}
        </span>
      </EditButton>
    );
  }

  /** Opens the editor on the lyric of the selection; whatever closes it stores the text. */
  open(rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const navigator = lib.mainContext as DialogNavigator | undefined;
    // Without a navigator nothing is loaded, so `editableText` and the load count stay as they
    // were.
    if (!navigator) return;
    lib.touchEffect();
    // Must precede the push, because the editor's first render takes its text and field key from
    // here.
    this._load();
    // `close` is handed to the editor before the key exists, so it reads this variable when called
    // and does nothing until it is set.
    let key: number | undefined;
    const close = () => {
      if (key !== undefined) navigator.popKey(key);
    };
    const closed = navigator.push({
      build: () => h(LyricEditor, { op: this, rebuild, close }),
      barrierColor: 0x00000000,
      barrierDismissible: true,
      transitionMs: 0,
      canPop: true,
      isFullPage: true,
    });
    // Read straight after the push, while the editor is still the top route; later it could be the
    // key of another one.
    key = navigator.topKey;
    // The selection is read when the route ends, not when it opened, so after moves the text goes
    // to the notation last visited.
    void closed.then(() => {
      lib.touchEffect();
      this._updateLyric(rebuild);
    });
  }

  /** Stores the editor's text as the lyric of the selection. */
  _updateLyric(rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    // A negative staff index means no selection, and the typed text is then dropped.
    if (dialog.staffI < 0) return;
    // `storedLines` turns the typed text into the form the score keeps, the counterpart of
    // `shownLines` in `_load`.
    lib.dExtra.addTextLyric(dialog.staffI, dialog.notationFrom, storedLines(this.editableText));
    rebuild();
    lib.updateScore(false);
  }

  /** Stores the lyric, then moves the selection to the next notation that is not a space that way. */
  move(way: 1 | -1, rebuild: EditRebuild, rebuildEditor: () => void): void {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    lib.touchEffect();
    // Store first: the steps below change `notationFrom` and overwrite `editableText`, which would
    // lose the typing.
    this._updateLyric(rebuild);
    const staff = lib.staffs[dialog.staffI];
    if (!staff) return;
    const last = staff.notationSize - 1;
    let j = dialog.notationFrom;
    // With spaces at 1 and 2, a move right from 0 goes to 1, 2 and stops at 3. The search also
    // stops at either end of the staff, whatever stands there.
    if (way === 1 && j < last) {
      j += 1;
      while (j < last && staff.notations[j].kind === NotationKind.space) j += 1;
    } else if (way === -1 && j > 0) {
      j -= 1;
      while (j > 0 && staff.notations[j].kind === NotationKind.space) j -= 1;
    }
    // A range shrinks to the one notation, and the note index restarts at 0 because the new chord
    // may have fewer notes.
    dialog.notationFrom = j;
    dialog.notationTo = j;
    dialog.noteI = 0;
    // Load after the selection has moved and before the editor redraws, or the field would show
    // the previous lyric.
    this._load();
    rebuild();
    rebuildEditor();
    lib.overlay.setHighlight(dialog.staffI, j, j, -1.0);
    lib.updateOverlay();
  }

  get loads(): number {
    return this._loads;
  }

  private _load(): void {
    this.editableText = shownLines(this._notation()?.textLyric ?? '');
    this._loads += 1;
  }

  /**
   * Undefined when the staff or notation index matches nothing, as with a staff of -1.
   */
  private _notation() {
    const dialog = velkaro_lib.editDialog;
    return velkaro_lib.staffs[dialog.staffI]?.notations[dialog.notationFrom];
  }
}

function LyricEditor({ op, rebuild, close }: { op: EditLyric; rebuild: EditRebuild; close: () => void }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  // The text lives in `op`, which Preact does not watch, so bumping this number is what redraws
  // the editor.
  const [, setVersion] = useState(0);
  const rebuildEditor = () => setVersion((n) => n + 1);
  const rowH = lib.editDialog.buttonH;
  const cellW = lib.editDialog.buttonW;
  // Clicks bubble to the outer element, whose handler closes the editor; the text box and the move
  // bar stop them.
  const stop = (event: Event) => event.stopPropagation();
  const arrow = (way: 1 | -1) => (
    <EditButton
      name={way === 1 ? 'lyric-right' : 'lyric-left'}
      style={{
        width: `${cellW}px`,
        height: '100%',
        padding: 0,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
        touchAction: 'manipulation',
      }}
      onTap={() => op.move(way, rebuild, rebuildEditor)}
    >
      {pictureFace(ARROW, way === 1 ? 0 : 0.5)}
    </EditButton>
  );
  // The textarea reads `defaultValue` only when created, so a changed `key` is what brings in
  // another notation's text.
  return (
    <div
      class="velkaro-lyric-editor"
      style={{ position: 'absolute', inset: 0, top: `${lib.screenDirection === 3 ? lib.dhMargin : 0}px` }}
      onClick={close}
    >
      <div
        style={{
          width: `${lib.dw}px`,
          height: `${3 * rowH + s.s10}px`,
          background: cssColor(lib.vPaint.colorOrangeLight),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: `${s.s50}px`,
        }}
      >
        <div
          onClick={stop}
          style={{
            width: `${s.s500}px`,
            height: `${3 * rowH - s.s50}px`,
            position: 'relative',
            background: cssColor(lib.vPaint.colorWhite),
            borderRadius: `${s.s10}px`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {fieldLabel(lib.vText.LYRICS, false)}
          <textarea
            key={op.loads}
            class="velkaro-lyric-field"
            rows={4}
            enterkeyhint="enter"
            spellcheck
            defaultValue={op.editableText}
            style={{
              ...textStyleCss(lib.vTextStyle.textBlack20),
              width: '100%',
              height: `${4 * lib.vTextStyle.textBlack20.fontSize * 1.25}px`,
              lineHeight: 1.25,
              border: 0,
              outline: 'none',
              resize: 'none',
              background: 'transparent',
              textAlign: 'center',
              padding: 0,
              overflowY: 'auto',
            }}
            onInput={(event) => {
              // No state is set here, so typing causes no redraw.
              op.editableText = event.currentTarget.value;
            }}
          />
        </div>
        <div
          onClick={stop}
          class="velkaro-lyric-move"
          style={{
            ...boxStyle(3),
            height: `${rowH - s.s10}px`,
            display: 'flex',
            alignItems: 'stretch',
          }}
        >
          {arrow(-1)}
          <div style={{ width: `${cellW}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {labelFace(lib.vText.MOVE, lib.vTextStyle.textBlack20)}
          </div>
          {arrow(1)}
        </div>
      </div>
    </div>
  );
}
