import { velkaro_lib } from './velkaro_lib';

/** Design units of the base sizes: `sN` holds N × `ratio`. No other base size exists. */
export const BASE_SIZE_UNITS = [
  1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 25, 26, 27, 28, 29, 30, 31, 32, 33,
  34, 35, 36, 37, 38, 39, 40, 42, 43, 44, 45, 46, 47, 48, 50, 52, 53, 54, 55, 56, 57, 58, 60, 64, 65, 66, 68, 70, 72,
  74, 75, 76, 78, 80, 82, 84, 85, 88, 90, 92, 94, 95, 100, 102, 105, 110, 115, 120, 125, 130, 140, 150, 160, 170, 180,
  200, 210, 220, 230, 240, 250, 260, 280, 300, 330, 340, 350, 360, 400, 450, 500, 600, 700, 800, 900, 1000, 1100,
] as const;

export type BaseSizeName = `s${(typeof BASE_SIZE_UNITS)[number]}`;

/** The named sizes in the order they are set, each with the base size it takes. */
export const NAMED_SIZES = [
  ['toolbarButtonSize', 's60'],
  ['toolbarButtonSizeHalf', 's30'],
  ['toolbarHeight', 's130'],
  ['systembarHeight', 's45'],
  ['dialogButtonHeight', 's70'],
  ['textFieldHeight', 's60'],
  ['rowGap', 's180'],
  ['staffGap', 's30'],
  ['pitchGap', 's15'],
  ['firstStaffY', 's300'],
  ['notationGap', 's90'],
  ['notationAreaLeft', 's20'],
  ['notationAreaRight', 's70'],
  ['keyX', 's25'],
  ['accidentalX', 's48'],
  ['suggestionY', 's100'],
  ['ledgerLeft', 's12'],
  ['ledgerRight', 's37'],
  ['noteStemUpX', 's32'],
  ['noteStemUpY', 's2'],
  ['noteStemDownX', 's2'],
  ['noteStemDownY', 's5'],
  ['noteStemLength', 's102'],
  ['beamFullX', 's60'],
  ['beamHalfX', 's37'],
  ['beamHalfY', 's22'],
  ['drumXHead', 's30'],
  ['drumXHeadHalf', 's15'],
  ['drumExtraY', 's80'],
  ['drumCircle', 's10'],
  ['tieX', 's35'],
  ['tieY', 's20'],
  ['slurY', 's30'],
  ['tripletX', 's30'],
  ['tripletY', 's25'],
  ['accentX', 's15'],
  ['accentY', 's50'],
  ['tenutoX', 's18'],
  ['tenutoY', 's50'],
  ['trillX', 's15'],
  ['trillY', 's60'],
  ['octaveAboveY', 's15'],
  ['octaveBelowY', 's5'],
  ['pedalY', 's20'],
  ['ritardandoY', 's60'],
] as const satisfies readonly (readonly [string, BaseSizeName])[];

export type NamedSizeName = (typeof NAMED_SIZES)[number][0];

/** Width in logical pixels of the screen the design units are drawn for. */
export const DESIGN_WIDTH = 1280;

/**
 * Scale ratio and the sizes all drawing and layout is expressed in. The sizes are ready values in
 * logical pixels: drawing code only reads them and never multiplies by the ratio itself. Before
 * `initScale` runs they hold their design units (ratio 1).
 */
export class VScale {
  /** Factor from design units to logical pixels. */
  ratio = 1.0;

  s1 = 1;
  s2 = 2;
  s3 = 3;
  s4 = 4;
  s5 = 5;
  s6 = 6;
  s7 = 7;
  s8 = 8;
  s9 = 9;
  s10 = 10;
  s11 = 11;
  s12 = 12;
  s13 = 13;
  s14 = 14;
  s15 = 15;
  s16 = 16;
  s17 = 17;
  s18 = 18;
  s19 = 19;
  s20 = 20;
  s21 = 21;
  s22 = 22;
  s23 = 23;
  s25 = 25;
  s26 = 26;
  s27 = 27;
  s28 = 28;
  s29 = 29;
  s30 = 30;
  s31 = 31;
  s32 = 32;
  s33 = 33;
  s34 = 34;
  s35 = 35;
  s36 = 36;
  s37 = 37;
  s38 = 38;
  s39 = 39;
  s40 = 40;
  s42 = 42;
  s43 = 43;
  s44 = 44;
  s45 = 45;
  s46 = 46;
  s47 = 47;
  s48 = 48;
  s50 = 50;
  s52 = 52;
  s53 = 53;
  s54 = 54;
  s55 = 55;
  s56 = 56;
  s57 = 57;
  s58 = 58;
  s60 = 60;
  s64 = 64;
  s65 = 65;
  s66 = 66;
  s68 = 68;
  s70 = 70;
  s72 = 72;
  s74 = 74;
  s75 = 75;
  s76 = 76;
  s78 = 78;
  s80 = 80;
  s82 = 82;
  s84 = 84;
  s85 = 85;
  s88 = 88;
  s90 = 90;
  s92 = 92;
  s94 = 94;
  s95 = 95;
  s100 = 100;
  s102 = 102;
  s105 = 105;
  s110 = 110;
  s115 = 115;
  s120 = 120;
  s125 = 125;
  s130 = 130;
  s140 = 140;
  s150 = 150;
  s160 = 160;
  s170 = 170;
  s180 = 180;
  s200 = 200;
  s210 = 210;
  s220 = 220;
  s230 = 230;
  s240 = 240;
  s250 = 250;
  s260 = 260;
  s280 = 280;
  s300 = 300;
  s330 = 330;
  s340 = 340;
  s350 = 350;
  s360 = 360;
  s400 = 400;
  s450 = 450;
  s500 = 500;
  s600 = 600;
  s700 = 700;
  s800 = 800;
  s900 = 900;
  s1000 = 1000;
  s1100 = 1100;

  toolbarButtonSize = 60;
  toolbarButtonSizeHalf = 30;
  toolbarHeight = 130;
  systembarHeight = 45;
  dialogButtonHeight = 70;
  textFieldHeight = 60;
  rowGap = 180;
  staffGap = 30;
  pitchGap = 15;
  firstStaffY = 300;
  notationGap = 90;
  notationAreaLeft = 20;
  notationAreaRight = 70;
  keyX = 25;
  accidentalX = 48;
  suggestionY = 100;
  ledgerLeft = 12;
  ledgerRight = 37;
  noteStemUpX = 32;
  noteStemUpY = 2;
  noteStemDownX = 2;
  noteStemDownY = 5;
  noteStemLength = 102;
  beamFullX = 60;
  beamHalfX = 37;
  beamHalfY = 22;
  drumXHead = 30;
  drumXHeadHalf = 15;
  drumExtraY = 80;
  drumCircle = 10;
  tieX = 35;
  tieY = 20;
  slurY = 30;
  tripletX = 30;
  tripletY = 25;
  accentX = 15;
  accentY = 50;
  tenutoX = 18;
  tenutoY = 50;
  trillX = 15;
  trillY = 60;
  octaveAboveY = 15;
  octaveBelowY = 5;
  pedalY = 20;
  ritardandoY = 60;

  /**
   * Scales every size to a screen `screenWidth` logical pixels wide, by default the screen width
   * measured in the screen direction in force. With a coarse pointer (phones, tablets) the sizes
   * follow the width; with a fine one (a desktop) they keep their design units and shrink only for
   * a window narrower than the design width. A width that is not a positive number keeps the design units.
   */
  initScale(screenWidth: number = velkaro_lib.dw, isCoarsePointer = true): void {
    this._initScaleRatio(screenWidth, isCoarsePointer);
    this._initGeneral();
    const sizes = this as unknown as Record<NamedSizeName | BaseSizeName, number>;
    for (const [name, base] of NAMED_SIZES) sizes[name] = sizes[base];
  }

  _initScaleRatio(screenWidth: number, isCoarsePointer = true): void {
    const ratio = Number.isFinite(screenWidth) && screenWidth > 0 ? screenWidth / DESIGN_WIDTH : 1.0;
    this.ratio = isCoarsePointer ? ratio : Math.min(1, ratio);
  }

  _initGeneral(): void {
    const sizes = this as unknown as Record<BaseSizeName, number>;
    for (const n of BASE_SIZE_UNITS) sizes[`s${n}`] = n === 1 ? this.ratio : n * this.ratio;
  }

  /** Row gap for a staff-gap setting (-1 narrow … 2 very wide); any other value keeps the current gap. */
  setRowGap(staffGap: number): void {
    switch (staffGap) {
      case -1:
        this.rowGap = this.s130;
        break;
      case 0:
        this.rowGap = this.s180;
        break;
      case 1:
        this.rowGap = this.s230;
        break;
      case 2:
        this.rowGap = this.s280;
        break;
    }
  }
}
