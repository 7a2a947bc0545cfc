/*
 * Checks the text styles that come out of the document settings, the palette and the scale. Each
 * test starts from a 640 wide screen and the day palette, so expected font sizes are half their
 * design units. The document cases change settings and call setTextStyle, then read the new
 * styles; the night cases switch the palette with setColor, which rebuilds the styles as well.
 * Setting codes outside the known range are covered too, since they must still give a usable font,
 * size and colour.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FIXED_TEXT_STYLES } from './v_text_style';
import { resetVelkaroLib, type VelkaroLib } from './velkaro_lib';

let lib: VelkaroLib;
beforeEach(() => {
  lib = resetVelkaroLib();
  // The scale comes first because paints and styles take their sizes from it. The width gives 640
  // / 1280 = 0.5.
  lib.vScale.initScale(640);
  lib.vPaint.initPaint();
  lib.vPaint.setColor(true);
});

/**
 * Changes only the settings it is given; the others keep their values, including those of an
 * earlier call in the same test. The returned holder is the same object each time, with new styles
 * in it.
 */
const rebuild = (settings: Partial<VelkaroLib['dSetting']>) => {
  Object.assign(lib.dSetting, settings);
  lib.vTextStyle.setTextStyle();
  return lib.vTextStyle;
};

describe('document text styles', () => {
  // Sizes are listed in design units and halved in the check: 27 × 2.4 = 64.8 becomes 32.4. Font
  // 12, font -1 and colour 9 have no entry of their own and fall back to regular Roboto at 18 ×
  // 2.4 and to black.
  it.each([
    ['title font 7 in colour 4', { titleFont: 7, titleColor: 4 }, 'EastSeaDokdo', 27 * 2.4, 900, 0xffe44b9b],
    ['title font 6', { titleFont: 6 }, 'PressStart2PRegular', 12 * 2.4, 400, 0xff000000],
    ['title font 4 in colour 5', { titleFont: 4, titleColor: 5 }, 'BungeeRegular', 16 * 2.4, 400, 0xffee2424],
    ['title font 3', { titleFont: 3 }, 'DancingScriptRegular', 20 * 2.4, 900, 0xff000000],
    ['title font 12', { titleFont: 12 }, 'Roboto', 18 * 2.4, 400, 0xff000000],
    ['title font -1 in colour 9', { titleFont: -1, titleColor: 9 }, 'Roboto', 18 * 2.4, 400, 0xff000000],
  ])('%s', (_case, settings, family, designSize, weight, color) => {
    const title = rebuild(settings).textTitle;
    expect([title.fontFamily, title.fontWeight, title.color]).toEqual([family, weight, color]);
    expect(title.fontSize).toBeCloseTo(designSize / 2, 10);
  });

  it('gives subtitle and composer line 1.2 times the base size, regular, in their heading colours', () => {
    const s = rebuild({ subtitleFont: 6, subtitleColor: 4, authorFont: 11, authorColor: 1 });
    expect([s.textSubtitle.fontFamily, s.textSubtitle.fontSize, s.textSubtitle.fontWeight]).toEqual([
      'PressStart2PRegular',
      6 * 1.2,
      400,
    ]);
    expect([s.textSubtitle.color, s.textAuthor.fontFamily, s.textAuthor.fontSize, s.textAuthor.color]).toEqual([
      0xffe44b9b,
      'Monoton',
      7.5 * 1.2,
      0xff208ae6,
    ]);
  });

  // Codes 4 and 5 mean opposite colours for lyrics and headings, so the two must not share one
  // colour lookup.
  it('reads lyric colour 4 as red and 5 as pink, against pink and red for the title', () => {
    expect(rebuild({ lyricColor: 4, titleColor: 4 }).textLyric.color).toBe(0xffee2424);
    expect(lib.vTextStyle.textTitle.color).toBe(0xffe44b9b);
    expect(rebuild({ lyricColor: 5, titleColor: 5 }).textLyric.color).toBe(0xffe44b9b);
    expect(lib.vTextStyle.textTitle.color).toBe(0xffee2424);
  });

  // Codes 1 and 2 change only the size, 3 and 4 only the colour. Code 4 has alpha 0, so the name
  // is drawn invisibly, and the unknown code 7 gives the same result as 0.
  it.each([
    [0, 20, 0xff000000],
    [1, 25, 0xff000000],
    [2, 15, 0xff000000],
    [3, 20, 0xb4969696],
    [4, 20, 0x00000000],
    [7, 20, 0xff000000],
  ])('instrument text %i: size %d in %s', (code, size, color) => {
    const style = rebuild({ instrumentText: code }).textInstrumentName;
    expect([style.fontFamily, style.fontSize, style.color]).toEqual(['BitterItalic', size, color]);
  });

  // The fallback differs by setting: an unknown lyric size gives 20, the same as code 0, but
  // fingering -1 gives 15, the same as code 1. For symbols only code 1 enlarges the text.
  it.each([
    [{ lyricChordSize: 0, fingeringSize: 0, symbolSize: 0 }, 20, 10, 20],
    [{ lyricChordSize: 1, fingeringSize: 1, symbolSize: 1 }, 25, 15, 30],
    [{ lyricChordSize: 2, fingeringSize: 2, symbolSize: 2 }, 30, 20, 20],
    [{ lyricChordSize: 3, fingeringSize: 3, symbolSize: -1 }, 15, 15, 20],
    [{ lyricChordSize: 9, fingeringSize: -1, symbolSize: 0 }, 20, 15, 20],
  ])('sizes %o: lyrics and chords %d, fingering %d, symbols %d', (settings, lyric, fingering, symbol) => {
    // The lyric font is set to show that chords share the lyric size but not the lyric font.
    const s = rebuild({ ...settings, lyricFont: 8 });
    expect([s.textLyric.fontSize, s.textChord.fontSize, s.textFingering.fontSize, s.textSymbol.fontSize]).toEqual([
      lyric,
      lyric,
      fingering,
      symbol,
    ]);
    expect([s.textLyric.fontFamily, s.textChord.fontFamily]).toEqual(['IndieFlower', 'Roboto']);
  });
});

describe('fixed text styles', () => {
  it('builds all 34 from the current palette and sizes', () => {
    const styles = lib.vTextStyle as unknown as Record<string, { fontSize: number }>;
    expect(FIXED_TEXT_STYLES).toHaveLength(34);
    expect([styles.textTimeSignature.fontSize, styles.textBlack15.fontSize]).toEqual([37.5, 7.5]);
  });

  it('carries the night colours after a switch to the night palette', () => {
    // No setTextStyle call follows, so the title colour arrives only through setColor. The night
    // value is the day blue 0xff208ae6 with red, green and blue each taken from 0xff: 0xff - 0x20
    // = 0xdf.
    lib.dSetting.titleColor = 1;
    lib.vPaint.setColor(false);
    expect(lib.vTextStyle.textBlack20.color).toBe(0xfff0f0f0);
    expect(lib.vTextStyle.textTitle.color).toBe(0xffdf7519);
  });

  // Styles are replaced rather than changed in place, so drawing code must read them again after a
  // palette switch to get the new colours.
  it('makes a new style on rebuild, so a holder keeps the one it read', () => {
    const held = lib.vTextStyle.textBlack20;
    lib.vPaint.setColor(false);
    expect(held.color).toBe(0xff000000);
    expect(lib.vTextStyle.textBlack20).not.toBe(held);
  });

  it.each([
    ['textTimeSignature', 'normal 900', 'Bitter'],
    ['textMultirest', 'normal 700', 'Roboto'],
    ['textSymbolToolbar', 'italic 400', 'Bitter'],
    ['textTip', 'normal 900', 'Roboto'],
  ] as const)('%s is drawn with the %s cut of %s', (name, cut, family) => {
    const [style, weight] = cut.split(' ');
    // A normal style is left out of the font string and italic is written in front: the time
    // signature must start with 900 37.5px "Bitter". Only the start is compared, so anything after
    // the family is free to change.
    const expected = `${style === 'italic' ? 'italic ' : ''}${weight} ${lib.vTextStyle[name].fontSize}px "${family}"`;
    expect(lib.vTextStyle[name].cssFont.startsWith(expected)).toBe(true);
  });
});
