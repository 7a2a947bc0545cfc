// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageOf } from '../io/fixtures/storage_of';
import { type DialogHost, mountDialogs } from '../velkaro/fixtures/dialog_host';
import { cssColor } from '../velkaro/paint';
import type { VelkaroLib } from '../velkaro/velkaro_lib';

let lib: VelkaroLib;
let dialogs: DialogHost;
let navigator: DialogHost['navigator'];
let host: HTMLElement;
let toasts: string[];

// Each test starts from fresh storage. The name 'song' is set before any dialog opens, because
// opening copies the record's name into the field.
beforeEach(async () => {
  ({ lib, toasts } = await storageOf());
  lib.vInstrument.initInstruments();
  lib.dMusic.filename = 'song';
  dialogs = mountDialogs(lib);
  ({ navigator, element: host } = dialogs);
});
afterEach(() => dialogs.unmount());

/**
 * An empty async act lets pending promises settle, such as the one that runs the close after a
 * page is popped.
 */
const flush = () => act(async () => {});
const field = (name: string) => host.querySelector(`input[name="${name}"]`) as HTMLInputElement;

/**
 * Sets the value and then sends a bubbling input event, as typing would; act applies the resulting
 * redraws before the next line reads the page.
 */
function type(name: string, text: string): void {
  const input = field(name);
  act(() => {
    input.value = text;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

const click = (selector: string) => dialogs.tap(selector);

describe('the property dialog', () => {
  it('shows typed free texts as text only, and stores them filtered', () => {
    act(() => lib.propertyDialog.showPropertyDialog(-1));
    expect(lib.isDialogOpen).toBe(true);
    type('title', '<img src=x onerror=alert(1)> Bach\'s "Air"');
    // The apostrophe comes back as ´ and the opening quote as a second space, while the closing
    // quote leaves nothing at the end.
    expect(lib.dMusic.title).toBe('<img src=x onerror=alert(1)> Bach´s  Air');
    act(() => lib.propertyDialog.showPropertyDialog(0));
    expect(host.querySelector('img[src="x"]')).toBeNull();
    expect(host.textContent).toContain('# 1');
  });

  it.each([
    { how: 'DONE', close: () => click('.property-done') },
    { how: 'the back key', close: () => navigator.maybePop() },
  ])('closes once by $how: one save with one snapshot', async ({ close }) => {
    const save = vi.spyOn(lib.vIO.ioMusicSave, 'saveMusic');
    act(() => lib.propertyDialog.showPropertyDialog(-1));
    type('tempoExtra', 'dolce / espr.');
    act(() => close());
    await flush();
    // Exactly one call, with true: the name is unchanged, so the close takes the plain save and
    // not the rename, which passes false.
    expect(save.mock.calls).toEqual([[true]]);
    expect(lib.isDialogOpen).toBe(false);
    expect(navigator.length).toBe(0);
    expect(lib.dMusic.tempoExtra).toBe('dolce / espr.');
  });

  it('opens again after a refused name, with the edits kept and the old name shown', async () => {
    act(() => lib.propertyDialog.showPropertyDialog(-1));
    type('title', 'New title');
    // This name passes the check of its form but is refused as one already taken, hence the FILE
    // EXISTS toast.
    type('filename', 'system');
    click('.property-done');
    await flush();
    expect(toasts).toEqual(['FILE EXISTS\nPLEASE TRY ANOTHER NAME']);
    // The first page has been popped and the refusal has pushed a new one, so the count is one and
    // not two.
    expect(navigator.length).toBe(1);
    expect(lib.isDialogOpen).toBe(true);
    expect(field('filename').value).toBe('song');
    expect(field('title').value).toBe('New title');
  });

  it('corrects the tempo when its field loses the focus and adds an expanded staff', async () => {
    act(() => lib.propertyDialog.showPropertyDialog(-1));
    const tempo = field('tempo');
    act(() => {
      // 700 lies above the highest tempo, so leaving the field puts 500 in both the record and the
      // field.
      tempo.value = '0700';
      tempo.dispatchEvent(new Event('input', { bubbles: true }));
      tempo.dispatchEvent(new FocusEvent('blur'));
    });
    expect(lib.dMusic.tempo).toBe(500);
    expect(field('tempo').value).toBe('500');
    click('.property-add-staff');
    expect(lib.staffSize).toBe(2);
    expect(host.querySelectorAll('.staff-body')).toHaveLength(1);
    expect(host.querySelector('.staff-row[data-staff="1"] .staff-body')).not.toBeNull();
  });

  it.each([true, false])('sets the tempo word on the page colour, day %s', (isDay) => {
    lib.vPaint.setColor(isDay);
    act(() => lib.propertyDialog.showPropertyDialog(-1));
    const word = host.querySelector('.tempo-marking') as HTMLElement;
    // A scratch element passes the expected colour through the same style handling, so both
    // strings have the same form when compared.
    const page = document.createElement('div');
    page.style.background = cssColor(lib.vPaint.colorWhite);
    expect(word.style.background).toBe(page.style.background);
    lib.vPaint.setColor(true);
  });
});
