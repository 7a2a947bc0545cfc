import { useMemo, useState } from 'preact/hooks';
import { Loading } from '../loading/loading';
import { LoadingState } from '../loading/loading_state';
import { Velkaro } from './root_screen';
import { TurnRequest } from './turn_request';
import { VelkaroState } from './velkaro_state';

/** Length of the slide that brings the root screen in, in ms. */
export const ROOT_SLIDE_MS = 300;

/**
 * The application: the loading screen first, then, once loading has ended, the root screen slid
 * in from the side. The root screen is never replaced afterwards.
 */
export function VelkaroApp({ androidSDK, onRootShown }: { androidSDK: number; onRootShown?: () => void }) {
  const loading = useMemo(() => {
    const state = new LoadingState(androidSDK, { locale: globalThis.navigator?.language });
    return state;
  }, [androidSDK]);
  const [root, setRoot] = useState<VelkaroState | null>(null);
  loading.onDone = () => {
    setRoot(new VelkaroState());
    onRootShown?.();
  };
  if (!root)
    return (
      <>
        <Loading state={loading} />
        <TurnRequest />
      </>
    );
  return (
    <>
      <div
        class="velkaro-page"
        style={{ position: 'absolute', inset: 0 }}
        ref={(element) => {
          if (element && !element.dataset.shown) {
            element.dataset.shown = 'true';
            element.animate?.([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
              duration: ROOT_SLIDE_MS,
              easing: 'ease-out',
            });
          }
        }}
      >
        <Velkaro state={root} />
      </div>
      {/* Outside the sliding page, so that it covers the window from the first frame. */}
      <TurnRequest />
    </>
  );
}
