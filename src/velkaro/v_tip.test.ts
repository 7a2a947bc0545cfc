/*
 * Checks that a draw, doubled and floored, picks tip 0 below 0.5 and tip 1 from there on.
 */
import { expect, it } from 'vitest';
import { VTip } from './v_tip';

it.each([
  [0, 0],
  [0.49, 0],
  [0.5, 1],
  [0.999999, 1],
])('a draw of %d shows tip %i', (draw, index) => {
  const tip = new VTip();
  tip.random = () => draw;
  tip.resetTip();
  expect(tip.tip).toBe(tip.tips[index]);
});
