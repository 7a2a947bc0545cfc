import type { VNode } from 'preact';
import { CLEAR_KINDS, type ClearKind, type ClearLabel, clearPair } from '../../data/d_clear_kinds';
import type { TextStyle } from '../../velkaro/text_style';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import {
  boxStyle,
  EditButton,
  type EditContext,
  EditPanel,
  type EditRebuild,
  linesFace,
  pictureFace,
} from './edit_cell';

/** Two rows of nine: the rest move up as the shown ones are cleared. */
const MOST_TILES = 18;
const REMOVE_MARK = 'assets/images/toolbar/toolbar_tick_no.svg';

/** The indexes of the selection that stand inside the staff. */
function rangeIndexes(): number[] {
  const dialog = velkaro_lib.editDialog;
  const size = velkaro_lib.staffs[dialog.staffI]?.notationSize ?? 0;
  const out: number[] = [];
  for (let i = Math.max(0, dialog.notationFrom); i <= dialog.notationTo && i < size; i++) out.push(i);
  return out;
}

/** The kinds present anywhere in the selection, in the panel's order. */
export function clearKindsOfRange(): ClearKind[] {
  const staff = velkaro_lib.editDialog.staffI;
  const pairs = rangeIndexes().flatMap((i) => {
    const pair = clearPair(staff, i);
    return pair ? [pair] : [];
  });
  return CLEAR_KINDS.filter((kind) => pairs.some(([n, first]) => kind.has(n, first)));
}

/** The Clear panel: one tile for each kind of mark in the selection; a tap takes that kind off all of it. */
export class EditDialogViewClear {
  addClearView(context: EditContext, rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const tiles = clearKindsOfRange().slice(0, MOST_TILES);
    return (
      <EditPanel name="clear" color={lib.vPaint.colorOrangeLight}>
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignContent: 'flex-start',
            height: `${2 * dialog.buttonH}px`,
          }}
        >
          {tiles.map((kind) => this._tile(kind, context, rebuild))}
        </div>
      </EditPanel>
    );
  }

  /** Takes one kind off every notation of the selection, then stays or closes. */
  clearKind(kind: ClearKind, context: EditContext, rebuild: EditRebuild): void {
    const staff = velkaro_lib.editDialog.staffI;
    for (const i of rangeIndexes()) {
      const pair = clearPair(staff, i);
      if (pair) kind.clear(staff, i, pair[0], pair[1]);
    }
    // The selection follows its notations when the lengths move the columns.
    if (kind.realigns) velkaro_lib.editDialog.realignKeepingSelection();
    this._doneAction(context, rebuild);
  }

  /** The remove mark in the upper right part of a tile. */
  _addClearX(): VNode<any> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const dialog = lib.editDialog;
    return (
      <div
        style={{
          position: 'absolute',
          left: `${dialog.buttonW / 2 + s.s25}px`,
          top: 0,
          right: 0,
          bottom: `${s.s15}px`,
          pointerEvents: 'none',
        }}
      >
        {pictureFace(REMOVE_MARK)}
      </div>
    );
  }

  /** Builds the panel again while anything is left to clear; closes the dialog once nothing is. */
  _doneAction(context: EditContext, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    if (!lib.editDialog.isOpen) return;
    if (clearKindsOfRange().length > 0) {
      lib.touchEffect();
      rebuild();
      lib.updateScore(true);
      return;
    }
    context.close();
    lib.updateScore(true);
  }

  private _tile(kind: ClearKind, context: EditContext, rebuild: EditRebuild): VNode<any> {
    const s = velkaro_lib.vScale;
    return (
      <EditButton
        key={kind.no}
        name={`clear-${kind.no}`}
        style={{ ...boxStyle(1), position: 'relative', padding: `${s.s5}px`, cursor: 'pointer' }}
        onTap={() => this.clearKind(kind, context, rebuild)}
      >
        {labelOf(kind.label())}
        {this._addClearX()}
      </EditButton>
    );
  }
}

function labelOf(label: ClearLabel): VNode<any> {
  const lib = velkaro_lib;
  if ('picture' in label) return pictureFace(label.picture);
  if ('text' in label) return linesFace([[label.text, lib.vTextStyle.textSymbolToolbar]]);
  const style: TextStyle = label.style === 'black15' ? lib.vTextStyle.textBlack15 : lib.vTextStyle.textBlack20;
  const texts = lib.vText as unknown as Record<string, string>;
  return linesFace(label.keys.map((key) => [texts[key] ?? key, style] as const));
}
