import { h, type VNode } from 'preact';
import { cssColor } from './paint';

/** How an image fills its box. */
export type BoxFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

const MASK_SIZE: Record<BoxFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  fitWidth: '100% auto',
  fitHeight: 'auto 100%',
  none: 'auto',
  scaleDown: 'contain',
};

/**
 * An element showing the image at `path`. With a colour the image's shape is filled with that
 * colour (its own colours are dropped); at night it is drawn inverted (255 - c on red, green and
 * blue, alpha kept), which is the night filter.
 */
export function imageElement(path: string, fit: BoxFit, color: number | undefined, isNight: boolean): VNode<any> {
  const filter = isNight ? 'invert(1)' : undefined;
  if (color === undefined) {
    return h('img', {
      src: path,
      alt: '',
      draggable: false,
      style: { width: '100%', height: '100%', objectFit: OBJECT_FIT[fit], filter },
    });
  }
  const mask = `url("${path}") center / ${MASK_SIZE[fit]} no-repeat`;
  return h('div', {
    role: 'img',
    style: {
      width: '100%',
      height: '100%',
      backgroundColor: cssColor(color),
      mask,
      WebkitMask: mask,
      filter,
    },
  });
}
