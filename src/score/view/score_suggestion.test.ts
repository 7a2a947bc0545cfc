/*
 * Draws the hints of scores with overlong, short or undivided measures onto a recording canvas and
 * compares boxes, words and text sizes. `paint` uses a new `ScoreSuggestion` outside a sheet, so
 * no hints kept by an earlier painter can reach it. The sheet tests keep one painter and wrap each
 * drawing in `beginSheet()` and `endSheet()`: between those calls it holds on to the view's hints
 * and the text look, and both must be dropped before the next sheet.
 */
import { describe, expect, it } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { eachDrawn, laidOutPerRow, recording } from './fixtures/score_recorder';
import { ScoreSuggestion } from './score_suggestion';

const q = (n: number) => Array.from({ length: n }, () => 'c2:0').join(' ');

/** Paints the hints of every drawn notation, as the sheet does. */
function paint(lib: VelkaroLib) {
  const out = recording(lib);
  const painter = new ScoreSuggestion();
  eachDrawn(lib, (_, staff, notation) => painter.drawSuggestion(out.ctx, staff, notation));
  return out;
}

describe('the hint painter', () => {
  // Four notations fill a measure here: the fifth in the first measure calls for a bar line, the
  // three in the second call for a rest, and the last measure gets no hint. At 40 a row the entry
  // starting at 36 applies, giving size 35, 65 above and 80 below.
  it('fills the box and writes the words above it, then the next hint below its box', () => {
    const lib = laidOutPerRow(40, `${q(5)} | ${q(3)} | ${q(4)} |`);
    const { rec, texts } = paint(lib);
    const s = lib.vScale;
    const fifth = lib.staffs[0].notations[4].rect;
    expect(rec.boxes[0]).toMatchObject({
      left: fifth.left - s.s20,
      right: fifth.left + s.s5,
      top: fifth.top + s.suggestionY,
      bottom: fifth.bottom - s.suggestionY,
    });
    expect(texts.map((t) => t.text)).toEqual(['NEED\nBAR\nLINE', 'NEED\nREST\n']);
    expect(texts[0].y).toBeCloseTo(rec.boxes[0].top - s.s65);
    expect(texts[1].y).toBeCloseTo(rec.boxes[1].bottom + s.s80);
    expect(texts[0].style.fontSize).toBe(s.s35);
  });

  // The first entry whose lower bound is reached wins, the bounds being 46, 36, 26 and 0. So 30
  // misses 46 and 36 and takes the entry from 26, size 30.
  it.each([
    [20, 25],
    [30, 30],
    [40, 35],
    [50, 45],
  ])('at %i notations a row writes at size s%i', (perRow, size) => {
    const lib = laidOutPerRow(perRow, q(5));
    const { texts } = paint(lib);
    expect(texts[0].style.fontSize).toBe(size);
  });

  // Each case breaks one of the four conditions of `isSuggestionShown`.
  it.each<[string, (lib: VelkaroLib) => void]>([
    ['suggestions off', (lib) => (lib.dSetting.isSuggestionOn = false)],
    ['an export', (lib) => (lib.isExporting = true)],
    ['playing', (lib) => (lib.isPlaying = true)],
    ['a concert score', (lib) => lib.dConcert.updateViewStatus('VIEW_CONCERT_MUSIC')],
  ])('draws nothing with %s, and never changes the document', (_, set) => {
    const lib = laidOutPerRow(40, q(9));
    const before = lib.vIO.ioMusicSave.getMusicText();
    set(lib);
    const { rec, texts } = paint(lib);
    expect([rec.boxes, texts]).toEqual([[], []]);
    // Automatic bar lines go on for a second paint while the case's state still holds; the score
    // text must equal the copy taken before both paints.
    lib.dSetting.isBarLineAutoOn = true;
    paint(lib);
    expect(lib.vIO.ioMusicSave.getMusicText()).toBe(before);
  });
});

describe('hints through sheet drawings', () => {
  it('each sheet drawing finds the hints of its own view, not those of the one before', () => {
    // Rows of five with a short measure in each, so every row has its hints.
    const lib = laidOutPerRow(5, Array.from({ length: 10 }, () => `${q(3)} |`).join(' '));
    // Ten measures of three notes and a bar line make 40 notations, or eight rows of five. This
    // plain object replaces the scroller element, so setting `scrollTop` picks the rows in view.
    const view = { scrollTop: 0 };
    lib.score.scroller.element = view as unknown as HTMLElement;
    const height = lib.rows[0].bottom - lib.rows[0].top;
    // Sized as the two bars plus one row; the row height is in score units and so is multiplied by
    // the zoom.
    lib.dh = lib.toolbar.height + lib.systembar.height + height * lib.zoomScale;
    const painter = new ScoreSuggestion();
    const drawnAt = (row: number) => {
      view.scrollTop = lib.rows[row].top * lib.zoomScale;
      const out = recording(lib);
      painter.beginSheet();
      eachDrawn(lib, (_, staff, notation) => painter.drawSuggestion(out.ctx, staff, notation));
      painter.endSheet();
      return out.rec.boxes;
    };
    const fresh = (row: number) => {
      view.scrollTop = lib.rows[row].top * lib.zoomScale;
      const out = paint(lib);
      return out.rec.boxes;
    };
    // The jumps go down, up and down again on the shared painter, so hints held over from the
    // sheet before would differ from those of a fresh painter at the same row.
    const rows = [0, 5, 2, 7];
    expect(lib.rows.length).toBeGreaterThan(7);
    const seen = rows.map((row) => drawnAt(row));
    expect(seen).toEqual(rows.map((row) => fresh(row)));
    // Each view shows hints of its rows only, so the views differ.
    expect(new Set(seen.map((boxes) => JSON.stringify(boxes))).size).toBe(rows.length);
  });

  it('each sheet drawing writes the texts and text size in force, not those the sheet before kept', () => {
    const lib = laidOutPerRow(40, `${q(5)} | ${q(3)} | ${q(4)} |`);
    const painter = new ScoreSuggestion();
    const sheet = () => {
      const out = recording(lib);
      painter.beginSheet();
      eachDrawn(lib, (_, staff, notation) => painter.drawSuggestion(out.ctx, staff, notation));
      painter.endSheet();
      return out.texts.map((t) => [t.text, t.style.fontSize]);
    };
    expect(sheet()).toEqual([
      ['NEED\nBAR\nLINE', lib.vScale.s35],
      ['NEED\nREST\n', lib.vScale.s35],
    ]);
    // Hints carry text keys, and the words are looked up when drawn. A look kept past `endSheet()`
    // would still hold the old joined text and size 35; at 50 a row the new one has size 45. The
    // bar-line hint uses other keys and keeps its words.
    const texts = lib.vText as unknown as Record<string, string>;
    texts.NEED_REST_1 = 'MORE';
    lib.notationsPerLine = 50;
    expect(sheet()).toEqual([
      ['NEED\nBAR\nLINE', lib.vScale.s45],
      ['MORE\nREST\n', lib.vScale.s45],
    ]);
  });
});
