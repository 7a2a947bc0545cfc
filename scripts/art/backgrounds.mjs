// The thirteen score backgrounds: light paper grounds with a faint grain, fibres or mottling,
// tall enough for a portrait screen. Night mode inverts them, so they stay pale and low in
// contrast: dark and quiet at night.

const W = 1440;
const H = 2560;

/** Grain: noise of one colour at low opacity. */
function grain(id, { freq, octaves = 3, seed, rgb, alpha, type = 'fractalNoise' }) {
  // Channels go from 0–255 to the 0–1 that the colour matrix takes: 150 becomes 0.588.
  const [r, g, b] = rgb.map((c) => (c / 255).toFixed(3));
  // The matrix drops the noise's own colours: its last column sets a constant colour, and the
  // noise's alpha times `alpha` becomes the opacity.
  return `<filter id="${id}" x="0" y="0" width="100%" height="100%" filterUnits="userSpaceOnUse">
<feTurbulence type="${type}" baseFrequency="${freq}" numOctaves="${octaves}" seed="${seed}" stitchTiles="stitch"/>
<feColorMatrix type="matrix" values="0 0 0 0 ${r} 0 0 0 0 ${g} 0 0 0 0 ${b} 0 0 0 ${alpha} 0"/>
</filter>`;
}

/**
 * Stacks the ground, the layers in their order and, where given, the vignette on top.
 */
function paper({ ground, layers, vignette }) {
  const defs = [];
  const body = [`<rect width="${W}" height="${H}" fill="${ground}"/>`];
  layers.forEach((layer, i) => {
    const id = `g${i}`;
    defs.push(grain(id, layer));
    // The rectangle needs no fill, since the filter's output replaces it; the id must match the
    // one just defined.
    body.push(`<rect width="${W}" height="${H}" filter="url(#${id})"/>`);
  });
  // Clear out to 60% of the radius, then deepening to 0.35 at its end.
  if (vignette) {
    defs.push(`<radialGradient id="v" cx="50%" cy="45%" r="75%">
<stop offset="60%" stop-color="${vignette}" stop-opacity="0"/>
<stop offset="100%" stop-color="${vignette}" stop-opacity="0.35"/>
</radialGradient>`);
    body.push(`<rect width="${W}" height="${H}" fill="url(#v)"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
<defs>
${defs.join('\n')}
</defs>
${body.join('\n')}
</svg>
`;
}

/**
 * A higher frequency means smaller specks. The default alpha gives 0.9 × 0.12 = 0.108.
 */
const fine = (seed, rgb, alpha = 0.9) => ({ freq: '0.9', octaves: 2, seed, rgb, alpha: (alpha * 0.12).toFixed(3) });
/**
 * At 0.004 a blotch spans roughly 250 units, so this reads as clouding rather than grain.
 */
const mottle = (seed, rgb, alpha = 0.9) => ({ freq: '0.004', octaves: 4, seed, rgb, alpha: (alpha * 0.14).toFixed(3) });
/**
 * Two frequencies are x and y: slow across and quick down, which draws the noise out into level
 * streaks.
 */
const fibres = (seed, rgb, alpha = 0.9) => ({
  freq: '0.002 0.09',
  octaves: 3,
  seed,
  rgb,
  alpha: (alpha * 0.12).toFixed(3),
});
/**
 * Quick across and slow down gives upright threads; `weft` swaps the two for level ones, and
 * together they look like cloth.
 */
const weave = (seed, rgb) => ({ freq: '0.5 0.02', octaves: 2, seed, rgb, alpha: '0.08' });
const weft = (seed, rgb) => ({ freq: '0.02 0.5', octaves: 2, seed, rgb, alpha: '0.08' });

/**
 * A sheet's position gives its file name, so inserting or reordering renames those after it. Each
 * layer has its own seed, so no two share a noise pattern.
 */
const SHEETS = [
  { ground: '#f7f1e3', layers: [fine(1, [150, 120, 70]), mottle(2, [190, 160, 110])] },
  { ground: '#fbf8ef', layers: [fine(3, [140, 130, 100])] },
  { ground: '#f2e7cd', layers: [mottle(4, [170, 130, 70], 1.2), fine(5, [120, 90, 50])], vignette: '#c9ab78' },
  { ground: '#f1f1ef', layers: [fine(6, [90, 90, 90]), mottle(7, [150, 150, 150])] },
  { ground: '#eef2f6', layers: [fine(8, [80, 100, 130]), mottle(9, [140, 160, 190])] },
  { ground: '#eff5ee', layers: [fine(10, [80, 120, 80]), mottle(11, [150, 180, 150])] },
  { ground: '#f8efee', layers: [fine(12, [140, 90, 90]), mottle(13, [200, 160, 160])] },
  { ground: '#f2f0f8', layers: [fine(14, [100, 90, 140]), mottle(15, [170, 160, 200])] },
  { ground: '#f0e5d3', layers: [fine(16, [120, 90, 50], 1.3), fibres(17, [150, 110, 60])] },
  { ground: '#f5f2ea', layers: [weave(18, [120, 110, 90]), weft(19, [120, 110, 90]), fine(20, [120, 110, 90], 0.6)] },
  { ground: '#f8f6f0', layers: [fibres(21, [150, 140, 110], 1.2), fine(22, [140, 130, 110], 0.6)] },
  { ground: '#f4ede0', layers: [fine(23, [130, 100, 60]), mottle(24, [180, 150, 100])], vignette: '#bfa57d' },
  { ground: '#f9f9f7', layers: [fine(25, [110, 110, 100], 0.7), fibres(26, [160, 160, 150], 0.8)] },
];

/** File name (without folder) → file text. */
export function backgrounds() {
  // Counts from one with two digits: the first sheet is bg01, the last bg13.
  return Object.fromEntries(SHEETS.map((sheet, i) => [`bg${String(i + 1).padStart(2, '0')}`, paper(sheet)]));
}
