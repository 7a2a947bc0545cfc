// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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
/**
 * Requests in the order they reached the replaced cloud methods. `fakeCloud` assigns a new array
 * before each test, so nothing carries over.
 */
let calls: string[];

/** The cloud client's requests answered here: they are recorded, and the list holds two copies. */
function fakeCloud() {
  calls = [];
  const cloud = lib.vDB.dbCloud;
  vi.spyOn(cloud, 'cloudGetList').mockImplementation(async () => {
    calls.push('list');
    // Each row is name, title and time, parted by backquotes. The name ends up in `filename` and
    // the time in `subtitle`, which is what the later fetch and delete calls send back.
    lib.fileDialogReadFile.readFilesCloud(['Open`Mine`2024-01-01 10:00:00', 'Tune`A tune`2023-01-01 10:00:00']);
  });
  vi.spyOn(cloud, 'cloudGetMusic').mockImplementation(async (local, name, time) => {
    calls.push(`get ${local}|${name}|${time}`);
  });
  vi.spyOn(cloud, 'cloudDeleteMusic').mockImplementation(async (name, time) => {
    calls.push(`delete ${name}|${time}`);
  });
}

/**
 * Waits on a real 40 ms timer inside `act`, so pending promises and the renders they cause are
 * done before the next assertion.
 */
const flush = async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 40));
  });
};
/** Waits until the file dialog shows (its list is read under the progress dialog first). */
async function shown(tab?: number): Promise<void> {
  // Up to 200 rounds of 40 ms. The navigator must hold exactly one dialog, so a page that still
  // has another dialog over it does not count as shown.
  for (let i = 0; i < 200; i++) {
    const page = host.querySelector('.velkaro-file-dialog');
    if (page && navigator.length === 1 && (tab === undefined || page.getAttribute('data-tab') === String(tab))) return;
    await flush();
  }
  throw new Error('the file dialog did not show');
}
const cards = () => [...host.querySelectorAll<HTMLElement>('.velkaro-file-card')].map((c) => c.dataset.name);
const tabs = () => [...host.querySelectorAll<HTMLElement>('.velkaro-file-tab')].map((t) => t.textContent);
/**
 * The corner buttons are siblings of the card button, not its children, so the search goes up to
 * the shared parent first. `which` is `delete`, `rename` or `copy`.
 */
const cardButton = (name: string, which: string) =>
  host
    .querySelector(`.velkaro-file-card[data-name="${name}"]`)
    ?.parentElement?.querySelector<HTMLElement>(`.velkaro-file-${which}`);

async function clickOn(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to click');
  await act(async () => {
    // A dialog takes clicks only from a pointer that went down on it.
    element.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    (element as HTMLElement).click();
  });
  await flush();
}

beforeEach(async () => {
  // Must come first: the lines below, and `fakeCloud`, work on this `lib`.
  ({ lib, store } = await storageOf());
  lib.vScale.initScale(1280);
  lib.vPaint.setColor(true);
  dialogs = mountDialogs(lib);
  ({ navigator, element: host } = dialogs);
  lib.dMusic.filename = 'Open';
  lib.vIO.ioMusicSave.saveMusic(true);
  // Written as raw text to give the file the status `COMPLETED` without changing the open
  // document, which stays "Open".
  store.writeText(lib.vIO.getDataFile('Done'), 'Done\n\n\n120\n4\n4\n\nCOMPLETED\n');
  fakeCloud();
});
afterEach(() => dialogs.unmount());

describe('the file dialog', () => {
  it('shows the cloud tab only to a logged-in user, and splits the documents by status', async () => {
    // Not awaited, since the promise completes only after the dialog has closed and the test would
    // hang here.
    void lib.fileDialog.showFileDialog(0);
    await shown();
    expect(tabs()).toEqual(['WORKING', 'COMPLETED', 'BACKUP']);
    expect(cards()).toEqual(['Open']);
    expect(lib.isDialogOpen).toBe(true);
    await clickOn(host.querySelector('.velkaro-file-tab[data-tab="1"]'));
    expect(cards()).toEqual(['Done']);
    // Pops without a result, so `showFileDialog` has no follow-up action to run.
    act(() => void navigator.pop());
    await flush();
    expect(lib.isDialogOpen).toBe(false);
    lib.dConcert.isUserLoggedIn = true;
    void lib.fileDialog.showFileDialog(3);
    await shown();
    expect(tabs()).toEqual(['WORKING', 'COMPLETED', 'BACKUP', 'CLOUD']);
  });

  it('fetches a cloud copy named like the open document under another name, never over it', async () => {
    lib.dConcert.isUserLoggedIn = true;
    void lib.fileDialog.showFileDialog(0);
    await shown();
    await clickOn(host.querySelector('.velkaro-file-tab[data-tab="3"]'));
    expect(calls).toEqual(['list']);
    expect(cards()).toEqual(['Open', 'Tune']);
    // A cloud copy is never shown as the open document.
    expect(host.querySelectorAll('.velkaro-file-card.open')).toHaveLength(0);
    await clickOn(host.querySelector('.velkaro-file-card[data-name="Open"]'));
    // The name "Open" is taken locally, so the copy's time is added: `2024-01-01 10:00:00` gives
    // `Open_20240101_100000`. The second and third parts still name the cloud copy itself.
    expect(calls).toEqual(['list', 'get Open_20240101_100000|Open|2024-01-01 10:00:00']);
    expect(navigator.length).toBe(0);
  });

  it('deletes a cloud copy after the confirmation, fetches the list and opens on the cloud tab again', async () => {
    lib.dConcert.isUserLoggedIn = true;
    void lib.fileDialog.showFileDialog(0);
    await shown();
    await clickOn(host.querySelector('.velkaro-file-tab[data-tab="3"]'));
    await clickOn(cardButton('Tune', 'delete'));
    await clickOn(host.querySelector('.velkaro-file-delete-no'));
    // After "NO" the file dialog is still the one dialog on the navigator, and no request was
    // sent.
    expect([calls, navigator.length]).toEqual([['list'], 1]);
    await clickOn(cardButton('Tune', 'delete'));
    await clickOn(host.querySelector('.velkaro-file-delete-yes'));
    await shown(3);
    // The second `list` belongs to the deletion, which fetches before it shows the dialog again.
    expect(calls).toEqual(['list', 'delete Tune|2023-01-01 10:00:00', 'list']);
  });

  it('deletes another document and opens again on the same tab without it', async () => {
    const backup = vi.spyOn(lib.vIO.ioBackup, 'backupCopy');
    void lib.fileDialog.showFileDialog(1);
    await shown();
    await clickOn(cardButton('Done', 'delete'));
    expect(host.querySelector('.velkaro-file-delete-dialog')?.textContent).toContain('Done');
    await clickOn(host.querySelector('.velkaro-file-delete-yes'));
    await shown(1);
    expect(backup).toHaveBeenCalledWith('Done');
    expect(cards()).toEqual([]);
    // The open document's file is the only one left; the completed tab is empty because "Done" was
    // its one entry.
    expect(store.list(lib.vIO.dirData)).toEqual(['Open.ay']);
  });
});
