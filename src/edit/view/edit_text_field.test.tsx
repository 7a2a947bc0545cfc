// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { scoreOf } from '../../data/fixtures/score_text';
import { DialogLayer } from '../../velkaro/dialog_layer';
import { prepareEditor, quietSaves } from '../fixtures/editor_of';

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  render(null, host);
  host.remove();
});

it('a text field stays the same element with the text as typed and its caret while the panel rebuilds', async () => {
  const lib = scoreOf('n2 n2');
  const { navigator } = prepareEditor(lib);
  quietSaves(lib);
  lib.vText.setLanguage();
  act(() => render(<DialogLayer navigator={navigator} />, host));
  await act(() => lib.editDialog.showEditDialog(0, 0, 0, 0));
  // Looked up anew on each call, so that the comparison with `first` further down would notice a
  // replaced element.
  const field = () => host.querySelector<HTMLInputElement>('[data-edit-field="chord"]');
  const first = field();
  if (!first) throw new Error('no chord field');
  first.focus();
  await act(() => {
    // Assigning the value fires no event by itself; the dispatched `input` event is what runs the
    // field's handler.
    first.value = "C7,b9'";
    // The caret is put in the middle because writing a value moves it to the end, so a rewrite by
    // the panel would show.
    first.setSelectionRange(3, 3);
    first.dispatchEvent(new Event('input', { bubbles: true }));
  });
  // The stored text differs from the typed one: the comma became a space and the apostrophe an
  // acute accent. Copying it back into the field would therefore fail the check on `first.value`.
  expect(lib.staffs[0].notations[0].textChord).toBe('C7 b9\u00b4');
  expect(field()).toBe(first);
  expect([first.value, first.selectionStart, document.activeElement]).toEqual(["C7,b9'", 3, first]);
  expect(host.querySelector<HTMLElement>('[data-edit="chord"] .velkaro-edit-label')?.dataset.place).toBe('corner');
});
