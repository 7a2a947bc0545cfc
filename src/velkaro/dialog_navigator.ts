import type { VNode } from 'preact';

/** One dialog on the navigator's stack. */
export interface DialogRoute {
  /** The page above the barrier; called at every render of the dialog layer. */
  readonly build: () => VNode<any>;
  /** ARGB colour of the barrier under the page. */
  readonly barrierColor: number;
  /** A tap on the barrier closes the dialog. */
  readonly barrierDismissible: boolean;
  /** Length of the fade-in, in ms; 0 shows the dialog at once. */
  readonly transitionMs: number;
  /** False: the back key (Escape, the browser's back step) leaves the dialog open. */
  readonly canPop: boolean;
  /** The page covers the whole screen and places its own boxes; otherwise it is centred. */
  readonly isFullPage?: boolean;
}

interface Entry {
  readonly route: DialogRoute;
  readonly id: number;
  readonly resolve: (value: unknown) => void;
}

/**
 * The stack of dialogs over the root screen; it is the context every dialog is opened on. The
 * dialog layer renders it, and a push completes when its dialog is popped.
 */
export class DialogNavigator {
  private readonly _entries: Entry[] = [];
  private readonly _listeners = new Set<() => void>();
  private _nextId = 1;

  get length(): number {
    return this._entries.length;
  }

  /** The routes from the bottom to the top, each with a key that stays while it is shown. */
  get routes(): readonly { readonly route: DialogRoute; readonly key: number }[] {
    return this._entries.map((e) => ({ route: e.route, key: e.id }));
  }

  /**
   * Shows a dialog on top of the others. Resolves with the value it is popped with (undefined when
   * it is closed by its barrier).
   *
   * @example
   * const answer = await navigator.push<boolean>({ build: () => <Ask />, barrierColor: 0x8a000000,
   *   barrierDismissible: true, transitionMs: 250, canPop: true });
   */
  push<T = unknown>(route: DialogRoute): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._entries.push({ route, id: this._nextId++, resolve: resolve as (value: unknown) => void });
      this._changed();
    });
  }

  /** Closes the top dialog with `value`; false when none is shown. */
  pop(value?: unknown): boolean {
    const entry = this._entries.pop();
    if (!entry) return false;
    this._changed();
    entry.resolve(value);
    return true;
  }

  /** Closes the dialog with this key, wherever it stands (its barrier was tapped). */
  popKey(key: number, value?: unknown): boolean {
    const index = this._entries.findIndex((e) => e.id === key);
    if (index < 0) return false;
    const [entry] = this._entries.splice(index, 1);
    this._changed();
    entry.resolve(value);
    return true;
  }

  /**
   * The back key: with a dialog shown it reaches only the top one, which closes unless it refuses.
   * Answers true when a dialog took the key (closed or refused), false when none is shown.
   */
  maybePop(): boolean {
    const top = this._entries.at(-1);
    if (!top) return false;
    if (top.route.canPop) this.pop();
    return true;
  }

  /** The key of the top dialog; undefined when none is shown. */
  get topKey(): number | undefined {
    return this._entries.at(-1)?.id;
  }

  /** Calls `listener` after every change of the stack; answers the function that stops it. */
  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
