/** The interface face; it carries Latin with its extensions, Cyrillic and the accidental signs. */
const INTERFACE_FAMILY = 'Roboto';

/** The faces that draw a script the interface face lacks, by the language that needs them. */
const SCRIPT_FACES: Readonly<Record<string, { readonly family: string; readonly load: () => Promise<unknown> }>> = {
  ko: { family: 'Noto Sans KR', load: () => import('./font_css_korean') },
  ja: { family: 'Noto Sans JP', load: () => import('./font_css_japanese') },
};

/** Languages whose script face has been registered on the page. */
const registered = new Set<string>();

/** How long a face may take before its texts go on with the next face of the stack. */
const FONT_WAIT_MS = 8000;

/** The promise's result, or a failure once `ms` have passed: a stalled download must not hold the start. */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('font wait timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Signs every language draws besides its table's texts: the accidentals of the pitch names. */
const ALWAYS_DRAWN = '♭♯';

/** Each distinct character of the texts once, so one font request fetches every range they touch. */
export function distinctCharacters(texts: Iterable<string>): string {
  const seen = new Set<string>(ALWAYS_DRAWN);
  for (const text of texts) for (const c of text) if (c !== '\n') seen.add(c);
  return [...seen].join('');
}

/**
 * Makes the fonts ready for the texts of the chosen language before a canvas paints them: a canvas
 * does not fetch a web font's range by itself. The Hangul and the kana and kanji faces are
 * registered only when their language is chosen. Answers the faces that failed to load; their
 * texts draw with the next face of the stack.
 */
export async function loadLanguageFonts(code: string, texts: Iterable<string>): Promise<string[]> {
  if (typeof document === 'undefined' || !document.fonts) return [];
  const script = SCRIPT_FACES[code];
  const failed: string[] = [];
  if (script && !registered.has(code)) {
    try {
      await withTimeout(script.load(), FONT_WAIT_MS);
      registered.add(code);
    } catch {
      failed.push(script.family);
    }
  }
  const sample = distinctCharacters(texts);
  const faces: [string, number[]][] = [[INTERFACE_FAMILY, [400, 700, 900]]];
  if (script && registered.has(code)) faces.push([script.family, [400, 700]]);
  await Promise.all(
    faces.flatMap(([family, weights]) =>
      weights.map(async (weight) => {
        const font = `${weight} 20px "${family}"`;
        try {
          await withTimeout(document.fonts.load(font, sample), FONT_WAIT_MS);
        } catch {
          failed.push(font);
        }
      }),
    ),
  );
  return failed;
}
