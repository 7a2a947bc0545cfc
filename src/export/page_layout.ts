/** Short side of a page image in pixels, by resolution; the long side is 1.4 times it. */
const SHORT_SIDE = { high: 1800, low: 1200 } as const;
const LONG_RATIO = 1.4;

/** The pixel size of one page image. */
export function pageSize(isHigh: boolean, isPortrait: boolean): { width: number; height: number } {
  const short = isHigh ? SHORT_SIDE.high : SHORT_SIDE.low;
  const long = Math.round(short * LONG_RATIO);
  return isPortrait ? { width: short, height: long } : { width: long, height: short };
}

/** One page of the export, in page pixels of the whole score. */
export interface PagePlan {
  /** Top of the page: the bottom of the previous page (0 for the first). */
  top: number;
  /** Bottom of what the page shows: its last whole row, or top + page height when a row is cut. */
  bottom: number;
  /** Index of the first row the page shows (in part, when that row was cut on the page before). */
  firstRow: number;
  /** Index of the last row the page shows; a cut row is its last row and the next page's first. */
  lastRow: number;
  /** The last row does not end on this page: it goes on on the next one. */
  isCut: boolean;
}

/**
 * Cuts the score into pages between whole rows. `rowBottoms` are the rows' bottoms in page pixels,
 * from the top. Every page takes at least one row; a row taller than a page is cut at the page's
 * bottom and goes on on the next page, so the pages always come to an end.
 *
 * @example
 * planPages([300, 600, 900], 700); // two pages: rows 0–1 up to 600, then row 2 from 600 to 900
 */
export function planPages(rowBottoms: readonly number[], pageHeight: number): PagePlan[] {
  if (!(pageHeight > 0)) throw new Error(`page height ${pageHeight}`);
  const pages: PagePlan[] = [];
  let top = 0;
  let row = 0;
  while (row < rowBottoms.length) {
    let last = row;
    while (last + 1 < rowBottoms.length && rowBottoms[last + 1] - top <= pageHeight) last++;
    if (rowBottoms[row] - top > pageHeight) {
      // The row alone is taller than what is left of a page: cut it here.
      pages.push({ top, bottom: top + pageHeight, firstRow: row, lastRow: row, isCut: true });
      top += pageHeight;
      continue;
    }
    const bottom = rowBottoms[last];
    pages.push({ top, bottom, firstRow: row, lastRow: last, isCut: false });
    top = bottom;
    row = last + 1;
  }
  return pages;
}

/**
 * Whether the rows must be widened before the pages are cut: the first row would not fit on a page
 * at the page's scale.
 */
export function isRowTooTall(
  firstRowBottom: number,
  zoomScale: number,
  pageScale: number,
  pageHeight: number,
): boolean {
  return firstRowBottom * zoomScale * pageScale >= pageHeight;
}
