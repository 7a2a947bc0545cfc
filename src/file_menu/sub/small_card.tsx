import type { CSSProperties, VNode } from 'preact';
import { barrierColor, css, px } from '../../property/property_widgets';
import type { DialogRoute } from '../../velkaro/dialog_navigator';
import { cssColor } from '../../velkaro/paint';
import type { TextStyle } from '../../velkaro/text_style';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** The route of the file dialog and of the cards over it: the barrier by the night setting, closed by a tap outside. */
export function fileRoute(build: () => VNode<any>): DialogRoute {
  return { build, barrierColor: barrierColor(), barrierDismissible: true, transitionMs: 250, canPop: true };
}

/** The white card of the questions over the file dialog, its rows in a column. */
export function smallCardStyle(): CSSProperties {
  const s = velkaro_lib.vScale;
  return {
    width: px(s.s500),
    background: cssColor(velkaro_lib.vPaint.colorWhite),
    borderRadius: px(s.s20),
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    overflow: 'hidden',
  };
}

/** One of the equal answer buttons along a card's foot. */
export function AnswerButton(props: { label: string; class: string; style: TextStyle; onTap: () => void }) {
  const s = velkaro_lib.vScale;
  return (
    <button
      type="button"
      class={props.class}
      onClick={props.onTap}
      style={{
        ...css(props.style),
        flex: 1,
        height: px(s.dialogButtonHeight),
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}
