/** Family names of the text styles and of the document fonts. */
export type FontFamily =
  | 'Roboto'
  | 'RobotoBold'
  | 'FatFaceRegular'
  | 'BitterItalic'
  | 'CharmRegular'
  | 'DancingScriptRegular'
  | 'BungeeRegular'
  | 'ItimRegular'
  | 'PressStart2PRegular'
  | 'EastSeaDokdo'
  | 'IndieFlower'
  | 'PermanentMarker'
  | 'FrederickatheGreat'
  | 'Monoton';

/** The web font a family is drawn with: its CSS family, style, a fixed weight where the family has one. */
export interface FontFace {
  readonly cssFamily: string;
  readonly style: 'normal' | 'italic';
  /** A weight that belongs to the family itself (a bold or black cut); else the style's weight. */
  readonly weight?: number;
  readonly fallback: 'sans-serif' | 'serif' | 'cursive' | 'monospace';
  /** Weights of the face that the application loads. */
  readonly loadWeights: readonly number[];
}

export const FONT_FACES: Readonly<Record<FontFamily, FontFace>> = {
  Roboto: { cssFamily: 'Roboto', style: 'normal', fallback: 'sans-serif', loadWeights: [400, 700, 900] },
  RobotoBold: { cssFamily: 'Roboto', style: 'normal', weight: 700, fallback: 'sans-serif', loadWeights: [700] },
  // A heavy serif for the time-signature figures.
  FatFaceRegular: { cssFamily: 'Bitter', style: 'normal', weight: 900, fallback: 'serif', loadWeights: [900] },
  BitterItalic: { cssFamily: 'Bitter', style: 'italic', fallback: 'serif', loadWeights: [400, 900] },
  CharmRegular: { cssFamily: 'Charm', style: 'normal', fallback: 'cursive', loadWeights: [400, 700] },
  DancingScriptRegular: { cssFamily: 'Dancing Script', style: 'normal', fallback: 'cursive', loadWeights: [400, 700] },
  BungeeRegular: { cssFamily: 'Bungee', style: 'normal', fallback: 'sans-serif', loadWeights: [400] },
  ItimRegular: { cssFamily: 'Itim', style: 'normal', fallback: 'cursive', loadWeights: [400] },
  PressStart2PRegular: { cssFamily: 'Press Start 2P', style: 'normal', fallback: 'monospace', loadWeights: [400] },
  EastSeaDokdo: { cssFamily: 'East Sea Dokdo', style: 'normal', fallback: 'cursive', loadWeights: [400] },
  IndieFlower: { cssFamily: 'Indie Flower', style: 'normal', fallback: 'cursive', loadWeights: [400] },
  PermanentMarker: { cssFamily: 'Permanent Marker', style: 'normal', fallback: 'cursive', loadWeights: [400] },
  FrederickatheGreat: { cssFamily: 'Fredericka the Great', style: 'normal', fallback: 'serif', loadWeights: [400] },
  Monoton: { cssFamily: 'Monoton', style: 'normal', fallback: 'sans-serif', loadWeights: [400] },
};

/**
 * Faces that draw the scripts the families lack, named after each family and before its generic
 * fallback. They are registered only once their language is chosen; until then the browser skips
 * them. Japanese comes first so that kanji take Japanese forms; it has no Hangul, which falls through.
 */
export const SCRIPT_FAMILIES = ['Noto Sans JP', 'Noto Sans KR'] as const;

/** The CSS font-family list of a face: its own family, the script faces, its generic fallback. */
export function fontFamilyList(face: FontFace): string {
  return `"${face.cssFamily}", ${SCRIPT_FAMILIES.map((family) => `"${family}", `).join('')}${face.fallback}`;
}

/** The document fonts by font code 0 to 11, each with its base size (a design unit). */
export const DOCUMENT_FONTS: readonly {
  readonly family: FontFamily;
  readonly baseSize: 12 | 15 | 16 | 18 | 20 | 27;
}[] = [
  { family: 'Roboto', baseSize: 18 },
  { family: 'BitterItalic', baseSize: 18 },
  { family: 'CharmRegular', baseSize: 18 },
  { family: 'DancingScriptRegular', baseSize: 20 },
  { family: 'BungeeRegular', baseSize: 16 },
  { family: 'ItimRegular', baseSize: 18 },
  { family: 'PressStart2PRegular', baseSize: 12 },
  { family: 'EastSeaDokdo', baseSize: 27 },
  { family: 'IndieFlower', baseSize: 20 },
  { family: 'PermanentMarker', baseSize: 18 },
  { family: 'FrederickatheGreat', baseSize: 18 },
  { family: 'Monoton', baseSize: 15 },
];

/** The document font of a font code; any code outside 0 to 11 counts as 0. */
export function documentFont(code: number): (typeof DOCUMENT_FONTS)[number] {
  return DOCUMENT_FONTS[code] ?? DOCUMENT_FONTS[0];
}
