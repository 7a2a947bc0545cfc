/*
 * Checks the glyph drawing of VPath through a recording canvas, which yields the path, commands
 * and paint of the draws made. One group follows outlines cached on notes, notations and staffs: a
 * flag on the record asks for a rebuild, and a preview must leave the record alone. The other runs
 * a table of the glyph members and checks paint order, stroke settings, repeatability and colour.
 * VPath is constructed without the library, so score() must run before drawing to put a fresh one
 * in place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { scoreOf } from '../data/fixtures/score_of';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { drawsOf, glyphTestLib } from './fixtures/glyph_test_lib';
import type { Draw } from './fixtures/recording_canvas';
import type { PathCommand } from './path_recorder';
import { VPath } from './v_path';

type Ctx = CanvasRenderingContext2D;

/** Staff 0: a two-note half-note chord, a quarter rest; staff 1: one eighth chord. */
function score(): VelkaroLib {
  // The tests below address this layout by index: staff 0 has the chord at notation 0, with notes
  // 0 and 1, and the rest at notation 1; staff 1 has its chord at notation 0.
  return glyphTestLib(1, scoreOf('c1:0,4 r2', 'c3:2'));
}

/** The same commands built at an anchor moved by (dx, dy). */
function shifted(commands: readonly PathCommand[], dx: number, dy: number): PathCommand[] {
  // Works on copies, so the recorded commands stay usable for later comparisons. Only coordinates
  // move: with dx 200 a cpx of 30 becomes 230, while a radius or an angle stays as it is.
  return commands.map((c) => {
    const moved: Record<string, unknown> = { ...c };
    for (const key of ['x', 'cpx', 'cp1x', 'cp2x'] as const) if (key in c) moved[key] = (c as never)[key] + dx;
    for (const key of ['y', 'cpy', 'cp1y', 'cp2y'] as const) if (key in c) moved[key] = (c as never)[key] + dy;
    return moved as PathCommand;
  });
}

/**
 * One kind of cached outline. The record is the object that holds the cache, flag names its field
 * asking for a rebuild, and path names its field holding the outline. A null preview means the
 * draw method has no preview form to test.
 */
interface Cached {
  name: string;
  draw: (v: VPath, c: Ctx, x: number, y: number) => void;
  preview: ((v: VPath, c: Ctx, x: number, y: number) => void) | null;
  record: (lib: VelkaroLib) => Record<string, unknown>;
  flag: string;
  path: string;
}

const CACHED: Cached[] = [
  {
    name: 'a note head',
    // Staff 0, notation 0, note 1: the upper index of the two-note chord, so the outline belongs
    // to a single note and not to the notation.
    draw: (v, c, x, y) => v.drawNoteHeadBlack(c, 0, 0, 1, x, y),
    // Indices of -1 throughout mark a preview, which has no note to cache on.
    preview: (v, c, x, y) => v.drawNoteHeadBlack(c, -1, -1, -1, x, y),
    record: (lib) => lib.staffs[0].notations[0].notes[1] as never,
    flag: 'isRedrawPathNoteHead',
    path: 'pathNoteHead',
  },
  {
    name: 'an up-stem flag',
    // The method called decides the flag shape, so a 16th flag can be drawn on this eighth chord.
    // Its outline is kept on the notation, not on a note.
    draw: (v, c, x, y) => v.drawNoteTail16Up(c, 1, 0, x, y),
    preview: (v, c, x, y) => v.drawNoteTail16Up(c, -1, -1, x, y),
    record: (lib) => lib.staffs[1].notations[0] as never,
    flag: 'isRedrawPathNoteTailUp',
    path: 'pathNoteTailUp',
  },
  {
    name: 'a down-stem flag',
    draw: (v, c, x, y) => v.drawNoteTail8Down(c, 1, 0, x, y),
    preview: (v, c, x, y) => v.drawNoteTail8Down(c, -1, -1, x, y),
    record: (lib) => lib.staffs[1].notations[0] as never,
    flag: 'isRedrawPathNoteTailDown',
    path: 'pathNoteTailDown',
  },
  {
    name: 'a rest',
    // The last argument selects the preview form; with false the outline is cached on notation 1
    // of staff 0.
    draw: (v, c, x, y) => v.drawRest16(c, 0, 1, x, y, false),
    // The indices name the record, but a preview must not touch it.
    preview: (v, c, x, y) => v.drawRest16(c, 0, 1, x, y, true),
    record: (lib) => lib.staffs[0].notations[1] as never,
    flag: 'isRedrawPathRest',
    path: 'pathRestPart1',
  },
  {
    name: 'a bracket top',
    draw: (v, c, x, y) => v.drawStaffBracketTop(c, 0, x, y),
    preview: null,
    // Bracket outlines are cached on the staff itself, with separate fields for top and bottom.
    record: (lib) => lib.staffs[0] as never,
    flag: 'isRedrawPathBracketTop',
    path: 'pathBracketTop',
  },
  {
    name: 'a bracket bottom',
    draw: (v, c, x, y) => v.drawStaffBracketBottom(c, 1, x, y),
    preview: null,
    record: (lib) => lib.staffs[1] as never,
    flag: 'isRedrawPathBracketBottom',
    path: 'pathBracketBottom',
  },
];

describe('cached outlines', () => {
  let lib: VelkaroLib;
  let vPath: VPath;
  beforeEach(() => {
    lib = score();
    vPath = new VPath();
  });

  it.each(CACHED)(
    '$name is built at its first anchor and drawn there until the score asks for a full redraw at another',
    (row) => {
      const record = row.record(lib);
      const first = drawsOf((v, c) => row.draw(v, c, 100, 200), vPath);
      // Building the outline must lower the flag, or later draws would be treated as new requests.
      expect(record[row.flag]).toBe(false);
      expect(first[0].path).toBe(record[row.path]);

      const again = drawsOf((v, c) => row.draw(v, c, 300, 400), vPath);
      // While the flag is down the coordinates passed in have no effect: a call at (300, 400)
      // still yields the commands built at (100, 200).
      expect(again.map((d) => d.commands)).toEqual(first.map((d) => d.commands));
      expect(again[0].path).toBe(first[0].path);

      // Raises the rebuild flag on the records. The next draw, at another anchor, must then build
      // anew.
      lib.updateScore(true);
      const rebuilt = drawsOf((v, c) => row.draw(v, c, 300, 400), vPath);
      expect(record[row.flag]).toBe(false);
      // The anchor went from (100, 200) to (300, 400), so each coordinate moves by 200 and the
      // shape is otherwise unchanged.
      expect(rebuilt[0].commands).toEqual(shifted(first[0].commands, 200, 200));

      // Asked for again at the anchor it was built at, the outline is kept.
      lib.updateScore(true);
      const kept = drawsOf((v, c) => row.draw(v, c, 300, 400), vPath);
      expect(record[row.flag]).toBe(false);
      // The flag alone does not force a new path. With the anchor unchanged the same path object
      // must come back, though the flag is still lowered.
      expect(kept[0].path).toBe(rebuilt[0].path);
    },
  );

  it.each(CACHED.filter((row) => row.preview !== null))(
    'a preview of $name neither reads nor changes the record',
    (row) => {
      const record = row.record(lib);
      const preview = row.preview!;
      drawsOf((v, c) => preview(v, c, 0, 0), vPath);
      // A fresh record starts with its flag raised and no outline. Finding both unchanged shows
      // that the preview neither stored a path nor used up the rebuild request.
      expect([record[row.flag], record[row.path]]).toEqual([true, null]);

      const cached = drawsOf((v, c) => row.draw(v, c, 100, 200), vPath);
      const previewed = drawsOf((v, c) => preview(v, c, 300, 400), vPath);
      // An outline now exists at (100, 200). A preview that read it would come out there instead
      // of 200 further along both axes.
      expect(previewed[0].commands).toEqual(shifted(cached[0].commands, 200, 200));
      expect(previewed[0].path).not.toBe(record[row.path]);
      expect(record[row.flag]).toBe(false);
    },
  );

  it('keeps the up-stem and down-stem flags of one notation apart', () => {
    const notation = lib.staffs[1].notations[0];
    drawsOf((v, c) => v.drawNoteTail8Up(c, 1, 0, 10, 10), vPath);
    expect([notation.isRedrawPathNoteTailDown, notation.pathNoteTailDown]).toEqual([true, null]);
    drawsOf((v, c) => v.drawNoteTail8Down(c, 1, 0, 10, 10), vPath);
    // Raises the down-stem flag by hand, so the next draw has a reason to rebuild that outline
    // while the up-stem one must stay as it was.
    notation.isRedrawPathNoteTailDown = true;
    const up = notation.pathNoteTailUp;
    drawsOf((v, c) => v.drawNoteTail8Down(c, 1, 0, 50, 50), vPath);
    expect([notation.isRedrawPathNoteTailUp, notation.pathNoteTailUp]).toEqual([false, up]);
  });

  it("keeps a whole rest's line outline after the notation became an eighth rest, without drawing it", () => {
    const rest = lib.staffs[0].notations[1];
    // A whole rest fills both parts, the body and the line. The eighth rest drawn next uses part 1
    // alone.
    drawsOf((v, c) => v.drawRest1(c, 0, 1, 0, 0, false), vPath);
    const part2 = rest.pathRestPart2;
    // Stands in for the rebuild request, so that the eighth rest replaces part 1 instead of
    // drawing the whole rest's outline.
    rest.isRedrawPathRest = true;
    const eighth = drawsOf((v, c) => v.drawRest8(c, 0, 1, 0, 0, false), vPath);
    expect(rest.pathRestPart2).toBe(part2);
    // Two draws, a fill and a stroke, share part 1. The old line still sits in part 2 but must not
    // reach the canvas.
    expect(eighth.map((d) => d.path)).toEqual([rest.pathRestPart1, rest.pathRestPart1]);
  });

  it('rebuilds each part of a two-part rest under its one flag', () => {
    const rest = lib.staffs[0].notations[1];
    const [fill, line] = drawsOf((v, c) => v.drawRest2(c, 0, 1, 0, 0, false), vPath);
    expect([fill.path, line.path]).toEqual([rest.pathRestPart1, rest.pathRestPart2]);
    // One flag serves both parts, so it may be lowered only once both have been dealt with.
    // Lowered after the first, it would leave the line at the old anchor x = 0 while the body
    // moved to 10.
    rest.isRedrawPathRest = true;
    drawsOf((v, c) => v.drawRest2(c, 0, 1, 10, 0, false), vPath);
    expect(rest.pathRestPart1).not.toBe(fill.path);
    expect(rest.pathRestPart2).not.toBe(line.path);
  });

  // Indices outside the score must be ignored without an error. The chord has notes 0 and 1, so 2
  // is the first one past it; staffs are 0 and 1, so bracket staff 2 is missing. A head with a mix
  // of -1 and real indices counts neither as a preview nor as a note.
  it.each([
    { name: 'a note past the chord', draw: (v: VPath, c: Ctx) => v.drawNoteHeadWhite(c, 0, 0, 2, 0, 0) },
    { name: 'a partly preview head', draw: (v: VPath, c: Ctx) => v.drawNoteHeadWhite(c, -1, -1, 0, 0, 0) },
    { name: 'a notation past the staff', draw: (v: VPath, c: Ctx) => v.drawNoteTail8Up(c, 0, 9, 0, 0) },
    { name: 'a missing staff', draw: (v: VPath, c: Ctx) => v.drawRest4(c, 5, 0, 0, 0, false) },
    { name: 'a missing bracket staff', draw: (v: VPath, c: Ctx) => v.drawStaffBracketTop(c, 2, 0, 0) },
  ])('draws nothing for $name', ({ draw }) => {
    expect(drawsOf(draw, vPath)).toEqual([]);
  });
});

/**
 * The paints are listed in drawing order: 'fill' for a fill, or 's' and the line width for a
 * stroke, so 's2' is a stroke of width 2.
 */
interface Member {
  name: string;
  draw: (v: VPath, c: Ctx) => void;
  paints: string[];
}

const FILL = 'fill';
const plain = (name: string, draw: Member['draw'], ...paints: string[]): Member => ({ name, draw, paints });

/**
 * Heads, flags and rests are drawn in preview form, so they need no matching notation. The two
 * brackets have no such form and use the cache of staff 0. The flag rows come from five lengths
 * times two directions, which gives ten entries.
 */
const MEMBERS: Member[] = [
  plain('drawNoteHeadBlack', (v, c) => v.drawNoteHeadBlack(c, -1, -1, -1, 50, 50), FILL, 's2'),
  plain('drawNoteHeadWhite', (v, c) => v.drawNoteHeadWhite(c, -1, -1, -1, 50, 50), 's4'),
  plain('drawNoteHeadWhole', (v, c) => v.drawNoteHeadWhole(c, -1, -1, -1, 50, 50), 's4'),
  ...(['8', '16', '32', '64', '128'] as const).flatMap((n) =>
    (['Up', 'Down'] as const).map((d) =>
      plain(`drawNoteTail${n}${d}`, (v, c) => v[`drawNoteTail${n}${d}`](c, -1, -1, 50, 50), FILL, 's2'),
    ),
  ),
  plain('drawRest1', (v, c) => v.drawRest1(c, 0, 0, 50, 50, true), FILL, 's2'),
  plain('drawRest2', (v, c) => v.drawRest2(c, 0, 0, 50, 50, true), FILL, 's2'),
  plain('drawRest4', (v, c) => v.drawRest4(c, 0, 0, 50, 50, true), FILL, 's4'),
  ...(['8', '16', '32', '64', '128'] as const).map((n) =>
    plain(`drawRest${n}`, (v, c) => v[`drawRest${n}`](c, 0, 0, 50, 50, true), FILL, 's2'),
  ),
  plain('drawKeySharp', (v, c) => v.drawKeySharp(c, 50, 50), 's8', 's3'),
  plain('drawKeyFlat', (v, c) => v.drawKeyFlat(c, 50, 50), 's3'),
  plain('drawKeyNatural', (v, c) => v.drawKeyNatural(c, 50, 50), 's3'),
  plain('drawKeyDoubleSharp', (v, c) => v.drawKeyDoubleSharp(c, 50, 50), 's3', FILL),
  plain('drawKeyDoubleFlat', (v, c) => v.drawKeyDoubleFlat(c, 50, 50), 's3', 's3'),
  plain('drawKeyQuarterSharp', (v, c) => v.drawKeyQuarterSharp(c, 50, 50), 's8', 's3'),
  plain('drawKeyThreeQuarterSharp', (v, c) => v.drawKeyThreeQuarterSharp(c, 50, 50), 's8', 's3'),
  plain('drawKeyQuarterFlat', (v, c) => v.drawKeyQuarterFlat(c, 50, 50), 's3'),
  plain('drawKeyThreeQuarterFlat', (v, c) => v.drawKeyThreeQuarterFlat(c, 50, 50), 's3', 's3'),
  plain('drawUpBow', (v, c) => v.drawUpBow(c, 50, 50), 's2'),
  plain('drawDownBow', (v, c) => v.drawDownBow(c, 50, 50), 's10', 's3', 's3'),
  plain('drawFermata', (v, c) => v.drawFermata(c, 50, 50), 's3', FILL),
  plain('drawStaccatissimo', (v, c) => v.drawStaccatissimo(c, 50, 50, true), FILL),
  plain('drawMordent', (v, c) => v.drawMordent(c, 50, 50, true, false), 's4', 's2', 's2', 's4'),
  plain('drawSlur', (v, c) => v.drawSlur(c, 0, 50, 100, 50, 20, 50), 's2'),
  plain('drawArpeggio', (v, c) => v.drawArpeggio(c, 50, 0, 100, 1), 's4', FILL),
  plain('drawRehearsalMark', (v, c) => v.drawRehearsalMark(c, 50, 50, 'A', false), 's2'),
  plain('drawStaffBracketTop', (v, c) => v.drawStaffBracketTop(c, 0, 50, 50), FILL),
  plain('drawStaffBracketBottom', (v, c) => v.drawStaffBracketBottom(c, 0, 50, 50), FILL),
  plain('drawHiddenStaffWavyLine', (v, c) => v.drawHiddenStaffWavyLine(c, 50), ...Array<string>(4).fill('s30')),
];

/**
 * Must write paints the same way as the table above, since the two are compared as plain strings.
 */
const paintOf = (d: Draw) => (d.kind === 'fill' ? FILL : `s${d.lineWidth}`);

describe('every glyph member', () => {
  beforeEach(() => {
    // The result is not needed here, but the call is: it gives each test a fresh library, so a
    // bracket outline cached by one test does not carry over to the next.
    score();
  });

  it('covers all 41 members', () => {
    // Counts distinct names, so a row entered twice cannot hide a member dropped from the table.
    expect(new Set(MEMBERS.map((m) => m.name)).size).toBe(41);
  });

  it.each(MEMBERS)('$name draws with $paints in that order', ({ draw, paints }) => {
    expect(drawsOf(draw).map(paintOf)).toEqual(paints);
  });

  it.each(MEMBERS)('$name strokes with flat ends and mitres limited at 4, and closes no contour', ({ draw }) => {
    // With no draws this loop would pass without checking anything; the paint list test above is
    // what catches a member that draws nothing.
    for (const d of drawsOf(draw)) {
      if (d.kind === 'stroke') expect([d.lineCap, d.lineJoin, d.miterLimit]).toEqual(['butt', 'miter', 4]);
      expect(d.commands.some((c) => c.op === 'closePath')).toBe(false);
      d.commands.forEach((c, i) => {
        if (c.op !== 'arc') return;
        // A circle is its own clockwise contour, not joined by a line to what came before.
        const before = i === 0 ? null : d.commands[i - 1];
        // A circle starts at angle 0, its rightmost point. With centre (50, 40) and radius 3 the
        // pen must first move to (53, 40), otherwise the canvas joins the previous point to it by
        // a line. An arc that opens the path needs no such move.
        if (before !== null) expect(before).toEqual({ op: 'moveTo', x: c.x + c.radius, y: c.y });
        expect([c.startAngle, c.endAngle, c.counterclockwise]).toEqual([0, 2 * Math.PI, false]);
      });
    }
  });

  it.each(MEMBERS)('$name draws the same glyph again when called twice', ({ draw }) => {
    // Both calls must share one VPath, so that state kept between them shows up. A member adding
    // to a kept path without emptying it would return a longer command list the second time.
    const vPath = new VPath();
    const once = drawsOf(draw, vPath).map((d) => d.commands);
    expect(drawsOf(draw, vPath).map((d) => d.commands)).toEqual(once);
  });

  it('draws with the colour each paint holds at the time', () => {
    const lib = score();
    // Changes the paints before drawing, so the colours expected below depend on members reading
    // the paint at draw time and not holding an earlier copy.
    lib.vPaint.setColor(false);
    const colours = (draw: Member['draw']) => drawsOf(draw).map((d) => d.color);
    expect(colours((v, c) => v.drawNoteHeadBlack(c, -1, -1, -1, 0, 0))).toEqual([
      'rgb(240,240,240)',
      'rgb(240,240,240)',
    ]);
    // The wavy line makes four strokes; the first is enough to show that it uses a different paint
    // from the note head.
    expect(colours((v, c) => v.drawHiddenStaffWavyLine(c, 0)).slice(0, 1)).toEqual(['rgb(65,65,65)']);
  });
});
