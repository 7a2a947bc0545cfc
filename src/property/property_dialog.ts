/**
 * The property dialog of the piece and of each staff. Opening it is not part of the application
 * yet: until it is built, a tap on the title, the tempo or a staff header opens nothing.
 */
export class PropertyDialog {
  /** Opens the dialog with that staff's row expanded; -1 for the piece alone. */
  showPropertyDialog(_staff: number): void {}
}
