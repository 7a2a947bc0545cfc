/*
 * Paints the whole toolbar into a recorder and checks the playback tab in the user's own music:
 * what each button shows, its text colours and which buttons are enabled. `playbackTab` prepares
 * the state, `paint` records the drawing operations and `perButton` sorts them by button. One last
 * case looks at the tab row while playing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cssColor } from '../../velkaro/paint';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { freshToolbar, loadNamedPictures } from '../fixtures/toolbar_fixture';
import { ToolbarRecorder } from '../fixtures/toolbar_recorder';
import { ToolbarView } from '../toolbar_view';

beforeAll(loadNamedPictures);

/**
 * The overrides go on after `menuTop` is set, so a test could replace the tab as well.
 */
function playbackTab(set: Partial<VelkaroLib> = {}): VelkaroLib {
  const lib = freshToolbar();
  lib.menuTop = 1;
  Object.assign(lib, set);
  return lib;
}

/**
 * Each call uses a new recorder, so painting the same `lib` twice gives two separate results.
 */
function paint(lib: VelkaroLib): ToolbarRecorder {
  const rec = new ToolbarRecorder();
  new ToolbarView(1).paint(rec.context, lib.toolbar.width, lib.toolbar.height);
  return rec;
}

/** Picture names and texts drawn on each button of the lower row, in drawing order. */
function perButton(lib: VelkaroLib, rec: ToolbarRecorder): string[][] {
  const cells: string[][] = Array.from({ length: 9 }, () => []);
  const rows = lib.toolbar.buttonBottom;
  for (const op of rec.ops) {
    if (op.op !== 'image' && op.op !== 'text') continue;
    // Pictures are placed by their middle and texts by their recorded point, so a picture reaching
    // over an edge still counts for the button that holds its centre.
    const [x, y] = op.op === 'image' ? [op.x + op.w / 2, op.y + op.h / 2] : [op.x, op.y];
    // The left edge has one unit of slack, and the first match wins: where button 1 ends and
    // button 2 begins at 100, a point at 99.5 still belongs to button 1.
    const i = rows.findIndex((r) => x >= r.left - 1 && x < r.right && y >= r.top && y < r.bottom);
    // Operations outside the lower row, such as those of the tab row, give -1 and are dropped.
    // Names lose their prefix and suffix, so `toolbar1_pause.svg` becomes `pause`, while quotes
    // mark the texts.
    if (i !== -1) cells[i].push(op.op === 'image' ? op.name.replace(/^toolbar1_|\.svg$/g, '') : `"${op.text}"`);
  }
  return cells;
}

describe("playback tab pictures in the user's own music", () => {
  it('idle: play, the metronome with its state, the part and its markers, scrolling, the row length and its two buttons', () => {
    const lib = playbackTab();
    expect(perButton(lib, paint(lib))).toEqual([
      ['arrow_right_green'],
      ['metronome_off', '"M.M."', '"OFF"'],
      ['arrow_right_blue'],
      ['play_from'],
      ['play_to'],
      ['"SCROLL"', '"AUTO"'],
      ['"20 NOTATIONS"', '"PER LINE"'],
      ['zoom_minus', '"-"'],
      ['zoom_plus', '"+"'],
    ]);
  });

  it('while playing button 1 is the pause, with no metronome texts; they come back after', () => {
    const lib = playbackTab({ isPlaying: true, isMetronomeOn: true });
    // the button row is hidden only in the one-row shape; the piano stands in the tab row
    expect(perButton(lib, paint(lib))[1]).toEqual(['pause']);
    // Painting the same `lib` again shows that the row follows the current state and keeps nothing
    // from the earlier paint.
    lib.isPlaying = false;
    expect(perButton(lib, paint(lib))[1]).toEqual(['metronome_on', '"M.M."', '"ON"']);
  });

  it('automatic scrolling reads red, manual black', () => {
    const lib = playbackTab();
    // A function, because each call has to repaint after the setting changes.
    const colours = () =>
      paint(lib)
        .texts()
        .filter((t) => ['SCROLL', 'AUTO', 'MANUAL'].includes(t.text))
        .map((t) => `${t.text} ${t.color}`);
    const red = cssColor(lib.vTextStyle.textRed15.color);
    const black = cssColor(lib.vTextStyle.textBlack15.color);
    expect(colours()).toEqual([`SCROLL ${red}`, `AUTO ${red}`]);
    lib.isScrollingAuto = false;
    expect(colours()).toEqual([`SCROLL ${black}`, `MANUAL ${black}`]);
  });

  // The values stand on both sides of each bound: 80 turns off button 7 and 79 turns it on, 10
  // turns off button 8 and 11 turns it on.
  it.each([
    { n: 80, active: [true, true, true, true, true, true, false, false, true] },
    { n: 79, active: [true, true, true, true, true, true, false, true, true] },
    { n: 11, active: [true, true, true, true, true, true, false, true, true] },
    { n: 10, active: [true, true, true, true, true, true, false, true, false] },
  ])('with $n notations per row the enabled buttons are $active', ({ n, active }) => {
    const lib = playbackTab({ notationsPerLine: n });
    // The paint is needed although its result is unused, since `drawButtons` stores the flags
    // while painting.
    paint(lib);
    expect(lib.toolbar.isButtonBottomActive).toEqual(active);
  });

  it('while playing the tab row shows the piano and the information line instead of the tabs', () => {
    const lib = playbackTab({ isPlaying: true });
    lib.vPlatformChannel.isSoundfontEnabled = true;
    // Only texts above the bottom of the tab row count, which leaves out the captions of the
    // button row.
    const texts = paint(lib)
      .texts()
      .filter((t) => t.y < lib.toolbar.backgroundTop.bottom)
      .map((t) => t.text);
    expect(texts).toEqual(['C4', 'SOUNDFONT #1', '00:00:00 / 00:00:00']);
  });
});
