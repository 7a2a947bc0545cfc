import type { TextKey } from '../../text/text_key';

/** What one button of a tool tab does: choose a tool (with its system-bar text), undo, or turn the page. */
export type ToolButton =
  | { readonly kind: 'tool'; readonly text: TextKey }
  | { readonly kind: 'undo' }
  | { readonly kind: 'page' }
  | { readonly kind: 'none' };

type Row = readonly ToolButton[];

const tool = (text: TextKey): ToolButton => ({ kind: 'tool', text });
const UNDO: ToolButton = { kind: 'undo' };
const PAGE: ToolButton = { kind: 'page' };
const NONE: ToolButton = { kind: 'none' };

/** The system-bar text of each tab when it is chosen, tab 0 to 8. */
export const TAB_TEXTS: readonly TextKey[] = [
  'SYSTEM',
  'PLAYBACK',
  'NOTES',
  'RESTS',
  'BAR_LINES_AND_REPEATS',
  'NOTE_RELATIONSHIPS',
  'ARTICULATIONS_AND_MORE',
  'ACCIDENTALS_AND_QUARTER_TONES',
  'DYNAMICS',
];

/** The tools of tabs 2 to 8; the button number is the tool's code. Tabs 6 and 8 have a second page. */
const TOOL_ROWS: Readonly<Record<number, { readonly page1: Row; readonly page2?: Row }>> = {
  2: {
    page1: [
      tool('TOOLBAR_WHOLE_NOTE'),
      tool('TOOLBAR_HALF_NOTE'),
      tool('TOOLBAR_QUARTER_NOTE'),
      tool('TOOLBAR_EIGHTH_NOTE'),
      tool('TOOLBAR_SIXTEENTH_NOTE'),
      tool('TOOLBAR_THIRTY_SECOND_NOTE'),
      tool('TOOLBAR_SIXTY_FOURTH_NOTE'),
      tool('TOOLBAR_HUNDRED_TWENTY_EIGHTH_NOTE'),
      UNDO,
    ],
  },
  3: {
    page1: [
      tool('TOOLBAR_WHOLE_REST'),
      tool('TOOLBAR_HALF_REST'),
      tool('TOOLBAR_QUARTER_REST'),
      tool('TOOLBAR_EIGHTH_REST'),
      tool('TOOLBAR_SIXTEENTH_REST'),
      tool('TOOLBAR_THIRTY_SECOND_REST'),
      tool('TOOLBAR_SIXTY_FOURTH_REST'),
      tool('TOOLBAR_HUNDRED_TWENTY_EIGHTH_REST'),
      UNDO,
    ],
  },
  4: {
    page1: [
      tool('TOOLBAR_BAR_LINE'),
      tool('TOOLBAR_DOTTED_BAR_LINE'),
      tool('TOOLBAR_DOUBLE_BAR_LINE'),
      tool('TOOLBAR_REPEAT'),
      tool('TOOLBAR_REPEAT'),
      tool('TOOLBAR_CLEF_CHANGE'),
      tool('TOOLBAR_TIME_SIGNATURE_CHANGE'),
      NONE,
      UNDO,
    ],
  },
  5: {
    page1: [
      tool('TOOLBAR_DOT'),
      tool('TOOLBAR_BEAMED_NOTE'),
      tool('TOOLBAR_SLUR'),
      tool('TOOLBAR_TIE'),
      tool('TOOLBAR_GLISSANDO'),
      tool('TOOLBAR_DUPLET'),
      tool('TOOLBAR_TRIPLET'),
      tool('TOOLBAR_GHOST_NOTE'),
      UNDO,
    ],
  },
  6: {
    page1: [
      tool('TOOLBAR_STACCATO'),
      tool('TOOLBAR_ACCENT'),
      tool('TOOLBAR_TENUTO'),
      tool('TOOLBAR_FERMATA'),
      tool('TOOLBAR_TRILL'),
      tool('TOOLBAR_TREMOLO'),
      tool('TOOLBAR_ARPEGGIO'),
      tool('TOOLBAR_GRACE_NOTE'),
      PAGE,
    ],
    page2: [
      tool('TOOLBAR_STACCATISSIMO'),
      tool('TOOLBAR_MORDENT'),
      tool('TOOLBAR_DOWN_BOW'),
      tool('TOOLBAR_UP_BOW'),
      tool('TOOLBAR_REHEARSAL_MARK'),
      tool('TOOLBAR_BREATH_MARK'),
      tool('TOOLBAR_OCTAVE_UP'),
      tool('TOOLBAR_OCTAVE_DOWN'),
      PAGE,
    ],
  },
  7: {
    page1: [
      tool('TOOLBAR_FLAT'),
      tool('TOOLBAR_SHARP'),
      tool('TOOLBAR_NATURAL'),
      tool('TOOLBAR_DOUBLE_FLAT'),
      tool('TOOLBAR_DOUBLE_SHARP'),
      tool('TOOLBAR_DEMI_FLAT'),
      tool('TOOLBAR_DEMI_SHARP'),
      tool('TOOLBAR_KEY_SIGNATURE_CHANGE'),
      UNDO,
    ],
  },
  8: {
    page1: [
      tool('TOOLBAR_PIANISSISSIMO'),
      tool('TOOLBAR_PIANISSIMO'),
      tool('TOOLBAR_PIANO'),
      tool('TOOLBAR_MEZZO_PIANO'),
      tool('TOOLBAR_MEZZO_FORTE'),
      tool('TOOLBAR_FORTE'),
      tool('TOOLBAR_FORTISSIMO'),
      tool('TOOLBAR_FORTISSISSIMO'),
      PAGE,
    ],
    page2: [
      tool('TOOLBAR_CRESCENDO'),
      tool('TOOLBAR_DECRESCENDO'),
      tool('TOOLBAR_SFORZANDO'),
      tool('TOOLBAR_RINFORZANDO'),
      tool('TOOLBAR_FORTE_PIANO'),
      tool('TOOLBAR_PIANO_FORTE'),
      tool('MUTE'),
      tool('UNMUTE'),
      PAGE,
    ],
  },
};

/** Manual spacing: button 7 of the notes and rests tabs places an empty notation instead of a 128th. */
export const SPACING_MANUAL = 2;

/**
 * What button `button` of tool tab `tab` does on the given page with the document's spacing
 * setting; anything outside the tool tabs has no entry.
 */
export function toolButton(tab: number, button: number, isFirstPage: boolean, spacing: number): ToolButton {
  const rows = TOOL_ROWS[tab];
  if (rows === undefined) return NONE;
  const row = isFirstPage || rows.page2 === undefined ? rows.page1 : rows.page2;
  if ((tab === 2 || tab === 3) && button === 7 && spacing === SPACING_MANUAL) return tool('TOOLBAR_SPACE');
  return row[button] ?? NONE;
}
