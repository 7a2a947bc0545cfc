import { useEffect, useState } from 'preact/hooks';
import { listenForScreenChange } from '../platform/device';
import { isTurnRequested } from './v_screen';
import { velkaro_lib } from './velkaro_lib';

/**
 * Covers the screen with a picture of a device turning sideways while a touch device is held
 * upright in a landscape screen direction; the browser did not hold the orientation, and the
 * landscape layout would be too small to read.
 */
export function TurnRequest() {
  const [, setVersion] = useState(0);
  useEffect(() => listenForScreenChange(() => setVersion((n) => n + 1)), []);
  const lib = velkaro_lib;
  if (!lib || !isTurnRequested(lib.vScreen.measure(), lib.screenDirection)) return null;
  return (
    <div
      class="velkaro-turn-request"
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 100,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#f0f0f0',
      }}
    >
      <style>{'@keyframes velkaro-turn{0%,20%{transform:rotate(0)}60%,100%{transform:rotate(90deg)}}'}</style>
      <svg width="160" height="160" viewBox="0 0 160 160" aria-hidden="true">
        <path d="M 28 52 A 60 60 0 0 1 108 22" fill="none" stroke="#555" stroke-width="6" stroke-linecap="round" />
        <path d="M 96 10 L 112 22 L 96 34" fill="none" stroke="#555" stroke-width="6" stroke-linecap="round" />
        <g style={{ transformOrigin: '80px 90px', animation: 'velkaro-turn 2.4s ease-in-out infinite alternate' }}>
          <rect x="56" y="46" width="48" height="88" rx="8" fill="#fff" stroke="#222" stroke-width="6" />
          <circle cx="80" cy="122" r="4" fill="#222" />
        </g>
      </svg>
    </div>
  );
}
