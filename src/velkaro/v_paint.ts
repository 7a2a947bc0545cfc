import { Paint, type PaintStyle } from './paint';
import type { BaseSizeName, VScale } from './v_scale';
import { velkaro_lib } from './velkaro_lib';

/**
 * The palette: day and night value of every colour. At night the black, white and grey entries
 * take values of their own; every other entry is its day value with red, green and blue inverted.
 */
export const PALETTE = [
  ['colorBlack', 0xff000000, 0xfff0f0f0],
  ['colorWhite', 0xffffffff, 0xff323232],
  ['colorWhiteAlpha', 0xb4ffffff, 0xb4323232],
  ['colorGrayVeryLight', 0xfffafafa, 0xff373737],
  ['colorGrayLight', 0xfff0f0f0, 0xff414141],
  ['colorGrayMedium', 0xffc8c8c8, 0xff696969],
  ['colorGrayDark', 0xff969696, 0xff9b9b9b],
  ['colorGrayAlpha', 0xb4969696, 0xb49b9b9b],
  ['colorGreen', 0xff77c043, invertRgb(0xff77c043)],
  ['colorGreenLight', 0xff8ecea9, invertRgb(0xff8ecea9)],
  ['colorBlue', 0xff208ae6, invertRgb(0xff208ae6)],
  ['colorBlueLight', 0xff77c5d8, invertRgb(0xff77c5d8)],
  ['colorOrange', 0xfff37b21, invertRgb(0xfff37b21)],
  ['colorOrangeLight', 0xffefbe99, invertRgb(0xffefbe99)],
  ['colorPurple', 0xff434b9f, invertRgb(0xff434b9f)],
  ['colorPurpleLight', 0xffa8b5f6, invertRgb(0xffa8b5f6)],
  ['colorYellow', 0xffffde00, invertRgb(0xffffde00)],
  ['colorYellowLight', 0xffe9e192, invertRgb(0xffe9e192)],
  ['colorBrown', 0xff8b5e3c, invertRgb(0xff8b5e3c)],
  ['colorBrownLight', 0xffefc98f, invertRgb(0xffefc98f)],
  ['colorPink', 0xffe44b9b, invertRgb(0xffe44b9b)],
  ['colorPinkLight', 0xfff0b1af, invertRgb(0xfff0b1af)],
  ['colorRed', 0xffee2424, invertRgb(0xffee2424)],
  ['colorRedLight', 0xffe69a94, invertRgb(0xffe69a94)],
  ['colorGreenHighlight', 0x6477c043, invertRgb(0x6477c043)],
  ['colorPlaybackHighlight', 0x641b59ea, invertRgb(0x641b59ea)],
  ['colorSectionHighlight', 0x648ecea9, invertRgb(0x648ecea9)],
  ['colorSuggestionHighlight', 0x64fd530d, invertRgb(0x64fd530d)],
  ['colorPaper', 0xfff0e3be, invertRgb(0xfff0e3be)],
] as const satisfies readonly (readonly [string, number, number])[];

export type ColorName = (typeof PALETTE)[number][0];

/** Every shared paint: style, the base size of its width (none for a fill) and its palette entry. */
export const PAINT_TABLE = [
  ['fillBlack', 'fill', null, 'colorBlack'],
  ['fillWhite', 'fill', null, 'colorWhite'],
  ['fillWhiteAlpha', 'fill', null, 'colorWhiteAlpha'],
  ['fillGray', 'fill', null, 'colorGrayMedium'],
  ['fillGrayLight', 'fill', null, 'colorGrayLight'],
  ['fillGreen', 'fill', null, 'colorGreen'],
  ['fillGreenLight', 'fill', null, 'colorGreenLight'],
  ['fillBlue', 'fill', null, 'colorBlue'],
  ['fillBlueLight', 'fill', null, 'colorBlueLight'],
  ['fillOrange', 'fill', null, 'colorOrange'],
  ['fillOrangeLight', 'fill', null, 'colorOrangeLight'],
  ['fillPurple', 'fill', null, 'colorPurple'],
  ['fillPurpleLight', 'fill', null, 'colorPurpleLight'],
  ['fillYellow', 'fill', null, 'colorYellow'],
  ['fillYellowLight', 'fill', null, 'colorYellowLight'],
  ['fillBrown', 'fill', null, 'colorBrown'],
  ['fillBrownLight', 'fill', null, 'colorBrownLight'],
  ['fillPink', 'fill', null, 'colorPink'],
  ['fillPinkLight', 'fill', null, 'colorPinkLight'],
  ['fillRed', 'fill', null, 'colorRed'],
  ['fillRedLight', 'fill', null, 'colorRedLight'],
  ['strokeBlack1', 'stroke', 's1', 'colorBlack'],
  ['strokeBlack2', 'stroke', 's2', 'colorBlack'],
  ['strokeBlack3', 'stroke', 's3', 'colorBlack'],
  ['strokeBlack4', 'stroke', 's4', 'colorBlack'],
  ['strokeBlack8', 'stroke', 's8', 'colorBlack'],
  ['strokeBlack10', 'stroke', 's10', 'colorBlack'],
  ['strokeGray1', 'stroke', 's1', 'colorGrayDark'],
  ['strokeGray2', 'stroke', 's2', 'colorGrayDark'],
  ['strokeGrayLight30', 'stroke', 's30', 'colorGrayLight'],
  ['strokeBlue7', 'stroke', 's7', 'colorBlue'],
  ['strokeStaffLine', 'stroke', 's2', 'colorBlack'],
  ['strokePitchHighlight', 'fill', 's30', 'colorGreenHighlight'],
  ['fillSelectHighlight', 'fill', null, 'colorPlaybackHighlight'],
  ['fillSectionHighlight', 'fill', null, 'colorSectionHighlight'],
  ['fillSuggestionHighlight', 'fill', null, 'colorSuggestionHighlight'],
] as const satisfies readonly (readonly [string, PaintStyle, BaseSizeName | null, ColorName])[];

export type PaintName = (typeof PAINT_TABLE)[number][0];

/** Where the strokes and the other paints begin in the paint table. */
const STROKES_FROM = PAINT_TABLE.findIndex(([name]) => name === 'strokeBlack1');
const OTHERS_FROM = PAINT_TABLE.findIndex(([name]) => name === 'strokeStaffLine');

/** Staff line colours by the staff's line-colour code. */
export const STAFF_LINE_COLORS: readonly ColorName[] = [
  'colorBlack',
  'colorOrange',
  'colorPurple',
  'colorRed',
  'colorBrown',
  'colorBlue',
  'colorGrayDark',
  'colorGreen',
  'colorPink',
  'colorYellow',
];

/** The day colour with red, green and blue each replaced by 255 minus itself; alpha kept. */
export function invertRgb(argb: number): number {
  return ((argb & 0xff000000) | (~argb & 0x00ffffff)) >>> 0;
}

/** A 4 by 5 colour matrix, row by row, on the 0 to 255 scale. */
export interface ColorFilter {
  readonly matrix: readonly number[];
}

/**
 * Applies a colour filter to RGBA pixels in place (the layout of canvas image data), so that a
 * raster image can be copied once into its night form.
 */
export function applyColorFilter(filter: ColorFilter, rgba: Uint8ClampedArray): void {
  const m = filter.matrix;
  for (let i = 0; i < rgba.length; i += 4) {
    const r = rgba[i];
    const g = rgba[i + 1];
    const b = rgba[i + 2];
    const a = rgba[i + 3];
    for (let row = 0; row < 4; row++) {
      const k = row * 5;
      rgba[i + row] = m[k] * r + m[k + 1] * g + m[k + 2] * b + m[k + 3] * a + m[k + 4];
    }
  }
}

/**
 * Palette, shared paints and the night filter. A switch between day and night rewrites the
 * colours, recolours every paint in place, sets or clears the filter raster images are drawn
 * through, and rebuilds the text styles, so nothing that draws needs to know the mode.
 */
export class VPaint {
  /** Maps each pixel's red, green and blue c to 255 - c and keeps alpha. */
  readonly nightMatrix: readonly number[] = [-1, 0, 0, 0, 255, 0, -1, 0, 0, 255, 0, 0, -1, 0, 255, 0, 0, 0, 1, 0];
  /** Set at night only: every raster image is drawn through it. */
  nightFilter: ColorFilter | undefined = undefined;

  colorBlack = 0xff000000;
  colorWhite = 0xffffffff;
  colorWhiteAlpha = 0xb4ffffff;
  colorGrayVeryLight = 0xfffafafa;
  colorGrayLight = 0xfff0f0f0;
  colorGrayMedium = 0xffc8c8c8;
  colorGrayDark = 0xff969696;
  colorGrayAlpha = 0xb4969696;
  colorGreen = 0xff77c043;
  colorGreenLight = 0xff8ecea9;
  colorBlue = 0xff208ae6;
  colorBlueLight = 0xff77c5d8;
  colorOrange = 0xfff37b21;
  colorOrangeLight = 0xffefbe99;
  colorPurple = 0xff434b9f;
  colorPurpleLight = 0xffa8b5f6;
  colorYellow = 0xffffde00;
  colorYellowLight = 0xffe9e192;
  colorBrown = 0xff8b5e3c;
  colorBrownLight = 0xffefc98f;
  colorPink = 0xffe44b9b;
  colorPinkLight = 0xfff0b1af;
  colorRed = 0xffee2424;
  colorRedLight = 0xffe69a94;
  colorGreenHighlight = 0x6477c043;
  colorPlaybackHighlight = 0x641b59ea;
  colorSectionHighlight = 0x648ecea9;
  colorSuggestionHighlight = 0x64fd530d;
  colorPaper = 0xfff0e3be;

  readonly fillBlack = new Paint();
  readonly fillWhite = new Paint();
  readonly fillWhiteAlpha = new Paint();
  readonly fillGray = new Paint();
  readonly fillGrayLight = new Paint();
  readonly fillGreen = new Paint();
  readonly fillGreenLight = new Paint();
  readonly fillBlue = new Paint();
  readonly fillBlueLight = new Paint();
  readonly fillOrange = new Paint();
  readonly fillOrangeLight = new Paint();
  readonly fillPurple = new Paint();
  readonly fillPurpleLight = new Paint();
  readonly fillYellow = new Paint();
  readonly fillYellowLight = new Paint();
  readonly fillBrown = new Paint();
  readonly fillBrownLight = new Paint();
  readonly fillPink = new Paint();
  readonly fillPinkLight = new Paint();
  readonly fillRed = new Paint();
  readonly fillRedLight = new Paint();
  readonly strokeBlack1 = new Paint();
  readonly strokeBlack2 = new Paint();
  readonly strokeBlack3 = new Paint();
  readonly strokeBlack4 = new Paint();
  readonly strokeBlack8 = new Paint();
  readonly strokeBlack10 = new Paint();
  readonly strokeGray1 = new Paint();
  readonly strokeGray2 = new Paint();
  readonly strokeGrayLight30 = new Paint();
  readonly strokeBlue7 = new Paint();
  readonly strokeStaffLine = new Paint();
  readonly strokePitchHighlight = new Paint();
  readonly fillSelectHighlight = new Paint();
  readonly fillSectionHighlight = new Paint();
  readonly fillSuggestionHighlight = new Paint();

  /** Gives every paint its style and, for the strokes and the pitch highlight, its width. */
  initPaint(scale: VScale = velkaro_lib.vScale): void {
    this._initFill(scale);
    this._initStroke(scale);
    this._initOther(scale);
  }

  /** The 21 fill paints. */
  _initFill(scale: VScale): void {
    this._initPaints(scale, 0, STROKES_FROM);
  }

  /** The strokes `strokeBlack1` to `strokeBlue7`. */
  _initStroke(scale: VScale): void {
    this._initPaints(scale, STROKES_FROM, OTHERS_FROM);
  }

  /** The staff-line stroke, the pitch highlight and the three highlight fills. */
  _initOther(scale: VScale): void {
    this._initPaints(scale, OTHERS_FROM, PAINT_TABLE.length);
  }

  private _initPaints(scale: VScale, from: number, to: number): void {
    const sizes = scale as unknown as Record<BaseSizeName, number>;
    for (const [name, style, width] of PAINT_TABLE.slice(from, to)) {
      const paint = this[name];
      paint.style = style;
      paint.strokeWidth = width === null ? 0 : sizes[width];
    }
  }

  /**
   * Switches to the day colours (`isDay`) or the night colours, recolours every paint, sets or
   * clears the night filter and rebuilds the text styles. Redraws nothing itself.
   */
  setColor(isDay: boolean): void {
    const colors = this as unknown as Record<ColorName, number>;
    for (const [name, day, night] of PALETTE) colors[name] = isDay ? day : night;
    this.nightFilter = isDay ? undefined : { matrix: this.nightMatrix };
    for (const [name, , , color] of PAINT_TABLE) this[name].color = colors[color];
    velkaro_lib.vTextStyle.setTextStyle();
  }

  /** Colours the staff-line paint by a staff's line-colour code; an unknown code changes nothing. */
  setStaffLineColor(code: number): void {
    const name = STAFF_LINE_COLORS[code];
    if (name !== undefined) this.strokeStaffLine.color = this[name];
  }
}
