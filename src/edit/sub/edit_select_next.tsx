import type { VNode } from 'preact';
import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { boxStyle, EditButton, type EditRebuild, labelFace, partStyle, pictureFace } from '../view/edit_cell';

/** The arrows of the Select control: the green ones move by one notation, the purple ones to the bar. */
export const ARROW_BY_ONE = 'assets/images/general/arrow_right_green.svg';
export const ARROW_TO_BAR = 'assets/images/general/arrow_right_purple.svg';

/** Which end of the selection a move extends. */
type Side = 'left' | 'right';

/**
 * The Select control: four arrows around its label that only ever extend the selection, the left
 * ones moving its first notation back, the right ones its last notation on.
 */
export class EditSelectNext {
  addSelectNextButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    return (
      <div class="velkaro-edit-select" data-cells={5} style={{ ...boxStyle(5), cursor: 'default' }}>
        {this._addSelectLeftBarButton(rebuild, s.s10, 0)}
        {this._addSelectLeftNotationButton(rebuild, 0, s.s10)}
        {this._addSelectText()}
        {this._addSelectRightNotationButton(rebuild, s.s10, 0)}
        {this._addSelectRightBarButton(rebuild, 0, s.s10)}
      </div>
    );
  }

  /** Moves the last notation on by one; none past the staff's end. */
  extendRightByOne(): void {
    const dialog = velkaro_lib.editDialog;
    if (dialog.notationTo < this._size() - 1) dialog.notationTo += 1;
  }

  /**
   * Moves the last notation to the end of its bar, before the closing bar line; when the
   * selection already ends before a bar line that bar line alone is added, and a bar line that
   * ends the staff is taken with its bar.
   */
  extendRightToBar(): void {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const n = this._size();
    const to = dialog.notationTo;
    if (to >= n - 1) return;
    const p = lib.dNotation.getNextBarIndex(dialog.staffI, to + 1);
    if (p === n - 1) dialog.notationTo = p;
    else if (this._kindAt(to + 1) === NotationKind.bar) dialog.notationTo = to + 1;
    else dialog.notationTo = p - 1;
  }

  /** Moves the first notation back by one; none before the staff's start. */
  extendLeftByOne(): void {
    const dialog = velkaro_lib.editDialog;
    if (dialog.notationFrom >= 1) dialog.notationFrom -= 1;
  }

  /**
   * Moves the first notation back to the start of its bar, just after the opening bar line; when
   * the selection already starts after a bar line that bar line alone is added, and without an
   * earlier bar line it goes to the staff's start.
   */
  extendLeftToBar(): void {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const from = dialog.notationFrom;
    if (from < 1) return;
    const a = lib.dNotation.getPreviousBarIndex(dialog.staffI, from - 1);
    if (a === 0) dialog.notationFrom = 0;
    else if (this._kindAt(from - 1) === NotationKind.bar) dialog.notationFrom = from - 1;
    else dialog.notationFrom = a + 1;
  }

  /** One arrow tap: the move, the score brought to the moved end when the selection spans rows, the panel and the highlight. */
  tap(move: () => void, side: Side, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    lib.touchEffect();
    if (dialog.staffI < 0) return;
    move();
    const notations = lib.staffs[dialog.staffI]?.notations ?? [];
    const first = notations[dialog.notationFrom]?.rect;
    const last = notations[dialog.notationTo]?.rect;
    if (first && last && first.top !== last.top) {
      const s = lib.vScale;
      const offset = side === 'right' ? last.top * lib.zoomScale - s.s200 : first.top * lib.zoomScale - s.s100;
      lib.scrollTo(Math.max(0, offset), false);
    }
    rebuild();
    lib.overlay.setHighlight(dialog.staffI, dialog.notationFrom, dialog.notationTo, -1.0);
    lib.updateScore(false);
    lib.updateOverlay();
  }

  private _size(): number {
    const lib = velkaro_lib;
    return lib.staffs[lib.editDialog.staffI]?.notationSize ?? 0;
  }

  private _kindAt(index: number): number | undefined {
    const lib = velkaro_lib;
    return lib.staffs[lib.editDialog.staffI]?.notations[index]?.kind;
  }

  private _arrow(name: string, picture: string, turns: number, onTap: () => void, left: number, right: number) {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const s = lib.vScale;
    const style = {
      ...partStyle(dialog.buttonW - s.s10, dialog.buttonH - s.s10),
      marginLeft: `${left}px`,
      marginRight: `${right}px`,
    };
    return (
      <EditButton name={name} label={name} style={style} onTap={onTap}>
        {pictureFace(picture, turns)}
      </EditButton>
    );
  }

  private _addSelectLeftBarButton(rebuild: EditRebuild, left: number, right: number) {
    const tap = () => this.tap(() => this.extendLeftToBar(), 'left', rebuild);
    return this._arrow('select-left-bar', ARROW_TO_BAR, 0.5, tap, left, right);
  }

  private _addSelectLeftNotationButton(rebuild: EditRebuild, left: number, right: number) {
    const tap = () => this.tap(() => this.extendLeftByOne(), 'left', rebuild);
    return this._arrow('select-left', ARROW_BY_ONE, 0.5, tap, left, right);
  }

  private _addSelectText() {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const s = lib.vScale;
    return (
      <div
        style={{
          width: `${dialog.buttonW - s.s10}px`,
          height: `${dialog.buttonH - s.s10}px`,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {labelFace(lib.vText.SELECT, lib.vTextStyle.textBlack20)}
      </div>
    );
  }

  private _addSelectRightNotationButton(rebuild: EditRebuild, left: number, right: number) {
    const tap = () => this.tap(() => this.extendRightByOne(), 'right', rebuild);
    return this._arrow('select-right', ARROW_BY_ONE, 0, tap, left, right);
  }

  private _addSelectRightBarButton(rebuild: EditRebuild, left: number, right: number) {
    const tap = () => this.tap(() => this.extendRightToBar(), 'right', rebuild);
    return this._arrow('select-right-bar', ARROW_TO_BAR, 0, tap, left, right);
  }
}
