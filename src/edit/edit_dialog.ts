/**
 * The edit dialog on a selected notation or range. Opening it is not part of the application yet:
 * until its panels are built, a tap or a drag selection on the score opens nothing.
 */
export class EditDialog {
  /** Prepares the dialog once at start-up. */
  initEditDialog(): void {}

  /** Opens the dialog on notations `from` to `to` of a staff (`note` the tapped note of a chord). */
  showEditDialog(_staff: number, _from: number, _to: number, _note: number): void {}
}
