/*
 * Checks what lifting the finger writes into the score and which side effects follow. Most tests
 * build a score from short text with laidOut, then let commit install the spies, place an element
 * with a tool and call endTemp, and finally compare the records or the recorded calls. A tool is
 * given as tab and button, with 'b' for the second page. Alignment runs for real, while saving and
 * sound are replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StaffList } from '../../data_list/staff_list';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { type At, laidOut, placeAt, type Tool } from '../fixtures/touch_fixture';

/** The spies of what a commit may do besides writing the records. */
function watch(lib: VelkaroLib) {
  // updateMeasure is only observed, so the columns are really aligned. playPitch has to return a
  // promise, because writeNote calls catch on its result; with undefined that would throw and
  // endTemp would skip the save.
  return {
    save: vi.spyOn(lib.vIO.ioMusicSave, 'saveMusic').mockImplementation(() => {}),
    system: vi.spyOn(lib.vIO.ioSystem, 'saveSystem').mockImplementation(() => {}),
    align: vi.spyOn(lib.dMeasure, 'updateMeasure'),
    sound: vi.spyOn(lib.vPlatformChannel, 'playPitch').mockResolvedValue(),
  };
}

/** Places the element with the tool and lifts the finger. */
function commit(lib: VelkaroLib, tool: Tool, at: At) {
  // The spies go in before the placement, so calls made while placing are recorded too, and a test
  // that counts calls covers both steps.
  const spies = watch(lib);
  placeAt(lib, tool, at);
  lib.score.scoreTempEnd.endTemp();
  return spies;
}

/** Each staff's notations as kind:value, with a chord's notes as position/length; with `isBare` no spaces. */
function kinds(staff: StaffList, isBare = false): string {
  // For example, a chord of value 2 with one note at position 0 reads 0:2(0/2), a rest of value 7
  // reads 1:7, a plain bar 2:0 and a space -1:-1.
  return staff.notations
    .filter((n) => !isBare || n.kind !== -1)
    .map((n) =>
      n.kind === 0
        ? `0:${n.value}(${n.notes.map((m) => `${m.position}/${m.length}`).join(',')})`
        : `${n.kind}:${n.value}`,
    )
    .join(' ');
}

describe('committing the pending element', () => {
  it('turns a space into the chord without putting a column into the other staffs', () => {
    const lib = laidOut('c2:0 _ | c2:0', 'c2:0 c2:0 | c2:0');
    const { save, sound } = commit(lib, [2, 2], { slot: 1, position: 2 });
    expect(kinds(lib.staffs[0])).toBe('0:2(0/2) 0:2(2/2) 2:0 0:2(0/2)');
    // The second staff already had a chord in that column, so its four notations must stay four;
    // an inserted column would make five.
    expect(lib.staffs[1].notationSize).toBe(4);
    expect(save).toHaveBeenCalledWith(true);
    // The arguments are staff, slot and position of the new note.
    expect(sound).toHaveBeenCalledWith(0, 1, 2);
  });

  it('adds a note to a chord with its own length, the chord keeping its value and losing its links', () => {
    const lib = laidOut('c3:0 c3:0 c3:0');
    // These references are taken before the commit and read after it, so the test relies on the
    // records being changed in place rather than replaced.
    const [first, second] = lib.staffs[0].notations;
    first.beam = 1;
    first.glissando = 1;
    first.isTied = true;
    first.notes[0].isTied = true;
    second.beam = 1;
    second.glissando = 1;
    commit(lib, [2, 1], { slot: 1, position: -2, dx: 10 });
    // The chord keeps value 3 and its old note, while the added note at -2 carries length 1 from
    // the button. writeNote creates a chord only for a new slot or a space.
    expect(kinds(lib.staffs[0]).split(' ')[1]).toBe('0:3(0/3,-2/1)');
    // The links sit on the chord before the slot as well, so removing them has to reach back to
    // it.
    expect([first.beam, first.glissando, first.isTied, first.notes[0].isTied]).toEqual([0, 0, false, false]);
    expect([second.beam, second.glissando]).toEqual([0, 0]);
  });

  it.each([
    ['a note', [2, 7], 2, '0:2(0/2) -1:-1'],
    ['a rest', [3, 7], 2, '0:2(0/2) -1:-1'],
    ['a 128th note without manual spacing', [2, 7], 0, '0:2(0/2) 0:7(0/7)'],
    ['a 128th rest without manual spacing', [3, 7], 0, '0:2(0/2) 1:7'],
  ] as const)('writes with button 7 of the tab: %s', (_name, tool, spacing, expected) => {
    const lib = laidOut('c2:0');
    // The spacing decides whether button 7 is the space tool, so it is set before the element is
    // placed and committed.
    lib.dSetting.spacing = spacing;
    commit(lib, tool, { slot: 1 });
    // With spacing 2 the space is the expected result and must show; in the other cases spaces are
    // filtered out of the comparison.
    expect(kinds(lib.staffs[0], spacing !== 2)).toBe(expected);
  });

  it('leaves a space alone with the space tool, and still re-aligns and saves', () => {
    const lib = laidOut('c2:0 _ c2:0');
    lib.dSetting.spacing = 2;
    const before = kinds(lib.staffs[0]);
    const { align, save } = commit(lib, [2, 7], { slot: 1 });
    expect(kinds(lib.staffs[0])).toBe(before);
    // The space tool has a rule that aligns by slot, so updateMeasure gets slot 1 even though no
    // notation changed.
    expect(align).toHaveBeenCalledWith(1);
    expect(save).toHaveBeenCalledWith(true);
  });

  it('puts a time-signature bar of 3/4 into every staff', () => {
    const lib = laidOut('c2:0 c2:0', 'c2:0 c2:0', 'r2 r2');
    commit(lib, [4, 6], { staff: 1, slot: 1 });
    for (const staff of lib.staffs) {
      const bar = staff.notations[1];
      // The bar is kind 2 with value 6, and its two notes hold the numbers of the time signature
      // in their accidental field. The commit names staff 1, yet all three staffs must have it.
      expect([bar.kind, bar.value, bar.notes.map((n) => n.accidental)]).toEqual([2, 6, [3, 4]]);
    }
  });

  it.each([
    ['in C, no key change follows', 0, 'c2:0 c2:0', ['0:2(0/2)', '4:0', '0:2(0/2)']],
    ['in the staff key, that key follows', -3, 'c2:0 c2:0', ['0:2(0/2)', '4:0', '3:-3', '0:2(0/2)']],
    ['after a key change, the key in force follows', -3, 'c2:0 k2 c2:0', ['0:2(0/2)', '3:2', '4:0', '3:2', '0:2(0/2)']],
    ['after a change back to C, no key change follows', -3, 'c2:0 k0 c2:0', ['0:2(0/2)', '3:0', '4:0', '0:2(0/2)']],
  ])('writes a clef change %s', (_name, key, line, expected) => {
    const lib = laidOut(line);
    lib.staffs[0].keyList[0] = key;
    // The slot is the index of the last token, so the clef lands just before the final chord. In
    // 'c2:0 k2 c2:0' that is slot 2; the search backwards meets k2 at slot 1, and key 2 is
    // repeated after the clef. A k0 there also ends the search, so the staff key -3 is not used.
    commit(lib, [4, 5], { slot: line.split(' ').length - 1 });
    expect(kinds(lib.staffs[0], true).split(' ')).toEqual(expected);
  });

  it('changes a repeat bar on every staff, dropping its repeat count but not an instrument change', () => {
    const lib = laidOut('c2:0 |4 c2:0', 'c2:0 |4 c2:0');
    lib.staffs[0].notations[1].extraSymbol2 = 'REPEAT_COUNTER3';
    lib.staffs[1].notations[1].extraSymbol2 = 'INSTRUMENT41';
    const { align } = commit(lib, [4, 0], { slot: 1 });
    // Both bars go from 4 to 0, but the extra symbol is judged staff by staff: the text containing
    // REPEAT_COUNTER is cleared and the instrument text stays.
    expect(lib.staffs.map((s) => [s.notations[1].value, s.notations[1].extraSymbol2])).toEqual([
      [0, ''],
      [0, 'INSTRUMENT41'],
    ]);
    // A bar change touches all staffs, so the whole score is aligned, which is what -1 asks for.
    expect(align).toHaveBeenCalledWith(-1);
  });

  it('puts an accidental on a lone note wherever the finger is, and a second quarter flat makes it three quarters', () => {
    const lib = laidOut('c2:3');
    // Neither position matches the note at 3. With a single note in the chord, writeAccidental
    // takes index 0 without comparing positions.
    commit(lib, [7, 5], { slot: 0, position: -6 });
    // The first commit leaves 5 on the note, and the same tool used again turns it into 55.
    commit(lib, [7, 5], { slot: 0, position: 1 });
    expect(lib.staffs[0].notations[0].notes[0].accidental).toBe(55);
  });

  it('dots the note under the finger, or the rest itself', () => {
    const lib = laidOut('c2:2,-1 r2');
    commit(lib, [5, 0], { slot: 0, position: -1 });
    commit(lib, [5, 0], { slot: 1 });
    const [chord, rest] = lib.staffs[0].notations;
    // Only the note at -1, the second in the chord, is dotted; the rest keeps its dot on the
    // notation itself.
    expect([chord.notes.map((n) => n.dot), rest.isDotted]).toEqual([[0, 1], true]);
  });

  it('marks both notations of a crescendo', () => {
    const lib = laidOut('c2:0 c2:0 c2:0');
    commit(lib, [8, 0, 'b'], { slot: 1 });
    // Code 100 goes to slot 1 and the one after it, and slot 0 keeps -1, its value for no dynamic.
    expect(lib.staffs[0].notations.map((n) => n.dynamics)).toEqual([-1, 100, 100]);
  });

  it('beams the lower group on a drum set when the rule chose it', () => {
    const lib = laidOut('c3:4 c3:4');
    // On other clefs writeBeam passes 1 whatever was chosen, so only a drum set can show that the
    // beam picked during placement reaches the record.
    lib.staffs[0].clef = 3;
    commit(lib, [5, 1], { slot: 0 });
    expect(lib.staffs[0].notations[0].beam).toBe(2);
  });

  it.each([
    ['an articulation', [6, 0] as Tool, (lib: VelkaroLib) => lib.staffs[0].notations[0].articulation, 0],
    ['a dynamic', [8, 4] as Tool, (lib: VelkaroLib) => lib.staffs[0].notations[0].dynamics, 4],
    ['an accidental', [7, 1] as Tool, (lib: VelkaroLib) => lib.staffs[0].notations[0].notes[0].accidental, 1],
  ])('writes %s without re-aligning the columns', (_name, tool, written, value) => {
    const lib = laidOut('c2:0 c2:0');
    const { align, save } = commit(lib, tool, { slot: 0 });
    expect(written(lib)).toBe(value);
    // The rules of these tools have realign 'none', so updateMeasure must not run, while the save
    // still does.
    expect(align).not.toHaveBeenCalled();
    expect(save).toHaveBeenCalledWith(true);
  });

  it('saves the unchanged score with an undo step after a range button of the playback tab', () => {
    const lib = laidOut('c2:0 c2:0');
    const before = kinds(lib.staffs[0]);
    const { save, system } = commit(lib, [1, 3], { slot: 1 });
    expect(kinds(lib.staffs[0])).toBe(before);
    // Tab 1 has no rule, so nothing is written, but endTemp still goes on to both saves. The
    // nested array demands exactly one music save with true as its only argument.
    expect([save.mock.calls, system.mock.calls.length]).toEqual([[[true]], 1]);
  });

  it('writes and saves nothing on a hidden staff, and nothing without an element', () => {
    const lib = laidOut('c2:0 c2:0');
    const spies = watch(lib);
    placeAt(lib, [2, 2], { slot: 1 });
    // The staff is hidden after the placement, so an element exists when the finger lifts. The
    // first endTemp stops at the hidden staff and clears the element; the second finds none.
    lib.staffs[0].hidden = 1;
    lib.score.scoreTempEnd.endTemp();
    lib.score.scoreTempEnd.endTemp();
    expect(lib.staffs[0].notationSize).toBe(2);
    expect(spies.save).not.toHaveBeenCalled();
    expect(lib.score.scoreTemp.isTempExist()).toBe(false);
  });

  it('clears the element after every commit', () => {
    const lib = laidOut('c2:0 c2:0');
    commit(lib, [6, 1], { slot: 0 });
    // The clearing sits in a finally block, so it follows a successful commit as well as an early
    // return.
    expect(lib.score.scoreTemp.isTempExist()).toBe(false);
  });
});
