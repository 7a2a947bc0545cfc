import type { ComponentChildren, CSSProperties, VNode } from 'preact';
import { cssColor } from '../../velkaro/paint';
import type { TextStyle } from '../../velkaro/text_style';
import { textStyleCss } from '../../velkaro/text_style_css';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** Builds the edit dialog's panel again from the records and the selection as they are now. */
export type EditRebuild = () => void;

/** The open edit dialog as the controls that end the edit see it: they close it through this. */
export interface EditContext {
  close(): void;
}

/** Width of `cells` panel cells, margins included, in logical pixels. */
export function cellWidth(cells: number): number {
  return cells * velkaro_lib.editDialog.buttonW;
}

/**
 * The empty place of a control that does not apply to the selection (or whose operation is not
 * written yet), so that the other controls keep their places.
 */
export function editSpacer(cells: number, rows = 1): VNode<any> {
  const dialog = velkaro_lib.editDialog;
  return (
    <div
      class="velkaro-edit-spacer"
      data-cells={cells}
      style={{ width: `${cells * dialog.buttonW}px`, height: `${rows * dialog.buttonH}px`, flex: 'none' }}
    />
  );
}

/** One row of cells, centred in its panel. */
export function EditRow({ children }: { children: ComponentChildren }) {
  return <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>{children}</div>;
}

/** A panel: a full-width strip of its colour with an inner margin, holding its rows. */
export function EditPanel({ name, color, children }: { name: string; color: number; children: ComponentChildren }) {
  const lib = velkaro_lib;
  return (
    <div
      class="velkaro-edit-panel"
      data-panel={name}
      style={{
        width: `${lib.dw}px`,
        padding: `${lib.vScale.s5}px`,
        boxSizing: 'border-box',
        background: cssColor(color),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {children}
    </div>
  );
}

/** The white rounded box every control sits in. */
export function boxStyle(cells: number): CSSProperties {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const dialog = lib.editDialog;
  return {
    width: `${cells * dialog.buttonW - s.s10}px`,
    height: `${dialog.buttonH - s.s10}px`,
    margin: `${s.s5}px`,
    flex: 'none',
    boxSizing: 'border-box',
    background: cssColor(lib.vPaint.colorWhite),
    borderRadius: `${s.s10}px`,
    border: 0,
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    cursor: 'pointer',
    touchAction: 'manipulation',
  };
}

/** A tappable control of `cells` cells (the common button of every panel). */
export function EditButton({
  name,
  cells = 1,
  label,
  onTap,
  children,
}: {
  name: string;
  cells?: number;
  /** What a screen reader says for a picture face. */
  label?: string;
  onTap: () => void;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class="velkaro-edit-button"
      data-edit={name}
      data-cells={cells}
      aria-label={label}
      style={boxStyle(cells)}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** A centred label in a text style, on one line. */
export function labelFace(text: string, style: TextStyle): VNode<any> {
  return (
    <span style={{ ...textStyleCss(style), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </span>
  );
}

/** An asset picture fitted inside its box, turned by `turns` of a full turn (0.5 points a right arrow left). */
export function pictureFace(path: string, turns = 0): VNode<any> {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        transform: turns === 0 ? undefined : `rotate(${turns * 360}deg)`,
        pointerEvents: 'none',
      }}
    >
      {velkaro_lib.drawImage(path, 'contain')}
    </div>
  );
}
