/** The window's size in CSS pixels, the vertical safe-area padding (top plus bottom) and the kind of pointer. */
export interface ScreenMeasure {
  readonly width: number;
  readonly height: number;
  readonly verticalPadding: number;
  /** The primary pointer is a finger (phones, tablets) rather than a mouse or trackpad. */
  readonly coarsePointer: boolean;
}

/** Orientation lock types of the Screen Orientation API that the screen directions use. */
export type OrientationLockType = 'landscape-primary' | 'landscape-secondary' | 'portrait-primary';

/** Measures the window; in Node (no window) a 1280 by 720 touch screen without padding. */
export function measureScreen(): ScreenMeasure {
  if (typeof window === 'undefined') return { width: 1280, height: 720, verticalPadding: 0, coarsePointer: true };
  const view = window.visualViewport;
  const width = view?.width ?? window.innerWidth;
  const height = view?.height ?? window.innerHeight;
  return { width, height, verticalPadding: safeAreaVerticalPadding(), coarsePointer: isCoarsePointer() };
}

/** Whether the primary pointer is coarse (a finger); false where the browser cannot tell. */
export function isCoarsePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

/** Top plus bottom safe-area inset, read through a probe element styled with env(). */
function safeAreaVerticalPadding(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const padding = (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
  probe.remove();
  return padding;
}

/**
 * Asks the browser to hold one orientation. Most browsers allow a lock only in full screen or in
 * an installed application; a refusal is answered false and changes nothing.
 */
export async function lockOrientation(type: OrientationLockType): Promise<boolean> {
  try {
    const orientation =
      typeof screen === 'undefined'
        ? undefined
        : (screen.orientation as (ScreenOrientation & { lock?: (t: string) => Promise<void> }) | undefined);
    if (typeof orientation?.lock !== 'function') return false;
    await orientation.lock(type);
    return true;
  } catch {
    return false;
  }
}

/** Colours the browser's own bars (status bar on phones) where it lets a page choose. */
export function setSystemBarColor(cssColor: string): void {
  if (typeof document === 'undefined' || !document.head) return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = cssColor;
}

/**
 * Calls `onChange` once per frame after the window was resized or rotated. Returns the function
 * that stops listening.
 */
export function listenForScreenChange(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  let frame = 0;
  const schedule = (): void => {
    if (frame) return;
    frame = requestAnimationFrame(() => {
      frame = 0;
      onChange();
    });
  };
  window.addEventListener('resize', schedule);
  window.addEventListener('orientationchange', schedule);
  window.visualViewport?.addEventListener('resize', schedule);
  return () => {
    window.removeEventListener('resize', schedule);
    window.removeEventListener('orientationchange', schedule);
    window.visualViewport?.removeEventListener('resize', schedule);
    if (frame) cancelAnimationFrame(frame);
  };
}

let isFullscreenWanted = false;

/**
 * Hides the browser's bars by going full screen. Browsers allow this only inside a user gesture
 * (a tap or key press); a refusal is answered false and changes nothing.
 */
export async function enterFullscreen(): Promise<boolean> {
  try {
    if (typeof document === 'undefined' || typeof document.documentElement?.requestFullscreen !== 'function') {
      return false;
    }
    if (!document.fullscreenElement) await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
    isFullscreenWanted = true;
    return true;
  } catch {
    return false;
  }
}

/** Goes full screen again when the application was full screen before and the browser left it. */
export function restoreFullscreen(): void {
  if (isFullscreenWanted && typeof document !== 'undefined' && !document.fullscreenElement) void enterFullscreen();
}
