// @vitest-environment happy-dom
import { render } from 'preact';
import { beforeEach, expect, it } from 'vitest';
import { resetVelkaroLib, type VelkaroLib } from './velkaro_lib';

let lib: VelkaroLib;
// A new lib for each test keeps settings and palette changes from leaking into the next one.
beforeEach(() => {
  lib = resetVelkaroLib();
  lib.vPaint.setColor(true);
});

/**
 * Preact's first render is synchronous, so the element can be read straight after it.
 */
function shown(node: ReturnType<VelkaroLib['drawImage']>): HTMLElement {
  const host = document.createElement('div');
  render(node, host);
  return host.firstElementChild as HTMLElement;
}

// The rows show that the night setting alone does not invert: with it on and setColor(true), the
// filter stays empty.
it.each([
  [false, true, ''],
  [true, false, 'invert(1)'],
  [true, true, ''],
])('night setting %s with day palette %s draws the filter %j', (isNight, isDay, filter) => {
  lib.dSetting.isNightModeOn = isNight;
  lib.vPaint.setColor(isDay);
  const element = shown(lib.drawImage('assets/images/general/back.png', 'contain', undefined));
  expect(element.tagName).toBe('IMG');
  expect([element.getAttribute('src'), element.style.objectFit, element.style.filter]).toEqual([
    'assets/images/general/back.png',
    'contain',
    filter,
  ]);
});

it('fills the shape of the image with a tint colour, fitted like the image', () => {
  const element = shown(lib.drawImage('a.png', 'fitWidth', lib.vPaint.colorWhite));
  // Spaces are stripped because DOM implementations may write the colour as "rgb(255, 255, 255)".
  expect(element.style.backgroundColor.replaceAll(' ', '')).toBe('rgb(255,255,255)');
  // The raw style attribute stands in when the mask property reads back empty.
  expect(element.style.getPropertyValue('mask') || element.getAttribute('style')).toContain('100% auto');
  expect(element.getAttribute('style')).toContain('url("a.png")');
});
