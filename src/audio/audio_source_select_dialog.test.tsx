// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataFile, storageOf } from '../io/fixtures/storage_of';
import type { FileStore } from '../platform/file_store';
import { type DialogHost, mountDialogs } from '../velkaro/fixtures/dialog_host';
import type { VelkaroLib } from '../velkaro/velkaro_lib';

let lib: VelkaroLib;
let store: FileStore;
let dialogs: DialogHost;
let navigator: DialogHost['navigator'];
let host: HTMLElement;

beforeEach(async () => {
  ({ lib, store } = await storageOf());
  dialogs = mountDialogs(lib);
  ({ navigator, element: host } = dialogs);
});
afterEach(() => dialogs.unmount());

/**
 * Waits 20 ms of real time inside `act`, so the promised answer about MIDI outputs and the redraw
 * it causes are done before the checks.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));

const tap = (selector: string) => dialogs.tap(selector);

describe('the sound-source choice', () => {
  it('stays closed at the first start when the browser offers no MIDI output, and after a document exists', async () => {
    lib.audioSourceSelectDialog.showAudioSourceSelectDialog();
    // The dialog would open only after a promise resolves, so checking at once would pass whatever
    // the answer.
    await settle();
    expect(navigator.length).toBe(0);
    // A stored document makes the data directory non-empty, so the next call returns before asking
    // about outputs.
    lib.vIO.ioMusicSave.saveMusic(false);
    expect(store.exists(dataFile(lib, lib.dMusic.filename))).toBe(true);
    lib.audioSourceSelectDialog.showAudioSourceSelectDialog();
    await settle();
    expect(navigator.length).toBe(0);
  });

  it('switches the source like a pair of radio buttons, says when no output is offered, and saves on close', async () => {
    const testSound = vi.spyOn(lib.vPlatformChannel, 'playTestSound').mockResolvedValue();
    const saveSystem = vi.spyOn(lib.vIO.ioSystem, 'saveSystem');
    // Without an argument the dialog first assumes an output is offered, then corrects itself when
    // the answer arrives.
    lib.audioSourceSelectDialog._showAudioSourceSelectDialog();
    await settle();
    expect(lib.isDialogOpen).toBe(true);
    const ticks = () =>
      [...host.querySelectorAll('input[type="checkbox"]')].map((e) => (e as HTMLInputElement).checked);
    expect(ticks()).toEqual([true, false]);
    tap('input[name="device"]');
    // The second tap sets -1 again rather than toggling, so the box stays ticked, yet the test
    // sound plays a second time.
    tap('input[name="device"]');
    await settle();
    expect([lib.dSetting.soundSource, ...ticks(), testSound.mock.calls.length]).toEqual([-1, false, true, 2]);
    expect(host.querySelector('.no-midi-output')?.textContent).toBe(
      'THIS BROWSER OFFERS NO MIDI OUTPUT: THE SOUNDFONT PLAYS',
    );
    tap('input[name="soundfont"]');
    expect([lib.dSetting.soundSource, ...ticks()]).toEqual([0, true, false]);
    // The notice needs the device source as well as a missing output, so returning to 0 removes
    // it.
    expect(host.querySelector('.no-midi-output')).toBeNull();
    // Dismissing resolves the pushed route's promise, which clears the open flag and saves; the
    // three taps before it saved nothing, hence one call.
    tap('.velkaro-dialog-barrier');
    await settle();
    expect([lib.isDialogOpen, saveSystem.mock.calls.length]).toEqual([false, 1]);
  });
});
