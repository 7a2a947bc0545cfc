// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storageOf } from '../io/fixtures/storage_of';
import { type DialogHost, mountDialogs } from '../velkaro/fixtures/dialog_host';
import type { VelkaroLib } from '../velkaro/velkaro_lib';

let lib: VelkaroLib;
let dialogs: DialogHost;

beforeEach(async () => {
  ({ lib } = await storageOf());
  dialogs = mountDialogs(lib);
  // `mp3Refusal` turns away source -1, and a refusal ends in a toast without `playMusic`, which
  // the MP3 case below counts on.
  lib.dSetting.soundSource = 0;
  lib.vPlatformChannel.isSoundfontEnabled = true;
});
afterEach(() => dialogs.unmount());

/**
 * Waits 20 ms of real time inside `act`, so that pending promises run and the renders they cause
 * are flushed before the next check.
 */
const settle = () => act(async () => new Promise((done) => setTimeout(done, 20)));
/**
 * Asks for a `button` on purpose: a cell that is not offered still leaves a `div` with the same
 * class.
 */
const shown = (name: string) => dialogs.element.querySelector(`button.velkaro-export-${name}`) !== null;
const open = async () => {
  lib.exportDialog.showExportDialog();
  await settle();
};

describe('the export dialog', () => {
  // SDK 18 and 19 stand on either side of the limit for the PDF, and -1 means no Android. The last
  // column is the playback mode: 1 for the own score, 3 for a concert piece.
  it.each([
    ['the own score off Android', 'VIEW_MY_MUSIC', -1, { pdf: true, midi: true, cloud: true }, 1],
    ['the own score on an old Android', 'VIEW_MY_MUSIC', 18, { pdf: false, midi: true, cloud: true }, 1],
    ['a concert piece', 'VIEW_CONCERT_MUSIC', 19, { pdf: true, midi: false, cloud: false }, 3],
  ] as const)('for %s offers its cells and exports MP3 in its mode', async (_, viewStatus, sdk, cells, mode) => {
    lib.dConcert.viewStatus = viewStatus;
    lib.androidSDK = sdk;
    // Replaced so that no audio is made; only the arguments matter here.
    const play = vi.spyOn(lib.vPlayback, 'playMusic').mockResolvedValue(undefined as never);
    await open();
    expect({ pdf: shown('pdf'), midi: shown('midi'), cloud: shown('cloud') }).toEqual(cells);
    expect([shown('image-high'), shown('image-low'), shown('direction'), shown('mp3')]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    dialogs.tap('.velkaro-export-mp3');
    await settle();
    // The menu must be gone and its flag cleared by the time the export has been started.
    expect([dialogs.navigator.length, lib.isDialogOpen]).toEqual([0, false]);
    expect(play.mock.calls).toEqual([[true, mode]]);
  });

  it('turns the page direction while it stays open, and a tap outside closes it with the touch effect', async () => {
    const touch = vi.spyOn(lib, 'touchEffect');
    lib.androidSDK = -1;
    const portrait = lib.dSetting.isPaperPortrait;
    await open();
    const picture = () => dialogs.element.querySelector('.velkaro-export-direction img')?.getAttribute('src');
    const first = picture();
    dialogs.tap('.velkaro-export-direction');
    await settle();
    expect([lib.dSetting.isPaperPortrait, picture() === first]).toEqual([!portrait, false]);
    dialogs.tap('.velkaro-export-direction');
    await settle();
    // A second turn restores both the setting and the picture, and the one route is still there.
    expect([lib.dSetting.isPaperPortrait, picture(), dialogs.navigator.length]).toEqual([portrait, first, 1]);
    expect(lib.isDialogOpen).toBe(true);
    dialogs.tap('.velkaro-dialog-barrier');
    await settle();
    // Three touch effects: one for each of the two turns and one when the dialog closes, which
    // comes even without a choice.
    expect([dialogs.navigator.length, lib.isDialogOpen, touch.mock.calls.length]).toEqual([0, false, 3]);
  });
});
