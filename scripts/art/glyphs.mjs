// Engraved music symbols, drawn in staff spaces (one space = 1, y grows downward). Each function
// adds its outline to a pen whose offset and scale place it in the picture.

export const STEM = 0.12;

/** Filled (quarter and shorter) note head centred at (cx, cy). */
export function blackHead(p, cx, cy) {
  p.ellipse(cx, cy, 0.62, 0.42, -22);
}

/** Half-note head: the outline with a slanted slit cut out. */
export function halfHead(p, cx, cy) {
  p.ellipse(cx, cy, 0.62, 0.42, -22);
  p.ellipse(cx, cy, 0.44, 0.2, -34, true);
}

/** Whole-note head: wide, with the hole tilted the other way. */
export function wholeHead(p, cx, cy) {
  p.ellipse(cx, cy, 0.82, 0.5, 0);
  p.ellipse(cx + 0.02, cy, 0.4, 0.27, 58, true);
}

/** Where the stem of a head at (cx, cy) joins it, on the right for a stem going up. */
export function stemUpX(cx) {
  return cx + 0.56;
}

/** An up stem from the head at (cx, cy) to height `top`. */
export function stemUp(p, cx, cy, top) {
  const x = stemUpX(cx);
  p.rect(x - STEM, top, STEM, cy - 0.18 - top);
}

/** One flag hanging right of an up stem whose right edge is at x, starting at y. */
export function flagUp(p, x, y, compact) {
  if (compact) {
    p.M(x, y)
      .C(x + 0.1, y + 0.5, x + 0.55, y + 0.75, x + 0.8, y + 1.1)
      .C(x + 1.0, y + 1.35, x + 1.05, y + 1.7, x + 0.98, y + 2.0)
      .C(x + 0.92, y + 1.72, x + 0.7, y + 1.32, x, y + 1.1)
      .Z();
    return;
  }
  p.M(x, y)
    .C(x + 0.08, y + 0.55, x + 0.5, y + 0.85, x + 0.78, y + 1.25)
    .C(x + 1.12, y + 1.72, x + 1.12, y + 2.35, x + 0.86, y + 3.05)
    .C(x + 0.82, y + 3.12, x + 0.74, y + 3.1, x + 0.76, y + 3.02)
    .C(x + 0.96, y + 2.42, x + 0.92, y + 1.85, x, y + 1.35)
    .Z();
}

/** A note with `flags` flags (0 for a quarter), its head at (cx, cy) and its stem up to `top`. */
export function noteUp(p, cx, cy, top, flags, hollow = false) {
  (hollow ? halfHead : blackHead)(p, cx, cy);
  stemUp(p, cx, cy, top);
  const x = stemUpX(cx);
  for (let k = 0; k < flags; k++) flagUp(p, x - 0.02, top + k * 0.72, k < flags - 1);
}

/** Stem length for a note with this many flags, so the lowest flag stays clear of the head. */
export function stemLength(flags) {
  return flags <= 2 ? 3.5 : 3.5 + (flags - 2) * 0.72;
}

// ---- rests ----

export function wholeRest(p, x, lineY) {
  p.rect(x, lineY, 1.1, 0.5);
}

export function halfRest(p, x, lineY) {
  p.rect(x, lineY - 0.5, 1.1, 0.5);
}

/** Quarter rest, its top at (x, y), about 2.9 spaces tall. */
export function quarterRest(p, x, y) {
  p.M(x + 0.28, y)
    .L(x + 1.0, y + 0.86)
    .C(x + 0.7, y + 1.12, x + 0.56, y + 1.36, x + 0.6, y + 1.54)
    .L(x + 1.04, y + 2.16)
    .C(x + 0.72, y + 2.06, x + 0.36, y + 2.1, x + 0.4, y + 2.42)
    .C(x + 0.42, y + 2.62, x + 0.56, y + 2.8, x + 0.7, y + 2.92)
    .C(x + 0.3, y + 2.84, x + 0.02, y + 2.6, x + 0.06, y + 2.28)
    .C(x + 0.1, y + 1.98, x + 0.4, y + 1.88, x + 0.64, y + 1.9)
    .L(x + 0.08, y + 1.24)
    .C(x + 0.4, y + 1.0, x + 0.56, y + 0.76, x + 0.5, y + 0.5)
    .Z();
}

/**
 * An eighth-type rest with `hooks` hooks: a slanted stem from (x, y) down to the left, each
 * hook a dot with a curved stroke up to the stem.
 */
export function hookRest(p, x, y, hooks) {
  const slope = 0.3;
  const length = 1.2 + hooks * 0.95;
  const top = [x + 1.3, y];
  const foot = [top[0] - slope * length, y + length];
  p.poly([
    [top[0] - 0.1, top[1]],
    [top[0] + 0.11, top[1]],
    [foot[0] + 0.07, foot[1]],
    [foot[0] - 0.14, foot[1]],
  ]);
  for (let k = 0; k < hooks; k++) {
    const hy = y + k * 0.95;
    const sx = top[0] - slope * (hy - y);
    const dx = sx - 1.0;
    p.circle(dx, hy + 0.32, 0.27);
    p.ribbon(
      [
        [dx - 0.05, hy + 0.5, 0.16],
        [dx + 0.4, hy + 0.55, 0.15],
        [sx - 0.1, hy + 0.1, 0.13],
        [sx + 0.02, hy - 0.02, 0.1],
      ],
      10,
    );
  }
}

// ---- accidentals (origin: the centre of the pitch they mark) ----

export function flat(p, x, y, mirror = false) {
  const s = mirror ? -1 : 1;
  const stem = [
    [x, y - 2.0],
    [x + s * 0.12, y - 2.0],
    [x + s * 0.12, y + 0.5],
    [x, y + 0.58],
  ];
  p.poly(stem);
  // The bowl: a thick curve out from the stem and back down to its foot.
  p.M(x + s * 0.1, y - 0.25)
    .C(x + s * 0.45, y - 0.62, x + s * 1.02, y - 0.6, x + s * 0.98, y - 0.12)
    .C(x + s * 0.95, y + 0.18, x + s * 0.45, y + 0.45, x + s * 0.06, y + 0.6)
    .L(x + s * 0.06, y + 0.4)
    .C(x + s * 0.38, y + 0.2, x + s * 0.66, y - 0.05, x + s * 0.64, y - 0.22)
    .C(x + s * 0.6, y - 0.42, x + s * 0.3, y - 0.32, x + s * 0.1, y - 0.05)
    .Z();
}

export function sharp(p, x, y, stems = 2) {
  const gap = 0.44;
  const xs = stems === 1 ? [x + gap / 2] : stems === 2 ? [x, x + gap] : [x - 0.08, x + gap / 2, x + gap + 0.08];
  for (const sx of xs) {
    const lift = (sx - x) * 0.25;
    p.rect(sx - 0.05, y - 1.35 - lift, 0.1, 2.55);
  }
  const left = xs[0] - 0.28;
  const right = xs[xs.length - 1] + 0.28;
  for (const by of [y - 0.32, y + 0.62]) {
    const rise = (right - left) * 0.33;
    p.poly([
      [left, by + rise / 2],
      [right, by - rise / 2],
      [right, by - rise / 2 - 0.36],
      [left, by + rise / 2 - 0.36],
    ]);
  }
}

export function natural(p, x, y) {
  const w = 0.62;
  // Left stem from the top down to the lower bar, right stem from the upper bar to the foot.
  p.rect(x, y - 1.5, 0.11, 2.2);
  p.rect(x + w - 0.11, y - 0.92, 0.11, 2.42);
  for (const c of [y - 0.5, y + 0.48]) {
    p.poly([
      [x, c + 0.28],
      [x + w, c + 0.1],
      [x + w, c - 0.28],
      [x, c - 0.1],
    ]);
  }
}

export function doubleSharp(p, x, y) {
  const r = 0.5;
  p.poly([
    [x - r, y - r],
    [x - r + 0.34, y - r],
    [x, y - 0.1],
    [x + r - 0.34, y - r],
    [x + r, y - r],
    [x + r, y - r + 0.34],
    [x + 0.1, y],
    [x + r, y + r - 0.34],
    [x + r, y + r],
    [x + r - 0.34, y + r],
    [x, y + 0.1],
    [x - r + 0.34, y + r],
    [x - r, y + r],
    [x - r, y + r - 0.34],
    [x - 0.1, y],
    [x - r, y - r + 0.34],
  ]);
}

// ---- clefs (y = 0 on the staff's top line, lines at 0, 1, 2, 3, 4) ----

/** Treble clef: the spiral round the second line from the bottom (y = 3). */
export function trebleClef(p, x) {
  // One stroke from the inner end of the spiral out round the bowl, up the thick diagonal to the
  // top loop, and down the stem to the hook below the staff.
  p.ribbon(
    [
      [x + 1.62, 3.28, 0.12],
      [x + 1.3, 3.08, 0.16],
      [x + 1.26, 2.64, 0.2],
      [x + 1.72, 2.32, 0.22],
      [x + 2.32, 2.62, 0.3],
      [x + 2.56, 3.28, 0.42],
      [x + 2.24, 3.98, 0.38],
      [x + 1.42, 4.3, 0.2],
      [x + 0.58, 4.06, 0.24],
      [x + 0.12, 3.32, 0.4],
      [x + 0.28, 2.42, 0.46],
      [x + 0.88, 1.58, 0.48],
      [x + 1.52, 0.74, 0.44],
      [x + 1.94, -0.14, 0.32],
      [x + 1.96, -0.9, 0.2],
      [x + 1.64, -1.56, 0.12],
      [x + 1.24, -1.3, 0.12],
      [x + 1.06, -0.48, 0.14],
      [x + 1.14, 0.6, 0.15],
      [x + 1.34, 2.2, 0.16],
      [x + 1.54, 3.8, 0.17],
      [x + 1.66, 4.9, 0.17],
      [x + 1.52, 5.5, 0.15],
      [x + 1.12, 5.76, 0.13],
      [x + 0.72, 5.62, 0.12],
    ],
    16,
  );
  p.circle(x + 0.8, 5.28, 0.38);
}

/** Bass clef: the ball on the fourth line from the bottom (y = 1) and the two dots round it. */
export function bassClef(p, x) {
  p.circle(x + 0.42, 1.0, 0.4);
  p.ribbon(
    [
      [x + 0.1, 0.92, 0.1],
      [x + 0.26, 0.3, 0.14],
      [x + 0.95, -0.04, 0.2],
      [x + 1.72, 0.26, 0.36],
      [x + 2.02, 1.08, 0.5],
      [x + 1.76, 2.05, 0.46],
      [x + 1.06, 2.72, 0.3],
      [x + 0.12, 3.12, 0.08],
    ],
    16,
  );
  p.circle(x + 2.52, 0.5, 0.17);
  p.circle(x + 2.52, 1.5, 0.17);
}

/** C clef centred on y = 2 (its picture spans the staff). */
export function altoClef(p, x) {
  p.rect(x, 0, 0.5, 4);
  p.rect(x + 0.68, 0, 0.14, 4);
  for (const s of [1, -1]) {
    // Upper lobe for s = 1; the lower one is its mirror image about the middle line.
    const y = (v) => 2 - s * (2 - v);
    p.M(x + 0.82, y(2))
      .L(x + 1.22, y(1.35))
      .C(x + 1.36, y(1.58), x + 1.52, y(1.68), x + 1.7, y(1.66))
      .C(x + 2.14, y(1.6), x + 2.2, y(1.1), x + 2.2, y(0.85))
      .C(x + 2.2, y(0.42), x + 1.98, y(0.16), x + 1.7, y(0.16))
      .C(x + 1.5, y(0.16), x + 1.4, y(0.24), x + 1.38, y(0.32))
      .C(x + 1.62, y(0.36), x + 1.66, y(0.78), x + 1.38, y(0.84))
      .C(x + 1.12, y(0.88), x + 1.02, y(0.62), x + 1.08, y(0.44))
      .C(x + 1.18, y(0.14), x + 1.5, y(-0.02), x + 1.78, y(0))
      .C(x + 2.32, y(0.04), x + 2.66, y(0.4), x + 2.66, y(0.88))
      .C(x + 2.66, y(1.5), x + 2.18, y(1.92), x + 1.7, y(1.9))
      .C(x + 1.46, y(1.9), x + 1.3, y(1.8), x + 1.2, y(1.7))
      .L(x + 0.98, y(2))
      .Z();
  }
}

/** Common time: a thick "C" centred at (cx, 2) spanning the middle two spaces. */
export function commonTime(p, cx, cy = 2) {
  p.M(cx + 0.62, cy - 0.62)
    .C(cx + 0.5, cy - 0.88, cx + 0.22, cy - 1.0, cx - 0.05, cy - 1.0)
    .C(cx - 0.68, cy - 1.0, cx - 1.0, cy - 0.5, cx - 1.0, cy)
    .C(cx - 1.0, cy + 0.58, cx - 0.6, cy + 1.0, cx + 0.02, cy + 1.0)
    .C(cx + 0.48, cy + 1.0, cx + 0.74, cy + 0.72, cx + 0.84, cy + 0.48)
    .L(cx + 0.76, cy + 0.42)
    .C(cx + 0.62, cy + 0.66, cx + 0.4, cy + 0.8, cx + 0.14, cy + 0.8)
    .C(cx - 0.28, cy + 0.8, cx - 0.46, cy + 0.4, cx - 0.46, cy)
    .C(cx - 0.46, cy - 0.44, cx - 0.26, cy - 0.82, cx + 0.06, cy - 0.82)
    .C(cx + 0.24, cy - 0.82, cx + 0.34, cy - 0.74, cx + 0.38, cy - 0.66)
    .C(cx + 0.2, cy - 0.66, cx + 0.08, cy - 0.52, cx + 0.08, cy - 0.36)
    .C(cx + 0.08, cy - 0.18, cx + 0.22, cy - 0.06, cx + 0.4, cy - 0.06)
    .C(cx + 0.6, cy - 0.06, cx + 0.72, cy - 0.22, cx + 0.72, cy - 0.4)
    .C(cx + 0.72, cy - 0.48, cx + 0.68, cy - 0.56, cx + 0.62, cy - 0.62)
    .Z();
}

/** Segno: a slanted S with a stroke through it and a dot either side. */
export function segno(p, cx, cy) {
  p.ribbon(
    [
      [cx + 0.62, cy - 0.82, 0.1],
      [cx + 0.22, cy - 1.08, 0.14],
      [cx - 0.4, cy - 0.86, 0.22],
      [cx - 0.38, cy - 0.32, 0.32],
      [cx + 0.0, cy, 0.36],
      [cx + 0.4, cy + 0.34, 0.32],
      [cx + 0.38, cy + 0.88, 0.22],
      [cx - 0.24, cy + 1.08, 0.14],
      [cx - 0.62, cy + 0.82, 0.1],
    ],
    14,
  );
  p.circle(cx + 0.63, cy - 0.68, 0.17);
  p.circle(cx - 0.63, cy + 0.68, 0.17);
  p.poly([
    [cx - 0.98, cy + 1.1],
    [cx - 0.84, cy + 1.18],
    [cx + 0.98, cy - 1.1],
    [cx + 0.84, cy - 1.18],
  ]);
  p.circle(cx - 0.9, cy - 0.42, 0.15);
  p.circle(cx + 0.9, cy + 0.42, 0.15);
}

/** Coda: an oval ring, thick at its sides, with a cross reaching past it. */
export function coda(p, cx, cy) {
  p.ellipse(cx, cy, 0.78, 0.9);
  p.ellipse(cx, cy, 0.56, 0.82, 0, true);
  p.rect(cx - 0.04, cy - 1.3, 0.08, 2.6);
  p.rect(cx - 1.22, cy - 0.045, 2.44, 0.09);
}

/** Breath mark: a comma, its ball at the top. */
export function breathMark(p, cx, cy) {
  p.circle(cx, cy - 0.2, 0.32);
  p.ribbon(
    [
      [cx + 0.08, cy - 0.2, 0.3],
      [cx + 0.3, cy + 0.02, 0.22],
      [cx + 0.18, cy + 0.5, 0.14],
      [cx - 0.12, cy + 0.82, 0.06],
    ],
    12,
  );
}

/** Fermata: an arch over a dot, its middle thicker. */
export function fermata(p, cx, baseY) {
  p.M(cx - 1.2, baseY)
    .C(cx - 1.15, baseY - 1.5, cx + 1.15, baseY - 1.5, cx + 1.2, baseY)
    .L(cx + 1.1, baseY)
    .C(cx + 0.95, baseY - 1.08, cx - 0.95, baseY - 1.08, cx - 1.1, baseY)
    .Z();
  p.circle(cx, baseY - 0.18, 0.2);
}

/** Upper mordent: a short zigzag with thick rising strokes. */
export function mordent(p, cx, cy) {
  const pts = [
    [-1.0, 0.2],
    [-0.5, -0.3],
    [0.0, 0.2],
    [0.5, -0.3],
    [1.0, 0.2],
  ];
  for (let i = 0; i < pts.length - 1; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[i + 1];
    const up = y1 < y0;
    const h = up ? 0.3 : 0.12;
    p.poly([
      [cx + x0, cy + y0],
      [cx + x1, cy + y1],
      [cx + x1 + (up ? 0.08 : -0.08), cy + y1 + h],
      [cx + x0 + (up ? 0.08 : -0.08), cy + y0 + h],
    ]);
  }
}
