/*
 * Turns the palette, the base sizes and the open document's settings into ready TextStyle objects.
 * One table describes the fixed styles; setTextStyle walks it and then runs the eight builders
 * that depend on settings. Those builders look up dSetting, vScale and vPaint on velkaro_lib when
 * they run and put a new object in their field. The scale and palette must therefore be in place
 * first, and a changed setting shows only after its builder has run again.
 */
import type { DSetting } from '../data/d_setting';
import { documentFont, type FontFamily } from './font_face';
import { type FontWeight, TextStyle } from './text_style';
import type { ColorName, VPaint } from './v_paint';
import type { BaseSizeName, VScale } from './v_scale';
import { velkaro_lib } from './velkaro_lib';

/** The fixed styles in the order they are built: family, palette colour, size and weight. */
export const FIXED_TEXT_STYLES = [
  ['textBlack30', 'Roboto', 'colorBlack', 's30', 400],
  ['textBlack20', 'Roboto', 'colorBlack', 's20', 400],
  ['textBlack15', 'Roboto', 'colorBlack', 's15', 400],
  ['textBlackItalic20', 'BitterItalic', 'colorBlack', 's20', 400],
  ['textBlackBold40', 'Roboto', 'colorBlack', 's40', 700],
  ['textBlackBold20', 'Roboto', 'colorBlack', 's20', 700],
  ['textWhite15', 'Roboto', 'colorWhite', 's15', 400],
  ['textWhiteBold40', 'Roboto', 'colorWhite', 's40', 700],
  ['textWhiteBold20', 'Roboto', 'colorWhite', 's20', 700],
  ['textGrayMedium15', 'Roboto', 'colorGrayMedium', 's15', 400],
  ['textGrayMediumBold20', 'Roboto', 'colorGrayMedium', 's20', 700],
  ['textGrayDark20', 'Roboto', 'colorGrayDark', 's20', 400],
  ['textGrayDarkBold25', 'Roboto', 'colorGrayDark', 's25', 700],
  ['textGrayDarkBold20', 'Roboto', 'colorGrayDark', 's20', 700],
  ['textOrange20', 'Roboto', 'colorOrange', 's20', 400],
  ['textOrange15', 'Roboto', 'colorOrange', 's15', 400],
  ['textOrangeBold20', 'Roboto', 'colorOrange', 's20', 700],
  ['textBlue15', 'Roboto', 'colorBlue', 's15', 400],
  ['textBlueBold20', 'Roboto', 'colorBlue', 's20', 700],
  ['textGreenBold20', 'Roboto', 'colorGreen', 's20', 700],
  ['textRed20', 'Roboto', 'colorRed', 's20', 400],
  ['textRed15', 'Roboto', 'colorRed', 's15', 400],
  ['textPurple15', 'Roboto', 'colorPurple', 's15', 400],
  ['textPurpleBold25', 'Roboto', 'colorPurple', 's25', 700],
  ['textPurpleBold20', 'Roboto', 'colorPurple', 's20', 700],
  ['textDialogTitle', 'Roboto', 'colorPurple', 's25', 700],
  ['textDialogButtonBlue', 'Roboto', 'colorBlue', 's20', 700],
  ['textDialogButtonGreen', 'Roboto', 'colorGreen', 's20', 700],
  ['textDialogButtonRed', 'Roboto', 'colorRed', 's20', 700],
  ['textTip', 'Roboto', 'colorPurple', 's20', 900],
  ['textTimeSignature', 'FatFaceRegular', 'colorBlack', 's75', 400],
  ['textMultirest', 'RobotoBold', 'colorBlack', 's50', 700],
  ['textSymbolToolbar', 'BitterItalic', 'colorBlack', 's20', 400],
  ['textSuggestion', 'Roboto', 'colorPurple', 's25', 700],
] as const satisfies readonly (readonly [string, FontFamily, ColorName, BaseSizeName, FontWeight])[];

/**
 * Union of the names in the first column, so a new row in the table extends it without a second
 * list to maintain.
 */
export type FixedTextStyleName = (typeof FIXED_TEXT_STYLES)[number][0];

/** Title, subtitle and composer-line colours by code; any other code is black. */
export const HEADING_COLORS: readonly ColorName[] = [
  'colorBlack',
  'colorBlue',
  'colorOrange',
  'colorPurple',
  'colorPink',
  'colorRed',
];
/** Lyric colours by code: 4 and 5 are swapped against the heading colours. */
const LYRIC_COLORS: readonly ColorName[] = [
  'colorBlack',
  'colorBlue',
  'colorOrange',
  'colorPurple',
  'colorRed',
  'colorPink',
];
/** Title fonts drawn in the black weight; every other code, unknown ones too, is regular. */
const BLACK_TITLE_FONTS: readonly number[] = [0, 1, 2, 3, 5, 7, 8];
/**
 * Indexed by the lyricChordSize code. The order is not ascending: code 3 is the smallest size,
 * s30.
 */
const LYRIC_CHORD_SIZES: readonly BaseSizeName[] = ['s40', 's50', 's60', 's30'];
/**
 * Indexed by the fingeringSize code. The fallback for other codes is the middle entry, s30, not
 * the first.
 */
const FINGERING_SIZES: readonly BaseSizeName[] = ['s20', 's30', 's40'];

/**
 * The alpha byte is zero, so a style in this colour keeps its font and size but paints nothing.
 */
const TRANSPARENT = 0x00000000;

/**
 * The shared text styles: 34 fixed ones and 8 that follow the open document's text settings. Every
 * builder reads the current palette, sizes and settings and replaces its style variable.
 */
export class VTextStyle {
  readonly weightRegular: FontWeight = 400;
  readonly weightBold: FontWeight = 700;
  readonly weightBlack: FontWeight = 900;
  readonly decorationNone = 'none';

  /**
   * Start values that hold until setTextStyle runs. They are all opaque black, the white and
   * coloured styles included, and their sizes are plain numbers not yet read from the scale.
   */
  textBlack30 = new TextStyle('Roboto', 30, 400, 0xff000000);
  textBlack20 = new TextStyle('Roboto', 20, 400, 0xff000000);
  textBlack15 = new TextStyle('Roboto', 15, 400, 0xff000000);
  textBlackItalic20 = new TextStyle('BitterItalic', 20, 400, 0xff000000);
  textBlackBold40 = new TextStyle('Roboto', 40, 700, 0xff000000);
  textBlackBold20 = new TextStyle('Roboto', 20, 700, 0xff000000);
  textWhite15 = new TextStyle('Roboto', 15, 400, 0xff000000);
  textWhiteBold40 = new TextStyle('Roboto', 40, 700, 0xff000000);
  textWhiteBold20 = new TextStyle('Roboto', 20, 700, 0xff000000);
  textGrayMedium15 = new TextStyle('Roboto', 15, 400, 0xff000000);
  textGrayMediumBold20 = new TextStyle('Roboto', 20, 700, 0xff000000);
  textGrayDark20 = new TextStyle('Roboto', 20, 400, 0xff000000);
  textGrayDarkBold25 = new TextStyle('Roboto', 25, 700, 0xff000000);
  textGrayDarkBold20 = new TextStyle('Roboto', 20, 700, 0xff000000);
  textOrange20 = new TextStyle('Roboto', 20, 400, 0xff000000);
  textOrange15 = new TextStyle('Roboto', 15, 400, 0xff000000);
  textOrangeBold20 = new TextStyle('Roboto', 20, 700, 0xff000000);
  textBlue15 = new TextStyle('Roboto', 15, 400, 0xff000000);
  textBlueBold20 = new TextStyle('Roboto', 20, 700, 0xff000000);
  textGreenBold20 = new TextStyle('Roboto', 20, 700, 0xff000000);
  textRed20 = new TextStyle('Roboto', 20, 400, 0xff000000);
  textRed15 = new TextStyle('Roboto', 15, 400, 0xff000000);
  textPurple15 = new TextStyle('Roboto', 15, 400, 0xff000000);
  textPurpleBold25 = new TextStyle('Roboto', 25, 700, 0xff000000);
  textPurpleBold20 = new TextStyle('Roboto', 20, 700, 0xff000000);
  textDialogTitle = new TextStyle('Roboto', 25, 700, 0xff000000);
  textDialogButtonBlue = new TextStyle('Roboto', 20, 700, 0xff000000);
  textDialogButtonGreen = new TextStyle('Roboto', 20, 700, 0xff000000);
  textDialogButtonRed = new TextStyle('Roboto', 20, 700, 0xff000000);
  textTip = new TextStyle('Roboto', 20, 900, 0xff000000);
  textTimeSignature = new TextStyle('FatFaceRegular', 75, 400, 0xff000000);
  textMultirest = new TextStyle('RobotoBold', 50, 700, 0xff000000);
  textSymbolToolbar = new TextStyle('BitterItalic', 20, 400, 0xff000000);
  textSuggestion = new TextStyle('Roboto', 25, 700, 0xff000000);

  /**
   * The start values use a base size of 18 with the same factors as the builders: 18 * 2.4 = 43.2
   * for the title and 18 * 1.2 = 21.6 for the two lines below.
   */
  textTitle = new TextStyle('Roboto', 18 * 2.4, 900, 0xff000000);
  textSubtitle = new TextStyle('Roboto', 18 * 1.2, 400, 0xff000000);
  textAuthor = new TextStyle('Roboto', 18 * 1.2, 400, 0xff000000);
  textInstrumentName = new TextStyle('BitterItalic', 40, 400, 0xff000000);
  textChord = new TextStyle('Roboto', 40, 400, 0xff000000);
  textLyric = new TextStyle('Roboto', 40, 400, 0xff000000);
  textFingering = new TextStyle('Roboto', 20, 400, 0xff000000);
  textSymbol = new TextStyle('BitterItalic', 40, 400, 0xff000000);

  /** Builds the fixed styles, then the eight that follow the settings. */
  setTextStyle(): void {
    // The cast lets the loop assign by name, but it also turns off the check that each name is a
    // declared field. A row without a matching field would add a property that the class type does
    // not know.
    const styles = this as unknown as Record<FixedTextStyleName, TextStyle>;
    for (const [name, family, color, size, weight] of FIXED_TEXT_STYLES) {
      // A new object is assigned instead of changing the old one, so code that kept a reference to
      // a style goes on using the former size and colour.
      styles[name] = new TextStyle(family, this._size(size), weight, this._color(color));
    }
    this.setTextTitle();
    this.setTextSubtitle();
    this.setTextAuthor();
    this.setTextInstrumentName();
    this.setTextChord();
    this.setTextLyric();
    this.setTextFingering();
    this.setTextSymbol();
  }

  /**
   * The size is the font's own base size times 2.4, twice the factor of the subtitle and the
   * author line.
   */
  setTextTitle(): void {
    const s = this._setting();
    const font = documentFont(s.titleFont);
    // The weight follows the font code, not the family: code 3 gives 900, while code 4 or 6 gives
    // 400.
    const weight = BLACK_TITLE_FONTS.includes(s.titleFont) ? this.weightBlack : this.weightRegular;
    this.textTitle = new TextStyle(
      font.family,
      this._baseSize(font.baseSize) * 2.4,
      weight,
      this._heading(s.titleColor),
    );
  }

  /**
   * Has its own font and colour settings, but unlike the title it stays at the regular weight for
   * every font code.
   */
  setTextSubtitle(): void {
    const s = this._setting();
    const font = documentFont(s.subtitleFont);
    this.textSubtitle = new TextStyle(
      font.family,
      this._baseSize(font.baseSize) * 1.2,
      this.weightRegular,
      this._heading(s.subtitleColor),
    );
  }

  setTextAuthor(): void {
    const s = this._setting();
    const font = documentFont(s.authorFont);
    this.textAuthor = new TextStyle(
      font.family,
      this._baseSize(font.baseSize) * 1.2,
      this.weightRegular,
      this._heading(s.authorColor),
    );
  }

  /**
   * A single code drives both size and colour. Codes 1 and 2 change only the size, codes 3 and 4
   * only the colour, and any other code gives s40 in black.
   */
  setTextInstrumentName(): void {
    const code = this._setting().instrumentText;
    const size = code === 1 ? 's50' : code === 2 ? 's30' : 's40';
    // Code 4 hides the name through its colour alone, so the style still has the s40 size.
    const color = code === 3 ? this._color('colorGrayAlpha') : code === 4 ? TRANSPARENT : this._color('colorBlack');
    this.textInstrumentName = new TextStyle('BitterItalic', this._size(size), this.weightRegular, color);
  }

  /**
   * Takes its size from the same setting as the lyrics, so a change of lyricChordSize needs both
   * this builder and setTextLyric.
   */
  setTextChord(): void {
    const size = this._lyricChordSize();
    this.textChord = new TextStyle('Roboto', size, this.weightRegular, this._color('colorBlack'));
  }

  setTextLyric(): void {
    const s = this._setting();
    const color = this._color(LYRIC_COLORS[s.lyricColor] ?? 'colorBlack');
    // Only the family is taken from the font entry. Its base size is ignored in favour of the size
    // shared with the chords, and the black title weight does not apply here.
    this.textLyric = new TextStyle(documentFont(s.lyricFont).family, this._lyricChordSize(), this.weightRegular, color);
  }

  setTextFingering(): void {
    const size = FINGERING_SIZES[this._setting().fingeringSize] ?? 's30';
    this.textFingering = new TextStyle('Roboto', this._size(size), this.weightRegular, this._color('colorBlack'));
  }

  setTextSymbol(): void {
    // A two-way choice: code 1 is the large size, and every other value falls to s40.
    const size = this._setting().symbolSize === 1 ? 's60' : 's40';
    this.textSymbol = new TextStyle('BitterItalic', this._size(size), this.weightRegular, this._color('colorBlack'));
  }

  /**
   * Code 2 gives s60, for example, while a code outside 0 to 3 finds no entry and falls back to
   * s40.
   */
  private _lyricChordSize(): number {
    return this._size(LYRIC_CHORD_SIZES[this._setting().lyricChordSize] ?? 's40');
  }

  /**
   * Serves the title, subtitle and author builders, so one code means the same colour in all
   * three. Lyrics must not use it, because their codes 4 and 5 differ.
   */
  private _heading(code: number): number {
    return this._color(HEADING_COLORS[code] ?? 'colorBlack');
  }

  /**
   * Builds the field name from the number, so 18 reads s18. The cast is unchecked: the unit must
   * be one that the scale has a field for, or the lookup gives undefined and the multiplied size
   * becomes NaN.
   */
  private _baseSize(unit: number): number {
    return this._size(`s${unit}` as BaseSizeName);
  }

  /**
   * Reads the scale on every call and keeps no copy, so running the builders again is enough to
   * pick up new sizes.
   */
  private _size(name: BaseSizeName): number {
    return (velkaro_lib.vScale as VScale)[name];
  }

  /**
   * Colours are numbers with alpha in the top byte, as in 0xff000000 for opaque black.
   */
  private _color(name: ColorName): number {
    return (velkaro_lib.vPaint as VPaint)[name];
  }

  /**
   * Fetched anew for each builder, so a dSetting object that has been replaced is used from the
   * next build on.
   */
  private _setting(): DSetting {
    return velkaro_lib.dSetting;
  }
}
