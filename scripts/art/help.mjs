// The pictures of the help topics' icons, the export dialog and the feedback menu. The help pages
// themselves are drawn from the running application by `npm run help:pages`.
import { fill, line, Pen, svg } from './pen.mjs';

const BLACK = '#000';
const ORANGE = '#f37b21';
const GRAY = '#777';

/**
 * The ampersand must go first: done later, it would turn the `&lt;` made from `<` into `&amp;lt;`.
 * Quotes stay as they are, so the result suits text between tags, not attribute values.
 */
function xmlEscape(text) {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

/**
 * `y` is the baseline, and with the default anchor `x` is the middle of the text. Only `body` is
 * escaped; the other values go into the markup unchanged.
 */
function text(x, y, size, body, { weight = 400, ink = BLACK, anchor = 'middle' } = {}) {
  return `<text x="${x}" y="${y}" font-family="Roboto, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="${ink}" text-anchor="${anchor}">${xmlEscape(body)}</text>`;
}

/**
 * Any kind but 'portrait' gives the landscape sheet. The text lines follow from the height:
 * portrait has six, at y = 32 to 102, and landscape three, at 52, 66 and 80.
 */
function page(kind) {
  const p = kind === 'portrait' ? [34, 14, 94, 114] : [14, 34, 114, 94];
  const [x0, y0, x1, y1] = p;
  const lines = new Pen();
  for (let y = y0 + 18; y < y1 - 10; y += 14) lines.M(x0 + 12, y).L(x1 - 12, y);
  return svg(
    128,
    128,
    line(new Pen().M(x0, y0).L(x1, y0).L(x1, y1).L(x0, y1).L(x0, y0).d(), BLACK, 6) + line(lines.d(), GRAY, 4, 'butt'),
  );
}

const cloud = svg(
  128,
  128,
  fill(
    'M34 96C18 96 10 84 10 74C10 62 20 52 32 53C34 36 48 26 62 26C78 26 90 38 92 52C106 51 118 62 118 75C118 87 108 96 96 96Z',
    '#4aa3df',
  ) + line(new Pen().M(64, 86).L(64, 54).M(50, 66).L(64, 52).L(78, 66).d(), '#fff', 8),
);

/**
 * The stroke has the fill's colour, so it widens the arrow by 3 on each side and rounds its
 * corners.
 */
const arrowOrange = svg(
  128,
  128,
  `<path d="M20 48L64 48L64 22L110 64L64 106L64 80L20 80Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="6" stroke-linejoin="round"/>`,
);

const thumbsUp = svg(
  128,
  128,
  fill(new Pen().rect(12, 56, 22, 56).d(), BLACK) +
    fill(
      'M42 58L64 16C72 14 80 20 78 32L74 52L106 52C116 52 120 60 118 68L108 104C106 110 100 112 94 112L42 112Z',
      BLACK,
    ),
);

/**
 * Built once on loading, so the colours that `text` takes as defaults must be declared above. On
 * the keyboard the white keys are 27 wide, and each black key is centred on a dividing line: 29 +
 * 8 = 37.
 */
const icons = {
  'general/thumbs_up.svg': thumbsUp,
  'general/text_chord.svg': svg(
    128,
    128,
    text(64, 52, 44, 'C7', { weight: 700 }) + text(64, 108, 38, 'la la', { ink: '#333' }),
  ),
  'general/keyboard.svg': svg(
    128,
    128,
    line(new Pen().M(10, 24).L(118, 24).L(118, 104).L(10, 104).L(10, 24).d(), BLACK, 5) +
      line(new Pen().M(37, 24).L(37, 104).M(64, 24).L(64, 104).M(91, 24).L(91, 104).d(), BLACK, 4, 'butt') +
      fill(new Pen().rect(29, 24, 16, 48).rect(56, 24, 16, 48).rect(83, 24, 16, 48).d(), BLACK),
  ),
  'general/ritardando.svg': svg(128, 128, text(64, 80, 46, 'rit.', { weight: 700 })),
  'general/transpose.svg': svg(
    128,
    128,
    line(new Pen().M(44, 108).L(44, 24).M(24, 44).L(44, 24).L(64, 44).d(), BLACK, 8) +
      line(new Pen().M(84, 20).L(84, 104).M(64, 84).L(84, 104).L(104, 84).d(), BLACK, 8),
  ),
  'general/endings.svg': svg(
    128,
    128,
    line(new Pen().M(14, 100).L(14, 30).L(114, 30).d(), BLACK, 6) + text(40, 78, 40, '1.', { weight: 700 }),
  ),
  'general/pizzicato.svg': svg(128, 128, text(64, 80, 42, 'pizz.', { weight: 700 })),
  'toolbar/toolbar3_rest_multi2.svg': svg(
    128,
    128,
    text(64, 40, 34, '12', { weight: 700 }) +
      fill(new Pen().rect(26, 66, 76, 16).d(), BLACK) +
      line(new Pen().M(26, 56).L(26, 92).M(102, 56).L(102, 92).d(), BLACK, 5, 'butt'),
  ),
};

/** Every picture of this file, by its name under the image folder. */
export function helpPictures() {
  // Each call makes a new object and draws the two pages again, while the other pictures are
  // shared strings. `icons` is spread last, so its entry would win if a name occurred twice.
  const out = {
    'general/page_portrait.svg': page('portrait'),
    'general/page_landscape.svg': page('landscape'),
    'toolbar/toolbar0_cloud.svg': cloud,
    'general/arrow_right_orange.svg': arrowOrange,
    ...icons,
  };
  return out;
}
