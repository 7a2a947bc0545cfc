import { describe, expect, it } from 'vitest';
import { resetVelkaroLib } from './velkaro_lib';

describe('VelkaroLib start values', () => {
  it('starts with no tool, 20 notations a row and an empty score', () => {
    const lib = resetVelkaroLib();
    expect([lib.menuTop, lib.menuBottom, lib.notationsPerLine, lib.zoomScale]).toEqual([-1, -1, 20, 1.0]);
    expect([lib.isMenuFirstPage, lib.isPlayingAll, lib.isScrollingAuto, lib.isOverviewOn]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(lib.staffs).toEqual([]);
    expect(lib.rows).toEqual([]);
  });
});
