/** What the score view reads of its touch workers: the pending element under the finger and its preview. */

/** The pending element: the tool's element placed at a row, staff, slot and pitch. */
export interface ScoreTempState {
  /** Layout point of the element, -1.0 when none. */
  tempX: number;
  tempY: number;
  tempRow: number;
  tempStaff: number;
  /** Slot: the notation index the element lands on or is inserted before. */
  tempIndex: number;
  isTempExist(): boolean;
  /** Removes the element. */
  clearTemp(): void;
  /** Staff position of the element. */
  getTempPitch(): number;
}

/** Draws the pending element on the overlay, in layout units. */
export interface ScoreTempPreview {
  drawTemp(
    canvas: CanvasRenderingContext2D,
    x: number,
    y: number,
    row: number,
    staff: number,
    index: number,
    pitch: number,
  ): void;
}
