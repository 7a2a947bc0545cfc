/** Scale ratio and the sizes all drawing is expressed in. */
export class VScale {
  ratio = 1.0;
  pitchGap = 15;
  notationAreaLeft = 20;
}
