/*
 * Draws the concerts of the current page as rows and handles a tap on a row's button. The row's
 * position in lib.concerts ties it all together: the same index feeds the dConcert getters, the
 * dialogs and the requests. A tap on someone else's concert goes straight to enterConcert, while
 * one on the user's own first opens a dialog to delete, re-host or enter it. Deleting and
 * re-hosting compare the ticket balance with REHOST_PRICE before the request is sent.
 */
import type { HallContext, HallRebuild } from '../db/db_peers';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { enterConcert } from './concert_visit';
import { ButtonRow, DialogTitle, navigatorOf, notEnoughTickets, openHallDialog, Panel } from './hall_widgets';

/** Tickets that re-hosting or removing an own concert takes. */
export const REHOST_PRICE = 10;

/** One row per concert of the page: title and composer, status, sales, likes and the entry button. */
export function addConcerts(context: HallContext, rebuild: HallRebuild, width: number, height: number) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const c = lib.dConcert;
  const styles = lib.vTextStyle;
  const p = lib.vPaint;
  // The title column takes what the three s220 cells and the one s120 cell leave. If those were
  // 220 and 120 pixels, a width of 1200 would give 1200 - 660 - 120 = 420. A width of 850 would
  // leave 70, which is raised to 120; the row's cells then add up to more than its width, since
  // they do not shrink.
  const firstWidth = Math.max(s.s120, width - 3 * s.s220 - s.s120);
  return (
    <div class="velkaro-hall-concerts">
      {lib.concerts.map((concert, i) => {
        const isMine = c.isConcertMine(i);
        // Titles stay black unless isDev() holds; then an approved upload turns green and another
        // status that passes the check dark gray.
        let titleColour = p.colorBlack;
        if (c.isDev() && concert.uploadApproval !== '') {
          titleColour = concert.uploadApproval === 'approved' ? p.colorGreen : p.colorGrayDark;
        }
        // An exact, case-sensitive match on the nickname; it only turns the author line blue.
        const isFollowed = c.followingComposers.includes(concert.composerNickname);
        const small = textStyleCss(styles.textBlack15);
        const cell = (w: number) => ({
          width: `${w}px`,
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column' as const,
          justifyContent: 'center',
          alignItems: 'center',
          textAlign: 'center' as const,
          ...small,
        });
        // Ownership is tested before the ticket, so an own concert shows the same label whether or
        // not a ticket is recorded. This sets only text and colour: enterConcert looks up entry
        // and sheet again when tapped.
        const entry = isMine
          ? { text: lib.vText.MY_CONCERT, colour: p.colorPurple }
          : concert.isTicketPurchased
            ? { text: lib.vText.ENTER_CONCERT, colour: p.colorOrange }
            : { text: `${lib.vText.ENTER_CONCERT}\n${lib.vText.ONE_TICKET}`, colour: p.colorBlue };
        return (
          <div
            key={`${concert.filename}-${concert.timeOpen}`}
            class="velkaro-hall-concert"
            data-index={i}
            style={{
              display: 'flex',
              width: `${width}px`,
              height: `${height}px`,
              background: cssColor(i % 2 === 0 ? p.colorGrayLight : p.colorGrayVeryLight),
            }}
          >
            <div style={{ ...cell(firstWidth), overflow: 'auto' }}>
              <div
                class="velkaro-hall-concert-title"
                style={{ ...textStyleCss(styles.textBlackBold20), color: cssColor(titleColour) }}
              >
                {c.getConcertTitle(i)}
              </div>
              <div
                class="velkaro-hall-concert-author"
                style={{ ...small, color: cssColor(isFollowed ? p.colorBlue : p.colorBlack) }}
              >
                {c.getConcertAuthor(i)}
              </div>
            </div>
            <div style={cell(s.s220)} class="velkaro-hall-concert-status">
              <div>{concert.statusLabel}</div>
              <div>{concert.statusText}</div>
            </div>
            <div style={cell(s.s220)} class="velkaro-hall-concert-sales">
              {[
                [lib.vText.TICKET_SOLD, concert.ticketSoldCounter],
                [lib.vText.SHEET_SOLD, concert.sheetSoldCounter],
              ].map(([label, count]) => (
                <div key={String(label)} style={{ display: 'flex', width: '100%' }}>
                  <span style={{ width: '60%', textAlign: 'right' }}>{label}</span>
                  <span style={{ width: '40%', textAlign: 'left', whiteSpace: 'pre' }}>{`     ${count}`}</span>
                </div>
              ))}
            </div>
            <div style={cell(s.s120)} class="velkaro-hall-concert-likes">
              <div>{concert.likedCounter >= 1 ? lib.vText.LIKES : ''}</div>
              <div>{concert.likedCounter >= 1 ? String(concert.likedCounter) : ''}</div>
            </div>
            <button
              type="button"
              class="velkaro-hall-concert-enter"
              style={{
                ...cell(s.s220),
                color: cssColor(entry.colour),
                whiteSpace: 'pre-line',
                background: 'transparent',
                border: 0,
                cursor: 'pointer',
              }}
              onClick={(e) => {
                // Keeps the tap from bubbling up to the hall's container, whose click handler
                // takes the focus off the fields.
                e.stopPropagation();
                lib.touchEffect();
                if (isMine) void showMyConcertDialog(context, rebuild, i);
                else enterConcert(context, i);
              }}
            >
              {entry.text}
            </button>
          </div>
        );
      })}
    </div>
  );
}

/** Delete, re-host or enter one of the user's own concerts. */
async function showMyConcertDialog(context: HallContext, rebuild: HallRebuild, index: number): Promise<void> {
  const lib = velkaro_lib;
  const t = lib.vText;
  const s = lib.vScale;
  const record = lib.concerts[index];
  // An index outside the list gives undefined, and the dialog is not opened.
  if (!record) return;
  // Returns a handler instead of popping at once: pop('delete') is evaluated while the buttons are
  // drawn, but the dialog closes with that value only on the tap.
  const pop = (value: string) => () => navigatorOf()?.pop(value);
  const choice = await openHallDialog<string>(
    () => (
      <Panel width={s.s800} class="velkaro-my-concert-dialog">
        <DialogTitle>{record.title}</DialogTitle>
        <ButtonRow
          buttons={[
            {
              text: `${t.DELETE}\n(${t.TEN_TICKETS})`,
              colour: 'red',
              class: 'velkaro-my-concert-delete',
              onTap: pop('delete'),
            },
            {
              text: `${t.RE_HOST}\n(${t.TEN_TICKETS})`,
              colour: 'blue',
              class: 'velkaro-my-concert-rehost',
              onTap: pop('rehost'),
            },
            { text: t.ENTER_0_CONCERT, colour: 'green', class: 'velkaro-my-concert-enter', onTap: pop('enter') },
          ]}
        />
      </Panel>
    ),
    true,
  );
  lib.touchEffect();
  const c = lib.dConcert;
  // Closing the dialog without a choice matches none of the branches, so nothing is requested.
  // Entering takes the same path as for other concerts, including its ownership checks.
  if (choice === 'enter') {
    enterConcert(context, index);
  } else if (choice === 'rehost') {
    // The balance is read after the dialog has closed, so tickets gained meanwhile count. With 9
    // tickets the notice appears, with 10 the request is sent.
    if (c.ticketTotal >= REHOST_PRICE) await lib.vDB.dbConcert.concertReHost(context, rebuild, index);
    else notEnoughTickets();
  } else if (choice === 'delete') {
    // Deletion is permanent, so it takes a second dialog. The title is looked up again by index
    // here, whereas the first dialog used the record fetched at the start.
    const isSure = await openHallDialog<boolean>(
      () => (
        <Panel width={s.s800} class="velkaro-my-concert-remove">
          <DialogTitle>{`${t.Remove} ${c.getConcertTitle(index)} ?`}</DialogTitle>
          <div
            style={{
              ...textStyleCss(lib.vTextStyle.textBlackBold20),
              textAlign: 'center',
              padding: `${s.s20}px ${s.s20}px ${s.s40}px`,
            }}
          >
            {t.This_will_delete_the_music_from_the_concert_hall_permanently}
          </div>
          <ButtonRow
            buttons={[
              {
                text: t.CANCEL,
                colour: 'blue',
                class: 'velkaro-remove-cancel',
                onTap: () => navigatorOf()?.pop(false),
              },
              { text: t.DELETE, colour: 'red', class: 'velkaro-remove-delete', onTap: () => navigatorOf()?.pop(true) },
            ]}
          />
        </Panel>
      ),
      true,
    );
    lib.touchEffect();
    // Cancel gives false; anything other than true leaves the concert in place.
    if (isSure !== true) return;
    // Tested only after the confirmation, so a user short of tickets learns it after tapping the
    // second Delete.
    if (c.ticketTotal >= REHOST_PRICE) await lib.vDB.dbConcert.concertRemove(context, rebuild, index);
    else notEnoughTickets();
  }
}
