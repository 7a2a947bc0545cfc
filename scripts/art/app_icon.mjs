// The application's own icon: a treble clef and a note on a staff, white on blue.
// Written as the tab icon (SVG) and as the installed application's icons (PNG, 192 and 512 px).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import * as g from './glyphs.mjs';
import { fill, line, Pen, svg } from './pen.mjs';

/** The blue of the toolbar's arrows. */
const GROUND = '#1f6fd6';
const INK = '#fff';
export const ICON_SIZES = [192, 512];

/** The icon on a 512 square; its ground has rounded corners, the rest is transparent. */
export function appIconSvg() {
  const sp = 44;
  const top = 146;
  const staff = new Pen();
  for (let k = 0; k < 5; k++) staff.M(72, top + sp * k).L(440, top + sp * k);
  const clef = new Pen(100, top, sp);
  g.trebleClef(clef, 0);
  const note = new Pen(0, top, sp);
  g.noteUp(note, 340 / sp, 2.5, 2.5 - g.stemLength(1), 1);
  const ground = `<rect x="16" y="16" width="480" height="480" rx="104" fill="${GROUND}"/>`;
  return svg(
    512,
    512,
    `<title>Velkaro</title>${ground}${line(staff.d(), INK, 9, 'butt')}${fill(clef.d() + note.d(), INK)}`,
  );
}

/** Writes the icon files under `publicDir`; answers the files written. */
export async function writeAppIcons(publicDir) {
  const dir = join(publicDir, 'icons');
  mkdirSync(dir, { recursive: true });
  const text = appIconSvg();
  writeFileSync(join(dir, 'icon.svg'), text);
  const picture = await loadImage(Buffer.from(text));
  const files = ['icons/icon.svg'];
  for (const size of ICON_SIZES) {
    const canvas = createCanvas(size, size);
    canvas.getContext('2d').drawImage(picture, 0, 0, size, size);
    writeFileSync(join(dir, `icon-${size}.png`), canvas.toBuffer('image/png'));
    files.push(`icons/icon-${size}.png`);
  }
  return files;
}
