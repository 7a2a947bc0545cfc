/** The text of each octave-line code: 1 to 3 octaves up, -1 to -3 down. */
export const OCTAVE_LINE_TEXTS: Readonly<Record<number, string>> = {
  1: '8va',
  2: '15ma',
  3: '22va',
  [-1]: '8vb',
  [-2]: '15mb',
  [-3]: '22vb',
};
