import { useEffect, useState } from 'preact/hooks';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import type { LoadingState, LoadingStatus } from './loading_state';

/** The loading screen's fixed texts; the text registry is still empty when it first shows. */
export const LOADING_TITLE = 'VELKARO';
export const LOADING_MOTTO = 'VOD OZEZ EDERADOZAV AR OREDI DODERIZE';
export const LOADING_FAILED = 'VELKARO COULD NOT START';
export const LOADING_RETRY = 'Reload the page to try again.';

/**
 * The loading screen: the product's name and motto on light grey while the loading sequence
 * runs, which it starts after its first frame. When a step fails it says so instead of waiting.
 */
export function Loading({ state }: { state: LoadingState }) {
  const [status, setStatus] = useState<LoadingStatus>(state.status);
  useEffect(() => {
    state.onStatus = setStatus;
    // After the first frame, as the loading sequence needs the screen to be showing.
    const frame = requestAnimationFrame(() => {
      if (state.permission) void state.permission.checkPermission(state, velkaro_lib.vText.languageDevice);
      else void state.processLoading();
    });
    return () => cancelAnimationFrame(frame);
  }, [state]);
  const onTap = () => {
    if (state.permission && !state.permission.isPermissionGranted)
      void state.permission.checkPermission(state, velkaro_lib.vText.languageDevice);
  };
  return (
    <div
      class="velkaro-loading"
      data-status={status.kind}
      onClick={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        background: '#f0f0f0',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <div style={{ fontSize: '70px', fontWeight: 900, color: '#323232' }}>{LOADING_TITLE}</div>
      <div style={{ fontSize: '15px', fontWeight: 500, color: '#4b4b4b' }}>{LOADING_MOTTO}</div>
      <div style={{ height: '25px' }} />
      {status.kind === 'failed' && (
        <div
          class="velkaro-loading-error"
          role="alert"
          style={{ maxWidth: '80vw', color: '#b00020', fontSize: '15px' }}
        >
          <div style={{ fontWeight: 700 }}>{LOADING_FAILED}</div>
          <div style={{ marginTop: '8px', whiteSpace: 'pre-line' }}>{status.message}</div>
          <div style={{ marginTop: '8px' }}>{LOADING_RETRY}</div>
        </div>
      )}
    </div>
  );
}
