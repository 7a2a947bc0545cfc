/**
 * The pointer handlers of a layer, in the layer's own page coordinates: the raw events of every
 * touch and the pan and tap gestures made from them.
 */
export interface PointerGestureHandlers {
  onPointerDown?(x: number, y: number): void;
  onPointerMove?(x: number, y: number): void;
  onPointerUp?(x: number, y: number): void;
  onPanDown?(x: number, y: number): void;
  onPanUpdate?(x: number, y: number, dx: number, dy: number): void;
  onPanEnd?(): void;
  onTapUp?(x: number, y: number): void;
  /** The browser took the touch over (to scroll, or for a system gesture): no up follows. */
  onPointerCancel?(): void;
}

/** The part of a pointer event the recogniser reads. */
export interface GesturePointer {
  pointerId: number;
  isPrimary: boolean;
  pointerType: string;
  button: number;
  clientX: number;
  clientY: number;
}

/** A pointer that moves less than this from where it went down is a tap, in CSS pixels. */
export const TAP_SLOP = 8;

/**
 * Turns the pointer events of one element into raw handler calls and pan and tap gestures, for
 * one pointer at a time: the first primary pointer (the left button of a mouse) is followed until
 * it lifts or is cancelled, and every other pointer is ignored meanwhile. The raw handler of an
 * event runs before the gesture of the same event. Moves of a pointer that is not down (a hovering
 * mouse) are not touches.
 */
export class PointerGestures {
  private _active: number | null = null;
  private _start = { x: 0, y: 0 };
  private _last = { x: 0, y: 0 };
  private _isPanning = false;
  /** The followed pointer was a finger that lifted: the touch's end is the gesture's. */
  private _isTouchLifted = false;

  constructor(
    /** Maps a pointer to the layer's coordinates. */
    private readonly _at: (pointer: GesturePointer) => { x: number; y: number },
    private readonly _handlers: () => PointerGestureHandlers,
  ) {}

  get isTracking(): boolean {
    return this._active !== null;
  }

  down(pointer: GesturePointer, capture?: (pointerId: number) => void): void {
    if (this._active !== null || !pointer.isPrimary) return;
    if (pointer.pointerType === 'mouse' && pointer.button !== 0) return;
    this._active = pointer.pointerId;
    try {
      capture?.(pointer.pointerId);
    } catch {
      // A pointer that cannot be captured still reports to this element while it stays over it.
    }
    const { x, y } = this._at(pointer);
    this._start = { x, y };
    this._last = { x, y };
    this._isPanning = false;
    const handlers = this._handlers();
    handlers.onPointerDown?.(x, y);
    handlers.onPanDown?.(x, y);
  }

  move(pointer: GesturePointer): void {
    if (pointer.pointerId !== this._active) return;
    const { x, y } = this._at(pointer);
    const handlers = this._handlers();
    handlers.onPointerMove?.(x, y);
    if (!this._isPanning && Math.hypot(x - this._start.x, y - this._start.y) > TAP_SLOP) this._isPanning = true;
    if (this._isPanning) handlers.onPanUpdate?.(x, y, x - this._last.x, y - this._last.y);
    this._last = { x, y };
  }

  up(pointer: GesturePointer): void {
    if (pointer.pointerId !== this._active) return;
    this._active = null;
    this._isTouchLifted = pointer.pointerType === 'touch';
    const { x, y } = this._at(pointer);
    const handlers = this._handlers();
    handlers.onPointerUp?.(x, y);
    if (this._isPanning) handlers.onPanEnd?.();
    else handlers.onTapUp?.(x, y);
  }

  cancel(pointer: GesturePointer): void {
    if (pointer.pointerId !== this._active) return;
    this._active = null;
    this._handlers().onPointerCancel?.();
  }

  /** The element's event handlers, ready to spread onto it. */
  props(): {
    onPointerDown: (event: PointerEvent) => void;
    onPointerMove: (event: PointerEvent) => void;
    onPointerUp: (event: PointerEvent) => void;
    onPointerCancel: (event: PointerEvent) => void;
    onContextMenu: (event: Event) => void;
    onTouchEnd: (event: TouchEvent) => void;
  } {
    return {
      onPointerDown: (event) => {
        const target = event.currentTarget as Element | null;
        // A mouse press would otherwise start a text selection, whose drag cancels the pointer.
        if (event.pointerType === 'mouse') event.preventDefault();
        this.down(event, (id) => target?.setPointerCapture?.(id));
      },
      onPointerMove: (event) => this.move(event),
      onPointerUp: (event) => this.up(event),
      onPointerCancel: (event) => this.cancel(event),
      // A long press holds the pending element; it must not open the browser's menu.
      onContextMenu: (event) => event.preventDefault(),
      onTouchEnd: (event) => {
        // The gesture took the lift: the mouse events and the click the browser would make of the
        // touch reach no one here, and cost a task of their own. A focused field still gets them,
        // so that a tap beside it takes its focus away.
        if (this._isTouchLifted && event.cancelable && !isEditing(event.currentTarget)) event.preventDefault();
        this._isTouchLifted = false;
      },
    };
  }
}

/** Whether the document of `target` has a field that takes typing in focus. */
function isEditing(target: EventTarget | null): boolean {
  const active = (target as Node | null)?.ownerDocument?.activeElement as HTMLElement | null | undefined;
  if (!active) return false;
  return active.isContentEditable || active.tagName === 'INPUT' || active.tagName === 'TEXTAREA';
}
