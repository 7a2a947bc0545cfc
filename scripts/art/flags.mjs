// The flags of the language buttons, 3 by 2, drawn plainly so that every system shows them alike
// (many have no colour emoji font for the flag letters).

const W = 60;
/**
 * W and H also set the viewBox, so every coordinate below is in output units. Stripes scale with
 * them, but the stars, bars and the shield of `es` sit at fixed numbers fitted to 60 by 40.
 */
const H = 40;

const rect = (x, y, w, h, fill) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>`;
/**
 * The frame is inset by half its stroke width, so its outer edge meets the picture's edge instead
 * of being clipped. It comes after the body to lie on top of the stripes.
 */
const wrap = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">\n${body}\n<rect x="0.25" y="0.25" width="${W - 0.5}" height="${H - 0.5}" fill="none" stroke="#0003" stroke-width="0.5"/>\n</svg>\n`;

const vertical = (colors) => colors.map((c, i) => rect((i * W) / colors.length, 0, W / colors.length, H, c)).join('');
/**
 * `parts` gives relative stripe heights and needs one entry per colour. With [1, 2, 1] the total
 * is 4, so the stripes are 10, 20 and 10 high, starting at 0, 10 and 30.
 */
const horizontal = (colors, parts = colors.map(() => 1)) => {
  const total = parts.reduce((a, b) => a + b, 0);
  let y = 0;
  return colors
    .map((c, i) => {
      const h = (parts[i] * H) / total;
      const out = rect(0, y, W, h, c);
      y += h;
      return out;
    })
    .join('');
};

function us() {
  let body = '';
  for (let k = 0; k < 13; k++) body += rect(0, (k * H) / 13, W, H / 13, k % 2 === 0 ? '#b22234' : '#fff');
  body += rect(0, 0, W * 0.4, (H * 7) / 13, '#3c3b6e');
  // The last dot is centred at (21.7, 19.5), so with its radius it stays inside the blue field, 24
  // wide and about 21.5 high.
  for (let r = 0; r < 5; r++)
    for (let c = 0; c < 6; c++) body += `<circle cx="${2.2 + c * 3.9}" cy="${2.3 + r * 4.3}" r="0.9" fill="#fff"/>`;
  return body;
}

function kr() {
  const cx = W / 2;
  const cy = H / 2;
  const r = 10;
  // The red upper and blue lower halves meet in an S of two small half circles.
  const red = `M${cx - r} ${cy}A${r} ${r} 0 0 1 ${cx + r} ${cy}A${r / 2} ${r / 2} 0 0 1 ${cx} ${cy}A${r / 2} ${r / 2} 0 0 0 ${cx - r} ${cy}Z`;
  const blue = `M${cx - r} ${cy}A${r} ${r} 0 0 0 ${cx + r} ${cy}A${r / 2} ${r / 2} 0 0 0 ${cx} ${cy}A${r / 2} ${r / 2} 0 0 1 ${cx - r} ${cy}Z`;
  // Three bars drawn round the origin, from -4 to 4 in height, so that the rotation turns them
  // about their own centre before they are moved to (x, y). A true entry splits its bar, leaving a
  // gap of 1.4.
  const bars = (x, y, angle, pattern) => {
    let out = '';
    pattern.forEach((broken, i) => {
      const yy = -4 + i * 3;
      out += broken
        ? `<rect x="-5" y="${yy}" width="4.3" height="2" fill="#000"/><rect x="0.7" y="${yy}" width="4.3" height="2" fill="#000"/>`
        : `<rect x="-5" y="${yy}" width="10" height="2" fill="#000"/>`;
    });
    return `<g transform="translate(${x} ${y}) rotate(${angle})">${out}</g>`;
  };
  return (
    rect(0, 0, W, H, '#fff') +
    `<g transform="rotate(33.7 ${cx} ${cy})"><path d="${red}" fill="#cd2e3a"/><path d="${blue}" fill="#0047a0"/></g>` +
    bars(12, 9, -56.3, [false, false, false]) +
    bars(48, 31, -56.3, [true, true, true]) +
    bars(48, 9, 56.3, [false, true, false]) +
    bars(12, 31, 56.3, [true, false, true])
  );
}

/**
 * Ring and shield are both centred on the seam at x = 24.
 */
function pt() {
  return (
    rect(0, 0, W * 0.4, H, '#006600') +
    rect(W * 0.4, 0, W * 0.6, H, '#ff0000') +
    `<circle cx="${W * 0.4}" cy="${H / 2}" r="8" fill="none" stroke="#ffcc00" stroke-width="2.5"/>` +
    `<path d="M${W * 0.4 - 4} ${H / 2 - 4.5}h8v5.5a4 4 0 0 1 -8 0z" fill="#fff" stroke="#c00" stroke-width="1.2"/>`
  );
}

function es() {
  return (
    horizontal(['#aa151b', '#f1bf00', '#aa151b'], [1, 2, 1]) +
    `<rect x="13" y="14" width="7" height="9" rx="1.5" fill="#aa151b" stroke="#8c6b00" stroke-width="0.8"/>`
  );
}

/** Flag pictures by file name. */
export function flagPictures() {
  return {
    flag_us: wrap(us()),
    flag_de: wrap(horizontal(['#000', '#dd0000', '#ffce00'])),
    flag_kr: wrap(kr()),
    flag_pt: wrap(pt()),
    flag_es: wrap(es()),
    flag_ru: wrap(horizontal(['#fff', '#0039a6', '#d52b1e'])),
    flag_fr: wrap(vertical(['#0055a4', '#fff', '#ef4135'])),
    flag_jp: wrap(`${rect(0, 0, W, H, '#fff')}<circle cx="${W / 2}" cy="${H / 2}" r="12" fill="#bc002d"/>`),
    flag_ro: wrap(vertical(['#002b7f', '#fcd116', '#ce1126'])),
    flag_it: wrap(vertical(['#009246', '#fff', '#ce2b37'])),
  };
}
