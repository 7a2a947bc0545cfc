/*
 * Draws a two-line text banner with its height and font sizes taken from the shared scale, or an
 * empty zero-sized element when the reported SDK level is above 29.
 */
import type { VNode } from 'preact';
import { cssColor } from '../velkaro/paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** The product banner at the top of the hall, login, sign-up and feedback dialogs. */
export function velkaroBanner(): VNode<any> {
  // Level 29 still shows the banner and 30 is the first to hide it; callers get an element either
  // way.
  if (velkaro_lib.androidSDK > 29) return <div style={{ width: 0, height: 0 }} />;
  const s = velkaro_lib.vScale;
  const color = cssColor(velkaro_lib.vPaint.colorBlack);
  return (
    <div
      class="velkaro-product-banner"
      style={{
        height: `${s.s300}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontFamily: 'Roboto, sans-serif',
        color,
      }}
    >
      <div style={{ fontSize: `${s.s94}px`, fontWeight: 900 }}>VELKARO</div>
      <div style={{ fontSize: `${s.s20}px`, fontWeight: 500 }}>VOD OZEZ EDERADOZAV AR OREDI DODERIZE</div>
    </div>
  );
}
