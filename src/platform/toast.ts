import { FONT_FACES, fontFamilyList } from '../velkaro/font_face';

/** How long a short toast stays, in ms. */
export const TOAST_SHORT_MS = 2000;

let shown: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** Height of a toast's line, in font sizes. */
const LINE_HEIGHT = 1.25;

/**
 * Shows `message` in the middle of the screen, white on translucent black, replacing the toast that
 * is showing. Line breaks inside the message are kept; those that frame it become a blank line of
 * padding above and below, since a break at the end of a box draws nothing and left the text low.
 * Does nothing where there is no document.
 */
export function showToastMessage(message: string, fontSizePx: number, durationMs = TOAST_SHORT_MS): void {
  cancelToast();
  if (typeof document === 'undefined' || !document.body) return;
  const element = document.createElement('div');
  element.className = 'velkaro-toast';
  element.setAttribute('role', 'status');
  element.textContent = message.replace(/^\n+|\n+$/g, '');
  const line = LINE_HEIGHT * fontSizePx;
  Object.assign(element.style, {
    position: 'fixed',
    left: '50%',
    top: '50%',
    transform: 'translate(-50%, -50%)',
    maxWidth: '80vw',
    padding: `${line}px 16px`,
    borderRadius: '8px',
    background: 'rgba(0,0,0,0.7843)',
    color: '#ffffff',
    // The same faces as every other text, so Hangul and kana draw wherever the dialogs draw them.
    fontFamily: fontFamilyList(FONT_FACES.Roboto),
    fontSize: `${fontSizePx}px`,
    lineHeight: `${line}px`,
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
