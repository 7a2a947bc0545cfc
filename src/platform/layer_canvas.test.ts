// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { LayerCanvas } from './layer_canvas';

/** A layer over a box of `size` CSS pixels whose context logs the calls that clear it or set its units. */
function layerOf(size: { width: number; height: number }) {
  const layer = new LayerCanvas(document.createElement('div'), 'test-layer');
  const canvas = layer.element;
  Object.defineProperty(canvas, 'clientWidth', { get: () => size.width });
  Object.defineProperty(canvas, 'clientHeight', { get: () => size.height });
  const calls: string[] = [];
  const context = { reset: () => calls.push('reset'), setTransform: () => calls.push('setTransform') };
  canvas.getContext = (() => context) as unknown as HTMLCanvasElement['getContext'];
  const took = () => calls.splice(0).join(' ');
  return { layer, canvas, took };
}

it('clears a layer once when it goes blank, and draws on it next without clearing it again', () => {
  const size = { width: 40, height: 30 };
  const { layer, canvas, took } = layerOf(size);
  layer.begin();
  expect([canvas.width, canvas.height, took()]).toEqual([40, 30, 'reset setTransform']);
  layer.blank();
  layer.blank();
  expect(took()).toBe('reset setTransform');
  expect(layer.begin()).not.toBeNull();
  expect(took()).toBe('');
  // Drawn on since: the next frame is cleared, and so is a blank layer whose box changed.
  layer.begin();
  expect(took()).toBe('reset setTransform');
  layer.blank();
  took();
  size.width = 50;
  layer.begin();
  expect([canvas.width, took()]).toEqual([50, 'reset setTransform']);
});
