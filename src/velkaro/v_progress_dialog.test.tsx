// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogLayer } from './dialog_layer';
import { DialogNavigator } from './dialog_navigator';
import { resetVelkaroLib, type VelkaroLib } from './velkaro_lib';

/**
 * Rebuilt before each test, so no dialog, navigator entry or counter carries over from one case to
 * the next.
 */
let lib: VelkaroLib;
let navigator: DialogNavigator;
let host: HTMLElement;

beforeEach(() => {
  lib = resetVelkaroLib();
  navigator = new DialogNavigator();
  host = document.createElement('div');
  document.body.appendChild(host);
  // The layer has to be mounted before any test pushes a dialog; act flushes the render so that
  // the queries on host see its result.
  act(() => render(<DialogLayer navigator={navigator} />, host));
});
afterEach(() => {
  // Unmounts the tree while host is still in the document, so components run their cleanup before
  // the element goes.
  render(null, host);
  host.remove();
});

/**
 * Waits 30 ms of real time, longer than the 10 ms of DISMISS_WAIT_MS, so a dismissal that has been
 * started is over. Running inside act also flushes the redraw that follows the pop.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
const dialogs = () => host.querySelectorAll('.velkaro-progress');
const shownText = () => host.querySelector('.velkaro-progress-text') as HTMLElement | null;
/**
 * Sends the pointer-down first because click() fires only a click, and the dialog ignores a click
 * that had no pointer-down of its own.
 */
function tap(element: Element) {
  element.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  (element as HTMLElement).click();
}

describe('VProgressDialog', () => {
  it('shows one dialog at a time: a second show closes the first', async () => {
    await act(() => lib.vProgressDialog.showProgressDialog(navigator, 'PLAYING'));
    // isShowing is still true here, so this call awaits the dismissal of the first dialog before
    // it pushes its own. Without that wait the navigator would hold two entries.
    await act(() => lib.vProgressDialog.showProgressDialog(navigator, 'EXPORTING'));
    await settle();
    expect(navigator.length).toBe(1);
    expect(dialogs()).toHaveLength(1);
    expect(shownText()?.textContent).toBe('EXPORTING');
  });

  // The text with a line break is expected on the left, the one without on the centre.
  it.each([
    { text: 'READING FILES', align: 'center' },
    { text: 'PAGE 1\nOF 3', align: 'left' },
  ])('aligns "$text" $align', async ({ text, align }) => {
    await act(() => lib.vProgressDialog.showProgressDialog(navigator, text));
    expect(shownText()?.style.textAlign).toBe(align);
  });

  it('redraws its text on every update while shown', async () => {
    const dialog = lib.vProgressDialog;
    await act(() => dialog.showProgressDialog(navigator, 'PAGE 1'));
    await act(async () => {
      // The counter starts at 0 on show and goes to 1 here; that number is what the stream hands
      // to the box.
      expect(dialog.updateProgressDialog('PAGE 2')).toBe(true);
    });
    expect(shownText()?.textContent).toBe('PAGE 2');
    expect(dialog.updateCounter).toBe(1);
  });

  it('stays open for the back key and a tap on the barrier', async () => {
    await act(() => lib.vProgressDialog.showProgressDialog(navigator, 'SAVING'));
    act(() => {
      // The dialog is pushed with canPop false, yet maybePop answers true: the back key counts as
      // handled although nothing closes.
      expect(navigator.maybePop()).toBe(true);
      tap(host.querySelector('.velkaro-dialog-barrier')!);
    });
    expect(dialogs()).toHaveLength(1);
  });

  it('closes on CANCEL; the task then updates nothing and its own dismissal pops nothing more', async () => {
    const dialog = lib.vProgressDialog;
    // An entry under the dialog makes a surplus pop visible: it would take this one away and leave
    // the navigator empty. The promise is kept so the test can await its end after the last pop.
    const below = navigator.push({
      build: () => <div class="below" />,
      barrierColor: 0,
      barrierDismissible: false,
      transitionMs: 0,
      canPop: true,
    });
    await act(() => dialog.showProgressDialog(navigator, 'EXPORTING'));
    act(() => tap(host.querySelector('.velkaro-progress button')!));
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(dialog.updateProgressDialog('PAGE 2')).toBe(false);
    // This stands for the task's own dismissal after CANCEL. dialogContext must already be
    // undefined, so after its 10 ms wait the call skips the pop and the entry below survives.
    await act(() => dialog.dismissProgressDialog());
    expect(navigator.length).toBe(1);
    expect(host.querySelector('.below')).not.toBeNull();
    navigator.pop();
    await below;
  });

  it('ignores the tap that opened it', async () => {
    await act(() => lib.vProgressDialog.showProgressDialog(navigator, 'SAVING'));
    // A click without its own pointer-down: the end of the tap that opened the dialog.
    act(() => (host.querySelector('.velkaro-progress button') as HTMLElement).click());
    // Gives a wrongly accepted click time to finish its delayed dismissal; checking at once would
    // pass even if the dialog were about to close.
    await settle();
    expect(dialogs()).toHaveLength(1);
  });

  it('dismissing with nothing shown is harmless', async () => {
    await act(() => lib.vProgressDialog.dismissProgressDialog());
    expect(lib.vProgressDialog.isShowing).toBe(false);
    expect(lib.vProgressDialog.updateProgressDialog('x')).toBe(false);
  });
});
