/*
 * Checks the day and night palette, the shared paints and the pixel filter. Before each test the
 * library is reset, the scale set, the paints given their style and width, and the day colours
 * applied, in that order. The tests then switch the mode on `lib.vPaint` and compare its fields
 * with `PALETTE` and `PAINT_TABLE`, or with fixed numbers worked out apart from those tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyColorFilter, PAINT_TABLE, PALETTE, VPaint } from './v_paint';
import { resetVelkaroLib, type VelkaroLib } from './velkaro_lib';

let lib: VelkaroLib;
beforeEach(() => {
  lib = resetVelkaroLib();
  // The scale has to come before `initPaint`, which copies its sizes into the paints; a later
  // change of scale does not reach them by itself.
  lib.vScale.initScale(640);
  lib.vPaint.initPaint();
  lib.vPaint.setColor(true);
});

describe('VPaint palette', () => {
  it('switches to the night colours and back to the day colours', () => {
    const paint = lib.vPaint;
    paint.setColor(false);
    // `fillGray` takes `colorGrayMedium`, hence 0xff696969. Green is inverted channel by channel:
    // 0x77, 0xc0, 0x43 become 0x88, 0x3f, 0xbc.
    expect([paint.colorBlack, paint.colorGreen, paint.fillGray.color]).toEqual([0xfff0f0f0, 0xff883fbc, 0xff696969]);
    expect(paint.nightFilter?.matrix).toEqual(paint.nightMatrix);
    paint.setColor(true);
    for (const [name, day] of PALETTE) expect(paint[name]).toBe(day);
    expect(paint.nightFilter).toBeUndefined();
  });

  it.each([
    ['colorGreenLight', 0xff713156],
    ['colorBlue', 0xffdf7519],
    ['colorYellow', 0xff0021ff],
    ['colorPaper', 0xff0f1c41],
    ['colorGreenHighlight', 0x64883fbc],
    ['colorSuggestionHighlight', 0x6402acf2],
    ['colorWhite', 0xff323232],
    ['colorGrayDark', 0xff9b9b9b],
  ] as const)('at night %s is %s', (name, night) => {
    lib.vPaint.setColor(false);
    expect(lib.vPaint[name].toString(16)).toBe(night.toString(16));
  });

  it('keeps every alpha in both variants', () => {
    for (const [, day, night] of PALETTE) expect(night >>> 24).toBe(day >>> 24);
    const alphas = Object.fromEntries(PALETTE.map(([name, day]) => [name, day >>> 24]));
    expect([alphas.colorPlaybackHighlight, alphas.colorWhiteAlpha, alphas.colorGrayAlpha]).toEqual([0x64, 0xb4, 0xb4]);
  });
});

describe('VPaint paints', () => {
  it('keeps style and width across a mode switch and recolours in place', () => {
    const paint = lib.vPaint;
    const before = PAINT_TABLE.map(([name]) => paint[name]);
    const shapes = before.map((p) => [p.style, p.strokeWidth]);
    paint.setColor(false);
    expect(PAINT_TABLE.map(([name]) => paint[name])).toEqual(before);
    // `before` holds the paint objects themselves, not copies, so a style or width changed by the
    // switch would show here.
    expect(before.map((p) => [p.style, p.strokeWidth])).toEqual(shapes);
    for (const [name, , , color] of PAINT_TABLE) expect(paint[name].color).toBe(paint[color]);
  });

  it('draws the pitch highlight as a fill paint with width s30 and a fill with no width', () => {
    const { strokePitchHighlight, strokeBlack10, fillBlack } = lib.vPaint;
    expect([strokePitchHighlight.style, strokePitchHighlight.strokeWidth]).toEqual(['fill', 15]);
    expect([strokeBlack10.style, strokeBlack10.strokeWidth]).toEqual(['stroke', 5]);
    expect([fillBlack.style, fillBlack.strokeWidth, fillBlack.strokeCap, fillBlack.strokeJoin]).toEqual([
      'fill',
      0,
      'butt',
      'miter',
    ]);
  });

  it('colours staff lines by code in the current mode; an unknown code changes nothing', () => {
    const paint = lib.vPaint;
    // Code 3 is `colorRed`. The mode switch puts the staff line back to `colorBlack`, so the code
    // must be set again to get the night red: 0xee, 0x24, 0x24 become 0x11, 0xdb, 0xdb.
    paint.setStaffLineColor(3);
    expect(paint.strokeStaffLine.color).toBe(0xffee2424);
    paint.setColor(false);
    expect(paint.strokeStaffLine.color).toBe(paint.colorBlack);
    paint.setStaffLineColor(3);
    expect(paint.strokeStaffLine.color).toBe(0xff11dbdb);
    // The last code is 9, so neither 10 nor -1 finds a colour name and the colour set before
    // stays.
    paint.setStaffLineColor(10);
    paint.setStaffLineColor(-1);
    expect(paint.strokeStaffLine.color).toBe(0xff11dbdb);
  });

  it.each([
    ['_initFill', 21, 'fillBlack', 'fillRedLight'],
    ['_initStroke', 10, 'strokeBlack1', 'strokeBlue7'],
    ['_initOther', 5, 'strokeStaffLine', 'fillSuggestionHighlight'],
  ] as const)('%s sets up its %i paints, from %s to %s', (step, count, first, last) => {
    const paint = new VPaint();
    // Marks every paint with -1, so that those a step has set up are the ones that lost the mark;
    // a fill gets 0, which also counts as set.
    for (const [name] of PAINT_TABLE) paint[name].strokeWidth = -1;
    paint[step](lib.vScale);
    const done = PAINT_TABLE.filter(([name]) => paint[name].strokeWidth !== -1).map(([name]) => name);
    expect([done.length, done[0], done[done.length - 1]]).toEqual([count, first, last]);
  });

  it('follows a new scale when the paints are set up again', () => {
    lib.vScale.initScale(1920);
    lib.vPaint.initPaint();
    expect(lib.vPaint.strokeGrayLight30.strokeWidth).toBe(45);
  });
});

it('the night filter turns each pixel into 255 minus itself and keeps alpha', () => {
  // Three pixels with alpha 255, 128 and 0, which must come out unchanged, while 200, 100, 30
  // become 55, 155, 225.
  const pixels = new Uint8ClampedArray([0, 0, 0, 255, 200, 100, 30, 128, 255, 255, 255, 0]);
  applyColorFilter({ matrix: lib.vPaint.nightMatrix }, pixels);
  expect([...pixels]).toEqual([255, 255, 255, 255, 55, 155, 225, 128, 0, 0, 0, 0]);
});
