/*
 * Checks the grace-note code arithmetic on plain numbers, then drives the grace-note, mordent,
 * glissando, arpeggio and trill controls through an opened edit dialog. The dialog tests start
 * from `opened`, which builds a score and returns the selected chord. They write fields straight
 * onto that chord, tap and read it back, so later expectations build on what earlier taps left.
 */
import { describe, expect, it, vi } from 'vitest';
import { scoreOf } from '../../data/fixtures/score_text';
import { prepareEditor, quietSaves } from '../fixtures/editor_of';
import { graceCode, nextGraceAccidental } from './grace_code';

/**
 * The first two numbers of `open` are the staff and the notation; they also pick the returned
 * chord, so it is the one the dialog edits.
 */
function opened(staffs: string[], open: [number, number, number, number]) {
  const lib = scoreOf(...staffs);
  const { navigator, context } = prepareEditor(lib);
  lib.vText.setLanguage();
  quietSaves(lib);
  lib.editDialog.showEditDialog(...open);
  const chord = lib.staffs[open[0]].notations[open[1]];
  return { lib, navigator, context, rebuild: vi.fn(), d: lib.editDialog, chord };
}

describe('grace-note codes', () => {
  // In a two-digit code the sign is the side, the tens digit steps the note value and the last
  // digit counts the notes. So -13 made shorter becomes -23: side and count stay. Codes 1 and 2
  // are single notes that move to the two-digit form when shortened.
  it.each<[keyof typeof graceCode, number, number]>([
    ['type', 2, 1],
    ['type', 1, 2],
    ['type', -1, -2],
    ['type', -2, -1],
    ['type', 12, 12],
    ['type', -21, -21],
    ['shorter', 2, 21],
    ['shorter', -1, -21],
    ['shorter', 21, 31],
    ['shorter', -13, -23],
    ['longer', 21, 11],
    ['longer', -32, -22],
    ['side', 2, -2],
    ['side', -23, 23],
    ['addAnother', 2, 12],
    ['addAnother', 1, 12],
    ['addAnother', 11, 12],
    ['addAnother', -21, -22],
    ['addAnother', -1, -12],
    ['addAnother', 0, 0],
    // Nine is as many as the count's digit holds.
    ['addAnother', 19, 19],
    ['addAnother', -29, -29],
  ])('%s on %i gives %i', (change, t, expected) => {
    scoreOf('n2');
    expect(graceCode[change](t)).toBe(expected);
  });

  it('the accidental cycles none, flat, sharp, natural', () => {
    // -1 is none, 0 flat, 1 sharp and 2 natural; 7 lies outside the cycle and falls back to none.
    expect([-1, 0, 1, 2, 7].map(nextGraceAccidental)).toEqual([0, 1, 2, -1, -1]);
  });
});

describe('the grace-note dialog', () => {
  it('shows no button on a chord without grace notes', () => {
    const { d } = opened(['n2'], [0, 0, 0, 0]);
    expect(d.editGraceNote.addGraceNoteButton().props.class).toBe('velkaro-edit-spacer');
  });

  it('type, length and side change the code and rebuild the page; the type box does nothing on several', () => {
    const { d, chord, rebuild } = opened(['n2'], [0, 0, 0, 0]);
    chord.graceNoteType = 2;
    const op = d.editGraceNote;
    // The code goes from 2 through 1, 21, 21 and 11 to -11. The second type tap leaves 21 alone
    // and skips the rebuild, hence four calls for five taps.
    op.typeTap(rebuild);
    op.shorterTap(rebuild);
    op.typeTap(rebuild);
    op.longerTap(rebuild);
    op.sideTap(rebuild);
    expect(chord.graceNoteType).toBe(-11);
    expect(rebuild).toHaveBeenCalledTimes(4);
  });

  it('add another keeps the side and the value and puts the new note a step above the first note', () => {
    const { d, chord } = opened(['n2'], [0, 0, 0, 0]);
    // A smaller position is higher on the staff, so a step above 4 is 3. The new entry follows a
    // backtick, with -1 for no accidental.
    chord.notes[0].position = 4;
    chord.graceNoteType = -21;
    chord.graceNotePitch = '3';
    chord.graceNoteAccidental = '1';
    d.editGraceNote.addAnotherTap(0);
    expect([chord.graceNoteType, chord.graceNotePitch, chord.graceNoteAccidental]).toEqual([-22, '3`3', '1`-1']);
  });

  it('a drum-set grace note goes at the first note itself, and none past nine', () => {
    const { lib, d, chord } = opened(['n2'], [0, 0, 0, 0]);
    // Clef 3 is the drum set; it must be in place before the tap, or the added note would go to 3
    // instead of 4.
    lib.staffs[0].clef = 3;
    chord.notes[0].position = 4;
    lib.dExtra.addGraceNote(0, 0);
    d.editGraceNote.addAnotherTap(0);
    expect([chord.graceNoteType, chord.graceNotePitch]).toEqual([12, '4`4']);
    // Starting at 12, seven taps reach 19 and the last three change nothing. The raw list is split
    // as well, to show that it stops growing too.
    for (let k = 0; k < 10; k++) d.editGraceNote.addAnotherTap(0);
    expect(chord.graceNoteType).toBe(19);
    expect(lib.dExtra.getGraceNotePitch(9, chord.graceNotePitch)).toHaveLength(9);
    expect(chord.graceNotePitch.split('`')).toHaveLength(9);
  });

  it('the pitch arrows store one entry of the list; the step is kept inside what can be sounded', () => {
    const { d, chord } = opened(['n2'], [0, 0, 0, 0]);
    chord.graceNoteType = 13;
    chord.graceNotePitch = '2`3`4';
    // One stored accidental for three notes: the tap on the third fills the gap with -1, then
    // steps that entry from -1 to 0.
    chord.graceNoteAccidental = '-1';
    d.editGraceNote.pitchTap(1, -1, 0);
    expect(chord.graceNotePitch).toBe('2`2`4');
    d.editGraceNote.accidentalTap(2, 0);
    expect(chord.graceNoteAccidental).toBe('-1`-1`0');
    // -30 is as high as a step may go, so the step up is refused and the one down gives -29.
    chord.graceNotePitch = '-30`2`4';
    d.editGraceNote.pitchTap(0, -1, 0);
    expect(chord.graceNotePitch).toBe('-30`2`4');
    d.editGraceNote.pitchTap(0, 1, 0);
    expect(chord.graceNotePitch).toBe('-29`2`4');
  });

  it('a change shown by the note boxes shows the page again at the kept offset, with one more tick', () => {
    const { lib, d, chord } = opened(['n2'], [0, 0, 0, 0]);
    chord.graceNoteType = 12;
    chord.graceNotePitch = '2`3';
    const again = vi.fn();
    const tick = vi.spyOn(lib, 'touchEffect');
    d.editGraceNote.dialogContext = again;
    // The last argument is the scroll offset, which the dialog keeps for when it is shown again.
    d.editGraceNote.pitchTap(0, 1, 140);
    expect([again.mock.calls.length, d.editGraceNote.scrollOffset, tick.mock.calls.length]).toEqual([1, 140, 2]);
  });

  it('the dialog-open flag is up from the opening until the dialog closes', async () => {
    const { lib, d, chord, navigator } = opened(['n2'], [0, 0, 0, 0]);
    chord.graceNoteType = 2;
    d.editGraceNote.scrollOffset = 80;
    d.editGraceNote.open();
    expect([lib.isDialogOpen, d.editGraceNote.scrollOffset, navigator.length]).toEqual([true, 0, 2]);
    navigator.maybePop();
    // The flag is lowered in promise callbacks after the pop, so two rounds of them run before it
    // is read. The edit dialog underneath stays open.
    await Promise.resolve();
    await Promise.resolve();
    expect([lib.isDialogOpen, d.isOpen]).toEqual([false, true]);
  });
});

describe('ornaments', () => {
  it('the mordent switches upper and lower; the glissando steps its four kinds', () => {
    const { d, chord, rebuild } = opened(['n2'], [0, 0, 0, 0]);
    chord.articulation = 12;
    // Reads the value after each tap, so the whole sequence is compared and not just its end.
    const valuesAfter = (taps: number, tap: () => void, read: () => number) =>
      Array.from({ length: taps }, () => {
        tap();
        return read();
      });
    const mordents = valuesAfter(
      2,
      () => d.editMordent.tap(rebuild),
      () => chord.articulation,
    );
    chord.glissando = 1;
    const glissandi = valuesAfter(
      4,
      () => d.editGlissando.tap(rebuild),
      () => chord.glissando,
    );
    expect([mordents, glissandi]).toEqual([
      [13, 12],
      [2, 3, 4, 1],
    ]);
    expect(rebuild).toHaveBeenCalledTimes(6);
  });

  it('the arpeggio alternates up and down and cycles its speeds', () => {
    const { lib, d, chord } = opened(['n2'], [0, 0, 0, 0]);
    lib.dExtra.addArpeggio(0, 0);
    const op = d.editArpeggio;
    const speeds = [1, 2, 3, 4].map(() => {
      op.speedTap();
      return op.speedText(chord.arpeggioSpeed);
    });
    const directions = [1, 2].map(() => {
      op.directionTap();
      return chord.arpeggioType;
    });
    expect([speeds, directions]).toEqual([
      ['SLOW', 'VERY FAST', 'FAST', 'MODERATE'],
      [1, 0],
    ]);
  });

  it('the arpeggio dialog holds the dialog-open flag; the trill dialog leaves it alone', async () => {
    const { lib, d, navigator } = opened(['n2'], [0, 0, 0, 0]);
    d.editArpeggio.open();
    expect(lib.isDialogOpen).toBe(true);
    navigator.maybePop();
    await Promise.resolve();
    expect(lib.isDialogOpen).toBe(false);
    d.editTrill.open();
    expect([lib.isDialogOpen, navigator.length]).toEqual([false, 2]);
  });

  it('the trill spells its alternation, and DEFAULT for the default interval', () => {
    const { lib, d, chord } = opened(['n2'], [0, 0, 0, 0]);
    // Treble clef: the middle line is B; a step above it is C.
    chord.notes[0].position = -1;
    const op = d.editTrill;
    expect([op._addTrillPitchResult(true), op._addTrillPitchResult(false)]).toEqual(['DEFAULT', 'DEFAULT']);
    // A step is one semitone: two up from C give D, and the three down that follow leave the
    // interval at -1, which is B.
    op.step(1);
    op.step(1);
    const arrow = '  \u2192  ';
    expect(op._addTrillPitchResult(true)).toBe(['C', 'D', 'C', 'D', 'C', 'D'].join(arrow));
    expect(
      op
        ._addTrillPitchResult(false)
        .split(arrow)
        .map((name) => name.trim()),
    ).toEqual([1, 2, 3].flatMap(() => [lib.vText.Do, lib.vText.Re]));
    op.step(-1);
    op.step(-1);
    op.step(-1);
    expect([chord.trill, op._addTrillPitchResult(true).split(arrow)[1]]).toEqual([-1, 'B']);
  });

  it('the trill interval stays inside the pitches MIDI has; a chord without notes reads DEFAULT', () => {
    const { lib, d, chord } = opened(['n2 n'], [0, 0, 0, 0]);
    const m = lib.vPlayback.pitchInstant.getInstantMidiNumber(0, 0, chord.notes[0].position, 0);
    // Puts the upper note at 127, the top MIDI pitch, so a step up must be refused; -m does the
    // same at 0.
    chord.trill = 127 - m;
    d.editTrill.step(1);
    expect(chord.trill).toBe(127 - m);
    chord.trill = -m;
    d.editTrill.step(-1);
    expect(chord.trill).toBe(-m);
    // Moves the selection to the chord without notes. Its interval of 3 has no pitch to start
    // from, so DEFAULT is shown.
    d.notationFrom = d.notationTo = 1;
    lib.staffs[0].notations[1].trill = 3;
    expect(d.editTrill._addTrillPitchResult(true)).toBe('DEFAULT');
  });
});
