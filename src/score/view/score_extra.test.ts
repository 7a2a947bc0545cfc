/*
 * Lays out a short staff, sets fields on a notation or a setting, calls one painter against a
 * recording canvas and compares what arrived with the staff lines, pitches and boxes of the same
 * layout. The painters take the library from a shared import rather than an argument, so a test
 * changes the lib it got from the fixture before it paints. Chord symbols and lyrics go through
 * one helper with the first row's shift, while the other tests mostly pass a shift of 0 and call
 * their painter directly. Where the arguments of a drawing call matter more than its result, a spy
 * stands on that call.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import { layoutText } from '../../velkaro/draw_text';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { makeCoreRenderers } from './core_renderers';
import { laidOut, middleOf, recording, ScoreRecorder } from './fixtures/score_recorder';

/**
 * Paints the chord symbol and lyric of one notation. The painter subtracts the row shift from each
 * y, so callers add the returned shift back before comparing with lineY, which is unshifted.
 */
function texts(lib: VelkaroLib, k = 0, staff = 0) {
  const out = recording(lib);
  const shift = rowShift(lib.rows, 0);
  out.r.scoreExtra.drawTexts(out.ctx, shift, staff, k, middleOf(lib, staff, k));
  return { ...out, shift, x: middleOf(lib, staff, k) };
}

describe('chord symbols', () => {
  it.each([
    { name: 'over notes inside the staff: 100 over the top line', line: 'c2:2', fromNote: false, d: -100 },
    {
      name: 'over a note on the first ledger line above: 50 over it, lower than usual',
      line: 'c2:-6',
      fromNote: true,
      d: -50,
    },
  ])('stand $name', ({ line, fromNote, d }) => {
    const lib = laidOut(line);
    lib.staffs[0].notations[0].textChord = 'Cmaj7';
    const { texts: drawn, shift, x } = texts(lib);
    const ref = fromNote ? lib.dNote.getHighestPitchY(0, 0) : lib.staffs[0].lineY[0];
    expect(drawn.map((t) => [t.text, t.x, t.y + shift - ref, t.align, t.style])).toEqual([
      ['Cmaj7', x, d, 'center', lib.vTextStyle.textChord],
    ]);
  });
});

// The base is five staff gaps of 30 under the bottom line, 150, and the position setting adds its
// own offset. The settings are not in order of height: 1 gives 75, the highest, and -1 gives 175,
// the lowest.
describe('lyrics', () => {
  it.each([
    { position: 1, align: 0, d: 150 - 75, x: 0, word: 'center' },
    { position: 0, align: 0, d: 150 - 50, x: 0, word: 'center' },
    { position: -3, align: -1, d: 150 - 25, x: -35, word: 'left' },
    { position: -2, align: 1, d: 150, x: 35, word: 'right' },
    { position: -1, align: 0, d: 150 + 25, x: 0, word: 'center' },
  ])(
    'position $position, align $align: top $d under the bottom line, $word at $x',
    ({ position, align, d, x, word }) => {
      const lib = laidOut('c2:0');
      lib.dSetting.lyricPosition = position;
      lib.dSetting.lyricAlign = align;
      lib.staffs[0].notations[0].textLyric = 'la';
      // The spy still calls through. It is read instead of the recorded texts because it also
      // shows the last flag, which is false for a lyric and true for a chord symbol.
      const spy = vi.spyOn(lib, 'drawText');
      const { shift, x: mx } = texts(lib);
      const [, text, style, tx, ty, how, centred] = spy.mock.calls[0];
      expect([text, style, tx - mx, ty + shift - lib.staffs[0].lineY[4], how, centred]).toEqual([
        'la',
        lib.vTextStyle.textLyric,
        x,
        d,
        word,
        false,
      ]);
    },
  );

  // The clef is read while painting, so switching it to 3 needs no new layout. The base then uses
  // six staff gaps instead of five, which is the 30 between the two paints.
  it('a grave accent breaks the line; a drum-set staff puts the lyric a staff gap lower', () => {
    const lib = laidOut('c2:0');
    lib.staffs[0].notations[0].textLyric = 'one`two';
    const plain = texts(lib).texts[0];
    lib.staffs[0].clef = 3;
    const drum = texts(lib).texts[0];
    expect([plain.text, drum.y - plain.y]).toEqual(['one\ntwo', 30]);
  });
});

describe('fingering, breath and rehearsal marks, bowings, instrument changes', () => {
  it('a fingering stands at the box left, 32 further left of a note with an accidental', () => {
    const lib = laidOut('c2:0,-2');
    const n = lib.staffs[0].notations[0];
    n.notes[0].fingering = '1';
    n.notes[1].fingering = '3';
    // Any accidental other than -1 moves the fingering. It is set after the layout, so both notes
    // are still measured from the same box left.
    n.notes[1].accidental = 1;
    const out = recording(lib);
    out.r.scoreExtra.drawFingering(out.ctx, 0, 0, 0, 0);
    out.r.scoreExtra.drawFingering(out.ctx, 0, 0, 0, 1);
    expect(out.texts.map((t) => [t.text, t.x, t.y, t.align])).toEqual([
      ['1', n.rect.left, lib.dNote.getPitchY(0, 0, 0), 'center'],
      ['3', n.rect.left - 32, lib.dNote.getPitchY(0, 0, 1), 'center'],
    ]);
  });

  it('a fingering with a grave accent draws two lines, one over the other, centred on the head', () => {
    const lib = laidOut('c2:0');
    lib.staffs[0].notations[0].notes[0].fingering = '1`3';
    // The plain recorder keeps each laid-out line as its own text, which is needed to see where
    // the two lines of one fingering land.
    const rec = new ScoreRecorder();
    makeCoreRenderers().scoreExtra.drawFingering(rec.context, 0, 0, 0, 0);
    const { lineHeight, ascent } = layoutText(rec.context, '1', lib.vTextStyle.textFingering);
    const head = lib.dNote.getPitchY(0, 0, 0);
    // A recorded y is a baseline, so taking off the ascent gives the line's top. Two lines centred
    // on the head start one line height above it, and the second starts exactly at it.
    expect(rec.texts.map((t) => [t.text, t.x, t.y - ascent - head])).toEqual([
      ['1', rec.texts[0].x, -lineHeight],
      ['3', rec.texts[0].x, 0],
    ]);
  });

  it('a breath mark fills a 60 box 10 left of x, 100 over the top line', () => {
    const lib = laidOut('c2:0');
    const out = recording(lib);
    out.r.scoreExtra.drawBreathMark(out.ctx, 0, 0, 400);
    const top = lib.staffs[0].lineY[0] - 100;
    expect(out.rec.pictures).toEqual([
      { name: 'imageToolbarBreathMark', left: 390, top, right: 450, bottom: top + 60 },
    ]);
  });

  it.each([
    { position: 0, d: 0 },
    { position: 1, d: -50 },
    { position: 2, d: -100 },
    { position: -1, d: 50 },
  ])('a rehearsal mark at position $position stands $d from 60 under the staff area top', ({ position, d }) => {
    const lib = laidOut('c2:0 c2:0 c2:0');
    lib.dSetting.rehearsalPosition = position;
    lib.staffs[0].notations[1].extraSymbol1 = 'REHEARSAL';
    const spy = vi.spyOn(lib.vPath, 'drawRehearsalMark').mockImplementation(() => {});
    const out = recording(lib);
    out.r.scoreExtra.drawRehearsalMark(out.ctx, 0, 0, 1, 300, false);
    expect(spy.mock.calls.map((c) => c.slice(1))).toEqual([[315, lib.staffs[0].yTop + 60 + d, 'A', false]]);
  });

  // Notation 2 holds no mark itself, so the preview flag is what raises the count from two to
  // three.
  it('the preview of a rehearsal mark after two stored ones shows the third label; the row gap moves it', () => {
    const lib = laidOut('c2:0 c2:0 c2:0');
    lib.staffs[0].notations[0].extraSymbol1 = 'REHEARSAL';
    lib.staffs[0].notations[1].extraSymbol1 = 'REHEARSAL';
    const spy = vi.spyOn(lib.vPath, 'drawRehearsalMark').mockImplementation(() => {});
    const out = recording(lib);
    out.r.scoreExtra.drawRehearsalMark(out.ctx, 0, 0, 2, 300, true);
    expect(spy.mock.calls[0][3]).toBe('C');
    const before = lib.staffs[0].lineY[0] - spy.mock.calls[0][2];
    // Unlike the mark positions, a new staff gap must be worked into the coordinates before
    // painting. The mark hangs from yTop, so its distance to the top line grows with the space
    // above the staff.
    lib.dSetting.staffGap = 2;
    lib.dSetting.applySettingValues();
    lib.dMusic.updateCoordinate();
    out.r.scoreExtra.drawRehearsalMark(out.ctx, 0, 0, 2, 300, true);
    expect(lib.staffs[0].lineY[0] - spy.mock.calls[1][2] - before).toBe(100);
  });

  // Position -3 is 45 over the middle line, so the bowing stands at 45 + 70 = 115, or 195 with an
  // up stem. Position 4 would give only 10, under the limit of 60 + 30 = 90, so the limit wins.
  it.each([
    { name: 'over a stem-up note: 80 higher', line: 'c2:-3', up: true, dx: -5, d: -70 - 80 },
    { name: 'over a stem-down note of the same pitch', line: 'c2:-3', up: false, dx: -10, d: -70 },
    { name: 'over low notes: 30 over the top line at least', line: 'c2:4', up: false, dx: -10, top: -30 },
  ])('a bowing $name', ({ line, up, dx, d, top }) => {
    const lib = laidOut(line);
    lib.staffs[0].notations[0].isUp = up;
    const down = vi.spyOn(lib.vPath, 'drawDownBow');
    const bowUp = vi.spyOn(lib.vPath, 'drawUpBow');
    const out = recording(lib);
    out.r.scoreExtra.drawBowDownUp(out.ctx, 0, 0, 0, true);
    out.r.scoreExtra.drawBowDownUp(out.ctx, 0, 0, 0, false);
    const y = top !== undefined ? lib.staffs[0].lineY[0] + top : lib.dNote.getHighestPitchY(0, 0) + (d ?? 0);
    const want = [middleOf(lib, 0, 0) + dx, y];
    expect([down.mock.calls[0].slice(1), bowUp.mock.calls[0].slice(1)]).toEqual([want, want]);
  });

  it('an instrument change writes the new name at the box right, 70 over the top line, by the staff kind', () => {
    const lib = laidOut('c2:0 c2:0');
    const n = lib.staffs[0].notations[1];
    n.extraSymbol2 = 'INSTRUMENT40';
    const out = recording(lib);
    out.r.scoreExtra.drawInstrumentChange(out.ctx, 0, 0, 1);
    // The same change is painted again with only the clef different, as the name is looked up by
    // clef together with family and variant.
    lib.staffs[0].clef = 3;
    out.r.scoreExtra.drawInstrumentChange(out.ctx, 0, 0, 1);
    expect(out.texts.map((t) => [t.text, t.x, t.y, t.align])).toEqual([
      [lib.vInstrument.getName(0, 5, 0), n.rect.right, lib.staffs[0].lineY[0] - 70, 'left'],
      ['Drums', n.rect.right, lib.staffs[0].lineY[0] - 70, 'left'],
    ]);
  });
});

describe('spacing placeholders', () => {
  // The letters run from 35 above the middle line to 45 below it, so the A in the centre sits 5
  // under the line.
  it('write S P A C E down the staff, 20 apart, around the middle line', () => {
    const lib = laidOut('_');
    const out = recording(lib);
    out.r.scoreSpace.drawSpace(out.ctx, 0, 0, 200);
    const m = lib.staffs[0].lineY[2];
    expect(out.texts.map((t) => [t.text, t.x, t.y - m, t.align, t.style])).toEqual(
      [
        ['S', -35],
        ['P', -15],
        ['A', 5],
        ['C', 25],
        ['E', 45],
      ].map(([text, d]) => [text, 200, d, 'center', lib.vTextStyle.textBlack20]),
    );
  });
});

describe('settings that move the marks', () => {
  it('are read at every paint, so changing them and painting again moves the marks', () => {
    const lib = laidOut('c2:0 | c2:0 c2:0');
    const n = lib.staffs[0].notations[0];
    n.dynamics = 4;
    n.textLyric = 'la';
    n.extraSymbol1 = 'REHEARSAL';
    // The label is pushed as a text so that paint() can find its y under 'A' like the others. The
    // callback uses out before its declaration, which works because it first runs inside paint().
    vi.spyOn(lib.vPath, 'drawRehearsalMark').mockImplementation((_c, _x, y, label) => {
      out.texts.push({ text: label, x: 0, y, align: 'box', style: lib.vTextStyle.textSymbol });
    });
    const out = recording(lib);
    // Clears the record, paints every mark once and returns the heights keyed by text. The texts
    // must differ, since a repeated one would overwrite the earlier height.
    const paint = () => {
      out.texts.length = 0;
      for (let k = 0; k < 4; k++) out.r.scoreBar.drawMeasureNumber(out.ctx, 0, 0, k);
      out.r.scoreDynamic.drawDynamics(out.ctx, 0, 0, 0, 300, 4);
      out.r.scoreExtra.drawTexts(out.ctx, 0, 0, 0, 300);
      out.r.scoreExtra.drawRehearsalMark(out.ctx, 0, 0, 0, 300, false);
      return Object.fromEntries(out.texts.map((t) => [t.text, t.y]));
    };
    const before = paint();
    // No coordinates are recomputed between the paints, so every difference comes from the
    // painters reading the settings again.
    Object.assign(lib.dSetting, {
      isDynamicAtBottom: false,
      lyricPosition: -1,
      rehearsalPosition: 2,
      measureNumberType: 2,
    });
    const after = paint();
    const top = lib.staffs[0].lineY[0];
    const bottom = lib.staffs[0].lineY[4];
    expect([before.mf - bottom, after.mf - top]).toEqual([110, -130]);
    // The lyric offset goes from -50 to +25, and the rehearsal mark's from 0 to -100.
    expect(after.la - before.la).toBe(75);
    expect(after.A - before.A).toBe(-100);
    // With measure number type 2 nothing is written, so the keys are missing and read as
    // undefined.
    expect([before['1'], before['2'], after['1'], after['2']]).toEqual([top - 30, top - 30, undefined, undefined]);
  });
});

describe('pictures at night', () => {
  it('the beat unit, segno, coda and breath mark are painted through the night filter', () => {
    const lib = laidOut('c2:0 |0 c2:0 |0 c2:0');
    lib.dw = 1280;
    lib.score.initScore();
    lib.staffs[0].notations[1].articulation = 302;
    lib.staffs[0].notations[3].articulation = 303;
    // The colours must be switched before painting, because the filter is taken from vPaint at
    // each draw. The recorder marks a filtered picture with ':night' after its name.
    lib.vPaint.setColor(false);
    const out = recording(lib);
    out.r.scoreTitle.drawTempo(out.ctx);
    out.r.scoreBar.drawDaCapoDalSegno(out.ctx, 0, 0, 1);
    out.r.scoreBar.drawDaCapoDalSegno(out.ctx, 0, 0, 3);
    out.r.scoreExtra.drawBreathMark(out.ctx, 0, 0, 300);
    expect(out.rec.pictures.map((p) => p.name)).toEqual([
      'imageToolbarNote4:night',
      'imageSegno:night',
      'imageCoda:night',
      'imageToolbarBreathMark:night',
    ]);
  });
});
