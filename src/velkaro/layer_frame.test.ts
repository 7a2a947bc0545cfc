/*
 * Checks how layers are marked, sized and painted, without a browser. A hand-driven frame host
 * queues the paint task until the test runs it, and fake canvases supply a fixed CSS size and
 * record transforms. Stream pushes arrive on microtasks, so a test has to let those pass before it
 * runs the frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { IntStream } from './int_stream';
import { type FrameHost, LayerFrame } from './layer_frame';

/** A frame host whose frames run when the test says. */
function manualFrames(devicePixelRatio = 2) {
  const queued: (() => void)[] = [];
  const host: FrameHost = {
    devicePixelRatio,
    // Keeps every request without merging repeats, so the queue length shows whether LayerFrame
    // itself asked only once.
    request: (task) => void queued.push(task),
  };
  return {
    host,
    queued,
    run: () =>
      queued.splice(0).forEach((f) => {
        f();
      }),
  };
}

/** A canvas of a fixed CSS size whose context records the transform it was given. */
function fakeCanvas(clientWidth: number, clientHeight: number) {
  const transforms: number[][] = [];
  const context = {
    setTransform: (...m: number[]) => transforms.push(m),
    clearRect: () => {},
  };
  // The backing store starts at 0 by 0, so a paint has to size it from the client size.
  const canvas = { clientWidth, clientHeight, width: 0, height: 0, getContext: () => context };
  return { canvas: canvas as unknown as HTMLCanvasElement, transforms };
}

describe('LayerFrame', () => {
  it('paints the marked layers once in one frame, each from its own stream', async () => {
    const frames = manualFrames();
    const frame = new LayerFrame(frames.host);
    const bar = new IntStream();
    const paints: string[] = [];
    frame.attach('systembar', { canvas: fakeCanvas(100, 10).canvas, paint: () => paints.push('systembar') }, bar);
    frame.attach('toolbar', { canvas: fakeCanvas(100, 10).canvas, paint: () => paints.push('toolbar') });
    // Attaching marks a layer by itself, so both paint here before any value is pushed.
    frames.run();
    expect(paints).toEqual(['systembar', 'toolbar']);

    paints.length = 0;
    bar.add(1);
    bar.add(2);
    // One turn for each pushed value, as the stream delivers them on separate microtasks.
    await Promise.resolve();
    await Promise.resolve();
    // The second value finds the frame already requested and adds no other.
    expect(frames.queued).toHaveLength(1);
    frames.run();
    expect(paints).toEqual(['systembar']);
  });

  it('sizes the backing store by the pixel ratio and hands the painter logical pixels', () => {
    const frames = manualFrames(2);
    const frame = new LayerFrame(frames.host);
    const { canvas, transforms } = fakeCanvas(320, 45);
    const paint = vi.fn();
    frame.attach('systembar', { canvas, paint });
    frames.run();
    expect([canvas.width, canvas.height]).toEqual([640, 90]);
    // Only the last transform matters: the identity set before it is for clearing in device
    // pixels.
    expect(transforms.at(-1)).toEqual([2, 0, 0, 2, 0, 0]);
    expect(paint).toHaveBeenCalledWith(expect.anything(), 320, 45);
  });

  it('a layer that fails to paint leaves the others painted', () => {
    const frames = manualFrames();
    const frame = new LayerFrame(frames.host);
    // Silences the expected report and lets the test count it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const painted = vi.fn();
    frame.attach('score', {
      canvas: fakeCanvas(10, 10).canvas,
      paint: () => {
        throw new Error('broken');
      },
    });
    // Attached after the failing layer, so it is painted only if the loop carries on past the
    // error.
    frame.attach('overlay', { canvas: fakeCanvas(10, 10).canvas, paint: painted });
    frames.run();
    expect(painted).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
