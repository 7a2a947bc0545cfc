/*
 * Opens, draws and closes the full-screen concert hall, and offers the working document for
 * hosting. Opening puts an empty document in memory and pushes a route; HallScreen then hands its
 * rebuild function and list element back to the class, so code outside the component can redraw
 * the hall and read its scroll offset. Closing ends in _afterClose, which either keeps the page
 * and search for a concert about to be shown or resets them through leaveHallForGood. The choices
 * live in velkaro_lib, so a change to them needs a rebuild to show.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { HallContext, HallRebuild } from '../db/db_peers';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { addConcerts } from './hall_concerts';
import { addPageNavigator } from './hall_pages';
import { addSearch } from './hall_search';
import { addHallNavigator } from './hall_tabs';
import { addTopVelkaro } from './hall_top';
import {
  ButtonRow,
  DialogTitle,
  navigatorOf,
  notEnoughTickets,
  openHallDialog,
  Panel,
  unfocusFields,
} from './hall_widgets';
import { loginThrottle } from './login_dialog';

/** Tickets the hosting of a concert takes. */
export const HOST_PRICE = 3;
/** Notations per staff a document needs to be hosted. */
export const HOST_MIN_NOTATIONS = 10;

export const HOST_NOTICE =
  '\n\n- Audience can see and save your sheet music as an image file\n- Audience can download your music as an mp3 file\n- Hidden staffs will be shown\n- Hidden instrument names will be shown\n\n* Please do not post your music if you have any concern about the copyright\n* You have the full responsibility of the uploaded music\n* Concert Hall is for everyone, please consider the title, subtitle and lyrics of your music before posting\n* Music containing inappropriate words may be replaced or removed from the concert hall without a notice\n* Uploaded music may be used for marketing purposes';

/**
 * The concert hall: one full-screen dialog with the user bar, the hall tabs, the page of concerts,
 * the page buttons, the search bar and the bottom buttons. Everything it shows lives in the
 * concert-hall state; while it is open the document in memory is an empty one that is never saved.
 */
export class ConcertHallDialog {
  private _routeKey: number | undefined;
  /**
   * A no-op before the first attach and again after closing, so rebuild may be called while no
   * hall is on screen.
   */
  private _rebuild: HallRebuild = () => {};
  private _scroller: HTMLElement | null = null;

  /** How requests close the hall: with true when a concert is about to be shown. */
  readonly context: HallContext = {
    closeHall: (isEnteringConcert?: boolean) => {
      const key = this._routeKey;
      // The key names the hall's own route rather than whichever is on top. A plain close passes
      // undefined, which reaches _afterClose as false.
      if (key !== undefined) navigatorOf()?.popKey(key, isEnteringConcert === true ? true : undefined);
    },
  };

  readonly rebuild: HallRebuild = () => this._rebuild();

  get isOpen(): boolean {
    return this._routeKey !== undefined;
  }

  /**
   * Without a navigator, or with the hall already open, this only asks for a redraw and leaves the
   * document and view status alone. A caller that must know whether a screen appeared checks
   * isOpen afterwards, as backToHall does.
   */
  showConcertHallDialog(): void {
    const lib = velkaro_lib;
    const navigator = navigatorOf();
    if (!navigator || this.isOpen) {
      this._rebuild();
      return;
    }
    loginThrottle.reset();
    // A change still waiting for its save belongs to the working document, which is about to leave memory.
    if (lib.dConcert.isViewMyMusic()) lib.vIO.ioMusicSave.flushPending();
    lib.dMusic.newMusic();
    // Has to follow the isViewMyMusic check above, which decides on the view being left whether a
    // pending save is flushed.
    lib.dConcert.updateViewStatus('VIEW_CONCERT_DIALOG');
    lib.setDialogOpen(true);
    const closed = navigator.push<boolean>({
      build: () => <HallScreen hall={this} />,
      barrierColor: 0xff000000,
      barrierDismissible: false,
      transitionMs: 250,
      canPop: false,
      isFullPage: true,
    });
    // Read straight after the push, while the new route is on top; later the top may be a dialog
    // opened from the hall.
    this._routeKey = navigator.topKey;
    void closed.then((value) => this._afterClose(value === true));
    lib.updateToolbar();
  }

  getScrollY(): number {
    return this._scroller?.scrollTop ?? 0;
  }

  unfocus(): void {
    unfocusFields();
  }

  /** @internal the screen hands over its rebuild function and its list area */
  attach(rebuild: HallRebuild, scroller: HTMLElement | null): void {
    this._rebuild = rebuild;
    this._scroller = scroller;
  }

  /**
   * Runs when the route's promise resolves. Clearing the key makes isOpen false, so the hall can
   * be opened again. On the way into a concert it stops early: page, search and scroll offset stay
   * in dConcert for backToHall to reopen with, and the working document is not loaded over the
   * concert.
   */
  private _afterClose(isEnteringConcert: boolean): void {
    const lib = velkaro_lib;
    this._routeKey = undefined;
    this._rebuild = () => {};
    lib.setDialogOpen(false);
    lib.concertDialogViewState = undefined;
    if (isEnteringConcert) return;
    leaveHallForGood();
  }
}

/** The hall was left other than into a concert: its choices are forgotten and the working document is back. */
export function leaveHallForGood(): void {
  // Also the fallback of backToHall when the hall cannot open. The working document must be loaded
  // before the coordinates and score are updated, or they would be worked out from the document
  // being left.
  const lib = velkaro_lib;
  const c = lib.dConcert;
  c.updateViewStatus('VIEW_MY_MUSIC');
  c.hallName = 'HALL_1';
  c.sortIndex = 0;
  c.pageNumber = 0;
  c.searchAuthor = '';
  c.searchTitle = '';
  c.searchFilter = 'SHOW_ALL';
  c.concertEntered = -1;
  c.concertDialogScrollY = 0;
  lib.vIO.ioSystem.loadSystemFiles();
  lib.dMusic.updateCoordinate();
  lib.updateToolbar();
  lib.updateScore(true);
  lib.updateSystembar();
}

function HallScreen({ hall }: { hall: ConcertHallDialog }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const t = lib.vText;
  const c = lib.dConcert;
  const [, setTick] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);
  const rebuild: HallRebuild = () => setTick((n) => n + 1);
  const context = hall.context;
  // With no dependency list this runs after every render, which keeps the class pointed at the
  // current rebuild function and list element.
  useLayoutEffect(() => {
    hall.attach(rebuild, scroller.current);
    lib.concertDialogViewState = (update) => {
      update();
      rebuild();
    };
    // The offset stored by enterConcert is used once. After it is zeroed, a further render puts
    // the list at its top, so a position worth keeping must be stored before the rebuild.
    if (scroller.current) scroller.current.scrollTop = c.concertDialogScrollY;
    c.concertDialogScrollY = 0;
  });
  // What remains between the two bars above and the buttons below, so that only this part scrolls.
  // With dh at 1000 and the three parts at 100, 60 and 90, the list gets 750.
  const listHeight = lib.dh - s.s100 - s.s60 - s.dialogButtonHeight;
  const isMine = c.hallName === c.MY_CONCERTS;
  return (
    <div
      class="velkaro-concert-hall"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', justifyContent: 'center' }}
    >
      <div
        onClick={() => hall.unfocus()}
        style={{
          width: `${lib.dw}px`,
          height: `${lib.dh}px`,
          marginTop: lib.screenDirection === 3 ? `${lib.dhMargin}px` : undefined,
          background: cssColor(lib.vPaint.colorWhite),
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        {addTopVelkaro(context, rebuild, lib.dw, s.s100)}
        {addHallNavigator(context, rebuild, s.s60)}
        <div class="velkaro-hall-list" ref={scroller} style={{ height: `${listHeight}px`, overflowY: 'auto' }}>
          {addConcerts(context, rebuild, lib.dw, s.s80)}
          {addPageNavigator(context, rebuild)}
          {addSearch(hall, context, rebuild)}
          {lib.addVelkaroBanner()}
        </div>
        <ButtonRow
          buttons={[
            {
              text: t.CLOSE,
              colour: 'blue',
              class: 'velkaro-hall-close',
              onTap: () => {
                lib.touchEffect();
                context.closeHall();
              },
            },
            {
              text: t.GET_TEN_TICKETS,
              colour: 'green',
              class: 'velkaro-hall-tickets',
              onTap: () => {
                lib.touchEffect();
                lib.vAd.showRewardAd(true);
              },
            },
            isMine
              ? {
                  text: `${t.HOST_A_CONCERT}\n(${t.THREE_TICKETS})`,
                  colour: 'blue',
                  class: 'velkaro-hall-host',
                  onTap: () => void hostFlow(context, rebuild),
                }
              : {
                  text: t.MY_CONCERT,
                  colour: 'blue',
                  class: 'velkaro-hall-mine',
                  // The request takes no search, sort or page arguments, so these fields are reset
                  // before it is sent.
                  onTap: () => {
                    lib.touchEffect();
                    c.searchAuthor = '';
                    c.searchTitle = '';
                    c.searchFilter = 'SHOW_ALL';
                    c.sortIndex = 1;
                    c.pageNumber = 0;
                    c.concertEntered = -1;
                    c.concertDialogScrollY = 0;
                    void lib.vDB.dbConcert.concertGetList(false, context, rebuild, c.MY_CONCERTS);
                  },
                },
          ]}
        />
      </div>
    </div>
  );
}

/** Offers the working document as a concert and hosts it when confirmed. */
async function hostFlow(context: HallContext, rebuild: HallRebuild): Promise<void> {
  // The balance is checked before anything is loaded or asked: 2 tickets stop here, 3 go on.
  // Nothing is deducted in this function.
  const lib = velkaro_lib;
  const t = lib.vText;
  lib.touchEffect();
  if (lib.dConcert.ticketTotal < HOST_PRICE) {
    notEnoughTickets();
    return;
  }
  // The hall emptied the document in memory; the working one is read again so it can be offered.
  lib.vIO.ioSystem.loadSystemFiles();
  const title = lib.dMusic.title;
  const s = lib.vScale;
  const answer = await openHallDialog<boolean>(
    () => (
      <Panel width={s.s1000} class="velkaro-host-confirm">
        <DialogTitle>{t.HOST_A_CONCERT}</DialogTitle>
        <div
          style={{
            ...textStyleCss(lib.vTextStyle.textBlackBold20),
            whiteSpace: 'pre-line',
            textAlign: 'left',
            padding: `0 ${s.s30}px ${s.s30}px`,
            maxHeight: '60vh',
            overflowY: 'auto',
          }}
        >
          {`  ${title}${HOST_NOTICE}`}
        </div>
        <ButtonRow
          buttons={[
            { text: t.NO, colour: 'blue', class: 'velkaro-host-no', onTap: () => navigatorOf()?.pop(false) },
            { text: t.YES, colour: 'green', class: 'velkaro-host-yes', onTap: () => navigatorOf()?.pop(true) },
          ]}
        />
      </Panel>
    ),
    true,
  );
  lib.touchEffect();
  // No gives false, and a dialog closed without an answer does not give true either, so only Yes
  // goes on.
  if (answer !== true) return;
  // Measured on the document loaded above, after the confirmation: a notationSize of 9 ends in the
  // toast, 10 passes.
  if (lib.notationSize < HOST_MIN_NOTATIONS) {
    lib.showToast(t.THIS_MUSIC_IS_TOO_SHORT_TO_HOST_A_CONCERT);
    return;
  }
  await lib.vDB.dbConcert.concertHost(context, rebuild);
}
