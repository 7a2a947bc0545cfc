/*
 * Exercises the edit dialog's controls on small scores written as text. `opened` builds a score,
 * opens the dialog on a selection and hands back the pieces; a test then taps a control or calls
 * its operation and reads the result from the notations. Pure helpers such as `nextClef` and
 * `voiceFaces` are checked by tables. Some tests move the selection by setting `notationFrom`,
 * `notationTo` and `noteI` directly, without reopening the dialog.
 */
import type { VNode } from 'preact';
import { describe, expect, it, vi } from 'vitest';
import { scoreOf, staffText } from '../../data/fixtures/score_text';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { prepareEditor, quietSaves } from '../fixtures/editor_of';
import { nextClef } from './edit_clef';
import { voiceFaces, voiceState } from './edit_layer';
import { nextOctave } from './edit_octave';
import { POSITION_LIMIT } from './edit_pitch';
import { restButtons } from './edit_rest';
import { tempoCode } from './edit_tempo';

/** The close commit runs once the route's end is delivered. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A score with the dialog opened on `open`; its saves are stood in for. */
function opened(staffs: string[], open: [number, number, number, number]) {
  const lib = scoreOf(...staffs);
  const { navigator, context } = prepareEditor(lib);
  quietSaves(lib);
  // The four numbers are staff, first notation, last notation and note in the chord: [0, 0, 0, 1]
  // selects the second note of the first chord.
  lib.editDialog.showEditDialog(...open);
  const rebuild = vi.fn();
  return { lib, navigator, context, rebuild, d: lib.editDialog };
}

/**
 * Gives [index, articulation] for each bar line of one staff, keeping the index the bar has among
 * all notations.
 */
const bars = (lib: VelkaroLib, t = 0) =>
  lib.staffs[t].notations.flatMap((n, i) => (n.kind === 2 ? [[i, n.articulation]] : []));

/** Taps the control a builder returned, through the handler it was given. */
function tapButton(node: VNode<any>): void {
  // Calls the handler directly, so nothing has to be rendered.
  (node.props as { onTap: () => void }).onTap();
}

describe('structure marks on bars', () => {
  it('Segno, Fine and D.C. stand once in the piece, on the first staff, whatever staff is edited; codas may be many', () => {
    const { lib, d, rebuild } = opened(['n2 | n2 | n2 |', 'n2 | n2 | n2 |', 'n2 | n2 | n2 |'], [2, 1, 1, 0]);
    // Moves both ends of the selection to one bar; the edited staff remains 2.
    const at = (index: number, button: () => VNode<any>) => {
      d.notationFrom = d.notationTo = index;
      tapButton(button());
    };
    at(1, () => d.editSegno.addSegnoButton(rebuild));
    at(3, () => d.editSegno.addSegnoButton(rebuild));
    // A second Segno tap on the same bar leaves the mark standing: 302 is still at 3 below, and
    // the one first put at 1 has gone.
    at(3, () => d.editSegno.addSegnoButton(rebuild));
    at(5, () => d.editFine.addFineButton(rebuild));
    at(1, () => d.editDaCapoDalSegno.addDaCapoDalSegnoButton(rebuild));
    expect(bars(lib)).toEqual([
      [1, 300],
      [3, 302],
      [5, 301],
    ]);
    // -1 is the code for no mark, so the edited staff itself received nothing.
    expect(bars(lib, 2).every(([, code]) => code === -1)).toBe(true);
    // A Coda replaces the Fine of its bar.
    at(5, () => d.editCoda.addCodaButton(rebuild));
    // This bar held the Segno, so 302 gives way to 303 while the Coda at 5 stays.
    at(3, () => d.editCoda.addCodaButton(rebuild));
    expect(bars(lib)).toEqual([
      [1, 300],
      [3, 303],
      [5, 303],
    ]);
  });

  it('a jump mark replaces a tempo change', () => {
    const { lib, d, rebuild } = opened(['n2 | n2 |'], [0, 1, 1, 0]);
    // 1120 is the tempo 120. Tempo and jump marks share the `articulation` field, so a bar can
    // hold just one of them.
    lib.staffs[0].notations[1].articulation = 1120;
    tapButton(d.editFine.addFineButton(rebuild));
    expect(lib.staffs[0].notations[1].articulation).toBe(301);
  });

  it('the ending button stands on a plain bar with an end repeat somewhere after it', () => {
    // `|4` is the end repeat. The first row has one after the plain bar, with a `|2` between that
    // does not matter; the second has none, and in the last two the selected bar is not plain.
    const cases: [string, number, boolean][] = [
      ['n2 | n2 |2 n2 |4', 1, true],
      ['n2 | n2 | n2 |', 1, false],
      ['n2 |3 n2 |4', 1, false],
      ['n2 |4 n2 |', 1, false],
    ];
    for (const [staff, at, shown] of cases) {
      const { d } = opened([staff], [0, at, at, 0]);
      expect(d.editEnding.canStartEnding(), staff).toBe(shown);
    }
    const { lib, d } = opened(['n2 | n2 |4', 'n2 | n2 |4'], [1, 1, 1, 0]);
    d.editEnding.addEnding();
    // The ending is written on the first staff though the second is edited.
    expect([lib.staffs[0].notations[1].ending, lib.staffs[1].notations[1].ending]).toEqual([1, 0]);
  });

  it('repeat count and condition cycle on every staff and replace an instrument change', () => {
    const { lib, rebuild } = opened(['n2 |4 n2 |3', 'n2 |4 n2 |3'], [1, 1, 1, 0]);
    const tokens = (i: number) => lib.staffs.map((s) => s.notations[i].extraSymbol2);
    // The instrument token sits in the same field as the repeat tokens, so the first tap has to
    // overwrite it.
    for (const s of lib.staffs) s.notations[1].extraSymbol2 = 'INSTRUMENT41';
    const counts: string[][] = [];
    for (let i = 0; i < 4; i++) {
      tapButton(lib.editDialog.editRepeatNumber.addRepeatNumberButton(rebuild));
      counts.push(tokens(1));
    }
    // The count goes 2, 3, 4 and then empty, so the fourth tap removes it.
    expect(counts.map((t) => t[0])).toEqual(['REPEAT_COUNTER2', 'REPEAT_COUNTER3', 'REPEAT_COUNTER4', '']);
    expect(counts.every((t) => t[0] === t[1])).toBe(true);
    expect(rebuild).toHaveBeenCalledTimes(4);
    lib.editDialog.notationFrom = lib.editDialog.notationTo = 3;
    const conditions: string[] = [];
    // Seven taps cover the six conditions and the return to empty.
    for (let i = 0; i < 7; i++) {
      tapButton(lib.editDialog.editRepeatCondition.addRepeatConditionButton(rebuild));
      conditions.push(tokens(3)[1].replace('REPEAT_CONDITION', ''));
    }
    expect(conditions).toEqual(['12', '24', '36', '-12', '-24', '-36', '']);
  });
});

describe('tempo and time signature', () => {
  // The stored code is 1000 plus the tempo, held between 10 and 500: 7 is raised to 10 and gives
  // 1010, 999 is lowered to 500 and gives 1500. A tempo of 0 gives -1, no mark.
  it.each([
    ['7', 1010],
    ['999', 1500],
    ['060', 1060],
    ['120', 1120],
    ['0', -1],
    ['', -1],
  ])('the tempo field with "%s" stores %i', (text, code) => {
    // `parseInt` of an empty string is NaN, so the empty field is passed as 0.
    expect(tempoCode(text === '' ? 0 : Number.parseInt(text, 10))).toBe(code);
  });

  it('a tempo change goes on the first staff, clears rit. there, and emptying the field gives a jump mark back', async () => {
    const { lib, d, rebuild } = opened(['n2 | n2 |', 'n2 | n2 |'], [1, 1, 1, 0]);
    const bar = lib.staffs[0].notations[1];
    bar.articulation = 301;
    bar.ritardando = 1;
    d.editTempo.apply(12, rebuild);
    // 12 is stored as 1012 on the first staff's bar, and the edited second staff keeps -1.
    expect([bar.articulation, bar.ritardando, lib.staffs[1].notations[1].articulation]).toEqual([1012, 0, -1]);
    d.editTempo.apply(0, rebuild);
    // The 301 that the tempo replaced was remembered, and a tempo of 0 puts it back.
    expect(bar.articulation).toBe(301);
    // In a later opening the tempo typed then is what the bar held.
    d.editTempo.apply(90, rebuild);
    d.close();
    // Lets the first opening's close commit finish before the dialog opens again.
    await delivered();
    d.showEditDialog(1, 1, 1, 0);
    d.editTempo.apply(0, rebuild);
    // The bar held 1090 at this opening, so the 301 of the earlier one must not come back.
    expect(bar.articulation).toBe(-1);
    // A bar without a jump mark before the typing ends with no mark.
    const other = opened(['n2 | n2 |'], [0, 1, 1, 0]);
    other.d.editTempo.apply(90, other.rebuild);
    other.d.editTempo.apply(0, other.rebuild);
    expect(other.lib.staffs[0].notations[1].articulation).toBe(-1);
  });

  it('time-signature numbers go to every staff whose bar holds both, and an empty or zero field keeps the last number', () => {
    const { lib, d, rebuild } = opened(['n2 |6:3/4 n2', 'n2 |6:3/4 n2', 'n2 |6 n2'], [1, 1, 1, 0]);
    // A time-signature bar keeps its two numbers as the `accidental` of its notes; the plain `|6`
    // has no notes, hence the empty list.
    const numbers = () => lib.staffs.map((s) => s.notations[1].notes.map((n) => n.accidental));
    d.editTimeSignature.apply(0, 5, rebuild);
    d.editTimeSignature.apply(1, 8, rebuild);
    expect(numbers()).toEqual([[5, 8], [5, 8], []]);
    // 0 leaves the lower number at 8, and 120 in the next call is capped at 99.
    d.editTimeSignature.apply(1, 0, rebuild);
    d.editTimeSignature.apply(0, 120, rebuild);
    expect(numbers()).toEqual([[99, 8], [99, 8], []]);
  });
});

describe('instrument change', () => {
  it('names the instrument in force where the bar changes it, offers the change elsewhere, and opens the chooser at the bar', () => {
    const { lib, d, rebuild } = opened(['n2 | n2 |', 'n2 | n2 |'], [1, 1, 1, 0]);
    lib.vText.setLanguage();
    // Builds the button anew at each call, so the text follows the current token; the label is the
    // button's child and the text is the label's.
    const label = () => (d.editInstrument.addInstrumentButton(rebuild).props as { children: VNode<any> }).children;
    const text = () => String((label().props as { children: unknown }).children);
    lib.staffs[0].notations[1].extraSymbol2 = 'INSTRUMENT41';
    // The token is on staff 0 only, and the edited staff 1 does not change its instrument here.
    expect(text()).toBe(lib.vText.CHANGE_INSTRUMENT);
    lib.staffs[1].notations[1].extraSymbol2 = 'INSTRUMENT41';
    expect(text()).toBe(lib.vInstrument.getName(lib.staffs[1].clef, 5, 1));
    // The chooser is replaced by a resolved promise, so only the arguments it gets are tested.
    const chooser = vi.spyOn(lib.propertyDialog.propertyInstrument, 'action').mockResolvedValue();
    d.editInstrument.tap(rebuild);
    expect(chooser).toHaveBeenCalledWith(rebuild, d.buttonH - lib.vScale.s10, 1, 1);
    // A gap on the drum set and the four-sound percussion, the button on one-line percussion.
    const gaps = [3, 9, 4].map((clef) => {
      lib.staffs[1].clef = clef;
      // The spacer is recognised by its `data-cells` property, which the button does not have.
      return 'data-cells' in (d.editInstrument.addInstrumentButton(rebuild).props as object);
    });
    expect(gaps).toEqual([true, true, false]);
  });
});

describe('clef, key and rest', () => {
  it.each([
    [0, 1],
    [2, 5],
    [8, 0],
    [3, 5],
    [4, 5],
    [9, 0],
  ])('clef %i steps to %i', (clef, next) => {
    // From 2 the step passes over 3 and 4, the percussion clefs, to 5, and 8 wraps to 0. A staff
    // already on 3 or 4 leaves to 5, and 9 leaves to 0.
    expect(nextClef(clef)).toBe(next);
  });

  it('a key change runs through natural and stops at seven', () => {
    const { lib, d, rebuild } = opened(['n2 k6 n2'], [0, 1, 1, 0]);
    const key = () => lib.staffs[0].notations[1].value;
    d.editKeySignature.tap(1, rebuild);
    d.editKeySignature.tap(1, rebuild);
    expect(key()).toBe(7);
    // From 7, fourteen taps reach -7; the two more show that it stays there.
    for (let i = 0; i < 16; i++) d.editKeySignature.tap(-1, rebuild);
    expect(key()).toBe(-7);
  });

  it.each([
    [7, ['rest64', undefined]],
    [0, ['rest_multi2', 'rest2']],
    [-1, ['rest_multi_plus', 'rest1']],
    [-4, ['rest_multi_plus', 'rest_multi_minus']],
    [9, [undefined, undefined]],
  ])('a rest of %i offers %j', (value, pictures) => {
    // Reduces each path to its picture name. The first of the pair is the longer rest: 7, a 128th,
    // offers a 64th and nothing shorter, and 9 offers nothing either way.
    const names = restButtons(value).map((p) => p?.replace(/^.*toolbar3_(.*)\.svg$/, '$1'));
    expect(names).toEqual(pictures);
  });

  it('a rest step drops its tuplet, re-aligns its bar and ends the edit', () => {
    const { lib, d, context, navigator } = opened(['r2~1 r2~1 r2~1 |'], [0, 1, 1, 0]);
    // The spy lets the real re-alignment run and just records the call.
    const realign = vi.spyOn(lib.dMeasure, 'updateMeasure');
    d.editRest.tap(-1, context);
    // The quarter rest, 2, becomes a half, 1, and loses its tuplet number.
    expect([lib.staffs[0].notations[1].value, lib.staffs[0].notations[1].tuplet]).toEqual([1, 0]);
    expect(realign).toHaveBeenCalledWith(1);
    // An empty navigator means the dialog has closed.
    expect(navigator.length).toBe(0);
  });
});

describe('note length', () => {
  it.each([
    {
      name: 'shorter eighths keep their beams',
      staff: 'n3 n3 n3 |',
      step: 1,
      expected: 'n4 n3 n3 |',
      beams: [1, 1, 1],
    },
    {
      name: 'longer eighths lose this beam and the one before',
      staff: 'n3 n3 n3 |',
      step: -1,
      expected: 'n3 n2 n3 |',
      beams: [0, 0, 1],
    },
  ] as const)('$name', ({ staff, step, expected, beams }) => {
    const { lib, d, context, navigator } = opened([staff], [0, step === 1 ? 0 : 1, step === 1 ? 0 : 1, 0]);
    // Re-alignment is switched off, so the staff text differs only by the length step.
    vi.spyOn(lib.dMeasure, 'updateMeasure').mockImplementation(() => {});
    // Every notation starts with a beam, so the zeros expected below can come only from the edit.
    for (const n of lib.staffs[0].notations) n.beam = 1;
    d.editNote.tap(step, context);
    expect(staffText(0)).toBe(expected);
    // Stepping to a sixteenth, 4, still allows a beam. Stepping to a quarter, 2, does not, and the
    // beam of the chord before, which led to it, goes as well.
    expect(lib.staffs[0].notations.slice(0, 3).map((n) => n.beam)).toEqual(beams);
    expect(navigator.length).toBe(0);
  });

  it('moves only the tapped note of a two-note chord of unequal lengths', () => {
    const { lib, d, context } = opened(['n2+3 |'], [0, 0, 0, 1]);
    vi.spyOn(lib.dMeasure, 'updateMeasure').mockImplementation(() => {});
    d.editNote.tap(1, context);
    // The selected second note goes from 3 to 4 and the first keeps 2; a whole-chord step would
    // have given 3 and 4.
    expect(lib.staffs[0].notations[0].notes.map((n) => n.length)).toEqual([2, 4]);
  });

  it('changes nothing when a note of the chord would pass a 128th', () => {
    const { lib, d, context, navigator } = opened(['n7+6+6 |'], [0, 0, 0, 1]);
    lib.staffs[0].notations[0].layer = 101;
    d.editNote.tap(1, context);
    // With three notes the step applies to the whole chord. The selected 6 could become 7, but the
    // first note would become 8, so none moves.
    expect(lib.staffs[0].notations[0].notes.map((n) => n.length)).toEqual([7, 6, 6]);
    // The refused step returns before closing, so the dialog is still open.
    expect(navigator.length).toBe(1);
  });
});

describe('pitch steps', () => {
  it('a range moves its chords as a whole; a single note stays where another note sits; ties around go', () => {
    const { lib, d, rebuild } = opened(['n2 n2+2 n2+2 n2 |'], [0, 1, 2, 0]);
    for (const n of lib.staffs[0].notations) {
      n.isTied = true;
      for (const note of n.notes) note.isTied = true;
    }
    // Up lowers the position number: both selected chords go from 0 and -1 to -1 and -2, though -1
    // was taken by the chord's own other note.
    d.editPitch.tap('up', rebuild);
    const positions = () => lib.staffs[0].notations.map((n) => n.notes.map((m) => m.position));
    expect(positions()).toEqual([[0], [-1, -2], [-1, -2], [0], []]);
    // These are the ties into the range from chord 0 and out of it from chord 2.
    expect([lib.staffs[0].notations[0].isTied, lib.staffs[0].notations[2].isTied]).toEqual([false, false]);
    // The moved notes keep their own tie flags.
    expect(lib.staffs[0].notations[1].notes.every((n) => n.isTied)).toBe(true);
    d.notationFrom = d.notationTo = 1;
    d.noteI = 0;
    d.editPitch.tap('up', rebuild);
    // Alone, the note at -1 would land on -2, where the chord's other note sits, so it stays.
    expect(positions()[1]).toEqual([-1, -2]);
  });

  it('a moved note keeps its accidental, dots and fingering', () => {
    const { lib, d, rebuild } = opened(['n2+2 |'], [0, 0, 0, 1]);
    Object.assign(lib.staffs[0].notations[0].notes[1], { accidental: 2, dot: 1, fingering: '3' });
    d.editPitch.tap('up', rebuild);
    const note = lib.staffs[0].notations[0].notes[1];
    // The second note moves from -1 to -2 and everything else set on it is unchanged.
    expect([note.position, note.accidental, note.dot, note.fingering]).toEqual([-2, 2, 1, '3']);
  });

  it('holds the drum-set bounds and its two-sound space', () => {
    const { lib, d, rebuild } = opened(['n2+2 |'], [0, 0, 0, 0]);
    lib.staffs[0].clef = 3;
    const chord = lib.staffs[0].notations[0];
    // 5 is the lowest place allowed, so the tap down is refused. The tap up would give 4, one step
    // from the note at 3, where two are required.
    chord.notes[0].position = 5;
    chord.notes[1].position = 3;
    d.editPitch.tap('down', rebuild);
    d.noteI = 0;
    d.editPitch.tap('up', rebuild);
    expect(chord.notes.map((n) => n.position)).toEqual([5, 3]);
  });

  it('never takes a note past the pitches playback can sound, nor far off the staff', () => {
    const { lib, d, rebuild } = opened(['n2 |'], [0, 0, 0, 0]);
    lib.staffs[0].clef = 1;
    // Far more taps than needed, so the note surely comes to rest at the limit.
    for (let i = 0; i < 80; i++) d.editPitch.tap('down', rebuild);
    const low = lib.staffs[0].notations[0].notes[0].position;
    expect(lib.vPlayback.pitchInstant.getInstantMidiNumber(0, 0, low, 0)).toBeGreaterThan(0);
    // A MIDI number of 0 means no sound, so `low` is the last position that sounds.
    expect(lib.vPlayback.pitchInstant.getInstantMidiNumber(0, 0, low + 1, 0)).toBe(0);
    for (let i = 0; i < 160; i++) d.editPitch.tap('up', rebuild);
    // Upwards the distance from the staff is what stops the note, and positions above the staff
    // are negative.
    expect(lib.staffs[0].notations[0].notes[0].position).toBe(-POSITION_LIMIT);
  });

  it('names a single note and says PITCH for a range, a rest or a drum set', () => {
    const { lib, d } = opened(['n2 r2 n2 |'], [0, 0, 0, 0]);
    lib.vText.setLanguage();
    lib.staffs[0].notations[0].notes[0].position = 6;
    expect(d.editPitch.pitchName()).toBe('C  ,  Do ');
    d.notationTo = 2;
    expect(d.editPitch.pitchName()).toBe('PITCH');
    d.notationFrom = d.notationTo = 1;
    expect(d.editPitch.pitchName()).toBe('PITCH');
    // Back on the single note that had a name, so the clef alone accounts for the last answer.
    d.notationFrom = d.notationTo = 0;
    lib.staffs[0].clef = 3;
    expect(d.editPitch.pitchName()).toBe('PITCH');
  });
});

describe('voices', () => {
  it.each([
    [{ notes: 2, voice: 0, hasFlags: false }, ['layer_split_0', 'layer_merge']],
    [{ notes: 1, voice: 0, hasFlags: true }, ['layer_split_0', 'layer_merge']],
    [{ notes: 1, voice: 0, hasFlags: false }, ['layer_split_1', 'layer_split_2']],
    [{ notes: 1, voice: 1, hasFlags: false }, ['layer_split_2', 'layer_merge']],
    [{ notes: 1, voice: 2, hasFlags: false }, ['layer_split_1', 'layer_merge']],
    [{ notes: 0, voice: 0, hasFlags: false }, [undefined, undefined]],
  ])('%j shows %j', (state, pictures) => {
    // A single note is offered the voices it is not in, with merging in the right-hand place once
    // it has a voice. Flags on a single note give the same pair as a two-note chord, and no notes
    // give no pictures.
    expect(voiceFaces(state).map((f) => f?.picture)).toEqual(pictures);
  });

  it('single notes go upper, lower, then merged; the whole range gets each code', () => {
    const { lib, d, rebuild } = opened(['n2 n2 n2 |'], [0, 0, 2, 0]);
    const layers = () => lib.staffs[0].notations.slice(0, 3).map((n) => n.layer);
    // The state is read anew for each tap, because what the left button does depends on the voice
    // the notes are in.
    const left = () => d.editLayer.tapLeft(voiceState(), rebuild);
    left();
    expect(layers()).toEqual([1, 1, 1]);
    left();
    expect(layers()).toEqual([2, 2, 2]);
    d.editLayer.tapRight(voiceState(), rebuild);
    expect(layers()).toEqual([0, 0, 0]);
  });

  it.each([
    { name: 'the higher note of two', chord: 'n2+2', k: 1, steps: [100, 0] },
    { name: 'the middle note of three', chord: 'n2+2+2', k: 1, steps: [101, 100, 101] },
  ])('splitting at $name', ({ chord, k, steps }) => {
    // The two-note chord has one place to split, so the second tap merges it to 0. The middle note
    // of three has a place on either side, and the taps alternate between 101 and 100.
    const { lib, d, rebuild } = opened([`${chord} |`], [0, 0, 0, k]);
    const got: number[] = [];
    for (const _ of steps) {
      d.editLayer.tapLeft(voiceState(), rebuild);
      got.push(lib.staffs[0].notations[0].layer);
    }
    expect(got).toEqual(steps);
  });
});

describe('pizz. and arco', () => {
  it.each([
    { name: 'a cello', family: 5, variant: 2, clef: 1, offered: true },
    { name: 'a piano', family: 0, variant: 0, clef: 0, offered: false },
    { name: 'a harp', family: 5, variant: 6, clef: 0, offered: false },
    { name: 'a percussion staff', family: 5, variant: 0, clef: 4, offered: false },
  ])('on $name: $offered', ({ family, variant, clef, offered }) => {
    const { lib, d } = opened(['n2 |'], [0, 0, 0, 0]);
    Object.assign(lib.staffs[0], { instrument1: family, instrument2: variant, clef });
    // The percussion staff has the same family as the cello, so there it is the clef that
    // withdraws the offer.
    expect(d.editPizzicatoArco.isOffered()).toBe(offered);
  });

  it('each sets its own mark and clears the other', () => {
    const { lib, d } = opened(['n2 |'], [0, 0, 0, 0]);
    const chord = lib.staffs[0].notations[0];
    // True stands for pizz. and false for arco.
    d.editPizzicatoArco.tap(true);
    expect([chord.isPizzicato, chord.isArco]).toEqual([true, false]);
    d.editPizzicatoArco.tap(false);
    expect([chord.isPizzicato, chord.isArco]).toEqual([false, true]);
  });
});

describe('range marks', () => {
  it.each([
    { name: 'eighth, eighth, quarter', staff: 'n3 n3 n2 |', to: 2, beams: [1, 0, 0] },
    { name: 'eighth, rest, eighth', staff: 'n3 r2 n3 |', to: 2, beams: [1, 0, 0] },
    { name: 'an eighth before a bar', staff: 'n3 | n3', to: 2, beams: [0, 0, 0] },
    { name: 'a range ending on a rest', staff: 'n2 n3 r3 n4 |', to: 2, beams: [0, 1, 0, 0] },
  ])('beam over $name', ({ staff, to, beams }) => {
    const { lib, d } = opened([staff], [0, 0, to, 0]);
    d.editBeam.tap();
    // The flag sits on the chord a beam starts from. An eighth before a quarter gets none, a rest
    // is passed over and a bar line is not; in the last row the beam from 1 runs over the rest at
    // 2, where the range ends, to the chord at 3.
    expect(lib.staffs[0].notations.slice(0, beams.length).map((n) => n.beam)).toEqual(beams);
  });

  it('a drum-set beam never reads a notation that is not a chord', () => {
    const { lib, d } = opened(['r2 n3 n3 |'], [0, 1, 2, 0]);
    lib.staffs[0].clef = 3;
    const drawable = vi.spyOn(lib.dExtra, 'getDrawableBeam').mockReturnValue(2);
    d.editBeam.tap();
    // The indexes passed are those of the two chords, 1 and 2, not of the rest before them; the 2
    // it returns becomes the beam of chord 1.
    expect(drawable).toHaveBeenCalledWith(0, 1, 1, 2);
    expect(lib.staffs[0].notations[1].beam).toBe(2);
  });

  it('slur, hairpin, pedal and rit. cover the run without its last notation; octave lines the whole range', () => {
    const { lib, d, rebuild } = opened(['n2 n2 n2 n2 |', 'n2 n2 n2 n2 |'], [1, 0, 3, 0]);
    const staff = () => lib.staffs[1].notations.slice(0, 4);
    for (const n of staff()) n.dynamics = 4;
    d.editSlur.tap();
    d.editSlur.tap();
    d.editCrescendoDecrescendo.tap(100);
    d.editPedal.tap(1, 3);
    d.editOctave.tap(true, rebuild);
    d.editOctave.tap(true, rebuild);
    // Turns notation 2 of the first staff into a bar with the tempo 100, which the rit. must not
    // run past.
    lib.staffs[0].notations[2].articulation = 1100;
    lib.staffs[0].notations[2].kind = 2;
    tapButton(d.editRitardandoAccelerando.addRitardandoButton(rebuild));
    expect(staff().map((n) => n.slur)).toEqual([2, 2, 2, 0]);
    expect(staff().map((n) => n.dynamics)).toEqual([100, 100, 100, 4]);
    // The pedal run opens with 1 and goes on with 3.
    expect(staff().map((n) => n.pedal)).toEqual([1, 3, 3, 0]);
    expect(staff().map((n) => n.octave)).toEqual([2, 2, 2, 2]);
    // The rit. is written on the first staff though the second is edited, and it ends before the
    // tempo bar at 2.
    expect(lib.staffs[0].notations.slice(0, 4).map((n) => n.ritardando)).toEqual([1, 1, 0, 0]);
    expect(staff().map((n) => n.ritardando)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    [1, true, 2],
    [2, true, 3],
    [3, true, 1],
    [-2, true, 1],
    [-1, false, -2],
    [-3, false, -1],
    [2, false, -1],
  ])('octave %i stepped %s gives %i', (code, isUp, next) => {
    // The third line wraps to the first, and a code of the opposite direction starts at the first
    // of the new one.
    expect(nextOctave(code, isUp)).toBe(next);
  });

  it('the sustain pedal is a pedal on a piano and a celesta, an effect elsewhere', () => {
    const { lib, d } = opened(['n2 n2 |'], [0, 0, 1, 0]);
    // Each row is family, variant, clef and the answer. The last is a piano by family, but its
    // percussion clef takes the sustain pedal away.
    const cases: [number, number, number, boolean][] = [
      [0, 3, 0, true],
      [1, 0, 0, true],
      [1, 1, 0, false],
      [5, 0, 0, false],
      [0, 0, 4, false],
    ];
    for (const [family, variant, clef, sustains] of cases) {
      Object.assign(lib.staffs[0], { instrument1: family, instrument2: variant, clef });
      // The message names the combination, since all rows run in one test.
      expect(d.editPedal.hasSustainPedal(), `${family}/${variant} clef ${clef}`).toBe(sustains);
    }
  });
});
