// Path building for the artwork: points are given in a local unit (a staff space for music
// glyphs) and placed by an offset, a scale and an optional slant, then written rounded to 0.1 px.

const round = (n) => {
  const r = Math.round(n * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
};

/**
 * A path in a local frame: x' = ox + s * (x - slant * y), y' = oy + s * y. Closed outlines are
 * written clockwise and holes anticlockwise, so that overlapping parts of one glyph join under
 * the non-zero rule instead of cancelling.
 */
export class Pen {
  constructor(ox = 0, oy = 0, s = 1, slant = 0) {
    this.ox = ox;
    this.oy = oy;
    this.s = s;
    this.slant = slant;
    this.subpaths = [];
  }

  at(x, y) {
    return [this.ox + this.s * (x - this.slant * y), this.oy + this.s * y];
  }

  get current() {
    return this.subpaths[this.subpaths.length - 1];
  }

  M(x, y) {
    this.subpaths.push({ start: this.at(x, y), segs: [], closed: false, hole: false });
    return this;
  }

  L(x, y) {
    this.current.segs.push({ op: 'L', pts: [this.at(x, y)] });
    return this;
  }

  C(x1, y1, x2, y2, x, y) {
    this.current.segs.push({ op: 'C', pts: [this.at(x1, y1), this.at(x2, y2), this.at(x, y)] });
    return this;
  }

  Q(x1, y1, x, y) {
    this.current.segs.push({ op: 'Q', pts: [this.at(x1, y1), this.at(x, y)] });
    return this;
  }

  Z() {
    this.current.closed = true;
    return this;
  }

  /** Marks the last outline as a hole. */
  hole() {
    this.current.hole = true;
    return this;
  }

  /** Takes over every outline of another pen. */
  add(other) {
    this.subpaths.push(...other.subpaths);
    return this;
  }

  /** A closed polygon through the points. */
  poly(points) {
    this.M(...points[0]);
    for (const [x, y] of points.slice(1)) this.L(x, y);
    return this.Z();
  }

  rect(x, y, w, h) {
    return this.poly([
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ]);
  }

  /** An ellipse turned by `deg` degrees (clockwise on screen), as four cubic arcs. */
  ellipse(cx, cy, rx, ry, deg = 0, reverse = false) {
    const k = 0.5523;
    const a = (deg * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const at = (u, v) => [cx + u * cos - v * sin, cy + u * sin + v * cos];
    // Quarter arcs from angle 0 round to 2 pi, each with its two control points.
    const quarters = [
      [
        [rx, ry * k],
        [rx * k, ry],
        [0, ry],
      ],
      [
        [-rx * k, ry],
        [-rx, ry * k],
        [-rx, 0],
      ],
      [
        [-rx, -ry * k],
        [-rx * k, -ry],
        [0, -ry],
      ],
      [
        [rx * k, -ry],
        [rx, -ry * k],
        [rx, 0],
      ],
    ];
    this.M(...at(rx, 0));
    for (const [c1, c2, p] of quarters) this.C(...at(...c1), ...at(...c2), ...at(...p));
    this.Z();
    return reverse ? this.hole() : this;
  }

  circle(cx, cy, r, reverse = false) {
    return this.ellipse(cx, cy, r, r, 0, reverse);
  }

  /**
   * A stroke of varying width along a smooth spine through `points` ([x, y, width] each), as one
   * closed outline: the left edge forwards, the right edge back. Ends are cut square to the spine.
   */
  ribbon(points, samples = 14) {
    const spine = sampleSpine(points, samples);
    const left = [];
    const right = [];
    for (let i = 0; i < spine.length; i++) {
      const [x, y, w] = spine[i];
      const [px, py] = spine[Math.max(0, i - 1)];
      const [nx, ny] = spine[Math.min(spine.length - 1, i + 1)];
      let tx = nx - px;
      let ty = ny - py;
      const len = Math.hypot(tx, ty) || 1;
      tx /= len;
      ty /= len;
      left.push([x - (ty * w) / 2, y + (tx * w) / 2]);
      right.push([x + (ty * w) / 2, y - (tx * w) / 2]);
    }
    return this.poly([...left, ...right.reverse()]);
  }

  d() {
    return this.subpaths.map(format).join('');
  }
}

function format(sub) {
  const path = sub.closed && isClockwise(sub) === sub.hole ? reversed(sub) : sub;
  const pt = ([x, y]) => `${round(x)} ${round(y)}`;
  const segs = path.segs.map((seg) => seg.op + seg.pts.map(pt).join(' ')).join('');
  return `M${pt(path.start)}${segs}${path.closed ? 'Z' : ''}`;
}

/** Whether an outline runs clockwise on screen (y down), curves sampled. */
function isClockwise(sub) {
  let area = 0;
  let prev = sub.start;
  const step = (p) => {
    area += prev[0] * p[1] - p[0] * prev[1];
    prev = p;
  };
  for (const seg of sub.segs) {
    const from = prev;
    for (let k = 1; k <= 8; k++) step(pointOn(from, seg, k / 8));
  }
  step(sub.start);
  return area > 0;
}

function pointOn(from, seg, t) {
  const ctrl = [from, ...seg.pts];
  // De Casteljau on the segment's points (a line is a curve of degree one).
  let pts = ctrl;
  while (pts.length > 1) {
    pts = pts.slice(1).map((p, i) => [pts[i][0] + (p[0] - pts[i][0]) * t, pts[i][1] + (p[1] - pts[i][1]) * t]);
  }
  return pts[0];
}

function reversed(sub) {
  const points = [sub.start, ...sub.segs.map((seg) => seg.pts[seg.pts.length - 1])];
  const segs = [];
  for (let i = sub.segs.length - 1; i >= 0; i--) {
    const seg = sub.segs[i];
    const ctrl = seg.pts.slice(0, -1).reverse();
    segs.push({ op: seg.op, pts: [...ctrl, points[i]] });
  }
  return { ...sub, start: points[points.length - 1], segs };
}

/** Catmull-Rom through the points, widths interpolated the same way. */
function sampleSpine(points, samples) {
  const out = [];
  const p = (i) => points[Math.max(0, Math.min(points.length - 1, i))];
  for (let i = 0; i < points.length - 1; i++) {
    const [p0, p1, p2, p3] = [p(i - 1), p(i), p(i + 1), p(i + 2)];
    for (let k = 0; k < samples; k++) {
      const t = k / samples;
      out.push(
        [0, 1, 2].map((c) => {
          const t2 = t * t;
          const t3 = t2 * t;
          return (
            0.5 *
            (2 * p1[c] +
              (-p0[c] + p2[c]) * t +
              (2 * p0[c] - 5 * p1[c] + 4 * p2[c] - p3[c]) * t2 +
              (-p0[c] + 3 * p1[c] - 3 * p2[c] + p3[c]) * t3)
          );
        }),
      );
    }
  }
  out.push(points[points.length - 1]);
  return out;
}

/** A whole picture: black ink unless `ink` says otherwise, on a transparent ground. */
export function svg(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`;
}

export function fill(d, ink = '#000', rule) {
  return `<path d="${d}" fill="${ink}"${rule ? ` fill-rule="${rule}"` : ''}/>`;
}

export function line(d, ink = '#000', width = 8, cap = 'round') {
  return `<path d="${d}" fill="none" stroke="${ink}" stroke-width="${width}" stroke-linecap="${cap}" stroke-linejoin="round"/>`;
}
