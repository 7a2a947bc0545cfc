/*
 * Checks how DInstrument writes instrument changes as tokens into extraSymbol2, reads them back,
 * and lists or numbers the instruments of a score. A change is stored as family × 8 + variant, and
 * getChangedInstrument works the pair out again from that number. Percussion staffs are left out
 * of both the list and the numbering.
 */
import { describe, expect, it, vi } from 'vitest';
import { scoreOf } from './fixtures/score_of';

/**
 * Chords joined by spaces, without bar lines, so notation index i is simply the i-th chord counted
 * from 0.
 */
const bars = (count: number) => Array.from({ length: count }, () => 'c2:0').join(' ');

describe('DInstrument changes inside a staff', () => {
  it('answers the staff pair before a change and the changed pair from it on', () => {
    const lib = scoreOf(bars(10));
    lib.staffs[0].instrument1 = 2;
    lib.staffs[0].instrument2 = 3;
    lib.dInstrument.addInstrumentChange(0, 3, 5, 1);
    lib.dInstrument.addInstrumentChange(0, 7, 1, 0);
    expect(lib.staffs[0].notations[3].extraSymbol2).toBe('INSTRUMENT41');
    // The stored 41 is 5 × 8 + 1 and splits back into 5 and 1. Index 50 lies past the ten
    // notations, where the scan ends with the last change still in force.
    expect([2, 3, 6, 7, 9, 50].map((i) => lib.dInstrument.getChangedInstrument(0, i))).toEqual([
      [2, 3],
      [5, 1],
      [5, 1],
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
  });

  it('replaces any token the notation held', () => {
    const lib = scoreOf(bars(1));
    lib.staffs[0].notations[0].extraSymbol2 = 'REPEAT_COUNTER3';
    lib.dInstrument.addInstrumentChange(0, 0, 0, 7);
    expect(lib.staffs[0].notations[0].extraSymbol2).toBe('INSTRUMENT7');
  });

  it.each([
    { text: 'INSTRUMENT123', n: 123 },
    { text: 'INSTRUMENT0', n: 0 },
    { text: 'INSTRUMENT', n: 0 },
    { text: 'INSTRUMENT4x', n: 0 },
  ])('reads $text as instrument $n', ({ text, n }) => {
    const lib = scoreOf();
    vi.spyOn(lib, 'myDebug').mockImplementation(() => {});
    expect(lib.dInstrument.getInstrumentNumberFromExtraSymbol2(text)).toBe(n);
  });

  it('logs a token without a number and goes on', () => {
    const lib = scoreOf();
    const log = vi.spyOn(lib, 'myDebug').mockImplementation(() => {});
    expect(lib.dInstrument.getInstrumentNumberFromExtraSymbol2('INSTRUMENT')).toBe(0);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^getInstrumentNumberFromExtraSymbol2\(\):/));
  });
});

describe('DInstrument.updateInstrumentList', () => {
  it('lists the distinct melodic instruments and their changes in order of first use', () => {
    const lib = scoreOf(bars(3), bars(2), bars(2));
    const [a, b, drums] = lib.staffs;
    a.instrument1 = 5; // 40
    lib.dInstrument.addInstrumentChange(0, 1, 0, 0); // 0
    lib.dInstrument.addInstrumentChange(0, 2, 5, 0); // 40 again
    b.instrument1 = 0;
    b.instrument2 = 0;
    drums.clef = 3;
    drums.instrument1 = 9;
    lib.dInstrument.addInstrumentChange(2, 0, 7, 7);
    // Staff b adds nothing because its 0 is already listed, and the change to 63 on drums is
    // skipped along with its staff.
    lib.dInstrument.updateInstrumentList();
    expect(lib.dInstrument.instrumentList).toEqual([40, 0]);
  });
});

describe('DInstrument.getInstrumentDuplicateNumber', () => {
  it('numbers repeated instruments from the second one and skips percussion', () => {
    const lib = scoreOf('', '', '', '', '');
    const [a, b, c, drums, d] = lib.staffs;
    for (const s of [a, b, d]) s.instrument1 = 1;
    c.instrument1 = 2;
    drums.clef = 9;
    drums.instrument1 = 1;
    // The drums staff shares instrument1 with a, b and d but is not counted, so d comes third, not
    // fourth.
    expect([0, 1, 2, 3, 4].map((k) => lib.dInstrument.getInstrumentDuplicateNumber(k))).toEqual([
      '',
      ' (2)',
      '',
      '',
      ' (3)',
    ]);
  });
});
