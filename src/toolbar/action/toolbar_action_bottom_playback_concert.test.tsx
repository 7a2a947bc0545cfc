// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConcertList } from '../../data_list/concert_list';
import { type DialogHost, mountDialogs } from '../../velkaro/fixtures/dialog_host';
import { resetVelkaroLib } from '../../velkaro/velkaro_lib';
import { ConcertPlaybackActions } from './toolbar_action_bottom_playback_concert';

/**
 * Kept outside the test body so that afterEach can unmount the dialogs even when an expectation
 * has thrown.
 */
let dialogs: DialogHost | undefined;

afterEach(() => {
  dialogs?.unmount();
  dialogs = undefined;
});

describe('the confirmations of the concert row', () => {
  // Love and best share button 2, and the record's flags alone pick the rung: liked but not loved
  // opens the love dialog, liked and loved opens the best one.
  it.each([
    { name: 'love', button: 2, liked: true, loved: false, label: 'EXTRA LIKE\n(1 TICKET)' },
    { name: 'best', button: 2, liked: true, loved: true, label: 'EXTRA LIKE\n(1 TICKET)' },
    { name: 'recommend', button: 3, liked: false, loved: false, label: 'RECOMMEND\n(5 TICKETS)' },
    { name: 'down-vote', button: 4, liked: false, loved: false, label: 'DOWN VOTE\n(3 TICKETS)' },
  ])(
    '$name: the button reads $label, the cost in brackets on a second line',
    async ({ name, button, liked, loved, label }) => {
      const lib = resetVelkaroLib();
      lib.vText.languageSelected = 'en';
      lib.vText.setLanguage();
      dialogs = mountDialogs(lib);
      const c = lib.dConcert;
      c.updateViewStatus('VIEW_CONCERT_MUSIC');
      c.isUserLoggedIn = true;
      // With this flag true, the best row would open no dialog and the wait below would time out.
      c.isBestUsed = false;
      const record = new ConcertList();
      record.isLikedByUser = liked;
      record.isLovedByUser = loved;
      lib.concerts.push(record);
      c.concertEntered = 0;
      new ConcertPlaybackActions().select(button);
      const host = dialogs.element;
      // select() starts the dialog without returning its promise, so the test polls the host until
      // the yes button is there.
      await vi.waitFor(() => expect(host.querySelector(`.velkaro-concert-${name}-yes`)).not.toBeNull());
      expect(host.querySelector(`.velkaro-concert-${name}-yes`)?.textContent).toBe(label);
    },
  );
});
