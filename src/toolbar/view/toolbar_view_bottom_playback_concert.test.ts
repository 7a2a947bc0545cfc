/*
 * Paints the whole toolbar with a concert entered and checks where buttons 4 and 5 get their
 * picture and captions, measured from the button centres.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ConcertList } from '../../data_list/concert_list';
import { centre, freshToolbar, loadNamedPictures } from '../fixtures/toolbar_fixture';
import { ToolbarRecorder } from '../fixtures/toolbar_recorder';
import { ToolbarView } from '../toolbar_view';

beforeAll(loadNamedPictures);

describe('the concert row of the playback tab', () => {
  it('draws the down vote and the favourite stars with their captions where the row places them', () => {
    const lib = freshToolbar();
    lib.menuTop = 1;
    const c = lib.dConcert;
    c.updateViewStatus('VIEW_CONCERT_MUSIC');
    c.isUserLoggedIn = true;
    c.userID = 'me@x.org';
    c.hallName = 'HALL_4';
    const record = new ConcertList();
    record.composerID = 'other@x.org';
    // The sheet has to count as owned, because in the purchase view the painter leaves buttons 4
    // and 5 without content.
    record.isSheetPurchased = true;
    lib.concerts.push(record);
    c.concertEntered = 0;
    const texts: [string, number, number][] = [];
    // The mock replaces the real `drawText`, so the texts land in this list with their positions
    // instead of on the recorder's canvas.
    vi.spyOn(lib, 'drawText').mockImplementation((_c, text, _s, x, y) => void texts.push([text, x, y]));
    const rec = new ToolbarRecorder();
    new ToolbarView(1).paint(rec.context, lib.toolbar.width, lib.toolbar.height);

    const s = lib.vScale;
    const [vx, vy] = centre(lib.toolbar.buttonBottom[4]);
    const [fx, fy] = centre(lib.toolbar.buttonBottom[5]);
    // Gives the position of the first match, or undefined when the text was not drawn, which then
    // fails the comparison.
    const at = (text: string) => texts.find(([t]) => t === text)?.slice(1);
    expect([at('\u{1F44E}'), at('DOWN VOTE'), at('FAVORITE')]).toEqual([
      [vx, vy - s.s8],
      [vx, vy + s.s15],
      [fx, fy + s.s15],
    ]);
    const side = s.toolbarButtonSize;
    const stars = rec.images().find((i) => i.name.includes('star'));
    // The recorder holds a picture's top left corner, so half a side is taken from the centre, and
    // the stars sit a further `s10` up. The `stars &&` guard makes a missing picture fail the
    // check instead of throwing.
    expect(stars && [stars.x, stars.y, stars.w, stars.h]).toEqual([fx - side / 2, fy - side / 2 - s.s10, side, side]);
  });
});
