/**
 * The score's scrolling surface: a vertical scroll box whose spacer is as tall as the whole score,
 * with the painted layers laid over it at the size of the visible area. The layers do not scroll;
 * their painters draw the part of the score that the scroll offset shows.
 */
export class ScrollSurface {
  /** Holds the background, the scroll box and the layers, stacked in that order. */
  readonly root: HTMLDivElement;
  readonly background: HTMLDivElement;
  readonly scroll: HTMLDivElement;
  readonly spacer: HTMLDivElement;
  private readonly _resize: ResizeObserver | undefined;
  private readonly _onScroll: () => void;

  constructor(parent: HTMLElement, onScroll: () => void, onResize: () => void) {
    const root = document.createElement('div');
    root.className = 'score-surface';
    Object.assign(root.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      right: '0',
      bottom: '0',
      overflow: 'hidden',
    });
    const background = document.createElement('div');
    background.className = 'score-background-layer';
    Object.assign(background.style, { position: 'absolute', left: '0', top: '0', right: '0', bottom: '0' });
    const scroll = document.createElement('div');
    scroll.className = 'score-scroll';
    Object.assign(scroll.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      right: '0',
      bottom: '0',
      overflowX: 'hidden',
      overflowY: 'auto',
      overscrollBehavior: 'contain',
    });
    const spacer = document.createElement('div');
    spacer.className = 'score-spacer';
    Object.assign(spacer.style, { width: '1px', height: '0px' });
    scroll.appendChild(spacer);
    root.append(background, scroll);
    parent.appendChild(root);
    this.root = root;
    this.background = background;
    this.scroll = scroll;
    this.spacer = spacer;
    this._onScroll = onScroll;
    scroll.addEventListener('scroll', onScroll, { passive: true });
    this._resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => onResize()) : undefined;
    this._resize?.observe(root);
  }

  get offset(): number {
    return this.scroll.scrollTop;
  }

  /** Height of the scrolled content, CSS pixels. */
  setContentHeight(height: number): void {
    const text = `${Math.max(0, Math.ceil(height))}px`;
    if (this.spacer.style.height !== text) this.spacer.style.height = text;
  }

  /** Lets the user scroll, or holds the score still (the offset can still be set). */
  setUserScroll(enabled: boolean): void {
    this.scroll.style.overflowY = enabled ? 'auto' : 'hidden';
    this.scroll.style.touchAction = enabled ? 'pan-y' : 'none';
  }

  remove(): void {
    this.scroll.removeEventListener('scroll', this._onScroll);
    this._resize?.disconnect();
    this.root.remove();
  }
}
