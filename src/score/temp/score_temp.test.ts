/*
 * Pins down where a touch puts the pending element and what the rule of the chosen tool makes of
 * that place. Scores are written as text, one string per staff, and laid out; `placeAt` then picks
 * a tool and touches a point given relative to a slot, while the tests on raw coordinates call
 * `choose` and `initTemp` themselves. The tool has to be chosen before the touch, because
 * `initTemp` reads it for snapping, marks and rule. The assertions read the fields that the
 * placement leaves on the one ScoreTemp held by the score, and in places the overlay and the
 * toolbar hint it feeds.
 */
import { describe, expect, it } from 'vitest';
import { type At, choose, laidOut, placeAt, pointAt, type Tool } from '../fixtures/touch_fixture';
import type { ScoreTemp } from './score_temp';

/**
 * A tool is a tab and a button on it, matching `menuTop` and `menuBottom`. On tab 2 the button is
 * also the note's length, so this one is a quarter note.
 */
const NOTE: Tool = [2, 2];
const ACCIDENTAL: Tool = [7, 1];

/**
 * The cast gives access to the highlight fields and `initTemp`, which the `ScoreTempState`
 * interface does not declare.
 */
function temp(lib: ReturnType<typeof laidOut>): ScoreTemp {
  return lib.score.scoreTemp as ScoreTemp;
}

describe('placing the pending element', () => {
  // The y of -500 is replaced by the top of row 0 before the pitch is worked out. That top rounds
  // to 16 pitch steps above the middle line, hence -16.
  it('clamps a touch above the first row to its top: row 0, staff 0, the highest position', () => {
    const lib = laidOut('c2:0 c2:0', 'c2:0 c2:0');
    choose(lib, NOTE);
    temp(lib).initTemp(400, -500);
    expect([temp(lib).tempRow, temp(lib).tempStaff, temp(lib).getTempPitch()]).toEqual([0, 0, -16]);
  });

  // The rest tool is used because tab 3 skips the snapping to pitch steps, so `tempY` stays
  // exactly on the clamped row bottom and can be compared with it.
  it('clamps a touch below the last row to its bottom and its last staff', () => {
    const lib = laidOut('c2:0 c2:0', 'c2:0 c2:0');
    choose(lib, [3, 2]);
    temp(lib).initTemp(400, 1e6);
    const last = lib.rows[lib.rows.length - 1];
    expect([temp(lib).tempY, temp(lib).tempRow, temp(lib).tempStaff]).toEqual([last.bottom, lib.rows.length - 1, 1]);
  });

  // Both ends of a staff's band count as inside and the search stops at the first match, so the
  // shared y goes to staff 0.
  it('gives a touch on the border of two staffs to the upper one', () => {
    const lib = laidOut('c2:0', 'c2:0');
    choose(lib, [3, 2]);
    temp(lib).initTemp(400, lib.staffs[0].yBottom);
    expect(temp(lib).tempStaff).toBe(0);
  });

  // A notation keeps the touch only while x is strictly less than its right edge minus s20. A dx
  // of 30 passes that test for slot 1; 50 lies exactly on the limit and fails it, as 55 does, so
  // both move on to slot 2.
  it.each([
    ['inside the box', 30, 1],
    ['in the last s20 of the box', 55, 2],
    ['on the boundary s20 before the right edge', 50, 2],
  ])('picks the slot by x: %s', (_name, dx, slot) => {
    const lib = laidOut('c2:0 c2:0 c2:0 c2:0');
    expect(placeAt(lib, [3, 2], { slot: 1, dx }).tempIndex).toBe(slot);
  });

  // With three notations the index after the last is 3, the staff's count. On an empty staff the
  // search loop never runs and the index keeps its starting value 0, which is again the count.
  it('gives the end of the staff right of its last notation, and slot 0 on an empty staff', () => {
    const lib = laidOut('c2:0 c2:0 r2');
    expect(placeAt(lib, [3, 2], { slot: 3 }).tempIndex).toBe(3);
    const empty = laidOut('');
    choose(empty, [3, 2]);
    temp(empty).initTemp(600, empty.staffs[0].lineY[2]);
    expect([temp(empty).tempStaff, temp(empty).tempIndex]).toEqual([0, 0]);
  });

  // The first box of row 1 starts on the y where row 0 ends, so a check of y alone would accept it
  // too. The slot search also requires the box to lie within the touched row.
  it('keeps to the touched row on the border between two rows', () => {
    const lib = laidOut(Array.from({ length: 25 }, () => 'r2').join(' '));
    lib.notationsPerLine = 20;
    lib.dMusic.updateCoordinate();
    expect(lib.rows.length).toBe(2);
    choose(lib, [3, 2]);
    // Right of row 0's last box, on the y that row 0 and row 1 share.
    temp(lib).initTemp(lib.staffs[0].notations[19].rect.right + 5, lib.rows[0].bottom);
    // The slot stays 19 although x is past that box: only the staff's last notation, here index
    // 24, turns a touch on its right into the end of the staff.
    expect([temp(lib).tempRow, temp(lib).tempIndex]).toEqual([0, 19]);
  });

  it.each([
    ['drum set, far above', 'clef3', 3, -30, -8],
    ['drum set, far below', 'clef3', 3, 30, 5],
    ['one-line percussion, anywhere', 'clef4', 4, -7, 0],
    ['four-sound percussion, on the middle line', 'clef9', 9, 0, -2],
    ['four-sound percussion, a step below it', 'clef9', 9, 1, 2],
    ['pitched staff, a step below the bottom line', 'clef0', 0, 5, 5],
  ])('snaps a note on a %s', (_name, _token, clef, position, expected) => {
    const lib = laidOut('r2 r2');
    lib.staffs[0].clef = clef;
    expect(placeAt(lib, NOTE, { slot: 1, position }).getTempPitch()).toBe(expected);
  });

  // The finger is at -6 and the only note at 3. For this tab the y is moved onto a lone note, so
  // the pitch reads 3; the pitch line needs a chord of at least two notes and stays at -1.
  it('puts an accidental on a lone note wherever the finger is on the staff, without a pitch line', () => {
    const lib = laidOut('c2:3 c2:3');
    const t = placeAt(lib, ACCIDENTAL, { slot: 1, position: -6 });
    expect([t.getTempPitch(), t.tempHighlightPitchY]).toEqual([3, -1]);
  });

  // The chord has notes at 3 and -1. A chord does not pull the y onto a note, so position 1 stays
  // between them and meets neither.
  it('shows the pitch line for an accidental on a chord only where one of its notes is', () => {
    const lib = laidOut('c2:3,-1');
    expect(placeAt(lib, ACCIDENTAL, { slot: 0, position: -1 }).tempHighlightPitchY).not.toBe(-1);
    expect(placeAt(lib, ACCIDENTAL, { slot: 0, position: 1 }).tempHighlightPitchY).toBe(-1);
  });

  // Three neighbouring positions must give lines exactly one `pitchGap` apart. Button 7 with
  // `spacing` 2 is the space tool, which has no pitch and so suppresses the line.
  it('draws the pitch line for every step of a note, and none for the space tool', () => {
    const lib = laidOut('r2 r2');
    const ys = [0, 1, 2].map((position) => placeAt(lib, NOTE, { slot: 1, position }).tempHighlightPitchY);
    expect(ys[1] - ys[0]).toBe(lib.vScale.pitchGap);
    expect(ys[2] - ys[1]).toBe(lib.vScale.pitchGap);
    lib.dSetting.spacing = 2;
    expect(placeAt(lib, [2, 7], { slot: 1 }).tempHighlightPitchY).toBe(-1);
  });

  // The overlay gets its end mark as first plus extent, so the cleared values -1 and -1 arrive as
  // -2, an end that lies before the start.
  it('after a refusal has no element, hands the overlay nothing to mark, and keeps no slot', () => {
    const lib = laidOut('c2:0 c2:0');
    const t = placeAt(lib, [8, 5], { slot: 0, dx: -200 });
    const o = lib.overlay;
    expect([t.isTempExist(), t.tempIndex]).toEqual([false, -1]);
    expect([o.highlightStaff, o.highlightNotationFrom, o.highlightNotationTo, o.highlightPitchY]).toEqual([
      -1, -1, -2, -1,
    ]);
  });
});

/** What a rule leaves: null when it refused the place, else updating, marked staff, first and extent. */
type Outcome = null | { u: boolean; staff?: number; from?: number; extent: number };

/**
 * An extent of -1 is an insertion mark, 0 marks just the touched notation, and a larger number
 * says how many notations further the mark reaches: a beam from slot 0 over a rest to slot 2 has
 * extent 2. A `staff` of -1 means every staff. Rows leave out `staff` when it is not checked and
 * `from` when it equals the touched slot.
 */
const rules: [name: string, staffs: string[], tool: Tool, at: At, outcome: Outcome][] = [
  // Bars, clef and time-signature changes.
  [
    'a bar tool on a single bar changes it, on every staff',
    ['c2:0 | c2:0'],
    [4, 2],
    { slot: 1 },
    { u: true, staff: -1, extent: 0 },
  ],
  [
    "a bar tool on the staff's very last bar inserts a new one",
    ['c2:0 |'],
    [4, 0],
    { slot: 1 },
    { u: false, staff: -1, extent: -1 },
  ],
  [
    'a bar tool on a time-signature bar inserts before it',
    ['c2:0 |6 c2:0'],
    [4, 0],
    { slot: 1 },
    { u: false, staff: -1, extent: -1 },
  ],
  [
    'a clef change fills a space of its own staff',
    ['c2:0 _ c2:0'],
    [4, 5],
    { slot: 1 },
    { u: true, staff: 0, extent: 0 },
  ],
  ['a clef change elsewhere is inserted', ['c2:0 c2:0'], [4, 5], { slot: 1 }, { u: false, staff: 0, extent: -1 }],
  [
    'a time-signature change is always inserted on every staff',
    ['c2:0 | c2:0'],
    [4, 6],
    { slot: 1 },
    { u: false, staff: -1, extent: -1 },
  ],
  // Rests and notes.
  ['a rest over a space fills it', ['c2:0 _'], [3, 2], { slot: 1 }, { u: true, extent: 0 }],
  ['a note over a space fills it', ['c2:0 _'], NOTE, { slot: 1 }, { u: true, extent: 0 }],
  [
    "a note right of a chord's left part joins it",
    ['c2:0'],
    NOTE,
    { slot: 0, position: 2, dx: 10 },
    { u: true, extent: 0 },
  ],
  [
    "a note over a chord's left s20 goes in before it",
    ['c2:0'],
    NOTE,
    { slot: 0, position: 2, dx: 0 },
    { u: false, extent: -1 },
  ],
  [
    'a note at a position the chord has goes in before it',
    ['c2:0'],
    NOTE,
    { slot: 0, position: 0 },
    { u: false, extent: -1 },
  ],
  ['a note before a rest is inserted', ['c2:0 r2'], NOTE, { slot: 1 }, { u: false, extent: -1 }],
  ['a note at the staff end is appended', ['c2:0'], NOTE, { slot: 1 }, { u: false, from: 1, extent: -1 }],
  // Marks: which notations take them, and how far they reach.
  ['a beam from quarter notes is refused', ['c2:0 c2:0'], [5, 1], { slot: 0 }, null],
  [
    'a beam between eighths reaches the next one over a rest',
    ['c3:0 r3 c3:0'],
    [5, 1],
    { slot: 0 },
    { u: true, extent: 2 },
  ],
  ['a beam across a bar line is refused', ['c3:0 | c3:0'], [5, 1], { slot: 0 }, null],
  [
    'a tie across a bar to the same position reaches that chord',
    ['c2:1 | c2:1'],
    [5, 3],
    { slot: 0, position: 1 },
    { u: true, extent: 2 },
  ],
  ['a tie to a chord without that position is refused', ['c2:1 | c2:3'], [5, 3], { slot: 0, position: 1 }, null],
  ['a tie over a rest is refused', ['c2:1 r2 c2:1'], [5, 3], { slot: 0, position: 1 }, null],
  ['a glissando from a chord of two notes is refused', ['c2:1,3 c2:0'], [5, 4], { slot: 0 }, null],
  ['a dot on a quarter rest is taken', ['r2 r2'], [5, 0], { slot: 0 }, { u: true, extent: 0 }],
  ['a dot on a whole rest is refused', ['r0 r2'], [5, 0], { slot: 0 }, null],
  ['a dot on a multi-bar rest is refused', ['r-3 r2'], [5, 0], { slot: 0 }, null],
  ['a dot on a bar line is refused', ['c2:0 | c2:0'], [5, 0], { slot: 1 }, null],
  ['a tenuto on a multi-bar rest is refused', ['r-3 r2'], [6, 2], { slot: 0 }, null],
  ['a fermata on a whole rest is taken', ['r0 r2'], [6, 3], { slot: 0 }, { u: true, extent: 0 }],
  [
    'a slur on a bar line is taken up to the next notation',
    ['c2:0 | c2:0'],
    [5, 2],
    { slot: 1 },
    { u: true, extent: 1 },
  ],
  ['a rehearsal mark on a bar line is taken', ['c2:0 | c2:0'], [6, 4, 'b'], { slot: 1 }, { u: true, extent: 0 }],
  ['a breath mark on a bar line is taken', ['c2:0 | c2:0'], [6, 5, 'b'], { slot: 1 }, { u: true, extent: 0 }],
  ['a staccato on a rest is refused', ['r2 r2'], [6, 0], { slot: 0 }, null],
  ['any mark on a space is refused', ['c2:0 _ c2:0'], [5, 2], { slot: 1 }, null],
  ['a mark over the staff headers is refused', ['c2:0 c2:0'], [6, 0], { slot: 0, dx: -60 }, null],
  ['a dynamic over the staff headers is refused', ['c2:0 c2:0'], [8, 5], { slot: 0, dx: -60 }, null],
  ['a crescendo reaches the next notation', ['c2:0 c2:0'], [8, 0, 'b'], { slot: 0 }, { u: true, extent: 1 }],
  ["a crescendo on the staff's last notation is refused", ['c2:0 c2:0'], [8, 0, 'b'], { slot: 1 }, null],
  ["a slur on the staff's last notation is refused", ['c2:0 c2:0'], [5, 2], { slot: 1 }, null],
  ["an octave line on the staff's last notation is refused", ['c2:0 c2:0'], [6, 6, 'b'], { slot: 1 }, null],
  ["a mark past the staff's end is refused", ['c2:0'], [6, 1], { slot: 1 }, null],
  [
    'a triplet marks the group of three eighths',
    ['c3:0 c3:0 c3:0'],
    [5, 6],
    { slot: 0 },
    { u: true, from: 0, extent: 2 },
  ],
  ['a triplet where no group can form is refused', ['c3:0 | c3:0'], [5, 6], { slot: 0 }, null],
  ['an arpeggio on a single note is refused', ['c2:0'], [6, 6], { slot: 0 }, null],
  ['an arpeggio on a chord is taken', ['c2:0,2'], [6, 6], { slot: 0 }, { u: true, extent: 0 }],
  ['a key change is inserted before the slot', ['c2:0 c2:0'], [7, 7], { slot: 1 }, { u: false, extent: -1 }],
  ['a key change fills a space', ['c2:0 _'], [7, 7], { slot: 1 }, { u: true, extent: 0 }],
  // Playback range buttons.
  [
    'the range start marks the column on every staff',
    ['c2:0 c2:0'],
    [1, 3],
    { slot: 1 },
    { u: false, staff: -1, extent: 0 },
  ],
  ['another playback button places nothing', ['c2:0 c2:0'], [1, 2], { slot: 1 }, null],
];

describe('the tool rules', () => {
  it.each(rules)('%s', (_name, staffs, tool, at, outcome) => {
    const lib = laidOut(...staffs);
    const t = placeAt(lib, tool, at);
    // A refusal is told by the element being gone; the remaining fields are then back at their
    // cleared values, so there is nothing more to compare.
    if (outcome === null) {
      expect(t.isTempExist()).toBe(false);
      return;
    }
    expect(t.isTempExist()).toBe(true);
    expect({ u: t.isTempUpdating, extent: t.tempHighlightExtent }).toEqual({ u: outcome.u, extent: outcome.extent });
    // Compared with undefined rather than tested for truth, because staff 0 is a real expectation.
    // The `??` below keeps a `from` of 0 for the same reason.
    if (outcome.staff !== undefined) expect(t.tempHighlightStaff).toBe(outcome.staff);
    expect(t.tempHighlightFrom).toBe(outcome.from ?? at.slot);
  });

  // These pairs sit at different positions, so the check for a position already in the chord
  // cannot catch them. The dx of 10 puts the finger where a note would join the chord instead of
  // going in before it.
  it.each([
    ['a bass drum at 4 where the chord has one at 3', 'c2:3', 4],
    ['a closed hi-hat where an open one is', 'c2:-6', -4],
    ['a ride where a crash is', 'c2:-8', -7],
  ])('on a drum set refuses %s', (_name, chord, position) => {
    const lib = laidOut(chord);
    lib.staffs[0].clef = 3;
    expect(placeAt(lib, NOTE, { slot: 0, position, dx: 10 }).isTempExist()).toBe(false);
  });

  it('lets a snare join a bass drum of the same length on a drum set', () => {
    const lib = laidOut('c2:3');
    lib.staffs[0].clef = 3;
    expect(placeAt(lib, NOTE, { slot: 0, position: -1, dx: 10 }).isTempUpdating).toBe(true);
  });

  // The y is snapped to the middle line before the rule runs, so the touch at -3 becomes position
  // 0, which the chord already has. The element therefore exists but goes in before the chord.
  it('never lets a second note join a chord on a one-line percussion staff', () => {
    const lib = laidOut('c2:0');
    lib.staffs[0].clef = 4;
    const t = placeAt(lib, NOTE, { slot: 0, position: -3, dx: 10 });
    expect([t.isTempExist(), t.isTempUpdating]).toEqual([true, false]);
  });

  /** A chord split into two voices: a quarter at position 2 under an eighth at -2. */
  function splitChord() {
    const lib = laidOut('c2:2,-2');
    // The text form gives both notes the same length, so the second voice is made by hand:
    // `notes[1]`, at position -2, becomes an eighth.
    lib.staffs[0].notations[0].notes[1].length = 3;
    return lib;
  }

  // Smaller positions are higher, so the eighth at -2 is the upper voice and the quarter at 2 the
  // lower one. A quarter at -4 would land above the eighth and an eighth at 4 below the quarter,
  // and both are refused; eighths at -4 and 0 stay above the quarter and join.
  it.each([
    ['a quarter above the eighth on top', 2, -4, false],
    ['an eighth above the eighth on top', 3, -4, true],
    ['an eighth below the quarter at the bottom', 3, 4, false],
    ['an eighth between the two', 3, 0, true],
  ])('on a chord split into voices judges %s', (_name, duration, position, joins) => {
    const t = placeAt(splitChord(), [2, duration], { slot: 0, position, dx: 10 });
    expect(t.isTempExist()).toBe(joins);
  });

  it.each([
    ['drum set', 3, -1, ['SNARE', 'DRUM']],
    ['drum set, bass drum', 3, 4, ['BASS', 'DRUM']],
    ['one-line percussion', 4, 0, ['', '']],
    ['four-sound percussion', 9, 0, ['', '']],
  ])('names the drum under a note in the hint: %s', (_name, clef, position, texts) => {
    const lib = laidOut('r2 r2');
    // The hint takes its words from `vText`, so the test puts in the words it expects. The other
    // percussion clefs must leave both lines empty even though these are set.
    lib.vText.SNARE_1 = 'SNARE';
    lib.vText.SNARE_2 = 'DRUM';
    lib.vText.BASS_DRUM_1 = 'BASS';
    lib.vText.BASS_DRUM_2 = 'DRUM';
    lib.staffs[0].clef = clef;
    placeAt(lib, NOTE, { slot: 1, position });
    const hint = lib.toolbar.toolbarHint;
    expect([hint.text1, hint.text2]).toEqual(texts);
  });

  // The quarter at -4 is refused on this chord, yet the hint must still name the pitch under the
  // finger. Four steps up from B on the middle line is F.
  it('names the pitch of a note on a pitched staff, even where it is refused', () => {
    const lib = splitChord();
    placeAt(lib, [2, 2], { slot: 0, position: -4, dx: 10 });
    expect(lib.score.scoreTemp.isTempExist()).toBe(false);
    // The top line of a treble staff.
    expect(lib.toolbar.toolbarHint.text1).toBe('F');
  });

  // `tempBeam` is -1 until a drum-set rule picks a group, and clearing the element resets it. It
  // has to survive the placement, since the choice is not made from the finger's place again.
  it('keeps the drum beam group it chose for the commit', () => {
    const lib = laidOut('c3:-1 c3:-1');
    lib.staffs[0].clef = 3;
    const t = placeAt(lib, [5, 1], { slot: 0 });
    expect([t.isTempExist(), t.tempBeam]).toEqual([true, 1]);
  });

  // The tool is chosen once and the same object is touched twice. Each `initTemp` starts from its
  // own x and y, so the cleared fields of the refused place must not hold back the next one.
  it('gives the element back once a move leaves a refused place', () => {
    const lib = laidOut('c2:0 c2:0');
    choose(lib, [6, 1]);
    const t = temp(lib);
    const over = pointAt(lib, { slot: 0, dx: -60 });
    const on = pointAt(lib, { slot: 1 });
    t.initTemp(over.x, over.y);
    expect(t.isTempExist()).toBe(false);
    t.initTemp(on.x, on.y);
    expect([t.isTempExist(), t.tempIndex]).toEqual([true, 1]);
  });
});
