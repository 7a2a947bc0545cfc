import { mirrorOutline, type Outline } from './glyph_outline';

/** A flag's hooks, each at its base height below the stem's free end (up-stem form). */
type HookShape = (base: number) => Outline;

const hook16Inner: HookShape = (b) => [
  ['M', 0, b + 10],
  ['Q', 43, b + 35, 27, b + 65],
  ['Q', 40, b + 35, 0, b + 22],
  ['L', 0, b],
  ['L', 2, b],
  ['L', 7, b + 22],
];

const hook16Last: HookShape = (b) => [
  ['M', 0, b + 10],
  ['Q', 45, b + 35, 20, b + 75],
  ['Q', 40, b + 35, 0, b + 22],
  ['L', 0, b],
  ['L', 3, b],
  ['L', 7, b + 22],
];

const hookInner: HookShape = (b) => [
  ['M', 0, b + 7],
  ['Q', 40, b + 30, 27, b + 52],
  ['Q', 37, b + 30, 0, b + 16],
  ['L', 0, b],
  ['L', 2, b],
  ['L', 7, b + 16],
];

const hookLast: HookShape = (b) => [
  ['M', 0, b + 7],
  ['Q', 45, b + 30, 20, b + 65],
  ['Q', 42, b + 30, 0, b + 16],
  ['L', 0, b],
  ['L', 2, b],
  ['L', 7, b + 16],
];

/** Hooks in building order; the 128th flag puts its extra hook above the stem's free end. */
const HOOKS: Readonly<Record<number, readonly (readonly [number, HookShape])[]>> = {
  4: [
    [0, hook16Inner],
    [20, hook16Last],
  ],
  5: [
    [0, hookInner],
    [17, hookInner],
    [34, hookLast],
  ],
  6: [
    [0, hookInner],
    [17, hookInner],
    [34, hookInner],
    [51, hookLast],
  ],
  7: [
    [-17, hookInner],
    [0, hookInner],
    [17, hookInner],
    [34, hookInner],
    [51, hookLast],
  ],
};

/** The eighth flag; it ends at (15, 30), and only the fill closes it back to its start. */
const TAIL_8_UP: Outline = [
  ['M', 0, 15],
  ['Q', 45, 40, 20, 90],
  ['Q', 40, 40, 0, 30],
  ['L', 0, 0],
  ['L', 2, 0],
  ['L', 2, 5],
  ['L', 10, 30],
  ['L', 0, 30],
  ['L', 0, 7],
  ['L', 15, 30],
];

function hookedTail(code: number): Outline {
  return HOOKS[code].flatMap(([base, shape]) => shape(base));
}

function eighthDown(): Outline {
  const down = [...mirrorOutline(TAIL_8_UP)];
  // The down flag's tip sits a little shorter and further out than the mirror image.
  down[1] = ['Q', 45, -40, 25, -85];
  return down;
}

/** Flag outlines by duration code 3 (eighth) to 7 (128th), hanging down from an up stem's top. */
export const NOTE_TAIL_UP: Readonly<Record<number, Outline>> = {
  3: TAIL_8_UP,
  4: hookedTail(4),
  5: hookedTail(5),
  6: hookedTail(6),
  7: hookedTail(7),
};

/** Flag outlines by duration code, rising from a down stem's lower end. */
export const NOTE_TAIL_DOWN: Readonly<Record<number, Outline>> = {
  3: eighthDown(),
  4: mirrorOutline(NOTE_TAIL_UP[4]),
  5: mirrorOutline(NOTE_TAIL_UP[5]),
  6: mirrorOutline(NOTE_TAIL_UP[6]),
  7: mirrorOutline(NOTE_TAIL_UP[7]),
};
