/*
 * Checks that one screen width turns the design units into ready sizes. Each case builds a scale,
 * calls initScale with a width and perhaps a pointer kind, then compares the ratio with the base
 * sizes and the named sizes copied from them. The row-gap cases add a second step, because
 * setRowGap picks among sizes already scaled and a later initScale overwrites its choice. The
 * expected numbers follow from the design width of 1280, so 640 halves everything.
 */
import { describe, expect, it } from 'vitest';
import { BASE_SIZE_UNITS, type BaseSizeName, NAMED_SIZES, VScale } from './v_scale';
import { resetVelkaroLib } from './velkaro_lib';

const sizes = (scale: VScale) => scale as unknown as Record<string, number>;

describe('VScale', () => {
  it('holds exactly the 109 base sizes, none for 24, 41, 49 or 51, and 45 named sizes', () => {
    const scale = new VScale();
    // The pattern wants digits right after the s, which keeps out named sizes such as staffGap and
    // slurY.
    const baseNames = Object.keys(scale).filter((k) => /^s\d+$/.test(k));
    expect(baseNames).toHaveLength(109);
    expect(baseNames.sort()).toEqual(BASE_SIZE_UNITS.map((n) => `s${n}`).sort());
    for (const n of [24, 41, 49, 51]) expect(sizes(scale)[`s${n}`]).toBeUndefined();
    // A name listed twice would collapse in the set and bring the count below 45.
    expect(new Set(NAMED_SIZES.map(([name]) => name)).size).toBe(45);
  });

  it.each([
    [1280, 1.0],
    [640, 0.5],
    [1920, 1.5],
  ])('a screen %i wide scales every size by %d', (width, ratio) => {
    const scale = new VScale();
    scale.initScale(width);
    expect(scale.ratio).toBe(ratio);
    expect(scale.s1).toBe(ratio);
    for (const n of BASE_SIZE_UNITS) expect(sizes(scale)[`s${n}`]).toBeCloseTo(n * ratio, 10);
    for (const [name, base] of NAMED_SIZES) expect(sizes(scale)[name]).toBe(sizes(scale)[base]);
  });

  // With a coarse pointer the ratio follows the width both ways. With a fine one it is capped at
  // 1: 1920 / 1280 = 1.5 becomes 1, while 960 / 1280 stays 0.75.
  it.each([
    [1920, true, 1.5],
    [844, true, 844 / 1280],
    [390, true, 390 / 1280],
    [1920, false, 1],
    [1280, false, 1],
    [960, false, 0.75],
  ])('a window %i wide, coarse pointer %s: ratio %d', (width, coarse, ratio) => {
    const scale = new VScale();
    scale.initScale(width, coarse);
    expect([scale.ratio, scale.toolbarHeight]).toEqual([ratio, 130 * ratio]);
  });

  it('gives the named sizes their base sizes: at 640 wide the toolbar is 65 high', () => {
    const scale = new VScale();
    scale.initScale(640);
    expect([scale.s130, scale.toolbarHeight, scale.rowGap, scale.pitchGap]).toEqual([65, 65, 90, 7.5]);
    expect([scale.noteStemUpY, scale.noteStemDownX]).toEqual([scale.s2, scale.s2]);
  });

  it('scales to the measured screen width when no width is given', () => {
    const lib = resetVelkaroLib();
    // The default width is read when initScale is called, so dw must be set first.
    lib.dw = 640;
    lib.vScale.initScale();
    expect([lib.vScale.ratio, lib.vScale.toolbarHeight]).toEqual([0.5, 65]);
  });

  // Zero and -5 fail the test for a positive width, NaN and infinity the test for a finite one;
  // all four end at ratio 1.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('keeps the design units for a width of %d', (width) => {
    const scale = new VScale();
    scale.initScale(width);
    expect([scale.ratio, scale.s130]).toEqual([1, 130]);
  });

  it.each([
    [-1, 's130'],
    [0, 's180'],
    [1, 's230'],
    [2, 's280'],
  ] as const)('staff gap %i sets the row gap to %s', (gap, base: BaseSizeName) => {
    const scale = new VScale();
    scale.initScale(640);
    // Must come after initScale, which sets rowGap back to s180. At ratio 0.5, gap 2 gives 280 ×
    // 0.5 = 140.
    scale.setRowGap(gap);
    expect(scale.rowGap).toBe(scale[base]);
  });

  it('leaves the row gap as it was for an unknown staff gap; a new scale restores s180', () => {
    const scale = new VScale();
    scale.initScale(1280);
    scale.setRowGap(2);
    scale.setRowGap(3);
    expect(scale.rowGap).toBe(280);
    scale.initScale(1280);
    expect(scale.rowGap).toBe(180);
  });
});
