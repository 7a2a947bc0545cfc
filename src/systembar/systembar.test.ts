/*
 * Checks the bar's model and its painter without a browser canvas. Each test starts from a reset
 * library with a 1280 by 720 screen, then calls setSize, which fixes the rectangle and the battery
 * path that painting reads. The message tests run on fake timers. The paint tests draw onto a
 * recording canvas and compare its texts, fills and strokes with the model's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCanvas } from '../drawing/fixtures/recording_canvas';
import type { PathRecorder } from '../drawing/path_recorder';
import { resetVelkaroLib, type VelkaroLib } from '../velkaro/velkaro_lib';
import { MESSAGE_MS } from './systembar';
import { SystembarView } from './systembar_view';

/** Records the fill colour of every text as well. */
class TextColorCanvas extends RecordingCanvas {
  readonly textColors: { text: string; color: string }[] = [];
  override fillText(text: string, x: number, y: number): void {
    super.fillText(text, x, y);
    // The colour is copied at the moment of the call, because fillStyle changes as painting goes
    // on.
    this.textColors.push({ text, color: this.fillStyle });
  }
}

let lib: VelkaroLib;
beforeEach(() => {
  lib = resetVelkaroLib();
  // At this width the scaled sizes equal their names, so s40 is 40 and s5 is 5; the literal
  // numbers expected below depend on it.
  lib.vScale.initScale(1280);
  lib.vPaint.initPaint();
  lib.vPaint.setColor(true);
  lib.dw = 1280;
  lib.dh = 720;
  lib.systembar.initSystembar();
});
afterEach(() => {
  // Runs after a failed test too, so fake timers can't leak into the next one.
  vi.useRealTimers();
});

describe('Systembar.setSize', () => {
  it.each([
    { name: 'landscape without banner', direction: 0, banner: [0, 0], width: 1280, height: 45, rect: [1280, 45] },
    {
      name: 'landscape with banner',
      direction: 1,
      banner: [320, 50],
      width: 1280 - 320 - 5,
      height: 49,
      rect: [955, 49],
    },
    {
      name: 'portrait with banner',
      direction: 2,
      banner: [320, 50],
      width: 1280,
      height: 45 + 5 + 50,
      rect: [1280, 45],
    },
    { name: 'portrait without banner', direction: 3, banner: [0, 0], width: 1280, height: 50, rect: [1280, 45] },
  ])('$name', ({ direction, banner, width, height, rect }) => {
    lib.screenDirection = direction;
    // In landscape a 320 by 50 banner leaves 1280 - 320 - 5 = 955 by 50 - 1 = 49. In portrait the
    // area grows to 45 + 5 + 50 = 100 while the painted rectangle stays 45 high.
    lib.systembar.setSize(banner[0], banner[1]);
    expect([lib.systembar.width, lib.systembar.height]).toEqual([width, height]);
    const r = lib.systembar.rect;
    expect([r.left, r.top, r.right, r.bottom]).toEqual([0, 0, ...rect]);
  });

  it('builds the battery around (s40, the middle of the bar), with no closed sub-path', () => {
    lib.systembar.setSize(0, 0);
    const commands = (lib.systembar.pathBattery as unknown as PathRecorder).commands;
    // One start each for the body and the cap, and four for the level bars.
    expect(commands.filter((c) => c.op === 'moveTo')).toHaveLength(6);
    expect(commands.some((c) => c.op === 'closePath')).toBe(false);
    // The body starts s8 above the middle of a 45 high bar and runs s14 wide.
    expect(commands.slice(0, 3)).toEqual([
      { op: 'moveTo', x: 40, y: 22.5 - 8 },
      { op: 'lineTo', x: 54, y: 22.5 - 8 },
      { op: 'lineTo', x: 54, y: 22.5 + 12 },
    ]);
  });
});

describe('Systembar.setMessage', () => {
  it('keeps a message 5 s after the last call, whatever came before', () => {
    vi.useFakeTimers();
    const bar = lib.systembar;
    bar.setMessage('NOTE');
    vi.advanceTimersByTime(3000);
    bar.setMessage('REST');
    // The clock now stands at 7999 ms. Had the second call left the first timer running, REST
    // would have vanished at 5000.
    vi.advanceTimersByTime(MESSAGE_MS - 1);
    expect(bar.message).toBe('REST');
    vi.advanceTimersByTime(1);
    expect(bar.message).toBe('');
  });

  it('clears at once with "" and the timer then finds nothing to redraw', () => {
    vi.useFakeTimers();
    const bar = lib.systembar;
    bar.setMessage('NOTE');
    bar.setMessage('');
    expect(bar.message).toBe('');
    // Read after both calls, so that only a redraw asked for by the timer could change it.
    const counter = lib.systembarStreamCounter;
    vi.advanceTimersByTime(MESSAGE_MS);
    expect(lib.systembarStreamCounter).toBe(counter);
  });
});

describe('SystembarView.paint', () => {
  function paint(): TextColorCanvas {
    const canvas = new TextColorCanvas();
    new SystembarView(lib.systembarStreamCounter).paint(canvas.context);
    return canvas;
  }
  const orange = 'rgb(243,123,33)';
  const black = 'rgb(0,0,0)';

  it.each([
    { level: 24, texts: [{ text: '24%', color: orange }], battery: true },
    { level: 25, texts: [{ text: '25%', color: black }], battery: true },
    { level: 0, texts: [], battery: false },
  ])('battery level $level', ({ level, texts, battery }) => {
    lib.systembar.setSize(0, 0);
    lib.vBattery.batteryLevel = level;
    const canvas = paint();
    expect(canvas.textColors).toEqual(texts);
    // Compares by identity: the view must stroke the very path that setSize cached.
    expect(canvas.draws.some((d) => d.path === lib.systembar.pathBattery)).toBe(battery);
  });

  it('shows a message instead of the battery', () => {
    lib.systembar.setSize(0, 0);
    lib.vBattery.batteryLevel = 80;
    // Set directly rather than through setMessage, so no timer is started.
    lib.systembar.message = 'TIE';
    const canvas = paint();
    expect(canvas.textColors.map((t) => t.text)).toEqual(['TIE']);
    expect(canvas.texts[0].x).toBe(40);
    expect(canvas.draws.some((d) => d.path === lib.systembar.pathBattery)).toBe(false);
  });

  it.each([
    { name: 'without banner: top and bottom line', banner: [0, 0], lines: 2 },
    { name: 'with banner: also the right border', banner: [320, 50], lines: 3 },
  ])('$name', ({ banner, lines }) => {
    lib.systembar.setSize(banner[0], banner[1]);
    const strokes = paint().draws.filter((d) => d.kind === 'stroke');
    // The border lines are stroked before any battery, hence the first stroke; each line begins
    // with its own moveTo. The banner narrows the bar to 955, short of the 1280 screen, which adds
    // the third.
    expect(strokes[0].commands.filter((c) => c.op === 'moveTo')).toHaveLength(lines);
  });

  it('is a blank white strip while the concert hall is open', () => {
    lib.systembar.setSize(0, 0);
    lib.vBattery.batteryLevel = 80;
    // The level of 80 would otherwise draw a battery, so the lone white fill shows that painting
    // stops early.
    lib.dConcert.updateViewStatus('VIEW_CONCERT_DIALOG');
    const canvas = paint();
    expect(canvas.draws.map((d) => [d.kind, d.color])).toEqual([['fill', 'rgb(255,255,255)']]);
    expect(canvas.texts).toEqual([]);
  });

  it('repaints only for a new counter', () => {
    expect(new SystembarView(3).shouldRepaint(new SystembarView(3))).toBe(false);
    expect(new SystembarView(4).shouldRepaint(new SystembarView(3))).toBe(true);
  });
});
