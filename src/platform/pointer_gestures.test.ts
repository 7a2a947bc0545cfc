/*
 * Drives `PointerGestures` with plain objects in place of browser events, so no DOM is needed. The
 * first group feeds steps straight to the recogniser and compares the handler calls, in order,
 * with a list of strings. The second goes through `props()` to see when the end of a touch has its
 * default action prevented, which depends on the lifted pointer, the focused element and whether
 * the event can be cancelled.
 */
import { describe, expect, it } from 'vitest';
import { type GesturePointer, type PointerGestureHandlers, PointerGestures } from './pointer_gestures';

/**
 * A step names the recogniser's method and only the pointer fields that differ from a primary
 * touch at 0,0.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', Partial<GesturePointer>];

/** Runs the steps through a recogniser and answers the handler calls, in order. */
function run(steps: Step[]): string[] {
  const calls: string[] = [];
  // Keeps the first two arguments only, so the dx and dy of `onPanUpdate` do not show in the
  // expected lists.
  const log =
    (name: string) =>
    (...args: number[]) =>
      calls.push(args.length ? `${name} ${args.slice(0, 2).join(',')}` : name);
  const handlers: PointerGestureHandlers = {
    onPointerDown: log('rawDown'),
    onPointerMove: log('rawMove'),
    onPointerUp: log('rawUp'),
    onPanDown: log('panDown'),
    onPanUpdate: log('pan'),
    onPanEnd: log('panEnd'),
    onTapUp: log('tap'),
    onPointerCancel: log('cancel'),
  };
  const gestures = new PointerGestures(
    (p) => ({ x: p.clientX, y: p.clientY }),
    () => handlers,
  );
  for (const [kind, values] of steps) {
    const pointer: GesturePointer = {
      pointerId: 1,
      isPrimary: true,
      pointerType: 'touch',
      button: 0,
      clientX: 0,
      clientY: 0,
      ...values,
    };
    // No capture function is passed, so `down` skips capturing the pointer.
    gestures[kind](pointer);
  }
  return calls;
}

describe('pointer gestures', () => {
  // The slop is 8 pixels. The tap moves by 2 and 1, about 2.2 in all, and stays a tap; the drag
  // moves by 30 and pans from that same move. After a cancel no pointer is followed, so the late
  // `up` calls nothing.
  it.each<[string, Step[], string[]]>([
    [
      'a tap: the raw event before the gesture of the same event',
      [
        ['down', { clientX: 10, clientY: 20 }],
        ['move', { clientX: 12, clientY: 21 }],
        ['up', { clientX: 12, clientY: 21 }],
      ],
      ['rawDown 10,20', 'panDown 10,20', 'rawMove 12,21', 'rawUp 12,21', 'tap 12,21'],
    ],
    [
      'a drag past the slop becomes a pan',
      [
        ['down', { clientX: 10, clientY: 20 }],
        ['move', { clientX: 40, clientY: 20 }],
        ['up', { clientX: 40, clientY: 20 }],
      ],
      ['rawDown 10,20', 'panDown 10,20', 'rawMove 40,20', 'pan 40,20', 'rawUp 40,20', 'panEnd'],
    ],
    [
      'a touch the browser takes over ends without an up',
      [
        ['down', { clientX: 10, clientY: 20 }],
        ['cancel', {}],
        ['up', {}],
      ],
      ['rawDown 10,20', 'panDown 10,20', 'cancel'],
    ],
    ['a hovering mouse is no touch', [['move', { pointerType: 'mouse', clientX: 5, clientY: 5 }]], []],
    [
      'the right mouse button is no touch',
      [
        ['down', { pointerType: 'mouse', button: 2 }],
        ['up', { pointerType: 'mouse', button: 2 }],
      ],
      [],
    ],
    [
      'a second finger is ignored while the first is down',
      [
        ['down', { clientX: 1, clientY: 1 }],
        ['down', { pointerId: 2, isPrimary: false, clientX: 50, clientY: 50 }],
        ['move', { pointerId: 2, isPrimary: false, clientX: 90, clientY: 50 }],
        ['up', { pointerId: 2, isPrimary: false }],
        ['up', { clientX: 1, clientY: 1 }],
      ],
      ['rawDown 1,1', 'panDown 1,1', 'rawUp 1,1', 'tap 1,1'],
    ],
  ])('%s', (_name, steps, calls) => {
    expect(run(steps)).toEqual(calls);
  });
});

describe('the end of a touch the gesture took', () => {
  const pointer = (pointerType: string) => ({
    pointerId: 1,
    isPrimary: true,
    pointerType,
    button: 0,
    clientX: 5,
    clientY: 5,
  });
  // The columns are the pointer type, the focused element, whether the event can be cancelled and
  // whether it ends up prevented. Only the first row meets all three conditions; each other row
  // breaks one.
  it.each([
    ['a finger lifted', 'touch', {}, true, true],
    ['a mouse let go, then a touch ends', 'mouse', {}, true, false],
    ['a finger lifted with a field in focus', 'touch', { tagName: 'INPUT' }, true, false],
    ['a finger lifted while the browser scrolls', 'touch', {}, false, false],
  ])('%s: the browser makes no mouse events of it', (_name, type, active, cancelable, isPrevented) => {
    const gestures = new PointerGestures(
      (p) => ({ x: p.clientX, y: p.clientY }),
      () => ({}),
    );
    const props = gestures.props();
    let prevented = 0;
    // Holds just what `onTouchEnd` and its focus check read, and counts the calls to
    // `preventDefault`.
    const touchEnd = () =>
      props.onTouchEnd({
        cancelable,
        currentTarget: { ownerDocument: { activeElement: active } },
        preventDefault: () => prevented++,
      } as unknown as TouchEvent);
    // Called directly, not through `props`, so the counter can only rise in `onTouchEnd`.
    gestures.down(pointer(type));
    gestures.up(pointer(type));
    touchEnd();
    expect(prevented).toBe(isPrevented ? 1 : 0);
    // A later touch the gesture did not follow (a second finger) keeps them.
    touchEnd();
    // The first touch end cleared the lifted flag whether or not it prevented anything, so the
    // count stays as it was: 1 in the first row, 0 in the others.
    expect(prevented).toBe(isPrevented ? 1 : 0);
  });
});
