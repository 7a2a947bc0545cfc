/*
 * Paints the overlay on a recording canvas and compares the boxes, lines and transforms it put
 * down with the notation rectangles of a laid-out score. `overlayScore` builds that score and
 * applies a test's changes last, `painted` draws it once, and `box` reads the rectangles the
 * expectations are made of. The first group covers what gets drawn for selections, insertion
 * marks, pitch lines, the playback cursor, the playing range and the pending element; the second
 * covers the start values of the state those drawings read.
 */
import { describe, expect, it } from 'vitest';
import { scoreOf } from '../data/fixtures/score_of';
import { cssColor } from '../velkaro/paint';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { ScoreCanvas } from './fixtures/score_recorder';

/** Two staffs of 30 notations, 20 per row, with a single bar at 15 that closes the first row. */
function overlayScore(setUp: (lib: VelkaroLib) => void = () => {}): VelkaroLib {
  const line = Array.from({ length: 30 }, (_, i) => (i === 15 ? '|' : 'c2:0')).join(' ');
  const lib = scoreOf(line, line);
  lib.vPaint.initPaint();
  lib.vPaint.setColor(true);
  lib.dMusic.updateCoordinate();
  lib.score.initScore();
  lib.overlay.initOverlay();
  // The changes come last because `initScore` puts in a new scroller and pending element, and
  // `initOverlay` clears the cursor and highlight; anything set before them would be lost.
  setUp(lib);
  return lib;
}

function painted(lib: VelkaroLib): ScoreCanvas {
  const canvas = new ScoreCanvas();
  lib.overlay.paint(canvas.context);
  return canvas;
}

const box = (lib: VelkaroLib, s: number, i: number) => {
  const r = lib.staffs[s].notations[i].rect;
  return [r.left, r.top, r.right, r.bottom];
};

describe('what the overlay shows', () => {
  it('touches nothing when there is nothing to show', () => {
    const canvas = painted(overlayScore());
    // With no marks `paint` returns before its `save`, which is why even the transform list is
    // empty.
    expect([canvas.transforms, canvas.boxes, canvas.lines, canvas.depth]).toEqual([[], [], [], 0]);
  });

  // From -1 to -2 has the shape of an insertion mark, last one below first, yet a first index of
  // -1 means no highlight and wins.
  it('shows nothing for a highlight with first index -1', () => {
    const canvas = painted(overlayScore((l) => l.overlay.setHighlight(0, -1, -2, -1.0)));
    expect([canvas.boxes, canvas.lines]).toEqual([[], []]);
  });

  it('draws in layout units over the scrolled sheet', () => {
    const lib = overlayScore((l) => {
      l.overlay.setHighlight(0, 2, 2, -1.0);
      l.score.scroller.element = { isConnected: true, scrollTop: 120 } as HTMLElement;
    });
    const canvas = painted(lib);
    // Scrolling is applied before the zoom because the offset is in screen pixels: a pitch at 700
    // lands at 700 times the zoom, minus 120. The other order would scale the 120 too.
    expect(canvas.transforms).toEqual(['translate 0 -120', `scale ${lib.zoomScale} ${lib.zoomScale}`]);
    expect(canvas.depth).toBe(0);
  });

  it.each([
    { name: 'one notation gets its box only', staff: 0, from: 5, to: 5, boxes: (l: VelkaroLib) => [box(l, 0, 5)] },
    {
      name: 'every staff, hidden ones too',
      staff: -1,
      from: 3,
      to: 4,
      setUp: (l: VelkaroLib) => {
        l.staffs[1].hidden = 1;
      },
      boxes: (l: VelkaroLib) => [box(l, 0, 3), box(l, 0, 4), box(l, 1, 3), box(l, 1, 4)],
    },
    {
      name: 'a range ending with the row-end bar is one band up to the right edge',
      staff: 0,
      from: 13,
      to: 15,
      // Notation 16 lies lower than 15, so 15 ends its row and is joined to 14: the fourth box
      // runs from the right edge of 14 to the left edge of 15, at the height of 15.
      boxes: (l: VelkaroLib) => [
        box(l, 0, 13),
        box(l, 0, 14),
        box(l, 0, 15),
        [box(l, 0, 14)[2], ...box(l, 0, 15).slice(1, 2), box(l, 0, 15)[0], box(l, 0, 15)[3]],
      ],
    },
    {
      name: 'a range over the row end fills the next row up to its first notation',
      staff: 1,
      from: 15,
      to: 17,
      // The range starts at 15, but the gap back to 14 is filled all the same. Notation 16 opens
      // the next row and its predecessor 15 is in the range, so the band from x 0 to its left edge
      // is filled as well; a range starting at 16 would leave that margin empty.
      boxes: (l: VelkaroLib) => [
        box(l, 1, 15),
        [box(l, 1, 14)[2], box(l, 1, 15)[1], box(l, 1, 15)[0], box(l, 1, 15)[3]],
        box(l, 1, 16),
        [0, box(l, 1, 16)[1], box(l, 1, 16)[0], box(l, 1, 16)[3]],
        box(l, 1, 17),
      ],
    },
    { name: 'a staff outside the score shows nothing', staff: 2, from: 1, to: 3, boxes: () => [] },
  ])('selection: $name', ({ staff, from, to, setUp, boxes }) => {
    const lib = overlayScore((l) => {
      setUp?.(l);
      l.overlay.setHighlight(staff, from, to, -1.0);
    });
    const canvas = painted(lib);
    expect(canvas.boxes.map((b) => b.box)).toEqual(boxes(lib));
    expect(new Set(canvas.boxes.map((b) => b.color))).toEqual(
      new Set(canvas.boxes.length ? [cssColor(lib.vPaint.fillSelectHighlight.color)] : []),
    );
  });

  it('shows a last index one below the first as an insertion line at the first notation', () => {
    const lib = overlayScore((l) => l.overlay.setHighlight(1, 6, 5, -1.0));
    const [left, top, , bottom] = box(lib, 1, 6);
    expect(painted(lib).lines).toEqual([{ line: [left, top, left, bottom], color: cssColor(0x6477c043), width: 30 }]);
  });

  it.each([
    { name: 'own music', setUp: () => {}, selection: true },
    {
      name: 'a concert sheet not bought',
      setUp: (l: VelkaroLib) => l.dConcert.updateViewStatus('VIEW_CONCERT_MUSIC'),
      selection: false,
    },
  ])('over $name the pitch line is drawn across the sheet, the selection $selection', ({ setUp, selection }) => {
    const lib = overlayScore((l) => {
      setUp(l);
      l.overlay.setHighlight(0, 2, 3, 700);
    });
    const canvas = painted(lib);
    // The canvas is already scaled, so the line must end at the screen width divided by the zoom
    // to reach the right edge.
    expect(canvas.lines).toEqual([
      { line: [0, 700, lib.dw / lib.zoomScale, 700], color: cssColor(0x6477c043), width: 30 },
    ]);
    expect(canvas.boxes.length > 0).toBe(selection);
  });

  // A cursor x of 0 means none, even while playing. In the last row 400 gets past the early return
  // of `paint`, and it is the playing flag that holds the line back.
  it.each([
    { isPlaying: true, playbackX: 400, cursor: true },
    { isPlaying: true, playbackX: 0, cursor: false },
    { isPlaying: false, playbackX: 400, cursor: false },
  ])('playing $isPlaying with the cursor at $playbackX: cursor line $cursor', ({ isPlaying, playbackX, cursor }) => {
    const lib = overlayScore((l) => {
      l.isPlaying = isPlaying;
      Object.assign(l.overlay, { playbackX, playbackTopY: 100, playbackBottomY: 900 });
    });
    expect(painted(lib).lines).toEqual(
      cursor ? [{ line: [400, 100, 400, 900], color: cssColor(0xff208ae6), width: 7 }] : [],
    );
  });

  // Buttons 2 to 4 show the range whatever the other two flags say; with another button it takes a
  // paused playback that is not of the whole score.
  it.each([
    { menuBottom: 2, isPaused: false, isPlayingAll: true, shown: true },
    { menuBottom: 3, isPaused: false, isPlayingAll: true, shown: true },
    { menuBottom: 4, isPaused: false, isPlayingAll: true, shown: true },
    { menuBottom: 0, isPaused: false, isPlayingAll: false, shown: false },
    { menuBottom: 0, isPaused: true, isPlayingAll: false, shown: true },
    { menuBottom: 0, isPaused: true, isPlayingAll: true, shown: false },
  ])('playback button $menuBottom, paused $isPaused, whole score $isPlayingAll: range $shown', (row) => {
    const lib = overlayScore((l) => {
      Object.assign(l, {
        menuTop: 1,
        menuBottom: row.menuBottom,
        isPaused: row.isPaused,
        isPlayingAll: row.isPlayingAll,
      });
      Object.assign(l, { vPlayback: { playbackFrom: 15, playbackTo: 16 } });
    });
    const boxes = painted(lib).boxes;
    if (!row.shown) {
      expect(boxes).toEqual([]);
      return;
    }
    // Column 15 closes the first row at its right edge and joins the box before it; 16 opens the second row.
    const gap = (s: number) => [box(lib, s, 14)[2], box(lib, s, 15)[1], box(lib, s, 15)[0], box(lib, s, 15)[3]];
    const margin = (s: number) => [0, box(lib, s, 16)[1], box(lib, s, 16)[0], box(lib, s, 16)[3]];
    // The range goes column by column, so both staffs of 15 come before those of 16, unlike a
    // selection, which finishes one staff first.
    expect(boxes.map((b) => b.box)).toEqual([
      box(lib, 0, 15),
      gap(0),
      box(lib, 1, 15),
      gap(1),
      box(lib, 0, 16),
      margin(0),
      box(lib, 1, 16),
      margin(1),
    ]);
    expect(boxes[0].color).toBe(cssColor(0x648ecea9));
  });

  it.each([
    { isDay: true, select: 0x641b59ea, range: 0x648ecea9, pitch: 0x6477c043, cursor: 0xff208ae6 },
    { isDay: false, select: 0x64e4a615, range: 0x64713156, pitch: 0x64883fbc, cursor: 0xffdf7519 },
  ])('takes its colours from the palette, by day $isDay', ({ isDay, select, range, pitch, cursor }) => {
    const lib = overlayScore((l) => {
      l.vPaint.setColor(isDay);
      Object.assign(l, { isPlaying: true, menuTop: 1, menuBottom: 3, vPlayback: { playbackFrom: 8, playbackTo: 8 } });
      Object.assign(l.overlay, { playbackX: 400, playbackTopY: 100, playbackBottomY: 900 });
      l.overlay.setHighlight(0, 2, 2, 700);
    });
    const canvas = painted(lib);
    // One selected notation gives exactly one box, so the second box belongs to the range at 8,
    // which is drawn after it.
    expect([canvas.boxes[0].color, canvas.boxes[1].color]).toEqual([cssColor(select), cssColor(range)]);
    expect(canvas.lines.map((l) => l.color)).toEqual([cssColor(cursor), cssColor(pitch)]);
  });

  it('draws the pending element last, with its place and pitch', () => {
    const drawn: unknown[][] = [];
    const lib = overlayScore((l) => {
      Object.assign(l.score.scoreTemp, {
        tempX: 410,
        tempY: 620,
        tempRow: 0,
        tempStaff: 1,
        tempIndex: 3,
        isTempExist: () => true,
        getTempPitch: () => -2,
      });
      l.score.scoreTempDraw = { drawTemp: (_canvas, ...rest) => drawn.push(rest) };
    });
    painted(lib);
    expect(drawn).toEqual([[410, 620, 0, 1, 3, -2]]);
  });
});

describe('the overlay state', () => {
  it('starts with no cursor, no selection and no pitch line, and clears them again', () => {
    const lib = overlayScore();
    const fields = () => {
      const o = lib.overlay;
      return [
        o.playbackX,
        o.playbackTopY,
        o.playbackBottomY,
        o.highlightStaff,
        o.highlightNotationFrom,
        o.highlightNotationTo,
        o.highlightPitchY,
      ];
    };
    // These are the values `paint` reads as nothing to show: 0 for the cursor x and -1 for the
    // highlight and the pitch line.
    expect(fields()).toEqual([0, 0, 0, -1, -1, -1, -1]);
    Object.assign(lib.overlay, { playbackX: 3, playbackTopY: 4, playbackBottomY: 5 });
    lib.overlay.setHighlight(1, 2, 3, 4.5);
    expect(fields()).toEqual([3, 4, 5, 1, 2, 3, 4.5]);
    lib.overlay.initOverlay();
    expect(fields()).toEqual([0, 0, 0, -1, -1, -1, -1]);
  });
});
