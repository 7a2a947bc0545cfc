// Monoline figures and letters for the pictures that carry a word or a number ("tr", "8va",
// "3/4", tuplet figures). Each is built in a box one unit tall (baseline at 1) and stroked.

const GLYPHS = {
  1: (p) => p.M(0.1, 0.2).L(0.34, 0.02).L(0.34, 0.98),
  2: (p) => p.M(0.08, 0.26).C(0.1, 0.0, 0.54, -0.02, 0.54, 0.27).C(0.54, 0.5, 0.16, 0.68, 0.06, 0.98).L(0.58, 0.98),
  3: (p) =>
    p
      .M(0.08, 0.14)
      .C(0.26, -0.04, 0.56, 0.0, 0.54, 0.24)
      .C(0.52, 0.42, 0.36, 0.46, 0.24, 0.46)
      .C(0.44, 0.46, 0.6, 0.58, 0.58, 0.74)
      .C(0.56, 1.02, 0.16, 1.04, 0.04, 0.86),
  4: (p) => p.M(0.44, 0.98).L(0.44, 0.02).L(0.02, 0.68).L(0.62, 0.68),
  5: (p) =>
    p
      .M(0.54, 0.02)
      .L(0.12, 0.02)
      .L(0.08, 0.44)
      .C(0.3, 0.34, 0.58, 0.4, 0.58, 0.68)
      .C(0.58, 1.0, 0.16, 1.04, 0.04, 0.86),
  8: (p) => p.ellipse(0.3, 0.25, 0.2, 0.23).ellipse(0.3, 0.71, 0.25, 0.27),
  a: (p) => p.ellipse(0.25, 0.75, 0.21, 0.24).M(0.46, 0.5).L(0.46, 0.98),
  b: (p) => p.M(0.04, 0.0).L(0.04, 0.98).ellipse(0.26, 0.75, 0.22, 0.24),
  v: (p) => p.M(0.0, 0.5).L(0.24, 0.98).L(0.48, 0.5),
  t: (p) => p.M(0.18, 0.18).L(0.18, 0.86).Q(0.18, 0.98, 0.36, 0.98).M(0.02, 0.5).L(0.38, 0.5),
  m: (p) =>
    p
      .M(0.04, 0.98)
      .L(0.04, 0.5)
      .M(0.04, 0.66)
      .C(0.08, 0.48, 0.34, 0.44, 0.34, 0.66)
      .L(0.34, 0.98)
      .M(0.34, 0.66)
      .C(0.38, 0.48, 0.64, 0.44, 0.64, 0.66)
      .L(0.64, 0.98),
  r: (p) => p.M(0.06, 0.5).L(0.06, 0.98).M(0.06, 0.7).Q(0.14, 0.5, 0.42, 0.52),
  '?': (p) => p.M(0.08, 0.26).C(0.08, 0.0, 0.52, 0.0, 0.52, 0.26).C(0.52, 0.46, 0.3, 0.48, 0.3, 0.7),
};

/** Advance of each figure, in the same units. */
const WIDTH = {
  1: 0.5,
  5: 0.7,
  m: 0.72,
  2: 0.7,
  3: 0.7,
  4: 0.7,
  8: 0.68,
  a: 0.58,
  b: 0.56,
  v: 0.54,
  t: 0.44,
  r: 0.46,
  '?': 0.6,
};

/** Strokes `text` with its top-left at the pen's origin; returns the width used. */
export function write(p, text, gap = 0.06) {
  let x = 0;
  const start = p.ox;
  for (const ch of text) {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`no figure for ${ch}`);
    p.ox = start + x * p.s;
    glyph(p);
    x += WIDTH[ch] + gap;
  }
  p.ox = start;
  return x - gap;
}

export function measure(text, gap = 0.06) {
  let x = 0;
  for (const ch of text) x += WIDTH[ch] + gap;
  return x - gap;
}
