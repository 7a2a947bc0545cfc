/**
 * What each help page teaches: its text, the small score it starts from, what the user does on
 * it and what the document holds afterwards. The page pictures are drawn from the running
 * application by doing exactly these steps, and a browser test does them again and checks the
 * result, so a page cannot show or say what the application does not do.
 */

/**
 * A place on the score: a notation slot of a staff, at a staff position (0 the middle line, +1 one
 * step lower). Slot `END` is the free space after the staff's last notation, where a new one goes.
 */
export interface Place {
  slot: number;
  position?: number;
  staff?: number;
}

/** One thing the user does, in the order the page tells it. */
export type HelpStep =
  /** Taps a tab of the toolbar, its page button when the tool is on the second page, then the tool's button. */
  | { tool: readonly [tab: number, button: number]; secondPage?: boolean }
  /** Taps the score at a place. */
  | { tap: Place }
  /** Drags sideways along a staff with no tool chosen, which selects the notations between. */
  | { drag: readonly [Place, Place] }
  /** Taps a control of the open dialog, by its selector. */
  | { control: string }
  /** Taps a button of the system tab. */
  | { system: number }
  /** Taps the start of a staff, where its name and clef are. */
  | { header: number }
  /** Types on the keyboard. */
  | { keys: string }
  /** Taps the undo button of the open tool tab. */
  | { undo: true }
  /** Taps the screen outside the open dialog, which closes it. */
  | { close: true };

/** What the document holds after the steps: a staff's notations, each "kind:value", a chord with its notes' positions. */
export interface HelpResult {
  staff?: number;
  notations?: readonly string[];
  /** Named fields of every notation of the staff, as the edit test hook lists them. */
  fields?: readonly string[];
  values?: readonly (readonly unknown[])[];
}

export interface HelpPage {
  /** One or two short lines under the picture's top edge. */
  lines: readonly string[];
  /** The starting score, one staff a line, in the tokens of the seeding hook. */
  score: readonly string[];
  steps: readonly HelpStep[];
  result?: HelpResult;
}

export const END = -1;

const NOTES = 2;
const RESTS = 3;
const BARS = 4;
const RELATIONS = 5;
const MARKS = 6;
const ACCIDENTALS = 7;
const DYNAMICS = 8;

/** Four quarter notes in a bar and an empty one after it. */
const BAR_OF_FOUR = ['c2:2 c2:1 c2:0 c2:-1 |0'];
const EIGHTHS = ['c3:2 c3:1 c3:0 c3:-1 c2:0 c2:1'];

/** The pages of each topic, by the topic's page stem, in page order. */
export const HELP_PAGES: Readonly<Record<string, readonly HelpPage[]>> = {
  beam: [
    {
      lines: ['NOTES tab: choose the eighth note (a note with one flag).', 'Tap the staff at the pitch you want: each tap writes one note.'],
      score: ['c2:0'],
      steps: [{ tool: [NOTES, 3] }, { tap: { slot: END, position: 2 } }, { tap: { slot: END, position: 1 } }],
      result: { notations: ['0:2(0)', '-1:-1', '0:3(2)', '0:3(1)'] },
    },
    {
      lines: ['Note relationships tab: choose BEAMED NOTE.', 'Tap a note: it is beamed to the next one. Tap again to go on.'],
      score: EIGHTHS,
      steps: [{ tool: [RELATIONS, 1] }, { tap: { slot: 0, position: 2 } }, { tap: { slot: 1, position: 1 } }],
      result: { fields: ['beam'], values: [[1], [1], [0], [0], [0], [0]] },
    },
    {
      lines: ['Or, with no tool chosen, drag sideways over the notes', 'and tap BEAM in the dialog that opens.'],
      score: EIGHTHS,
      steps: [{ drag: [{ slot: 0, position: 5 }, { slot: 3, position: 5 }] }, { control: '[data-edit="beam"]' }, { close: true }],
      result: { fields: ['beam'], values: [[1], [1], [1], [0], [0], [0]] },
    },
  ],
};
