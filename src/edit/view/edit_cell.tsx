import type { ComponentChildren, CSSProperties, VNode } from 'preact';
import { useRef } from 'preact/hooks';
import { cssColor } from '../../velkaro/paint';
import { TextStyle } from '../../velkaro/text_style';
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
    ...partStyle(cells * dialog.buttonW - s.s10, dialog.buttonH - s.s10),
    margin: `${s.s5}px`,
    boxSizing: 'border-box',
    background: cssColor(lib.vPaint.colorWhite),
    borderRadius: `${s.s10}px`,
  };
}

/**
 * A tappable control of `cells` cells (the common button of every panel). A touch acts when it
 * lifts on the control it went down on, not on the browser's click, which Chrome drops for the
 * first tap after a quick drag (the tap that stops the drag's fling); a key press acts on click.
 */
export function EditButton({
  name,
  cells = 1,
  label,
  style,
  onTap,
  children,
}: {
  name: string;
  cells?: number;
  /** What a screen reader says for a picture face. */
  label?: string;
  /** In place of the common box. */
  style?: CSSProperties;
  onTap: () => void;
  children: ComponentChildren;
}) {
  const pressed = useRef<number | null>(null);
  return (
    <button
      type="button"
      class="velkaro-edit-button"
      data-edit={name}
      data-cells={cells}
      aria-label={label}
      style={style ?? boxStyle(cells)}
      onPointerDown={(event) => {
        pressed.current = event.pointerId;
      }}
      onPointerUp={(event) => {
        if (pressed.current !== event.pointerId) return;
        pressed.current = null;
        onTap();
      }}
      onPointerCancel={() => {
        pressed.current = null;
      }}
      onPointerLeave={() => {
        pressed.current = null;
      }}
      onClick={(event) => {
        if (event.detail === 0) onTap();
      }}
    >
      {children}
    </button>
  );
}

/** A centred label in a text style, on one line. */
export function labelFace(text: string, style: TextStyle): VNode<any> {
  return (
    <span style={{ ...textStyleCss(style), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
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

/** A text style at `factor` of its size. */
export function scaledStyle(style: TextStyle, factor: number): TextStyle {
  return new TextStyle(style.fontFamily, style.fontSize * factor, style.fontWeight, style.color);
}

/** A picture in a square as high as the box, beside its label. */
export function pictureLabelFace(path: string, text: string, style: TextStyle, turns = 0): VNode<any> {
  const lib = velkaro_lib;
  const side = lib.editDialog.buttonH - lib.vScale.s10;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', height: '100%', gap: `${lib.vScale.s5}px`, overflow: 'hidden' }}
    >
      <div style={{ width: `${side}px`, height: `${side}px`, flex: 'none' }}>{pictureFace(path, turns)}</div>
      <span style={{ ...textStyleCss(style), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </span>
    </div>
  );
}

/** A picture filling the box with a caption along its bottom edge. */
export function captionFace(path: string, text: string, style: TextStyle): VNode<any> {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {pictureFace(path)}
      <span
        style={{
          ...textStyleCss(style),
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/** Lines of text, centred one under the other, each in its style. */
export function linesFace(lines: readonly (readonly [string, TextStyle])[]): VNode<any> {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.1 }}>
      {lines.map(([text, style]) => (
        <span key={text} style={{ ...textStyleCss(style), whiteSpace: 'nowrap' }}>
          {text}
        </span>
      ))}
    </div>
  );
}

/** A tap target inside a white box: no box of its own, its face centred. */
export function partStyle(width: number, height: number): CSSProperties {
  return {
    width: `${width}px`,
    height: `${height}px`,
    flex: 'none',
    padding: 0,
    border: 0,
    background: 'transparent',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    cursor: 'pointer',
    touchAction: 'manipulation',
  };
}

/** One part of a group box: a control or a label taking `cells` of the group's `total`. */
export interface GroupPart {
  cells: number;
  /** The control's name; a part without one is a label. */
  name?: string;
  face: ComponentChildren;
  /** Without it a tap does nothing (a button showing nothing). */
  onTap?: () => void;
}

/** One white box of `total` cells holding its parts side by side, each a tap target of its own. */
export function EditGroup({ name, total, parts }: { name: string; total: number; parts: readonly GroupPart[] }) {
  const lib = velkaro_lib;
  const inner = total * lib.editDialog.buttonW - lib.vScale.s10;
  const height = lib.editDialog.buttonH - lib.vScale.s10;
  return (
    <div
      class="velkaro-edit-group"
      data-edit={name}
      data-cells={total}
      style={{ ...boxStyle(total), cursor: 'default' }}
    >
      {parts.map((part, i) => {
        const box = partStyle((part.cells / total) * inner, height);
        if (part.name === undefined)
          return (
            <div key={i} style={{ ...box, cursor: 'default' }}>
              {part.face}
            </div>
          );
        return (
          <EditButton key={i} name={part.name} style={box} onTap={part.onTap ?? (() => {})}>
            {part.face}
          </EditButton>
        );
      })}
    </div>
  );
}
