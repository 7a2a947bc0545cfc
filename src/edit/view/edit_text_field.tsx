import type { ComponentChildren, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { textStyleCss } from '../../velkaro/text_style_css';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { boxStyle } from './edit_cell';
import { bareFieldStyle } from './edit_number_field';

/** A field's label: centred while nothing is stored, small in the top left corner once something is. */
export function fieldLabel(text: string, isEmpty: boolean): VNode<any> {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const style = isEmpty ? lib.vTextStyle.textBlack20 : lib.vTextStyle.textGrayMedium15;
  return (
    <span
      class="velkaro-edit-label"
      data-place={isEmpty ? 'centre' : 'corner'}
      style={{
        ...textStyleCss(style),
        position: 'absolute',
        pointerEvents: 'none',
        whiteSpace: 'nowrap',
        ...(isEmpty
          ? { left: 0, right: 0, top: '50%', transform: 'translateY(-50%)', textAlign: 'center' }
          : { left: `${s.s5}px`, top: `${s.s1}px` }),
      }}
    >
      {text}
    </span>
  );
}

/**
 * A box of `cells` cells holding a field over its label. The label leaves the middle while the
 * field has the focus: there it would hide the caret of an empty field.
 */
export function FieldBox({
  label,
  isEmpty,
  cells = 1,
  attributes,
  children,
}: {
  label: string;
  isEmpty: boolean;
  cells?: number;
  attributes?: Record<string, string>;
  children: ComponentChildren;
}): VNode<any> {
  const [isFocused, setFocused] = useState(false);
  return (
    <div
      {...attributes}
      data-cells={cells}
      style={{ ...boxStyle(cells), position: 'relative', cursor: 'text' }}
      onFocusCapture={() => setFocused(true)}
      onBlurCapture={() => setFocused(false)}
    >
      {fieldLabel(label, isEmpty && !isFocused)}
      {children}
    </div>
  );
}

/**
 * A one-line text field over its label, one cell wide. The field is the browser's own and keeps
 * what the user typed, the caret, the selection and an input method's composition across every
 * rebuild of the panel: the page never writes into it. Its caller keys it by the record it edits,
 * so that another record gets a fresh field started from its stored text.
 */
export function EditTextField({
  name,
  label,
  stored,
  onText,
}: {
  name: string;
  label: string;
  stored: string;
  onText: (typed: string) => void;
}): VNode<any> {
  const lib = velkaro_lib;
  // The text the field starts with; later rebuilds never hand it another one.
  const [initial] = useState(stored);
  return (
    <FieldBox label={label} isEmpty={stored === ''} attributes={{ class: 'velkaro-edit-text', 'data-edit': name }}>
      <input
        class="velkaro-edit-field"
        data-edit-field={name}
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        spellcheck
        defaultValue={initial}
        style={{
          ...bareFieldStyle(lib.vTextStyle.textBlack20),
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
        }}
        onInput={(event) => onText(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && !event.isComposing) event.currentTarget.blur();
        }}
      />
    </FieldBox>
  );
}
