import type { VNode } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { EditContext } from './edit_cell';

/**
 * The page of the open edit dialog over the score: a top margin in the portrait direction that
 * has one, the panel of the selection, and the transparent rest of the screen, where a tap closes
 * the dialog. It takes the keyboard focus, so that keys never reach the toolbar's shortcuts.
 */
export function EditDialogPage({
  build,
  context,
}: {
  build: (context: EditContext, rebuild: () => void) => VNode<any>;
  context: EditContext;
}) {
  const [, setVersion] = useState(0);
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => root.current?.focus({ preventScroll: true }), []);
  const lib = velkaro_lib;
  const top = lib.screenDirection === 3 ? lib.dhMargin : 0;
  return (
    <div
      ref={root}
      class="velkaro-edit-dialog"
      tabIndex={-1}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', outline: 'none' }}
    >
      <div style={{ height: `${top}px`, flex: 'none' }} onClick={() => context.close()} />
      <div style={{ flex: 'none', width: `${lib.dw}px` }}>{build(context, () => setVersion((n) => n + 1))}</div>
      <div class="velkaro-edit-rest" style={{ flex: 1, width: `${lib.dw}px` }} onClick={() => context.close()} />
    </div>
  );
}
