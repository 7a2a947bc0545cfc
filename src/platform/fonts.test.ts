// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { FONT_FACES } from '../velkaro/font_face';
import { loadFonts } from './fonts';

vi.mock('./font_css', () => ({}));

afterEach(() => {
  vi.restoreAllMocks();
});

it('loads every face the text styles draw with and names those that failed', async () => {
  const asked: string[] = [];
  const fonts = {
    load: vi.fn(async (font: string) => {
      asked.push(font);
      // An empty list, not a rejection, is the failure here: loadFonts counts both, so "Monoton"
      // must appear in the answer although nothing throws.
      return font.includes('Monoton') ? [] : [{}];
    }),
  };
  Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
  const failed = await loadFonts();
  expect(failed).toEqual(['400 20px "Monoton"']);
  for (const face of Object.values(FONT_FACES)) {
    expect(asked.some((f) => f.includes(`"${face.cssFamily}"`))).toBe(true);
  }
  expect(asked).toContain('italic 900 20px "Bitter"');
  expect(asked).toContain('900 20px "Bitter"');
  // Faces that share family, weight and style collapse in a set before loading, so no font string
  // is requested twice.
  expect(new Set(asked).size).toBe(asked.length);
});

it('a face that finishes loading makes text measured before it be measured again', async () => {
  const target = new EventTarget();
  // Set before the first layout, since fontGeneration attaches its listener once, to the
  // document.fonts it finds then. The fake of the test above has no addEventListener and so could
  // not have used up that single attachment.
  Object.defineProperty(document, 'fonts', { value: target, configurable: true });
  const { layoutText } = await import('../velkaro/draw_text');
  const { TextStyle } = await import('../velkaro/text_style');
  let width = 10;
  const canvas = {
    font: '',
    measureText: () => ({ width, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 }),
  } as unknown as CanvasRenderingContext2D;
  const style = new TextStyle('Roboto', 10, 400, 0xff000000);
  expect(layoutText(canvas, 'ab', style).width).toBe(10);
  width = 14;
  // Until a face loads, the layout is kept.
  expect(layoutText(canvas, 'ab', style).width).toBe(10);
  target.dispatchEvent(new Event('loadingdone'));
  expect(layoutText(canvas, 'ab', style).width).toBe(14);
});
