/*
 * Turns ready-made glyph outlines into Path2D objects at a given anchor and paints them on a 2D
 * canvas. The public methods pick an outline and its paints and hand them to a few private
 * helpers, which scale by `velkaro_lib.vScale.s1` at build time. Glyphs that belong to the score
 * look up their staff, notation or note record and keep the finished path there, guarded by a
 * redraw flag. Everything else goes through the one shared path, so the order of resetting,
 * building and painting matters. Slurs, arpeggios and wavy lines compute their points directly
 * instead of using an outline.
 */
import { applyPaint } from '../velkaro/paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { ACCIDENTAL_PIECES, DOUBLE_FLAT_SHIFTS } from './accidental_outline';
import { buildOutline, type GlyphPaintName, type GlyphPiece, type Outline } from './glyph_outline';
import {
  DOWN_BOW,
  FERMATA_ARC,
  FERMATA_DOT,
  MORDENT,
  MORDENT_SHIFT,
  MORDENT_STROKE,
  REHEARSAL_BOX,
  REHEARSAL_BOX_TOOLBAR,
  REHEARSAL_WIDE_LABEL,
  STACCATISSIMO_ABOVE,
  STACCATISSIMO_BELOW,
  STAFF_BRACKET_BOTTOM,
  STAFF_BRACKET_TOP,
  UP_BOW,
} from './mark_outline';
import { NOTE_HEAD_BLACK, NOTE_HEAD_WHITE, NOTE_HEAD_WHOLE } from './note_head_outline';
import { NOTE_TAIL_DOWN, NOTE_TAIL_UP } from './note_tail_outline';
import { defaultPathFactory, type PathFactory } from './path_factory';
import { REST_OUTLINES } from './rest_outline';

type Canvas = CanvasRenderingContext2D;

/**
 * Paints are applied in array order to the same path: a black head is filled and then outlined,
 * while the open heads get a single stroke.
 */
const HEAD_PAINTS: Readonly<Record<'black' | 'white' | 'whole', readonly GlyphPaintName[]>> = {
  black: ['fillBlack', 'strokeBlack2'],
  white: ['strokeBlack4'],
  whole: ['strokeBlack4'],
};

const FILL_THEN_STROKE: readonly GlyphPaintName[] = ['fillBlack', 'strokeBlack2'];

/** What each record's outline was built from: the same again builds the same path. */
const builtFrom = new WeakMap<Path2D, { factory: PathFactory; outline: Outline; x: number; y: number; r: number }>();

/**
 * Draws every vector glyph of the score around an anchor. Heads, flags, rests and bracket curls
 * are built once into their record's cached path and redrawn from it until the record's flag asks
 * for a rebuild; previews, grace notes and every other glyph are built anew in the shared path.
 */
export class VPath {
  /** The shared path, emptied by every member that builds in it. */
  path: Path2D;

  /**
   * The factory makes both the shared path and the paths kept in records. The first path is
   * created here because a piece marked `keepPath` writes to `this.path` without a reset.
   */
  constructor(readonly pathFactory: PathFactory = defaultPathFactory) {
    this.path = pathFactory.create();
  }

  drawNoteHeadBlack(canvas: Canvas, staff: number, notation: number, note: number, x: number, y: number): void {
    this._drawNoteHead(canvas, staff, notation, note, x, y, NOTE_HEAD_BLACK, HEAD_PAINTS.black);
  }

  drawNoteHeadWhite(canvas: Canvas, staff: number, notation: number, note: number, x: number, y: number): void {
    this._drawNoteHead(canvas, staff, notation, note, x, y, NOTE_HEAD_WHITE, HEAD_PAINTS.white);
  }

  drawNoteHeadWhole(canvas: Canvas, staff: number, notation: number, note: number, x: number, y: number): void {
    this._drawNoteHead(canvas, staff, notation, note, x, y, NOTE_HEAD_WHOLE, HEAD_PAINTS.whole);
  }

  /**
   * The numeric code passed on is the power of two behind the number in the method name: 2^3 = 8
   * gives 3 here, and 2^7 = 128 gives 7 for the shortest tail. It indexes both the up and the down
   * outline tables.
   */
  drawNoteTail8Up(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 3, true);
  }

  drawNoteTail16Up(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 4, true);
  }

  drawNoteTail32Up(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 5, true);
  }

  drawNoteTail64Up(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 6, true);
  }

  drawNoteTail128Up(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 7, true);
  }

  drawNoteTail8Down(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 3, false);
  }

  drawNoteTail16Down(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 4, false);
  }

  drawNoteTail32Down(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 5, false);
  }

  drawNoteTail64Down(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 6, false);
  }

  drawNoteTail128Down(canvas: Canvas, staff: number, notation: number, x: number, y: number): void {
    this._drawNoteTail(canvas, staff, notation, x, y, 7, false);
  }

  /**
   * Rests use the same power-of-two codes as the tails but start lower: 2^0 = 1 gives 0 here, up
   * to 7 for 128. `isPreview` decides between the shared path and the notation's cached one.
   */
  drawRest1(canvas: Canvas, staff: number, notation: number, x: number, y: number, isPreview: boolean): void {
    this._drawRest(canvas, staff, notation, x, y, isPreview, 0);
  }

  drawRest2(canvas: Canvas, staff: number, notation: number, x: number, y: number, isPreview: boolean): void {
    this._drawRest(canvas, staff, notation, x, y, isPreview, 1);
  }

  drawRest4(canvas: Canvas, staff: number, notation: number, x: number, y: number, isPreview: boolean): void {
    this._drawRest(canvas, staff, notation, x, y, isPreview, 2);
  }

  drawRest8(canvas: Canvas, staff: number, notation: number, x: number, y: number, isPreview: boolean): void {
    this._drawRest(canvas, staff, notation, x, y, isPreview, 3);
  }

  drawRest16(canvas: Canvas, staff: number, notation: number, x: number, y: number, isPreview: boolean): void {
    this._drawRest(canvas, staff, notation, x, y, isPreview, 4);
  }

  drawRest32(canvas: Canvas, staff: number, notation: number, x: number, y: number, isPreview: boolean): void {
    this._drawRest(canvas, staff, notation, x, y, isPreview, 5);
  }

  drawRest64(canvas: Canvas, staff: number, notation: number, x: number, y: number, isPreview: boolean): void {
    this._drawRest(canvas, staff, notation, x, y, isPreview, 6);
  }

  drawRest128(canvas: Canvas, staff: number, notation: number, x: number, y: number, isPreview: boolean): void {
    this._drawRest(canvas, staff, notation, x, y, isPreview, 7);
  }

  drawKeySharp(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, ACCIDENTAL_PIECES.sharp, x, y);
  }

  drawKeyFlat(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, ACCIDENTAL_PIECES.flat, x, y);
  }

  drawKeyNatural(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, ACCIDENTAL_PIECES.natural, x, y);
  }

  drawKeyDoubleSharp(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, ACCIDENTAL_PIECES.doubleSharp, x, y);
  }

  /** Two whole flats; each call empties the shared path, so neither is drawn twice. */
  drawKeyDoubleFlat(canvas: Canvas, x: number, y: number): void {
    const r = velkaro_lib.vScale.s1;
    // The shifts are in outline units, so they are multiplied by the current scale before being
    // added to x; `drawKeyFlat` applies the scale to the outline itself.
    for (const shift of DOUBLE_FLAT_SHIFTS) this.drawKeyFlat(canvas, x + shift * r, y);
  }

  drawKeyQuarterSharp(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, ACCIDENTAL_PIECES.quarterSharp, x, y);
  }

  drawKeyThreeQuarterSharp(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, ACCIDENTAL_PIECES.threeQuarterSharp, x, y);
  }

  drawKeyQuarterFlat(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, ACCIDENTAL_PIECES.quarterFlat, x, y);
  }

  /**
   * Composed from an ordinary flat plus a mirror piece at the same anchor. A change to the flat's
   * outline therefore shows up here too, and the mirror has to be kept matching it.
   */
  drawKeyThreeQuarterFlat(canvas: Canvas, x: number, y: number): void {
    this.drawKeyFlat(canvas, x, y);
    this._drawPieces(canvas, ACCIDENTAL_PIECES.threeQuarterFlatMirror, x, y);
  }

  drawUpBow(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, UP_BOW, x, y);
  }

  drawDownBow(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, DOWN_BOW, x, y);
  }

  /** `y` is the base line of the arc. */
  drawFermata(canvas: Canvas, x: number, y: number): void {
    this._drawPieces(canvas, FERMATA_ARC, x, y);
    const r = velkaro_lib.vScale.s1;
    // The dot bypasses the Path2D helpers and uses the context's own current path, so the paint
    // has to be set by hand before `fill`.
    applyPaint(canvas, velkaro_lib.vPaint.fillBlack);
    // Starts the context's path afresh; otherwise the fill would also cover subpaths left there by
    // earlier drawing.
    canvas.beginPath();
    canvas.arc(x + FERMATA_DOT.x * r, y + FERMATA_DOT.y * r, FERMATA_DOT.radius * r, 0, Math.PI * 2);
    canvas.fill();
  }

  /** A wedge pointing toward the note: drawn above the point when `above`, else below it. */
  drawStaccatissimo(canvas: Canvas, x: number, y: number, above: boolean): void {
    this._drawPieces(canvas, above ? STACCATISSIMO_ABOVE : STACCATISSIMO_BELOW, x, y);
  }

  drawMordent(canvas: Canvas, x: number, y: number, above: boolean, withoutStroke: boolean): void {
    const shift = MORDENT_SHIFT * velkaro_lib.vScale.s1;
    // Canvas y grows downward, so subtracting the shift moves the sign up. The zigzag and its
    // optional stroke share `my`, which keeps them together on either side.
    const my = above ? y - shift : y + shift;
    this._drawPieces(canvas, MORDENT, x, my);
    if (!withoutStroke) this._drawPieces(canvas, MORDENT_STROKE, x, my);
  }

  /** Out along the curve and back just above it, so the curve is thicker in the middle than at its ends. */
  drawSlur(
    canvas: Canvas,
    startX: number,
    controlX: number,
    endX: number,
    startY: number,
    controlY: number,
    endY: number,
  ): void {
    const path = this._resetPath();
    path.moveTo(startX, startY);
    path.quadraticCurveTo(controlX, controlY, endX, endY);
    // The return curve uses a control point `s2` higher. A quadratic curve takes half its midpoint
    // from the control point, so the two curves are `s2` / 2 apart in the middle and meet at both
    // ends. The offset goes upward whichever way the slur bends.
    path.quadraticCurveTo(controlX, controlY - velkaro_lib.vScale.s2, startX, startY);
    this._draw(canvas, path, 'strokeBlack2');
  }

  /** Three interleaved zigzags down one column; type 1 adds an arrow head pointing down. */
  drawArpeggio(canvas: Canvas, x: number, topY: number, bottomY: number, arpeggioType: number): void {
    const s = velkaro_lib.vScale;
    const path = this._resetPath();
    let t = topY;
    // Each row holds the sideways swing and the two vertical offsets within one step. The rows
    // differ slightly, so the three lines run close together without coinciding. All three become
    // subpaths of one path and are stroked in a single call.
    for (const [dx, rise, fall] of [
      [s.s8, s.s10, s.s30],
      [s.s6, s.s12, s.s28],
      [s.s6, s.s8, s.s28],
    ]) {
      path.moveTo(x, topY);
      // Restarts the walk at the top for each zigzag. Since the step is the same in all three, `t`
      // ends at the same height each time, and the arrow below relies on that last value.
      t = topY;
      // Runs in whole steps, so the line may pass `bottomY`. With a step of 30, topY 0 and bottomY
      // 70, `t` goes 0, 30, 60 and stops at 90. When `topY` is not above `bottomY`, the loop is
      // skipped and just the short closing line remains.
      while (t < bottomY) {
        path.lineTo(x + dx, t + rise);
        path.lineTo(x - dx, t + fall);
        t += s.s30;
      }
      path.lineTo(x + s.s5, t + s.s10);
    }
    this._draw(canvas, path, 'strokeBlack4');
    if (arpeggioType !== 1) return;
    // The arrow needs an empty path, because filling the old one would also fill the areas
    // enclosed by the zigzags.
    const arrow = this._resetPath();
    // The base of the triangle sits at the height where the zigzags stopped, not at `bottomY`, and
    // the tip lies `s20` below it.
    arrow.moveTo(x - s.s10, t);
    arrow.lineTo(x + s.s10, t);
    arrow.lineTo(x, t + s.s20);
    arrow.lineTo(x - s.s10, t);
    this._draw(canvas, arrow, 'fillBlack');
  }

  /** A box around the anchor with the label centred in it; `toolbar` draws the small toolbar picture. */
  drawRehearsalMark(canvas: Canvas, x: number, y: number, label: string, toolbar: boolean): void {
    const styles = velkaro_lib.vTextStyle;
    if (toolbar) {
      this._drawPieces(canvas, [{ outline: REHEARSAL_BOX_TOOLBAR, paint: 'strokeBlack1' }], x, y);
      velkaro_lib.drawText(canvas, label, styles.textSymbolToolbar, x, y, 'center', true);
      return;
    }
    // The box size follows the text style by exact equality: a font size equal to `s40` takes the
    // small set, and any other value takes the large one. A new font size therefore needs a
    // matching box.
    const boxes = styles.textSymbol.fontSize === velkaro_lib.vScale.s40 ? REHEARSAL_BOX.small : REHEARSAL_BOX.large;
    // One particular label gets the wider box; the comparison is exact, so every other text,
    // however long, is framed by the letter box.
    const box = label === REHEARSAL_WIDE_LABEL ? boxes.word : boxes.letter;
    this._drawPieces(canvas, [{ outline: box, paint: 'strokeBlack2' }], x, y);
    velkaro_lib.drawText(canvas, label, styles.textSymbol, x, y - velkaro_lib.vScale.s15, 'center', true);
  }

  drawStaffBracketTop(canvas: Canvas, staff: number, x: number, y: number): void {
    const record = velkaro_lib.staffs[staff];
    // An index without a staff draws nothing, so callers need not check it first.
    if (record === undefined) return;
    // The path is made on the first drawing or when the flag is set. Until then x and y are
    // ignored, so whoever moves the bracket must raise the flag or it stays at its old place.
    if (record.isRedrawPathBracketTop || record.pathBracketTop === null) {
      record.pathBracketTop = this._rebuild(record.pathBracketTop, STAFF_BRACKET_TOP, x, y);
      record.isRedrawPathBracketTop = false;
    }
    this._draw(canvas, record.pathBracketTop, 'fillBlack');
  }

  drawStaffBracketBottom(canvas: Canvas, staff: number, x: number, y: number): void {
    const record = velkaro_lib.staffs[staff];
    if (record === undefined) return;
    // The bottom curl has its own path and flag, so it can be rebuilt without touching the top
    // one.
    if (record.isRedrawPathBracketBottom || record.pathBracketBottom === null) {
      record.pathBracketBottom = this._rebuild(record.pathBracketBottom, STAFF_BRACKET_BOTTOM, x, y);
      record.isRedrawPathBracketBottom = false;
    }
    this._draw(canvas, record.pathBracketBottom, 'fillBlack');
  }

  /**
   * A wide light zigzag across the whole sheet in place of hidden staffs, drawn in pieces of five
   * teeth; the last piece reaches past the sheet's right edge.
   */
  drawHiddenStaffWavyLine(canvas: Canvas, y: number): void {
    const s = velkaro_lib.vScale;
    // Dividing by the zoom gives the width in the units the points are drawn in: a `dw` of 1000 at
    // zoom 2 needs 500 units of line.
    const sheetWidth = velkaro_lib.dw / velkaro_lib.zoomScale;
    let b = 0;
    // `b` carries on from piece to piece. With `s50` = 50 and `s30` = 30, five teeth advance it by
    // 5 * 80 = 400, so a width of 1000 takes three pieces and `b` ends at 1200.
    while (b < sheetWidth) {
      const path = this._resetPath();
      path.moveTo(b, y);
      for (let k = 0; k < 10; k++) {
        // Even steps rise to a peak over `s50`, and odd steps fall back to `y` over the shorter
        // `s30`, which gives the teeth their slant. Ten steps end on the base line, where the next
        // piece begins.
        if (k % 2 === 0) {
          b += s.s50;
          path.lineTo(b, y - s.s25);
        } else {
          b += s.s30;
          path.lineTo(b, y);
        }
      }
      // Adds the rising edge that the next piece starts with, so neighbouring pieces overlap at
      // the seam.
      path.lineTo(b + s.s50, y - s.s25);
      this._draw(canvas, path, 'strokeGrayLight30');
    }
  }

  /**
   * Common route of the three head shapes. The cache holds one path per note, whatever its shape,
   * so a change from black to white must raise `isRedrawPathNoteHead`, or the old outline is
   * painted with the new paints.
   */
  private _drawNoteHead(
    canvas: Canvas,
    staff: number,
    notation: number,
    note: number,
    x: number,
    y: number,
    outline: Outline,
    paints: readonly GlyphPaintName[],
  ): void {
    // All three indices at -1 mean a head that belongs to no record. It is built in the shared
    // path and nothing is stored.
    if (staff === -1 && notation === -1 && note === -1) {
      this._drawAll(canvas, this._build(this._resetPath(), outline, x, y), paints);
      return;
    }
    // The optional chain lets an index that is out of range at any level end in a silent return.
    const record = velkaro_lib.staffs[staff]?.notations[notation]?.notes[note];
    if (record === undefined) return;
    if (record.isRedrawPathNoteHead || record.pathNoteHead === null) {
      record.pathNoteHead = this._rebuild(record.pathNoteHead, outline, x, y);
      // Cleared after the path is stored, so if the build throws, the flag stays set and the next
      // drawing tries again.
      record.isRedrawPathNoteHead = false;
    }
    this._drawAll(canvas, record.pathNoteHead, paints);
  }

  /**
   * Works like the heads, but the record is the notation, as a chord shares one tail.
   */
  private _drawNoteTail(
    canvas: Canvas,
    staff: number,
    notation: number,
    x: number,
    y: number,
    code: number,
    isUp: boolean,
  ): void {
    const outline = isUp ? NOTE_TAIL_UP[code] : NOTE_TAIL_DOWN[code];
    // The detached case tests just two indices, as tails have no note index.
    if (staff === -1 && notation === -1) {
      this._drawAll(canvas, this._build(this._resetPath(), outline, x, y), FILL_THEN_STROKE);
      return;
    }
    const record = velkaro_lib.staffs[staff]?.notations[notation];
    if (record === undefined) return;
    let path: Path2D;
    // Up and down tails have separate paths and flags. Turning a stem does not overwrite the other
    // direction's path, but a flag raised for one direction does not refresh the other.
    if (isUp) {
      if (record.isRedrawPathNoteTailUp || record.pathNoteTailUp === null) {
        record.pathNoteTailUp = this._rebuild(record.pathNoteTailUp, outline, x, y);
        record.isRedrawPathNoteTailUp = false;
      }
      path = record.pathNoteTailUp;
    } else {
      if (record.isRedrawPathNoteTailDown || record.pathNoteTailDown === null) {
        record.pathNoteTailDown = this._rebuild(record.pathNoteTailDown, outline, x, y);
        record.isRedrawPathNoteTailDown = false;
      }
      path = record.pathNoteTailDown;
    }
    this._drawAll(canvas, path, FILL_THEN_STROKE);
  }

  private _drawRest(
    canvas: Canvas,
    staff: number,
    notation: number,
    x: number,
    y: number,
    isPreview: boolean,
    code: number,
  ): void {
    const rest = REST_OUTLINES[code];
    if (isPreview) {
      // Part two is passed as null because it has not been built yet; the next line builds it in a
      // fresh shared path and paints it over the first part.
      this._drawRestParts(canvas, this._build(this._resetPath(), rest.part1, x, y), null, code);
      if (rest.part2 !== null) this._draw(canvas, this._build(this._resetPath(), rest.part2, x, y), rest.part2Paint);
      return;
    }
    const record = velkaro_lib.staffs[staff]?.notations[notation];
    if (record === undefined) return;
    // One flag covers both parts, and just part one is tested for null. Changing a rest to a value
    // that has a second part must raise the flag, or the missing or outdated second path would be
    // used.
    if (record.isRedrawPathRest || record.pathRestPart1 === null) {
      record.pathRestPart1 = this._rebuild(record.pathRestPart1, rest.part1, x, y);
      // Rests without a second part leave the old one in place; they never draw it.
      if (rest.part2 !== null) record.pathRestPart2 = this._rebuild(record.pathRestPart2, rest.part2, x, y);
      record.isRedrawPathRest = false;
    }
    // The outline table, not the record, decides whether there is a second part, since a path from
    // an earlier rest value may still be stored.
    this._drawRestParts(canvas, record.pathRestPart1, rest.part2 === null ? null : record.pathRestPart2, code);
  }

  /**
   * Paints in a fixed order: the fill of part one, its optional outline, then part two on top with
   * its own paint.
   */
  private _drawRestParts(canvas: Canvas, part1: Path2D, part2: Path2D | null, code: number): void {
    const rest = REST_OUTLINES[code];
    this._draw(canvas, part1, 'fillBlack');
    if (rest.part1Stroke !== null) this._draw(canvas, part1, rest.part1Stroke);
    if (part2 !== null) this._draw(canvas, part2, rest.part2Paint);
  }

  /** Builds and draws each piece in the shared path, emptying it first unless the piece adds to it. */
  private _drawPieces(canvas: Canvas, pieces: readonly GlyphPiece[], x: number, y: number): void {
    for (const piece of pieces) {
      // A piece with `keepPath` adds to what the piece before it built, and its paint then covers
      // both. Such a piece should not come first in a list, because it would join onto the glyph
      // drawn before.
      const path = piece.keepPath ? this.path : this._resetPath();
      this._draw(canvas, this._build(path, piece.outline, x, y), piece.paint);
    }
  }

  private _resetPath(): Path2D {
    // A Path2D cannot be emptied, so emptying means starting a new one.
    this.path = this.pathFactory.create();
    return this.path;
  }

  /**
   * A record's outline for its next drawing: the one it holds when that was built from the same
   * outline at the same anchor and scale, else a new one. Every edit asks for all outlines again,
   * and most come out as they were.
   */
  private _rebuild(held: Path2D | null, outline: Outline, x: number, y: number): Path2D {
    const r = velkaro_lib.vScale.s1;
    const from = held === null ? undefined : builtFrom.get(held);
    // Outlines are compared by identity, so reuse works for shared constants but not for equal
    // copies, and editing an outline in place would go unnoticed. The scale is compared because
    // the points were multiplied by it when the path was built.
    if (
      held !== null &&
      from !== undefined &&
      from.factory === this.pathFactory &&
      from.outline === outline &&
      from.x === x &&
      from.y === y &&
      from.r === r
    ) {
      return held;
    }
    // A record gets a path of its own. If it held the shared one, a later `keepPath` piece could
    // add to it.
    const path = this._build(this.pathFactory.create(), outline, x, y);
    // The weak map lets the entry disappear with its path, so replaced paths need no cleanup.
    builtFrom.set(path, { factory: this.pathFactory, outline, x, y, r });
    return path;
  }

  /**
   * Adds the outline to the given path and returns that same object, so calls can be nested. The
   * scale is fixed at this moment; a later scale change does not reach a path already built.
   */
  private _build(path: Path2D, outline: Outline, x: number, y: number): Path2D {
    buildOutline(path, outline, x, y, velkaro_lib.vScale.s1);
    return path;
  }

  private _drawAll(canvas: Canvas, path: Path2D, paints: readonly GlyphPaintName[]): void {
    for (const paint of paints) this._draw(canvas, path, paint);
  }

  private _draw(canvas: Canvas, path: Path2D, name: GlyphPaintName): void {
    const paint = velkaro_lib.vPaint[name];
    // Must come before the fill or stroke, which use whatever style the context holds at that
    // time.
    applyPaint(canvas, paint);
    // The paint's own `style` field chooses the operation, not its name.
    if (paint.style === 'fill') canvas.fill(path);
    else canvas.stroke(path);
  }
}
