import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { fillRect } from './toolbar_paint';
import { tabColors } from './toolbar_tab_colors';

/** Both rows of the strip in the light colour of the chosen tab (grey with none). */
export class ToolbarBackground {
  drawThis(canvas: CanvasRenderingContext2D): void {
    const toolbar = velkaro_lib.toolbar;
    const paint = velkaro_lib.vPaint[tabColors(velkaro_lib.menuTop).background];
    fillRect(canvas, toolbar.backgroundTop, paint);
    fillRect(canvas, toolbar.backgroundBottom, paint);
  }
}
