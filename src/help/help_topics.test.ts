/*
 * Checks the help grid that is built from HELP_TOPIC_TABLE, and the page texts that go with it.
 * Cells are built for a scale made for the same screen width, then counted, compared by path and
 * inset, and paged through with turnPage. The last test ties the table to HELP_PAGES through the
 * page stem, so a change to one needs the matching change to the other.
 */
import { describe, expect, it } from 'vitest';
import { VScale } from '../velkaro/v_scale';
import { HELP_PAGES } from './help_pages';
import { buildHelpTopics, HELP_TOPIC_TABLE, helpColumns, turnPage } from './help_topics';

function scaleFor(width: number): VScale {
  const scale = new VScale();
  scale.initScale(width);
  return scale;
}

describe('the help topics', () => {
  // The 27 topics leave 3 cells in the fourth row of 8, so 5 filler cells bring the length to 32.
  it.each([1280, 1920, 800])('a screen %i wide has 8 columns and 27 topics with 95 pages in 4 full rows', (width) => {
    const scale = scaleFor(width);
    const cells = buildHelpTopics(width, scale);
    expect(helpColumns(width, scale)).toBe(8);
    expect(cells).toHaveLength(32);
    const topics = cells.filter((c) => c.caption !== '');
    expect(topics).toHaveLength(27);
    expect(topics.reduce((n, t) => n + t.pagePaths.length, 0)).toBe(95);
    expect(cells.slice(27).every((c) => c.iconPath === '' && c.pagePaths.length === 0)).toBe(true);
    expect(cells[27].iconInsets.top).toBe(scale.s10);
  });

  it('names the pages of a topic from its stem, from 1', () => {
    const clef = buildHelpTopics(1280, scaleFor(1280)).find((t) => t.caption === 'CLEF')!;
    expect(clef.iconPath).toBe('assets/images/general/clef_f.svg');
    expect(clef.pagePaths).toEqual(Array.from({ length: 7 }, (_, i) => `assets/images/help/clef${i + 1}.webp`));
    expect(clef.iconInsets).toEqual({ left: 15, top: 15, right: 15, bottom: 15 });
    const key = buildHelpTopics(1280, scaleFor(1280)).find((t) => t.caption === 'KEY\nSIGNATURE')!;
    expect(key.iconInsets).toEqual({ left: 0, top: 10, right: 0, bottom: 2 });
  });

  // A turn past either end gives back the index it started from: at 6 of 7 pages, next would be 7
  // and stays 6.
  it.each([
    // pages, index, next?, result
    [7, 0, false, 0],
    [7, 0, true, 1],
    [7, 6, true, 6],
    [7, 6, false, 5],
    [1, 0, true, 0],
  ])('%i pages at %i, next %s: %i', (count, index, isNext, expected) => {
    const topic = {
      caption: 'X',
      iconPath: '',
      iconInsets: { left: 0, top: 0, right: 0, bottom: 0 },
      pagePaths: Array(count).fill(''),
      pageIndex: index,
    };
    expect(turnPage(topic, isNext)).toBe(expected);
  });

  it('has for every page of every topic one or two lines short enough to read on a phone, and steps on its score', () => {
    for (const [caption, , , stem, count] of HELP_TOPIC_TABLE) {
      const pages = HELP_PAGES[stem] ?? [];
      expect(pages, caption).toHaveLength(count);
      for (const [i, page] of pages.entries()) {
        const name = `${stem}${i + 1}`;
        expect(page.lines.length, name).toBeGreaterThanOrEqual(1);
        expect(page.lines.length, name).toBeLessThanOrEqual(2);
        for (const line of page.lines) expect(line.length, `${name}: ${line}`).toBeLessThanOrEqual(62);
        expect(page.score.length, name).toBeGreaterThan(0);
      }
    }
    // Compares the stems in both directions, so a page set without a topic fails here, which the
    // loop above would not notice.
    expect(Object.keys(HELP_PAGES).sort()).toEqual(HELP_TOPIC_TABLE.map((t) => t[3]).sort());
  });
});
