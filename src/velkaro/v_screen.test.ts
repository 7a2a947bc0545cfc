import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StaffList } from '../data_list/staff_list';
import { isTurnRequested } from './v_screen';
import { resetVelkaroLib, type VelkaroLib } from './velkaro_lib';

vi.mock('../platform/device', async (original) => ({
  ...(await original<typeof import('../platform/device')>()),
  lockOrientation: vi.fn(async () => true),
}));
const { lockOrientation } = await import('../platform/device');

let lib: VelkaroLib;
beforeEach(() => {
  lib = resetVelkaroLib();
  lib.vScreen.measure = () => ({ width: 1280, height: 800, verticalPadding: 24, coarsePointer: true });
});

describe('VScreen size', () => {
  it.each([
    [0, 800, 0],
    [1, 800, 0],
    [2, 800, 0],
    [3, 776, 24],
  ])('in screen direction %i the usable height is %i with a top margin of %i', (direction, dh, margin) => {
    lib.screenDirection = direction;
    lib.vScreen.updateScreenSize();
    expect([lib.dw, lib.dh, lib.dhMargin]).toEqual([1280, dh, margin]);
  });

  it('rebuilds scale, paints, styles and the row gap after a resize and redraws every outline', () => {
    lib.vScale.initScale(1280);
    lib.vPaint.initPaint();
    lib.vPaint.setColor(true);
    lib.dSetting.staffGap = 2;
    lib.dSetting.isNightModeOn = true;
    const staff = new StaffList();
    staff.isRedrawPathBracketTop = false;
    lib.staffs.push(staff);
    lib.staffSize = 1;
    lib.vScreen.measure = () => ({ width: 640, height: 360, verticalPadding: 0, coarsePointer: true });
    lib.vScreen.rebuildForScreenSize();
    expect([lib.vScale.toolbarHeight, lib.vScale.rowGap, lib.vPaint.strokeBlack10.strokeWidth]).toEqual([65, 140, 5]);
    expect([lib.vTextStyle.textBlack20.fontSize, lib.vTextStyle.textBlack20.color]).toEqual([10, 0xfff0f0f0]);
    expect(staff.isRedrawPathBracketTop).toBe(true);
    expect([lib.scoreStreamCounter, lib.overlayStreamCounter, lib.toolbarStreamCounter]).toEqual([1, 1, 1]);
  });
});

describe('the request to turn the device', () => {
  it.each([
    // width, height, coarse pointer, screen direction, asked
    [390, 844, true, 0, true],
    [390, 844, true, 1, true],
    [844, 390, true, 0, false],
    [390, 844, true, 2, false],
    [390, 844, true, 3, false],
    [390, 844, false, 0, false],
    [600, 600, true, 0, false],
  ])('%i x %i, coarse %s, direction %i: asked %s', (width, height, coarsePointer, direction, asked) => {
    expect(isTurnRequested({ width, height, verticalPadding: 0, coarsePointer }, direction)).toBe(asked);
  });

  it('a desktop window keeps the design sizes after a resize', () => {
    lib.vScreen.measure = () => ({ width: 1920, height: 1080, verticalPadding: 0, coarsePointer: false });
    lib.vScreen.rebuildForScreenSize();
    expect([lib.vScale.ratio, lib.vScale.toolbarHeight]).toEqual([1, 130]);
  });
});

describe('VScreen direction', () => {
  it.each([
    [0, 'landscape-primary'],
    [1, 'landscape-secondary'],
    [2, 'portrait-primary'],
    [3, 'portrait-primary'],
    [4, undefined],
    [-1, undefined],
  ])('direction %i holds %s', async (direction, lock) => {
    vi.mocked(lockOrientation).mockClear();
    lib.screenDirection = direction;
    await lib.vScreen.setScreenDirection();
    if (lock) expect(lockOrientation).toHaveBeenCalledWith(lock);
    else expect(lockOrientation).not.toHaveBeenCalled();
  });
});
