import { imageCodec } from '../platform/image_codec';
import { resetVelkaroLib, velkaro_lib } from '../velkaro/velkaro_lib';
import * as registry from './v_image';
import { drawRegistryImage, IMAGE_GROUPS, type RegistryImage } from './v_image';

/** Cell pitch, cell side, columns and margins of the sheet, in CSS pixels. */
const PITCH = 72;
const CELL = 64;
const COLUMNS = 12;
const MARGIN = 8;
const PANEL = COLUMNS * PITCH;
const GAP = 24;
const THUMB = [56, 100] as const;
const BACKGROUNDS = 13;
const ROWS = Math.ceil(Object.values(IMAGE_GROUPS).flat().length / COLUMNS);

/** Size of the sheet: the day panel, then the night panel to its right. */
export const SHEET_WIDTH = MARGIN + PANEL + GAP + PANEL;
export const SHEET_HEIGHT = MARGIN + ROWS * PITCH + 12 + THUMB[1] + MARGIN;

/**
 * Paints every registry picture, loaded as at start-up, and every score background, once by day
 * and once by night: the browser test compares the sheet with a saved screenshot.
 */
export async function showImageSheet(root: HTMLElement): Promise<void> {
  // The page runs without the start-up sequence, so it may have to make the shared state itself.
  const lib = velkaro_lib ?? resetVelkaroLib();
  await lib.vImage.loadImages();
  const entries = Object.values(IMAGE_GROUPS).flat();
  const canvas = document.createElement('canvas');
  canvas.width = SHEET_WIDTH;
  canvas.height = SHEET_HEIGHT;
  canvas.id = 'image-sheet';
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const backgrounds = await Promise.all(
    Array.from({ length: BACKGROUNDS }, async (_, k) => {
      const day = await imageCodec().decode(`assets/images/background/bg${String(k + 1).padStart(2, '0')}.svg`);
      return { width: day.width, height: day.height, day, night: imageCodec().invert(day) };
    }),
  );
  for (const night of [false, true]) {
    const left = night ? MARGIN + PANEL + GAP : MARGIN;
    const filter = night ? { matrix: lib.vPaint.nightMatrix } : undefined;
    const ink = (dark: boolean) => (dark !== night ? '#000' : '#fff');
    ctx.fillStyle = ink(false);
    ctx.fillRect(left - MARGIN / 2, MARGIN / 2, PANEL, SHEET_HEIGHT - MARGIN);
    entries.forEach((entry, i) => {
      const x = left + (i % COLUMNS) * PITCH;
      const y = MARGIN + Math.floor(i / COLUMNS) * PITCH;
      // The chosen tab's picture sits on a black cell, as on the toolbar.
      ctx.fillStyle = ink(entry.variable.startsWith('imageToolbarSelected'));
      ctx.fillRect(x, y, CELL, CELL);
      drawRegistryImage(ctx, registryImage(entry.variable), x, y, x + CELL, y + CELL, filter);
    });
    backgrounds.forEach((image, k) => {
      const x = left + k * (THUMB[0] + 8);
      const y = MARGIN + ROWS * PITCH + 12;
      ctx.drawImage(night ? image.night : image.day, x, y, THUMB[0], THUMB[1]);
    });
  }
  root.replaceChildren(canvas);
  root.dataset.ready = 'images';
}

/** A registry variable by its name, "imageToolbar[3]" included. */
function registryImage(variable: string): RegistryImage | null {
  const vars = registry as unknown as Record<string, unknown>;
  const list = /^(\w+)\[(\d)\]$/.exec(variable);
  if (list) return (vars[list[1]] as (RegistryImage | null)[] | null)?.[Number(list[2])] ?? null;
  return (vars[variable] as RegistryImage | null) ?? null;
}
