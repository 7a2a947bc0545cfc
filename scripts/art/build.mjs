// Writes every picture of the application under public/assets/images/. Run with
// `node scripts/art/build.mjs`; the SVG files it writes are the ones that ship.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writeAppIcons } from './app_icon.mjs';
import { backgrounds } from './backgrounds.mjs';
import * as g from './glyphs.mjs';
import { helpPictures } from './help.mjs';
import { measure, write } from './letters.mjs';
import { fill, line, Pen, svg } from './pen.mjs';
import { settingPictures } from './settings.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets/images');
const BLACK = '#000';
const LIGHT = '#fff';
const GREEN = '#2e9b3f';
const BLUE = '#1f6fd6';
const PURPLE = '#7a3fc8';

// ---- placing glyphs ----

/** Bounding box of a path's points (control points included, which is close enough). */
function bounds(d) {
  const n = d.match(/-?\d+(\.\d+)?/g).map(Number);
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i + 1 < n.length; i += 2) {
    x0 = Math.min(x0, n[i]);
    x1 = Math.max(x1, n[i]);
    y0 = Math.min(y0, n[i + 1]);
    y1 = Math.max(y1, n[i + 1]);
  }
  return { x0, y0, x1, y1 };
}

/** Draws at `sp` pixels a space, centred on (cx, cy) of the picture. */
function centred(draw, sp, cx, cy, slant = 0) {
  const probe = new Pen(0, 0, sp, slant);
  draw(probe);
  const b = bounds(probe.d());
  const p = new Pen(cx - (b.x0 + b.x1) / 2, cy - (b.y0 + b.y1) / 2, sp, slant);
  draw(p);
  return p.d();
}

/** A stroked word or figure of height `size`, centred on (cx, cy). */
function word(text, size, cx, cy, slant = 0) {
  const p = new Pen(cx - (measure(text) * size) / 2 + slant * size * 0.5, cy - size / 2, size, slant);
  write(p, text);
  return p.d();
}

const glyph128 = (draw, sp, ink = BLACK) => svg(128, 128, fill(centred(draw, sp, 64, 64), ink));

// ---- toolbar helpers, in pixels of a 128 square ----

function staffLines(ink, top = 28, space = 18) {
  const p = new Pen();
  for (let k = 0; k < 5; k++) p.M(14, top + space * k).L(114, top + space * k);
  return line(p.d(), ink, 2.5, 'butt');
}

const SP = 18; // a staff space on the staff of the toolbar pictures

function star(p, cx, cy, r) {
  const pts = [];
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const rr = k % 2 === 0 ? r : r * 0.42;
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)]);
  }
  return p.poly(pts);
}

function gear(ink) {
  const p = new Pen();
  const pts = [];
  const teeth = 8;
  for (let k = 0; k < teeth; k++) {
    const a = (k * 2 * Math.PI) / teeth;
    const half = Math.PI / teeth;
    for (const [da, r] of [
      [-half * 0.95, 34],
      [-half * 0.48, 46],
      [half * 0.48, 46],
      [half * 0.95, 34],
    ]) {
      pts.push([64 + r * Math.cos(a + da), 64 + r * Math.sin(a + da)]);
    }
  }
  p.poly(pts);
  p.circle(64, 64, 15, true);
  return fill(p.d(), ink);
}

function playTriangle(ink) {
  return fill(
    new Pen()
      .poly([
        [38, 26],
        [104, 64],
        [38, 102],
      ])
      .d(),
    ink,
  );
}

function arrowRight(color) {
  // A solid arrow with a soft darker rim so that it reads on light and dark cells.
  const d = new Pen()
    .poly([
      [20, 48],
      [64, 48],
      [64, 22],
      [110, 64],
      [64, 106],
      [64, 80],
      [20, 80],
    ])
    .d();
  return svg(128, 128, `<path d="${d}" fill="${color}" stroke="${color}" stroke-width="6" stroke-linejoin="round"/>`);
}

/** Two heads of a tie or slur picture, on the staff-less icons. */
function heads(pairs, sp = 22) {
  const p = new Pen(0, 0, sp);
  for (const [x, y] of pairs) g.blackHead(p, x / sp, y / sp);
  return p;
}

function beamed(ink, count) {
  const sp = 20;
  const p = new Pen(0, 0, sp);
  const xs = count === 2 ? [38, 84] : [26, 60, 94];
  const ys = count === 2 ? [96, 88] : [98, 92, 86];
  const top = count === 2 ? 40 : 44;
  const rise = count === 2 ? 6 : 8;
  xs.forEach((x, i) => {
    g.blackHead(p, x / sp, ys[i] / sp);
    const sx = g.stemUpX(x / sp) * sp;
    const ty = top - ((x - xs[0]) / (xs[xs.length - 1] - xs[0])) * rise;
    p.add(new Pen().rect(sx - 2.4, ty, 2.4, ys[i] - ty - 3));
  });
  const x0 = g.stemUpX(xs[0] / sp) * sp - 2.4;
  const x1 = g.stemUpX(xs[xs.length - 1] / sp) * sp;
  const beam = new Pen().poly([
    [x0, top],
    [x1, top - rise],
    [x1, top - rise + 9],
    [x0, top + 9],
  ]);
  return { glyphs: fill(p.d() + beam.d(), ink), x0, x1, top: top - rise };
}

function headWithMark(ink, mark) {
  const sp = 26;
  const p = new Pen(0, 0, sp);
  g.blackHead(p, 64 / sp, 92 / sp);
  return fill(p.d(), ink) + mark;
}

function speaker(ink) {
  const body = new Pen().poly([
    [16, 50],
    [36, 50],
    [62, 28],
    [62, 100],
    [36, 78],
    [16, 78],
  ]);
  return fill(body.d(), ink);
}

function magnifier(ink, plus) {
  const p = new Pen().circle(54, 54, 32).M(77, 77).L(108, 108);
  const sign = new Pen().M(38, 54).L(70, 54);
  if (plus) sign.M(54, 38).L(54, 70);
  return line(p.d(), ink, 10) + line(sign.d(), ink, 8);
}

function metronome(ink, off) {
  const body = new Pen()
    .poly([
      [46, 20],
      [82, 20],
      [104, 108],
      [24, 108],
    ])
    .M(34, 84)
    .L(94, 84);
  const arm = new Pen().M(64, 84).L(90, 30);
  const weight = new Pen().rect(76, 50, 14, 10);
  let out = line(body.d(), ink, 7) + line(arm.d(), ink, 6) + fill(weight.d(), ink);
  if (off) out += line(new Pen().M(16, 16).L(112, 112).d(), ink, 8);
  return out;
}

function dynamicF(p) {
  p.ribbon(
    [
      [0.95, 0.12, 0.06],
      [0.72, 0.0, 0.1],
      [0.52, 0.14, 0.16],
      [0.42, 0.5, 0.2],
      [0.32, 1.05, 0.2],
      [0.2, 1.42, 0.14],
      [0.0, 1.56, 0.08],
      [-0.16, 1.46, 0.06],
    ],
    12,
  );
  p.poly([
    [0.14, 0.5],
    [0.78, 0.5],
    [0.76, 0.58],
    [0.12, 0.58],
  ]);
}

// ---- the tab pictures, in dark ink by default and light ink for the chosen tab ----

const TABS = [
  (ink) => gear(ink),
  (ink) => playTriangle(ink),
  (ink) =>
    fill(
      centred((p) => g.noteUp(p, 0, 3.5, 0, 0), 24, 64, 64),
      ink,
    ),
  (ink) =>
    fill(
      centred((p) => g.quarterRest(p, 0, 0), 30, 64, 64),
      ink,
    ),
  (ink) => {
    const p = new Pen();
    p.circle(34, 50, 7).circle(34, 78, 7).rect(50, 22, 7, 84).rect(70, 22, 20, 84);
    return fill(p.d(), ink);
  },
  (ink) => {
    const p = heads([
      [36, 86],
      [92, 86],
    ]);
    const slur = new Pen().M(24, 66).C(44, 38, 84, 38, 104, 66).L(104, 70).C(84, 46, 44, 46, 24, 70).Z();
    return fill(p.d() + slur.d(), ink);
  },
  (ink) => headWithMark(ink, line(new Pen().M(40, 30).L(88, 46).L(40, 62).d(), ink, 8, 'butt')),
  (ink) => {
    return fill(
      centred(
        (q) => {
          g.sharp(q, 0, 2.5);
          g.flat(q, 1.75, 2.9);
        },
        27,
        64,
        64,
      ),
      ink,
    );
  },
  (ink) => fill(centred(dynamicF, 62, 64, 64), ink),
];

// ---- every picture: folder/name → file text ----

const pictures = {};
const put = (name, text) => {
  // Two drawings under one name would leave one of them unseen.
  if (name in pictures) throw new Error(`${name} is drawn twice`);
  pictures[name] = text;
};

TABS.forEach((draw, k) => {
  put(`toolbar/toolbar${k}_top.svg`, svg(128, 128, draw(BLACK)));
  put(`toolbar/toolbar${k}_top_selected.svg`, svg(128, 128, draw(LIGHT)));
});

const icon = (name, body) => put(`toolbar/${name}.svg`, svg(128, 128, body));
const k = BLACK;

/**
 * Moves a drawing whose ink fills `from` (x0, y0, x1, y1) into the box `to`, proportions kept and
 * centred. The raised system-tab pictures stand in squares that reach past their button's top and
 * over its caption, so their ink keeps to the part of the square between the two.
 */
function within(body, from, to) {
  const [x0, y0, x1, y1] = from;
  const [X0, Y0, X1, Y1] = to;
  const s = Math.min((X1 - X0) / (x1 - x0), (Y1 - Y0) / (y1 - y0));
  const tx = (X0 + X1) / 2 - ((x0 + x1) / 2) * s;
  const ty = (Y0 + Y1) / 2 - ((y0 + y1) / 2) * s;
  const r = (v) => +v.toFixed(3);
  return `<g transform="translate(${r(tx)} ${r(ty)}) scale(${r(s)})">${body}</g>`;
}

// Ink boxes, in the square's pixels, that stay clear of the caption under the picture and of the
// tab row above the button, by the picture's square: 0.8 of the button raised (export, share,
// effect, tick; the two of a pair also clear of each other), 0.9 raised (help), 1.2 raised (rate).
const RAISED_LEFT = [12, 16, 106, 100];
const RAISED_RIGHT = [22, 16, 116, 100];
// The ticks are also marks of their own elsewhere, so they stay centred across.
const RAISED_CENTRED = [16, 16, 112, 100];
const RAISED_HELP = [16, 22, 112, 98];
const RAISED_RATE = [16, 32, 112, 89];

icon(
  'toolbar0_file',
  line(
    new Pen()
      .poly([
        [16, 32],
        [50, 32],
        [60, 44],
        [112, 44],
        [112, 100],
        [16, 100],
      ])
      .d(),
    k,
    8,
  ),
);
icon(
  'toolbar0_concerthall',
  fill(
    new Pen()
      .poly([
        [64, 12],
        [116, 40],
        [12, 40],
      ])
      .rect(12, 104, 104, 10)
      .rect(18, 94, 92, 8)
      .d(),
    k,
  ) + fill(new Pen().rect(22, 48, 12, 42).rect(46, 48, 12, 42).rect(70, 48, 12, 42).rect(94, 48, 12, 42).d(), k),
);
icon(
  'toolbar0_export',
  within(
    line(new Pen().M(40, 56).L(20, 56).L(20, 108).L(108, 108).L(108, 56).L(88, 56).d(), k, 8) +
      line(new Pen().M(64, 84).L(64, 18).M(42, 40).L(64, 18).L(86, 40).d(), k, 8),
    [16, 14, 112, 112],
    RAISED_LEFT,
  ),
);
icon(
  'toolbar0_share',
  within(
    fill(new Pen().circle(94, 28, 15).circle(34, 64, 15).circle(94, 100, 15).d(), k) +
      line(new Pen().M(94, 28).L(34, 64).L(94, 100).d(), k, 7),
    [19, 13, 109, 115],
    RAISED_RIGHT,
  ),
);
icon(
  'toolbar0_help',
  within(
    line(new Pen().circle(64, 64, 48).d(), k, 8) +
      line(
        new Pen(64 - 0.3 * 60, 30, 60)
          .M(0.08, 0.26)
          .C(0.08, 0.0, 0.52, 0.0, 0.52, 0.26)
          .C(0.52, 0.46, 0.3, 0.48, 0.3, 0.7)
          .d(),
        k,
        10,
      ) +
      fill(new Pen().circle(64, 88, 6).d(), k),
    [12, 12, 116, 116],
    RAISED_HELP,
  ),
);
// The speaker's box is the same with and without sound, so the two pictures line up.
const SPEAKER_BOX = [16, 28, 116, 100];
icon(
  'toolbar0_effect_on',
  within(
    speaker(k) + line(new Pen().M(76, 48).Q(86, 64, 76, 80).M(90, 34).Q(108, 64, 90, 94).d(), k, 7),
    SPEAKER_BOX,
    RAISED_LEFT,
  ),
);
icon(
  'toolbar0_effect_off',
  within(speaker(k) + line(new Pen().M(78, 46).L(112, 82).M(112, 46).L(78, 82).d(), k, 8), SPEAKER_BOX, RAISED_LEFT),
);
const TICK_BOX = [16, 16, 112, 112];
icon(
  'toolbar_tick_yes',
  within(
    line(new Pen().rect(20, 20, 88, 88).d(), k, 8) + line(new Pen().M(36, 64).L(56, 86).L(94, 40).d(), k, 11),
    TICK_BOX,
    RAISED_CENTRED,
  ),
);
icon('toolbar_tick_no', within(line(new Pen().rect(20, 20, 88, 88).d(), k, 8), TICK_BOX, RAISED_CENTRED));
icon(
  'toolbar_rate',
  within(
    line(star(new Pen(), 64, 66, 52).d(), k, 11) + fill(star(new Pen(), 64, 66, 18).d(), k),
    [9, 8, 119, 114],
    RAISED_RATE,
  ),
);
icon(
  'toolbar_stars',
  fill(star(new Pen(), 22, 70, 21).d() + star(new Pen(), 64, 56, 26).d() + star(new Pen(), 106, 70, 21).d(), k),
);
// Undo and the page arrows keep to the upper part: the button writes its caption below.
icon(
  'toolbar_undo',
  line(new Pen().M(38, 32).L(80, 32).C(110, 32, 110, 68, 80, 68).L(60, 68).d(), k, 9) +
    fill(
      new Pen()
        .poly([
          [16, 32],
          [42, 12],
          [42, 52],
        ])
        .d(),
      k,
    ),
);
icon('toolbar_more_left', line(new Pen().M(80, 18).L(46, 46).L(80, 74).d(), k, 12));
icon('toolbar_more_right', line(new Pen().M(48, 18).L(82, 46).L(48, 74).d(), k, 12));
icon(
  'toolbar_space',
  line(new Pen().M(18, 70).L(18, 98).L(110, 98).L(110, 70).d(), k, 8, 'butt') +
    line(new Pen().M(30, 48).L(98, 48).d(), k, 6) +
    fill(
      new Pen()
        .poly([
          [22, 48],
          [40, 36],
          [40, 60],
        ])
        .poly([
          [106, 48],
          [88, 36],
          [88, 60],
        ])
        .d(),
      k,
    ),
);
icon('toolbar_scroll_up', line(new Pen().M(64, 106).L(64, 26).M(30, 58).L(64, 24).L(98, 58).d(), k, 11));
icon('toolbar_scroll_down', line(new Pen().M(64, 22).L(64, 102).M(30, 70).L(64, 104).L(98, 70).d(), k, 11));

put('general/arrow_right_green.svg', arrowRight(GREEN));
put('general/arrow_right_blue.svg', arrowRight(BLUE));
put('general/arrow_right_purple.svg', arrowRight(PURPLE));
icon('toolbar1_pause', fill(new Pen().rect(32, 24, 22, 80).rect(74, 24, 22, 80).d(), k));
icon(
  'toolbar1_play_from',
  line(new Pen().M(38, 20).L(22, 20).L(22, 108).L(38, 108).d(), k, 8, 'butt') +
    fill(
      new Pen()
        .poly([
          [50, 34],
          [106, 64],
          [50, 94],
        ])
        .d(),
      k,
    ),
);
icon(
  'toolbar1_play_to',
  fill(
    new Pen()
      .poly([
        [22, 34],
        [78, 64],
        [22, 94],
      ])
      .d(),
    k,
  ) + line(new Pen().M(90, 20).L(106, 20).L(106, 108).L(90, 108).d(), k, 8, 'butt'),
);
icon('toolbar1_metronome_on', metronome(k, false));
icon('toolbar1_metronome_off', metronome(k, true));
icon('toolbar1_zoom_plus', magnifier(k, true));
icon('toolbar1_zoom_minus', magnifier(k, false));

// Note values: also the beat units of tempo marks, so plain glyphs with the head low and left.
for (const [value, flags] of [
  [1, -1],
  [2, 0],
  [4, 0],
  [8, 1],
  [16, 2],
  [32, 3],
  [64, 4],
  [128, 5],
]) {
  const sp = flags <= 3 ? 28 : flags === 4 ? 26 : 23;
  const hx = 66 / sp;
  const p = new Pen(0, 0, sp);
  if (flags < 0) {
    g.wholeHead(p, hx, 124 / sp);
  } else {
    const len = g.stemLength(flags);
    const hy = Math.max(124, 10 + len * sp) / sp;
    g.noteUp(p, hx, hy, hy - len, flags, value === 2);
  }
  put(`toolbar/toolbar2_note${value}.svg`, svg(160, 160, fill(p.d(), k, 'nonzero')));
}

// Rests: the whole and half rest with the line they hang from or stand on.
icon(
  'toolbar3_rest1',
  line(new Pen().M(30, 52).L(98, 52).d(), k, 4, 'butt') +
    fill(new Pen(0, 0, 30).rect(64 / 30 - 0.55, 52 / 30, 1.1, 0.5).d(), k),
);
icon(
  'toolbar3_rest2',
  line(new Pen().M(30, 76).L(98, 76).d(), k, 4, 'butt') +
    fill(new Pen(0, 0, 30).rect(64 / 30 - 0.55, 76 / 30 - 0.5, 1.1, 0.5).d(), k),
);
put(
  'toolbar/toolbar3_rest4.svg',
  glyph128((p) => g.quarterRest(p, 0, 0), 32),
);
for (const [value, hooks, sp] of [
  [8, 1, 34],
  [16, 2, 28],
  [32, 3, 24],
  [64, 4, 21],
  [128, 5, 18],
]) {
  put(
    `toolbar/toolbar3_rest${value}.svg`,
    glyph128((p) => g.hookRest(p, 0, 0, hooks), sp),
  );
}

// Bar lines on a short staff.
const onStaff = (name, marks) => icon(name, staffLines(k) + marks);
onStaff('toolbar4_bar', fill(new Pen().rect(61, 28, 6, 72).d(), k));
onStaff(
  'toolbar4_bar_dot',
  line(new Pen().M(64, 31).L(64, 41).M(64, 51).L(64, 61).M(64, 71).L(64, 81).M(64, 91).L(64, 98).d(), k, 5, 'butt'),
);
onStaff('toolbar4_bar_double', fill(new Pen().rect(52, 28, 5, 72).rect(70, 28, 5, 72).d(), k));
onStaff(
  'toolbar4_repeat_begin',
  fill(new Pen().rect(36, 28, 14, 72).rect(58, 28, 5, 72).circle(76, 55, 6.5).circle(76, 73, 6.5).d(), k),
);
onStaff(
  'toolbar4_repeat_end',
  fill(new Pen().circle(52, 55, 6.5).circle(52, 73, 6.5).rect(65, 28, 5, 72).rect(78, 28, 14, 72).d(), k),
);
{
  // The staff sits a little higher and the clef a little smaller, so the loop and hook fit.
  const s = 16;
  const p = new Pen(64 - 1.32 * s, 22 + 3 * (SP - s), s);
  g.trebleClef(p, 0);
  icon('toolbar4_clef', staffLines(k, 22) + fill(p.d(), k));
}
icon('toolbar4_time_signature', line(word('3', 44, 64, 37) + word('4', 44, 64, 91), k, 10));

// Note relationships.
{
  const p = new Pen(0, 0, 26);
  g.noteUp(p, 50 / 26, 96 / 26, 18 / 26, 0);
  p.circle(92 / 26, 92 / 26, 0.25);
  icon('toolbar5_dot', fill(p.d(), k));
}
icon('toolbar5_beam', beamed(k, 2).glyphs);
/** A quarter note with its stem down from the head at (x, y) to `bottom`, in pixels. */
function noteDownAt(p, x, y, bottom, sp = 22) {
  const q = new Pen(0, 0, sp);
  g.blackHead(q, x / sp, y / sp);
  p.add(q);
  p.rect(x - 0.56 * sp, y + 0.18 * sp, g.STEM * sp, bottom - y - 0.18 * sp);
}
{
  // Stems down, so that the curve over the heads reads as a slur and not as a line under them.
  const p = new Pen();
  noteDownAt(p, 34, 70, 116);
  noteDownAt(p, 94, 48, 100);
  const slur = new Pen().M(26, 52).C(40, 18, 78, 8, 104, 26).L(104, 30).C(78, 14, 42, 26, 26, 56).Z();
  icon('toolbar5_slur', fill(p.d() + slur.d(), k));
}
{
  const p = new Pen();
  noteDownAt(p, 34, 64, 112);
  noteDownAt(p, 94, 64, 112);
  const tie = new Pen().M(38, 48).C(52, 32, 76, 32, 90, 48).L(90, 51).C(76, 38, 52, 38, 38, 51).Z();
  icon('toolbar5_tie', fill(p.d() + tie.d(), k));
}
icon(
  'toolbar5_glissando',
  fill(
    heads([
      [30, 98],
      [98, 34],
    ]).d(),
    k,
  ) + line(new Pen().M(44, 88).L(84, 44).d(), k, 5),
);
for (const [name, count, figure] of [
  ['toolbar5_duplet', 2, '2'],
  ['toolbar5_triplet', 3, '3'],
]) {
  const b = beamed(k, count);
  icon(name, b.glyphs + line(word(figure, 24, (b.x0 + b.x1) / 2, 16), k, 6));
}
icon(
  'toolbar5_ghost_note',
  fill(heads([[64, 64]], 30).d(), k) +
    line(new Pen().M(32, 34).Q(16, 64, 32, 94).M(96, 34).Q(112, 64, 96, 94).d(), k, 6),
);

// Articulations: the mark over a head, or the mark alone where it is a sign of its own.
icon('toolbar6_staccato', headWithMark(k, fill(new Pen().circle(64, 48, 8).d(), k)));
icon('toolbar6_accent', headWithMark(k, line(new Pen().M(38, 26).L(90, 44).L(38, 62).d(), k, 8, 'butt')));
icon('toolbar6_tenuto', headWithMark(k, fill(new Pen().rect(38, 46, 52, 8).d(), k)));
put(
  'toolbar/toolbar6_fermata.svg',
  glyph128((p) => g.fermata(p, 0, 0), 40),
);
icon('toolbar6_trill', line(word('tr', 64, 60, 64, 0.22), k, 11));
{
  const p = new Pen(0, 0, 24);
  g.noteUp(p, 50 / 24, 104 / 24, 12 / 24, 0);
  const sx = g.stemUpX(50 / 24) * 24 - 1.4;
  const slashes = new Pen();
  for (const y of [38, 54, 70])
    slashes.poly([
      [sx - 18, y + 8],
      [sx + 18, y - 4],
      [sx + 18, y - 12],
      [sx - 18, y],
    ]);
  icon('toolbar6_tremolo', fill(p.d() + slashes.d(), k));
}
{
  const p = heads(
    [
      [84, 34],
      [84, 64],
      [84, 94],
    ],
    24,
  );
  const wave = new Pen().M(36, 18);
  for (let y = 18; y < 104; y += 16) wave.Q(26, y + 4, 36, y + 8).Q(46, y + 12, 36, y + 16);
  icon('toolbar6_arpeggio', fill(p.d(), k) + line(wave.d(), k, 6));
}
{
  // The button: a small slashed grace note before its main note.
  const small = new Pen(0, 0, 16);
  g.noteUp(small, 30 / 16, 78 / 16, 18 / 16, 1);
  const slash = new Pen().poly([
    [20, 54],
    [56, 30],
    [58, 34],
    [22, 58],
  ]);
  const main = new Pen(0, 0, 26);
  g.blackHead(main, 88 / 26, 96 / 26);
  icon('toolbar6_grace_note_acciaccatura', fill(small.d() + slash.d() + main.d(), k));
}
icon(
  'toolbar6_staccatissimo',
  headWithMark(
    k,
    fill(
      new Pen()
        .poly([
          [52, 24],
          [76, 24],
          [64, 64],
        ])
        .d(),
      k,
    ),
  ),
);
put(
  'toolbar/toolbar6_mordent_upper.svg',
  glyph128((p) => g.mordent(p, 0, 0), 48),
);
icon(
  'toolbar6_bow_down',
  fill(
    new Pen()
      .poly([
        [24, 30],
        [104, 30],
        [104, 98],
        [96, 98],
        [96, 50],
        [32, 50],
        [32, 98],
        [24, 98],
      ])
      .d(),
    k,
  ),
);
icon('toolbar6_bow_up', line(new Pen().M(34, 24).L(64, 104).L(94, 24).d(), k, 7, 'butt'));
put(
  'toolbar/toolbar6_breath_mark.svg',
  glyph128((p) => g.breathMark(p, 0, 0), 68),
);
for (const [name, text, hook] of [
  ['toolbar6_octave_8va', '8va', 1],
  ['toolbar6_octave_8vb', '8vb', -1],
  ['toolbar6_octave_15ma', '15ma', 1],
  ['toolbar6_octave_15mb', '15mb', -1],
  ['toolbar6_octave_22va', '22va', 1],
  ['toolbar6_octave_22vb', '22vb', -1],
]) {
  // The dashed line with its end hook runs above the figure for 8va and below it for 8vb.
  const y = hook > 0 ? 40 : 88;
  const dash = new Pen()
    .M(18, y)
    .L(30, y)
    .M(42, y)
    .L(54, y)
    .M(66, y)
    .L(78, y)
    .M(90, y)
    .L(110, y)
    .L(110, y + hook * 18);
  const size = text.length > 3 ? 36 : 46;
  icon(name, line(word(text, size, 64, hook > 0 ? 80 : 46, 0.18), k, 7) + line(dash.d(), k, 5, 'butt'));
}

// Accidentals: plain glyphs, all at one size so that they match side by side.
const ACC = 34;
put(
  'toolbar/toolbar7_flat.svg',
  glyph128((p) => g.flat(p, 0, 0), ACC),
);
put(
  'toolbar/toolbar7_sharp.svg',
  glyph128((p) => g.sharp(p, 0, 0), ACC),
);
put(
  'toolbar/toolbar7_natural.svg',
  glyph128((p) => g.natural(p, 0, 0), ACC),
);
put(
  'toolbar/toolbar7_double_flat.svg',
  glyph128((p) => {
    g.flat(p, 0, 0);
    g.flat(p, 0.9, 0);
  }, ACC),
);
put(
  'toolbar/toolbar7_double_sharp.svg',
  glyph128((p) => g.doubleSharp(p, 0, 0), ACC * 1.2),
);
put(
  'toolbar/toolbar7_quarter_flat.svg',
  glyph128((p) => g.flat(p, 0, 0, true), ACC),
);
put(
  'toolbar/toolbar7_quarter_sharp.svg',
  glyph128((p) => g.sharp(p, 0, 0, 1), ACC),
);
put(
  'toolbar/toolbar7_three_quarter_flat.svg',
  glyph128((p) => {
    g.flat(p, 0, 0, true);
    g.flat(p, 0.02, 0);
  }, ACC),
);
put(
  'toolbar/toolbar7_three_quarter_sharp.svg',
  glyph128((p) => g.sharp(p, 0, 0, 3), ACC),
);
// Three sharps of a key signature (F, C, G) on the treble staff.
const keySignature = new Pen(64 - 1.52 * 16, 44, 16);
for (const [x, y] of [
  [0, 0],
  [1.3, 1.5],
  [2.6, -0.5],
]) {
  g.sharp(keySignature, x, y, 2);
}
icon('toolbar7_key_signature', staffLines(k, 44, 16) + fill(keySignature.d(), k));

// Hairpins.
icon('toolbar8_crescendo', line(new Pen().M(110, 36).L(18, 64).L(110, 92).d(), k, 7));
icon('toolbar8_decrescendo', line(new Pen().M(18, 36).L(110, 64).L(18, 92).d(), k, 7));

// Score pictures: sized so that one staff space is 60 px, placed on the staff as the painters
// place their boxes.
{
  // Scaled about the G line so that the top loop and the hook stay inside the clef's box.
  const s = 60 * 0.93;
  const p = new Pen(100 - 1.32 * s, 80 + 3 * (60 - s), s);
  g.trebleClef(p, 0);
  put('general/clef_g.svg', svg(200, 420, fill(p.d(), k)));
}
{
  const p = new Pen(100 - 1.35 * 60, 4, 60);
  g.bassClef(p, 0);
  put('general/clef_f.svg', svg(200, 200, fill(p.d(), k)));
}
{
  const p = new Pen(100 - 1.33 * 60, 0, 60);
  g.altoClef(p, 0);
  put('general/clef_c.svg', svg(200, 240, fill(p.d(), k)));
}
put('general/clef_drum.svg', svg(200, 240, fill(new Pen().rect(64, 60, 24, 120).rect(112, 60, 24, 120).d(), k)));
{
  const p = new Pen(150, 0, 60);
  g.commonTime(p, 0, 2);
  put('general/time_signature_common_time.svg', svg(300, 240, fill(p.d(), k)));
  const q = new Pen(150, 0, 60);
  g.commonTime(q, 0, 2);
  q.rect(0.02, 0.45, 0.14, 3.1);
  put('general/time_signature_alla_breve.svg', svg(300, 240, fill(q.d(), k)));
}
{
  const p = new Pen(0, 0, 40);
  g.noteUp(p, 44 / 40, 196 / 40, 56 / 40, 1);
  const slash = new Pen().poly([
    [22, 150],
    [112, 82],
    [116, 88],
    [26, 156],
  ]);
  put('general/grace_note_acciaccatura.svg', svg(120, 240, fill(p.d() + slash.d(), k)));
}
put(
  'general/segno.svg',
  svg(
    160,
    160,
    fill(
      centred((p) => g.segno(p, 0, 0), 58, 80, 80),
      k,
    ),
  ),
);
put(
  'general/coda.svg',
  svg(
    160,
    160,
    fill(
      centred((p) => g.coda(p, 0, 0), 56, 80, 80),
      k,
    ),
  ),
);

// Dotted tempo units: the half and the quarter note with a dot beside the head.
for (const value of [2, 4]) {
  const sp = 28;
  const hx = 56 / sp;
  const p = new Pen(0, 0, sp);
  const len = g.stemLength(0);
  const hy = Math.max(124, 10 + len * sp) / sp;
  g.noteUp(p, hx, hy, hy - len, 0, value === 2);
  p.circle(hx + 1.75, hy - 0.3, 0.3);
  put(`toolbar/toolbar2_note${value}_dotted.svg`, svg(160, 160, fill(p.d(), k, 'nonzero')));
}

// Key signatures on a treble staff: the sharps and flats in their order and places, in spaces
// below the top line.
{
  const SPACE = 28;
  const TOP = 84;
  const lines = new Pen();
  for (let n = 0; n < 5; n++) lines.M(16, TOP + SPACE * n).L(344, TOP + SPACE * n);
  const staff = line(lines.d(), k, 3, 'butt');
  const SHARP_PLACES = [0, 1.5, -0.5, 1, 2.5, 0.5, 2];
  const FLAT_PLACES = [2, 0.5, 2.5, 1, 3, 1.5, 3.5];
  put('key_signature/key_signature_none.svg', svg(360, 280, staff));
  for (const [kind, places, draw] of [
    ['sharp', SHARP_PLACES, (p, x, y) => g.sharp(p, x, y, 2)],
    ['flat', FLAT_PLACES, (p, x, y) => g.flat(p, x, y - 0.5)],
    ['quarter_sharp', SHARP_PLACES, (p, x, y) => g.sharp(p, x, y, 1)],
    ['quarter_flat', FLAT_PLACES, (p, x, y) => g.flat(p, x, y - 0.5, true)],
  ]) {
    for (let count = 1; count <= 7; count++) {
      const step = 1.35;
      const width = (count - 1) * step;
      const p = new Pen(180 - (width / 2) * SPACE, TOP, SPACE);
      for (let n = 0; n < count; n++) draw(p, n * step, places[n]);
      put(`key_signature/key_signature_${kind}${count}.svg`, svg(360, 280, staff + fill(p.d(), k)));
    }
  }
}

// The bracket pieces of the staff rows: the group's top hook, its join and its bottom hook.
{
  const bar = (y0, y1) => new Pen().rect(44, y0, 18, y1 - y0);
  const hook = (isTop) => {
    const y = isTop ? 24 : 216;
    const d = isTop ? 1 : -1;
    return new Pen()
      .M(44, y)
      .C(70, y, 96, y - d * 6, 108, y - d * 20)
      .L(112, y - d * 16)
      .C(100, y + d * 4, 80, y + d * 14, 62, y + d * 14)
      .L(44, y + d * 14)
      .Z();
  };
  put('general/bracket_top.svg', svg(120, 240, fill(bar(24, 240).d() + hook(true).d(), k)));
  put('general/bracket_join.svg', svg(120, 240, fill(bar(0, 240).d(), k)));
  put('general/bracket_bottom.svg', svg(120, 240, fill(bar(0, 216).d() + hook(false).d(), k)));
}

// The mark of a hidden staff: a wavy line.
{
  const p = new Pen().M(10, 40);
  for (let n = 0; n < 4; n++) p.Q(10 + 25 * n + 12.5, n % 2 === 0 ? 16 : 64, 10 + 25 * (n + 1), 40);
  put('general/hide_staff.svg', svg(120, 80, line(p.d(), k, 7)));
}

// ---- the edit dialog's own pictures ----

/** A multi-bar rest: the thick bar between two strokes, with a plus or a minus above it. */
function multiRest(top) {
  const bar = new Pen().rect(22, 70, 84, 22).rect(16, 58, 6, 46).rect(106, 58, 6, 46);
  return fill(bar.d(), k) + top;
}
icon('toolbar3_rest_multi_plus', multiRest(line(new Pen().M(48, 32).L(80, 32).M(64, 16).L(64, 48).d(), k, 8, 'butt')));
icon('toolbar3_rest_multi_minus', multiRest(line(new Pen().M(48, 32).L(80, 32).d(), k, 8, 'butt')));
icon(
  'toolbar6_rehearsal_mark',
  line(new Pen().rect(24, 24, 80, 80).d(), k, 6, 'butt') + line(word('A', 48, 64, 64), k, 7),
);
{
  // The lower mordent is the upper one crossed by a short upright stroke.
  const stroke = new Pen().rect(61, 30, 6, 68);
  put(
    'toolbar/toolbar6_mordent_lower.svg',
    svg(128, 128, fill(centred((p) => g.mordent(p, 0, 0), 48, 64, 64) + stroke.d(), k)),
  );
}
put('general/pedal.svg', svg(200, 160, line(word('Ped.', 70, 100, 80, 0.2), k, 9)));
{
  /** A head with a stem up (1), down (-1) or none (0), on the pictures of voices. */
  const note = (p, x, y, stem) => {
    g.blackHead(p, x / 24, y / 24);
    if (stem > 0) p.add(new Pen().rect(g.stemUpX(x / 24) * 24 - 3, y - 64, 3, 62));
    if (stem < 0) p.add(new Pen().rect(x - 13, y + 2, 3, 62));
  };
  const voices = (draw) => {
    const p = new Pen(0, 0, 24);
    draw(p);
    return svg(160, 160, fill(p.d(), k));
  };
  // A chord split into its two voices: the upper head stems up, the lower one down.
  put(
    'general/layer_split_0.svg',
    voices((p) => {
      note(p, 70, 62, 1);
      note(p, 90, 98, -1);
    }),
  );
  put(
    'general/layer_split_1.svg',
    voices((p) => {
      note(p, 72, 96, 1);
      p.add(
        new Pen().rect(106, 40, 34, 6).poly([
          [123, 18],
          [139, 40],
          [107, 40],
        ]),
      );
    }),
  );
  put(
    'general/layer_split_2.svg',
    voices((p) => {
      note(p, 72, 60, -1);
      p.add(
        new Pen().rect(106, 114, 34, 6).poly([
          [107, 120],
          [139, 120],
          [123, 142],
        ]),
      );
    }),
  );
  // Two heads on one stem: the voices merged into a chord.
  put(
    'general/layer_merge.svg',
    voices((p) => {
      note(p, 72, 82, 1);
      g.blackHead(p, 72 / 24, 118 / 24);
      p.add(new Pen().rect(g.stemUpX(72 / 24) * 24 - 3, 18, 3, 100));
    }),
  );
}
{
  // Grace notes without a slash, before or after their main note.
  const grace = (smallX, mainX) => {
    const small = new Pen(0, 0, 16);
    g.noteUp(small, smallX / 16, 170 / 16, 100 / 16, 1);
    const main = new Pen(0, 0, 26);
    g.noteUp(main, mainX / 26, 190 / 26, 40 / 26, 0);
    return svg(200, 240, fill(small.d() + main.d(), k));
  };
  put('general/grace_note_appoggiatura_before.svg', grace(46, 120));
  put('general/grace_note_appoggiatura_after.svg', grace(150, 60));
}
for (const [name, up] of [
  ['arpeggio_up', true],
  ['arpeggio_down', false],
]) {
  // Three heads of a chord beside the wavy line, whose arrowhead shows the way the notes roll.
  const p = heads(
    [
      [124, 60],
      [124, 100],
      [124, 140],
    ],
    26,
  );
  const wave = new Pen().M(66, 44);
  for (let y = 44; y < 156; y += 16) wave.Q(56, y + 4, 66, y + 8).Q(76, y + 12, 66, y + 16);
  const tip = up
    ? new Pen().poly([
        [66, 14],
        [84, 42],
        [48, 42],
      ])
    : new Pen().poly([
        [48, 160],
        [84, 160],
        [66, 188],
      ]);
  put(`general/${name}.svg`, svg(200, 200, fill(p.d() + tip.d(), k) + line(wave.d(), k, 7)));
}

for (const [name, text] of Object.entries(backgrounds())) put(`background/${name}.svg`, text);
for (const [name, text] of Object.entries(settingPictures())) put(`setting/${name}.svg`, text);
for (const [name, text] of Object.entries(helpPictures())) put(name, text);

for (const [name, text] of Object.entries(pictures)) {
  const path = join(OUT, name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}
console.log(`${Object.keys(pictures).length} pictures written to ${OUT}`);
const icons = await writeAppIcons(join(OUT, '../..'));
console.log(`${icons.join(', ')} written`);
