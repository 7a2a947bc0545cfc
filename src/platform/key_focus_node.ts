/**
 * The keyboard focus of the root screen. The root screen attaches the element that listens for
 * hardware keys; `requestFocus` gives it the focus again (after a dialog closes).
 */
export class KeyFocusNode {
  element: HTMLElement | undefined;

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }
}
