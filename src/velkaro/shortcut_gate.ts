/** The part of a key event the gate reads. */
export interface GateKeyEvent {
  readonly key: string;
  readonly target: EventTarget | null;
}

/**
 * Whether a key-down on the root screen may reach the hardware-keyboard shortcuts. Not while any
 * dialog is shown (the edit dialog holds indexes into the score that a shortcut's undo would
 * invalidate), not for a key typed into a text field, and never for Escape, the back key.
 */
export function isShortcutKey(event: GateKeyEvent, shownDialogs: number): boolean {
  if (event.key === 'Escape' || shownDialogs > 0) return false;
  return !isEditable(event.target);
}

function isEditable(target: EventTarget | null): boolean {
  const element = target as { tagName?: string; isContentEditable?: boolean } | null;
  if (!element || typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || element.isContentEditable === true;
}
