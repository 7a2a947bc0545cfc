import type { ComponentChildren, CSSProperties } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * The dialogs' check box, ticked exactly when `isTicked` says so. A tap asks `onTap` to change the
 * records; the box itself never keeps the state the browser gave it, and shows the records' state
 * after every drawing. Cancelling the click instead would let the browser put the old state back
 * after the new one was drawn.
 */
export function TickBox(props: {
  isTicked: boolean;
  onTap: () => void;
  name?: string;
  /** The box's own look. */
  style?: CSSProperties;
  /** The label around the box, which takes taps for it. */
  class?: string;
  labelStyle?: CSSProperties;
  children?: ComponentChildren;
}) {
  const { isTicked, onTap } = props;
  const box = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    if (box.current && box.current.checked !== isTicked) box.current.checked = isTicked;
  });
  return (
    <label class={props.class} style={props.labelStyle}>
      <input
        ref={box}
        type="checkbox"
        name={props.name}
        checked={isTicked}
        style={props.style}
        onChange={(event) => {
          // Back to the state last drawn: a tap that changes nothing in the records changes nothing shown.
          event.currentTarget.checked = isTicked;
          onTap();
        }}
      />
      {props.children}
    </label>
  );
}
