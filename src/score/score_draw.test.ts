/*
 * Draws laid-out scores with renderers that write their calls down as text, then checks which
 * calls came, in what order and with which arguments. `drawn` builds the score and the shared call
 * list, `paint` runs one drawing, and `scrollTo` and `named` set the view and pick calls out of
 * the list. In the texts of staff, rest and bar calls the vertical shift of the row comes first
 * and the staff second, which is how the tests tell rows apart. Later groups cover rows in view,
 * hidden staffs, row-end bars, failing renderers and what a drawing leaves out while playing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scoreOf } from '../data/fixtures/score_of';
import { RowList } from '../data_list/row_list';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { recordingRenderers, ScoreCanvas } from './fixtures/score_recorder';
import { laidOutPerRow } from './view/fixtures/score_recorder';
import { ScoreSuggestion } from './view/score_suggestion';

/** A laid-out score whose renderers record their calls. */
function drawn(lines: string[], setUp: (lib: VelkaroLib) => void = () => {}): { lib: VelkaroLib; calls: string[] } {
  const lib = scoreOf(...lines);
  const calls: string[] = [];
  lib.score.initScore();
  Object.assign(lib.score, recordingRenderers(calls));
  // Runs after `initScore`, which would replace the renderers, and before the layout, so clefs,
  // hidden staffs and row lengths set here shape the coordinates. What a test changes on the
  // returned score afterwards, such as the scroll, affects the drawing alone.
  setUp(lib);
  lib.dMusic.updateCoordinate();
  return { lib, calls };
}

/**
 * Draws through the score's own `ScoreDraw`, which stays the same from one call to the next. The
 * calls of repeated drawings pile up in the one list unless a test empties it.
 */
function paint(lib: VelkaroLib): ScoreCanvas {
  const canvas = new ScoreCanvas();
  lib.score.scoreDraw.drawSheetMusic(canvas.context);
  return canvas;
}

/** Shows the score as scrolled to `offset`. */
function scrollTo(lib: VelkaroLib, offset: number): void {
  // The offset is in screen pixels; a caller that starts from a sheet position multiplies it by
  // the zoom first.
  lib.score.scroller.element = { isConnected: true, scrollTop: offset } as HTMLElement;
}

const named = (calls: string[], prefix: string) => calls.filter((c) => c.startsWith(prefix));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the order of the drawing calls', () => {
  it('draws the title block, then per staff its header, then each notation with its attachments', () => {
    const { lib, calls } = drawn(['c2:0,-1 |']);
    paint(lib);
    const x = 325;
    const y = (dy: number) => +(lib.staffs[0].lineY[2] + dy).toFixed(2);
    // The whole list is compared, so a swapped, missing or extra call fails. Note -1 lies 15 units
    // above note 0, and the accidental of a note comes right after its head. The attachment calls
    // are made for the bar line as well as for the chord, which leaves it to the renderers to pass
    // over a notation that lacks the mark.
    expect(calls).toEqual([
      'scoreTitle.drawTitle()',
      'scoreTitle.drawTempo()',
      // Open slurs and brackets are dropped when a drawing begins and when each staff row begins.
      'scoreSlur.resetSpan()',
      'scoreTuplet.resetSpan()',
      'scoreSlur.resetSpan()',
      'scoreTuplet.resetSpan()',
      'scoreStaff.drawInstrument(0, 0, 0)',
      'scoreStaff.drawBracket(0, 0)',
      'scoreStaff.drawStaff(0, 0)',
      'scoreStaff.drawClef(0, 0, 50, 0)',
      'scoreKey.drawHeaderKeySignature(0, 0, 0)',
      'scoreTime.drawHeaderTimeSignature(0, 0, 0)',
      `scoreNote.drawLedger(0, 0, ${x}, 0, -1, true)`,
      `scoreNote.drawNoteHead(0, 0, 0, 0, ${x}, ${y(0)}, 2, true)`,
      `scoreKey.drawAccidental(0, ${x}, ${y(0)}, -1)`,
      `scoreNote.drawNoteHead(0, 0, 0, 1, ${x}, ${y(-15)}, 2, false)`,
      `scoreKey.drawAccidental(0, ${x}, ${y(-15)}, -1)`,
      'scoreNote.drawTailNBeam(0, 0, 0)',
      'scoreBar.drawMeasureNumber(0, 0, 0)',
      'scoreBar.drawEndings(0, 0)',
      'scoreSlur.drawSlur(0, 0, 0)',
      `scoreArticulation.drawArticulations(0, 0, 0, ${x}, -1)`,
      `scoreDynamic.drawDynamics(0, 0, 0, ${x + 25}, -1)`,
      'scoreBar.drawDaCapoDalSegno(0, 0, 0)',
      'scoreBar.drawEndBar(0, 0, 0)',
      `scoreExtra.drawTexts(0, 0, 0, ${x + 25})`,
      'scoreSuggestion.drawSuggestion(0, 0)',
      // The closing bar is moved to the right edge; its kind comes from the first staff.
      `scoreBar.drawBar(0, 0, 1, ${+(2215 - 90 + 18).toFixed(2)}, 0)`,
      'scoreNote.drawTailNBeam(0, 0, 1)',
      'scoreBar.drawMeasureNumber(0, 0, 1)',
      'scoreBar.drawEndings(0, 1)',
      'scoreSlur.drawSlur(0, 0, 1)',
      `scoreArticulation.drawArticulations(0, 0, 1, ${+(2215 - 90 + 20).toFixed(2)}, -1)`,
      `scoreDynamic.drawDynamics(0, 0, 1, ${+(2215 - 45).toFixed(2)}, -1)`,
      'scoreBar.drawDaCapoDalSegno(0, 0, 1)',
      'scoreBar.drawEndBar(0, 0, 1)',
      `scoreExtra.drawTexts(0, 0, 1, ${+(2215 - 45).toFixed(2)})`,
      'scoreSuggestion.drawSuggestion(0, 1)',
    ]);
  });

  it('gives every row its own shift and the notations of that row only', () => {
    // Bars stand at 9, 19, 29 and 39, leaving 41 rests. With 20 notations to a row the rows hold 0
    // to 19, 20 to 39 and 40 to 44.
    const bars = Array.from({ length: 45 }, (_, i) => (i % 10 === 9 ? '|' : 'r2')).join(' ');
    const { lib, calls } = drawn([bars], (l) => {
      l.isExporting = true;
    });
    paint(lib);
    const h = lib.rows[0].bottom - lib.rows[0].top;
    const rests = named(calls, 'scoreRest.drawRest').map((c) => c.split(', ').slice(0, 3).join(', '));
    expect(lib.rows).toHaveLength(3);
    // Staff coordinates belong to the last row, so a row is drawn by moving up: two row heights
    // for the first, one for the second, none for the third. The first row has 18 rests, hence
    // entry 18 is notation 20.
    expect(rests[0]).toBe(`scoreRest.drawRest(${+(2 * h).toFixed(2)}, 0, 0`);
    expect(rests[18]).toBe(`scoreRest.drawRest(${+h.toFixed(2)}, 0, 20`);
    expect(rests.at(-1)).toBe('scoreRest.drawRest(0, 0, 44');
    expect(rests).toHaveLength(41);
  });

  it('takes chords on a drum-set staff through the drum renderer, without ledger lines', () => {
    const { lib, calls } = drawn(['c2:1,0'], (l) => {
      l.staffs[0].clef = 3;
      l.staffs[0].notations[0].isGhostNote = true;
    });
    paint(lib);
    expect(calls.filter((c) => /drawDrumHead|drawGhostNote|drawLedger|drawNoteHead/.test(c))).toEqual([
      'scoreDrum.drawDrumHead(0, 0, 0, 0, 325, 1, 2, true, 325)',
      'scoreGhostNote.drawGhostNote(0, 0, 0, 0, true)',
      'scoreDrum.drawDrumHead(0, 0, 0, 1, 325, 0, 2, false, 325)',
      'scoreGhostNote.drawGhostNote(0, 0, 0, 1, false)',
    ]);
  });
});

describe('what each kind of notation draws', () => {
  it.each([
    {
      name: 'a chord without notes',
      line: 'c2:0',
      setUp: (l: VelkaroLib) => l.staffs[0].notations[0].removeNoteList(0),
      expected: [],
    },
    {
      name: 'a dotted rest',
      line: 'r2',
      // Both flags together give one call, with true as last argument for the double dot and -1
      // where a chord passes the index of a note.
      setUp: (l: VelkaroLib) => Object.assign(l.staffs[0].notations[0], { isDotted: true, isDoubleDotted: true }),
      expected: ['scoreRest.drawRest(0, 0, 0, 325, 2, false)', 'scoreDot.drawDot(0, 0, 0, -1, true)'],
    },
    {
      name: 'a chord with one double-dotted note',
      line: 'c2:0,2',
      // Dots of a chord go by note: the notation's flag lets them through and the `dot` of a note
      // says which one has it. Here the note at index 1 alone is dotted, so one call comes; the
      // next case lacks the flag and draws none.
      setUp: (l: VelkaroLib) => {
        l.staffs[0].notations[0].isDotted = true;
        l.staffs[0].notations[0].notes[1].dot = 2;
      },
      expected: ['scoreDot.drawDot(0, 0, 0, 1, true)'],
    },
    {
      name: 'a chord whose note has a dot but the notation no dot flag',
      line: 'c2:0,2',
      setUp: (l: VelkaroLib) => {
        l.staffs[0].notations[0].notes[1].dot = 1;
      },
      expected: [],
    },
    {
      name: 'a dotted key change',
      line: 'k3',
      setUp: (l: VelkaroLib) => {
        l.staffs[0].notations[0].isDoubleDotted = true;
      },
      expected: ['scoreKey.drawKeySignature(0, 0, 0, 0, 270, 3)'],
    },
    {
      name: 'a dotted bar line',
      line: '|1',
      setUp: (l: VelkaroLib) => {
        l.staffs[0].notations[0].isDotted = true;
      },
      expected: ['scoreBar.drawBar(0, 0, 0, 2143, 1)'],
    },
    { name: 'a key change', line: 'k3', setUp: () => {}, expected: ['scoreKey.drawKeySignature(0, 0, 0, 0, 270, 3)'] },
    { name: 'a clef change', line: 'clef1', setUp: () => {}, expected: ['scoreStaff.drawClef(0, 0, 300, 1)'] },
    { name: 'a space with default spacing', line: '_', setUp: () => {}, expected: [] },
  ])('$name', ({ line, setUp, expected }) => {
    const { lib, calls } = drawn([line], setUp);
    paint(lib);
    // Heads, ledger lines and accidentals are left out for the two-note chords, whose cases are
    // about dots, but kept for the chord without notes, where their absence is the point. A clef
    // at x 50 belongs to the row header and is dropped, so that a clef change is what remains.
    const own = calls.filter(
      (c) =>
        /drawRest|drawDot|drawBar|drawKeySignature|drawSpace/.test(c) ||
        (line !== 'c2:0,2' && /drawLedger|drawNoteHead|drawAccidental/.test(c)) ||
        (c.startsWith('scoreStaff.drawClef') && !c.includes(', 50, ')),
    );
    expect(own).toEqual(expected);
  });

  // The placeholder needs spacing 2 and a score that is neither exported nor playing; the first
  // row meets all three conditions and each other row breaks one.
  it.each([
    { spacing: 2, isExporting: false, isPlaying: false, drawn: true },
    { spacing: 2, isExporting: true, isPlaying: false, drawn: false },
    { spacing: 2, isExporting: false, isPlaying: true, drawn: false },
    { spacing: 0, isExporting: false, isPlaying: false, drawn: false },
    { spacing: 1, isExporting: false, isPlaying: false, drawn: false },
  ])('spacing $spacing, exporting $isExporting, playing $isPlaying: space placeholder $drawn', (row) => {
    const { lib, calls } = drawn(['_ c2:0'], (l) => {
      l.dSetting.spacing = row.spacing;
      l.isExporting = row.isExporting;
      l.isPlaying = row.isPlaying;
    });
    paint(lib);
    expect(named(calls, 'scoreSpace.drawSpace')).toEqual(row.drawn ? ['scoreSpace.drawSpace(0, 0, 350)'] : []);
  });

  it('calls the marks a notation carries, each once, in their fixed order', () => {
    const { lib, calls } = drawn(['c2:0 c2:1'], (l) => {
      Object.assign(l.staffs[0].notations[0], {
        isTied: true,
        glissando: 1,
        tuplet: 1,
        graceNoteType: 2,
        arpeggioType: 0,
        extraSymbol1: 'REHEARSAL',
        extraSymbol2: 'INSTRUMENT3',
      });
      l.staffs[0].notations[0].notes[0].isTied = true;
      l.staffs[0].notations[0].notes[0].fingering = '1';
      l.staffs[0].notations[1].extraSymbol2 = 'REPEAT_COUNTER2';
    });
    paint(lib);
    const marks =
      /drawTie|drawGlissando|drawTuplet|drawGraceNote|drawArpeggio|drawRehearsal|drawInstrumentChange|drawRepeat|drawFingering/;
    // Fingering and tie belong to a note and come before the marks of the whole notation. The
    // repeat number is last because it sits on the second notation.
    expect(calls.filter((c) => marks.test(c))).toEqual([
      'scoreExtra.drawFingering(0, 0, 0, 0)',
      'scoreTie.drawTie(0, 0, 0, 0, 0)',
      'scoreGlissando.drawGlissando(0, 0, 0)',
      'scoreTuplet.drawTuplet(0, 0, 0)',
      'scoreGraceNote.drawGraceNote(0, 0, 0)',
      'scoreArpeggio.drawArpeggio(0, 0, 0)',
      'scoreExtra.drawRehearsalMark(0, 0, 0, 325, false)',
      'scoreExtra.drawInstrumentChange(0, 0, 0)',
      'scoreBar.drawRepeatNumber(0, 0, 1)',
    ]);
  });
});

describe('rows in view', () => {
  /** Three rows 500 high at zoom 0.5, so band edges are exact. */
  function threeRows(l: VelkaroLib, offset: number, visibleHeight: number): void {
    // Refills the list in place after the layout has run, since a layout computes its own rows. At
    // this zoom the rows cover 0 to 250, 250 to 500 and 500 to 750 pixels.
    l.rows.splice(0, l.rows.length, new RowList(0, 500), new RowList(500, 1000), new RowList(1000, 1500));
    l.zoomScale = 0.5;
    l.dh = visibleHeight;
    scrollTo(l, offset);
  }

  // A row that merely touches the edge of the view is left out: at offset 250 the first row ends
  // exactly where the view begins. Offset 760 is past the last row's end at 750, so nothing is
  // drawn.
  it.each([
    { offset: 0, height: 720, rows: [0, 1, 2] },
    { offset: 250, height: 720, rows: [1, 2] },
    { offset: 0, height: 250, rows: [0] },
    { offset: 260, height: 100, rows: [1] },
    { offset: 760, height: 720, rows: [] },
  ])('scrolled to $offset with $height visible: rows $rows', ({ offset, height, rows }) => {
    const { lib, calls } = drawn(['']);
    threeRows(lib, offset, height);
    paint(lib);
    const shifts = named(calls, 'scoreStaff.drawStaff').map((c) => Number(/\((\d+)/.exec(c)?.[1]));
    expect(shifts).toEqual(rows.map((r) => (2 - r) * 500));
  });

  it('draws the staffs of a row whose marks may reach the view, all of them while exporting', () => {
    const { lib, calls } = drawn(Array<string>(16).fill('c2:0 |'));
    const first = lib.staffs[0];
    const z = lib.zoomScale;
    // The view holds the first staff's band; the marks of a staff may reach a band and a bit beyond its own.
    lib.dh = lib.toolbar.height + lib.systembar.height + (first.yBottom - first.yTop) * z;
    scrollTo(lib, (first.yTop - lib.score.shiftY(0)) * z);
    paint(lib);
    const staffs = () => named(calls, 'scoreStaff.drawStaff').map((c) => Number(/, (\d+)\)/.exec(c)?.[1]));
    // Staffs 1 and 2 lie below the view but are drawn, as their marks could reach up into it.
    expect(staffs()).toEqual([0, 1, 2]);
    // Empties the list the renderers hold; a new array would not receive their calls.
    calls.length = 0;
    lib.isExporting = true;
    paint(lib);
    expect(staffs()).toEqual(Array.from({ length: 16 }, (_, j) => j));
  });

  it('draws every row while exporting, whatever the scroll', () => {
    const { lib, calls } = drawn(['']);
    threeRows(lib, 5000, 10);
    lib.isExporting = true;
    paint(lib);
    expect(named(calls, 'scoreStaff.drawStaff')).toHaveLength(3);
  });
});

describe('hidden staffs', () => {
  // A value of 1 hides a staff behind a wavy line, 2 hides it without one. A run of hidden staffs
  // shares one line, at its first staff. In the third case the last staff's line in row 0 already
  // marks the boundary between the rows, so row 1 draws none for its hidden first staff.
  it.each([
    { name: 'a run of three hidden staffs', hidden: [0, 1, 1, 1, 0], lines: { 0: [1], 1: [1] } },
    { name: 'a hidden first staff under a shown last staff', hidden: [1, 0, 0], lines: { 0: [0], 1: [0] } },
    { name: 'a hidden first staff under a hidden last staff', hidden: [1, 0, 1], lines: { 0: [0, 2], 1: [2] } },
    { name: 'staffs hidden without a trace', hidden: [0, 2, 0], lines: { 0: [], 1: [] } },
  ])('$name: wavy lines by row at staffs $lines', ({ hidden, lines }) => {
    const { lib, calls } = drawn(
      hidden.map(() => Array.from({ length: 25 }, () => 'r2').join(' ')),
      (l) => {
        hidden.forEach((h, s) => {
          l.staffs[s].hidden = h;
        });
        l.isExporting = true;
      },
    );
    const wavy = vi.spyOn(lib.vPath, 'drawHiddenStaffWavyLine').mockImplementation(() => {});
    paint(lib);
    const found: Record<number, number[]> = { 0: [], 1: [] };
    // Traces a line back from its y: first the row whose band holds it, then the hidden staff
    // whose bottom, moved up by the shift of that row, lies exactly there.
    for (const [, y] of wavy.mock.calls) {
      const row = lib.rows.findIndex((r) => y >= r.top && y <= r.bottom);
      found[row].push(lib.staffs.findIndex((s, j) => s.yBottom - lib.score.shiftY(row) === y && hidden[j] === 1));
    }
    expect(found).toEqual(lines);
    // A hidden staff draws nothing else, but its bracket outlines are still rebuilt.
    const shown = hidden.filter((h) => h === 0).length;
    expect(named(calls, 'scoreStaff.drawStaff')).toHaveLength(2 * shown);
    expect(lib.staffs.every((s) => s.isRedrawPathBracketTop && s.isRedrawPathBracketBottom)).toBe(true);
  });
});

describe('octave and transposition texts', () => {
  // The row length decides the place: 14 per row puts the text at x 180, 40 above the top line,
  // while 15 to 19 put it at x 90, 140 above. A transposition next to an octave text moves 120 to
  // the right, from 180 to 300 or from 90 to 210, but at 19 per row it goes 40 higher instead.
  it.each([
    { perRow: 14, octave: 1, transpose: 0, texts: [['* 8va', 180, -40]] },
    { perRow: 15, octave: -2, transpose: 0, texts: [['* 15mb', 90, -140]] },
    { perRow: 14, octave: 0, transpose: -3, texts: [['* Transpose Pitch -3', 180, -40]] },
    {
      perRow: 14,
      octave: 3,
      transpose: 2,
      texts: [
        ['* 22va', 180, -40],
        ['* Transpose Pitch 2', 300, -40],
      ],
    },
    {
      perRow: 18,
      octave: -1,
      transpose: 5,
      texts: [
        ['* 8vb', 90, -140],
        ['* Transpose Pitch 5', 210, -140],
      ],
    },
    {
      perRow: 19,
      octave: 2,
      transpose: 1,
      texts: [
        ['* 15ma', 90, -140],
        ['* Transpose Pitch 1', 90, -180],
      ],
    },
    { perRow: 19, octave: 0, transpose: 1, texts: [['* Transpose Pitch 1', 90, -140]] },
  ])('$perRow per row, octave $octave, transposition $transpose', ({ perRow, octave, transpose, texts }) => {
    const { lib } = drawn(['r2 r2'], (l) => {
      Object.assign(l.staffs[0], { octave, transpose });
      l.notationsPerLine = perRow;
      l.vText.Transpose_Pitch = 'Transpose Pitch';
    });
    const drawText = vi.spyOn(lib, 'drawText').mockImplementation(() => {});
    paint(lib);
    const top = lib.staffs[0].lineY[0];
    expect(
      drawText.mock.calls.map(([, text, style, x, y, align, centred]) => [text, x, y - top, align, centred, style]),
    ).toEqual(texts.map(([text, x, dy]) => [text, x, dy, 'left', true, lib.vTextStyle.textBlack30]));
  });
});

describe('bar lines at row boundaries', () => {
  it('closes a row that ends without a bar line when a start repeat opens the next row', () => {
    // The first row ends with the chord at 19, since the start repeat at 20 opens the second.
    const line = Array.from({ length: 40 }, (_, i) => (i === 20 ? '|3' : i === 30 ? '|' : 'c2:0')).join(' ');
    const { lib, calls } = drawn([line, line], (l) => {
      l.isExporting = true;
    });
    paint(lib);
    // Picks out the bars of kind 0 at 2215 - 36 = 2179. One is expected per staff, carrying the
    // index of the chord it follows.
    const closing = named(calls, 'scoreBar.drawBar').filter((c) => c.endsWith(`, ${+(2215 - 36).toFixed(2)}, 0)`));
    expect(closing).toEqual([
      `scoreBar.drawBar(${+lib.score.shiftY(0).toFixed(2)}, 0, 19, ${2215 - 36}, 0)`,
      `scoreBar.drawBar(${+lib.score.shiftY(0).toFixed(2)}, 1, 19, ${2215 - 36}, 0)`,
    ]);
  });

  it('draws the tempo-change bar closing the row above, with its shift, when only the lower row is in view', () => {
    const line = Array.from({ length: 30 }, (_, i) => (i === 15 ? '|' : 'c2:0')).join(' ');
    const { lib, calls } = drawn([line], (l) => {
      l.staffs[0].notations[15].articulation = 1120;
    });
    // One pixel past the top of row 1 puts row 0 out of view. Its staff is then not drawn, yet bar
    // 15 is, with the shift of row 0, so it lands above the lower row.
    scrollTo(lib, lib.rows[1].top * lib.zoomScale + 1);
    paint(lib);
    expect(named(calls, 'scoreStaff.drawStaff')).toEqual(['scoreStaff.drawStaff(0, 0)']);
    expect(named(calls, 'scoreBar.drawBar')).toEqual([
      `scoreBar.drawBar(${+lib.score.shiftY(0).toFixed(2)}, 0, 15, ${2215 - 90 + 18}, 0)`,
    ]);
  });

  it('draws a tempo-change bar only in its own row when the bar closing that row follows it', () => {
    // Bar 29 is followed by bar 30, which closes the second row. Bar 29 is therefore not the last
    // of its row, and the third row must not draw it a second time.
    const line = Array.from({ length: 36 }, (_, i) => (i === 15 || i === 29 ? '|' : i === 30 ? '|4' : 'c2:0')).join(
      ' ',
    );
    const { lib, calls } = drawn([line], (l) => {
      l.isExporting = true;
      l.staffs[0].notations[29].articulation = 1120;
    });
    paint(lib);
    expect(named(calls, 'scoreBar.drawBar').filter((c) => c.includes(', 0, 29, '))).toEqual([
      `scoreBar.drawBar(${+lib.score.shiftY(1).toFixed(2)}, 0, 29, ${1475 + 18}, 0)`,
    ]);
  });
});

describe('faults and the document', () => {
  it('logs a failing renderer once, passes over it and draws the rest of the sheet', () => {
    const { lib, calls } = drawn(['c2:0 c2:1 c2:2'], (l) => {
      l.isExporting = true;
    });
    const broken = lib.score.scoreNote.drawNoteHead;
    lib.score.scoreNote.drawNoteHead = (...args) => {
      // The canvas comes first in the real arguments and is left out of the recorded text, so
      // index 3 here is the notation, which is entry 2 in the split text below.
      if (args[3] === 1) throw new Error('no outline');
      broken(...args);
    };
    const log = vi.spyOn(lib, 'myDebug');
    const first = paint(lib);
    paint(lib);
    expect(log.mock.calls).toEqual([['drawSheetMusic():chord:staff 0:notation 1:no outline']]);
    expect(named(calls, 'scoreNote.drawNoteHead').map((c) => c.split(', ')[2])).toEqual(['0', '2', '0', '2']);
    // Three notations in two drawings make six calls: after its head fails, notation 1 still gets
    // its later marks.
    expect(named(calls, 'scoreSlur.drawSlur')).toHaveLength(6);
    expect(first.depth).toBe(0);
  });

  it.each([
    [false, 3],
    [true, 0],
  ])('exporting %s: %i suggestions drawn', (isExporting, count) => {
    const { lib, calls } = drawn(['c2:0 c2:1 c2:2'], (l) => {
      l.isExporting = isExporting;
    });
    paint(lib);
    expect(named(calls, 'scoreSuggestion.drawSuggestion')).toHaveLength(count);
  });

  it('draws nothing and does not fail for a score without staffs', () => {
    const { lib, calls } = drawn([]);
    const canvas = paint(lib);
    expect(calls.filter((c) => !c.endsWith('resetSpan()'))).toEqual([
      'scoreTitle.drawTitle()',
      'scoreTitle.drawTempo()',
    ]);
    expect(canvas.depth).toBe(0);
  });

  it('leaves the document as it found it', () => {
    const line = 'c2:0,1 r3 | k2 clef1 _ |3 c3:-4 |6';
    const { lib } = drawn([line, line], (l) => {
      l.isExporting = true;
      l.dSetting.spacing = 2;
    });
    // Drawing may rebuild cached outlines and their redraw flags, so those keys are dropped before
    // the comparison; the other fields must stay equal.
    const text = () =>
      JSON.stringify(lib.staffs, (key, value) =>
        key.startsWith('isRedrawPath') || key.startsWith('path') ? undefined : value,
      );
    const before = text();
    paint(lib);
    expect(text()).toBe(before);
  });
});

describe('what the last drawing tells of the playing look', () => {
  const bar = (n: number) => Array.from({ length: n }, () => 'c2:0').join(' ');

  /** Everything one drawing put down: the renderers' calls, the canvas's boxes and the texts. */
  function look(lib: VelkaroLib, calls: string[]): string {
    calls.length = 0;
    const texts: string[] = [];
    const spy = vi.spyOn(lib, 'drawText').mockImplementation((_c, text, _s, x, y) => {
      texts.push(`${text}@${x},${y}`);
    });
    const canvas = paint(lib);
    spy.mockRestore();
    return JSON.stringify([calls, canvas.boxes, texts]);
  }

  it.each([
    { name: 'whole bars with hints on', line: `${bar(4)} | ${bar(4)} |`, spacing: 0, isSuggestionOn: true },
    { name: 'a bar a note short', line: `${bar(4)} | ${bar(3)} | ${bar(4)} |`, spacing: 0, isSuggestionOn: true },
    { name: 'the same with hints off', line: `${bar(4)} | ${bar(3)} | ${bar(4)} |`, spacing: 0, isSuggestionOn: false },
    { name: 'a space under manual spacing', line: `_ ${bar(4)} |`, spacing: 2, isSuggestionOn: false },
    { name: 'a space under automatic spacing', line: `_ ${bar(4)} |`, spacing: 0, isSuggestionOn: false },
  ])('$name: told hidden exactly when the drawing while playing differs', (row) => {
    const lib = laidOutPerRow(40, row.line);
    const calls: string[] = [];
    // The real suggestion renderer replaces the recording one, as the later source wins: the test
    // needs to know whether a hint was really put down, not just asked for.
    Object.assign(lib.score, recordingRenderers(calls), { scoreSuggestion: new ScoreSuggestion() });
    lib.dSetting.spacing = row.spacing;
    lib.dSetting.isSuggestionOn = row.isSuggestionOn;
    const idle = look(lib, calls);
    // Read before the second drawing, which sets the flag anew.
    const told = lib.score.scoreDraw.drewWhatPlayingHides;
    lib.isPlaying = true;
    const playing = look(lib, calls);
    expect(told).toBe(idle !== playing);
    // a drawing while playing leaves out all of it
    expect(lib.score.scoreDraw.drewWhatPlayingHides).toBe(false);
  });

  it('counts a suggestion renderer that cannot tell as one that drew', () => {
    const { lib } = drawn([`${bar(4)} |`]);
    // The recording renderer notes the call but gives no answer on whether it drew, and that is
    // taken as drawn.
    paint(lib);
    expect(lib.score.scoreDraw.drewWhatPlayingHides).toBe(true);
  });
});
