import { useEffect, useRef, useState } from 'preact/hooks';
import type { DialogNavigator, DialogRoute } from './dialog_navigator';
import { cssColor } from './paint';

/**
 * Renders the navigator's dialogs, bottom to top, each over its barrier. A dialog ignores the
 * pointer sequence that opened it, so the lifting finger of the opening tap closes and focuses
 * nothing.
 */
export function DialogLayer({ navigator }: { navigator: DialogNavigator }) {
  const [, setVersion] = useState(0);
  useEffect(() => navigator.listen(() => setVersion((n) => n + 1)), [navigator]);
  return (
    <>
      {navigator.routes.map(({ route, key }) => (
        <DialogPage key={key} route={route} onBarrier={() => navigator.popKey(key)} />
      ))}
    </>
  );
}

function DialogPage({ route, onBarrier }: { route: DialogRoute; onBarrier: () => void }) {
  const root = useRef<HTMLDivElement>(null);
  const isArmed = useRef(false);
  useEffect(() => {
    if (route.transitionMs > 0)
      root.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: route.transitionMs, easing: 'ease-out' });
  }, [route]);
  const arm = () => {
    isArmed.current = true;
  };
  return (
    <div
      ref={root}
      class="velkaro-dialog"
      role="dialog"
      aria-modal="true"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'auto' }}
      onPointerDownCapture={arm}
      onKeyDownCapture={arm}
      onMouseDownCapture={(event) => {
        // A touch's compatibility mouse-down comes after the lift: it would focus a field under it.
        if (!isArmed.current) event.preventDefault();
      }}
      onClickCapture={(event) => {
        if (!isArmed.current) {
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      <div
        class="velkaro-dialog-barrier"
        style={{ position: 'absolute', inset: 0, background: cssColor(route.barrierColor) }}
        onClick={() => {
          if (route.barrierDismissible) onBarrier();
        }}
      />
      {route.isFullPage ? (
        <div class="velkaro-dialog-page" style={{ position: 'absolute', inset: 0 }}>
          {route.build()}
        </div>
      ) : (
        <div
          class="velkaro-dialog-page"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div style={{ pointerEvents: 'auto' }}>{route.build()}</div>
        </div>
      )}
    </div>
  );
}
