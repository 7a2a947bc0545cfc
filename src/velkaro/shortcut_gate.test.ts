/*
 * Checks the shortcut gate as a table of key, target and number of open dialogs, one test for each
 * row.
 */
import { describe, expect, it } from 'vitest';
import { isShortcutKey } from './shortcut_gate';

/**
 * The gate reads just these two fields of a target, so a plain object stands in and no DOM is
 * needed.
 */
const element = (tagName: string, isContentEditable = false) =>
  ({ tagName, isContentEditable }) as unknown as EventTarget;

describe('which keys reach the hardware-keyboard shortcuts', () => {
  // Each refused row breaks a single rule: Escape, for instance, goes to a plain box with no
  // dialog open. The lower-case 'textarea' covers the upper-casing of tag names.
  it.each([
    { name: 'a letter on the root screen', key: 'q', target: element('DIV'), dialogs: 0, passes: true },
    { name: 'a letter while a dialog is shown', key: 'q', target: element('DIV'), dialogs: 1, passes: false },
    { name: 'Backspace in a text field', key: 'Backspace', target: element('INPUT'), dialogs: 0, passes: false },
    { name: 'a digit in a text area', key: '2', target: element('textarea'), dialogs: 0, passes: false },
    { name: 'a letter in an editable box', key: 'a', target: element('DIV', true), dialogs: 0, passes: false },
    { name: 'Escape, the back key', key: 'Escape', target: element('DIV'), dialogs: 0, passes: false },
    { name: 'a key with no target', key: 'w', target: null, dialogs: 0, passes: true },
  ])('$name: $passes', ({ key, target, dialogs, passes }) => {
    expect(isShortcutKey({ key, target }, dialogs)).toBe(passes);
  });
});
