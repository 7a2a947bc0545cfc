import type { CSSProperties } from 'preact';
import type { TextStyle } from '../../velkaro/text_style';
import { textStyleCss } from '../../velkaro/text_style_css';

/** A field with no look of its own: its text centred in `style`, over the box it fills. */
export function bareFieldStyle(style: TextStyle): CSSProperties {
  return {
    ...textStyleCss(style),
    border: 0,
    outline: 'none',
    background: 'transparent',
    textAlign: 'center',
    padding: 0,
    boxSizing: 'border-box',
  };
}

/** The digits of a typed or pasted text, at most `maxDigits` of them. */
export function digitsOf(text: string, maxDigits: number): string {
  return text.replace(/\D/g, '').slice(0, maxDigits);
}

/**
 * A field for a small whole number. It keeps the text as the user types it (only digits, at most
 * `maxDigits`) across the panel's rebuilds, and hands every change on at once.
 */
export function NumberField({
  name,
  initial,
  maxDigits,
  style,
  box,
  onNumber,
}: {
  name: string;
  /** The text it starts with when first shown. */
  initial: string;
  maxDigits: number;
  style: TextStyle;
  box: CSSProperties;
  /** The text as a number: 0 for an empty field. */
  onNumber: (value: number, text: string) => void;
}) {
  return (
    <input
      class="velkaro-edit-field"
      data-edit={name}
      type="text"
      inputMode="numeric"
      enterKeyHint="done"
      autoComplete="off"
      autoCorrect="off"
      spellcheck={false}
      maxLength={maxDigits}
      defaultValue={initial}
      style={{ ...bareFieldStyle(style), ...box }}
      onInput={(event) => {
        const field = event.currentTarget;
        const text = digitsOf(field.value, maxDigits);
        if (text !== field.value) field.value = text;
        onNumber(text === '' ? 0 : Number.parseInt(text, 10), text);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
    />
  );
}
