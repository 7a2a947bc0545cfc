import { FONT_FACES, type FontFamily, fontFamilyList } from './font_face';

/** Font weights the styles use. */
export type FontWeight = 400 | 700 | 900;

/**
 * One shared text style: family, size in logical pixels, weight and ARGB colour, no decoration.
 * A style is a value: rebuilding makes a new one, so a holder keeps the old one until it reads
 * the shared variable again.
 */
export class TextStyle {
  readonly decoration = 'none';

  constructor(
    readonly fontFamily: FontFamily,
    readonly fontSize: number,
    readonly fontWeight: FontWeight,
    /** ARGB, 0xAARRGGBB; 0x00000000 is fully transparent. */
    readonly color: number,
  ) {
    const face = FONT_FACES[fontFamily];
    const weight = face.weight ?? fontWeight;
    this.cssFont = `${face.style === 'italic' ? 'italic ' : ''}${weight} ${fontSize}px ${fontFamilyList(face)}`;
  }

  /** The CSS font text for a canvas or an element, naming the web font the family maps onto. */
  readonly cssFont: string;
}
