/**
 * The renderers the sheet drawing calls. Every call draws on the canvas it is handed and returns
 * nothing; none of them changes the document. `shift` is the row shift of the row being drawn
 * (`Score.shiftY`): a y taken from the staff geometry is placed on that row by subtracting it.
 * Staff, notation and note are indexes into `velkaro_lib.staffs`; x values are layout units.
 */
type Canvas = CanvasRenderingContext2D;

export interface ScoreTitleRenderer {
  /** Title, subtitle and composer, in canvas units (before the zoom). */
  drawTitle(canvas: Canvas): void;
  drawTempo(canvas: Canvas): void;
}

export interface ScoreStaffRenderer {
  drawInstrument(canvas: Canvas, shift: number, row: number, staff: number): void;
  drawBracket(canvas: Canvas, shift: number, staff: number): void;
  drawStaff(canvas: Canvas, shift: number, staff: number): void;
  drawClef(canvas: Canvas, shift: number, staff: number, x: number, clef: number): void;
}

export interface ScoreKeyRenderer {
  drawHeaderKeySignature(canvas: Canvas, shift: number, row: number, staff: number): void;
  drawAccidental(canvas: Canvas, shift: number, x: number, y: number, accidental: number): void;
  drawKeySignature(
    canvas: Canvas,
    shift: number,
    row: number,
    staff: number,
    notation: number,
    x: number,
    key: number,
  ): void;
}

export interface ScoreTimeRenderer {
  drawHeaderTimeSignature(canvas: Canvas, shift: number, row: number, staff: number): void;
}

export interface ScoreSpaceRenderer {
  drawSpace(canvas: Canvas, shift: number, staff: number, x: number): void;
}

export interface ScoreNoteRenderer {
  drawLedger(
    canvas: Canvas,
    shift: number,
    staff: number,
    x: number,
    firstPosition: number,
    lastPosition: number,
    wide: boolean,
  ): void;
  drawNoteHead(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    note: number,
    x: number,
    y: number,
    length: number,
    firstColumn: boolean,
  ): void;
  /** Called for every notation of a drawn row; draws a beam group's stems and beams when it closes. */
  drawTailNBeam(canvas: Canvas, shift: number, staff: number, notation: number): void;
}

/** Stems and flags of one voice. */
export interface ScoreNoteTailRenderer {
  drawTail(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    lowerY: number,
    upperY: number,
    code: number,
    up: boolean,
    inner: boolean,
    tremolo: boolean,
  ): void;
}

export interface ScoreRestRenderer {
  drawRest(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    value: number,
    isPreview: boolean,
  ): void;
}

export interface ScoreDrumRenderer {
  drawDrumHead(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    note: number,
    x: number,
    position: number,
    length: number,
    firstColumn: boolean,
    ledgerX: number,
  ): void;
}

export interface ScoreBarRenderer {
  drawBar(canvas: Canvas, shift: number, staff: number, notation: number, x: number, kind: number): void;
  drawMeasureNumber(canvas: Canvas, shift: number, staff: number, notation: number): void;
  /** Ending brackets take no row shift. */
  drawEndings(canvas: Canvas, staff: number, notation: number): void;
  drawDaCapoDalSegno(canvas: Canvas, shift: number, staff: number, notation: number): void;
  drawEndBar(canvas: Canvas, shift: number, staff: number, notation: number): void;
  drawRepeatNumber(canvas: Canvas, shift: number, staff: number, notation: number): void;
  drawRepeatCondition(canvas: Canvas, shift: number, staff: number, notation: number): void;
}

export interface ScoreDotRenderer {
  /** Note -1 dots the notation itself (a rest). */
  drawDot(canvas: Canvas, shift: number, staff: number, notation: number, note: number, second: boolean): void;
}

export interface ScoreTieRenderer {
  drawTie(canvas: Canvas, shift: number, row: number, staff: number, notation: number, note: number): void;
}

export interface ScoreTupletRenderer {
  drawTuplet(canvas: Canvas, shift: number, staff: number, notation: number): void;
  /** Forgets what the last bracket drew; called at the start of every drawing and staff row. */
  resetSpan(): void;
}

export interface ScoreGhostNoteRenderer {
  drawGhostNote(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    note: number,
    firstColumn: boolean,
  ): void;
}

export interface ScoreSlurRenderer {
  /** Called for every notation of a drawn row; follows a slur and draws it when it ends. */
  drawSlur(canvas: Canvas, shift: number, staff: number, notation: number): void;
  /** Drops an open slur; called at the start of every drawing and staff row. */
  resetSpan(): void;
}

export interface ScoreArticulationRenderer {
  drawArticulations(canvas: Canvas, shift: number, staff: number, notation: number, x: number, code: number): void;
}

export interface ScoreDynamicRenderer {
  /** The pending element's preview passes `isPreview`. */
  drawDynamics(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    code: number,
    isPreview?: boolean,
  ): void;
}

export interface ScoreGraceNoteRenderer {
  drawGraceNote(canvas: Canvas, shift: number, staff: number, notation: number): void;
}

export interface ScoreArpeggioRenderer {
  drawArpeggio(canvas: Canvas, shift: number, staff: number, notation: number): void;
}

export interface ScoreGlissandoRenderer {
  drawGlissando(canvas: Canvas, shift: number, staff: number, notation: number): void;
}

export interface ScoreExtraRenderer {
  drawFingering(canvas: Canvas, shift: number, staff: number, notation: number, note: number): void;
  drawTexts(canvas: Canvas, shift: number, staff: number, notation: number, x: number): void;
  drawBreathMark(canvas: Canvas, shift: number, staff: number, x: number): void;
  drawRehearsalMark(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    isPreview: boolean,
  ): void;
  drawBowDownUp(canvas: Canvas, shift: number, staff: number, notation: number, down: boolean): void;
  drawInstrumentChange(canvas: Canvas, shift: number, staff: number, notation: number): void;
}

export interface ScoreSuggestionRenderer {
  /** Brackets one sheet drawing, during which the view stays as it is. */
  beginSheet?(): void;
  /** Answers whether a hint was drawn since `beginSheet`. */
  endSheet?(): boolean;
  /** Hint boxes and texts of one notation; takes no row shift and never writes the document. */
  drawSuggestion(canvas: Canvas, staff: number, notation: number): void;
  /**
   * Inserts the first bar line the suggestions ask for in the notations of `span` (first and last
   * index; the whole score when left out) into the document; answers whether it inserted one. Run
   * by the commit path of an edit, inside its undo step, never while painting.
   */
  insertMissingBars(span?: readonly [number, number]): boolean;
}

/** The 23 renderers held by the score canvas, in the order it makes them. */
export interface ScoreRenderers {
  scoreSuggestion: ScoreSuggestionRenderer;
  scoreTitle: ScoreTitleRenderer;
  scoreStaff: ScoreStaffRenderer;
  scoreKey: ScoreKeyRenderer;
  scoreTime: ScoreTimeRenderer;
  scoreSpace: ScoreSpaceRenderer;
  scoreNote: ScoreNoteRenderer;
  /** Stems and flags; reached by the note renderers, not by the sheet drawing. */
  scoreNoteTail: ScoreNoteTailRenderer;
  /** Beams; reached by the note renderers, not by the sheet drawing. */
  scoreNoteBeam: object;
  scoreRest: ScoreRestRenderer;
  scoreDrum: ScoreDrumRenderer;
  scoreBar: ScoreBarRenderer;
  scoreDot: ScoreDotRenderer;
  scoreTie: ScoreTieRenderer;
  scoreTuplet: ScoreTupletRenderer;
  scoreGhostNote: ScoreGhostNoteRenderer;
  scoreSlur: ScoreSlurRenderer;
  scoreArticulation: ScoreArticulationRenderer;
  scoreDynamic: ScoreDynamicRenderer;
  scoreGraceNote: ScoreGraceNoteRenderer;
  scoreArpeggio: ScoreArpeggioRenderer;
  scoreGlissando: ScoreGlissandoRenderer;
  scoreExtra: ScoreExtraRenderer;
}

export type RendererName = keyof ScoreRenderers;

/** The members of each renderer that the sheet drawing and the commit path call. */
export const RENDERER_MEMBERS = {
  scoreSuggestion: ['drawSuggestion', 'insertMissingBars'],
  scoreTitle: ['drawTitle', 'drawTempo'],
  scoreStaff: ['drawInstrument', 'drawBracket', 'drawStaff', 'drawClef'],
  scoreKey: ['drawHeaderKeySignature', 'drawAccidental', 'drawKeySignature'],
  scoreTime: ['drawHeaderTimeSignature'],
  scoreSpace: ['drawSpace'],
  scoreNote: ['drawLedger', 'drawNoteHead', 'drawTailNBeam'],
  scoreNoteTail: [],
  scoreNoteBeam: [],
  scoreRest: ['drawRest'],
  scoreDrum: ['drawDrumHead'],
  scoreBar: [
    'drawBar',
    'drawMeasureNumber',
    'drawEndings',
    'drawDaCapoDalSegno',
    'drawEndBar',
    'drawRepeatNumber',
    'drawRepeatCondition',
  ],
  scoreDot: ['drawDot'],
  scoreTie: ['drawTie'],
  scoreTuplet: ['drawTuplet', 'resetSpan'],
  scoreGhostNote: ['drawGhostNote'],
  scoreSlur: ['drawSlur', 'resetSpan'],
  scoreArticulation: ['drawArticulations'],
  scoreDynamic: ['drawDynamics'],
  scoreGraceNote: ['drawGraceNote'],
  scoreArpeggio: ['drawArpeggio'],
  scoreGlissando: ['drawGlissando'],
  scoreExtra: [
    'drawFingering',
    'drawTexts',
    'drawBreathMark',
    'drawRehearsalMark',
    'drawBowDownUp',
    'drawInstrumentChange',
  ],
} as const satisfies { readonly [K in RendererName]: readonly (keyof ScoreRenderers[K])[] };

/**
 * The renderers in their start state. A notation kind whose renderer has not been written yet is
 * passed over: its member draws nothing, and the suggestions insert nothing.
 */
export function makeRenderers(): ScoreRenderers {
  const renderers: Record<string, Record<string, () => unknown>> = {};
  for (const [name, members] of Object.entries(RENDERER_MEMBERS)) {
    const renderer: Record<string, () => unknown> = {};
    for (const member of members) renderer[member] = member === 'insertMissingBars' ? () => false : () => {};
    blanks.add(renderer);
    renderers[name] = renderer;
  }
  return renderers as unknown as ScoreRenderers;
}

const blanks = new WeakSet<object>();

/** Whether a renderer is one of the start-state stand-ins that draw nothing. */
export function isBlankRenderer(renderer: object): boolean {
  return blanks.has(renderer);
}
