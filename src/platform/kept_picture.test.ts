/*
 * Runs `KeptPictures` without a browser: fake contexts write the calls made on them to a log, and
 * a fake host supplies scratch contexts, numbered pictures and the answers about fonts and
 * bitmaps. The log tells the two outcomes apart: a drawn frame shows the painter's own calls, a
 * copied one shows `drawImage picture0`. A picture becomes the kept one in a promise callback, so
 * a test awaits one microtask between a frame and the frame that should copy it. Text widths
 * follow the font size, so a stale font shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { layoutText } from '../velkaro/draw_text';
import { TextStyle } from '../velkaro/text_style';
import { type KeptPictureHost, KeptPictures } from './kept_picture';

/** A context that logs what is done on it, with a state stack of its font and colour; its text measures follow its font. */
class LogContext {
  readonly log: string[] = [];
  font = '10px a';
  fillStyle = '#000';
  canvas = {} as HTMLCanvasElement;
  private _transform = [1, 0, 0, 1, 0, 0];
  private _stack: [string, string][] = [];
  save() {
    this.log.push('save');
    this._stack.push([this.font, this.fillStyle]);
  }
  /**
   * Brings back font and colour only; with no save to match, both stay as they are.
   */
  restore() {
    this.log.push('restore');
    [this.font, this.fillStyle] = this._stack.pop() ?? [this.font, this.fillStyle];
  }
  /**
   * Logs without touching the font, so a scratch context still measures in `10px a` after the
   * reset that a new size brings.
   */
  reset() {
    this.log.push('reset');
  }
  setTransform(...m: unknown[]) {
    // A single argument is what `getTransform` returned, handed on to the scratch context; it
    // counts as the identity whatever it holds.
    this._transform = (m.length === 1 ? [1, 0, 0, 1, 0, 0] : m) as number[];
    this.log.push(`transform ${this._transform.join(' ')}`);
  }
  getTransform() {
    return this._transform;
  }
  measureText(text: string) {
    // Each character is as wide as the font's pixel size: `ab` in `4px b` measures 2 * 4 = 8.
    return { width: text.length * Number.parseInt(this.font, 10) };
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.log.push(`fillRect ${x} ${y} ${w} ${h} ${this.fillStyle}`);
  }
  fillText(text: string, x: number) {
    this.log.push(`fillText ${text} ${x} ${this.font}`);
  }
  clip() {
    this.log.push('clip');
  }
  drawImage(image: { name: string }, x: number, y: number) {
    this.log.push(`drawImage ${image.name} ${x} ${y}`);
  }
  /**
   * Copying a kept picture sets these four; they are swallowed, so a copied frame logs its calls
   * alone.
   */
  set globalAlpha(_: number) {}
  set globalCompositeOperation(_: string) {}
  set filter(_: string) {}
  set shadowColor(_: string) {}
}

/** A scratch context that notes every text it measures. */
class CountingContext extends LogContext {
  /**
   * The caller owns the list, so a test can read the measures although `KeptPictures` asks for the
   * scratch context itself.
   */
  constructor(readonly measured: string[]) {
    super();
  }
  override measureText(text: string) {
    this.measured.push(text);
    return super.measureText(text);
  }
}

function setUp(options: { fontsLoaded?: boolean } = {}) {
  const snapshots: { name: string; closed: boolean; close(): void }[] = [];
  const measured: string[] = [];
  const host: KeptPictureHost = {
    scratch: () => new CountingContext(measured) as unknown as CanvasRenderingContext2D,
    snapshot: () => {
      const bitmap = {
        name: `picture${snapshots.length}`,
        closed: false,
        close() {
          this.closed = true;
        },
      };
      // Counted as soon as the copy is asked for, before it is kept, so `snapshots` also tells
      // when no copy was requested.
      snapshots.push(bitmap);
      // Already resolved, so the callback that keeps the picture runs within the one `await
      // Promise.resolve()` the tests make.
      return Promise.resolve(bitmap as unknown as ImageBitmap);
    },
    areFontsLoaded: () => options.fontsLoaded ?? true,
    isBitmap: (image) => (image as { isBitmap?: boolean }).isBitmap === true,
  };
  return { pictures: new KeptPictures(host), snapshots, measured };
}

/** A painter: a box, then a label centred on it by its measure, in the font it sets. */
const painter = (label: string, image?: object) => (ctx: CanvasRenderingContext2D) => {
  ctx.save();
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, 100, 20);
  ctx.restore();
  // Set after the restore, so this font outlives the painter, unlike the red fill.
  ctx.font = '4px b';
  ctx.fillText(label, 50 - ctx.measureText(label).width / 2, 10);
  if (image) ctx.drawImage(image as CanvasImageSource, 5, 5);
};

const paintOn = (pictures: KeptPictures, paint: (ctx: CanvasRenderingContext2D) => void, size = '100x20@1') => {
  // A new context a frame keeps each log to that frame; the picture is carried over by `pictures`.
  const ctx = new LogContext();
  pictures.paint(ctx as unknown as CanvasRenderingContext2D, size, paint);
  return ctx;
};

describe('kept pictures', () => {
  it('draws a new look, then copies it for the same calls, under the identity transform', async () => {
    const { pictures, snapshots } = setUp();
    const first = paintOn(pictures, painter('ab'));
    expect(first.log).toEqual(['save', 'fillRect 0 0 100 20 #f00', 'restore', 'fillText ab 46 4px b']);
    await Promise.resolve();
    const again = paintOn(pictures, painter('ab'));
    expect(again.log).toEqual(['save', 'transform 1 0 0 1 0 0', 'drawImage picture0 0 0', 'restore']);
    expect(snapshots).toHaveLength(1);
  });

  it('draws again what differs in a text, a new size, or what was drawn while fonts were loading', async () => {
    const { pictures, snapshots } = setUp();
    paintOn(pictures, painter('ab'));
    await Promise.resolve();
    expect(paintOn(pictures, painter('abc')).log).toContain('fillText abc 44 4px b');
    expect(paintOn(pictures, painter('ab'), '200x40@2').log).toContain('fillText ab 46 4px b');
    // No await follows the `abc` frame, so `picture0` is still the kept one when the new size
    // forgets and closes it.
    expect(snapshots[0].closed).toBe(true);
    const loading = setUp({ fontsLoaded: false });
    paintOn(loading.pictures, painter('ab'));
    await Promise.resolve();
    expect(paintOn(loading.pictures, painter('ab')).log).toContain('fillText ab 46 4px b');
    expect(loading.snapshots).toHaveLength(0);
    // A clip, or a save left open, changes the state in a way no kept value follows.
    for (const open of [(c: CanvasRenderingContext2D) => c.clip(), (c: CanvasRenderingContext2D) => c.save()]) {
      const other = setUp();
      const clipped = (c: CanvasRenderingContext2D) => {
        painter('ab')(c);
        open(c);
      };
      paintOn(other.pictures, clipped);
      await Promise.resolve();
      expect(paintOn(other.pictures, clipped).log).toContain('fillText ab 46 4px b');
      expect(other.snapshots).toHaveLength(0);
    }
  });

  it('keeps a look with a bitmap by the bitmap, and never one drawn from another kind of image', async () => {
    const { pictures } = setUp();
    const bitmap = { name: 'key', isBitmap: true };
    paintOn(pictures, painter('ab', bitmap));
    await Promise.resolve();
    expect(paintOn(pictures, painter('ab', bitmap)).log).toContain('drawImage picture0 0 0');
    // Same name and flag but another object: arguments are compared by identity, so the look
    // counts as new.
    expect(paintOn(pictures, painter('ab', { name: 'key', isBitmap: true })).log).toContain('drawImage key 5 5');
    const canvas = { name: 'canvas' };
    paintOn(pictures, painter('cd', canvas));
    await Promise.resolve();
    expect(paintOn(pictures, painter('cd', canvas)).log).toContain('drawImage canvas 5 5');
  });

  /** A canvas whose last frame was copied: its painter set 6px c, the canvas still holds 4px b. */
  async function afterCopiedFrame() {
    const { pictures } = setUp();
    const ctx = new LogContext();
    const on = (paint: (c: CanvasRenderingContext2D) => void, isKept = true) =>
      pictures.paint(ctx as unknown as CanvasRenderingContext2D, '100x20@1', paint, isKept);
    const inFont = (font: string) => (c: CanvasRenderingContext2D) => {
      c.font = font;
      c.fillText('x', 0, 0);
    };
    on(inFont('6px c'));
    await Promise.resolve();
    on(inFont('4px b'));
    // Must follow the `4px b` frame without an await: once that frame's picture arrived it would
    // replace the `6px c` one, and this frame would be drawn instead of copied.
    on(inFont('6px c'));
    expect(ctx.font).toBe('4px b');
    return { ctx, on };
  }

  it('gives the canvas the values copied frames left before it draws again, recorded or at once', async () => {
    // A painter that draws in the font the last frame left.
    const recorded = await afterCopiedFrame();
    recorded.on((c) => c.fillText(`${c.measureText('yy').width}`, 0, 0));
    // Measured on the scratch context in `6px c`, 2 * 6 = 12, and drawn after the canvas was given
    // that font too.
    expect(recorded.ctx.log.at(-1)).toBe('fillText 12 0 6px c');
    const atOnce = await afterCopiedFrame();
    atOnce.on((c) => c.fillText('y', 0, 0), false);
    expect(atOnce.ctx.log.at(-1)).toBe('fillText y 0 6px c');
    // A look drawn at once leaves its font to the recordings after it.
    atOnce.on((c) => {
      c.font = '8px d';
    }, false);
    atOnce.on((c) => c.fillText(`${c.measureText('yy').width}`, 0, 0));
    // The unrecorded painter set `8px d` on the canvas alone; the scratch context took it over
    // afterwards, hence 2 * 8 = 16.
    expect(atOnce.ctx.log.at(-1)).toBe('fillText 16 0 8px d');
  });

  it('draws what a failing painter drew before it failed, and lets the failure through', () => {
    const { pictures } = setUp();
    const failing = (c: CanvasRenderingContext2D) => {
      painter('ab')(c);
      throw new Error('broken painter');
    };
    const ctx = new LogContext();
    expect(() => pictures.paint(ctx as unknown as CanvasRenderingContext2D, '100x20@1', failing)).toThrow(
      'broken painter',
    );
    // The calls were only recorded when the error came, so they reach the canvas from the
    // recording before the error is thrown on.
    expect(ctx.log).toEqual(['save', 'fillRect 0 0 100 20 #f00', 'restore', 'fillText ab 46 4px b']);
  });

  it('keeps the last look it is asked to keep: a tap goes from the one at rest to one under a finger and back', async () => {
    const { pictures, snapshots } = setUp();
    const on = (label: string, isKept: boolean) => {
      const ctx = new LogContext();
      pictures.paint(ctx as unknown as CanvasRenderingContext2D, '100x20@1', painter(label), isKept);
      return ctx.log;
    };
    on('rest', true);
    await Promise.resolve();
    // Drawn at once and never copied, so `rest` stays kept: six characters of 4 are 24 wide, and
    // 50 - 12 = 38.
    expect(on('finger', false)).toContain('fillText finger 38 4px b');
    await Promise.resolve();
    expect(on('rest', true)).toContain('drawImage picture0 0 0');
    expect(on('finger', false)).toContain('fillText finger 38 4px b');
    on('other', true);
    await Promise.resolve();
    expect(on('rest', true)).toContain('fillText rest 42 4px b');
    // Three copies were asked for, by the first `rest`, by `other` and by the last `rest`; the
    // arrival of the second closed the first.
    expect([snapshots.length, snapshots[0].closed]).toEqual([3, true]);
  });

  it('lays a text out once over many frames: every recording hands the painter the same context', () => {
    const { pictures, measured } = setUp();
    const style = new TextStyle('Roboto', 20, 400, 0xff000000);
    for (const label of ['ab', 'cd', 'ab']) {
      // The label changes but `tool` does not, so its layout can be found again by context.
      // Replaying the recorded calls on the canvas adds nothing to `measured`, which only scratch
      // contexts fill.
      paintOn(pictures, (c) => c.fillText(label, layoutText(c, 'tool', style).width, 0));
    }
    expect(measured).toEqual(['tool', 'tool']);
  });
});
