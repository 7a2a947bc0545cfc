/*
 * Checks which hints the suggestion analysis gives for a score and where it asks for an automatic
 * bar line. The table tests write a score as text, lay it out with `score` and read the result
 * through `found` as short strings. The random tests build larger scores, take bar lines out to
 * unbalance the measures, and check properties instead of fixed answers: inserting bar lines comes
 * to an end, and analysing a span agrees with analysing the whole score. Indices in the expected
 * hints count every token of a line, bar lines and spaces included.
 */
import { describe, expect, it } from 'vitest';
import { columnRuleFault, Random, randomScore } from '../../data/fixtures/random_score';
import { NotationKind } from '../../data_list/notation_list';
import { storageOf } from '../../io/fixtures/storage_of';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOutPerRow } from './fixtures/score_recorder';
import { analyseSuggestions } from './suggestion_analysis';

/** A score laid out at `perRow` notations a row, with a time signature of `top` quarters. */
function score(lines: string[], { top = 4, perRow = 40 } = {}): VelkaroLib {
  // The time signature is set after the first layout, so the coordinates are worked out again
  // before the score is handed out.
  const lib = laidOutPerRow(perRow, ...lines);
  lib.dMusic.timeTop = top;
  lib.dMusic.timeBottom = 4;
  lib.dMusic.updateCoordinate();
  return lib;
}

/** The hints as "kind@staff:notation", and the bar line asked for. */
function found(lib: VelkaroLib, isBarLineAuto = false): { hints: string[]; barAt: number } {
  const { hints, barAt } = analyseSuggestions(lib, { withHints: true, isBarLineAuto });
  return { hints: hints.map((h) => `${h.kind}@${h.staff}:${h.notation}`), barAt };
}

/** Takes each bar line of the first staff but the last out with chance `p`, then aligns and lays out again. */
function takeBarsOut(lib: VelkaroLib, random: Random, p: number): void {
  // Goes backwards so that a removal does not shift the notations still to be visited. Starting at
  // size - 2 and stopping before 0 spares the last and the first notation.
  for (let k = lib.staffs[0].notationSize - 2; k > 0; k--) {
    if (lib.staffs[0].notations[k].kind === NotationKind.bar && random.chance(p)) lib.dNotation.removeNotation(0, k);
  }
  lib.dMeasure.updateMeasure(-1);
  lib.dMusic.updateCoordinate();
}

const q = (n: number) => Array.from({ length: n }, () => 'c2:0').join(' ');

describe('bar lines and rests', () => {
  it.each([
    { what: 'five quarters in 4/4 by hand', lines: [q(5)], hints: ['needBar@0:4'] },
    { what: 'no second need-bar hint in one measure', lines: [q(7)], hints: ['needBar@0:4'] },
    {
      what: 'a new measure after a bar line counts again',
      lines: [`${q(5)} | ${q(5)}`],
      hints: ['needBar@0:4', 'needBar@0:10'],
    },
    { what: 'a full measure', lines: [`${q(4)} | ${q(4)} |`], hints: [] },
    { what: 'a short middle measure', lines: [`${q(4)} | ${q(3)} | ${q(4)} |`], hints: ['needRest@0:8'] },
    { what: 'a short first measure (a pickup)', lines: [`${q(3)} | ${q(4)} |`], hints: [] },
    { what: 'a short measure closed by a double bar', lines: [`${q(4)} | ${q(3)} |2 ${q(4)} |`], hints: [] },
    { what: 'a short last measure', lines: [`${q(4)} | ${q(3)} |`], hints: [] },
    { what: 'a dotted bar inside a measure', lines: [`c2:0 c2:0 |1 c2:0 c2:0 | ${q(4)} |`], hints: [] },
    { what: 'an empty measure', lines: [`${q(4)} | | ${q(4)} |`], hints: [] },
    {
      what: 'a pickup one staff holds less of: every short staff',
      lines: [`${q(3)} | ${q(4)} |`, `c2:0 c2:0 _ | ${q(4)} |`],
      hints: ['needRest@0:3', 'needRest@1:3'],
    },
    { what: 'a whole rest fills a 3/4 measure', lines: [`r0 | ${q(3)} | r0 |`], top: 3, hints: [] },
    { what: 'a multi-measure rest counts as one measure', lines: [`${q(4)} | r-2 | ${q(4)} |`], hints: [] },
    { what: 'no time signature: nothing to count against', lines: [q(9)], top: 0, hints: [] },
  ])('$what', ({ lines, top, hints }) => {
    // Cases without `top` pass undefined, which takes the default of 4; an explicit 0 stays 0.
    expect(found(score(lines, { top })).hints).toEqual(hints);
  });

  it('counts notes in a triplet by its factor', () => {
    // Without the tuplet three eighths count 1.5 quarters, so the sums run 2.5, 3.5, 4.5 and the
    // quarter at 5 goes over 4. As a triplet they count 1, and the measure is exactly full.
    const lib = score([`c3:0 c3:0 c3:0 ${q(3)} | ${q(4)} |`]);
    lib.staffs[0].notations[0].tuplet = 1;
    expect(found(lib).hints).toEqual([]);
    lib.staffs[0].notations[0].tuplet = 0;
    expect(found(lib).hints).toEqual(['needBar@0:5']);
  });

  // With automatic bar lines an overflow is answered by `barAt` instead of a need-bar hint. The
  // place is right after the notation that filled the measure, so a clef change at 4 ends up
  // behind the new bar line, while a dotted bar at 4 stays in front of it. A single note longer
  // than the measure cannot be helped by a bar line and gets a hint.
  it.each([
    { what: 'five quarters', lines: [q(5)], top: 4, barAt: 4, hints: [] as string[] },
    { what: 'in front of a clef change before the fifth', lines: [`${q(4)} clef1 c2:0`], top: 4, barAt: 4, hints: [] },
    { what: 'after a dotted bar', lines: [`${q(4)} |1 c2:0`], top: 4, barAt: 5, hints: [] },
    {
      what: 'a whole note alone in a 3/4 measure',
      lines: [`${q(3)} | c0:0`],
      top: 3,
      barAt: -1,
      hints: ['measureOver@0:4'],
    },
  ])('with automatic bar lines: $what', ({ lines, top, barAt, hints }) => {
    expect(found(score(lines, { top }), true)).toEqual({ hints, barAt });
  });
});

describe('faults of the plain rules, mended', () => {
  // The clef or key change takes no time, so a bar line before the whole note would close an empty
  // measure. The pattern below leaves open which notation carries the hint.
  it.each([
    { what: 'a clef change opening the score', lines: ['clef1 c0:0'] },
    { what: 'a key change opening a measure', lines: [`${q(3)} | k1 c0:0`] },
  ])('no bar line goes in where the measure held nothing before: $what', ({ lines }) => {
    const { hints, barAt } = found(score(lines, { top: 3 }), true);
    expect(barAt).toBe(-1);
    expect(hints).toHaveLength(1);
    expect(hints[0]).toMatch(/^measureOver@0:/);
  });

  it('keeps the count of a measure across a row break', () => {
    const sixteenths = Array.from({ length: 16 }, () => 'c4:0').join(' ');
    const lib = score([`${q(4)} | ${sixteenths} | ${q(4)} |`], { perRow: 10 });
    const breaks = lib.staffs[0].notations.map((_, k) => lib.dNotation.isFirstNotation(0, k));
    // The sixteenths take 5 to 20. A row must begin after the first of them, or the test would not
    // exercise a count carried over a break.
    expect(breaks.slice(6, 21)).toContain(true);
    // Only the short rows' zoom hint, no need-rest at the closing bar.
    expect(found(lib).hints.filter((h) => !h.startsWith('zoomOut'))).toEqual([]);
  });

  it('counts a whole rest as the measure in the comparison between staffs', () => {
    // In 5/4 the whole rest rests a full measure, four quarters do not.
    const lines = [`r0 _ _ _ | ${q(5)} |`, `${q(4)} | ${q(5)} |`];
    // The rest counts 5 quarters against the second staff's 4, so only that staff is short, at the
    // bar line at 4.
    expect(found(score(lines, { top: 5 })).hints).toEqual(['needRest@1:4']);
  });
});

describe('codas, multi-measure rests, ties and short rows', () => {
  const withCodas = (lib: VelkaroLib, ...bars: number[]) => {
    // Here 303 is the articulation of a coda. It is set on the first staff alone, yet the hints
    // are expected on both staffs.
    for (const k of bars) lib.staffs[0].notations[k].articulation = 303;
    return lib;
  };
  // The bar lines lie at 2, 5, 8 and 11. Codas pair up in order, so with 2, 5 and 8 marked the one
  // at 8 is left over.
  const bars = `${q(2)} | ${q(2)} | ${q(2)} | ${q(2)} |`;

  it.each([
    { codas: [2], hints: ['codaPair@0:2', 'codaPair@1:2'] },
    { codas: [2, 5], hints: [] },
    { codas: [2, 5, 8], hints: ['codaPair@0:8', 'codaPair@1:8'] },
  ])('codas at $codas', ({ codas, hints }) => {
    const lib = withCodas(score([bars, bars], { top: 2 }), ...codas);
    expect(found(lib).hints).toEqual(hints);
  });

  it.each([
    { what: 'equal multi-measure rests', lines: ['r-3 |', 'r-3 |'], hints: [] as string[] },
    { what: 'rests of different lengths', lines: ['r-3 |', 'r-5 |'], hints: ['multiRest@0:0'] },
    { what: 'a multi-measure rest against notes', lines: ['c0:0 |', 'r-3 |'], hints: ['multiRest@1:0'] },
  ])('$what', ({ lines, hints }) => {
    const lib = score(lines);
    expect(found(lib).hints).toEqual(hints);
    // The equal rests give no hint and so no box. Where there is one, it must reach below the last
    // line of the second staff, even when the hint belongs to the first.
    const box = analyseSuggestions(lib, { withHints: true, isBarLineAuto: false }).hints[0]?.box;
    if (box) expect(box.bottom).toBeGreaterThan(lib.staffs[1].lineY[4]);
  });

  it.each([
    { what: 'two equal single notes', second: 'c2:3', accidental: -1, hints: ['useTie@0:0'] },
    { what: 'another accidental', second: 'c2:3', accidental: 1, hints: [] as string[] },
    { what: 'another line', second: 'c2:2', accidental: -1, hints: [] },
    { what: 'a chord', second: 'c2:3,1', accidental: -1, hints: [] },
  ])('a slur over $what', ({ second, accidental, hints }) => {
    // The space at 1 is passed over, so the slur from 0 leads to the notation at 2.
    const lib = score([`c2:3 _ ${second} c2:0 c2:0 |`]);
    lib.staffs[0].notations[0].slur = 1;
    // For the chord this changes the last of its notes only.
    lib.staffs[0].notations[2].notes.at(-1)!.accidental = accidental;
    expect(found(lib).hints).toEqual(hints);
    // With a slur on the second notation too, the hint must go even for two equal notes.
    lib.staffs[0].notations[2].slur = 1;
    expect(found(lib).hints).toEqual([]);
  });

  it('asks to zoom out when a row ends early, above the first staff, below 70 notations a row', () => {
    const lines = [`${q(4)} | ${q(4)} | ${q(4)} |`];
    const lib = score(lines, { perRow: 20 });
    // Make the first row end at the first bar line.
    lib.staffs[0].notations[5].rect.top += 1000;
    // Notation 5, the first after the bar line at 4, now lies far lower, so the first row ends
    // early. The hint is expected on 3, the last quarter before that bar line.
    const zoom = analyseSuggestions(lib, { withHints: true, isBarLineAuto: false }).hints;
    expect(zoom.map((h) => `${h.kind}@${h.notation}`)).toEqual(['zoomOut@3']);
    expect([zoom[0].isFilled, zoom[0].isAbove]).toEqual([false, true]);
    // Exactly 70 already silences the hint, though the row still ends early.
    lib.notationsPerLine = 70;
    expect(found(lib).hints).toEqual([]);
  });

  it('puts one hint after another above, then below its box, afresh in every row', () => {
    const lib = score([`${q(5)} | ${q(3)} | ${q(4)} | ${q(5)} |`], { perRow: 40 });
    const { hints } = analyseSuggestions(lib, { withHints: true, isBarLineAuto: false });
    // The hints fall at 4, 9 and 19, all in one row. The side changes with each hint, not with
    // each measure: the full third measure does not turn it.
    expect(hints.map((h) => [h.kind, h.isAbove])).toEqual([
      ['needBar', true],
      ['needRest', false],
      ['needBar', true],
    ]);
  });
});

describe('the fixed point of automatic bar lines', () => {
  it('is reached within the cap on random scores, one new bar line a round, and nothing more is asked for', () => {
    let inserted = 0;
    for (let seed = 101; seed < 101 + 60 * 977; seed += 977) {
      const random = new Random(seed);
      const lib = score(['c2:0']);
      lib.dSetting.isBarLineAutoOn = true;
      randomScore(random, random.int(1, 3), random.int(2, 8));
      // Take some bar lines out, so that measures overflow.
      takeBarsOut(lib, random, 0.5);
      const bars = () => lib.staffs[0].notations.filter((n) => n.kind === NotationKind.bar).length;
      let rounds = 0;
      // Leaving by `break` keeps `rounds` at the number of bar lines inserted; reaching 64 means
      // the insertion did not settle, and the check below fails.
      for (; rounds < 64; rounds++) {
        const before = bars();
        if (!lib.score.scoreSuggestion.insertMissingBars()) break;
        expect(bars(), `seed ${seed}`).toBe(before + 1);
      }
      inserted += rounds;
      expect(rounds, `seed ${seed}`).toBeLessThan(64);
      expect(columnRuleFault(), `seed ${seed}`).toBeUndefined();
      // The coordinates are brought up to date first, so that the analysis sees the final bar
      // lines and must ask for no more.
      lib.dMusic.updateCoordinate();
      expect(analyseSuggestions(lib, { withHints: false, isBarLineAuto: true }).barAt, `seed ${seed}`).toBe(-1);
    }
    // Guards against a test that passes because hardly any score needed a bar line.
    expect(inserted).toBeGreaterThan(30);
  });

  // Each case replaces the insertion with one that does not add exactly one bar line. The second
  // gains a bar line but loses a note, so counting bar lines alone would not catch it.
  it.each<[string, (lib: VelkaroLib, at: number) => void]>([
    ['puts nothing in', () => {}],
    ['makes the notation there a bar line', (lib, at) => (lib.staffs[0].notations[at].kind = NotationKind.bar)],
    [
      'puts two bar lines in',
      (lib, at) => {
        lib.staffs[0].addNotationList(at, NotationKind.bar, 0);
        lib.staffs[0].addNotationList(at, NotationKind.bar, 0);
      },
    ],
  ])('refuses a proposal when the insertion %s, so that the rounds stop', (_, put) => {
    const lib = score([`${q(9)}`]);
    lib.dSetting.isBarLineAutoOn = true;
    lib.dNotation.addNotation = (_staff, at) => put(lib, at);
    expect(lib.score.scoreSuggestion.insertMissingBars()).toBe(false);
  });

  it('goes in through the commit path in one call, only with automatic bar lines on the own score', () => {
    const lib = score([`${q(9)}`]);
    expect(lib.score.applySuggestedBars()).toBe(false);
    lib.dSetting.isBarLineAutoOn = true;
    // The setting is on by now, so this refusal is due to the view alone.
    lib.dConcert.updateViewStatus('VIEW_CONCERT_MUSIC');
    expect(lib.score.applySuggestedBars()).toBe(false);
    lib.dConcert.updateViewStatus('VIEW_MY_MUSIC');
    expect(lib.score.applySuggestedBars()).toBe(true);
    const kinds = lib.staffs[0].notations.filter((n) => n.kind !== NotationKind.space).map((n) => n.kind);
    // Kind 0 is a chord and 2 a bar line. Nine quarters need bar lines at 4 and 9, and the single
    // call puts in both.
    expect(kinds).toEqual([0, 0, 0, 0, 2, 0, 0, 0, 0, 2, 0]);
  });
});

describe('opening a document', () => {
  it('restores it as stored, with no bar line put in', async () => {
    const { lib } = await storageOf();
    for (let i = 0; i < 6; i++) {
      lib.dNotation.addNotation(0, i, NotationKind.chord, 2);
      lib.dNote.addNote(0, i, 0, 2);
    }
    lib.vIO.ioMusicSave.saveMusic(true);
    // Switched on only after saving, so the stored score has no bar line and one found after
    // loading would have been put in by the loading.
    lib.dSetting.isBarLineAutoOn = true;
    const path = lib.vIO.getDataFile(lib.dMusic.filename);
    lib.vIO.ioMusicLoad.loadMusic(path, true, false);
    expect(lib.staffs[0].notations.filter((n) => n.kind === NotationKind.bar)).toEqual([]);
  });
});

describe('the analysis of the rows in view', () => {
  it('finds on those rows what the analysis of the whole score finds there, on random scores', () => {
    for (let seed = 7; seed < 7 + 30 * 613; seed += 613) {
      const random = new Random(seed);
      const lib = score(['c2:0'], { perRow: 10 });
      randomScore(random, random.int(1, 3), random.int(4, 12));
      // Some measures overflow and some fall short.
      takeBarsOut(lib, random, 0.3);
      // Box and side are compared as well: the side depends on the hints before it in the row, so
      // a span must start that alternation where the whole analysis does.
      const key = (h: { kind: string; staff: number; notation: number; box: object; isAbove: boolean }) =>
        JSON.stringify([h.kind, h.staff, h.notation, h.box, h.isAbove]);
      const whole = analyseSuggestions(lib, { withHints: true, isBarLineAuto: false }).hints;
      const first = lib.staffs[0];
      const rows = lib.rows;
      const a = random.int(0, rows.length - 1);
      // Drawn from `a` upwards, so the range holds at least one row and may be just that one.
      const b = random.int(a, rows.length - 1);
      const inRows = (k: number) =>
        first.notations[k].rect.top >= rows[a].top && first.notations[k].rect.top <= rows[b].top;
      const from = first.notations.findIndex((_, k) => inRows(k));
      let to = first.notationSize - 1;
      // Steps back to the last notation within the rows; the span names both its ends.
      while (to > from && !inRows(to)) to--;
      const part = analyseSuggestions(lib, { withHints: true, isBarLineAuto: false, span: [from, to] }).hints;
      // Both lists are cut to the chosen rows, so a hint on a notation outside them does not count
      // as a difference.
      expect(part.filter((h) => inRows(h.notation)).map(key), `seed ${seed}`).toEqual(
        whole.filter((h) => inRows(h.notation)).map(key),
      );
    }
  });
});
