/*
 * Checks the arithmetic behind an export with plain numbers and strings, with no canvas, file
 * store or score involved. Most cases are table rows fed straight to the functions, the expected
 * result standing last in each row or, for page sizes, as the last two numbers. Page cutting also
 * gets a long generated score, where general rules are checked instead of exact pages.
 */
import { describe, expect, it } from 'vitest';
import { downloadName, type NameSource, pageFileName, pdfFileName } from './export_names';
import { isRowTooTall, pageSize, planPages } from './page_layout';
import { imagePlacement } from './pdf_creator';

describe('page sizes', () => {
  it.each([
    [true, true, 1800, 2520],
    [true, false, 2520, 1800],
    [false, true, 1200, 1680],
    [false, false, 1680, 1200],
  ])('high %s, portrait %s: %i x %i', (isHigh, isPortrait, width, height) => {
    expect(pageSize(isHigh, isPortrait)).toEqual({ width, height });
  });
});

describe('cutting rows into pages', () => {
  // Flattens each page to [top, bottom, firstRow, lastRow, isCut], the order used in the expected
  // tables below.
  const pages = (bottoms: number[], height: number) =>
    planPages(bottoms, height).map((p) => [p.top, p.bottom, p.firstRow, p.lastRow, p.isCut]);

  // In the cut case row 1 runs from 300 to 1900, too tall for 1000. It gets a page of its own up
  // to 1300, and its last 600 pixels share the next page with row 2, which ends 800 below that
  // page's top.
  it.each([
    ['no rows, no pages', [], 1000, []],
    ['all rows on one page, blank below', [200, 400, 600], 1000, [[0, 600, 0, 2, false]]],
    ['a page filled exactly', [500, 1000], 1000, [[0, 1000, 0, 1, false]]],
    [
      'the next page starts after the last whole row, at its bottom',
      [300, 600, 900, 1200],
      700,
      [
        [0, 600, 0, 1, false],
        [600, 1200, 2, 3, false],
      ],
    ],
    [
      'a row taller than a page is cut and goes on at the top of the next page',
      [300, 1900, 2100],
      1000,
      [
        [0, 300, 0, 0, false],
        [300, 1300, 1, 1, true],
        [1300, 2100, 1, 2, false],
      ],
    ],
    [
      'a first row taller than a page',
      [1500],
      1000,
      [
        [0, 1000, 0, 0, true],
        [1000, 1500, 0, 0, false],
      ],
    ],
  ] as const)('%s', (_, bottoms, height, expected) => {
    expect(pages([...bottoms], height)).toEqual(expected);
  });

  it('always ends, and every row is shown', () => {
    const bottoms = Array.from({ length: 60 }, (_, i) => (i + 1) * 333 + (i % 7 === 3 ? 2500 : 0));
    // The 2500 added to every seventh row puts its bottom below those of the rows after it.
    // Bottoms must rise, so row 4 moves from 1665 to 3833, one pixel past row 3.
    for (let i = 1; i < bottoms.length; i++) bottoms[i] = Math.max(bottoms[i], bottoms[i - 1] + 1);
    const plan = planPages(bottoms, 1200);
    expect(plan.at(-1)?.bottom).toBe(bottoms.at(-1));
    // Each page starts exactly where the last one ended, so no strip of the score is lost or drawn
    // twice.
    for (let i = 1; i < plan.length; i++) expect(plan[i].top).toBe(plan[i - 1].bottom);
    expect(plan.every((p) => p.bottom - p.top <= 1200 && p.bottom > p.top)).toBe(true);
  });
});

describe('the widening test', () => {
  // The second case gives exactly 1200, and equality already counts as too tall, although
  // `planPages` would still fit such a row.
  it.each([
    // first row bottom, zoom, page scale, page height
    [600, 1, 1, 1200, false],
    [600, 1, 2, 1200, true],
    [700, 0.9, 1.97, 1200, true],
    [500, 0.9, 1.97, 1200, false],
  ])('bottom %d × zoom %d × page scale %d against %d', (bottom, zoom, scale, height, expected) => {
    expect(isRowTooTall(bottom, zoom, scale, height)).toBe(expected);
  });
});

describe('file names', () => {
  const own: NameSource = { isOwnMusic: true, filename: 'My Song', cleanTitle: '', fileTime: '20260101_120000' };
  const concert: NameSource = {
    isOwnMusic: false,
    filename: 'concert',
    cleanTitle: 'Moon Light',
    fileTime: '20260101_120000',
  };

  it.each([
    [own, 1, false, 'My_Song_20260101_120000_001.png'],
    [own, 1000, false, 'My_Song_20260101_120000_1000.png'],
    [own, 1, true, 'My_Song_20260101_120000.png'],
    [concert, 12, false, 'Moon_Light_012.png'],
    [concert, 1, true, 'Moon_Light_20260101_120000.png'],
  ] as const)('%o page %i preview %s', (source, page, isPreview, name) => {
    expect(pageFileName(source, page, isPreview)).toBe(name);
  });

  it('names the PDF by the same base and the time', () => {
    expect(pdfFileName(own)).toBe('My_Song_20260101_120000.pdf');
    expect(pdfFileName(concert)).toBe('Moon_Light_20260101_120000.pdf');
  });

  // The device name is tested after base and extension are joined, and the cut to 200 characters
  // leaves the extension whole.
  it.each([
    ['a:b?c*.png', 'a_b_c_.png'],
    ['x<y>|z".mid', 'x_y__z_.mid'],
    ['tab\there.mp3', 'tab_here.mp3'],
    ['dots.. .pdf', 'dots.pdf'],
    ['CON.png', '_CON.png'],
    ['lpt1', '_lpt1'],
    ['.png', 'velkaro.png'],
    [`${'a'.repeat(300)}.png`, `${'a'.repeat(200)}.png`],
    ['plain_name_001.png', 'plain_name_001.png'],
  ])('%j is stored as %j', (name, stored) => {
    expect(downloadName(name)).toBe(stored);
  });
});

describe('the place of a page image on its A4 page', () => {
  it.each([
    [1800, 2520, 754.0],
    [2520, 1800, 384.7],
  ])('%i x %i is as wide as the margins allow, %d points high, at the top', (w, h, height) => {
    const p = imagePlacement(w, h);
    expect(p.width).toBeCloseTo(538.5827, 3);
    expect(p.height).toBeCloseTo(height, 1);
    expect(p.x).toBeCloseTo(28.3465, 3);
    // `y` is the image's lower edge measured up from the page bottom, so adding the height must
    // reach the top margin.
    expect(p.y + p.height).toBeCloseTo(841.8898 - 28.3465, 3);
  });
});
