/*
 * Checks the chooser's tables, the channel limit and the storing of a choice against scores built
 * from short text lines. The grid functions take no library argument and read the shared
 * `velkaro_lib`, so a test prepares state on the `lib` it gets from `withNames` and then calls
 * them with bare indexes. After staff instruments are edited by hand, `updateInstrumentList` has
 * to run before the limit is tested, because the limit looks at the length of that list.
 */
import { describe, expect, it } from 'vitest';
import { scoreOf } from '../../data/fixtures/score_of';
import { chooseEntry, entryState, fillerCount, PERCUSSION_GROUP, PITCHED_GROUPS, previewOf } from './instrument_grid';

/**
 * Each argument yields one staff, and the items separated by spaces yield its notations: 'c2:0
 * c2:0 c2:0' is one staff whose middle notation has index 1.
 */
function withNames(...lines: string[]) {
  const lib = scoreOf(...lines);
  lib.vText.setLanguage();
  lib.vInstrument.initInstruments();
  return lib;
}

describe('the chooser grids', () => {
  it('offer every pitched pair once: 128 programs and seven further sounds, with fillers to rows of four', () => {
    // Flattens family and variant into one number, so the last variant of the short family 16
    // gives 16 * 8 + 6 = 134.
    const pairs = PITCHED_GROUPS.flatMap((g) => g.entries.map(([f, v]) => f * 8 + v));
    expect(pairs).toHaveLength(135);
    // Together with the length check this rules out both a duplicate and a gap.
    expect([...pairs].sort((a, b) => a - b)).toEqual(Array.from({ length: 135 }, (_, i) => i));
    // Pairs of entry count and fillers: 11 entries leave 3 in the last row and need 1 filler, 22
    // leave 2 and need 2.
    expect(PITCHED_GROUPS.map((g) => [g.entries.length, fillerCount(g.entries.length)])).toEqual([
      [16, 0],
      [11, 1],
      [9, 3],
      [8, 0],
      [8, 0],
      [16, 0],
      [4, 0],
      [9, 3],
      [16, 0],
      [16, 0],
      [22, 2],
    ]);
    const sounds = PERCUSSION_GROUP.entries.map(([n]) => n);
    expect([...sounds].sort((a, b) => a - b)).toEqual(Array.from({ length: 48 }, (_, i) => i));
  });

  it('label entries from the catalogue, and percussion by sound', () => {
    const lib = withNames('c2:0', 'c2:0');
    lib.staffs[1].clef = 9;
    expect(entryState(0, [5, 6], -1, 0).label).toBe('Orchestral Harp');
    expect(entryState(1, [36, 0], -1, 0).label).toBe('Bass Drum 1');
    expect(entryState(1, [60, 0], -1, 0).label).toBe('Metronome Click');
  });
});

describe('the channel limit', () => {
  /** Fifteen staffs with fifteen distinct instruments, and a percussion staff. */
  function fifteen() {
    const lib = withNames(...Array.from({ length: 16 }, () => 'c2:0'));
    lib.staffs.slice(0, 15).forEach((s, i) => {
      s.instrument1 = i;
      s.instrument2 = 0;
    });
    lib.staffs[15].clef = 4;
    // Fifteen distinct instruments are now listed, one above CHANNEL_LIMIT.
    lib.dInstrument.updateInstrumentList();
    return lib;
  }

  it('greys out and refuses a pair no staff has, but takes one a staff already has', () => {
    const lib = fifteen();
    expect(entryState(0, [3, 5], -1, 0).isAllowed).toBe(false);
    expect(chooseEntry(0, [3, 5], -1, 0)).toBe(false);
    expect([lib.staffs[0].instrument1, lib.staffs[0].instrument2]).toEqual([0, 0]);
    // Staff 7 already plays [7, 0], so taking it needs no further channel.
    expect(chooseEntry(0, [7, 0], -1, 0)).toBe(true);
    expect([lib.staffs[0].instrument1, lib.staffs[0].instrument2]).toEqual([7, 0]);
  });

  it('never limits a percussion staff, and is off with fourteen instruments', () => {
    const lib = fifteen();
    expect(entryState(15, [20, 0], -1, 0).isAllowed).toBe(true);
    // Staff 14 now repeats staff 0, which leaves 14 distinct instruments; the limit refuses only
    // above 14.
    lib.staffs[14].instrument1 = 0;
    lib.dInstrument.updateInstrumentList();
    expect(entryState(0, [3, 5], -1, 0).isAllowed).toBe(true);
  });
});

describe('a choice', () => {
  it('sets the selected line of a four-sound percussion staff only', () => {
    const lib = withNames('c2:0');
    const s = lib.staffs[0];
    s.clef = 9;
    Object.assign(s, { instrument1: 1, instrument2: 2, instrument3: 3, instrument4: 4 });
    chooseEntry(0, [40, 0], -1, 2);
    expect([s.instrument1, s.instrument2, s.instrument3, s.instrument4]).toEqual([1, 2, 40, 4]);
    expect(entryState(0, [40, 0], -1, 2).isCurrent).toBe(true);
    expect(entryState(0, [40, 0], -1, 0).isCurrent).toBe(false);
    expect(previewOf(9, [40, 0])).toEqual([true, 40]);
  });

  it('from the edit dialog writes an instrument change, which then shows as current there', () => {
    const lib = withNames('c2:0 c2:0 c2:0');
    // The symbol set here shows that an instrument change replaces what the notation held.
    lib.staffs[0].notations[1].extraSymbol2 = 'REPEAT_COUNTER3';
    chooseEntry(0, [16, 0], 1, 0);
    // 16 * 8 + 0 = 128.
    expect(lib.staffs[0].notations[1].extraSymbol2).toBe('INSTRUMENT128');
    expect([lib.staffs[0].instrument1, lib.staffs[0].instrument2]).toEqual([0, 0]);
    expect(lib.dInstrument.instrumentList).toEqual([0, 128]);
    expect(entryState(0, [16, 0], 1, 0).isCurrent).toBe(true);
    expect(entryState(0, [16, 0], -1, 0).isCurrent).toBe(false);
    expect(previewOf(0, [16, 0])).toEqual([false, 128]);
  });

  it('on a one-line percussion staff in the edit dialog keeps the staff sound marked', () => {
    const lib = withNames('c2:0 c2:0');
    lib.staffs[0].clef = 4;
    lib.staffs[0].instrument1 = 5;
    chooseEntry(0, [7, 0], 1, 0);
    expect(lib.staffs[0].notations[1].extraSymbol2).toBe('INSTRUMENT56');
    // On clef 4 the current mark compares with `instrument1` and ignores `changeAt`, so 5 stays
    // marked although 7 was stored at the notation.
    expect(entryState(0, [5, 0], 1, 0).isCurrent).toBe(true);
  });
});
