import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { BANNER_HEIGHT, BANNER_WIDTH } from '../platform/ads';
import { listenForScreenChange } from '../platform/device';
import { PointerGestures } from '../platform/pointer_gestures';
import { wheelScrollPixels } from '../platform/wheel';
import { SystembarView } from '../systembar/systembar_view';
import { DialogLayer } from './dialog_layer';
import type { DialogNavigator } from './dialog_navigator';
import { LayerFrame } from './layer_frame';
import { cssColor } from './paint';
import { type RootLayerMount, rootLayerMount } from './root_layers';
import { type ScorePointerHandlers, shellPeers } from './shell_peers';
import { isShortcutKey } from './shortcut_gate';
import { velkaro_lib } from './velkaro_lib';
import { isBannerShown, isScoreScrollable, isScoreSeen, type VelkaroState } from './velkaro_state';

/** The floating back button's picture. */
export const BACK_IMAGE = 'assets/images/general/back.svg';

/**
 * The root screen: the score in its scroll view, the overlay above it, the toolbar inside the key
 * listener, the system bar with the banner slot, the floating back button and the dialogs. The
 * painted layers repaint from their redraw streams; the screen itself rebuilds only on
 * `velkaro_lib.updateMainView`.
 */
export function Velkaro({ state }: { state: VelkaroState }) {
  const [, setVersion] = useState(0);
  const frame = useRef<LayerFrame | null>(null);
  frame.current ??= new LayerFrame();
  const layers = frame.current;

  useLayoutEffect(() => {
    state.initState();
  }, [state]);

  useEffect(() => {
    const rebuild = () => setVersion((n) => n + 1);
    state.afterFirstFrame(rebuild);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        void state.onBackKey();
        return;
      }
      // The toolbar's focus is lost to the page when the score or the bar is touched; the keys still belong to it.
      if (!isRootScreenTarget(event.target)) return;
      const dialogs = (velkaro_lib.mainContext as DialogNavigator | undefined)?.length ?? 0;
      if (isShortcutKey(event, dialogs)) shellPeers().vExternalKeyboard?.keyAction(event);
    };
    // The browser's back step lands on the trap entry; it runs the back logic and the trap is set again.
    history.pushState({ velkaro: true }, '');
    const onPop = () => {
      history.pushState({ velkaro: true }, '');
      void state.onBackKey();
    };
    const onVisibility = () =>
      state.didChangeAppLifecycleState(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    const onHide = () => state.didChangeAppLifecycleState('detached');
    const stopResize = listenForScreenChange(() => state.rebuildForScreenSize());
    window.addEventListener('keydown', onKey);
    window.addEventListener('popstate', onPop);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    return () => {
      stopResize();
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('popstate', onPop);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
      state.dispose();
    };
  }, [state]);

  // After every rebuild the layers have their boxes: paint them all once.
  useEffect(() => layers.markAll());

  const lib = velkaro_lib;
  const peers = shellPeers();
  const toolbarHeight = lib.toolbar.height;
  const bar = lib.systembar;
  const isPortrait = lib.screenDirection === 2 || lib.screenDirection === 3;
  const layerHeight = Math.max(0, lib.dh - toolbarHeight - bar.height);
  const scoreWidth = peers.score?.width ?? lib.dw;
  const overlayWidth = peers.overlay?.width ?? scoreWidth;

  return (
    <div
      class="velkaro-root"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssColor(lib.vPaint.colorWhite),
        paddingTop: lib.screenDirection === 3 ? `${lib.dhMargin}px` : 0,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: `${lib.dh}px` }}>
        <ScoreLayer width={scoreWidth} height={layerHeight} top={toolbarHeight} />
        <OverlayLayer width={overlayWidth} height={layerHeight} top={toolbarHeight} />
        <ToolbarLayer height={toolbarHeight} />
        <div
          class="velkaro-systembar-area"
          style={{
            position: 'absolute',
            left: 0,
            top: `${lib.dh - bar.height}px`,
            width: '100%',
            display: 'flex',
            flexDirection: isPortrait ? 'column' : 'row',
            alignItems: 'center',
          }}
        >
          <canvas
            class="velkaro-systembar"
            style={{
              width: `${bar.width}px`,
              height: `${isPortrait ? bar.rect.height : bar.height}px`,
              display: 'block',
              flex: 'none',
            }}
            ref={(canvas) =>
              layers.attach(
                'systembar',
                { canvas, paint: (ctx) => new SystembarView(lib.systembarStreamCounter).paint(ctx) },
                lib.systembarStreamController,
              )
            }
          />
          <BannerSlot />
        </div>
        <BackButton onPress={() => state.onBackButton()} />
      </div>
      <div class="velkaro-dialogs" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 10 }}>
        <DialogLayer navigator={state.navigator} />
      </div>
    </div>
  );
}

/** Whether a key went to the root screen itself (the page, or a layer of it), not to a dialog. */
function isRootScreenTarget(target: EventTarget | null): boolean {
  if (!(target instanceof Element) || target === document.body || target === document.documentElement) return true;
  return target.closest('.velkaro-root') !== null && target.closest('.velkaro-dialogs') === null;
}

/** A box of the root screen in which an area mounts its own view of a layer. */
function MountedLayer({ mount, class: className }: { mount: RootLayerMount; class: string }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => (box.current ? mount(box.current) : undefined), [mount]);
  return <div ref={box} class={className} style={{ position: 'absolute', inset: 0 }} />;
}

/** Applies the scroll rule to the score's scroll view: a frozen score leaves every drag to its handlers. */
function applyScrollRule(element: HTMLElement | undefined): void {
  if (!element) return;
  const isScrollable = isScoreScrollable();
  element.style.overflowY = isScrollable ? 'auto' : 'hidden';
  element.style.touchAction = isScrollable ? 'pan-y' : 'none';
}

/**
 * A wheel or trackpad only ever scrolls the sheet: where the scroll view holds still for a tool
 * (touches write there), the wheel moves it all the same. Pinch zoom (ctrl) is the browser's.
 */
function scrollByWheel(event: WheelEvent): void {
  const element = shellPeers().score?.scroller?.element;
  if (!element || event.ctrlKey || isScoreScrollable() || !isScoreSeen()) return;
  event.preventDefault();
  element.scrollTop += wheelScrollPixels(event, element.clientHeight);
}

/** The score layer: the score view mounts its canvas and scroll view here; the box takes its pointer events. */
function ScoreLayer({ width, height, top }: { width: number; height: number; top: number }) {
  const mount = rootLayerMount('score');
  useLayoutEffect(() => applyScrollRule(shellPeers().score?.scroller?.element));
  const pointer = usePointerRelay();
  const box = { position: 'absolute', left: 0, top: `${top}px`, width: `${width}px`, height: `${height}px` } as const;
  return (
    <div class="velkaro-score-layer" style={box} {...pointer} onWheel={scrollByWheel}>
      {mount && <MountedLayer mount={mount} class="velkaro-score-view" />}
    </div>
  );
}

/** The overlay: above the score, as large as its visible area, and letting every touch through. */
function OverlayLayer({ width, height, top }: { width: number; height: number; top: number }) {
  const mount = rootLayerMount('overlay');
  return (
    <div
      class="velkaro-overlay-layer"
      style={{
        position: 'absolute',
        left: 0,
        top: `${top}px`,
        width: `${width}px`,
        height: `${height}px`,
        pointerEvents: 'none',
      }}
    >
      {mount && <MountedLayer mount={mount} class="velkaro-overlay-view" />}
    </div>
  );
}

/**
 * Hands the score's pointer events on, as the raw pointer handlers and as the pan and tap gestures,
 * in the score page's coordinates.
 */
function usePointerRelay() {
  const gestures = useRef<PointerGestures | null>(null);
  gestures.current ??= new PointerGestures(
    (event) => {
      const element = shellPeers().score?.scroller?.element;
      const box = element?.getBoundingClientRect();
      return { x: event.clientX - (box?.left ?? 0), y: event.clientY - (box?.top ?? 0) + (element?.scrollTop ?? 0) };
    },
    (): ScorePointerHandlers => shellPeers().score ?? {},
  );
  return gestures.current.props();
}

/** The toolbar's view inside the element that takes the hardware keys. */
function ToolbarLayer({ height }: { height: number }) {
  const lib = velkaro_lib;
  const mount = rootLayerMount('toolbar');
  return (
    <div
      class="velkaro-toolbar-layer"
      tabIndex={-1}
      ref={(element) => {
        lib.keyInputFocusNode.element = element ?? undefined;
      }}
      style={{ position: 'absolute', left: 0, top: 0, width: `${lib.toolbar.width}px`, outline: 'none' }}
    >
      <div style={{ position: 'relative', width: '100%', height: `${height}px` }}>
        {mount && <MountedLayer mount={mount} class="velkaro-toolbar-view" />}
      </div>
    </div>
  );
}

/** The 320 by 50 banner area; empty and sizeless unless the banner may show. */
function BannerSlot() {
  const ad = velkaro_lib.vAd;
  const isShown = isBannerShown();
  return (
    <div
      class="velkaro-banner-slot"
      style={{
        width: isShown ? `${BANNER_WIDTH}px` : 0,
        height: isShown ? `${BANNER_HEIGHT}px` : 0,
        flex: 'none',
        margin: isShown ? '0 auto' : 0,
        overflow: 'hidden',
      }}
      ref={(slot) => {
        if (slot && isShown) ad.bannerAd?.attach(slot);
        else slot?.replaceChildren();
      }}
    />
  );
}

/** The round back button at the right edge, vertically centred. */
function BackButton({ onPress }: { onPress: () => void }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  return (
    <div
      style={{
        position: 'absolute',
        right: `${s.s5}px`,
        top: '50%',
        height: `${s.s75}px`,
        transform: 'translateY(-50%)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <button
        type="button"
        class="velkaro-back"
        aria-label="Back"
        onClick={onPress}
        style={{
          width: '56px',
          height: '56px',
          borderRadius: '50%',
          border: 0,
          padding: `${Math.min(s.s20, 20)}px`,
          boxSizing: 'border-box',
          background: 'rgba(0,0,0,0.54)',
          outline: 'none',
          cursor: 'pointer',
        }}
      >
        {lib.drawImage(BACK_IMAGE, 'contain', lib.vPaint.colorWhite)}
      </button>
    </div>
  );
}
