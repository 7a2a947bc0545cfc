/*
 * Checks what the preview of a pending element draws for each kind of tool and at which
 * coordinates. `placeAt` produces the element, and its point, row, staff, slot and pitch are then
 * handed to `drawTemp`. The first suite replaces the renderers with ones that write each call down
 * as text, so it tests which renderer is asked and with which arguments. The second keeps the
 * score's own renderers and looks at the resulting lines, circles and path calls. Expected
 * coordinates are in layout units, measured from the element or from the notation boxes and staff
 * lines.
 */
import { describe, expect, it, vi } from 'vitest';
import { glyphTestLib } from '../../drawing/fixtures/glyph_test_lib';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { recordingRenderers, ScoreCanvas } from '../fixtures/score_recorder';
import { type At, laidOut, placeAt, type Tool } from '../fixtures/touch_fixture';
import { ScoreRecorder } from '../view/fixtures/score_recorder';

/** Places the element and draws its preview on `canvas`. */
function placeAndDraw(lib: VelkaroLib, tool: Tool, at: At, canvas: CanvasRenderingContext2D) {
  const t = placeAt(lib, tool, at);
  // A refused place has its coordinates cleared to -1, so drawing it would test nothing useful;
  // the helper fails here first.
  expect(t.isTempExist()).toBe(true);
  lib.score.scoreTempDraw.drawTemp(canvas, t.tempX, t.tempY, t.tempRow, t.tempStaff, t.tempIndex, t.getTempPitch());
  return t;
}

/** Places the element and draws its preview with renderers that write their calls down. */
function preview(lib: VelkaroLib, tool: Tool, at: At) {
  const calls: string[] = [];
  Object.assign(lib.score, recordingRenderers(calls));
  // Assigned after the recording renderers so that this one is in force. It drops the canvas
  // argument and rounds numbers to two decimals, the form the expected strings are built in.
  lib.score.scoreNoteTail = {
    drawTail: (...args: unknown[]) => {
      const shown = args.slice(1).map((a) => (typeof a === 'number' ? +a.toFixed(2) : a));
      calls.push(`scoreNoteTail.drawTail(${shown.join(', ')})`);
    },
  };
  const canvas = new ScoreCanvas();
  const t = placeAndDraw(lib, tool, at, canvas.context);
  const members = calls.map((call) => call.slice(0, call.indexOf('(')));
  return { calls, members, canvas, t };
}

/**
 * Splitting the call text at the commas puts the stem direction at index 7, the first piece still
 * holding the name and first argument. The result is undefined when no tail was drawn.
 */
const stemUp = (calls: string[]) => calls.find((c) => c.startsWith('scoreNoteTail'))?.split(', ')[7];

describe('the pending element preview', () => {
  it('draws a note as ledger lines, a head in the first column and a stem, from the shared outline', () => {
    const lib = laidOut('r2 r2');
    const { calls, t } = preview(lib, [2, 3], { slot: 1, position: 7 });
    const x = t.tempX;
    const y = t.tempY;
    expect(calls).toEqual([
      `scoreNote.drawLedger(0, 0, ${+(x - 49).toFixed(2)}, 7, 7, true)`,
      `scoreNote.drawNoteHead(0, -1, -1, -1, ${+(x - 45).toFixed(2)}, ${+y.toFixed(2)}, 3, true)`,
      `scoreNoteTail.drawTail(0, -1, -1, ${+(x - 45).toFixed(2)}, ${+y.toFixed(2)}, ${+y.toFixed(2)}, 3, true, false, false)`,
    ]);
  });

  // Four-sound percussion turns the stem the opposite way to a pitched staff. Its positions -2 and
  // 2 are already places that the snapping allows, so the touch keeps them.
  it.each([
    ['a pitched staff, below the middle line', 0, 2, 'true'],
    ['a pitched staff, above the middle line', 0, -2, 'false'],
    ['a four-sound staff, above the middle line', 9, -2, 'true'],
    ['a four-sound staff, below the middle line', 9, 2, 'false'],
    ['a one-line staff', 4, 0, 'true'],
  ])('points the stem of a note on %s', (_name, clef, position, up) => {
    const lib = laidOut('r2 r2');
    lib.staffs[0].clef = clef;
    expect(stemUp(preview(lib, [2, 2], { slot: 1, position }).calls)).toBe(up);
  });

  it('draws a note on a drum set as a cross one step above and below, without head or stem', () => {
    const lib = laidOut('r2 r2');
    lib.staffs[0].clef = 3;
    const { members, canvas, t } = preview(lib, [2, 2], { slot: 1, position: -1 });
    expect(members).toEqual(['scoreNote.drawLedger']);
    // The cross starts 45 left of the element, where a note head would, and is 30 wide. One pitch
    // step is 15, so it reaches from y - 15 to y + 15.
    const [x, y] = [t.tempX - 45, t.tempY];
    expect(canvas.lines.map((l) => l.line)).toEqual([
      [x, y - 15, x + 30, y + 15],
      [x, y + 15, x + 30, y - 15],
    ]);
  });

  // Staff lines are stored in the geometry of the last row, so a y taken from them without
  // `shiftY` would be right there and wrong on row 0. Slots 2 and 25 cover both rows, and the
  // middle of a stroke's two ends is the centre of the cross.
  it('puts a drum cross at the element in its own row, on the first row and on the last', () => {
    const lib = laidOut(Array.from({ length: 30 }, () => 'r2').join(' '));
    lib.staffs[0].clef = 3;
    for (const slot of [2, 25]) {
      const { canvas, t } = preview(lib, [2, 2], { slot, position: 0 });
      const ys = canvas.lines[0].line;
      expect((ys[1] + ys[3]) / 2).toBe(t.tempY);
    }
    expect(lib.rows.length).toBe(2);
  });

  // An empty list means that the tool calls none of the recorded renderers, as for the slur, the
  // duplet and the ghost note.
  it.each<[string, Tool, string, At, string[]]>([
    ['the space tool of the note tab shows the space letters', [2, 7], 'r2 _', { slot: 1 }, ['scoreSpace.drawSpace']],
    ['the space tool of the rest tab shows the space letters', [3, 7], 'r2 _', { slot: 1 }, ['scoreSpace.drawSpace']],
    ['a rest', [3, 4], 'r2 r2', { slot: 1 }, ['scoreRest.drawRest']],
    ['a bar line over the whole system', [4, 0], 'r2 r2', { slot: 1 }, ['scoreBar.drawBar']],
    ['a clef change', [4, 5], 'r2 r2', { slot: 1 }, ['scoreStaff.drawClef']],
    ['the slur', [5, 2], 'c2:0 c2:0', { slot: 0 }, []],
    ['the duplet', [5, 5], 'c3:0 c3:0', { slot: 0 }, []],
    ['the ghost note', [5, 7], 'c2:0 c2:0', { slot: 0 }, []],
    ['a tie', [5, 3], 'c2:1 c2:1', { slot: 0, position: 1 }, ['scoreTie.drawTie']],
    ['a glissando', [5, 4], 'c2:1 c2:3', { slot: 0 }, ['scoreGlissando.drawGlissando']],
    ['an accent', [6, 1], 'c2:1 c2:3', { slot: 0 }, ['scoreArticulation.drawArticulations']],
    ['an arpeggio', [6, 6], 'c2:1,3 c2:3', { slot: 0 }, ['scoreArpeggio.drawArpeggio']],
    ['a down bow', [6, 2, 'b'], 'c2:1 c2:3', { slot: 0 }, ['scoreExtra.drawBowDownUp']],
    ['a rehearsal mark', [6, 4, 'b'], 'c2:1 c2:3', { slot: 0 }, ['scoreExtra.drawRehearsalMark']],
    ['a breath mark', [6, 5, 'b'], 'c2:1 c2:3', { slot: 0 }, ['scoreExtra.drawBreathMark']],
    ['a sharp', [7, 1], 'c2:1 c2:3', { slot: 0 }, ['scoreKey.drawAccidental']],
    ['a dynamic', [8, 6], 'c2:1 c2:3', { slot: 0 }, ['scoreDynamic.drawDynamics']],
  ])('previews %s with its renderer', (_name, tool, line, at, members) => {
    const lib = laidOut(line);
    // Button 7 acts as the space tool only with this setting; the other rows are not about it.
    lib.dSetting.spacing = 2;
    expect(preview(lib, tool, at).members).toEqual(members);
  });

  // Each kind has its own offset from the element at 435: the clef is drawn at 375, 60 to the
  // left, the bar at 390, 45 to the left, the key signature at 255, two widths of 90 to the left,
  // and the rest at 405, 30 to the left. The dynamic stays at 435.
  it.each<[string, Tool, string, string]>([
    [
      'a clef change with the treble clef, the renderer keeping a percussion staff its own',
      [4, 5],
      'r2 r2',
      'scoreStaff.drawClef(0, 0, 375, 0)',
    ],
    ['a time-signature change over every staff', [4, 6], 'r2 r2', 'scoreBar.drawBar(0, -1, -1, 390, 6)'],
    ['a key change with the five sharps it writes', [7, 7], 'r2 r2', 'scoreKey.drawKeySignature(0, 0, 0, 1, 255, 5)'],
    [
      'a rest of the chosen value from the shared outline',
      [3, 4],
      'r2 r2',
      'scoreRest.drawRest(0, 0, 1, 405, 4, true)',
    ],
    [
      'the second-page dynamic by its code',
      [8, 3, 'b'],
      'c2:0 c2:0',
      'scoreDynamic.drawDynamics(0, 0, 1, 435, 302, true)',
    ],
  ])('previews %s, at the element x 435', (_name, tool, line, call) => {
    const lib = laidOut(line);
    expect(preview(lib, tool, { slot: 1, dx: 20 }).calls).toEqual([call]);
  });

  // The preview shows the state after a tap, so a note that already has one dot is shown with two.
  // The last argument of the call tells whether there is a second dot.
  it.each([
    ['a note without a dot: one dot', 'c2:1 r2', 0, 0, 'false'],
    ['a note with a dot: two dots', 'c2:1 r2', 1, 0, 'true'],
    ['an undotted rest: one dot', 'r2 r2', 0, 0, 'false'],
    ['a dotted rest: two dots', 'r2 r2', 1, 0, 'true'],
  ])('previews the dot on %s', (_name, line, dots, slot, second) => {
    const lib = laidOut(line);
    const n = lib.staffs[0].notations[slot];
    // A rest holds its dot as a flag on the notation, while in a chord each note has its own
    // count.
    if (n.kind === 1) n.isDotted = dots === 1;
    else n.notes[0].dot = dots;
    const { calls } = preview(lib, [5, 0], { slot, position: 1 });
    expect(calls).toHaveLength(1);
    expect(calls[0].endsWith(`${second})`)).toBe(true);
  });

  // No renderer may be called here, so the text is looked for on the canvas itself.
  it.each([
    [6, '8va'],
    [7, '8vb'],
  ])('previews octave button %s only as its text at the notation', (button, text) => {
    const lib = laidOut('c2:0 c2:0');
    const { members, canvas } = preview(lib, [6, button, 'b'], { slot: 0 });
    expect(members).toEqual([]);
    expect(canvas.texts.map((t) => t.text)).toEqual([text]);
  });

  // The strokes are 15 apart and the nearest starts 80 above the element.
  it('draws the tremolo as three strokes above the element', () => {
    const lib = laidOut('c2:0 c2:0');
    const { canvas, t } = preview(lib, [6, 5], { slot: 0 });
    expect(canvas.lines.map((l) => l.line[1] - t.tempY)).toEqual([-80, -95, -110]);
  });
});

describe('the pending element preview through the score renderers', () => {
  /** Places the element and draws its preview with the renderers the score holds. */
  function drawWithScore(lib: VelkaroLib, tool: Tool, at: At) {
    glyphTestLib(1, lib);
    const t = placeAt(lib, tool, at);
    const rec = new ScoreRecorder();
    lib.score.scoreTempDraw.drawTemp(
      rec.context,
      t.tempX,
      t.tempY,
      t.tempRow,
      t.tempStaff,
      t.tempIndex,
      t.getTempPitch(),
    );
    return { rec, t };
  }

  it('shows the five sharps of a key change on a bass staff from the element x less 80', () => {
    const lib = laidOut('r2 r2');
    lib.staffs[0].clef = 1;
    const sharps: number[][] = [];
    // The path is replaced, not just watched, so only the place of each sharp is collected.
    vi.spyOn(lib.vPath, 'drawKeySharp').mockImplementation((_c, x, y) => {
      sharps.push([x, y]);
    });
    const { t } = drawWithScore(lib, [7, 7], { slot: 1 });
    const middle = lib.staffs[0].lineY[2] - lib.score.shiftY(t.tempRow);
    // Two widths of 90 to the left and then 100 to the right gives the element x less 80.
    const first = t.tempX - 2 * 90 + 100;
    // The sharps are drawn from the last to the first, so the list is reversed to read from the
    // left. They stand 25 apart, and the y differences divided by the step of 15 give staff
    // positions: F at -2, C at 1, G at -3, D at 0 and A at 3 in the bass clef.
    expect(sharps.map(([x, y]) => [x - first, (y - middle) / 15]).reverse()).toEqual([
      [0, -2],
      [25, 1],
      [50, -3],
      [75, 0],
      [100, 3],
    ]);
  });

  it('shows the dot a tap would add to the note at the pitch', () => {
    const lib = laidOut('c2:1 r2');
    const { rec } = drawWithScore(lib, [5, 0], { slot: 0, position: 1 });
    const n = lib.staffs[0].notations[0];
    // Position 1 is 15 below the middle line, and the dot sits 5 above that, 70 right of the box's
    // left edge.
    expect(rec.circles).toEqual([{ x: n.rect.left + 70, y: lib.staffs[0].lineY[2] + 15 - 5, radius: 5 }]);
  });

  it('shows the tie a tap would add, opposite the stem', () => {
    const lib = laidOut('c2:-1 c2:-1');
    const arcs: number[][] = [];
    vi.spyOn(lib.vPath, 'drawSlur').mockImplementation((_c, x1, _m, x2, y1) => {
      arcs.push([x1, x2, y1]);
    });
    drawWithScore(lib, [5, 3], { slot: 0, position: -1 });
    const [a, b] = lib.staffs[0].notations;
    // A note above the middle line has its stem down, so the tie goes above it: 15 up to position
    // -1 and 20 more to clear the head.
    expect(arcs).toEqual([[a.rect.left + 35, b.rect.left + 35, lib.staffs[0].lineY[2] - 15 - 20]]);
  });
  it('shows the glissando a tap would add, from the touched chord to the next one', () => {
    const lib = laidOut('c2:1 c2:-3');
    const { rec } = drawWithScore(lib, [5, 4], { slot: 0 });
    const [a, b] = lib.staffs[0].notations;
    const middle = lib.staffs[0].lineY[2];
    // The line leaves 10 before the first box's right edge at position 1, 15 below the middle, and
    // ends at the next box's left edge at position -3, 45 above it.
    expect(rec.lines.map((l) => [l.x1, l.y1, l.x2, l.y2, l.width])).toEqual([
      [a.rect.right - 10, middle + 15, b.rect.left, middle - 45, 3],
    ]);
  });

  it('shows the arpeggio a tap would add: a chord without one previews the line with no arrow', () => {
    const lib = laidOut('c2:1,3 c2:3');
    // Without a replacement the spy still runs the real path, which the checks on the recorded
    // draws below depend on.
    const waves = vi.spyOn(lib.vPath, 'drawArpeggio');
    const { rec } = drawWithScore(lib, [6, 6], { slot: 0 });
    const n = lib.staffs[0].notations[0];
    const middle = lib.staffs[0].lineY[2];
    expect(waves.mock.calls.map(([, x, top, bottom, kind]) => [x, top, bottom, kind])).toEqual([
      [n.rect.left, middle + 15 - 25, middle + 45, -1],
    ]);
    expect(rec.draws.filter((d) => d.kind === 'fill')).toEqual([]);
    // Without this, the empty list of fills would also pass if nothing had been drawn at all.
    expect(rec.draws.length).toBeGreaterThan(0);
  });
});
