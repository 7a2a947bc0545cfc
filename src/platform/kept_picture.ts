/** One call on a context: a method with its arguments, or a property (`=name`) set to a value. */
type Call = readonly [name: string, args: readonly unknown[]];

/** What the kept pictures need of the page. */
export interface KeptPictureHost {
  /** A context no one sees, for the answers a painter asks for while it is recorded (text measures, transforms). */
  scratch(): CanvasRenderingContext2D | null;
  /** A copy of the canvas as it is now, or null where none can be made. */
  snapshot(canvas: HTMLCanvasElement): Promise<ImageBitmap> | null;
  /** Whether every font the page asked for is loaded, so that the text drawn is the text kept. */
  areFontsLoaded(): boolean;
  isBitmap(image: unknown): boolean;
}

const browserHost: KeptPictureHost = {
  scratch: () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    return canvas.getContext('2d');
  },
  snapshot: (canvas) => createImageBitmap(canvas),
  areFontsLoaded: () => document.fonts?.status !== 'loading',
  isBitmap: (image) => image instanceof ImageBitmap,
};

interface Kept {
  readonly calls: readonly Call[];
  readonly bitmap: ImageBitmap;
}

/** Properties a text's measure depends on: the scratch context takes these, and nothing else of the state. */
const TEXT_STATE = new Set([
  'font',
  'letterSpacing',
  'wordSpacing',
  'fontKerning',
  'fontStretch',
  'fontVariantCaps',
  'textRendering',
  'direction',
  'textAlign',
  'textBaseline',
]);

/** Calls that put pixels on a canvas: recorded only. The scratch context takes every other call, to answer as the canvas would. */
const DRAWS = new Set([
  'fillRect',
  'strokeRect',
  'clearRect',
  'fillText',
  'strokeText',
  'drawImage',
  'fill',
  'stroke',
  'putImageData',
  'drawFocusIfNeeded',
]);

/** Calls that change the state in ways the kept values do not follow: a frame with one is always drawn. */
const UNFOLLOWED = new Set(['clip', 'setLineDash', 'reset']);

/**
 * Paints a canvas through a painter that draws the same calls for the same look, and keeps the
 * picture of the last look it was asked to keep. The painter's calls are recorded first; a
 * recording equal to the kept one (every call, argument and value, images by identity) copies
 * that picture onto the canvas instead of drawing it again, which costs the browser a copy instead
 * of the painting. Recorded property values are kept as they stand after each frame, and given to
 * the canvas before it is drawn on again, so that it draws as though every frame had been drawn.
 */
export class KeptPictures {
  /** The look the canvas goes back to, as the toolbar does after every tap. */
  private _kept: Kept | null = null;
  private _scratch: CanvasRenderingContext2D | null | undefined;
  private _size = '';
  /** The property values the painter has left on the canvas, frame after frame. */
  private _state: Record<string, unknown> = {};
  /** Whether the canvas lacks some of `_state` because frames were copied instead of drawn. */
  private _isBehind = false;
  /**
   * The context every recording hands the painter: one object frame after frame, so that what is
   * kept for a context (the text measures) is found again instead of measured anew each frame.
   */
  private _recorder: Recorder | undefined;

  constructor(private readonly _host: KeptPictureHost | null = typeof document === 'undefined' ? null : browserHost) {}

  /**
   * Paints with `paint` on `ctx`, whose canvas was just cleared; `size` names the canvas's pixel
   * size, and a new one forgets every picture (a new size also resets the context's state). A
   * look that is not `isKept` is drawn at once, unrecorded: it is never one of the kept looks.
   */
  paint(
    ctx: CanvasRenderingContext2D,
    size: string,
    paint: (ctx: CanvasRenderingContext2D) => void,
    isKept = true,
  ): void {
    const scratch = this._scratchFor(ctx, size);
    if (!scratch) {
      paint(ctx);
      return;
    }
    const before = this._state;
    if (!isKept) {
      this._draw(ctx, before, []);
      try {
        paint(ctx);
      } finally {
        // What the painter left is on the canvas alone now: the recordings after it start from there.
        this._state = {};
        const from = ctx as unknown as Record<string, unknown>;
        const to = scratch as unknown as Record<string, unknown>;
        for (const name of TEXT_STATE) to[name] = from[name];
      }
      return;
    }
    const record = new Recording(scratch, ctx, before, this._recorder);
    this._recorder = record.recorder;
    try {
      paint(record.context);
    } catch (error) {
      // What a painter drew before it failed is drawn, as it would have been without the recording.
      this._state = record.state;
      this._draw(ctx, before, record.calls);
      throw error;
    }
    const calls = record.calls;
    const kept = record.isFollowed && this._kept && sameCalls(this._kept.calls, calls) ? this._kept : null;
    this._state = record.state;
    if (kept) {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalAlpha = 1;
      // The picture covers the whole canvas: copied over it, the browser drops the clear before it
      // instead of clearing every pixel first, and each pixel ends the same.
      ctx.globalCompositeOperation = 'copy';
      ctx.filter = 'none';
      ctx.shadowColor = 'transparent';
      ctx.drawImage(kept.bitmap, 0, 0);
      ctx.restore();
      this._isBehind = true;
      return;
    }
    this._draw(ctx, before, calls);
    if (record.isFollowed && this._isKeepable(calls)) this._keep(ctx.canvas, size, calls);
  }

  /** Makes the recorded calls on the canvas, after the values that copied frames left, which start from `before`. */
  private _draw(ctx: CanvasRenderingContext2D, before: Record<string, unknown>, calls: readonly Call[]): void {
    const target = ctx as unknown as Record<string, unknown>;
    if (this._isBehind) {
      for (const name of Object.keys(before)) target[name] = before[name];
      this._isBehind = false;
    }
    for (let i = 0; i < calls.length; i++) {
      const name = calls[i][0];
      const args = calls[i][1];
      if (name.startsWith('=')) target[name.slice(1)] = args[0];
      else (target[name] as (...a: unknown[]) => unknown).apply(ctx, args as unknown[]);
    }
  }

  /** Gives every kept picture back. */
  forget(): void {
    this._kept?.bitmap.close();
    this._kept = null;
  }

  /** The scratch context, with its state and the kept values reset with the canvas's when the size changed. */
  private _scratchFor(ctx: CanvasRenderingContext2D, size: string): CanvasRenderingContext2D | null {
    if (!this._host) return null;
    this._scratch ??= this._host.scratch();
    const scratch = this._scratch;
    if (!scratch) return null;
    if (this._size !== size) {
      this.forget();
      this._size = size;
      this._state = {};
      this._isBehind = false;
      scratch.reset();
    }
    scratch.setTransform(ctx.getTransform());
    return scratch;
  }

  /** Text is kept only once its fonts are in; images only as bitmaps, which cannot change. */
  private _isKeepable(calls: readonly Call[]): boolean {
    const host = this._host;
    if (!host?.areFontsLoaded()) return false;
    return calls.every(([name, args]) => name !== 'drawImage' || host.isBitmap(args[0]));
  }

  private _keep(canvas: HTMLCanvasElement, size: string, calls: readonly Call[]): void {
    const copy = this._host?.snapshot(canvas);
    copy?.then(
      (bitmap) => {
        if (this._size !== size) {
          bitmap.close();
          return;
        }
        this._kept?.bitmap.close();
        this._kept = { calls, bitmap };
      },
      () => {},
    );
  }
}

/** The state a recording keeps, with its saves. */
interface RecordState {
  calls: Call[];
  state: Record<string, unknown>;
  saved: Record<string, unknown>[];
  isFollowed: boolean;
  scratch: CanvasRenderingContext2D;
  /** The canvas's own context, which holds every value not set since the recordings began. */
  canvas: CanvasRenderingContext2D;
}

/**
 * A context that records every call and property set, keeps the property values with their saves
 * and restores, and passes on to `scratch` every call but the drawing ones and, of the property
 * values, those a text's measure depends on.
 */
class Recording {
  /** The context that records, made anew only for a scratch context of another kind. */
  readonly recorder: Recorder;
  private readonly _record: RecordState;

  constructor(
    scratch: CanvasRenderingContext2D,
    canvas: CanvasRenderingContext2D,
    start: Record<string, unknown>,
    recorder: Recorder | undefined,
  ) {
    this._record = { calls: [], state: { ...start }, saved: [], isFollowed: true, scratch, canvas };
    const Context = recordingClass(scratch);
    this.recorder = recorder instanceof Context ? recorder : new Context();
    this.recorder.r = this._record;
  }

  get context(): CanvasRenderingContext2D {
    return this.recorder as unknown as CanvasRenderingContext2D;
  }

  get calls(): readonly Call[] {
    return this._record.calls;
  }

  get state(): Record<string, unknown> {
    return this._record.state;
  }

  /** Whether the kept values follow the frame: no save left open, nothing they do not follow. */
  get isFollowed(): boolean {
    return this._record.isFollowed && this._record.saved.length === 0;
  }
}

/** A recording context: the state of the recording it writes into is `r`. */
interface Recorder {
  r: RecordState;
}

type RecordingClass = new () => Recorder;

const classes = new WeakMap<object, RecordingClass>();

/**
 * A class with every method and property of the scratch context's kind, recording into its
 * `RecordState`: made once a kind, as plain methods and accessors rather than a proxy, which the
 * engine calls as fast as any.
 */
function recordingClass(scratch: CanvasRenderingContext2D): RecordingClass {
  const proto = Object.getPrototypeOf(scratch) as object;
  const known = classes.get(proto);
  if (known) return known;
  class Context {
    r!: RecordState;
  }
  const target = Context.prototype as unknown as Record<string, unknown>;
  const names = new Set<string>(Object.keys(scratch));
  for (let p: object | null = proto; p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
    for (const name of Object.getOwnPropertyNames(p)) names.add(name);
  }
  names.delete('constructor');
  names.delete('r');
  for (const name of names) {
    const value = (scratch as unknown as Record<string, unknown>)[name];
    if (typeof value === 'function') {
      const method = value as (...args: unknown[]) => unknown;
      const isDraw = DRAWS.has(name);
      const isUnfollowed = UNFOLLOWED.has(name);
      target[name] = function (this: Context, ...args: unknown[]) {
        const r = this.r;
        r.calls.push([name, args]);
        if (name === 'save') r.saved.push({ ...r.state });
        else if (name === 'restore') {
          const saved = r.saved.pop();
          if (saved) r.state = saved;
          else r.isFollowed = false;
        } else if (isUnfollowed) r.isFollowed = false;
        return isDraw ? undefined : method.apply(r.scratch, args);
      };
    } else {
      const isText = TEXT_STATE.has(name);
      const key = `=${name}`;
      Object.defineProperty(target, name, {
        get(this: Context) {
          const r = this.r;
          if (isText) return (r.scratch as unknown as Record<string, unknown>)[name];
          return name in r.state ? r.state[name] : (r.canvas as unknown as Record<string, unknown>)[name];
        },
        set(this: Context, v: unknown) {
          const r = this.r;
          r.calls.push([key, [v]]);
          r.state[name] = v;
          if (isText) (r.scratch as unknown as Record<string, unknown>)[name] = v;
        },
      });
    }
  }
  classes.set(proto, Context);
  return Context;
}

function sameCalls(a: readonly Call[], b: readonly Call[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    // Read by index: a destructuring walks each pair with an iterator, made anew for every call compared.
    const argsA = a[i][1];
    const argsB = b[i][1];
    if (a[i][0] !== b[i][0] || argsA.length !== argsB.length) return false;
    for (let j = 0; j < argsA.length; j++) if (!Object.is(argsA[j], argsB[j])) return false;
  }
  return true;
}
