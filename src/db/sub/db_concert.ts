/*
 * Carries out what a user can do with concerts and composers: browse, host, close, enter, buy,
 * vote and follow. Requests go through the shared client, and the first reply line decides between
 * success and failure. Confirmed changes to tickets and flags are made before the check for a
 * dropped reply, so the app's state follows the service while toasts and screens are skipped; a
 * like is instead applied first and undone on failure. Hosting, re-hosting and removing then reset
 * the hall view and fetch a list again, and a purchase normally leads on to playing.
 */
import type { ConcertList } from '../../data_list/concert_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { recordText } from '../db_answer';
import { dbPeers, type HallContext, type HallRebuild } from '../db_peers';
import type { VDB } from '../v_db';

/** Ticket prices the app takes when the service confirms. */
export const CONCERT_PRICE = { host: 3, reHost: 10, remove: 10, recommend: 5, downVote: 3 } as const;
export const HALL_UPDATE_MESSAGE =
  'Please update to the latest version of VELKARO\nto use the full features of Concert Hall';
export const THUMB_UP = '\u{1F44D}';
export const THUMB_DOWN = '\u{1F44E}';
export const THUMBS = `${THUMB_UP} ${THUMB_DOWN}`;

/** Purchase codes: the code is also the price. */
export type PurchaseCode = 1 | 2 | 3;

/**
 * Every request about concerts and composers. A request about one concert takes the record that
 * is entered when it starts, so a late answer changes the concert it was about.
 */
export class DBConcert {
  constructor(private readonly _db: VDB) {}

  /** Fetches a page of a hall; opens the hall with `isOpenHall`, else rebuilds the open one. */
  async concertGetList(
    isOpenHall: boolean,
    context: HallContext | undefined,
    rebuild: HallRebuild | undefined,
    hallName: string,
  ): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    // Checked before anything is sent: a build older than the hall requires gets the update dialog
    // and makes no request. An equal build number passes.
    if (lib.vVersion.buildNumber < lib.vVersion.hallBuildNumber) {
      this._db.showUpdateDialog(HALL_UPDATE_MESSAGE);
      return;
    }
    // A sort index with no entry in `sortBy` falls back to the first sort order, so the field has
    // a usable value. The other search fields are taken from the shared concert state as it stands
    // now, which is why callers set them beforehand.
    const reply = await this._db.send(
      'concert_get_list_3000.php',
      'accountOrGuest',
      [
        ['hall_name', hallName],
        ['sort_by', c.sortBy[c.sortIndex] ?? c.sortBy[0]],
        ['search_author', c.searchAuthor],
        ['search_title', c.searchTitle],
        ['search_filter', c.searchFilter],
        ['page_number', String(c.pageNumber)],
      ],
      lib.vText.CHECKING_WHATS_ON,
    );
    // No reply leaves the hall as it is, whereas a dropped, refused or unreadable one closes it if
    // a context was given.
    if (!reply) return;
    if (reply.isDropped) {
      context?.closeHall();
      return;
    }
    if (reply.lines[0] !== 'CONCERT_GET_LIST_OK') {
      this._db.reportFailure(reply.lines);
      context?.closeHall();
      return;
    }
    // A list whose header cannot be read is as unusable as no answer.
    if (!c.addConcert(reply.lines.slice(1))) {
      c.errorConcertHallConnection();
      context?.closeHall();
      return;
    }
    // By now `addConcert` has put the list into the shared state, so whichever screen is built
    // here can read it.
    if (isOpenHall) dbPeers().concertHallDialog?.showConcertHallDialog();
    else rebuild?.();
  }

  /** Hosts the open document as a new concert. */
  async concertHost(context: HallContext, rebuild: HallRebuild): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    const data = lib.vIO.ioDB.convertMusicDataForDB();
    // Stopping before the request means that a document without data is not hosted and costs
    // nothing.
    if (data === '') {
      lib.showToast(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`);
      return;
    }
    const reply = await this._db.send(
      'concert_host_3000.php',
      'stored',
      [
        ['filename', recordText(lib.dMusic.filename)],
        ['title', recordText(lib.filterSystemChar(lib.dMusic.title, false, false, false).trim())],
        ['nickname', recordText(c.nickname)],
        ['music_data', data],
      ],
      lib.vText.HOSTING_MY_CONCERT,
    );
    if (!reply) return;
    const isHosted = reply.lines[0] === 'HOST_CONCERT_OK';
    // The price comes off as soon as hosting is confirmed, ahead of the dropped check: 12 tickets
    // become 9.
    if (isHosted) c.ticketTotal -= CONCERT_PRICE.host;
    if (reply.isDropped) return;
    if (!isHosted) {
      this._db.reportFailure(reply.lines);
      return;
    }
    lib.showToast(lib.vText.CONGRATULATIONS_0_YOUR_CONCERT_IS_NOW_LIVE);
    // Must come before the fetch, since `concertGetList` reads the sort index and page number when
    // it builds its request.
    this._resetHallView(true);
    // `false` rebuilds the hall that is already open instead of opening another.
    await this.concertGetList(false, context, rebuild, c.HALL_1);
  }

  /** Hosts an own concert again; the service names the hall it now runs in. */
  async concertReHost(context: HallContext, rebuild: HallRebuild, index: number): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    // Held across the wait, because the list can be filled anew meanwhile and the index could then
    // mean another concert. An index without a record sends nothing.
    const record = lib.concerts[index];
    if (!record) return;
    const reply = await this._db.send(
      'concert_re_host_3000.php',
      'stored',
      concertFields(record),
      lib.vText.RE_HOSTING_THE_CONCERT,
    );
    if (!reply) return;
    const word = reply.lines[0] ?? '';
    // The hall digit is captured from the word: RE_HOST_OK_3 gives "3", and the fetch below then
    // asks for HALL_3. Digits outside 1 to 4 do not match.
    const hall = /^RE_HOST_OK_([1-4])$/.exec(word)?.[1];
    if (hall) c.ticketTotal -= CONCERT_PRICE.reHost;
    if (reply.isDropped) return;
    if (!word.startsWith('RE_HOST_OK_')) {
      this._db.reportFailure(reply.lines);
      return;
    }
    // A word with the success prefix but without a hall from 1 to 4 ends here, with no price
    // taken, no toast and no fetch.
    if (!hall) return;
    lib.showToast(lib.vText.CONCERT_RE_HOSTED);
    this._resetHallView(true);
    await this.concertGetList(false, context, rebuild, `HALL_${hall}`);
  }

  /** Closes an own concert. */
  async concertRemove(context: HallContext, rebuild: HallRebuild, index: number): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    const record = lib.concerts[index];
    if (!record) return;
    const reply = await this._db.send(
      'concert_remove_3000.php',
      'stored',
      concertFields(record),
      lib.vText.CLOSING_THE_CONCERT,
    );
    if (!reply) return;
    const isRemoved = reply.lines[0] === 'REMOVE_CONCERT_OK';
    // Closing a concert costs tickets too: a confirmed removal takes 10 from the total.
    if (isRemoved) c.ticketTotal -= CONCERT_PRICE.remove;
    if (reply.isDropped) return;
    if (!isRemoved) {
      this._db.reportFailure(reply.lines);
      return;
    }
    lib.showToast(lib.vText.CONCERT_REMOVED);
    // `false` keeps sort order and page, so the user's own list comes back at the place where the
    // concert was removed.
    this._resetHallView(false);
    await this.concertGetList(false, context, rebuild, c.MY_CONCERTS);
  }

  /** Downloads the entered concert and shows it. */
  async concertPlay(context: HallContext | undefined): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    // While no concert is entered the index is -1, which finds no record, so the method ends
    // without a request.
    const record = lib.concerts[c.concertEntered];
    if (!record) return;
    const reply = await this._db.send(
      'concert_play_3000.php',
      'accountOrGuest',
      concertFields(record),
      lib.vText.ENTERING_CONCERT,
    );
    if (!reply) return;
    // The concert is not going to be shown, so the view goes back to the concert dialog and the
    // entered index is cleared. A refusal further down leaves both alone.
    if (reply.isDropped) {
      c.updateViewStatus(c.VIEW_CONCERT_DIALOG);
      c.concertEntered = -1;
      return;
    }
    if (reply.lines[0] !== 'PLAY_CONCERT_OK') {
      this._db.reportFailure(reply.lines);
      return;
    }
    // The guard spans storing, closing the hall and starting playback, so an exception from any of
    // them ends in the same connection error instead of a rejected promise.
    try {
      // Every line gets its break back, the last one included: a status word followed by "a" and
      // "b" gives "a\nb\n".
      const text = reply.lines
        .slice(1)
        .map((line) => `${line}\n`)
        .join('');
      // The concert is stored before the hall closes, so a failed write leaves the hall open.
      if (!lib.vIO.ioDB.getConcertMusic(text)) {
        c.errorConcertHallConnection();
        return;
      }
      // `true` announces that a concert follows, so the closing steps leave alone the state that
      // playback is about to use.
      context?.closeHall(true);
      dbPeers().dConcert.playConcert?.();
    } catch {
      c.errorConcertHallConnection();
    }
  }

  /** Buys the entry (1), the sheet (2) or both (3) of the entered concert. */
  async concertPurchase(context: HallContext | undefined, code: PurchaseCode): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    const record = lib.concerts[c.concertEntered];
    if (!record) return;
    const reply = await this._db.send(
      'concert_purchase_3000.php',
      'account',
      [...concertFields(record), ['purchase_what', String(code)]],
      lib.vText.PURCHASING_CONCERT_TICKET,
    );
    if (!reply) return;
    // Success takes two lines: the general word first, then what was bought. If the first does not
    // match, `bought` stays undefined, both flags below are false and the reply is reported as a
    // failure.
    const bought = reply.lines[0] === 'PURCHASE_CONCERT_OK' ? reply.lines[1] : undefined;
    // PURCHASE_ALL_OK sets both this flag and the next, so one answer can mark entry and sheet
    // together.
    const isTicket = bought === 'PURCHASE_TICKET_OK' || bought === 'PURCHASE_ALL_OK';
    const isSheet = bought === 'PURCHASE_SHEET_OK' || bought === 'PURCHASE_ALL_OK';
    if (isTicket || isSheet) {
      if (isTicket) record.isTicketPurchased = true;
      if (isSheet) record.isSheetPurchased = true;
      // The code asked for doubles as the price: buying both sends 3 and takes 3, so 10 tickets
      // become 7. The record's flags are set in the same step, before the dropped check.
      c.ticketTotal -= code;
    }
    if (reply.isDropped) return;
    if (!isTicket && !isSheet) {
      this._db.reportFailure(reply.lines);
      return;
    }
    if (bought === 'PURCHASE_SHEET_OK' && context === undefined) {
      // Bought from the playback tab: the piece starts again, now with its sheet.
      lib.isPlayingAll = true;
      // Not awaited, so the purchase request counts as finished while the piece starts playing.
      void lib.vPlayback.playMusic(true, -1);
      return;
    }
    // Other purchases go straight on to entering the concert, which sends a request of its own and
    // closes the hall once the music is stored.
    await this.concertPlay(context);
  }

  /**
   * One step of the like ladder, applied before the request: a like (free), a love (1 ticket), a
   * best vote (1 ticket). A refused or failed step is taken back.
   */
  async concertLike(): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    const record = lib.concerts[c.concertEntered];
    if (!record) return;
    // The login is checked here because the step below changes the record and the total before any
    // request goes out.
    if (!c.isUserLoggedIn) {
      lib.showToast(lib.vText.LOGIN_REQUIRED);
      return;
    }
    // The record is changed in place, so its values are copied first; a reference to it would show
    // the new values when the step has to be taken back.
    const before = {
      likedCounter: record.likedCounter,
      isLikedByUser: record.isLikedByUser,
      isLovedByUser: record.isLovedByUser,
      isBestedByUser: record.isBestedByUser,
      ticketTotal: c.ticketTotal,
    };
    // Stays set until the request has ended, and the toolbar is updated on both sides of the wait.
    lib.isSubmittingLike = true;
    lib.updateToolbar();
    lib.showToast(lib.vText.LIKE_PLUS_1);
    record.likedCounter++;
    let cost = 0;
    // One call climbs at most one rung. Starting with 5 tickets and a fresh record, three
    // confirmed calls set liked, loved and bested and leave 5, 4 and 3 tickets.
    if (!record.isLikedByUser) {
      record.isLikedByUser = true;
    } else if (!record.isLovedByUser) {
      record.isLovedByUser = true;
      cost = 1;
    } else if (!record.isBestedByUser && !c.isBestUsed) {
      // This rung is open only while the user's best vote is unused. Otherwise a loved record gets
      // no new flag and the cost stays 0; only its counter rises.
      record.isBestedByUser = true;
      cost = 1;
    }
    c.ticketTotal -= cost;
    lib.updateToolbar();
    const reply = await this._db.send('concert_like_3000.php', 'account', concertFields(record));
    lib.isSubmittingLike = false;
    // A missing reply also fails this comparison, so no answer undoes the step just as a refusal
    // does.
    if (reply?.lines[0] !== 'LIKE_CONCERT_OK') {
      record.likedCounter = before.likedCounter;
      record.isLikedByUser = before.isLikedByUser;
      record.isLovedByUser = before.isLovedByUser;
      record.isBestedByUser = before.isBestedByUser;
      // The cost is added back to the current total, so ticket changes made by other answers
      // during the wait are kept.
      c.ticketTotal += cost;
      // Without a reply there are no lines to report, so the step is undone silently here.
      if (reply) this._db.reportFailure(reply.lines);
    }
    lib.updateToolbar();
  }

  /**
   * The price goes out with the request, and the same constant is taken off on success, so the two
   * amounts agree.
   */
  async concertRecommend(): Promise<void> {
    const lib = velkaro_lib;
    await this._onEntered(
      'concert_recommend_3000.php',
      lib.vText.RECOMMENDING_THE_CONCERT,
      [['ticket_cost', String(CONCERT_PRICE.recommend)]],
      'RECOMMEND_CONCERT_OK',
      lib.vText.CONCERT_RECOMMENDED,
      () => {
        lib.dConcert.ticketTotal -= CONCERT_PRICE.recommend;
      },
    );
  }

  async concertDownVote(): Promise<void> {
    const lib = velkaro_lib;
    await this._onEntered(
      'concert_down_vote_3000.php',
      `${THUMB_DOWN}...`,
      [],
      'DOWN_VOTE_CONCERT_OK',
      THUMB_DOWN,
      (record) => {
        // Set on the record that was entered when the request began, even if another concert has
        // been entered since.
        record.isDownVotedByUser = true;
        lib.dConcert.ticketTotal -= CONCERT_PRICE.downVote;
        lib.updateToolbar();
      },
    );
  }

  async concertFavourite(): Promise<void> {
    await this._onEntered('concert_favourite_3000.php', `${THUMB_UP}...`, [], 'FAVOURITED_OK', THUMB_UP, (record) => {
      record.isFavouritedByUser = true;
    });
  }

  async concertFavouriteCancel(): Promise<void> {
    await this._onEntered(
      'concert_favourite_cancel_3000.php',
      `${THUMBS}...`,
      [],
      'FAVOURITE_CANCELLED_OK',
      THUMBS,
      (record) => {
        record.isFavouritedByUser = false;
      },
    );
  }

  /**
   * The nickname joins the followed composers only after the service confirms, so a refusal leaves
   * the list untouched.
   */
  async composerFollow(nickname: string): Promise<void> {
    await this._onComposer('composer_follow_3000.php', `${THUMB_UP}...`, nickname, 'FOLLOWING_OK', THUMB_UP, () =>
      velkaro_lib.dConcert.followingComposers.push(nickname),
    );
  }

  async composerFollowCancel(nickname: string): Promise<void> {
    await this._onComposer(
      'composer_follow_cancel_3000.php',
      `${THUMBS}...`,
      nickname,
      'FOLLOWING_CANCEL_OK',
      THUMBS,
      () => velkaro_lib.dConcert.removeFollowingComposer(nickname),
    );
  }

  /** Host and re-host start the hall over at its newest first page; remove keeps sort and page. */
  private _resetHallView(isToFirstPage: boolean): void {
    const c = velkaro_lib.dConcert;
    if (isToFirstPage) {
      c.sortIndex = 0;
      c.pageNumber = 0;
    }
    // The index belongs to the list being replaced. Kept, it could point to a different concert
    // once the new list is in.
    c.concertEntered = -1;
    c.concertDialogScrollY = 0;
  }

  /** A request about the entered concert with one success word; a late success is still applied. */
  private async _onEntered(
    endpoint: string,
    progress: string,
    extra: [string, string][],
    word: string,
    toast: string,
    apply: (record: ConcertList) => void,
  ): Promise<void> {
    const lib = velkaro_lib;
    // Looked up once, before the wait, and handed to `apply` afterwards. With no concert entered
    // the method ends here without a request or a message.
    const record = lib.concerts[lib.dConcert.concertEntered];
    if (!record) return;
    const reply = await this._db.send(endpoint, 'account', [...concertFields(record), ...extra], progress);
    if (!reply) return;
    const isDone = reply.lines[0] === word;
    // Runs before the dropped check, so flags and tickets follow the service; only the toast or
    // the failure report is skipped.
    if (isDone) apply(record);
    if (reply.isDropped) return;
    if (isDone) lib.showToast(toast);
    else this._db.reportFailure(reply.lines);
  }

  /**
   * Follows the same order as `_onEntered`, but the composer is named by nickname alone, so it
   * works with no concert entered. `apply` gets no record, and callers change the shared list of
   * followed composers instead.
   */
  private async _onComposer(
    endpoint: string,
    progress: string,
    nickname: string,
    word: string,
    toast: string,
    apply: () => void,
  ): Promise<void> {
    const lib = velkaro_lib;
    const reply = await this._db.send(endpoint, 'account', [['composer', nickname]], progress);
    if (!reply) return;
    const isDone = reply.lines[0] === word;
    if (isDone) apply();
    if (reply.isDropped) return;
    if (isDone) lib.showToast(toast);
    else this._db.reportFailure(reply.lines);
  }
}

/** A concert is named towards the service by its file name and opening time. */
function concertFields(record: ConcertList): [string, string][] {
  // Makes a new list at each call, so callers can put further pairs after these two, as a purchase
  // does with `purchase_what`.
  return [
    ['filename', record.filename],
    ['time_open', record.timeOpen],
  ];
}
