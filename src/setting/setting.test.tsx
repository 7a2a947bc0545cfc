// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { storageOf } from '../io/fixtures/storage_of';
import type { FileStore } from '../platform/file_store';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { type DialogHost, mountDialogs } from '../velkaro/fixtures/dialog_host';
import type { VelkaroLib } from '../velkaro/velkaro_lib';

let lib: VelkaroLib;
let store: FileStore;
let navigator: DialogNavigator;
let dialogs: DialogHost;
let host: HTMLElement;

// Scale and colours are set before the host is mounted, because the settings page reads both from
// the library while it renders. storageOf runs anew for every test, so the variables above are
// reassigned each time.
beforeEach(async () => {
  ({ lib, store } = await storageOf());
  lib.vScale.initScale(1280);
  lib.vPaint.setColor(true);
  dialogs = mountDialogs(lib);
  ({ navigator, element: host } = dialogs);
});
afterEach(() => dialogs.unmount());

/**
 * These three helpers query the page at each call instead of keeping elements, so a test sees what
 * the last tap rendered.
 */
const tabs = () => [...host.querySelectorAll<HTMLElement>('.velkaro-setting-tab')];
const options = () => [...host.querySelectorAll<HTMLElement>('.velkaro-setting-option')].map((e) => e.dataset.option);
/**
 * The code is matched as text, since the button writes String(code) to its attribute: '2' finds a
 * numeric 2 and 'true' a boolean. The result is null while another tab is shown.
 */
const button = (option: string, code: string) =>
  host.querySelector<HTMLElement>(`[data-option="${option}"] .velkaro-setting-button[data-code="${code}"]`);
/** A tap: the dialog takes clicks only after a pointer went down on it. */
const click = (element: Element | null) =>
  act(() => {
    element?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // A null element throws here, so a button that was not found fails the test instead of passing
    // as a tap without effect.
    (element as HTMLElement).click();
  });
const undoCount = () => store.list(lib.vIO.dirUndo).length;

function open(): void {
  act(() => lib.settingDialog.showDialog());
}

/**
 * The dialog saves in a callback on the promise of its route, which runs only after the pop has
 * returned. The extra await lets that callback run, so files and undo steps can be checked right
 * after this function.
 */
async function close(): Promise<void> {
  act(() => {
    navigator.maybePop();
  });
  await Promise.resolve();
}

describe('the settings dialog', () => {
  it('opens on the system tab, whichever tab it was closed on', async () => {
    open();
    expect(lib.isDialogOpen).toBe(true);
    expect(tabs().map((t) => t.textContent)).toEqual([
      'SYSTEM',
      'SOUND',
      'METRONOME',
      'GENERAL',
      'SYMBOL',
      'TITLE',
      'SUBTITLE',
      'AUTHOR',
      'LYRICS & TEXT',
      'BACKGROUND',
    ]);
    click(tabs()[9]);
    expect(options()).toEqual(['Background']);
    await close();
    open();
    expect(tabs()[0].classList.contains('selected')).toBe(true);
    expect(options()[0]).toBe('ButtonEffect');
  });

  it('stacks the ten tabs in ten button heights, two apart, and opens over the barrier of the colour mode', async () => {
    open();
    // The slot is the height plus both margins: an end tab loses s1 and has one margin of s1, an
    // inner tab loses s2 and has two, so each adds up to one button height.
    const slot = (t: HTMLElement) =>
      Number.parseFloat(t.style.height) +
      Number.parseFloat(t.style.marginTop) +
      Number.parseFloat(t.style.marginBottom);
    expect(tabs().reduce((sum, t) => sum + slot(t), 0)).toBe(10 * lib.vScale.dialogButtonHeight);
    expect([tabs()[0].style.marginTop, tabs()[9].style.marginBottom, tabs()[4].style.marginTop]).toEqual([
      '0px',
      '0px',
      '1px',
    ]);
    expect(navigator.routes[0].route.barrierColor).toBe(0x8a000000);
    await close();
    // The barrier colour is worked out when the route is pushed, so the mode is changed between
    // two openings.
    lib.dSetting.isNightModeOn = true;
    open();
    expect(navigator.routes[0].route.barrierColor).toBe(0x1fffffff);
  });

  it('marks the button tapped and keeps the change in the document and the system file on closing', async () => {
    open();
    // Tests compare the undo count with one taken before the taps, so entries from the set-up do
    // not matter. Here two taps must add a single entry.
    const before = undoCount();
    click(tabs()[3]);
    click(button('StaffGap', '2'));
    expect(button('StaffGap', '2')?.classList.contains('selected')).toBe(true);
    expect(button('StaffGap', '0')?.classList.contains('selected')).toBe(false);
    click(tabs()[1]);
    click(button('SoundSource', '1'));
    await close();
    expect(lib.isDialogOpen).toBe(false);
    // The tapped gap is expected as the fifth of the fields that & separates, on the tenth line of
    // the document file.
    const settingsLine = store.readText(lib.vIO.getDataFile(lib.dMusic.filename)).split('\n')[9];
    expect(settingsLine).toBe('&&&&2&&&&&&&&&&&&&&&&&&&');
    expect(store.readText(lib.vIO.iOSFileSystem).split('\n')[14]).toBe('1');
    expect(undoCount()).toBe(before + 1);
    expect(lib.rows.length).toBeGreaterThan(0);
  });

  it('turned to automatic bar lines, puts the missing ones in before the one save of its close', async () => {
    // Five notations go in without a bar line. Four fill the measure, so the bar line, kind 2, is
    // expected between the fourth and the fifth.
    for (let i = 0; i < 5; i++) {
      lib.dNotation.addNotation(0, i, 0, 2);
      lib.dNote.addNote(0, i, 0, 2);
    }
    lib.dMusic.updateCoordinate();
    open();
    const before = undoCount();
    click(button('BarLineAuto', 'true'));
    await close();
    const kinds = lib.staffs[0].notations.filter((n) => n.kind !== -1).map((n) => n.kind);
    expect(kinds).toEqual([0, 0, 0, 0, 2, 0]);
    expect(undoCount()).toBe(before + 1);
    // The file must equal the document as it now stands; a save made before the bar line went in
    // would differ.
    expect(store.readText(lib.vIO.getDataFile(lib.dMusic.filename))).toBe(lib.vIO.ioMusicSave.getMusicText());
  });

  it('saves and lays out again when closed without a tap', async () => {
    open();
    const before = undoCount();
    await close();
    expect(store.exists(lib.vIO.iOSFileSystem)).toBe(true);
    expect(undoCount()).toBe(before + 1);
  });

  it('hides the screen-direction row after a restart request, the language row following colour mode', () => {
    open();
    click(button('ScreenDirection', '3'));
    expect(options().slice(-2)).toEqual(['ColorMode', 'Language']);
  });

  it('turns dark at once in night mode and writes colour names as inverted', () => {
    open();
    click(button('ColorMode', 'true'));
    // The face is read while the dialog is still open: the tap itself has to redraw it.
    const face = button('ColorMode', 'true') as HTMLElement;
    expect(face.style.background).toBe('#000');
    click(tabs()[5]);
    expect(button('TitleColor', '1')?.textContent).toBe('INVERTED\nBLUE');
  });

  it('inverts the option pictures at night, but for the keyboard-key and colour-mode pictures', () => {
    open();
    click(button('ColorMode', 'true'));
    // Reads the inline filter, which is where the night inversion of a picture shows.
    const filter = (option: string, code: string) => button(option, code)?.querySelector('img')?.style.filter ?? '';
    expect([filter('KeyboardKey', '0'), filter('ColorMode', 'false'), filter('PlaybackCursor', '0')]).toEqual([
      '',
      '',
      'invert(1)',
    ]);
  });
});
