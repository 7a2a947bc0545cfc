/*
 * Drives ToolbarCanvasView without a browser, through a fake canvas and a frame host whose queue
 * the tests empty by hand. An update, or a value from the toolbar stream, queues a paint;
 * runFrames then lets it happen or be skipped. The number of contexts the canvas has handed out
 * stands for the number of paints, and the toolbar and frame queue are set up afresh before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { freshToolbar } from './fixtures/toolbar_fixture';
import { ToolbarRecorder } from './fixtures/toolbar_recorder';
import { type FrameHost, ToolbarCanvasView } from './toolbar_canvas_view';

/** A canvas element as far as the view uses it, at `top` on the page. */
function fakeCanvas(top: number) {
  const listeners: ((e: Partial<PointerEvent>) => void)[] = [];
  const contexts: ToolbarRecorder[] = [];
  const canvas = {
    width: 0,
    height: 0,
    style: {} as Record<string, string>,
    addEventListener: (_: string, fn: (e: Partial<PointerEvent>) => void) => listeners.push(fn),
    getBoundingClientRect: () => ({ left: 0, top }),
    // A paint asks for the context once, after its check for changes, so a skipped paint adds no
    // entry to contexts.
    getContext: () => {
      const rec = new ToolbarRecorder();
      contexts.push(rec);
      return rec.context;
    },
  };
  const press = (e: Partial<PointerEvent>) => {
    for (const fn of listeners) fn({ isPrimary: true, button: 0, preventDefault: () => {}, ...e });
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, contexts, press, raw: canvas };
}

let lib: VelkaroLib;
let frames: (() => void)[];
let ratio: number;
const host: FrameHost = {
  requestFrame: (paint) => frames.push(paint),
  pixelRatio: () => ratio,
};
/**
 * splice empties the queue first, so a frame requested during a paint waits for the next run.
 */
const runFrames = () => {
  for (const paint of frames.splice(0)) paint();
};

beforeEach(() => {
  lib = freshToolbar({ width: 1000 });
  frames = [];
  ratio = 2;
});

describe('the toolbar canvas', () => {
  it('paints once a frame, only when the counter changed, at the device pixel ratio', () => {
    const { canvas, contexts, raw } = fakeCanvas(0);
    const view = new ToolbarCanvasView(canvas, host);
    runFrames();
    expect(contexts).toHaveLength(1);
    expect([raw.width, raw.height, raw.style.width]).toEqual([2000, Math.round(2 * lib.toolbar.height), '1000px']);
    // This still queues a frame, but with the same counter and size the paint returns before it
    // touches the canvas.
    view.update(lib.toolbarStreamCounter);
    runFrames();
    expect(contexts).toHaveLength(1);
    view.update(5);
    view.update(6);
    expect(frames).toHaveLength(1);
    runFrames();
    expect(contexts).toHaveLength(2);
  });

  it('a new toolbar size repaints even with the same counter', () => {
    const { canvas, contexts, raw } = fakeCanvas(0);
    const view = new ToolbarCanvasView(canvas, host);
    runFrames();
    lib.dSetting.toolbarShape = 1;
    lib.toolbar.setToolbarButtons(false);
    view.update(lib.toolbarStreamCounter);
    runFrames();
    expect(contexts).toHaveLength(2);
    expect(raw.style.height).toBe(`${lib.vScale.toolbarHeight / 2}px`);
  });

  it('follows the toolbar stream; a view made again takes it over', async () => {
    const first = fakeCanvas(0);
    const old = new ToolbarCanvasView(first.canvas, host);
    old.listen();
    runFrames();
    lib.updateToolbar();
    // Gives the stream a turn to deliver the counter; without it runFrames could find no queued
    // paint.
    await Promise.resolve();
    runFrames();
    expect(first.contexts).toHaveLength(2);
    old.stop();
    const second = fakeCanvas(0);
    new ToolbarCanvasView(second.canvas, host).listen();
    runFrames();
    lib.updateToolbar();
    await Promise.resolve();
    runFrames();
    // Each view has its first paint and one from the stream; the stopped one gets no third from
    // the second updateToolbar.
    expect([first.contexts.length, second.contexts.length]).toEqual([2, 2]);
  });

  it('hands a primary pointer-down to the toolbar in global coordinates', () => {
    lib.dhMargin = 30;
    const { canvas, press } = fakeCanvas(30);
    new ToolbarCanvasView(canvas, host);
    const tap = vi.spyOn(lib.toolbar, 'onTapDown').mockImplementation(() => {});
    // 42 - 30 = 12 px into the canvas, plus the 30 px margin, gives the expected global 42.
    press({ clientX: 120, clientY: 30 + 12 });
    press({ clientX: 120, clientY: 42, isPrimary: false });
    press({ clientX: 120, clientY: 42, button: 2 });
    expect(tap.mock.calls).toEqual([[{ globalX: 120, globalY: 42 }]]);
  });
});
