import { FONT_FACES } from '../velkaro/font_face';

/**
 * Loads every face of the document and interface fonts. Canvas text does not start a web font's
 * download by itself, so this runs before the first paint. A face that fails to load is reported
 * in the answer and then drawn with its fallback.
 */
export async function loadFonts(): Promise<string[]> {
  if (typeof document === 'undefined' || !document.fonts) return [];
  await import('./font_css');
  const faces = new Set<string>();
  for (const face of Object.values(FONT_FACES)) {
    const weights = face.weight === undefined ? face.loadWeights : [face.weight];
    for (const weight of weights)
      faces.add(`${face.style === 'italic' ? 'italic ' : ''}${weight} 20px "${face.cssFamily}"`);
  }
  const failed: string[] = [];
  await Promise.all(
    [...faces].map(async (font) => {
      try {
        const loaded = await document.fonts.load(font);
        if (loaded.length === 0) failed.push(font);
      } catch {
        failed.push(font);
      }
    }),
  );
  return failed;
}

let fontChanges = 0;
let isWatching = false;

/**
 * A number that grows whenever the browser finishes loading a font face, so that text measured
 * with a fallback font is measured again once the real one is there.
 */
export function fontGeneration(): number {
  if (!isWatching && typeof document !== 'undefined' && typeof document.fonts?.addEventListener === 'function') {
    isWatching = true;
    document.fonts.addEventListener('loadingdone', () => {
      fontChanges++;
    });
  }
  return fontChanges;
}
