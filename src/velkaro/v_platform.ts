/**
 * Platform tests. In the browser the system is neither the Android nor the iOS application, so
 * every Android-only path (permission check, legacy folders, media volume) stays off; features a
 * browser can offer are tested by capability where they are used.
 */
export class VPlatform {
  get isAndroid(): boolean {
    return false;
  }

  get isIOS(): boolean {
    return false;
  }

  get isMobile(): boolean {
    return this.isAndroid || this.isIOS;
  }

  /** The Android SDK level; -1 off Android. */
  get sdkLevel(): number {
    return -1;
  }
}
