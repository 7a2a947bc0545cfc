import type { Page } from 'playwright-core';

/** A part of a screenshot: its box on the screen, in CSS pixels. */
export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A ring on a screenshot where the user taps, numbered when there are several; a drag draws an arrow to `to`. */
export interface Mark {
  x: number;
  y: number;
  to?: { x: number; y: number };
  label?: string;
}

/** One screenshot of the application, the part of it the picture shows, and the places marked on it. */
export interface Shot {
  png: Buffer;
  crop: Crop;
  marks: Mark[];
}

/** A help page picture: its text, an optional strip (toolbar or dialog) and one or two score panels. */
export interface PictureLayout {
  lines: readonly string[];
  strip?: Shot;
  panels: Shot[];
}

export const PICTURE_WIDTH = 1280;
export const PICTURE_HEIGHT = 720;

/**
 * Lays the page picture out on a canvas of the application's page, with its own fonts, and gives
 * it back as WebP bytes.
 */
export async function drawPicture(page: Page, layout: PictureLayout): Promise<Buffer> {
  const input = {
    width: PICTURE_WIDTH,
    height: PICTURE_HEIGHT,
    lines: layout.lines,
    strip: layout.strip && { ...layout.strip, png: layout.strip.png.toString('base64') },
    panels: layout.panels.map((p) => ({ ...p, png: p.png.toString('base64') })),
  };
  const base64 = await page.evaluate(async (data) => {
    const canvas = document.createElement('canvas');
    canvas.width = data.width;
    canvas.height = data.height;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, data.width, data.height);
    const load = (png: string) =>
      new Promise<HTMLImageElement>((done, fail) => {
        const image = new Image();
        image.onload = () => done(image);
        image.onerror = fail;
        image.src = `data:image/png;base64,${png}`;
      });
    // The text: the first line bold, both dark on white, centred.
    const textHeight = 110;
    ctx.fillStyle = '#222222';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    data.lines.forEach((line, i) => {
      ctx.font = `${i === 0 ? 700 : 400} 34px Roboto, sans-serif`;
      ctx.fillText(line, data.width / 2, 32 + i * 46, data.width - 40);
    });
    ctx.fillStyle = '#2e9b3f';
    ctx.fillRect(0, textHeight - 4, data.width, 4);
    type Drawn = { png: string; crop: { x: number; y: number; width: number; height: number }; marks: Mark[] };
    const drawShot = async (shot: Drawn, bx: number, by: number, bw: number, bh: number) => {
      const image = await load(shot.png);
      const c = shot.crop;
      const k = Math.min(bw / c.width, bh / c.height, 1.25);
      const w = c.width * k;
      const h = c.height * k;
      const x0 = bx + (bw - w) / 2;
      const y0 = by + (bh - h) / 2;
      ctx.drawImage(image, c.x, c.y, c.width, c.height, x0, y0, w, h);
      ctx.strokeStyle = '#c8c8c8';
      ctx.lineWidth = 2;
      ctx.strokeRect(x0, y0, w, h);
      const to = (p: { x: number; y: number }) => ({ x: x0 + (p.x - c.x) * k, y: y0 + (p.y - c.y) * k });
      ctx.save();
      ctx.beginPath();
      ctx.rect(x0, y0, w, h);
      ctx.clip();
      for (const mark of shot.marks) {
        const at = to(mark);
        ctx.strokeStyle = '#f37b21';
        ctx.fillStyle = '#f37b21';
        ctx.lineWidth = 5;
        if (mark.to) {
          const end = to(mark.to);
          ctx.beginPath();
          ctx.moveTo(at.x, at.y);
          ctx.lineTo(end.x, end.y);
          ctx.stroke();
          const a = Math.atan2(end.y - at.y, end.x - at.x);
          ctx.beginPath();
          ctx.moveTo(end.x, end.y);
          ctx.lineTo(end.x - 22 * Math.cos(a - 0.5), end.y - 22 * Math.sin(a - 0.5));
          ctx.lineTo(end.x - 22 * Math.cos(a + 0.5), end.y - 22 * Math.sin(a + 0.5));
          ctx.fill();
        }
        ctx.beginPath();
        ctx.arc(at.x, at.y, 22, 0, 2 * Math.PI);
        ctx.stroke();
        if (mark.label) {
          ctx.font = '700 24px Roboto, sans-serif';
          ctx.lineWidth = 6;
          ctx.strokeStyle = '#ffffff';
          ctx.strokeText(mark.label, at.x + 26, at.y - 26);
          ctx.fillText(mark.label, at.x + 26, at.y - 26);
        }
      }
      ctx.restore();
    };
    let top = textHeight + 8;
    if (data.strip) {
      const h = Math.min(data.strip.crop.height, 190);
      await drawShot(data.strip, 10, top, data.width - 20, h);
      top += h + 10;
    }
    const n = data.panels.length;
    const gap = 50;
    const pw = (data.width - 20 - gap * (n - 1)) / n;
    for (let i = 0; i < n; i++) {
      const bx = 10 + i * (pw + gap);
      await drawShot(data.panels[i], bx, top, pw, data.height - top - 10);
      if (i > 0) {
        // An arrow from what the user does to what the staff shows afterwards.
        const y = top + (data.height - top) / 2;
        const x = bx - gap + 8;
        ctx.fillStyle = '#2e9b3f';
        ctx.beginPath();
        ctx.moveTo(x, y - 16);
        ctx.lineTo(x + gap - 16, y);
        ctx.lineTo(x, y + 16);
        ctx.fill();
      }
    }
    const url = canvas.toDataURL('image/webp', 0.8);
    return url.slice(url.indexOf(',') + 1);
  }, input);
  return Buffer.from(base64, 'base64');
}
