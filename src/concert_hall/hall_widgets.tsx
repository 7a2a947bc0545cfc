/*
 * Provides the shared building blocks of the hall's dialogs: opening them through the navigator,
 * and the panel, title, field and button row they are made of. A dialog is pushed with
 * `openHallDialog` and closed by `pop` on the same navigator, whose value resolves the promise.
 * Clicks follow one rule: fields and row buttons stop their own, so a handler around a form sees
 * only taps beside them. Sizes, colours and texts are read from `velkaro_lib` at each drawing.
 */
import type { ComponentChildren, VNode } from 'preact';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { cssColor } from '../velkaro/paint';
import type { TextStyle } from '../velkaro/text_style';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** The barrier of the shared dialog pattern, by the night setting. */
export function barrierColor(): number {
  return velkaro_lib.dSetting.isNightModeOn ? 0x1fffffff : 0x8a000000;
}

/**
 * The main context seen as a navigator. The cast checks nothing at run time, and the value may be
 * undefined, which is why callers use `?.` before `pop`.
 */
export function navigatorOf(): DialogNavigator | undefined {
  return velkaro_lib.mainContext as DialogNavigator | undefined;
}

/** Opens a dialog in the shared pattern; resolves with the value it closed with. */
export function openHallDialog<T>(build: () => VNode<any>, isBarrierDismissible: boolean): Promise<T | undefined> {
  const navigator = navigatorOf();
  // Without a navigator the result equals that of a dismissed dialog, so callers need only one
  // check for undefined.
  if (!navigator) return Promise.resolve(undefined);
  // One flag drives both `barrierDismissible` and `canPop`. The forms pass false and close through
  // `pop` from their own buttons.
  return navigator.push<T>({
    build,
    barrierColor: barrierColor(),
    barrierDismissible: isBarrierDismissible,
    transitionMs: 250,
    canPop: isBarrierDismissible,
  });
}

/** A white panel with rounded corners. */
export function Panel(props: { width: number; height?: number; class: string; children: ComponentChildren }) {
  const s = velkaro_lib.vScale;
  // Without a height the panel grows with its content, as in the account menu. A fixed height is
  // what lets the body of a `FormPanel` scroll. Hidden overflow clips the content to the rounded
  // corners.
  return (
    <div
      class={props.class}
      style={{
        width: `${props.width}px`,
        height: props.height === undefined ? undefined : `${props.height}px`,
        maxWidth: '100vw',
        background: cssColor(velkaro_lib.vPaint.colorWhite),
        borderRadius: `${s.s20}px`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * The height is a minimum and line breaks in the text are kept, so a title of several lines makes
 * the box taller instead of spilling over.
 */
export function DialogTitle(props: { children: ComponentChildren }) {
  const s = velkaro_lib.vScale;
  return (
    <div
      class="velkaro-hall-dialog-title"
      style={{
        ...textStyleCss(velkaro_lib.vTextStyle.textDialogTitle),
        minHeight: `${s.s100}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        padding: `0 ${s.s20}px`,
      }}
    >
      {props.children}
    </div>
  );
}

/** One button of a dialog's bottom row. */
export interface RowButton {
  /**
   * A "\n" breaks the line, as in "CHANGE\n(50 TICKETS)".
   */
  text: string;
  /**
   * Picks the text style in `ButtonRow`; a new colour needs an entry in `styleOf` there.
   */
  colour: 'blue' | 'green' | 'red';
  /**
   * Also serves as the list key in `ButtonRow`, so it must be unique within its row.
   */
  class: string;
  /**
   * Has to give the touch effect and close the dialog itself where wanted; the row does neither.
   */
  onTap: () => void;
}

export function ButtonRow(props: { buttons: readonly RowButton[] }) {
  const s = velkaro_lib.vScale;
  const styles = velkaro_lib.vTextStyle;
  const styleOf = {
    blue: styles.textDialogButtonBlue,
    green: styles.textDialogButtonGreen,
    red: styles.textDialogButtonRed,
  };
  return (
    <div style={{ display: 'flex', flexShrink: 0 }}>
      {props.buttons.map((b) => (
        <button
          key={b.class}
          type="button"
          class={b.class}
          style={{
            ...textStyleCss(styleOf[b.colour]),
            flex: 1,
            height: `${s.dialogButtonHeight}px`,
            background: 'transparent',
            border: 0,
            borderTop: `${s.s1}px solid ${cssColor(velkaro_lib.vPaint.colorGrayMedium)}`,
            cursor: 'pointer',
            whiteSpace: 'pre-line',
          }}
          onClick={(e) => {
            // Inside a `FormPanel` the row sits within the element that listens for taps beside
            // the fields, so a click passed on would run that handler as well.
            e.stopPropagation();
            b.onTap();
          }}
        >
          {b.text}
        </button>
      ))}
    </div>
  );
}

/** A one-line field with a floating label; `filter` decides what typing keeps. */
export function HallField(props: {
  label: string;
  class: string;
  value: string;
  width: number;
  /**
   * Takes precedence over `isEmail` for the input type.
   */
  isSecret?: boolean;
  /**
   * Only suggests a numeric keyboard. Other characters are still accepted unless `filter` removes
   * them.
   */
  isNumeric?: boolean;
  isEmail?: boolean;
  noPaste?: boolean;
  textStyle?: TextStyle;
  outline?: 'green' | 'gray';
  /**
   * Receives the whole text after each change, not just the new character, and returns what to
   * keep.
   */
  filter?: (text: string) => string;
  onInput: (text: string) => void;
  /**
   * Runs on Enter only, not when the focus leaves in another way.
   */
  onDone?: () => void;
}) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  // Green unless gray is asked for; also the colour the border returns to on blur.
  const outline = props.outline === 'gray' ? lib.vPaint.colorGrayMedium : lib.vPaint.colorGreen;
  return (
    // The field takes its own taps: the form's tap beside the fields must not take its focus away.
    <label
      onClick={(e) => e.stopPropagation()}
      style={{
        display: 'block',
        position: 'relative',
        width: `${props.width}px`,
        margin: `${s.s15}px auto 0`,
      }}
    >
      <span
        style={{
          ...textStyleCss(lib.vTextStyle.textBlack15),
          position: 'absolute',
          left: `${s.s15}px`,
          top: `-${s.s10}px`,
          background: cssColor(lib.vPaint.colorWhite),
          padding: `0 ${s.s4}px`,
          fontSize: `${s.s12}px`,
        }}
      >
        {props.label}
      </span>
      <input
        class={props.class}
        type={(props.isSecret ? 'password' : props.isEmail ? 'email' : 'text') as 'text'}
        inputMode={props.isNumeric ? 'numeric' : props.isEmail ? 'email' : 'text'}
        autoComplete="off"
        spellcheck={false}
        value={props.value}
        onPaste={props.noPaste ? (e) => e.preventDefault() : undefined}
        onInput={(e) => {
          const input = e.currentTarget;
          const kept = props.filter ? props.filter(input.value) : input.value;
          // Written to the element directly because the owner's value may not change. With a
          // digits-only filter, typing "a" after "12" keeps "12"; state that is already "12"
          // causes no redraw, and the "a" would stay visible. The assignment is skipped for
          // unchanged text, so the caret is left alone.
          if (kept !== input.value) input.value = kept;
          props.onInput(kept);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // The focus is dropped before `onDone`, so that `onDone` is free to put it on the next
            // field.
            e.currentTarget.blur();
            props.onDone?.();
          }
        }}
        onFocus={(e) => {
          // Focus is shown by styling the element itself, without state or a redraw; the blur
          // handler undoes it.
          e.currentTarget.style.borderColor = cssColor(lib.vPaint.colorOrange);
        }}
        onBlur={(e) => {
          e.currentTarget.style.borderColor = cssColor(outline);
        }}
        style={{
          ...textStyleCss(props.textStyle ?? lib.vTextStyle.textBlack20),
          boxSizing: 'border-box',
          width: '100%',
          height: `${s.textFieldHeight}px`,
          textAlign: 'center',
          border: `${s.s2}px solid ${cssColor(outline)}`,
          borderRadius: `${s.s10}px`,
          outline: 'none',
          background: cssColor(lib.vPaint.colorWhite),
        }}
      />
    </label>
  );
}

/** Takes the focus from every field of the page. */
export function unfocusFields(): void {
  // The optional steps cover a missing document, no active element, and an active element that has
  // no `blur`.
  const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
  active?.blur?.();
  // Runs even if no field had the focus.
  velkaro_lib.vScreen.hideNavigationBar();
}

/** The shared text of a refusal for want of tickets. */
export function notEnoughTickets(): void {
  velkaro_lib.showToast(velkaro_lib.vText.NOT_ENOUGH_TICKET);
}

/** The blue button that closes the top dialog, with the touch effect. */
export function closeButton(text: string, name: string): RowButton {
  // The name becomes both the button's class and its key in the row.
  return {
    text,
    colour: 'blue',
    class: name,
    onTap: () => {
      velkaro_lib.touchEffect();
      // Closes without a value, so the code waiting on the dialog gets undefined and treats it as
      // a cancel.
      navigatorOf()?.pop();
    },
  };
}

/** A form: a panel whose fields scroll above a row of buttons; a tap beside the fields runs `onTap`. */
export function FormPanel(props: {
  class: string;
  width: number;
  height: number;
  onTap: () => void;
  buttons: readonly RowButton[];
  children: ComponentChildren;
}) {
  // The listener encloses the whole panel, relying on fields and buttons to stop their clicks; a
  // new control inside must do the same or its taps run `onTap`. The banner scrolls with the
  // fields, while the button row stays in view below them.
  return (
    <div onClick={props.onTap}>
      <Panel width={props.width} height={props.height} class={props.class}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {props.children}
          {velkaro_lib.addVelkaroBanner()}
        </div>
        <ButtonRow buttons={props.buttons} />
      </Panel>
    </div>
  );
}

/** Keeps the account that a form checked, with the system settings. */
export function storeAccount(id: string, password: string): void {
  // Both values are set before the save so that the stored settings receive them. `isUserLoggedIn`
  // is left as it is; `logOut` is the counterpart that empties the account.
  const c = velkaro_lib.dConcert;
  c.userID = id;
  c.userPW = password;
  velkaro_lib.vIO.ioSystem.saveSystem();
}
