import type { ComponentChildren, VNode } from 'preact';
import type { NotationList } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild } from '../view/edit_cell';

/** An ornament control of the note panel: 1.5 cells, its parts in a centred row. */
export function OrnamentButton({
  name,
  onTap,
  children,
}: {
  name: string;
  onTap: () => void;
  children: ComponentChildren;
}): VNode<any> {
  const s = velkaro_lib.vScale;
  return (
    <EditButton name={name} cells={1.5} onTap={onTap}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          width: '100%',
          height: '100%',
          gap: `${s.s5}px`,
          overflow: 'hidden',
        }}
      >
        {children}
      </div>
    </EditButton>
  );
}

/** A picture as high as the button, kept square. */
export function squarePicture(path: string): VNode<any> {
  const lib = velkaro_lib;
  const side = lib.editDialog.buttonH - lib.vScale.s10;
  return <div style={{ width: `${side}px`, height: `${side}px`, flex: 'none' }}>{lib.drawImage(path, 'contain')}</div>;
}

/** The notation the edit dialog has selected. */
export function selectedNotation() {
  const dialog = velkaro_lib.editDialog;
  return velkaro_lib.staffs[dialog.staffI]?.notations[dialog.notationFrom];
}

/** A tap that changes the selected chord's ornament at once: the tick, the change, the panel's new face, a repaint. */
export function changeOrnament(change: (chord: NotationList) => void, rebuild: EditRebuild): void {
  const lib = velkaro_lib;
  lib.touchEffect();
  const chord = selectedNotation();
  if (!chord) return;
  change(chord);
  rebuild();
  lib.updateScore(false);
}
