/** How long a short toast stays, in ms. */
export const TOAST_SHORT_MS = 2000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/**
 * Shows `message` in the middle of the screen, white on translucent black, replacing the toast that
 * is showing. Line breaks in the message are kept. Does nothing where there is no document.
 */
export function showToastMessage(message: string, fontSizePx: number, durationMs = TOAST_SHORT_MS): void {
  cancelToast();
  if (typeof document === 'undefined' || !document.body) return;
  const element = document.createElement('div');
  element.className = 'velkaro-toast';
  element.setAttribute('role', 'status');
  element.textContent = message;
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80vw',
    padding: '0 16px',
    borderRadius: '8px',
    background: 'rgba(0,0,0,0.7843)',
    color: '#ffffff',
    fontFamily: 'Roboto, sans-serif',
    fontSize: `${fontSizePx}px`,
    textAlign: 'center',
    whiteSpace: 'pre-line',
    pointerEvents: 'none',
    zIndex: '2147483647',
  });
  document.body.appendChild(element);
  shown = { element, timer: setTimeout(cancelToast, durationMs) };
}

/** Removes the toast that is showing, if any. */
export function cancelToast(): void {
  if (!shown) return;
  clearTimeout(shown.timer);
  shown.element.remove();
  shown = undefined;
}
