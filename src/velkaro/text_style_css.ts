import type { CSSProperties } from 'preact';
import { cssColor } from './paint';
import type { TextStyle } from './text_style';

/** The element style that shows text in a shared text style. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return { font: style.cssFont, color: cssColor(style.color), textDecoration: 'none' };
}
