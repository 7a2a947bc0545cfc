/** One laid-out row of the score, in layout units; rows touch, so a row's top is the previous bottom. */
export class RowList {
  constructor(
    /** Top of the first staff's band in this row. */
    public top = 0,
    /** Bottom of the last staff's band in this row. */
    public bottom = 0,
  ) {}
}
