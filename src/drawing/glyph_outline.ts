import type { PathBuilder } from './path_builder';

/**
 * One operation of a glyph outline in design units around the anchor (y grows downward):
 * `M` moveTo, `L` lineTo, `Q` quadratic curve (control point, then end point), `O` a circle
 * (centre, radius) added as its own contour.
 */
export type OutlineOp =
  | readonly ['M', number, number]
  | readonly ['L', number, number]
  | readonly ['Q', number, number, number, number]
  | readonly ['O', number, number, number];

export type Outline = readonly OutlineOp[];

/** The shared paints the glyphs draw with. */
export type GlyphPaintName =
  | 'fillBlack'
  | 'strokeBlack1'
  | 'strokeBlack2'
  | 'strokeBlack3'
  | 'strokeBlack4'
  | 'strokeBlack8'
  | 'strokeBlack10'
  | 'strokeGrayLight30';

/**
 * One piece of a glyph drawn with one paint. A piece starts in an emptied path unless
 * `keepPath` is set, in which case it adds to what the previous piece built and the whole path
 * is drawn again.
 */
export interface GlyphPiece {
  readonly outline: Outline;
  readonly paint: GlyphPaintName;
  readonly keepPath?: boolean;
}

const FULL_TURN = Math.PI * 2;

/** Builds `outline` into `path` at the anchor (x, y), each design unit `r` long. No contour is closed. */
export function buildOutline(path: PathBuilder, outline: Outline, x: number, y: number, r: number): void {
  for (const op of outline) {
    switch (op[0]) {
      case 'M':
        path.moveTo(x + op[1] * r, y + op[2] * r);
        break;
      case 'L':
        path.lineTo(x + op[1] * r, y + op[2] * r);
        break;
      case 'Q':
        path.quadraticCurveTo(x + op[1] * r, y + op[2] * r, x + op[3] * r, y + op[4] * r);
        break;
      case 'O': {
        // A lone arc would be joined to the current point by a line: start its own contour first.
        // Clockwise, so overlapping dots and hooks fill alike under the non-zero rule.
        const cx = x + op[1] * r;
        const cy = y + op[2] * r;
        const radius = op[3] * r;
        path.moveTo(cx + radius, cy);
        path.arc(cx, cy, radius, 0, FULL_TURN, false);
        break;
      }
    }
  }
}

/** The same outline with every vertical offset negated: the glyph mirrored about the anchor's line. */
export function mirrorOutline(outline: Outline): Outline {
  return outline.map((op): OutlineOp => {
    switch (op[0]) {
      case 'M':
      case 'L':
        return [op[0], op[1], -op[2]];
      case 'Q':
        return ['Q', op[1], -op[2], op[3], -op[4]];
      default:
        return ['O', op[1], -op[2], op[3]];
    }
  });
}

/** A closed-looking rectangle as one contour that ends at its start, left to right, top to bottom. */
export function boxOutline(left: number, top: number, right: number, bottom: number): Outline {
  return [
    ['M', left, top],
    ['L', right, top],
    ['L', right, bottom],
    ['L', left, bottom],
    ['L', left, top],
  ];
}
