/*
 * Checks the bar drawing of the score view by recording what is drawn and comparing exact
 * coordinates. Short text scores are laid out into a library object, a recorder collects the
 * lines, circles, pictures and texts, and the expected numbers are offsets from notation boxes,
 * staff lines or the canvas's right edge. Most cases go through a helper that draws one bar on
 * each shown staff; the preview, a failing text style and the closing lines call the renderer
 * directly. A test that changes staff visibility must update the coordinates before it draws,
 * because the spans come from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOut, laidOutPerRow, recording, type ScoreRecorder } from './fixtures/score_recorder';

/** Vertical lines drawn as [x offset from `x0`, width]. */
function marks(rec: ScoreRecorder, x0: number): number[][] {
  // Lines stay in drawing order, not left to right, so an expected list also fixes which line is
  // drawn first.
  return rec.verticals.map((l) => [l.x1 - x0, l.width]);
}

/** Draws bar `k` of every shown staff as the sheet does. */
function drawBars(lib: VelkaroLib, k: number, row = 0) {
  const out = recording(lib);
  // Staff positions are unshifted, so a bar in a later row needs that row's shift; the row passed
  // in must be the one that holds bar `k`.
  const shift = rowShift(lib.rows, row);
  lib.staffs.forEach((staff, j) => {
    // For a real staff, drawBar does not look at the hidden flag itself, so the skip has to happen
    // here.
    if (staff.hidden !== 0) return;
    // The kind comes from the first staff, whichever staff is being drawn, while x comes from the
    // staff's own box, 18 right of its left edge.
    out.r.scoreBar.drawBar(out.ctx, shift, j, k, staff.notations[k].rect.left + 18, lib.staffs[0].notations[k].value);
  });
  return { ...out, shift };
}

describe('bar kinds', () => {
  // Offsets count from the bar's reference x. A start repeat draws its thin line at 20 before its
  // thick one at 5, so its pair reads right to left. Kinds 5 and 9 match no case in drawBar and
  // leave nothing.
  it.each([
    { kind: 0, name: 'single', lines: [[25, 2]], dots: [] as number[] },
    {
      kind: 2,
      name: 'double',
      lines: [
        [15, 2],
        [25, 2],
      ],
      dots: [],
    },
    {
      kind: 3,
      name: 'start repeat',
      lines: [
        [20, 2],
        [5, 10],
      ],
      dots: [40],
    },
    {
      kind: 4,
      name: 'end repeat',
      lines: [
        [5, 2],
        [20, 10],
      ],
      dots: [-15],
    },
    { kind: 5, name: 'no line', lines: [], dots: [] },
    { kind: 9, name: 'an unknown kind', lines: [], dots: [] },
  ])('$name', ({ kind, lines, dots }) => {
    // The bar under test is followed by more notations, so it does not touch the right edge, where
    // drawBar would add 36 to every offset.
    const lib = laidOut(`c2:0 |${kind} c2:0 |`);
    const { rec, shift } = drawBars(lib, 1, 0);
    const x = lib.staffs[0].notations[1].rect.left + 18;
    expect(marks(rec, x)).toEqual(lines);
    const middle = lib.staffs[0].lineY[2] - shift;
    // One step is 15 here: the dots sit a step above and below the middle line, with a radius of
    // half a step.
    expect(rec.circles).toEqual(
      dots.flatMap((d) => [
        { x: x + d, y: middle - 15, radius: 7.5 },
        { x: x + d, y: middle + 15, radius: 7.5 },
      ]),
    );
  });

  it('a dotted bar over one staff is five dashes a step long, half a step apart', () => {
    const lib = laidOut('c2:0 |1 c2:0');
    const { rec } = drawBars(lib, 1);
    const top = lib.staffs[0].lineY[0];
    // Dashes start half a step down (7.5) and advance by 22.5, a 15 dash plus a 7.5 gap. A sixth
    // would run from 120 to 135 and is dropped, since a dash must end before the bottom.
    expect(rec.verticals.map((l) => [l.y1 - top, l.y2 - top])).toEqual([
      [7.5, 22.5],
      [30, 45],
      [52.5, 67.5],
      [75, 90],
      [97.5, 112.5],
    ]);
  });

  it('a bar closing its row stands 11 from the right edge', () => {
    const lib = laidOutPerRow(3, 'c2:0 c2:0 | c2:0 c2:0 |');
    const { rec } = drawBars(lib, 2, 0);
    // A box touching the right edge moves the reference x by 36, which puts it at W - 36; the
    // single line's offset of 25 then gives W - 11.
    expect(rec.verticals.map((l) => l.x1)).toEqual([lib.dw / lib.zoomScale - 11]);
  });
});

describe('bar spans', () => {
  const STAFF = 'c2:0 | c2:0';

  it('run through the system, meeting between staffs, broken only over a hidden staff', () => {
    const lib = laidOut(STAFF, STAFF, STAFF, STAFF);
    lib.staffs[2].hidden = 1;
    lib.dMusic.updateCoordinate();
    const { rec } = drawBars(lib, 1);
    const [a, b, , d] = lib.staffs;
    // Only the outer ends stop at staff lines: the first piece starts at the top line and the last
    // ends at the bottom line. The second staff still runs to its own yBottom although the staff
    // below it is hidden.
    expect(rec.verticals.map((l) => [l.y1, l.y2])).toEqual([
      [a.lineY[0], a.yBottom],
      [b.yTop, b.yBottom],
      [d.yTop, d.lineY[4]],
    ]);
    // Equal edges are what make the two pieces read as one unbroken line.
    expect(b.yTop).toBe(a.yBottom);
  });

  it('cover each staff alone when they do not run through', () => {
    const lib = laidOut(STAFF, STAFF);
    lib.dSetting.isBarLineContinue = false;
    const { rec } = drawBars(lib, 1);
    expect(rec.verticals.map((l) => [l.y1, l.y2])).toEqual(lib.staffs.map((s) => [s.lineY[0], s.lineY[4]]));
  });
});

describe('repeat signs side by side', () => {
  it('an end repeat followed by a start repeat close up into one sign', () => {
    const lib = laidOut('c2:0 |4 |3 c2:0');
    const R = lib.staffs[0].notations[1].rect.left + 18;
    const { rec } = drawBars(lib, 1);
    const second = drawBars(lib, 2).rec;
    const all = [...marks(rec, R), ...marks(second, R)].sort((p, q) => p[0] - q[0]);
    // The end repeat moves right by 35, so 5 and 20 become 40 and 55. The start repeat's box lies
    // 90 further on and moves left by 35, so its reference is 55 and its lines fall at 60 and 75.
    // The thick lines, 10 wide, overlap between 55 and 60.
    expect(all).toEqual([
      [40, 2],
      [55, 10],
      [60, 10],
      [75, 2],
    ]);
    // The dots move with their signs: 35 - 15 = 20 and 55 + 40 = 95, two circles each.
    expect([...rec.circles, ...second.circles].map((c) => c.x - R).sort((p, q) => p - q)).toEqual([20, 20, 95, 95]);
  });

  it('stay apart when the start repeat opens the next row', () => {
    const lib = laidOutPerRow(8, 'c2:0 c2:0 c2:0 c2:0 c2:0 |4 |3 c2:0 |');
    const [, , , , , end, start] = lib.staffs[0].notations;
    // The pair shift requires equal box tops, so this row break is the precondition for the
    // unshifted offsets expected below.
    expect(start.rect.top).toBeGreaterThan(end.rect.top);
    const ending = drawBars(lib, 5, 0).rec;
    // A bar at the right edge is drawn from W - 36.
    expect(marks(ending, lib.dw / lib.zoomScale - 36)).toEqual([
      [5, 2],
      [20, 10],
    ]);
    const opening = drawBars(lib, 6, 1).rec;
    expect(marks(opening, start.rect.left + 18)).toEqual([
      [20, 2],
      [5, 10],
    ]);
  });
});

describe('time-signature bars', () => {
  it('show the first staff numbers on every staff, and no line', () => {
    const lib = laidOut('c2:0 |6 c2:0', 'c2:0 |6 c2:0');
    const bar = lib.staffs[0].notations[1];
    // Only the first staff's bar gets notes; the second staff can show 6 and 8 only by reading
    // them from there. The numbers are stored in the notes' accidental fields, upper number first.
    lib.dNote.addNote(0, 1, 0, 0);
    lib.dNote.addNote(0, 1, 1, 0);
    bar.notes[0].accidental = 6;
    bar.notes[1].accidental = 8;
    const { rec, texts } = drawBars(lib, 1);
    expect(rec.verticals).toEqual([]);
    expect(texts.map((t) => [t.text, t.x])).toEqual([
      ['6', bar.rect.left + 33],
      ['8', bar.rect.left + 33],
      ['6', bar.rect.left + 33],
      ['8', bar.rect.left + 33],
    ]);
  });

  it('whose numbers fail to draw still carry their tempo change', () => {
    const lib = laidOut('c2:0 |6 c2:0');
    lib.dNote.addNote(0, 1, 0, 0);
    lib.dNote.addNote(0, 1, 1, 0);
    lib.staffs[0].notations[1].articulation = 1090;
    const { r, ctx, texts } = recording(lib);
    // The getter throws while the numbers are being drawn. drawBar catches that around the time
    // signature alone, so the tempo step after it still runs and writes 1090 - 1000 = 90.
    vi.spyOn(lib.vTextStyle, 'textTimeSignature', 'get').mockImplementation(() => {
      throw new Error('no style');
    });
    const bar = lib.staffs[0].notations[1];
    expect(() => r.scoreBar.drawBar(ctx, 0, 0, 1, bar.rect.left + 18, 6)).not.toThrow();
    expect(texts.map((t) => t.text)).toEqual(['=', '90']);
  });

  it('with fewer than two numbers draw nothing', () => {
    const lib = laidOut('c2:0 |6 c2:0');
    lib.dNote.addNote(0, 1, 0, 0);
    const { rec, texts } = drawBars(lib, 1);
    // One note is below the two that the numbers need, so the bar returns early instead of showing
    // half a signature.
    expect([rec.draws, texts]).toEqual([[], []]);
  });
});

describe('the bar preview', () => {
  it('a start repeat over three staffs, the middle one hidden, is one sign with dots on the shown staffs', () => {
    const lib = laidOut('c2:0', 'c2:0', 'c2:0');
    lib.staffs[1].hidden = 1;
    lib.dMusic.updateCoordinate();
    const { r, ctx, rec } = recording(lib);
    // Staff and notation -1 select the preview: one pair of lines spans from the first staff's top
    // line to the last staff's bottom line, and only the dots repeat per shown staff. Neither the
    // edge shift nor the pair shift applies, so 500 gives 520, 505 and 540.
    r.scoreBar.drawBar(ctx, 0, -1, -1, 500, 3);
    const [a, , c] = lib.staffs;
    expect(rec.verticals.map((l) => [l.x1, l.y1, l.y2, l.width])).toEqual([
      [520, a.lineY[0], c.lineY[4], 2],
      [505, a.lineY[0], c.lineY[4], 10],
    ]);
    expect(rec.circles.map((d) => [d.x, d.y])).toEqual([
      [540, a.lineY[2] - 15],
      [540, a.lineY[2] + 15],
      [540, c.lineY[2] - 15],
      [540, c.lineY[2] + 15],
    ]);
  });

  it('a time-signature bar reads 3 over 4 on every shown staff, also in common time', () => {
    const lib = laidOut('c2:0', 'c2:0');
    lib.dMusic.timeCommon = 'COMMON';
    const { r, ctx, rec, texts } = recording(lib);
    r.scoreBar.drawBar(ctx, 0, -1, -1, 500, 6);
    const [a, b] = lib.staffs;
    expect(texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['3', 530, a.lineY[1] - 2],
      ['4', 530, a.lineY[3] - 2],
      ['3', 530, b.lineY[1] - 2],
      ['4', 530, b.lineY[3] - 2],
    ]);
    // The preview writes fixed digits without consulting timeCommon, so no picture may appear.
    expect(rec.pictures).toEqual([]);
  });
});

describe('tempo changes', () => {
  function tempoBar(lib: VelkaroLib, k: number, bpm: number): void {
    // Tempo is encoded as 1000 plus the beats per minute, on the first staff only; 96 is stored as
    // 1096.
    lib.staffs[0].notations[k].articulation = 1000 + bpm;
  }

  it('over a bar inside a row: the beat unit, "=" and the tempo', () => {
    const lib = laidOut('c2:0 | c2:0', 'c2:0 | c2:0');
    tempoBar(lib, 1, 96);
    const { rec, texts } = drawBars(lib, 1);
    const boxes = lib.staffs.map((s) => s.notations[1].rect);
    // Each staff draws the mark over its own box although only the first staff carries it. The y
    // values come from the boxes, which already stand in their row, so no row shift enters.
    expect(rec.pictures).toEqual(
      boxes.map((b) => {
        const m = (b.top + b.bottom) / 2;
        return { name: 'imageToolbarNote4', left: b.left + 80, top: m - 230, right: b.left + 160, bottom: m - 150 };
      }),
    );
    expect(texts.map((t) => [t.text, t.x, t.y, t.align])).toEqual(
      boxes.flatMap((b) => {
        const y = (b.top + b.bottom) / 2 - 180;
        return [
          ['=', b.left + 160, y, 'left'],
          ['96', b.left + 200, y, 'left'],
        ];
      }),
    );
  });

  // Units 3 and 6 reuse the pictures of 2 and 4 and add a dot. Unit 16 has no entry, so the
  // picture is left out while "=" and the number are still written.
  it.each([
    { unit: 1, picture: 'imageToolbarNote1', top: 240, dot: false },
    { unit: 3, picture: 'imageToolbarNote2', top: 230, dot: true },
    { unit: 6, picture: 'imageToolbarNote4', top: 230, dot: true },
    { unit: 8, picture: 'imageToolbarNote8', top: 230, dot: false },
    { unit: 16, picture: null, top: 0, dot: false },
  ])('beat unit $unit: $picture, dotted $dot', ({ unit, picture, top, dot }) => {
    const lib = laidOut('c2:0 | c2:0');
    lib.dMusic.tempoNote = unit;
    tempoBar(lib, 1, 60);
    const { rec, texts } = drawBars(lib, 1);
    const b = lib.staffs[0].notations[1].rect;
    const m = (b.top + b.bottom) / 2;
    expect(rec.pictures.map((p) => [p.name, p.top])).toEqual(picture === null ? [] : [[picture, m - top]]);
    expect(rec.circles).toEqual(dot ? [{ x: b.left + 140, y: m - 170, radius: 3 }] : []);
    expect(texts.map((t) => t.text)).toEqual(['=', '60']);
  });

  it('of a bar closing its row stands over the first notation of the next row', () => {
    const lib = laidOutPerRow(3, 'c2:0 c2:0 | c2:0 c2:0 |');
    tempoBar(lib, 2, 120);
    const { texts } = drawBars(lib, 2, 0);
    const next = lib.staffs[0].notations[3].rect;
    expect(next.top).toBe(lib.rows[1].top);
    // The mark starts 20 left of the next row's first box, instead of 80 right of the bar's own
    // box, and its texts keep their usual steps of 80 and 120.
    expect(texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['=', next.left - 20 + 80, (next.top + next.bottom) / 2 - 180],
      ['120', next.left - 20 + 120, (next.top + next.bottom) / 2 - 180],
    ]);
  });

  it('is not drawn over the last notation of the score', () => {
    const lib = laidOut('c2:0 |');
    tempoBar(lib, 1, 120);
    const { texts, rec } = drawBars(lib, 1);
    // A bar that closes its row needs a following notation to carry the mark; with none, drawing
    // stops before the picture and the texts.
    expect([texts, rec.pictures]).toEqual([[], []]);
  });
});

describe('the closing bar lines', () => {
  function ending(notes: string, set: (lib: VelkaroLib) => void = () => {}) {
    const lib = laidOut(notes, notes);
    set(lib);
    const { r, ctx, rec } = recording(lib);
    const last = lib.staffs[0].notationSize - 1;
    for (let k = 0; k <= last; k++) {
      // The calls cover every notation, so the expected lines also prove that all but the last
      // draw nothing.
      for (let j = 0; j < lib.staffs.length; j++) r.scoreBar.drawEndBar(ctx, 0, j, k);
    }
    const W = lib.dw / lib.zoomScale;
    // Distances are measured leftward from the right edge, so 30 is the thin line and 15 the thick
    // one.
    return { lines: rec.verticals.map((l) => [W - l.x1, l.width, l.y1, l.y2]), lib };
  }

  it.each([
    { name: 'a single bar', notes: 'c2:0 |' },
    { name: 'a double bar', notes: 'c2:0 |2' },
  ])(
    'after $name: thin and thick at the right edge through the system, also when bars do not run through',
    ({ notes }) => {
      // The setting that separates ordinary bars is switched off, yet the closing pair still
      // reaches each staff's yBottom or yTop, because drawEndBar does not consult it.
      const { lines, lib } = ending(notes, (l) => (l.dSetting.isBarLineContinue = false));
      const [a, b] = lib.staffs;
      expect(lines).toEqual([
        [30, 2, a.lineY[0], a.yBottom],
        [15, 10, a.lineY[0], a.yBottom],
        [30, 2, b.yTop, b.lineY[4]],
        [15, 10, b.yTop, b.lineY[4]],
      ]);
    },
  );

  it.each([
    { name: 'an end repeat', notes: 'c2:0 |4' },
    { name: 'a chord', notes: 'c2:0 | c2:0' },
  ])('not after $name', ({ notes }) => {
    // The end repeat is refused by its value and the chord by its kind, two separate conditions in
    // drawEndBar.
    expect(ending(notes).lines).toEqual([]);
  });
});
