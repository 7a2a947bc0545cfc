/** A piano key's box in toolbar coordinates: square upper corners, lower corners of one radius. */
export class ToolbarKeyRect {
  constructor(
    public left = 0,
    public top = 0,
    public right = 0,
    public bottom = 0,
    /** Radius of the two lower corners. */
    public bottomRadius = 0,
  ) {}

  /** Half-open, as every toolbar box. */
  contains(x: number, y: number): boolean {
    return x >= this.left && x < this.right && y >= this.top && y < this.bottom;
  }
}
