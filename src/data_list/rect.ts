/**
 * One axis of a box, from `start` to `end`. Never changed, so that boxes with the same edges on
 * an axis can hold the same one: the layout gives every notation of a column one span across and
 * every notation of a staff's row one span down.
 */
export class Span {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

/** The span of a box with both edges at 0. */
const ZERO = new Span(0, 0);

function spanOf(start: number, end: number): Span {
  return Object.is(start, 0) && Object.is(end, 0) ? ZERO : new Span(start, end);
}

/**
 * An axis-aligned box kept as its four edges, in layout units. The edges are held as two spans,
 * which boxes may share: a long score's boxes then hold no numbers of their own, which its
 * opening would otherwise make, one box and two numbers for every notation. Writing an edge gives
 * the box a span of its own.
 */
export class Rect {
  private _x: Span;
  private _y: Span;

  constructor(left = 0, top = 0, right = 0, bottom = 0) {
    this._x = spanOf(left, right);
    this._y = spanOf(top, bottom);
  }

  get left(): number {
    return this._x.start;
  }
  set left(left: number) {
    this._x = new Span(left, this._x.end);
  }
  get right(): number {
    return this._x.end;
  }
  set right(right: number) {
    this._x = new Span(this._x.start, right);
  }
  get top(): number {
    return this._y.start;
  }
  set top(top: number) {
    this._y = new Span(top, this._y.end);
  }
  get bottom(): number {
    return this._y.end;
  }
  set bottom(bottom: number) {
    this._y = new Span(this._y.start, bottom);
  }

  /** Left to right. */
  get across(): Span {
    return this._x;
  }
  /** Top to bottom. */
  get down(): Span {
    return this._y;
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  /** Half-open: the left and top edges belong to the box, the right and bottom edges do not. */
  contains(x: number, y: number): boolean {
    return x >= this.left && x < this.right && y >= this.top && y < this.bottom;
  }

  set(left: number, top: number, right: number, bottom: number): void {
    this._x = spanOf(left, right);
    this._y = spanOf(top, bottom);
  }

  /** Takes `across` and `down` as they are, shared with whatever else holds them. */
  setSpans(across: Span, down: Span): void {
    this._x = across;
    this._y = down;
  }
}
