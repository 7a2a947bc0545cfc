import type { VNode } from 'preact';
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
    <div class="velkaro-edit-text" data-edit={name} data-cells={1} style={{ ...boxStyle(1), position: 'relative' }}>
      {fieldLabel(label, stored === '')}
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
    </div>
  );
}
