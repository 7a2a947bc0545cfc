import type { RowList } from '../../data_list/row_list';
import type { StaffList } from '../../data_list/staff_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/**
 * A value worked out from the whole score once per layout: made again after every layout (new
 * rows), every new set of staffs and every repaint request of the score (each edit asks for one),
 * and otherwise kept, so that a paint reads it in time proportional to what it draws.
 */
export function perLayout<T>(make: () => T): () => T {
  let counter = -1;
  let staffs: readonly StaffList[] | undefined;
  let firstRow: RowList | undefined;
  let rowCount = -1;
  let value: T | undefined;
  return () => {
    const lib = velkaro_lib;
    const rows = lib.rows;
    if (
      value === undefined ||
      counter !== lib.scoreStreamCounter ||
      staffs !== lib.staffs ||
      firstRow !== rows[0] ||
      rowCount !== rows.length
    ) {
      counter = lib.scoreStreamCounter;
      staffs = lib.staffs;
      firstRow = rows[0];
      rowCount = rows.length;
      value = make();
    }
    return value;
  };
}
