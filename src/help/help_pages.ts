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
  /**
   * Holds the help pages as plain data, with small builders for steps that recur. A page seeds its
   * score, sets its marks, lists its steps in order and names the result to compare, and
   * HELP_PAGES groups the pages by topic. Slots count from 0 over everything written on a staff,
   * so bar lines and clef changes take a slot as notes do. The score and step constants are shared
   * by reference between pages: a reader must not change them in place, and an edit to one changes
   * every page that uses it, along with the slots and results those pages expect.
   */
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
  /** Taps a control of the open dialog, found by a selector as the browser tests write them (CSS or text). */
  | { control: string }
  /** Taps a button of the system tab. */
  | { system: number }
  /** Taps the start of a staff, where its name and clef are. */
  | { header: number }
  /** Taps the piece's title. */
  | { title: true }
  /** Taps the tempo above the first staff. */
  | { tempo: true }
  /** Taps a tab of the toolbar (the open one again puts the tools away). */
  | { tab: number }
  /** Types on the keyboard. */
  | { keys: string }
  /** Presses keys one after another, such as the arrows and the erase key. */
  | { press: readonly string[] }
  /** Taps the undo button of the open tool tab. */
  | { undo: true }
  /** Taps the screen outside the open dialog, which closes it. */
  | { close: true };

/** What the document holds after the steps. */
export interface HelpResult {
  /**
   * The pages leave this out, and the notations they then expect are those of the top staff. The
   * page that moves a staff up shows it: TWO_STAFFS seeds "c1:2 c1:0" as its second line, row 1 is
   * moved up, and the result expects 0:1(2) and 0:1(0), which are the notes that began on the
   * lower staff and now lie on the upper one. The -1:-1 between them is a space of the layout, and
   * it counts as an entry in the list.
   */
  staff?: number;
  /** The staff's first notations, each "kind:value", a chord with its notes' positions. */
  notations?: readonly string[];
  /** The staff holds no notation, only the spaces the layout pads a staff with. */
  isEmpty?: boolean;
  /** Named fields of the staff's first notations (a note field as the list of its notes'). */
  fields?: readonly string[];
  /**
   * One row for each notation from the first, its columns in the order of the fields. With the
   * fields tuplet and beam, the rows [1, 1], [0, 1], [0, 0] say that the first note carries both,
   * the second the beam alone and the third neither. A note field adds one more level: [[[1]],
   * [[0]]] for dot is a list of one note's value in each of two rows. Bar lines have rows too, so
   * a field set on slot 4 appears in the fifth row. The rows may stop before the staff ends.
   */
  values?: readonly (readonly unknown[])[];
  /** A line the stored document file holds, such as a staff's setting. */
  line?: string;
  /** Lines of the stored document file by their number from 1, where the line alone is not telling. */
  fileLines?: Readonly<Record<number, string>>;
  /** A line every staff of the stored document file holds. */
  staffLine?: string;
  /** How many staffs the document has. */
  staffs?: number;
  /** A text the screen shows afterwards in the first element a selector finds. */
  shows?: readonly [selector: string, text: string];
  /** The file the steps download: its name (a regular expression) and, for a picture, its size. */
  download?: { name: string; size?: readonly [number, number] };
  /** The playing part's first and last column. */
  range?: readonly [number, number];
  /** How many more notation slots a row holds than before the steps. */
  rowChange?: number;
}

/**
 * The fields build on each other: the score gives the slots, marks set fields on those slots by
 * index, and the steps then act on what is there. Marks spare a page the steps that an earlier
 * page has taught. The CLEAR page, for instance, seeds a slur of 1 on index 0, drags over slots 0
 * to 3, clears that kind and expects 0 in all four rows; without the mark the result would hold
 * before anything was done.
 */
export interface HelpPage {
  /** One or two short lines under the picture's top edge. */
  lines: readonly string[];
  /** The starting score, one staff a line, in the tokens of the seeding hook. */
  score: readonly string[];
  /** Fields set on notations of the starting score, such as a slur already written. */
  marks?: readonly { staff?: number; index: number; set: Record<string, unknown> }[];
  /**
   * The order is the order of doing, and dialogAt counts into this list from 0 after the spreads
   * are laid out. In the transpose page for two staffs the header is step 0, DOWN_TWO(0) fills 1
   * to 4, the tap on the second row is 5 and DOWN_TWO(1) fills 6 to 9, so its dialogAt of 8 is the
   * second step down on staff 1. Adding a step to a shared list such as DOWN_TWO or VIOLIN moves
   * the steps behind it, and the dialogAt of such pages must move along.
   */
  steps: readonly HelpStep[];
  /** The application is started again on the starting score first, which keeps a backup of it. */
  restart?: boolean;
  /** The step before which the dialog is pictured, with its control marked; the last control's by default. */
  dialogAt?: number;
  /**
   * Several claims may stand together, as the common time page names both a line and numbered
   * lines of the file. The notations may cover just the beginning: the page that writes a repeat
   * expects 0:2(2) and 2:3 and leaves the three notes after them unmentioned. A page may also have
   * no result, as the one that ends by opening the octave setting of a staff.
   */
  result?: HelpResult;
}

/**
 * Real slots start at 0, so -1 cannot be mistaken for one. It saves a page from counting, and it
 * moves along as notes are added: starting from c2:2, taps at END with positions 0 and -3 give
 * 0:2(2), 0:2(0), 0:2(-3). Had both taps named the slot of the first new note, the second would
 * land on a written note, which makes a chord.
 */
export const END = -1;

/**
 * The tab numbers are the first half of a tool step, and the button numbers beside them count from
 * 0. Here 3 and 4 are PLAY FROM and PLAY TO, and 7 and 8 are ZOOM - and ZOOM +. The part's ends
 * are the tapped slots themselves: taps on 1 and 2 give the range [1, 2]. Zooming in expects a
 * rowChange of -1, since larger notes leave room for fewer in a row.
 */
const PLAYBACK = 1;
/**
 * The buttons used here carry the value they write: button 2 gives 0:2, a quarter, and button 3
 * gives 0:3, an eighth. A tap writes as long as the tool is chosen, so the page about the edit
 * dialog adds a step on this same tab, which puts the tools away; without it the tap on slot 1
 * would act with the note tool and open no dialog.
 */
const NOTES = 2;
/**
 * Rests are written as kind 1 and show no position, whatever place was tapped: buttons 2 and 1,
 * both tapped at END, give 1:2 and 1:1. The tool has to be chosen again between the two, because
 * the second rest has another length.
 */
const RESTS = 3;
/**
 * For buttons 0, 2, 3, 4 and 6 the value written is the button's own number, as kind 2: button 3
 * gives 2:3. Button 5 differs, as a clef change is kind 4. On a note the new sign goes before the
 * tapped slot and pushes the rest along, so button 0 on slot 2 of QUARTERS puts 2:0 at index 2. On
 * a bar line it replaces that one: button 2 on slot 4 of FOUR_AND_ONE turns 2:0 into 2:2.
 */
const BARS = 4;
/**
 * A relation that reaches to the next note is stored on the note it starts from, so the last note
 * joined keeps 0. Beaming by taps on slots 0 and 1 gives 1, 1, 0 and joins three notes. The stored
 * value need not be the button's number: button 6, TRIPLET, writes a tuplet of 1, and button 5,
 * DUPLET, writes 2, on the tapped note alone.
 */
const RELATIONS = 5;
/**
 * This tab has two pages, and the same number means another tool on the second: button 6 is
 * ARPEGGIO, but with secondPage it is 8va. Leaving the flag out would therefore choose a wrong
 * tool without failing at that step. The octave marks cover the tapped note and the next, so a tap
 * on slot 0 gives 1, 1, 0, 0, and one more on slot 1 gives 1, 1, 1, 0.
 */
const MARKS = 6;
/**
 * A note without a sign holds -1, not 0, because 0 is the flat: button 0 on slot 1 expects [[-1]]
 * and then [[0]]. The other signs used also store their button's number, 1 for the sharp and 2 for
 * the natural. Button 7 sets no field but inserts a key change as a notation of its own, 3:5,
 * followed by a space, so the notes behind it move two slots along.
 */
const ACCIDENTALS = 7;
/**
 * On the first page button 5 stores 5 on the tapped note, and untouched notes hold -1. The
 * hairpins are buttons 0 and 1 of the second page and store 100 and 200 on the tapped note and the
 * next: a tap on slot 1 gives -1, 100, 100, -1. Drawn by a drag over slots 0 to 3, the crescendo
 * expects 100 on the first three notes and -1 on the last.
 */
const DYNAMICS = 8;

/** Four quarter notes, G A B C going up. */
const QUARTERS = ['c2:2 c2:1 c2:0 c2:-1'];
/**
 * QUARTERS as a result spells it: the token c2:2 becomes 0:2(2), that is kind 0, value 2 and the
 * position in brackets. Pages expect it where the steps must leave the written notes alone, such
 * as opening a backup or transposing a staff, which changes a line of the file and not the notes.
 * It has to be changed together with QUARTERS.
 */
const QUARTER_NOTATIONS = ['0:2(2)', '0:2(1)', '0:2(0)', '0:2(-1)'];
/** Four eighths and two quarters. */
const EIGHTHS = ['c3:2 c3:1 c3:0 c3:-1 c2:0 c2:1'];
/**
 * Notes in slots 0 to 3, the bar line in slot 4 and the note after it in slot 5. A page that edits
 * the bar line taps slot 4 and finds its value in the fifth row, after four rows of untouched
 * notes. The time signature page taps slot 5 instead, so the new sign lands between the bar line
 * and the last note.
 */
const FOUR_AND_ONE = ['c2:2 c2:1 c2:0 c2:-1 |0 c2:0'];
/**
 * Commas list the positions of one chord, so this is three slots with three, two and one notes.
 * The single note at the end is there for the page on which an arpeggio is refused: a tap on slot
 * 2 leaves -1 in all three rows, while a tap on slot 0 gives 0, which is therefore a written
 * arpeggio and not the lack of one.
 */
const CHORDS = ['c2:2,0,-2 c2:1,-1 c2:0'];
/**
 * Two strings make two staffs, numbered 0 and 1 in the header and row steps. The two half notes
 * below last as long as the four quarters above. The differing notes also let a result tell which
 * staff it is looking at after one has been moved.
 */
const TWO_STAFFS = ['c2:2 c2:1 c2:0 c2:-1', 'c1:2 c1:0'];

/** Opens the edit dialog on one notation, or on the notations a sideways drag passes over. */
const tapNote = (slot: number, position = 0): HelpStep => ({ tap: { slot, position } });
/**
 * Both ends are included: dragging from 1 to 3 over QUARTERS and removing leaves 0:2(2) alone.
 * Position 5 lies one step under the bottom line, which is at 4, and so below the notes of the
 * scores dragged over, whose lowest is at 2. The pages use it as their first step, before a tool
 * could be chosen.
 */
const dragOver = (from: number, to: number): HelpStep => ({
  drag: [
    { slot: from, position: 5 },
    { slot: to, position: 5 },
  ],
});
/**
 * Finds a control of the edit dialog by its data-edit attribute, so a tapNote or dragOver step has
 * to come first to open that dialog. Some names exist just after another was tapped: clear-4
 * follows clear, and arpeggio-direction follows arpeggio.
 */
const edit = (name: string): HelpStep => ({ control: `[data-edit="${name}"]` });
/**
 * Comes after the edits, and closing keeps them: REMOVE on slot 1 followed by this step expects
 * the three other notes. The lyrics and arpeggio direction pages end with it twice, as a second
 * panel is open over the edit dialog there. It is not a control step, so a page without a dialogAt
 * is still pictured at the edit button before it.
 */
const CLOSE: HelpStep = { close: true };
/** A control of a staff's row in the staff properties, by its name. */
const row = (staff: number, name: string): HelpStep => ({
  control: `.staff-row[data-staff="${staff}"] button[aria-label="${name}"]`,
});
/**
 * Serves whichever stepper is open, so a row step such as transpose or volume must come first. One
 * tap is one step: two of them bring a staff to TRANSPOSE:-2, and on the volume page to V:98.
 */
const STEP_DOWN: HelpStep = { control: '.velkaro-stepper button[aria-label="less"]' };
/**
 * The opposite of STEP_DOWN on the same stepper; a single tap expects TRANSPOSE:1.
 */
const STEP_UP: HelpStep = { control: '.velkaro-stepper button[aria-label="more"]' };
/**
 * The selector is tied to the stepper because the class velkaro-done is also on the buttons of
 * other dialogs, such as those for the clef, the key and the instrument. It goes before
 * PROPERTY_DONE, since the stepper lies over the properties.
 */
const STEPPER_DONE: HelpStep = { control: '.velkaro-stepper .velkaro-done' };
/**
 * Ends the pages that change something in the properties opened by the header, title or tempo
 * step, after any inner dialog has been closed. Pages whose result is a text on the screen leave
 * it out, because the element they look for belongs to the dialog that must still be open.
 */
const PROPERTY_DONE: HelpStep = { control: '.property-done' };
/** Sets a staff two half steps down in its row of the staff properties. */
const DOWN_TWO = (staff: number): readonly HelpStep[] => [row(staff, 'transpose'), STEP_DOWN, STEP_DOWN, STEPPER_DONE];
/** Makes the first staff a violin in the staff properties. */
const VIOLIN: readonly HelpStep[] = [
  { header: 0 },
  { control: '.velkaro-raised:has-text("ACOUSTIC GRAND PIANO")' },
  { control: 'text=Violin' },
  { control: '.velkaro-done' },
  { control: '.property-done' },
];

/** The pages of each topic, by the topic's page stem, in page order. */
export const HELP_PAGES: Readonly<Record<string, readonly HelpPage[]>> = {
  file: [
    {
      lines: [
        'Every change is saved at once: there is no save button.',
        'Each tap that writes is also one step for UNDO.',
      ],
      score: ['c2:0'],
      steps: [{ tool: [NOTES, 2] }, { tap: { slot: END, position: 2 } }],
      result: { notations: ['0:2(0)', '0:2(2)'] },
    },
    {
      lines: ['System tab (the gear): FILE lists your pieces.', 'Tap a piece to open it; the open one is marked.'],
      score: QUARTERS,
      steps: [{ system: 0 }, { control: '.velkaro-file-card' }],
      result: { notations: QUARTER_NOTATIONS },
    },
    {
      lines: ['NEW MUSIC in the file dialog starts an empty piece.', 'The piece you were writing stays in the list.'],
      score: QUARTERS,
      steps: [{ system: 0 }, { control: '.velkaro-done' }],
      result: { isEmpty: true },
    },
    {
      lines: ['BACKUP in the file dialog: copies of your pieces', 'kept while you work. Tap one to open it.'],
      score: QUARTERS,
      restart: true,
      steps: [{ system: 0 }, { control: '.velkaro-file-tab[data-tab="2"]' }, { control: '.velkaro-file-card' }],
      dialogAt: 2,
      result: { notations: QUARTER_NOTATIONS },
    },
    {
      lines: ['Tap the title to open the piece properties:', 'the file name, the title and the author are there.'],
      score: QUARTERS,
      steps: [{ title: true }],
      result: { shows: ['.velkaro-property', 'FILE NAME'] },
    },
  ],
  delete: [
    {
      lines: ['UNDO, the last button of every tool tab,', 'takes back the last change; tap again to go further back.'],
      score: QUARTERS,
      steps: [{ tool: [NOTES, 2] }, { tap: { slot: END, position: 3 } }, { undo: true }],
      result: { notations: ['0:2(2)', '0:2(1)', '0:2(0)', '0:2(-1)'] },
    },
    {
      lines: ['Tap the open tab again to put the tools away.', 'Then a tap on a note opens the edit dialog for it.'],
      score: QUARTERS,
      steps: [{ tool: [NOTES, 2] }, { tab: NOTES }, tapNote(1, 1)],
      result: { notations: QUARTER_NOTATIONS, shows: ['.velkaro-edit-panel', 'REMOVE'] },
    },
    {
      lines: ['REMOVE in the edit dialog deletes', 'the tapped note or the selected notes.'],
      score: QUARTERS,
      steps: [tapNote(1, 1), edit('remove'), CLOSE],
      result: { notations: ['0:2(2)', '0:2(0)', '0:2(-1)'] },
    },
    {
      lines: ['Drag sideways along the staff to select several notes.', 'The edit dialog then acts on all of them.'],
      score: QUARTERS,
      steps: [dragOver(1, 3), edit('remove'), CLOSE],
      result: { notations: ['0:2(2)'] },
    },
    {
      lines: ['CLEAR lists what is written on the selection:', 'tap one kind to take it away and keep the notes.'],
      score: EIGHTHS,
      marks: [{ index: 0, set: { slur: 1 } }],
      steps: [dragOver(0, 3), edit('clear'), edit('clear-4'), CLOSE],
      result: { fields: ['slur'], values: [[0], [0], [0], [0]] },
    },
  ],
  export: [
    {
      lines: ['System tab (the gear): EXPORT makes pictures,', 'a PDF, an MP3 or a MIDI file of your piece.'],
      score: QUARTERS,
      steps: [{ system: 5 }, { control: '.velkaro-export-pdf' }, { control: '.velkaro-preview-export' }],
      dialogAt: 1,
      result: { download: { name: '^MY_MUSIC_[\\d_]+\\.pdf$' } },
    },
    {
      lines: ['PAGE ORIENTATION turns the pages', 'between upright and wide before you export.'],
      score: QUARTERS,
      steps: [
        { system: 5 },
        { control: '.velkaro-export-direction' },
        { control: '.velkaro-export-image-low' },
        { control: '.velkaro-preview-export' },
      ],
      dialogAt: 1,
      result: { download: { name: '^MY_MUSIC_[\\d_]+_001\\.png$', size: [1680, 1200] } },
    },
  ],
  playing_parts: [
    {
      lines: ['Playback tab: choose PLAY FROM and tap a note,', 'then PLAY TO and tap the last note of the part.'],
      score: QUARTERS,
      steps: [{ tool: [PLAYBACK, 3] }, tapNote(1), { tool: [PLAYBACK, 4] }, tapNote(2)],
      result: { range: [1, 2] },
    },
    {
      lines: ['PLAY PART plays only the marked notes;', 'the first button plays the whole piece.'],
      score: QUARTERS,
      steps: [{ tool: [PLAYBACK, 3] }, tapNote(1), { tool: [PLAYBACK, 4] }, tapNote(3)],
      result: { range: [1, 3] },
    },
  ],
  zoom: [
    {
      lines: ['Playback tab: ZOOM + shows fewer, larger notes in a row.', 'Each tap zooms in one step.'],
      score: QUARTERS,
      steps: [{ tool: [PLAYBACK, 8] }],
      result: { rowChange: -1 },
    },
    {
      lines: ['ZOOM - shows more notes in each row.', 'The score is laid out again at once.'],
      score: QUARTERS,
      steps: [{ tool: [PLAYBACK, 7] }],
      result: { rowChange: 1 },
    },
  ],
  hide_staff: [
    {
      lines: ['Tap the start of a staff, where its clef is,', 'to open the properties of the staffs.'],
      score: TWO_STAFFS,
      steps: [{ header: 1 }],
      result: { shows: ['.staff-row[data-staff="1"] button[aria-label="show hide"]', 'SHOW'] },
    },
    {
      lines: ["Each tap on SHOW on a staff's row goes on: shown,", 'hidden with a thin band, hidden without a trace.'],
      score: TWO_STAFFS,
      steps: [{ header: 1 }, row(1, 'show hide'), row(1, 'show hide'), PROPERTY_DONE],
      dialogAt: 2,
      result: { line: 'VISIBLE:2' },
    },
    {
      lines: ['A hidden staff is left out of the rows.', 'Tap DONE to see the score without it.'],
      score: TWO_STAFFS,
      steps: [{ header: 1 }, { control: '.velkaro-raised:has-text("SHOW")' }, { control: '.property-done' }],
      result: { line: 'VISIBLE:1' },
    },
  ],
  text: [
    {
      lines: ['Tap a note with no tool chosen, then LYRICS', 'to type the words under it, or CHORD for a chord name.'],
      score: QUARTERS,
      steps: [tapNote(0, 2), edit('lyric'), { control: '.velkaro-lyric-field' }, { keys: 'la' }, CLOSE, CLOSE],
      result: { fields: ['textLyric'], values: [['la'], ['']] },
    },
  ],
  instrument: [
    {
      lines: ['Tap the start of a staff to open its properties.', "The instrument's name is on the staff's row."],
      score: QUARTERS,
      steps: [{ header: 0 }],
      result: { shows: ['.staff-row[data-staff="0"] .instrument-name', 'ACOUSTIC GRAND PIANO'] },
    },
    {
      lines: ['Tap the instrument, choose another from the list', 'and DONE: the staff then plays with it.'],
      score: QUARTERS,
      steps: [...VIOLIN],
      result: { fileLines: { 18: '5' } },
    },
    {
      lines: ['The loudspeaker and the number set', 'how loud the staff plays.'],
      score: QUARTERS,
      steps: [{ header: 0 }, row(0, 'volume'), STEP_DOWN, STEP_DOWN, STEPPER_DONE, PROPERTY_DONE],
      dialogAt: 2,
      result: { line: 'V:98' },
    },
    {
      lines: ['An instrument change on the way: tap a bar line', 'and choose CHANGE INSTRUMENT.'],
      score: FOUR_AND_ONE,
      steps: [tapNote(4), edit('instrument'), { control: 'text=Violin' }, { control: '.velkaro-done' }, CLOSE],
      dialogAt: 2,
      result: { fields: ['extraSymbol2'], values: [[''], [''], [''], [''], ['INSTRUMENT40']] },
    },
    {
      lines: ['KEYBOARD shows a keyboard under the staff', 'that lights up as the notes play.'],
      score: QUARTERS,
      steps: [{ header: 0 }, row(0, 'keyboard color'), PROPERTY_DONE],
      dialogAt: 1,
      result: { line: 'KEYBOARD:1' },
    },
  ],
  staff: [
    {
      lines: ['ADD STAFF in the properties of the staffs', 'adds a staff under the others.'],
      score: QUARTERS,
      steps: [{ header: 0 }, { control: '.property-add-staff' }, PROPERTY_DONE],
      dialogAt: 1,
      result: { staffs: 2 },
    },
    {
      lines: ["On a staff's row the arrows move it up or down", 'and the bin removes it.'],
      score: TWO_STAFFS,
      steps: [{ header: 1 }, row(1, 'move up'), PROPERTY_DONE],
      dialogAt: 1,
      result: { notations: ['0:1(2)', '-1:-1', '0:1(0)'] },
    },
  ],
  clef: [
    {
      lines: ['NOTES tab: choose a length, then tap a line or a space:', "the place you tap is the note's pitch."],
      score: ['c2:2'],
      steps: [{ tool: [NOTES, 2] }, { tap: { slot: END, position: 0 } }, { tap: { slot: END, position: -3 } }],
      result: { notations: ['0:2(2)', '0:2(0)', '0:2(-3)'] },
    },
    {
      lines: [
        'Tap above or below the staff for higher or lower notes;',
        'short lines show how far they are from the staff.',
      ],
      score: ['c2:2'],
      steps: [{ tool: [NOTES, 2] }, { tap: { slot: END, position: 6 } }, { tap: { slot: END, position: -7 } }],
      result: { notations: ['0:2(2)', '0:2(6)', '0:2(-7)'] },
    },
    {
      lines: ['Tap on a written note at another pitch', 'to add a note to it: a chord.'],
      score: QUARTERS,
      steps: [{ tool: [NOTES, 2] }, { tap: { slot: 0, position: -2 } }],
      result: { notations: ['0:2(2,-2)', '0:2(1)', '0:2(0)', '0:2(-1)'] },
    },
    {
      lines: ['Bar lines tab: CLEF CHANGE, then tap', 'the note before which the new clef starts.'],
      score: QUARTERS,
      steps: [{ tool: [BARS, 5] }, tapNote(2)],
      result: { notations: ['0:2(2)', '0:2(1)', '4:0', '0:2(0)', '0:2(-1)'] },
    },
    {
      lines: ['Tap the clef change with no tool chosen', 'to choose the clef it changes to.'],
      score: ['c2:2 c2:1 f0 c2:0 c2:-1'],
      steps: [tapNote(2), edit('clef'), CLOSE],
      result: { notations: ['0:2(2)', '0:2(1)', '4:1', '0:2(0)', '0:2(-1)'] },
    },
    {
      lines: ["The staff's own clef: tap the start of the staff", 'and then its clef button.'],
      score: QUARTERS,
      steps: [
        { header: 0 },
        row(0, 'clef'),
        { control: '.velkaro-clef button[aria-label="clef 1"]' },
        { control: '.velkaro-clef .velkaro-done' },
        PROPERTY_DONE,
      ],
      dialogAt: 2,
      result: { notations: QUARTER_NOTATIONS, fileLines: { 16: '1' } },
    },
    {
      lines: ['The bass clef is for low notes:', 'the notes after it are read from its lines.'],
      score: ['c2:2 c2:1 f1 c2:2 c2:1'],
      steps: [{ tool: [NOTES, 2] }, { tap: { slot: END, position: 4 } }],
      result: { notations: ['0:2(2)', '0:2(1)', '4:1', '0:2(2)', '0:2(1)', '0:2(4)'] },
    },
  ],
  key_signature: [
    {
      lines: ['Accidentals tab: choose the sharp,', 'then tap a note to raise it a half step.'],
      score: QUARTERS,
      steps: [{ tool: [ACCIDENTALS, 1] }, tapNote(0, 2)],
      result: { fields: ['accidental'], values: [[[1]], [[-1]]] },
    },
    {
      lines: ['The flat lowers a note a half step;', 'choose it and tap the note.'],
      score: QUARTERS,
      steps: [{ tool: [ACCIDENTALS, 0] }, tapNote(1, 1)],
      result: { fields: ['accidental'], values: [[[-1]], [[0]]] },
    },
    {
      lines: ['The natural takes back a sharp or flat', 'of the key or of the bar.'],
      score: QUARTERS,
      steps: [{ tool: [ACCIDENTALS, 2] }, tapNote(2, 0)],
      result: { fields: ['accidental'], values: [[[-1]], [[-1]], [[2]]] },
    },
    {
      lines: ['Double sharp and double flat', 'move a note a whole step.'],
      score: QUARTERS,
      steps: [{ tool: [ACCIDENTALS, 4] }, tapNote(0, 2)],
      result: { fields: ['accidental'], values: [[[4]]] },
    },
    {
      lines: ['The quarter-tone flat and sharp', 'move a note half as far as a flat or sharp.'],
      score: QUARTERS,
      steps: [{ tool: [ACCIDENTALS, 6] }, tapNote(0, 2)],
      result: { fields: ['accidental'], values: [[[6]]] },
    },
    {
      lines: ['KEY SIGNATURE CHANGE: tap the note', 'before which the new key starts.'],
      score: QUARTERS,
      steps: [{ tool: [ACCIDENTALS, 7] }, tapNote(2)],
      result: { notations: ['0:2(2)', '0:2(1)', '3:5', '-1:-1', '0:2(0)', '0:2(-1)'] },
    },
    {
      lines: ['The key of the whole staff: tap the start of the staff', 'and then the button with the sharps.'],
      score: QUARTERS,
      steps: [
        { header: 0 },
        row(0, 'key signature'),
        { control: '.velkaro-key-signature button[aria-label="key 2 0"]' },
        { control: '.velkaro-key-signature .velkaro-done' },
        PROPERTY_DONE,
      ],
      dialogAt: 2,
      result: { line: '2&0' },
    },
  ],
  time_signature: [
    {
      lines: ['Bar lines tab: BAR LINE, then tap the note', 'before which the bar line goes.'],
      score: QUARTERS,
      steps: [{ tool: [BARS, 0] }, tapNote(2)],
      result: { notations: ['0:2(2)', '0:2(1)', '2:0', '0:2(0)', '0:2(-1)'] },
    },
    {
      lines: ['With a bar line tool chosen, tap a bar line', 'to change it: here into a double bar line.'],
      score: FOUR_AND_ONE,
      steps: [{ tool: [BARS, 2] }, tapNote(4)],
      result: { notations: ['0:2(2)', '0:2(1)', '0:2(0)', '0:2(-1)', '2:2'] },
    },
    {
      lines: [
        'NEED BAR shows where a full bar wants its bar line:',
        'tap there with BAR LINE. (AUTO in the settings writes them.)',
      ],
      score: ['c2:2 c2:1 c2:0 c2:-1 c2:0 c2:1'],
      steps: [{ tool: [BARS, 0] }, tapNote(4)],
      result: { notations: ['0:2(2)', '0:2(1)', '0:2(0)', '0:2(-1)', '2:0', '0:2(0)'] },
    },
    {
      lines: ['TIME SIGNATURE CHANGE: tap the note', 'before which the new time starts.'],
      score: FOUR_AND_ONE,
      steps: [{ tool: [BARS, 6] }, tapNote(5)],
      result: { notations: ['0:2(2)', '0:2(1)', '0:2(0)', '0:2(-1)', '2:0', '2:6'] },
    },
  ],
  beam: [
    {
      lines: [
        'NOTES tab: choose the eighth note (a note with one flag).',
        'Tap the staff at the pitch you want: each tap writes one note.',
      ],
      score: ['c2:0'],
      steps: [{ tool: [NOTES, 3] }, { tap: { slot: END, position: 2 } }, { tap: { slot: END, position: 1 } }],
      result: { notations: ['0:2(0)', '-1:-1', '0:3(2)', '0:3(1)'] },
    },
    {
      lines: [
        'Note relationships tab: choose BEAMED NOTE.',
        'Tap a note: it is beamed to the next one. Tap again to go on.',
      ],
      score: EIGHTHS,
      steps: [{ tool: [RELATIONS, 1] }, { tap: { slot: 0, position: 2 } }, { tap: { slot: 1, position: 1 } }],
      result: { fields: ['beam'], values: [[1], [1], [0], [0], [0], [0]] },
    },
    {
      lines: ['Or, with no tool chosen, drag sideways over the notes', 'and tap BEAM in the dialog that opens.'],
      score: EIGHTHS,
      steps: [dragOver(0, 3), edit('beam'), CLOSE],
      result: { fields: ['beam'], values: [[1], [1], [1], [0], [0], [0]] },
    },
  ],
  dot: [
    {
      lines: ['Note relationships tab: DOT, then tap a note.', 'A dot makes a note half as long again.'],
      score: QUARTERS,
      steps: [{ tool: [RELATIONS, 0] }, tapNote(0, 2)],
      result: { fields: ['dot'], values: [[[1]], [[0]]] },
    },
  ],
  triplet: [
    {
      lines: ['Note relationships tab: TRIPLET, then tap a note:', 'three notes take the time of two.'],
      score: EIGHTHS,
      steps: [{ tool: [RELATIONS, 6] }, tapNote(0, 2)],
      result: { fields: ['tuplet'], values: [[1], [0], [0], [0]] },
    },
    {
      lines: ['DUPLET works the same way:', 'two notes take the time of three.'],
      score: ['c3:2 c3:1 c3:0 c2:0'],
      steps: [{ tool: [RELATIONS, 5] }, tapNote(0, 2)],
      result: { fields: ['tuplet'], values: [[2], [0]] },
    },
    {
      lines: ['The notes of a triplet are beamed as any others:', 'BEAMED NOTE, then tap the first and the second.'],
      score: ['c3:2 c3:1 c3:0 c2:0'],
      marks: [{ index: 0, set: { tuplet: 1 } }],
      steps: [{ tool: [RELATIONS, 1] }, tapNote(0, 2), tapNote(1, 1)],
      result: {
        fields: ['tuplet', 'beam'],
        values: [
          [1, 1],
          [0, 1],
          [0, 0],
        ],
      },
    },
  ],
  tempo: [
    {
      lines: ['Tap the tempo above the first staff', 'to open the piece properties.'],
      score: QUARTERS,
      steps: [{ tempo: true }],
      result: { shows: ['.velkaro-property', 'TEMPO'] },
    },
    {
      lines: ['The number after = is the beats a minute:', 'tap it, erase it and type a new one.'],
      score: QUARTERS,
      steps: [
        { tempo: true },
        { control: 'input >> nth=4' },
        { press: ['End', 'Backspace', 'Backspace', 'Backspace'] },
        { keys: '90' },
        PROPERTY_DONE,
      ],
      dialogAt: 4,
      result: { line: '90' },
    },
    {
      lines: ['The note before = is the beat;', 'tap it to choose another note.'],
      score: QUARTERS,
      steps: [{ tempo: true }, { control: 'button[aria-label="tempo unit"]' }, PROPERTY_DONE],
      dialogAt: 1,
      result: { fileLines: { 12: '6' } },
    },
    {
      lines: ['EXTRA DESCRIPTION: a word for the tempo,', 'such as Allegretto, shown under it.'],
      score: QUARTERS,
      steps: [{ tempo: true }, { control: 'input >> nth=5' }, { keys: 'Allegretto' }, PROPERTY_DONE],
      dialogAt: 1,
      result: { line: 'Allegretto' },
    },
    {
      lines: ['A new tempo on the way: tap a bar line', 'with no tool chosen and then the tempo button.'],
      score: FOUR_AND_ONE,
      steps: [tapNote(4), edit('tempo'), { keys: '90' }, CLOSE],
      dialogAt: 1,
      result: { fields: ['articulation'], values: [[-1], [-1], [-1], [-1], [1090]] },
    },
  ],
  slur: [
    {
      lines: [
        'Note relationships tab: SLUR, then tap a note: a slur',
        'joins it to the next. Tap again for its next shape.',
      ],
      score: QUARTERS,
      steps: [{ tool: [RELATIONS, 2] }, tapNote(0, 2)],
      result: { fields: ['slur'], values: [[1], [0]] },
    },
    {
      lines: ['TIE joins a note to the next one of the same pitch:', 'choose it and tap the first of the two.'],
      score: ['c2:2 c2:2 c2:0 c2:-1'],
      steps: [{ tool: [RELATIONS, 3] }, tapNote(0, 2)],
      result: { fields: ['isTied'], values: [[true], [false]] },
    },
    {
      lines: ['Or drag sideways over the notes with no tool chosen', 'and tap SLUR in the dialog.'],
      score: QUARTERS,
      steps: [dragOver(0, 3), edit('slur'), CLOSE],
      result: { fields: ['slur'], values: [[1], [1], [1], [0]] },
    },
  ],
  crescendo: [
    {
      lines: ['Dynamics tab: choose a loudness such as f,', 'then tap the note from which it holds.'],
      score: QUARTERS,
      steps: [{ tool: [DYNAMICS, 5] }, tapNote(0, 2)],
      result: { fields: ['dynamics'], values: [[5], [-1]] },
    },
    {
      lines: ['Second page of the dynamics tab: CRESCENDO,', 'then tap a note: the hairpin opens to the next note.'],
      score: QUARTERS,
      steps: [{ tool: [DYNAMICS, 0], secondPage: true }, tapNote(1, 1)],
      result: { fields: ['dynamics'], values: [[-1], [100], [100], [-1]] },
    },
    {
      lines: ['DECRESCENDO the same way:', 'the hairpin closes towards the next note.'],
      score: QUARTERS,
      steps: [{ tool: [DYNAMICS, 1], secondPage: true }, tapNote(1, 1)],
      result: { fields: ['dynamics'], values: [[-1], [200], [200], [-1]] },
    },
    {
      lines: ['Over several notes: drag sideways with no tool chosen', 'and tap CRESCENDO or DECRESCENDO.'],
      score: QUARTERS,
      steps: [dragOver(0, 3), edit('crescendo'), CLOSE],
      result: { fields: ['dynamics'], values: [[100], [100], [100], [-1]] },
    },
    {
      lines: ['sfz, rfz, fp and pf are on the second page too:', 'choose one and tap a note.'],
      score: QUARTERS,
      steps: [{ tool: [DYNAMICS, 2], secondPage: true }, tapNote(2)],
      result: { fields: ['dynamics'], values: [[-1], [-1], [301], [-1]] },
    },
  ],
  ritardando: [
    {
      lines: ['Slowing down: drag sideways over the notes', 'with no tool chosen and tap rit.'],
      score: QUARTERS,
      steps: [dragOver(0, 3), edit('ritardando'), CLOSE],
      result: { fields: ['ritardando'], values: [[1], [1], [1], [0]] },
    },
    {
      lines: ['accel. beside it speeds the notes up', 'the same way.'],
      score: QUARTERS,
      steps: [dragOver(0, 3), edit('accelerando'), CLOSE],
      result: { fields: ['ritardando'], values: [[2], [2], [2], [0]] },
    },
  ],
  octave: [
    {
      lines: ['Articulations tab, second page: 8va, then tap a note:', 'it and the next one sound an octave higher.'],
      score: QUARTERS,
      steps: [{ tool: [MARKS, 6], secondPage: true }, tapNote(0, 2)],
      result: { fields: ['octave'], values: [[1], [1], [0], [0]] },
    },
    {
      lines: ['8vb the same way:', 'the notes sound an octave lower.'],
      score: QUARTERS,
      steps: [{ tool: [MARKS, 7], secondPage: true }, tapNote(0, 2)],
      result: { fields: ['octave'], values: [[-1], [-1], [0], [0]] },
    },
    {
      lines: ['Tap the next note too', 'and the line goes on over it.'],
      score: QUARTERS,
      steps: [{ tool: [MARKS, 6], secondPage: true }, tapNote(0, 2), tapNote(1, 1)],
      result: { fields: ['octave'], values: [[1], [1], [1], [0]] },
    },
    {
      lines: ['Over several notes at once: drag sideways', 'with no tool chosen and tap OCTAVE UP.'],
      score: QUARTERS,
      steps: [dragOver(0, 3), edit('octave-up'), CLOSE],
      result: { fields: ['octave'], values: [[1], [1], [1], [1]] },
    },
    {
      lines: ['OCTAVE DOWN in the same dialog', 'moves the sound of the notes an octave lower.'],
      score: QUARTERS,
      steps: [dragOver(0, 3), edit('octave-down'), CLOSE],
      result: { fields: ['octave'], values: [[-1], [-1], [-1], [-1]] },
    },
    {
      lines: ['A whole staff an octave up or down:', 'tap the start of the staff and then OCTAVE.'],
      score: QUARTERS,
      steps: [{ header: 0 }, { control: '.velkaro-raised:has-text("OCTAVE")' }],
    },
    {
      lines: ['The notes stay where they are written;', 'only the sound moves.'],
      score: QUARTERS,
      steps: [{ tool: [MARKS, 6], secondPage: true }, tapNote(1, 1)],
      result: { notations: QUARTER_NOTATIONS, fields: ['octave'], values: [[0], [1], [1], [0]] },
    },
  ],
  transpose: [
    {
      lines: ['Tap the start of a staff, then TRANSPOSE:', 'how far the staff sounds from what is written.'],
      score: QUARTERS,
      steps: [{ header: 0 }, row(0, 'transpose'), STEP_UP, STEPPER_DONE, PROPERTY_DONE],
      dialogAt: 1,
      result: { line: 'TRANSPOSE:1' },
    },
    {
      lines: ['For an instrument in B flat tap the left arrow twice:', 'the staff sounds two half steps lower.'],
      score: QUARTERS,
      steps: [
        { header: 0 },
        { control: '.velkaro-raised:has-text("TRANSPOSE")' },
        { control: 'button:left-of(:text("-11"))' },
        { control: 'button:left-of(:text("-11"))' },
        { control: '.velkaro-done' },
        { control: '.property-done' },
      ],
      dialogAt: 3,
      result: { line: 'TRANSPOSE:-2' },
    },
    {
      lines: ['The notes stay as written;', 'playback sounds them moved.'],
      score: QUARTERS,
      steps: [{ header: 0 }, ...DOWN_TWO(0), PROPERTY_DONE],
      dialogAt: 3,
      result: { notations: QUARTER_NOTATIONS, line: 'TRANSPOSE:-2' },
    },
    {
      lines: ['To play the whole piece in another key,', 'set the same steps on every staff.'],
      score: TWO_STAFFS,
      steps: [
        { header: 0 },
        ...DOWN_TWO(0),
        { control: '.staff-row[data-staff="1"] .staff-summary' },
        ...DOWN_TWO(1),
        PROPERTY_DONE,
      ],
      dialogAt: 8,
      result: { staffs: 2, staffLine: 'TRANSPOSE:-2' },
    },
  ],
  ending: [
    {
      lines: [
        'First ending: tap the bar line where it starts, before',
        'an end repeat, with no tool chosen; then ENDINGS.',
      ],
      score: ['c2:2 |3 c2:1 c2:0 |0 c2:-1 c2:0 |4 c2:1'],
      steps: [tapNote(4), edit('ending'), CLOSE],
      result: { fields: ['ending'], values: [[0], [0], [0], [0], [1]] },
    },
    {
      lines: ['Bar lines tab: REPEAT, then tap the note', 'before which the repeat begins.'],
      score: QUARTERS,
      steps: [{ tool: [BARS, 3] }, tapNote(1)],
      result: { notations: ['0:2(2)', '2:3'] },
    },
    {
      lines: ['The second REPEAT button ends the repeat:', 'tap the note after the last one repeated.'],
      score: ['c2:2 |3 c2:1 c2:0 c2:-1'],
      steps: [{ tool: [BARS, 4] }, tapNote(4)],
      result: { notations: ['0:2(2)', '2:3', '0:2(1)', '0:2(0)', '2:4', '0:2(-1)'] },
    },
  ],
  dacapo: [
    {
      lines: ['D.C.: tap a bar line with no tool chosen, then D.C. D.S.', 'It reads D.S. once the piece has a SEGNO.'],
      score: FOUR_AND_ONE,
      steps: [tapNote(4), edit('da-capo-dal-segno'), CLOSE],
      result: { fields: ['articulation'], values: [[-1], [-1], [-1], [-1], [300]] },
    },
    {
      lines: ['SEGNO marks where D.S. goes back to;', 'tap a bar line and then SEGNO.'],
      score: FOUR_AND_ONE,
      steps: [tapNote(4), edit('segno'), CLOSE],
      result: { fields: ['articulation'], values: [[-1], [-1], [-1], [-1], [302]] },
    },
    {
      lines: ['Fine and CODA go on a bar line the same way:', 'tap the bar line, then Fine or CODA.'],
      score: FOUR_AND_ONE,
      steps: [tapNote(4), edit('fine'), CLOSE],
      result: { fields: ['articulation'], values: [[-1], [-1], [-1], [-1], [301]] },
    },
  ],
  arpeggio: [
    {
      lines: ['Articulations tab: ARPEGGIO, then tap a chord:', 'its notes are played one after another.'],
      score: CHORDS,
      steps: [{ tool: [MARKS, 6] }, tapNote(0, 2)],
      result: { fields: ['arpeggioType'], values: [[0], [-1], [-1]] },
    },
    {
      lines: ['Tap the chord with no tool chosen, then ARPEGGIO:', 'UP turns it downwards; CLEAR takes it away.'],
      score: CHORDS,
      marks: [{ index: 0, set: { arpeggioType: 0 } }],
      steps: [tapNote(0, 2), edit('arpeggio'), edit('arpeggio-direction'), CLOSE, CLOSE],
      dialogAt: 2,
      result: { fields: ['arpeggioType'], values: [[1], [-1], [-1]] },
    },
    {
      lines: ['An arpeggio needs two notes or more:', 'on a single note nothing is written.'],
      score: CHORDS,
      steps: [{ tool: [MARKS, 6] }, tapNote(2)],
      result: { fields: ['arpeggioType'], values: [[-1], [-1], [-1]] },
    },
  ],
  pizzicato: [
    {
      lines: ['pizz. and arco. are for bowed strings: first', 'tap the start of the staff and choose a violin.'],
      score: QUARTERS,
      steps: [
        { header: 0 },
        { control: '.velkaro-raised:has-text("ACOUSTIC GRAND PIANO")' },
        { control: 'text=Violin' },
        { control: '.velkaro-done' },
        PROPERTY_DONE,
      ],
      dialogAt: 2,
      result: { fileLines: { 18: '5' } },
    },
    {
      lines: [
        'On a violin staff, tap a note with no tool chosen',
        'and then pizz.: the strings are plucked from there.',
      ],
      score: QUARTERS,
      steps: [...VIOLIN, tapNote(1, 1), edit('pizzicato'), CLOSE],
      result: { fields: ['isPizzicato'], values: [[false], [true], [false]] },
    },
    {
      lines: ['arco. goes back to the bow:', 'tap a later note and then arco.'],
      score: QUARTERS,
      marks: [{ index: 1, set: { isPizzicato: true } }],
      steps: [...VIOLIN, tapNote(3, -1), edit('arco'), CLOSE],
      result: {
        fields: ['isPizzicato', 'isArco'],
        values: [
          [false, false],
          [true, false],
          [false, false],
          [false, true],
        ],
      },
    },
    {
      lines: ['Articulations tab: choose a mark such as staccato', 'and tap a note.'],
      score: QUARTERS,
      steps: [{ tool: [MARKS, 0] }, tapNote(0, 2)],
      result: { fields: ['articulation'], values: [[0], [-1]] },
    },
  ],
  multirest: [
    {
      lines: ['RESTS tab: choose a length, then tap the staff', 'where the rest goes.'],
      score: ['c2:2 c2:1'],
      steps: [
        { tool: [RESTS, 2] },
        { tap: { slot: END, position: 0 } },
        { tool: [RESTS, 1] },
        { tap: { slot: END, position: 0 } },
      ],
      result: { notations: ['0:2(2)', '0:2(1)', '1:2', '1:1'] },
    },
    {
      lines: ['A rest of many bars: tap a whole rest with no tool', 'chosen and make it longer with LENGTH.'],
      score: ['c2:2 c2:1 c2:0 c2:-1 |0 r0'],
      steps: [tapNote(5), edit('rest-longer'), CLOSE],
      result: { notations: ['0:2(2)', '0:2(1)', '0:2(0)', '0:2(-1)', '2:0', '-1:-1', '1:-1'] },
    },
  ],
  common_time: [
    {
      lines: ['Common time: tap the title to open the piece properties', 'and tick the C beside TIME SIGNATURE.'],
      score: QUARTERS,
      steps: [{ title: true }, { control: 'input[type="checkbox"]' }, PROPERTY_DONE],
      dialogAt: 1,
      result: { line: 'COMMON', fileLines: { 5: '4', 6: '4' } },
    },
    {
      lines: ['The C with a line is cut time:', 'two half notes a bar.'],
      score: QUARTERS,
      steps: [{ title: true }, { control: 'input[type="checkbox"] >> nth=1' }, PROPERTY_DONE],
      dialogAt: 1,
      result: { fileLines: { 5: '2', 6: '2', 7: 'COMMON' } },
    },
  ],
};
