// The pictures of the settings dialog's option buttons, 300 by 200 like the buttons. Text is
// turned into outlines from the application's own fonts, so a picture looks the same everywhere.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';
import { flagPictures } from './flags.mjs';
import * as g from './glyphs.mjs';
import { fill, line, Pen, svg } from './pen.mjs';

/**
 * ES modules have no `require` of their own; this one exists for its `resolve`, which finds font
 * files inside installed packages wherever Node's lookup places them.
 */
const require = createRequire(import.meta.url);
const BLACK = '#000';
const GREY = '#9a9a9a';
const PURPLE = '#8e24aa';
const BLUE = '#1f6fd6';
const GREEN = '#2e9b3f';
const RED = '#d32f2f';
const W = 300;
const H = 200;

function loadFont(file) {
  const bytes = readFileSync(require.resolve(`@fontsource/${file}`));
  // A Node Buffer can be a view into a larger shared block of memory, so only the font's own range
  // is copied out; passing `bytes.buffer` whole could hand the parser foreign bytes before the
  // font.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}

/**
 * Read once, when the module is imported, so a missing font package fails the import itself rather
 * than a single picture.
 */
const FONTS = {
  regular: loadFont('roboto/files/roboto-latin-400-normal.woff'),
  bold: loadFont('roboto/files/roboto-latin-700-normal.woff'),
  italic: loadFont('bitter/files/bitter-latin-400-italic.woff'),
};

/** A text as an outline, its baseline at y; anchored at its start, middle or end. */
function text(str, x, y, size, { font = 'regular', anchor = 'middle', ink = BLACK } = {}) {
  const f = FONTS[font];
  const width = f.getAdvanceWidth(str, size);
  // `x` is the start, the end or, for any other anchor, the middle of the text. With a width of 60
  // and x = 150 the outline starts at 150, 90 or 120.
  const left = anchor === 'start' ? x : anchor === 'end' ? x - width : x - width / 2;
  return fill(f.getPath(str, left, y, size).toPathData(1), ink);
}

/** Five staff lines from x0 to x1, the top line at `top`. */
function staff(x0, x1, top, sp = 12, ink = BLACK) {
  // A pen without arguments has scale 1 and no offset, so points are plain pixels. Five lines
  // enclose four spaces: top 70 with sp 12 gives lines at 70, 82, 94, 106 and 118, which is why
  // callers end their bar lines at `top + 48`.
  const p = new Pen();
  for (let k = 0; k < 5; k++) p.M(x0, top + sp * k).L(x1, top + sp * k);
  return line(p.d(), ink, 2, 'butt');
}

/** A quarter note, its head's middle at (x, y), a staff space `sp` pixels. */
function note(x, y, sp = 12, flags = 0, ink = BLACK) {
  // The pen scales by `sp`, so the pixel position is divided by it first and comes out unchanged,
  // while the glyph itself grows with the staff. The fourth argument lies 3.5 spaces above the
  // head: for y = 94 and sp = 12 that is pixel 52.
  const p = new Pen(0, 0, sp);
  g.noteUp(p, x / sp, y / sp, y / sp - 3.5, flags);
  return fill(p.d(), ink);
}

/**
 * The butt cap ends the stroke exactly at `top` and `bottom`; a round one would stick out past the
 * outer staff lines.
 */
function bar(x, top, bottom, ink = BLACK, width = 2.5) {
  return line(new Pen().M(x, top).L(x, bottom).d(), ink, width, 'butt');
}

/**
 * Closing the path gives the last corner a proper join. The stroke is centred on the edge, so half
 * of `width` falls outside the given rectangle.
 */
function box(x, y, w, h, ink = BLACK, width = 3) {
  return line(
    new Pen()
      .M(x, y)
      .L(x + w, y)
      .L(x + w, y + h)
      .L(x, y + h)
      .Z()
      .d(),
    ink,
    width,
    'butt',
  );
}

/** A boxed word, its box centred on x with its bottom at y. */
function boxedWord(word, x, y, size) {
  // The padding is 0.3 of the size on either side of the word. At size 30 the box is 18 px wider
  // than the text and 39 px high, and the baseline sits 6.6 px above its bottom edge.
  const width = FONTS.bold.getAdvanceWidth(word, size) + size * 0.6;
  const h = size * 1.3;
  return box(x - width / 2, y - h, width, h) + text(word, x, y - h * 0.22, size, { font: 'bold' });
}

const pic = (body) => svg(W, H, body);

/** One staff across the picture with notes at the given x positions (on the middle line). */
function staffWithNotes(xs, top = 70, sp = 12) {
  // Two spaces below `top` is the middle line, so top 70 puts the heads at y = 94.
  return staff(20, 280, top, sp) + xs.map((x) => note(x, top + 2 * sp, sp)).join('');
}

function tick() {
  return line(new Pen().M(90, 104).L(134, 148).L(214, 58).d(), GREEN, 26);
}

function cross() {
  // The second M starts a separate subpath, so the two diagonals are not joined by a line.
  return line(new Pen().M(100, 50).L(200, 150).M(200, 50).L(100, 150).d(), RED, 24);
}

/**
 * In both pictures the shaft runs a few pixels into the arrowhead, which hides its round cap and
 * leaves no gap between stroke and fill.
 */
function loopArrows(isLoop) {
  if (!isLoop) {
    return (
      line(new Pen().M(40, 100).L(230, 100).d(), BLACK, 14) +
      fill(
        new Pen()
          .poly([
            [226, 72],
            [270, 100],
            [226, 128],
          ])
          .d(),
      )
    );
  }
  const p = new Pen();
  p.M(80, 70).L(200, 70).C(250, 70, 250, 130, 200, 130).L(120, 130);
  const q = new Pen().poly([
    [126, 106],
    [86, 130],
    [126, 154],
  ]);
  // The last stroke starts at the same point (80, 70) as the first, where their round caps merge,
  // and it curves down the left side to the arrow's tip, closing the loop.
  return line(p.d(), BLACK, 14) + fill(q.d()) + line(new Pen().M(80, 70).C(40, 70, 40, 115, 70, 126).d(), BLACK, 14);
}

function twoStaffs(gap, sp = 10) {
  // The pair is centred on y = 100, half the picture's height. With sp 10 and gap 34 the total is
  // 114, so the staffs start at 43 and 117; a wider gap moves them apart evenly.
  const top = 100 - (8 * sp + gap) / 2;
  return { top, second: top + 4 * sp + gap, body: staff(20, 280, top, sp) + staff(20, 280, top + 4 * sp + gap, sp) };
}

function cursorPicture(kind) {
  const sp = 9;
  const { top, second, body } = twoStaffs(34, sp);
  const xs = [70, 130, 190, 250];
  let notes = '';
  // Upper notes sit on the middle line of their staff, lower ones one line further down.
  for (const x of xs) notes += note(x, top + 2 * sp, sp) + note(x, second + 3 * sp, sp);
  const bottom = second + 4 * sp;
  const bars = bar(20, top, bottom) + bar(160, top, bottom) + bar(280, top, bottom);
  let mark = '';
  // The rectangle is centred close to the second note, at x = 130, and with sp 9 spans y 37 to 93,
  // ending before the second staff at 117.
  if (kind === 'first')
    mark = `<rect x="116" y="${top - 10}" width="30" height="${4 * sp + 20}" fill="${BLUE}" opacity="0.35"/>`;
  if (kind === 'short')
    mark = line(
      new Pen()
        .M(130, top - 14)
        .L(130, bottom + 10)
        .d(),
      BLUE,
      6,
      'butt',
    );
  // The width of 140 reaches from the left bar line at 20 to the middle one at 160, so the mark
  // covers one measure on both staffs.
  if (kind === 'measure')
    mark = `<rect x="20" y="${top - 10}" width="140" height="${bottom - top + 20}" fill="${BLUE}" opacity="0.3"/>`;
  // SVG paints in document order: the mark comes first so that staffs, bar lines and notes stay
  // black on top of it.
  return pic(mark + body + bars + notes);
}

/** Two octaves of piano keys from C3, labelled as the keyboard-key option shows them. */
function keyboard(labels) {
  const white = 14;
  const kw = 260 / white;
  const x0 = 20;
  const y0 = 40;
  const kh = 120;
  let body = `<rect x="${x0}" y="${y0}" width="260" height="${kh}" fill="#fff"/>`;
  // Fourteen keys need fifteen lines, hence `<=`: the last one closes the right edge.
  for (let k = 0; k <= white; k++) body += bar(x0 + k * kw, y0, y0 + kh, BLACK, 1.5);
  body += line(
    new Pen()
      .M(x0, y0)
      .L(x0 + 260, y0)
      .M(x0, y0 + kh)
      .L(x0 + 260, y0 + kh)
      .d(),
    BLACK,
    2,
    'butt',
  );
  const names = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
  for (let k = 0; k < white; k++) {
    const n = k % 7;
    // E (2) and B (6) have no black key after them. The others start at 0.65 of their key and are
    // 0.7 wide, so they end at 1.35 and straddle the border to the next key evenly.
    if (n !== 2 && n !== 6 && k < white - 1)
      body += `<rect x="${x0 + (k + 0.65) * kw}" y="${y0}" width="${kw * 0.7}" height="${kh * 0.6}" fill="#000"/>`;
    const octave = 3 + Math.floor(k / 7);
    // Only C carries its octave: k = 7 gives n = 0 and octave 4, so "C4". Such two-character
    // labels are set smaller to fit a key about 18.6 px wide.
    const label = labels(n, octave) ? `${names[n]}${n === 0 ? octave : ''}` : '';
    if (label)
      body += text(label, x0 + (k + 0.5) * kw, y0 + kh - 8, label.length > 1 ? 12 : 15, { font: 'bold', ink: BLUE });
  }
  return pic(body);
}

function colorMode(isDark) {
  const page = isDark ? '#000' : '#fff';
  const ink = isDark ? '#f0f0f0' : '#000';
  const frame = `<rect x="30" y="30" width="240" height="140" rx="12" fill="${page}" stroke="#696969" stroke-width="4"/>`;
  // Both notes go into one pen and one path, in `ink` like the staff. The heads' positions, 118
  // and 109, are the bottom line of the 9 px staff and the line above it.
  const p = new Pen(0, 0, 9);
  g.noteUp(p, 110 / 9, 118 / 9, 118 / 9 - 3.5, 0);
  g.noteUp(p, 170 / 9, 109 / 9, 109 / 9 - 3.5, 0);
  return pic(frame + staff(50, 250, 82, 9, ink) + fill(p.d(), ink) + bar(210, 82, 118, ink));
}

function device(rotation, isPortrait) {
  const w = isPortrait ? 90 : 200;
  const h = isPortrait ? 160 : 110;
  const x = 150 - w / 2;
  const y = 100 - h / 2;
  const screenBox = `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="14" fill="none" stroke="#000" stroke-width="6"/>`;
  // The speaker slot marks the top of the device.
  const slot = isPortrait
    ? line(
        new Pen()
          .M(135, y + 10)
          .L(165, y + 10)
          .d(),
        BLACK,
        5,
      )
    : line(
        new Pen()
          .M(150 - 15, y + 10)
          .L(150 + 15, y + 10)
          .d(),
        BLACK,
        5,
      );
  const arrow =
    line(new Pen().M(150, 128).L(150, 78).d(), BLACK, 8) +
    fill(
      new Pen()
        .poly([
          [132, 84],
          [150, 62],
          [168, 84],
        ])
        .d(),
    );
  // Everything turns as one group about the picture's centre, on which the box is centred too. At
  // 180 degrees the outline stays in place while the slot and the arrow point down.
  return pic(`<g transform="rotate(${rotation} 150 100)">${screenBox}${slot}${arrow}</g>`);
}

function speaker(isOn) {
  const p = new Pen().poly([
    [70, 80],
    [100, 80],
    [140, 45],
    [140, 155],
    [100, 120],
    [70, 120],
  ]);
  let body = fill(p.d());
  if (isOn) {
    // Both control points lie to the right of the ends, so each arc bulges away from the speaker.
    body += line(new Pen().M(165, 75).C(180, 90, 180, 110, 165, 125).d(), BLACK, 9);
    body += line(new Pen().M(190, 55).C(220, 80, 220, 120, 190, 145).d(), BLACK, 9);
    body += note(245, 120, 12);
  } else {
    body += line(new Pen().M(170, 70).L(230, 130).M(230, 70).L(170, 130).d(), RED, 12);
  }
  return pic(body);
}

function spacing(kind) {
  const top = 70;
  let xs = [50, 100, 150, 200, 250];
  // A step of 30 px instead of 50 leaves the last note at 170, with visible space before the bar
  // line at 280. "default" keeps the even 50 px steps.
  if (kind === 'min') xs = [50, 80, 110, 140, 170];
  let body = staffWithNotes(xs, top) + bar(280, top, top + 48);
  if (kind === 'manual') {
    // The second and fourth notes move 15 px left of their even places, and `body` is drawn anew
    // rather than added to, or the even notes would show as well.
    xs = [50, 85, 150, 185, 250];
    body = staffWithNotes(xs, top) + bar(280, top, top + 48);
    // 118 and 218 are about midway in the widened gaps, 85 to 150 and 185 to 250. Each double
    // arrow reaches 24 px to either side, so it spans 94 to 142 in the first.
    for (const x of [118, 218]) {
      body += line(
        new Pen()
          .M(x - 14, 150)
          .L(x + 14, 150)
          .d(),
        PURPLE,
        5,
      );
      body += fill(
        new Pen()
          .poly([
            [x + 12, 141],
            [x + 24, 150],
            [x + 12, 159],
          ])
          .d(),
        PURPLE,
      );
      body += fill(
        new Pen()
          .poly([
            [x - 12, 141],
            [x - 24, 150],
            [x - 12, 159],
          ])
          .d(),
        PURPLE,
      );
    }
  }
  return pic(body);
}

function staffGap(gap) {
  const { body } = twoStaffs(gap);
  return pic(body);
}

function measureNumbers(kind) {
  const top = 86;
  const bars = [20, 107, 193, 280];
  let body = staff(20, 280, top) + bars.map((x) => bar(x, top, top + 48)).join('');
  body += [63, 150, 236].map((x) => note(x, top + 24)).join('');
  // Kind 0 numbers each measure, kind 1 only the first, and another kind none. The numbers start 8
  // px right of the bar line that opens their measure.
  if (kind === 0)
    body += [1, 2, 3].map((n, i) => text(String(n), bars[i] + 8, top - 14, 20, { anchor: 'start' })).join('');
  if (kind === 1) body += text('1', 28, top - 14, 20, { anchor: 'start' });
  return pic(body);
}

function barLines(isAcross) {
  const sp = 9;
  const { top, second, body } = twoStaffs(40, sp);
  const bottom = second + 4 * sp;
  const xs = [20, 150, 280];
  // Across, one stroke runs through the gap between the staffs; otherwise each staff gets its own
  // stroke and the 40 px between them stay empty.
  const bars = xs
    .map((x) =>
      isAcross ? bar(x, top, bottom, BLACK, 3) : bar(x, top, top + 4 * sp, BLACK, 3) + bar(x, second, bottom, BLACK, 3),
    )
    .join('');
  const notes = [85, 215].map((x) => note(x, top + 2 * sp, sp) + note(x, second + 2 * sp, sp)).join('');
  return pic(body + bars + notes);
}

function tempo({ mark, word }) {
  let body = '';
  // Mark and word share the picture at heights 88 and 152; when one stands alone it moves towards
  // the middle, to 112 or 118.
  const markY = word ? 88 : 112;
  if (mark) {
    body += note(76, markY, 14);
    body += text('= 120', 96, markY + 8, 34, { anchor: 'start' });
  }
  if (word) body += text(word, 150, mark ? 152 : 118, 36, { font: 'italic' });
  return pic(body);
}

function instrumentName(size, ink) {
  let body = staff(140, 285, 76) + note(200, 100) + note(250, 94);
  // Size 0 leaves the name out. The word ends at x = 130, 10 px before the staff, so larger sizes
  // grow to the left.
  if (size) body += text('Piano', 130, 108, size, { font: 'italic', anchor: 'end', ink });
  return pic(body);
}

function symbolSize(size) {
  return pic(staffWithNotes([70, 130, 190, 250], 50) + text('rit.', 150, 165, size, { font: 'italic' }));
}

function dynamics(isBelow) {
  // The staff moves to make room for the sign: lines from 50 to 98 with the baseline at 172, or
  // from 100 to 148 with it at 74.
  const top = isBelow ? 50 : 100;
  const body = staffWithNotes([70, 150, 230], top);
  return pic(body + text('mf', 150, isBelow ? 172 : 74, 40, { font: 'italic' }));
}

function rehearsal(word) {
  return pic(staffWithNotes([80, 160, 240], 110) + boxedWord(word, 60, 90, 30));
}

function rehearsalPosition(lift) {
  // `lift` raises the box. At -14 its bottom is at 106, on the top staff line; at 36 it is at 56,
  // and the 33.8 px high box still fits in the picture.
  return pic(staffWithNotes([100, 170, 240], 106) + boxedWord('A', 50, 92 - lift, 26));
}

function lyric(size, dy = 0) {
  return pic(
    staffWithNotes([75, 150, 225], 30) +
      ['la', 'la', 'la'].map((s, i) => text(s, 75 + i * 75, 134 + dy, size)).join(''),
  );
}

/** Every option picture: file name without its extension → picture. */
export function settingPictures() {
  // The pictures are drawn anew on each call. Flag pictures are spread in last, so one with the
  // same name would replace an entry above it.
  return {
    tick_yes: pic(tick()),
    tick_no: pic(cross()),
    suggestion_on: pic(
      staffWithNotes([60, 120, 180]) +
        line(new Pen().M(240, 62).L(240, 126).d(), PURPLE, 5, 'butt').replace('/>', ' stroke-dasharray="9 6"/>') +
        text('?', 262, 60, 30, { font: 'bold', ink: PURPLE }),
    ),
    suggestion_off: pic(staffWithNotes([60, 120, 180, 240])),
    playback_loop_on: pic(loopArrows(true)),
    playback_loop_off: pic(loopArrows(false)),
    playback_cursor_first_staff: cursorPicture('first'),
    playback_cursor_short_note: cursorPicture('short'),
    playback_cursor_measure: cursorPicture('measure'),
    keyboard_only_c4: keyboard((n, octave) => n === 0 && octave === 4),
    keyboard_all_c: keyboard((n) => n === 0),
    keyboard_all_key: keyboard(() => true),
    keyboard_hide_all: keyboard(() => false),
    color_mode_normal: colorMode(false),
    color_mode_dark: colorMode(true),
    screen_direction_normal: device(0, false),
    screen_direction_inverted: device(180, false),
    screen_direction_portrait: device(0, true),
    pitch_sound_on: speaker(true),
    pitch_sound_off: speaker(false),
    space_default: spacing('default'),
    space_min: spacing('min'),
    space_manual: spacing('manual'),
    staff_gap_narrow: staffGap(14),
    staff_gap_default: staffGap(34),
    staff_gap_wide: staffGap(54),
    staff_gap_very_wide: staffGap(74),
    measure_number_type0: measureNumbers(0),
    measure_number_type1: measureNumbers(1),
    measure_number_type2: measureNumbers(2),
    bar_line_across_staff: barLines(true),
    bar_line_each_staff: barLines(false),
    tempo0: tempo({ mark: true, word: 'Allegro' }),
    tempo1: tempo({ mark: true }),
    tempo2: tempo({ word: 'Allegro' }),
    tempo3: tempo({ mark: true, word: 'Swing' }),
    tempo4: tempo({ word: 'Swing' }),
    instrument_text_small: instrumentName(22, BLACK),
    instrument_text_medium: instrumentName(30, BLACK),
    instrument_text_large: instrumentName(38, BLACK),
    instrument_text_alpha: instrumentName(30, GREY),
    instrument_text_hidden: instrumentName(0, BLACK),
    symbol_size_small: symbolSize(28),
    symbol_size_large: symbolSize(44),
    dynamic_position_below: dynamics(true),
    dynamic_position_above: dynamics(false),
    rehearsal_mark0: rehearsal('A'),
    rehearsal_mark1: rehearsal('INTRO'),
    rehearsal_mark2: rehearsal('1'),
    rehearsal_position_down: rehearsalPosition(-14),
    rehearsal_position_default: rehearsalPosition(0),
    rehearsal_position_up1: rehearsalPosition(18),
    rehearsal_position_up2: rehearsalPosition(36),
    lyric_size_small: lyric(22),
    lyric_size_medium: lyric(28),
    lyric_size_large: lyric(36),
    lyric_size_very_large: lyric(44),
    lyric_position_up: lyric(28, -22),
    lyric_position_default: lyric(28),
    lyric_position_down1: lyric(28, 18),
    lyric_position_down2: lyric(28, 36),
    lyric_position_down3: lyric(28, 54),
    ...flagPictures(),
  };
}
