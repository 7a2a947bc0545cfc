/*
 * Checks the places, alignments and texts of the title block and of the tempo marking. A score
 * with a drawing width of 1280 is painted through the recorder, title first and tempo second, so
 * the first three recorded texts belong to the title block. The tempo cases vary the marking
 * setting, the extra text and the beat unit, and compare the result with fixed pixels.
 */
import { describe, expect, it } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOut, recording } from './fixtures/score_recorder';

function titled(): VelkaroLib {
  const lib = laidOut('c2:0');
  // The expected places rest on this width: the title centre 640 is its half, and the author's
  // edge 1230 lies 50 short of it.
  lib.dw = 1280;
  lib.score.initScore();
  return lib;
}

function paint(lib: VelkaroLib) {
  const out = recording(lib);
  out.r.scoreTitle.drawTitle(out.ctx);
  out.r.scoreTitle.drawTempo(out.ctx);
  return out;
}

describe('title block', () => {
  it('title and subtitle centred over the title box, the author right-aligned 50 from the right edge', () => {
    const lib = titled();
    Object.assign(lib.dMusic, { title: 'Night´s Song', subtitle: 'for two', author: 'A. Writer' });
    const { texts } = paint(lib);
    const styles = lib.vTextStyle;
    // The title box has its middle at 60 and its bottom at 100, so the heights are 60 - 10 = 50,
    // 60 + 25 = 85 and 100 + 15 = 115.
    expect(texts.slice(0, 3).map((t) => [t.text, t.x, t.y, t.align, t.style])).toEqual([
      ["Night's Song", 640, 50, 'center', styles.textTitle],
      ['for two', 640, 85, 'center', styles.textSubtitle],
      ['A. Writer', 1230, 115, 'right', styles.textAuthor],
    ]);
    // The accent is swapped in the painted text alone; the stored title keeps it.
    expect(lib.dMusic.title).toBe('Night´s Song');
  });
});

describe('tempo marking', () => {
  /** L = 20, M = 140: the tempo box's left and middle. */
  it.each([
    {
      name: 'setting 0: metronome mark and the tempo word alone, centred',
      setting: 0,
      extra: '',
      want: [
        ['=', 100, 140, 'center'],
        ['120', 140, 140, 'center'],
        ['Allegretto', 105, 170, 'center'],
      ],
      picture: 'imageToolbarNote4',
    },
    {
      name: 'setting 0 with a tempo text: word, comma and text from L + 30',
      setting: 0,
      extra: 'cantabile',
      want: [
        ['=', 100, 140, 'center'],
        ['120', 140, 140, 'center'],
        ['Allegretto, cantabile', 50, 170, 'left'],
      ],
      picture: 'imageToolbarNote4',
    },
    {
      name: 'setting 1: the metronome mark only',
      setting: 1,
      extra: 'x',
      want: [
        ['=', 100, 140, 'center'],
        ['120', 140, 140, 'center'],
      ],
      picture: 'imageToolbarNote4',
    },
    {
      name: 'setting 2: the word with the text only',
      setting: 2,
      extra: 'x',
      want: [['Allegretto, x', 50, 170, 'left']],
    },
    { name: 'setting 3: nothing', setting: 3, extra: 'x', want: [] },
    {
      name: 'setting 4: metronome mark and the text untrimmed',
      setting: 4,
      extra: ' x ',
      want: [
        ['=', 100, 140, 'center'],
        ['120', 140, 140, 'center'],
        [' x ', 50, 170, 'left'],
      ],
      picture: 'imageToolbarNote4',
    },
    { name: 'setting 5: the text alone', setting: 5, extra: 'x', want: [['x', 50, 170, 'left']] },
    {
      name: 'an unknown setting: as 0',
      setting: 9,
      extra: '',
      want: [
        ['=', 100, 140, 'center'],
        ['120', 140, 140, 'center'],
        ['Allegretto', 105, 170, 'center'],
      ],
      picture: 'imageToolbarNote4',
    },
  ])('$name', ({ setting, extra, want, picture }) => {
    // From L = 20 the equals sign falls at 20 + 80, the number at 20 + 120, a lone word at 20 + 85
    // and a left-aligned line at 20 + 30. The text line lies at 140 + 30 = 170.
    const lib = titled();
    lib.dSetting.tempoMarking = setting;
    lib.dMusic.tempo = 120;
    lib.dMusic.tempoNote = 4;
    lib.dMusic.tempoExtra = extra;
    const { texts, rec } = paint(lib);
    // Skips title, subtitle and author, which are painted even though this test sets none of them.
    expect(texts.slice(3).map((t) => [t.text, t.x, t.y, t.align])).toEqual(want);
    expect(rec.pictures.map((p) => p.name)).toEqual(picture ? [picture] : []);
  });

  // Unit 1 has its picture 37 above the middle, 140 - 37 = 103, the other pictures 34 above it,
  // which gives 106. Units 3 and 6 add a dot at x 20 + 60 and y 140 + 5.
  it.each([
    { unit: 1, picture: 'imageToolbarNote1', top: 103, dot: false },
    { unit: 3, picture: 'imageToolbarNote2', top: 106, dot: true },
    { unit: 6, picture: 'imageToolbarNote4', top: 106, dot: true },
    { unit: 8, picture: 'imageToolbarNote8', top: 106, dot: false },
    { unit: 16, picture: undefined, top: 0, dot: false },
  ])('beat unit $unit: $picture, dotted $dot', ({ unit, picture, top, dot }) => {
    const lib = titled();
    lib.dMusic.tempoNote = unit;
    const { rec, texts } = paint(lib);
    expect(rec.pictures).toEqual(picture ? [{ name: picture, left: 40, top, right: 90, bottom: top + 50 }] : []);
    expect(rec.circles).toEqual(dot ? [{ x: 80, y: 145, radius: 2 }] : []);
    // Unit 16 has no picture, yet the rest of the metronome mark still appears.
    expect(texts.map((t) => t.text)).toContain('=');
  });
});
