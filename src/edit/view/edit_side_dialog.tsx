import { type ComponentChildren, type FunctionComponent, h, type VNode } from 'preact';
import type { DialogNavigator } from '../../velkaro/dialog_navigator';
import { cssColor } from '../../velkaro/paint';
import { textStyleCss } from '../../velkaro/text_style_css';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton } from './edit_cell';

/** The open side dialog as its page sees it. */
export interface SideDialog {
  /** Closes it; `result` is what its opening is answered with. */
  close(result?: string): void;
}

/** Barrier colours: a dark veil by day, a light one at night. */
const BARRIER_DAY = 0x8a000000;
const BARRIER_NIGHT = 0x1fffffff;

/**
 * Shows a side dialog over the edit panel: one grey panel in the top corner away from the selected
 * notation, so that the notation stays in view, over a veil whose tap closes it. Answers the result
 * it was closed with (undefined for the veil or the back key).
 */
export function showSideDialog(Page: FunctionComponent<{ dialog: SideDialog }>): Promise<string | undefined> {
  const lib = velkaro_lib;
  const navigator = lib.mainContext as DialogNavigator | undefined;
  if (!navigator) return Promise.resolve(undefined);
  let key: number | undefined;
  const dialog: SideDialog = {
    close: (result) => {
      if (key !== undefined) navigator.popKey(key, result);
    },
  };
  const shown = navigator.push<string>({
    build: () => h(SidePage, { dialog, Page }),
    barrierColor: lib.dSetting.isNightModeOn ? BARRIER_NIGHT : BARRIER_DAY,
    barrierDismissible: true,
    transitionMs: 0,
    canPop: true,
    isFullPage: true,
  });
  key = navigator.topKey;
  return shown;
}

/** Whether the selected notation stands in the right half of the screen. */
export function isSelectionOnRight(): boolean {
  const lib = velkaro_lib;
  const dialog = lib.editDialog;
  const rect = lib.staffs[dialog.staffI]?.notations[dialog.notationFrom]?.rect;
  if (!rect) return false;
  return (rect.left + rect.right) / 2 >= lib.dw / 2 / lib.zoomScale;
}

function SidePage({ dialog, Page }: { dialog: SideDialog; Page: FunctionComponent<{ dialog: SideDialog }> }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const onRight = isSelectionOnRight();
  return (
    <div
      class="velkaro-side-veil"
      style={{ position: 'absolute', inset: 0 }}
      onClick={(event) => {
        if (event.target === event.currentTarget) dialog.close();
      }}
    >
      <div
        class="velkaro-side-dialog"
        data-side={onRight ? 'left' : 'right'}
        style={{
          position: 'absolute',
          top: `${lib.screenDirection === 3 ? lib.dhMargin : 0}px`,
          ...(onRight ? { left: 0 } : { right: 0 }),
          padding: `${s.s20}px`,
          background: cssColor(lib.vPaint.colorGrayMedium),
          boxSizing: 'border-box',
        }}
      >
        <Page dialog={dialog} />
      </div>
    </div>
  );
}

function optionStyle() {
  const lib = velkaro_lib;
  const s = lib.vScale;
  return {
    width: `${s.s450}px`,
    height: `${s.s80}px`,
    margin: `${s.s5}px`,
    boxSizing: 'border-box' as const,
    background: cssColor(lib.vPaint.colorWhite),
    borderRadius: `${s.s10}px`,
    display: 'flex',
    alignItems: 'center',
    padding: 0,
    border: 0,
    overflow: 'hidden',
    flex: 'none',
  };
}

/** The label part at the left of an option box. */
export function optionLabel(text: string): VNode<any> {
  const lib = velkaro_lib;
  return (
    <div
      style={{
        ...textStyleCss(lib.vTextStyle.textBlack20),
        width: `${lib.vScale.s200}px`,
        flex: 'none',
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
}

/** One option box; with `onTap` the whole face is one button, else its parts are. */
export function OptionBox({
  name,
  onTap,
  color,
  isLine,
  children,
}: {
  name: string;
  onTap?: () => void;
  /** In place of white (a box without effect). */
  color?: number;
  /** A line inside another white box: no margin of its own, so it keeps that box's width. */
  isLine?: boolean;
  children: ComponentChildren;
}) {
  const style = {
    ...optionStyle(),
    ...(color === undefined ? {} : { background: cssColor(color) }),
    ...(isLine ? { margin: 0 } : {}),
  };
  if (!onTap)
    return (
      <div class="velkaro-option" data-option={name} style={style}>
        {children}
      </div>
    );
  return (
    <EditButton name={name} style={{ ...style, cursor: 'pointer', touchAction: 'manipulation' }} onTap={onTap}>
      {children}
    </EditButton>
  );
}

/** The empty gap between two option boxes. */
export function optionGap(): VNode<any> {
  const s = velkaro_lib.vScale;
  return <div style={{ width: `${s.s450}px`, height: `${s.s20}px`, flex: 'none' }} />;
}

/** A tap target of its own inside an option box. */
export function OptionPart({
  name,
  width,
  height,
  onTap,
  children,
}: {
  name?: string;
  width: number;
  height: number;
  onTap?: () => void;
  children?: ComponentChildren;
}) {
  const box = {
    width: `${width}px`,
    height: `${height}px`,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 0,
    border: 0,
    background: 'transparent',
    overflow: 'hidden',
  };
  if (!onTap || name === undefined) return <div style={box}>{children}</div>;
  return (
    <EditButton name={name} style={{ ...box, cursor: 'pointer', touchAction: 'manipulation' }} onTap={onTap}>
      {children}
    </EditButton>
  );
}
