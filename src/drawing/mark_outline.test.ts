/*
 * Checks bows, ornaments, slurs, arpeggios, rehearsal boxes and the hidden-staff line by what they
 * record on a fake canvas. Most cases go through `drawsOf` and compare bounds, line widths and the
 * order of draws; the rehearsal label needs its text as well, so that case holds the
 * `RecordingCanvas` itself. `lib` is renewed before each test, and the cases that depend on ratio,
 * symbol size or zoom change that state before they draw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { drawsOf, glyphTestLib } from './fixtures/glyph_test_lib';
import { bounds, contours, curvePoint } from './fixtures/outline_geometry';
import { RecordingCanvas } from './fixtures/recording_canvas';
import { VPath } from './v_path';

describe('marks', () => {
  let lib: VelkaroLib;
  beforeEach(() => {
    lib = glyphTestLib();
  });

  // y grows downward, so a wedge above the note has its point at the larger y, -39, and one below
  // has it at the smaller y, 39.
  it.each([
    { above: true, top: -55, bottom: -39, point: -39 },
    { above: false, top: 39, bottom: 55, point: 39 },
  ])('points the staccatissimo wedge toward the note (above: $above)', ({ above, top, bottom, point }) => {
    const [wedge] = drawsOf((v, c) => v.drawStaccatissimo(c, 0, 0, above));
    expect(wedge.kind).toBe('fill');
    expect(bounds(wedge.commands)).toEqual({ left: 12, top, right: 24, bottom });
    // Command 1 is the point, because the outline starts at the left corner of the flat side;
    // bounds alone could not tell which way the wedge faces.
    expect(wedge.commands[1]).toEqual({ op: 'lineTo', x: 18, y: point });
  });

  it.each([
    { above: true, withoutStroke: true, middle: -45 },
    { above: false, withoutStroke: true, middle: 45 },
    { above: true, withoutStroke: false, middle: -45 },
  ])(
    'sets the mordent 45 from the point, the vertical stroke left out: $withoutStroke',
    ({ above, withoutStroke, middle }) => {
      const draws = drawsOf((v, c) => v.drawMordent(c, 0, 0, above, withoutStroke));
      expect(draws.map((d) => d.lineWidth)).toEqual(withoutStroke ? [4, 2, 2] : [4, 2, 2, 4]);
      // The two parallelograms are added to the zigzag's path, not to a new one.
      expect(contours(draws[2].commands)).toHaveLength(3);
      // The first draw must hold the zigzag alone, 5 either side of the middle: for -45 that is
      // -50 to -40. The parallelograms added later reach 7 either side.
      expect(bounds(draws[0].commands)).toMatchObject({ top: middle - 5, bottom: middle + 5 });
      if (!withoutStroke) {
        // The stroke is a fourth draw in a path of its own, from -57 to -33 when the middle is
        // -45.
        expect(bounds(draws[3].commands)).toEqual({ left: 19, top: middle - 12, right: 19, bottom: middle + 12 });
      }
    },
  );

  it('draws the bows above their point: the up bow a V, the down bow a bar on two legs', () => {
    const [v] = drawsOf((p, c) => p.drawUpBow(c, 0, 0));
    expect(bounds(v.commands)).toEqual({ left: -12, top: -45, right: 12, bottom: -5 });
    const down = drawsOf((p, c) => p.drawDownBow(c, 0, 0));
    expect(down.map((d) => d.lineWidth)).toEqual([10, 3, 3]);
    // Two wide strokes 5 apart make one bar from -35 to -20.
    const bar = bounds(down[0].commands);
    // Bounds leave out the line width, so half of the 10-wide stroke is added on each side: -30 -
    // 5 = -35 and -25 + 5 = -20.
    expect([bar.top - 5, bar.bottom + 5]).toEqual([-35, -20]);
    expect(down.slice(1).map((d) => bounds(d.commands).bottom)).toEqual([-3, -3]);
  });

  it('draws the fermata arc on its base line and its dot as a filled circle', () => {
    const [arc, dot] = drawsOf((v, c) => v.drawFermata(c, 0, 0));
    expect(arc.lineWidth).toBe(3);
    // Both arc curves start and end on y = 0, so the base line is the lowest edge.
    expect(bounds(arc.commands)).toMatchObject({ left: 0, right: 40, bottom: 0 });
    expect(dot.kind).toBe('fill');
    // The arc is the only command: an `O` operation of an outline would have put a moveTo before
    // it.
    expect(dot.commands).toEqual([
      { op: 'arc', x: 20, y: -3, radius: 4, startAngle: 0, endAngle: 2 * Math.PI, counterclockwise: false },
    ]);
  });

  it.each([1, 0.5])('thickens a slur in the middle: its two curves lie 1r apart there (r = %s)', (ratio) => {
    // Replaces the state made in `beforeEach`, so that the slur is drawn at this case's ratio.
    lib = glyphTestLib(ratio);
    const [slur] = drawsOf((v, c) => v.drawSlur(c, 100, 150, 200, 80, 40, 80));
    const commands = slur.commands;
    expect(commands.map((c) => c.op)).toEqual(['moveTo', 'quadraticCurveTo', 'quadraticCurveTo']);
    // At t = 0.5 a quadratic curve takes half its position from the control point, so two curves
    // sharing their ends lie half as far apart there as their control points do. The outward curve
    // is the lower one, hence the positive difference.
    const [, outY] = curvePoint(commands, 1, 0.5);
    const [, backY] = curvePoint(commands, 2, 0.5);
    expect(outY - backY).toBeCloseTo(ratio);
    // The second curve returns to the start, which leaves no gap for a fill to bridge.
    expect(commands[2]).toMatchObject({ x: 100, y: 80 });
  });

  // The end is the first whole step at or past the bottom: 100 needs four steps and gives 120, 90
  // is met exactly by three, and equal top and bottom take no step at all.
  it.each([
    { top: 0, bottom: 100, type: 1, end: 120 },
    { top: 0, bottom: 90, type: 1, end: 90 },
    { top: 0, bottom: 100, type: 0, end: 120 },
    { top: 0, bottom: 100, type: -1, end: 120 },
    { top: 100, bottom: 100, type: 1, end: 100 },
  ])(
    'runs an arpeggio from $top to $bottom by steps of 30 to $end, arrow for type $type',
    ({ top, bottom, type, end }) => {
      const [lines, arrow] = drawsOf((v, c) => v.drawArpeggio(c, 50, top, bottom, type));
      expect(lines.lineWidth).toBe(4);
      const zigzags = contours(lines.commands);
      expect(zigzags).toHaveLength(3);
      // The three zigzags share both their start and their end, and each runs 10 past the last
      // step.
      for (const zigzag of zigzags) {
        expect(zigzag[0]).toEqual({ op: 'moveTo', x: 50, y: top });
        expect(zigzag.at(-1)).toEqual({ op: 'lineTo', x: 55, y: end + 10 });
      }
      if (type === 1) {
        expect(arrow.kind).toBe('fill');
        expect(bounds(arrow.commands)).toEqual({ left: 40, top: end, right: 60, bottom: end + 20 });
      } else {
        // Types 0 and -1 record a single draw, so destructuring leaves `arrow` undefined.
        expect(arrow).toBeUndefined();
      }
    },
  );

  // The text middle stays 15 above the anchor for both score sizes. The small box, -45 to 15, has
  // its own middle there; the large one, -60 to 20, has it 20 above.
  it.each([
    { toolbar: true, large: false, label: 'A', box: [30, 30], width: 1, textDy: 0 },
    { toolbar: false, large: false, label: 'B', box: [60, 60], width: 2, textDy: -15 },
    { toolbar: false, large: false, label: 'INTRO', box: [180, 60], width: 2, textDy: -15 },
    { toolbar: false, large: true, label: 'B', box: [80, 80], width: 2, textDy: -15 },
    { toolbar: false, large: true, label: 'INTRO', box: [240, 80], width: 2, textDy: -15 },
  ])(
    'boxes the rehearsal label $label ($box) with the symbol font large: $large, toolbar: $toolbar',
    ({ toolbar, large, label, box, width, textDy }) => {
      // The size is set before `setTextStyle` and both come before the draw, so box and font
      // belong to the same case.
      lib.dSetting.symbolSize = large ? 1 : 0;
      lib.vTextStyle.setTextStyle();
      const canvas = new RecordingCanvas();
      new VPath().drawRehearsalMark(canvas.context, 500, 300, label, toolbar);
      const [frame] = canvas.draws;
      const b = bounds(frame.commands);
      expect([b.right - b.left, b.bottom - b.top, frame.lineWidth]).toEqual([...box, width]);
      expect((b.left + b.right) / 2).toBe(500);
      expect(canvas.texts.map((t) => t.text)).toEqual([label]);
      const style = toolbar ? lib.vTextStyle.textSymbolToolbar : lib.vTextStyle.textSymbol;
      expect(canvas.texts[0].font).toBe(style.cssFont);
      const [cx, cy] = textCentre(canvas, label);
      expect(cx).toBeCloseTo(500);
      expect(cy).toBeCloseTo(300 + textDy);
    },
  );

  it.each([1, 0.5779, 0.1681])('covers the whole sheet width with the hidden-staff wavy line at zoom %s', (zoom) => {
    lib.zoomScale = zoom;
    // The sheet width in drawing units grows as the zoom shrinks, so a low zoom needs more pieces.
    const width = lib.dw / zoom;
    const pieces = drawsOf((v, c) => v.drawHiddenStaffWavyLine(c, 600));
    // A width of 1000 would take three pieces, starting at 0, 400 and 800.
    expect(pieces).toHaveLength(Math.ceil(width / 400));
    pieces.forEach((piece, i) => {
      expect(piece).toMatchObject({ kind: 'stroke', lineWidth: 30, color: 'rgb(240,240,240)' });
      expect(piece.commands[0]).toEqual({ op: 'moveTo', x: 400 * i, y: 600 });
      // Five teeth, and the first rising stroke of the next piece.
      expect(piece.commands.filter((c) => c.op === 'lineTo' && c.y === 575)).toHaveLength(6);
    });
    // The extra rising stroke matters when the width is a multiple of 400: without it the last
    // piece would stop exactly at the edge and this strict comparison would fail.
    const reach = bounds(pieces.at(-1)!.commands).right;
    expect(reach).toBeGreaterThan(width);
  });
});

/** Where the recorded label's middle lies, from the fake text metrics of the recording canvas. */
function textCentre(canvas: RecordingCanvas, label: string): [number, number] {
  const text = canvas.texts[0];
  // `measureText` uses the current font, so the recorded one is restored before measuring.
  canvas.font = text.font;
  const m = canvas.measureText(label);
  const lineHeight = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
  // Takes `text.x` as the left edge and `text.y` as the baseline. With ascent 8, descent 2 and a
  // baseline at 100, the line starts at 92 and its middle is 97.
  return [text.x + m.width / 2, text.y - m.fontBoundingBoxAscent + lineHeight / 2];
}
