import type { ImageCodec, RasterImage } from './image_codec';

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Decodes pictures served with the application, in the browser. */
export class BrowserImageCodec implements ImageCodec {
  async decode(path: string): Promise<RasterImage> {
    const response = await fetch(import.meta.env.BASE_URL + path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    const blob = await response.blob();
    // Bitmap decoding takes the first frame of an animated picture, but cannot read vector
    // pictures; those are rasterised through an image element at their own size.
    if (blob.type.startsWith('image/svg') || path.endsWith('.svg')) return await rasterizeSvg(blob, path);
    return await createImageBitmap(blob);
  }

  invert(image: RasterImage): RasterImage {
    const [surface, ctx] = newSurface(image.width, image.height);
    if ('filter' in Object.getPrototypeOf(ctx)) {
      ctx.filter = 'invert(1)';
      ctx.drawImage(image, 0, 0);
      return settled(surface);
    }
    // Canvas filters are missing in some browsers: invert the pixels themselves.
    ctx.drawImage(image, 0, 0);
    if (image.width > 0 && image.height > 0) {
      const pixels = ctx.getImageData(0, 0, image.width, image.height);
      invertPixels(pixels.data);
      ctx.putImageData(pixels, 0, 0);
    }
    return settled(surface);
  }

  empty(): RasterImage {
    return settled(newSurface(1, 1)[0]);
  }
}

/** Inverts red, green and blue of RGBA pixels in place and keeps alpha. */
export function invertPixels(rgba: Uint8ClampedArray): void {
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = 255 - rgba[i];
    rgba[i + 1] = 255 - rgba[i + 1];
    rgba[i + 2] = 255 - rgba[i + 2];
  }
}

async function rasterizeSvg(blob: Blob, path: string): Promise<RasterImage> {
  const url = URL.createObjectURL(
    blob.type.startsWith('image/svg') ? blob : new Blob([blob], { type: 'image/svg+xml' }),
  );
  try {
    const element = new Image();
    element.src = url;
    try {
      await element.decode();
    } catch {
      throw new Error(`${path}: not a picture`);
    }
    const width = element.naturalWidth;
    const height = element.naturalHeight;
    if (width === 0 || height === 0) throw new Error(`${path}: the picture has no size`);
    const [surface, ctx] = newSurface(width, height);
    ctx.drawImage(element, 0, 0, width, height);
    return settled(surface);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * A drawn surface as a bitmap that no longer changes. Drawing a canvas into another makes the
 * browser take a snapshot of it at every draw; a toolbar frame draws dozens of pictures.
 */
function settled(surface: Surface): RasterImage {
  return typeof OffscreenCanvas !== 'undefined' &&
    surface instanceof OffscreenCanvas &&
    typeof surface.transferToImageBitmap === 'function'
    ? surface.transferToImageBitmap()
    : surface;
}

function newSurface(width: number, height: number): [Surface, Context2D] {
  const surface: Surface =
    typeof OffscreenCanvas === 'undefined' ? document.createElement('canvas') : new OffscreenCanvas(width, height);
  surface.width = width;
  surface.height = height;
  const ctx = surface.getContext('2d') as Context2D | null;
  if (!ctx) throw new Error('no 2D canvas');
  return [surface, ctx];
}
