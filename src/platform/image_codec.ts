/**
 * The seam to the platform's picture decoding: read an asset, decode its first frame at its own
 * pixel size, and make the inverted copy that night mode paints. The browser codec does this with
 * `fetch`, an image element and an offscreen canvas; Node tests install a fake.
 */
import { BrowserImageCodec } from './image_codec_browser';

/** A decoded picture at its own pixel size, ready for a canvas to draw. */
export type RasterImage = ImageBitmap | HTMLCanvasElement | OffscreenCanvas | HTMLImageElement;

export interface ImageCodec {
  /**
   * Reads the asset at `path` (relative to the application's address, e.g. "assets/images/x.svg")
   * and decodes its first frame at its own size. Rejects when it is missing, unreadable or not a
   * picture.
   *
   * @example
   * const clef = await imageCodec().decode('assets/images/general/clef_g.svg');
   */
  decode(path: string): Promise<RasterImage>;
  /** A new picture of the same size with red, green and blue inverted and transparency kept. */
  invert(image: RasterImage): RasterImage;
  /** A fully transparent picture, standing in for one that could not be loaded. */
  empty(): RasterImage;
}

let installed: ImageCodec | null = null;

/** Installs the codec that every picture goes through; null goes back to the browser's. */
export function installImageCodec(codec: ImageCodec | null): void {
  installed = codec;
}

/** The installed codec, else the browser's. */
export function imageCodec(): ImageCodec {
  installed ??= new BrowserImageCodec();
  return installed;
}
