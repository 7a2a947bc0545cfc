import type { HallContext } from '../db/db_peers';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { leaveHallForGood } from './concert_hall_dialog';
import { OPTION_PRICE, type PurchaseOption, purchaseOptions } from './hall_rules';
import {
  ButtonRow,
  DialogTitle,
  navigatorOf,
  notEnoughTickets,
  openHallDialog,
  Panel,
  type RowButton,
} from './hall_widgets';

/** Row length and spacing of the overview of a concert. */
export const OVERVIEW_NOTATIONS_PER_LINE = 80;
export const OVERVIEW_SPACING = 1;

/**
 * A tap on a concert: it plays at once when entry and sheet are owned (always for the user's own),
 * does nothing when only the sheet is, and otherwise offers what its hall sells.
 */
export function enterConcert(context: HallContext, index: number): void {
  const lib = velkaro_lib;
  const c = lib.dConcert;
  c.concertEntered = index;
  c.concertDialogScrollY = lib.concertHallDialog.getScrollY();
  const hasEntry = c.isConcertTicketPurchased(index);
  if (hasEntry && c.isConcertSheetPurchased(index)) {
    void lib.vDB.dbConcert.concertPlay(context);
    return;
  }
  if (c.isConcertSheetPurchased(index)) return;
  const options = purchaseOptions(c.hallName, hasEntry);
  void showPurchaseDialog(context, index, options);
}

function optionButton(option: PurchaseOption, context: HallContext): RowButton {
  const lib = velkaro_lib;
  const t = lib.vText;
  const texts: Record<PurchaseOption, [string, RowButton['colour']]> = {
    entry: [`${t.ENTRY_TICKET}\n${t.ONE_TICKET}`, 'blue'],
    sheet: [`${t.BUY_SHEET}\n${t.TWO_TICKETS}`, 'green'],
    entryAndSheet: [`${t.ENTRY_AND_SHEET}\n${t.THREE_TICKETS}`, 'green'],
    listenOnly: [`${t.ENTER_CONCERT}\n${t.LISTEN_ONLY}`, 'blue'],
  };
  const [text, colour] = texts[option];
  return {
    text,
    colour,
    class: `velkaro-purchase-${option}`,
    onTap: () => {
      lib.touchEffect();
      const price = OPTION_PRICE[option];
      if (lib.dConcert.ticketTotal < price) {
        notEnoughTickets();
        return;
      }
      navigatorOf()?.pop();
      if (price === 0) void lib.vDB.dbConcert.concertPlay(context);
      else void lib.vDB.dbConcert.concertPurchase(context, price);
    },
  };
}

async function showPurchaseDialog(context: HallContext, index: number, options: PurchaseOption[]): Promise<void> {
  const lib = velkaro_lib;
  const c = lib.dConcert;
  const buttons = options.map((o) => optionButton(o, context));
  await openHallDialog<void>(
    () => (
      <Panel width={lib.vScale.s800} class="velkaro-purchase-dialog">
        <DialogTitle>{`${c.getConcertTitle(index)} - ${c.getConcertAuthor(index)}`}</DialogTitle>
        <ButtonRow buttons={buttons} />
      </Panel>
    ),
    true,
  );
}

/** Turns the application into the concert view once the concert's document is open, and plays it. */
export function playConcert(): void {
  const lib = velkaro_lib;
  const c = lib.dConcert;
  try {
    if (lib.isPlaying) lib.vPlayback.stop();
    c.updateViewStatus('VIEW_CONCERT_MUSIC');
    lib.menuTop = 1;
    lib.menuBottom = 0;
    c.savedNotationsPerLine = lib.notationsPerLine;
    c.savedSpacing = lib.dSetting.spacing;
    if (lib.isOverviewOn) {
      lib.notationsPerLine = OVERVIEW_NOTATIONS_PER_LINE;
      lib.dSetting.spacing = OVERVIEW_SPACING;
    }
    lib.dMusic.updateCoordinate();
    lib.updateToolbar();
    lib.updateScore(false);
    lib.systembar.setMessage(`v1.0.${lib.dMusic.version}`);
    lib.isPlayingAll = true;
    void lib.vPlayback.playMusic(true, -1);
  } catch (error) {
    // The hall has closed already: without it the user would be left on an empty page.
    lib.myDebug(`playConcert(): ${(error as Error)?.message ?? String(error)}`);
    c.errorConcertHallConnection();
    backToHall();
  }
}

/** Leaves the concert back to the hall as it was. */
export function exitConcert(): void {
  const lib = velkaro_lib;
  if (lib.isPlaying) lib.vPlayback.stop();
  lib.isSubmittingLike = false;
  backToHall();
}

function backToHall(): void {
  const lib = velkaro_lib;
  const c = lib.dConcert;
  c.updateViewStatus('VIEW_CONCERT_DIALOG');
  c.concertEntered = -1;
  lib.concertHallDialog.showConcertHallDialog();
  // No screen to show the hall on: the working document comes back instead.
  if (!lib.concertHallDialog.isOpen) {
    leaveHallForGood();
  }
}
