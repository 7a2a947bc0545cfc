// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scoreOf } from '../../data/fixtures/score_text';
import { DialogLayer } from '../../velkaro/dialog_layer';
import type { DialogNavigator } from '../../velkaro/dialog_navigator';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { prepareEditor, quietSaves } from '../fixtures/editor_of';

/**
 * Both are replaced for each test: `host` in `beforeEach`, `navigator` by `opened`, which renders
 * into the current `host`.
 */
let host: HTMLElement;
let navigator: DialogNavigator;

beforeEach(() => {
  // The host must be attached to the document, because only an attached element can become
  // `document.activeElement`, which the focus test reads.
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  // Rendering null unmounts the tree before its host goes, so effect cleanups still run and no
  // component lives on into the next test.
  render(null, host);
  host.remove();
});

/** A score, the dialog layer on the page, and the dialog opened on `open`. */
async function opened(staffs: string[], open: [number, number, number, number], setUp?: (lib: VelkaroLib) => void) {
  const lib = scoreOf(...staffs);
  ({ navigator } = prepareEditor(lib));
  quietSaves(lib);
  // Marks, clefs and spies go in before the dialog opens, since the panel reads the score and
  // calls the button builders while it is first built.
  setUp?.(lib);
  act(() => render(<DialogLayer navigator={navigator} />, host));
  // The tuple holds the staff index and the first and last notation index; the fourth number is 0
  // throughout these tests. Awaiting `act` flushes the render and its effects before a test looks
  // at the page.
  await act(() => lib.editDialog.showEditDialog(...open));
  return lib;
}

/**
 * Gives undefined when no panel is on the page, so a missing panel fails the comparison instead of
 * throwing.
 */
const panel = () => host.querySelector<HTMLElement>('.velkaro-edit-panel')?.dataset.panel;
const control = (name: string) => host.querySelector<HTMLElement>(`[data-edit="${name}"]`);
/**
 * The press has to come before the click, because the dialog ignores a click that had no press of
 * its own. A null element is passed over, and the expectation after it then fails.
 */
async function tap(element: Element | null) {
  await act(() => {
    element?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    (element as HTMLElement | null)?.click();
  });
}

describe('the panel of the selection', () => {
  it.each([
    { staff: '_ n2', at: 0, panel: 'space' },
    { staff: 'n2 r2', at: 0, panel: 'note' },
    { staff: 'r2 n2', at: 0, panel: 'rest' },
    { staff: '| n2', at: 0, panel: 'bar' },
    { staff: 'k2 n2', at: 0, panel: 'key' },
    { staff: 'f1 n2', at: 0, panel: 'clef' },
  ])('a notation like $staff at $at shows the $panel panel', async ({ staff, at, panel: expected }) => {
    // Equal first and last indexes select a single notation, so its kind decides the panel.
    await opened([staff], [0, at, at, 0]);
    expect(panel()).toBe(expected);
  });

  it('a range shows the range panel, and Clear switches to the Clear panel', async () => {
    const lib = await opened(['n2 n2 r2 |'], [0, 0, 2, 0], (l) => {
      // Clear needs something in the range to take off; with nothing there the dialog would not
      // switch to the Clear panel.
      l.staffs[0].notations[1].textChord = 'C';
    });
    expect(panel()).toBe('multiple');
    await tap(control('clear'));
    expect([panel(), lib.editDialog.isClearView]).toEqual(['clear', true]);
  });

  it('every row of every panel fills the nine cells', async () => {
    // The four bar cases cover the branches of the bar panel: a plain bar, a time signature with
    // its numbers, a start repeat and an end repeat. The last case has two short chords, so its
    // row holds the beam button and not the spacer.
    const setUps: [string[], [number, number, number, number]][] = [
      [['_ n2'], [0, 0, 0, 0]],
      [['n2 r2'], [0, 0, 0, 0]],
      [['r2 n2'], [0, 0, 0, 0]],
      [['| n2'], [0, 0, 0, 0]],
      [['|6:3/4 n2'], [0, 0, 0, 0]],
      [['|3 n2'], [0, 0, 0, 0]],
      [['|4 n2'], [0, 0, 0, 0]],
      [['k2 n2'], [0, 0, 0, 0]],
      [['f1 n2'], [0, 0, 0, 0]],
      [['n3 n3 r2'], [0, 0, 2, 0]],
    ];
    for (const [staffs, open] of setUps) {
      await opened(staffs, open);
      const rows = [...host.querySelectorAll('.velkaro-edit-panel > div')].filter((row) => row.children.length > 1);
      // Without this check an empty list of rows would pass the loop below with nothing tested.
      expect(rows.length).toBeGreaterThanOrEqual(1);
      for (const row of rows) {
        // A child without `data-cells` makes the sum NaN and fails the check. Widths are whole or
        // half cells, which add up exactly: the spacers of the bar panel's third row give 5 × 1 +
        // 0.5 = 5.5, so its two controls must bring 3.5.
        const cells = [...row.children].reduce((sum, cell) => sum + Number((cell as HTMLElement).dataset.cells), 0);
        expect(cells, `${staffs} ${panel()}`).toBe(9);
      }
      render(null, host);
    }
  });

  it('the space panel shows Clear and Remove only with manual spacing, and the title with its apostrophes', async () => {
    const lib = await opened(['_ n2'], [0, 0, 0, 0], (l) => {
      l.dMusic.title = 'Rock \u00b4n\u00b4 Roll';
    });
    expect([control('clear'), control('remove')]).toEqual([null, null]);
    expect(host.querySelector('.velkaro-edit-title')?.textContent).toBe("Rock 'n' Roll");
    lib.dSetting.spacing = 2;
    // The tap has the panel built again after the setting changed; the expectations below read
    // that new build.
    await tap(control('select-left'));
    expect(control('clear')).not.toBeNull();
    expect(control('remove')).not.toBeNull();
  });
});

describe('the controls a panel asks for', () => {
  // `clef` and `mark` change the score before the dialog opens. `builder` picks the object whose
  // `method` is watched, and `asked` says whether building the panel should call it.
  type Case = {
    name: string;
    staffs: string[];
    open: [number, number, number, number];
    clef?: number;
    mark?: (lib: VelkaroLib) => void;
    builder: (lib: VelkaroLib) => object;
    method: string;
    asked: boolean;
  };
  const cases: Case[] = [
    {
      name: 'beam for two short chords',
      staffs: ['n3 r2 n4 n1'],
      open: [0, 0, 3, 0],
      // Codes 3 and 4 reach the eighth-note limit of 3, the rest is no chord and code 1 is too
      // low, so `shortChords` is 2, just enough for the button.
      builder: (l) => l.editDialog.editBeam,
      method: 'addBeamButton',
      asked: true,
    },
    {
      name: 'no beam for one short chord',
      staffs: ['n3 n2 n1'],
      open: [0, 0, 2, 0],
      // Only the first chord counts, so `shortChords` is 1 and a spacer of 1.5 cells takes the
      // button's place.
      builder: (l) => l.editDialog.editBeam,
      method: 'addBeamButton',
      asked: false,
    },
    {
      name: 'range pitch on a drum set',
      staffs: ['n3 n2'],
      open: [0, 0, 1, 0],
      clef: 3,
      // Clef 3 is percussion but keeps its pitch button, because the range panel leaves that out
      // for clefs 4 and 9 alone.
      builder: (l) => l.editDialog.editPitch,
      method: 'addPitchButton',
      asked: true,
    },
    {
      name: 'no range pitch on one-line percussion',
      staffs: ['n3 n2'],
      open: [0, 0, 1, 0],
      clef: 4,
      builder: (l) => l.editDialog.editPitch,
      method: 'addPitchButton',
      asked: false,
    },
    {
      name: 'no range pitch over rests and bars',
      staffs: ['r2 | r2'],
      open: [0, 0, 2, 0],
      // Neither rests nor bar lines set `hasChord`, so the clef makes no difference here.
      builder: (l) => l.editDialog.editPitch,
      method: 'addPitchButton',
      asked: false,
    },
    {
      name: 'range voices for a time-signature bar',
      staffs: ['r2 |6:3/4 r2'],
      open: [0, 0, 2, 0],
      // A time signature keeps its numbers as notes of the bar, and `maxNotes` counts notes of
      // every kind, so the voices button appears without a chord.
      builder: (l) => l.editDialog.editLayer,
      method: 'addLayerButton',
      asked: true,
    },
    {
      name: 'no range voices on a drum set',
      staffs: ['n3 n2'],
      open: [0, 0, 1, 0],
      clef: 3,
      // Voices depend on `isPercussion`, unlike pitch, so the same clef 3 loses this button.
      builder: (l) => l.editDialog.editLayer,
      method: 'addLayerButton',
      asked: false,
    },
    {
      name: 'no octave lines on percussion',
      staffs: ['n3 n2'],
      open: [0, 0, 1, 0],
      clef: 9,
      // Octave down hangs on the same `isPercussion` test, so watching octave up covers the pair.
      builder: (l) => l.editDialog.editOctave,
      method: 'addOctaveUpButton',
      asked: false,
    },
    {
      name: 'no note voices on percussion',
      staffs: ['n2'],
      open: [0, 0, 0, 0],
      clef: 4,
      builder: (l) => l.editDialog.editLayer,
      method: 'addLayerButton',
      asked: false,
    },
    {
      name: 'note pitch on percussion',
      staffs: ['n2'],
      open: [0, 0, 0, 0],
      clef: 9,
      builder: (l) => l.editDialog.editPitch,
      method: 'addPitchButton',
      asked: true,
    },
    {
      name: 'no clef button on a drum set',
      staffs: ['f1 n2'],
      open: [0, 0, 0, 0],
      clef: 3,
      builder: (l) => l.editDialog.editClef,
      method: 'addClefButton',
      asked: false,
    },
    {
      name: 'the arpeggio over a glissando',
      staffs: ['n2'],
      open: [0, 0, 0, 0],
      // An `arpeggioType` of 0 is a set value, not an empty one, so this chord carries both marks
      // and the arpeggio takes precedence.
      mark: (l) => Object.assign(l.staffs[0].notations[0], { arpeggioType: 0, glissando: 1 }),
      builder: (l) => l.editDialog.editGlissando,
      method: 'addGlissandoButton',
      asked: false,
    },
    {
      name: 'a glissando alone',
      staffs: ['n2'],
      open: [0, 0, 0, 0],
      mark: (l) => Object.assign(l.staffs[0].notations[0], { glissando: 1 }),
      builder: (l) => l.editDialog.editGlissando,
      method: 'addGlissandoButton',
      asked: true,
    },
    {
      name: 'the trill in the mordent place',
      staffs: ['n2'],
      open: [0, 0, 0, 0],
      mark: (l) => Object.assign(l.staffs[0].notations[0], { articulation: 4 }),
      builder: (l) => l.editDialog.editTrill,
      method: 'addTrillButton',
      asked: true,
    },
    {
      name: 'an inverted mordent',
      staffs: ['n2'],
      open: [0, 0, 0, 0],
      mark: (l) => Object.assign(l.staffs[0].notations[0], { articulation: 13 }),
      builder: (l) => l.editDialog.editMordent,
      method: 'addMordentButton',
      asked: true,
    },
    {
      name: 'time signature on a time-signature bar',
      staffs: ['|6:3/4 n2'],
      open: [0, 0, 0, 0],
      // The bar has kind 6 and two numbers, which passes the `noteSize >= 2` test.
      builder: (l) => l.editDialog.editTimeSignature,
      method: 'addTimeSignatureButtons',
      asked: true,
    },
    {
      name: 'tempo on a time-signature bar without its numbers',
      staffs: ['|6 n2'],
      open: [0, 0, 0, 0],
      // Kind 6 without numbers fails the `noteSize` test, so the bar gets the ordinary second row
      // with the tempo button.
      builder: (l) => l.editDialog.editTempo,
      method: 'addTempoButton',
      asked: true,
    },
    {
      name: 'repeat condition on a start repeat',
      staffs: ['|3 n2'],
      open: [0, 0, 0, 0],
      builder: (l) => l.editDialog.editRepeatCondition,
      method: 'addRepeatConditionButton',
      asked: true,
    },
    {
      name: 'repeat count on an end repeat of the first staff',
      staffs: ['|4 n2', '|4 n2'],
      open: [1, 0, 0, 0],
      // The dialog opens on staff 1 while the panel reads the bar of staff 0, so both staffs carry
      // the end repeat at index 0.
      builder: (l) => l.editDialog.editRepeatNumber,
      method: 'addRepeatNumberButton',
      asked: true,
    },
  ];
  it.each(cases)('$name', async ({ staffs, open, clef, mark, builder, method, asked }) => {
    let spy: ReturnType<typeof vi.spyOn> | undefined;
    await opened(staffs, open, (lib) => {
      if (clef !== undefined) lib.staffs[open[0]].clef = clef;
      mark?.(lib);
      // The spy still calls the real method, so the panel is built in full.
      spy = vi.spyOn(builder(lib) as Record<string, () => unknown>, method);
    });
    // One call or several both count as asked, so the result does not depend on how often the
    // panel is built.
    expect(spy?.mock.calls.length ? 'asked' : 'not asked').toBe(asked ? 'asked' : 'not asked');
  });
});

describe('the open dialog', () => {
  it('ignores the click of the tap that opened it, and closes on a tap below the panel', async () => {
    const lib = await opened(['n2 n2 |'], [0, 0, 0, 0]);
    // The lifting finger's click lands on the new page before any press of its own.
    await act(() => host.querySelector<HTMLElement>('.velkaro-edit-rest')?.click());
    // `click()` sends no pointerdown, so this counts as part of the opening tap too. All 3
    // notations staying in the staff shows that Remove did nothing.
    await act(() => control('remove')?.click());
    expect([navigator.length, lib.staffs[0].notationSize]).toEqual([1, 3]);
    await tap(host.querySelector('.velkaro-edit-rest'));
    expect(navigator.length).toBe(0);
  });

  it('an arrow on a single notation turns the panel into the range panel and follows the selection', async () => {
    // The selection grows from 1..1 to 1..2, and more than one notation calls for the range panel.
    const lib = await opened(['n2 n2 r2 |'], [0, 1, 1, 0]);
    expect(panel()).toBe('note');
    await tap(control('select-right'));
    expect([panel(), lib.editDialog.notationTo, lib.overlay.highlightNotationTo]).toEqual(['multiple', 2, 2]);
  });

  it('takes the keyboard focus, so that keys go to the dialog and not to the toolbar', async () => {
    await opened(['n2 |'], [0, 0, 0, 0]);
    expect(document.activeElement?.classList.contains('velkaro-edit-dialog')).toBe(true);
  });
});
