/*
 * Checks the keyboard shortcuts against a real library object built on the storage fixture. Each
 * test presses keys and then reads the toolbar state or the recorded calls. Playback is replaced
 * by stubs, while undo, save and touch effect are only watched and still run.
 */
import { describe, expect, it, vi } from 'vitest';
import { storageOf } from '../io/fixtures/storage_of';

async function keyboard() {
  const storage = await storageOf();
  const { lib } = storage;
  const play = vi.spyOn(lib.vPlayback, 'playMusic').mockResolvedValue(undefined);
  // The stub clears both flags, because the shortcut handler reads them to choose between stopping
  // and playing.
  const stop = vi.spyOn(lib.vPlayback, 'stop').mockImplementation(() => {
    lib.isPlaying = false;
    lib.isPaused = false;
  });
  const undo = vi.spyOn(lib.vIO.ioUndo, 'loadUndo');
  const save = vi.spyOn(lib.vIO.ioMusicSave, 'saveMusic');
  const touch = vi.spyOn(lib, 'touchEffect');
  const press = (...keys: string[]) => {
    for (const key of keys) lib.vExternalKeyboard.keyAction({ type: 'keydown', key });
  };
  // Read at the time of the call: open tab, chosen button, first page. A value of -1 means that
  // none is chosen.
  const tool = () => [lib.menuTop, lib.menuBottom, lib.isMenuFirstPage];
  return { ...storage, play, stop, undo, save, touch, press, tool };
}

describe('the hardware-keyboard shortcuts', () => {
  it.each([
    { keys: ['2'], tool: [2, -1, true] },
    { keys: ['2', '2'], tool: [-1, -1, true] },
    { keys: ['2', '3'], tool: [3, -1, true] },
    { keys: ['`'], tool: [0, -1, true] },
    { keys: ['`', '`'], tool: [-1, -1, true] },
    { keys: ['8'], tool: [8, -1, true] },
    { keys: ['q'], tool: [2, 0, true] },
    { keys: ['Q', 'Q'], tool: [2, 0, true] },
    { keys: ['I'], tool: [2, 7, true] },
    { keys: ['a'], tool: [3, 0, true] },
    { keys: ['K'], tool: [3, 7, true] },
    { keys: ['z'], tool: [4, 0, true] },
    { keys: ['E', 'Backspace'], tool: [2, -1, true] },
    { keys: ['E', 'Delete'], tool: [2, -1, true] },
  ])('$keys choose tab and button $tool', async ({ keys, tool: expected }) => {
    const { press, tool, lib } = await keyboard();
    // Starts from false, so the expected true proves that the shortcut itself went back to the
    // first page.
    lib.isMenuFirstPage = false;
    press(...keys);
    expect(tool()).toEqual(expected);
  });

  it('- and = change the notations per row within 10 to 80, choose the playback tab and save without a snapshot', async () => {
    const { lib, press, save, tool } = await keyboard();
    lib.notationsPerLine = 80;
    press('-');
    expect([lib.notationsPerLine, ...tool()]).toEqual([80, 1, -1, true]);
    expect(save).toHaveBeenLastCalledWith(false);
    press('=');
    expect(lib.notationsPerLine).toBe(79);
    lib.notationsPerLine = 10;
    press('+', '=');
    // Both presses stop at 10, yet each one saves: with the two presses before them that makes 4
    // calls.
    expect([lib.notationsPerLine, save.mock.calls.length]).toEqual([10, 4]);
  });

  it('the space bar plays all staffs, and stops playback, also while it is paused', async () => {
    const { lib, press, play, stop, tool } = await keyboard();
    press(' ');
    expect(play).toHaveBeenCalledWith(true, -1);
    expect([...tool(), lib.isPlayingAll]).toEqual([1, 0, true, true]);
    // The stubbed play changes no flag, so the running state is set by hand.
    lib.isPlaying = true;
    lib.isPaused = true;
    press('Q', '2', 'Backspace');
    expect(tool()).toEqual([1, 0, true]);
    press(' ');
    expect(stop).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('undoes with Backspace and leaves the refusal to the undo while a save runs', async () => {
    const { lib, press, undo, toasts } = await keyboard();
    lib.vIO.isSaving = true;
    lib.menuBottom = 3;
    press('Backspace');
    expect(undo).toHaveBeenCalledTimes(1);
    expect(lib.menuBottom).toBe(-1);
    // The toast comes from the real undo, which the spy lets through.
    expect(toasts).toEqual([`${lib.vText.SAVING_IN_PROGRESS}\n${lib.vText.PLEASE_TRY_AGAIN_LATER}`]);
  });

  it('does nothing for a key-up, another key, a key with Ctrl, or in a concert view', async () => {
    const { lib, press, touch, tool, play } = await keyboard();
    lib.vExternalKeyboard.keyAction({ type: 'keyup', key: 'Q' });
    lib.vExternalKeyboard.keyAction({ type: 'keydown', key: 'r', ctrlKey: true });
    press('P', 'Enter', '9');
    // No touch effect either: the handler returns before it for keys it does not take.
    expect([tool(), touch.mock.calls.length]).toEqual([[-1, -1, true], 0]);
    lib.dConcert.viewStatus = 'VIEW_CONCERT_MUSIC';
    press('Q', ' ', '2');
    expect([tool(), play.mock.calls.length, touch.mock.calls.length]).toEqual([[-1, -1, true], 0, 0]);
  });
});
