// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DialogHost, mountDialogs } from './fixtures/dialog_host';
import { resetVelkaroLib } from './velkaro_lib';

let dialogs: DialogHost;
beforeEach(() => {
  dialogs = mountDialogs(resetVelkaroLib());
  // The promise settles only when the dialog is popped, so awaiting it here would hang the setup.
  void dialogs.navigator.push({
    build: () => <input name="field" />,
    barrierColor: 0x8a000000,
    barrierDismissible: true,
    transitionMs: 0,
    canPop: true,
  });
});
afterEach(() => dialogs.unmount());

/**
 * The event must be cancelable, or defaultPrevented would stay false whatever the layer does.
 */
const mouseDown = () => {
  const event = new MouseEvent('mousedown', { bubbles: true, cancelable: true });
  dialogs.element.querySelector('input')?.dispatchEvent(event);
  return event.defaultPrevented;
};

describe('a dialog opened by a touch', () => {
  it('lets the lift of the opening touch focus nothing, and a new touch focus its fields', () => {
    // True also proves that the input was rendered, since a missing one would receive no event and
    // give false.
    expect(mouseDown()).toBe(true);
    dialogs.element.querySelector('input')?.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(mouseDown()).toBe(false);
  });
});
