/*
 * Shows a spinner next to the dialog's text, with a cancel button beneath. The text is read from
 * the dialog object at each render, so changing that object alone draws nothing: a number sent
 * through the stream sets the state and so causes the render. The button hands the closing over to
 * the dialog itself.
 */
import { useEffect, useState } from 'preact/hooks';
import type { IntStream } from './int_stream';
import { cssColor } from './paint';
import { textStyleCss } from './text_style_css';
import type { VProgressDialog } from './v_progress_dialog';
import { velkaro_lib } from './velkaro_lib';

/** Label of the progress dialog's button, the same in every language. */
export const PROGRESS_CANCEL = 'CANCEL';

/** The white box of the progress dialog, rebuilt from the current fields on every update. */
export function ProgressBox({
  dialog,
  stream,
  initial,
}: {
  dialog: VProgressDialog;
  stream: IntStream;
  initial: number;
}) {
  // The number itself is never read; setting it only forces a render. Setting the value already
  // held is skipped by Preact, so an update has to carry a different number to be drawn.
  const [, setCounter] = useState(initial);
  useEffect(() => {
    // Runs after the first render, and again only when another stream object is passed in.
    if (!stream.hasListener) stream.listen(setCounter);
  }, [stream]);
  const s = velkaro_lib.vScale;
  const white = cssColor(velkaro_lib.vPaint.colorWhite);
  // The text keeps its line breaks and never wraps, so only a break gives it several lines. Those
  // share a left edge, while a single line is centred.
  const hasBreak = dialog.text.includes('\n');
  return (
    <div
      class="velkaro-progress"
      style={{
        width: `${s.s600}px`,
        background: white,
        borderRadius: `${s.s20}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ marginTop: `${s.s20}px`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ padding: `${s.s5}px`, background: white, lineHeight: 0 }}>
          <Spinner size={36} />
        </div>
        <div style={{ width: `${s.s50}px` }} />
        <div
          class="velkaro-progress-text"
          style={{
            ...textStyleCss(velkaro_lib.vTextStyle.textBlack20),
            whiteSpace: 'pre',
            textAlign: hasBreak ? 'left' : 'center',
          }}
        >
          {dialog.text}
        </div>
      </div>
      <div style={{ display: 'flex', width: '100%' }}>
        <div style={{ flex: 1 }} />
        <div style={{ flex: 1 }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            style={{
              ...textStyleCss(velkaro_lib.vTextStyle.textDialogButtonBlue),
              height: '50px',
              background: 'transparent',
              border: 0,
              cursor: 'pointer',
              padding: '0 16px',
            }}
            onClick={() => {
              velkaro_lib.touchEffect();
              void dialog.dismissProgressDialog();
            }}
          >
            {PROGRESS_CANCEL}
          </button>
        </div>
      </div>
    </div>
  );
}

/** An indeterminate circular spinner with a 4 px stroke. */
function Spinner({ size }: { size: number }) {
  // The stroke lies half outside the radius: for size 36 the radius is 16, and 2 px more reach the
  // edge at 18 without being clipped.
  const r = (size - 4) / 2;
  // At radius 16 this is about 100.5. The dash takes 70% of it, about 70.4, and the gap of a full
  // circumference outlasts the rest, so a single arc shows.
  const c = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(velkaro_lib.vPaint.colorBlue)}
        stroke-width="4"
        stroke-linecap="round"
        stroke-dasharray={`${c * 0.7} ${c}`}
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
