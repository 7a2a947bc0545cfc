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
  expect(new Set(asked).size).toBe(asked.length);
});
