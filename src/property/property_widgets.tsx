import type { ComponentChildren, CSSProperties, VNode } from 'preact';
import { useState } from 'preact/hooks';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { cssColor } from '../velkaro/paint';
import type { TextStyle } from '../velkaro/text_style';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';

type Style = CSSProperties;

/** The barrier of the property dialog and its sub-dialogs: light at night, dark by day. */
export function barrierColor(): number {
  return velkaro_lib.dSetting.isNightModeOn ? 0x1fffffff : 0x8a000000;
}

/** The navigator every dialog is opened on; undefined before the root screen's first frame. */
export function mainNavigator(): DialogNavigator | undefined {
  return velkaro_lib.mainContext as DialogNavigator | undefined;
}

/** A style's CSS. */
export function css(style: TextStyle): Style {
  return textStyleCss(style) as Style;
}

export function px(n: number): string {
  return `${n}px`;
}

/**
 * Opens a sub-dialog over the property dialog: it closes on a tap outside and gives the touch
 * effect once it has closed. Its page gets its own redraw function. Resolves when it is closed.
 */
export function openSubDialog(build: (redraw: () => void, close: () => void) => VNode<any>): Promise<void> {
  const navigator = mainNavigator();
  if (!navigator) return Promise.resolve();
  const close = () => navigator.pop();
  return navigator
    .push({
      build: () => <Rebuilt build={(redraw) => build(redraw, close)} />,
      barrierColor: barrierColor(),
      barrierDismissible: true,
      transitionMs: 250,
      canPop: true,
    })
    .then(() => velkaro_lib.touchEffect());
}

/** A page rebuilt from the records whenever its redraw function is called. */
export function Rebuilt({ build }: { build: (redraw: () => void) => VNode<any> }) {
  const [, setVersion] = useState(0);
  return build(() => setVersion((n) => n + 1));
}

/** The white raised button of the dialogs. */
export function RaisedButton(props: {
  width?: number;
  height?: number;
  onClick: () => void;
  children: ComponentChildren;
  style?: Style;
  label?: string;
  color?: number;
  padding?: number;
}) {
  const s = velkaro_lib.vScale;
  const paint = velkaro_lib.vPaint;
  const [isHover, setHover] = useState(false);
  const face = props.color ?? paint.colorWhite;
  return (
    <button
      type="button"
      aria-label={props.label}
      class="velkaro-raised"
      onClick={props.onClick}
      onPointerEnter={() => setHover(true)}
      onPointerLeave={() => setHover(false)}
      style={{
        width: props.width === undefined ? undefined : px(props.width),
        height: props.height === undefined ? undefined : px(props.height),
        background: cssColor(isHover && props.color === undefined ? paint.colorGrayLight : face),
        border: 0,
        borderRadius: px(s.s10),
        boxShadow: `0 ${px(s.s2)} ${px(s.s5)} rgba(0,0,0,0.3)`,
        padding: px(props.padding ?? 0),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        boxSizing: 'border-box',
        overflow: 'hidden',
        ...props.style,
      }}
    >
      {props.children}
    </button>
  );
}

/** The full-width button row under a thin grey rule that closes a dialog. */
export function DoneButton({ onClick, label }: { onClick: () => void; label?: string }) {
  const s = velkaro_lib.vScale;
  return (
    <button
      type="button"
      class="velkaro-done"
      onClick={onClick}
      style={{
        ...css(velkaro_lib.vTextStyle.textDialogButtonBlue),
        width: '100%',
        height: px(s.dialogButtonHeight),
        flex: 'none',
        background: 'transparent',
        border: 0,
        borderTop: `${px(s.s1)} solid ${cssColor(velkaro_lib.vPaint.colorGrayMedium)}`,
        cursor: 'pointer',
      }}
    >
      {label ?? velkaro_lib.vText.DONE}
    </button>
  );
}

/** A fixed box that centres its content. */
export function Box(props: {
  width?: number | string;
  height?: number;
  children?: ComponentChildren;
  align?: 'start' | 'center' | 'end';
  style?: Style;
}) {
  const width = typeof props.width === 'number' ? px(props.width) : props.width;
  return (
    <div
      style={{
        width,
        height: props.height === undefined ? undefined : px(props.height),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.align === 'start' ? 'flex-start' : props.align === 'end' ? 'flex-end' : 'center',
        overflow: 'hidden',
        whiteSpace: 'pre',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** A picture of the asset folder in a box, through the night filter at night. */
export function Picture({
  path,
  width,
  height,
  color,
}: {
  path: string;
  width: number;
  height: number;
  color?: number;
}) {
  return (
    <div style={{ width: px(width), height: px(height), flex: 'none' }} data-image={path}>
      {velkaro_lib.drawImage(path, 'contain', color)}
    </div>
  );
}

/** The outline of the dialogs' text fields: green, orange while focused. */
export function fieldStyle(width: number, height: number): Style {
  const s = velkaro_lib.vScale;
  return {
    ...css(velkaro_lib.vTextStyle.textBlack20),
    width: px(width),
    height: px(height),
    boxSizing: 'border-box',
    textAlign: 'center',
    padding: `0 ${px(s.s20)}`,
    borderRadius: px(s.s10),
    border: `${px(s.s2)} solid ${cssColor(velkaro_lib.vPaint.colorGreen)}`,
    outline: 'none',
    background: 'transparent',
  };
}

/** The focus colour of the fields, set while they have the focus. */
export function focusBorder(event: FocusEvent, isFocused: boolean): void {
  const field = event.currentTarget as HTMLElement;
  const paint = velkaro_lib.vPaint;
  field.style.borderColor = cssColor(isFocused ? paint.colorOrange : paint.colorGreen);
}

/** Keeps only what `filter` allows of a field's text, leaving the caret where the typing was. */
export function filterField(field: HTMLInputElement, filter: (text: string) => string): string {
  const text = field.value;
  const kept = filter(text);
  if (kept !== text) {
    const caret = field.selectionStart ?? kept.length;
    const before = filter(text.slice(0, caret)).length;
    field.value = kept;
    field.setSelectionRange(before, before);
  }
  return kept;
}

const ICONS = {
  delete: 'M6 7h12l-1 14H7zM9 3h6l1 2h4v2H4V5h4z',
  arrowDown: 'M11 4h2v12l5-5 1.4 1.4L12 19.8 4.6 12.4 6 11l5 5z',
  arrowUp: 'M11 20h2V8l5 5 1.4-1.4L12 4.2 4.6 11.6 6 13l5-5z',
  eye: 'M12 5C6 5 2 12 2 12s4 7 10 7 10-7 10-7-4-7-10-7zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8z',
  eyeOff:
    'M3.3 2 2 3.3l3.2 3.2C3.2 8.1 2 12 2 12s4 7 10 7c1.9 0 3.6-.6 5-1.5l3.7 3.7 1.3-1.3zM12 16a4 4 0 0 1-3.9-5l4.9 4.9c-.3.1-.7.1-1 .1zm0-11c6 0 10 7 10 7s-.9 1.6-2.6 3.3L16 11.9A4 4 0 0 0 12.1 8L9.3 5.3C10.2 5.1 11.1 5 12 5z',
  warning: 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z',
  edit: 'M3 17.25V21h3.75L17.8 9.94l-3.75-3.75zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z',
  copy: 'M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11z',
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  cross: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z',
  speaker:
    'M3 9v6h4l5 5V4L7 9zm13.5 3A4.5 4.5 0 0 0 14 8v8a4.5 4.5 0 0 0 2.5-4zM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6z',
  left: 'M15.4 7.4 14 6l-6 6 6 6 1.4-1.4-4.6-4.6z',
  right: 'M8.6 16.6 10 18l6-6-6-6-1.4 1.4 4.6 4.6z',
};

export type IconName = keyof typeof ICONS;

/** One of the dialogs' small icons, in a colour, `size` pixels square. */
export function Icon({ name, size, color }: { name: IconName; size: number; color: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }} data-icon={name}>
      <path d={ICONS[name]} fill={cssColor(color)} />
    </svg>
  );
}
