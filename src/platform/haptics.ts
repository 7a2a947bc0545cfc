/** A light haptic tap where the device can vibrate; nothing elsewhere. */
export function lightHapticTap(): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(10);
  } catch {
    // Some browsers refuse vibration outside a user gesture; a missing tap is harmless.
  }
}
