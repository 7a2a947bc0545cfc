/*
 * Turns a button number of the playback tab into an action on the shared velkaro_lib state while a
 * concert is shown. The votes that cost tickets follow one path: check the view, set menuBottom,
 * find the entered record, ask in a dialog, and compare the ticket total with the price only after
 * the yes button, just before the request. The sheet purchase asks nothing and makes its ticket
 * check inline. Dialogs and requests are started without being awaited by select(), so it returns
 * before they finish.
 */
import { OVERVIEW_NOTATIONS_PER_LINE, OVERVIEW_SPACING } from '../../concert_hall/concert_visit';
import {
  ButtonRow,
  DialogTitle,
  navigatorOf,
  notEnoughTickets,
  openHallDialog,
  Panel,
} from '../../concert_hall/hall_widgets';
import { textStyleCss } from '../../velkaro/text_style_css';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** Tickets of the paid steps of the concert row. */
export const CONCERT_ROW_PRICE = { sheet: 2, love: 1, recommend: 5, downVote: 3 } as const;

/** A confirmation button's label: what it does, and its cost in brackets on a second line. */
const pricedLabel = (action: string, cost: string) => `${action}\n(${cost})`;

/**
 * The playback tab's buttons while a concert is shown: play, the sheet or pause, the like ladder,
 * recommend, down vote, favourite and follow, automatic scrolling, the overview and the export.
 * Nothing here writes a document: the concert is not the user's.
 */
export class ConcertPlaybackActions {
  /**
   * The position in the list is the button number, so the order of the entries matters: 2 runs
   * _like and 3 runs _recommend. A number without an entry, such as -1 or 9, does nothing.
   */
  select(button: number): void {
    const handlers = [
      () => this._play(),
      () => this._sheetOrPause(),
      () => this._like(),
      () => this._recommend(),
      () => this._downVote(),
      () => this._favourite(),
      () => this._scrolling(),
      () => this._overview(),
      () => this._export(),
    ];
    handlers[button]?.();
  }

  /**
   * isPaused counts only while isPlaying is true. An idle player starts, a paused one resumes, and
   * a running one is stopped rather than paused; pausing belongs to button 1.
   */
  private _play(): void {
    const lib = velkaro_lib;
    if (!lib.isPlaying) {
      // _giveMarkBack reads this flag later: with it set, running playback gives menuBottom 0,
      // without it 2.
      lib.isPlayingAll = true;
      void lib.vPlayback.playMusic(true, -1);
    } else if (lib.isPaused) {
      void lib.vPlayback.resume();
    } else {
      lib.vPlayback.stop();
    }
  }

  /**
   * One button with two roles. Until the sheet is purchased a tap tries to buy it, and afterwards
   * it toggles pause and resume, which has an effect only while something plays.
   */
  private _sheetOrPause(): void {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    if (!c.isConcertSheetPurchased(c.concertEntered)) {
      lib.menuBottom = lib.isPlaying ? 0 : -1;
      // A concert no longer entered (after a failed request) has nothing to buy.
      if (!this._entered()) return;
      // A total equal to the price is enough: 2 tickets go on to the purchase, 1 ends in
      // notEnoughTickets.
      if (c.ticketTotal < CONCERT_ROW_PRICE.sheet) {
        notEnoughTickets();
        return;
      }
      if (lib.isPlaying) lib.vPlayback.stop();
      void lib.vDB.dbConcert.concertPurchase(undefined, 2);
      return;
    }
    if (!lib.isPlaying) return;
    if (lib.isPaused) void lib.vPlayback.resume();
    else lib.vPlayback.pause();
  }

  /**
   * Climbs one rung per tap, judged by the record's flags: the first like is sent at once, the
   * second (liked, not loved) and third (loved, not bested) each ask first and need 1 ticket. All
   * three send the same concertLike request, without saying which rung is meant. Past the last
   * rung a tap only sets menuBottom.
   */
  private _like(): void {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    if (!this._isConcertView()) return;
    this._concertMark();
    const record = this._entered();
    // While a like is being submitted the flags may still show the old rung, so a further tap is
    // dropped here; menuBottom has been set by then.
    if (!record || lib.isSubmittingLike) return;
    const t = lib.vText;
    if (!record.isLikedByUser) {
      void lib.vDB.dbConcert.concertLike();
    } else if (!record.isLovedByUser) {
      void this._confirm(
        t.LIKE_PLUS_1,
        t.I_LIKE_THIS_CONCERT_VERY_MUCH,
        pricedLabel(t.EXTRA_LIKE, t.ONE_TICKET),
        'love',
        () => this._spend(CONCERT_ROW_PRICE.love, () => lib.vDB.dbConcert.concertLike()),
      );
    } else if (!record.isBestedByUser && !c.isBestUsed) {
      void this._confirm(t.LIKE_PLUS_1, t.BEST_CONCERT_EVER, pricedLabel(t.EXTRA_LIKE, t.ONE_TICKET), 'best', () =>
        this._spend(CONCERT_ROW_PRICE.love, () => lib.vDB.dbConcert.concertLike()),
      );
    }
  }

  /**
   * The ticket total is not looked at before the dialog opens: a user with 4 tickets still gets
   * the question and meets notEnoughTickets only after tapping the button.
   */
  private _recommend(): void {
    const lib = velkaro_lib;
    if (!this._isConcertView()) return;
    this._concertMark();
    // Nothing to vote on once a failed request left no concert entered.
    if (!this._entered()) return;
    const t = lib.vText;
    void this._confirm(
      t.I_recommend_this_concert,
      t.recommended_concert_will_be_brought_up_to_the_top,
      pricedLabel(t.RECOMMEND, t.FIVE_TICKETS),
      'recommend',
      () => this._spend(CONCERT_ROW_PRICE.recommend, () => lib.vDB.dbConcert.concertRecommend()),
    );
  }

  private _downVote(): void {
    const lib = velkaro_lib;
    if (!this._isConcertView()) return;
    this._concertMark();
    // Nothing to vote on once a failed request left no concert entered.
    if (!this._entered()) return;
    const t = lib.vText;
    void this._confirm(
      t.I_DONT_RECOMMEND_THIS_CONCERT,
      '',
      pricedLabel(t.DOWN_VOTE, t.THREE_TICKETS),
      'down-vote',
      () => this._spend(CONCERT_ROW_PRICE.downVote, () => lib.vDB.dbConcert.concertDownVote()),
    );
  }

  /**
   * Offers two choices that depend on the current state, one for the concert and one for its
   * composer, and sends the single request that matches the answer. An answer other than the four
   * strings sends nothing. Unlike the votes it does not require the concert music view, only an
   * entered record.
   */
  private async _favourite(): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    this._giveMarkBack();
    const record = this._entered();
    if (!record) return;
    const t = lib.vText;
    const db = lib.vDB.dbConcert;
    // Read before the dialog is awaited, so a follow or unfollow goes to the composer the dialog
    // was opened for.
    const nickname = record.composerNickname;
    const isFavourite = record.isFavouritedByUser;
    const isFollowing = c.isFollowingComposerExist(nickname);
    const answer = await openHallDialog<string>(
      () => (
        <Panel width={lib.vScale.s800} class="velkaro-concert-favourite">
          <DialogTitle>{`${c.getConcertTitle(c.concertEntered)} - ${c.getConcertAuthor(c.concertEntered)}`}</DialogTitle>
          <ButtonRow
            buttons={[
              isFavourite
                ? {
                    text: t.REMOVE_FROM_THE_FAVORITE_LIST,
                    colour: 'red',
                    class: 'velkaro-favourite-remove',
                    // The popped string is the dialog's answer and must match one of the
                    // comparisons after the await.
                    onTap: () => navigatorOf()?.pop('unfav'),
                  }
                : {
                    text: t.ADD_TO_MY_FAVORITE_LIST,
                    colour: 'green',
                    class: 'velkaro-favourite-add',
                    onTap: () => navigatorOf()?.pop('fav'),
                  },
              isFollowing
                ? {
                    text: t.UNFOLLOW_COMPOSER,
                    colour: 'red',
                    class: 'velkaro-follow-remove',
                    onTap: () => navigatorOf()?.pop('unfollow'),
                  }
                : {
                    text: t.FOLLOW_COMPOSER,
                    colour: 'green',
                    class: 'velkaro-follow-add',
                    onTap: () => navigatorOf()?.pop('follow'),
                  },
            ]}
          />
        </Panel>
      ),
      true,
    );
    lib.touchEffect();
    if (answer === 'fav') await db.concertFavourite();
    else if (answer === 'unfav') await db.concertFavouriteCancel();
    else if (answer === 'follow') await db.composerFollow(nickname);
    else if (answer === 'unfollow') await db.composerFollowCancel(nickname);
  }

  /**
   * menuBottom is set whatever the view is, but the flag flips only in the concert music view.
   */
  private _scrolling(): void {
    const lib = velkaro_lib;
    this._giveMarkBack();
    if (lib.dConcert.isViewConcertMusic()) lib.isScrollingAuto = !lib.isScrollingAuto;
  }

  /**
   * Switches between the overview's fixed layout and the saved one. The saved values are only read
   * here, so they must have been stored before the overview is left.
   */
  private _overview(): void {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    lib.menuBottom = -1;
    lib.isOverviewOn = !lib.isOverviewOn;
    if (lib.isOverviewOn) {
      lib.notationsPerLine = OVERVIEW_NOTATIONS_PER_LINE;
      lib.dSetting.spacing = OVERVIEW_SPACING;
    } else {
      lib.notationsPerLine = c.savedNotationsPerLine;
      lib.dSetting.spacing = c.savedSpacing;
    }
    // Runs after both branches, once the line length and the spacing are in place, and before the
    // score is updated.
    lib.dMusic.updateCoordinate();
    lib.updateScore(true);
  }

  private _export(): void {
    const lib = velkaro_lib;
    lib.menuBottom = -1;
    if (lib.isPlaying) lib.vPlayback.stop();
    lib.exportDialog.showExportDialog();
  }

  private _isConcertView(): boolean {
    return velkaro_lib.dConcert.isViewConcertMusic();
  }

  /**
   * Gives undefined both for a negative index and for one past the end of the list, so callers
   * must test the result before using the record.
   */
  private _entered() {
    const c = velkaro_lib.dConcert;
    return c.concertEntered >= 0 ? velkaro_lib.concerts[c.concertEntered] : undefined;
  }

  /**
   * Unlike _giveMarkBack, this ignores isPlayingAll. With playback running, not paused and
   * isPlayingAll false, menuBottom becomes 0 here and 2 there; paused gives 1 in both, idle -1.
   */
  private _concertMark(): void {
    const lib = velkaro_lib;
    lib.menuBottom = -1;
    if (lib.isPlaying) lib.menuBottom = lib.isPaused ? 1 : 0;
  }

  private _giveMarkBack(): void {
    const lib = velkaro_lib;
    lib.menuBottom = -1;
    if (lib.isPlaying) lib.menuBottom = lib.isPaused ? 1 : lib.isPlayingAll ? 0 : 2;
  }

  /**
   * Compares the total with the price but does not lower the total. The total is read when the
   * callback runs, after the dialog has closed, so a change made while it was open counts.
   */
  private _spend(price: number, request: () => Promise<void>): void {
    if (velkaro_lib.dConcert.ticketTotal < price) {
      notEnoughTickets();
      return;
    }
    void request();
  }

  /** A confirmation with one priced button; the request runs only when that button is tapped. */
  private async _confirm(
    title: string,
    message: string,
    button: string,
    name: string,
    then: () => void,
  ): Promise<void> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const answer = await openHallDialog<boolean>(
      () => (
        <Panel width={s.s800} class={`velkaro-concert-${name}`}>
          <DialogTitle>{title}</DialogTitle>
          {message !== '' && (
            <div
              style={{
                ...textStyleCss(lib.vTextStyle.textBlackBold20),
                textAlign: 'center',
                padding: `0 ${s.s20}px ${s.s50}px`,
              }}
            >
              {message}
            </div>
          )}
          <ButtonRow
            buttons={[
              {
                text: button,
                colour: 'green',
                class: `velkaro-concert-${name}-yes`,
                onTap: () => navigatorOf()?.pop(true),
              },
            ]}
          />
        </Panel>
      ),
      true,
    );
    // Both calls run whatever the answer was, so the menuBottom set before the dialog reaches the
    // toolbar even when the user declines.
    lib.touchEffect();
    lib.updateToolbar();
    // Strict comparison: a dialog closed without the button's true sends no request.
    if (answer === true) then();
  }
}
