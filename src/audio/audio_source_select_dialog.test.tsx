// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataFile, storageOf } from '../io/fixtures/storage_of';
import type { FileStore } from '../platform/file_store';
import { DialogLayer } from '../velkaro/dialog_layer';
import { DialogNavigator } from '../velkaro/dialog_navigator';
import type { VelkaroLib } from '../velkaro/velkaro_lib';

let lib: VelkaroLib;
let store: FileStore;
let navigator: DialogNavigator;
let host: HTMLElement;

beforeEach(async () => {
  ({ lib, store } = await storageOf());
  navigator = new DialogNavigator();
  lib.mainContext = navigator;
  host = document.createElement('div');
  document.body.appendChild(host);
  act(() => render(<DialogLayer navigator={navigator} />, host));
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));

function tap(selector: string): void {
  const element = host.querySelector(selector) as HTMLElement;
  act(() => {
    element.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    element.click();
  });
}

describe('the sound-source choice', () => {
  it('stays closed at the first start when the browser offers no MIDI output, and after a document exists', async () => {
    lib.audioSourceSelectDialog.showAudioSourceSelectDialog();
    await settle();
    expect(navigator.length).toBe(0);
    lib.vIO.ioMusicSave.saveMusic(false);
    expect(store.exists(dataFile(lib, lib.dMusic.filename))).toBe(true);
    lib.audioSourceSelectDialog.showAudioSourceSelectDialog();
    await settle();
    expect(navigator.length).toBe(0);
  });

  it('switches the source like a pair of radio buttons, says when no output is offered, and saves on close', async () => {
    const testSound = vi.spyOn(lib.vPlatformChannel, 'playTestSound').mockResolvedValue();
    const saveSystem = vi.spyOn(lib.vIO.ioSystem, 'saveSystem');
    lib.audioSourceSelectDialog._showAudioSourceSelectDialog();
    await settle();
    expect(lib.isDialogOpen).toBe(true);
    const ticks = () =>
      [...host.querySelectorAll('input[type="checkbox"]')].map((e) => (e as HTMLInputElement).checked);
    expect(ticks()).toEqual([true, false]);
    tap('input[name="device"]');
    tap('input[name="device"]');
    await settle();
    expect([lib.dSetting.soundSource, ...ticks(), testSound.mock.calls.length]).toEqual([-1, false, true, 2]);
    expect(host.querySelector('.no-midi-output')?.textContent).toBe(
      'THIS BROWSER OFFERS NO MIDI OUTPUT: THE SOUNDFONT PLAYS',
    );
    tap('input[name="soundfont"]');
    expect([lib.dSetting.soundSource, ...ticks()]).toEqual([0, true, false]);
    expect(host.querySelector('.no-midi-output')).toBeNull();
    tap('.velkaro-dialog-barrier');
    await settle();
    expect([lib.isDialogOpen, saveSystem.mock.calls.length]).toEqual([false, 1]);
  });
});
