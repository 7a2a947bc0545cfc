import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What the browser tests read and set on `window.velkaroToolbarTest`. */
export interface ToolbarTestHook {
  /** The tool state, the system bar's message and the toolbar's size. */
  state(): { menuTop: number; menuBottom: number; isMenuFirstPage: boolean; message: string; height: number };
  /** Page coordinates of the middle of each tab and each lower-row button. */
  centres(): { tabs: [number, number][]; buttons: [number, number][] };
  /** Changes what the toolbar shows, lays it out again and asks for a repaint. */
  set(values: { spacing?: number; toolbarShape?: number; isNight?: boolean; hint?: [string, string] }): void;
  /** Red, green and blue of the toolbar's canvas at page point (x, y). */
  pixel(x: number, y: number): [number, number, number];
}

function toolbarCanvas(): HTMLCanvasElement | null {
  return document.querySelector<HTMLCanvasElement>('canvas.velkaro-toolbar');
}

/** Lets the browser tests watch and steer the toolbar of the running application ("?test=toolbar"). */
export function installToolbarTestHook(): void {
  const hook: ToolbarTestHook = {
    state: () => ({
      menuTop: velkaro_lib.menuTop,
      menuBottom: velkaro_lib.menuBottom,
      isMenuFirstPage: velkaro_lib.isMenuFirstPage,
      message: velkaro_lib.systembar.message,
      height: velkaro_lib.toolbar.height,
    }),
    centres: () => {
      const box = toolbarCanvas()?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const centre = (r: { left: number; top: number; right: number; bottom: number }): [number, number] => [
        box.left + (r.left + r.right) / 2,
        box.top + (r.top + r.bottom) / 2,
      ];
      const toolbar = velkaro_lib.toolbar;
      return { tabs: toolbar.buttonTop.map(centre), buttons: toolbar.buttonBottom.map(centre) };
    },
    set: (values) => {
      const lib = velkaro_lib;
      if (values.spacing !== undefined) lib.dSetting.spacing = values.spacing;
      if (values.isNight !== undefined) lib.vPaint.setColor(!values.isNight);
      if (values.hint) lib.toolbar.toolbarHint.setHint(...values.hint);
      if (values.toolbarShape !== undefined) {
        lib.dSetting.toolbarShape = values.toolbarShape;
        lib.toolbar.setToolbarButtons(true);
      }
      lib.updateToolbar();
    },
    pixel: (x, y) => {
      const canvas = toolbarCanvas();
      if (!canvas) return [-1, -1, -1];
      const box = canvas.getBoundingClientRect();
      const ratio = canvas.width / box.width;
      const at = (v: number, from: number) => Math.floor((v - from) * ratio);
      const data = canvas.getContext('2d')?.getImageData(at(x, box.left), at(y, box.top), 1, 1).data;
      return data ? [data[0], data[1], data[2]] : [-1, -1, -1];
    },
  };
  (window as unknown as { velkaroToolbarTest: ToolbarTestHook }).velkaroToolbarTest = hook;
}
