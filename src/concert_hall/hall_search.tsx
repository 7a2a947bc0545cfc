/*
 * Draws the hall's search bar and its filter dialog, and turns each choice into shared state on
 * `velkaro_lib.dConcert`. Sort, filter, author, title and page number live there rather than in
 * the components, so the bar shows what was stored when it was last drawn. A tap writes those
 * fields first and then calls `refreshHall`, which is handed only the hall's name, so the rest
 * must be in place before the call. Typing stores the text but asks for no list; the sort button,
 * the search button and an answer from the filter dialog do.
 */
import type { HallContext, HallRebuild } from '../db/db_peers';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import type { ConcertHallDialog } from './concert_hall_dialog';
import { shownName } from './hall_rules';
import { refreshHall } from './hall_tabs';
import { HallField, navigatorOf, openHallDialog } from './hall_widgets';

/** The filters the service knows, in the dialog's order. */
export const FILTER_ROWS: readonly (readonly (string | null)[])[] = [
  ['SHOW_ALL', 'SHOW_NEW', 'SHOW_I_ENTERED', null],
  ['SHOW_I_LIKED', 'SHOW_I_LOVED', 'SHOW_I_BESTED', 'SHOW_FAVORITE'],
];
/**
 * Answer of the filter dialog when a composer was tapped. It only tells the waiting code which
 * branch to take and is not written to `searchFilter`.
 */
const FOLLOWING_COMPOSER = 'FOLLOWING_COMPOSER';

/** The search texts as sent: special characters blanked; the author with "_" for blanks and trimmed. */
export function searchAuthorOf(typed: string): string {
  // The filter runs before blanks become "_", so it never sees the added underscores. The author
  // field reverses the replacement when it shows the stored text.
  return velkaro_lib.filterSystemChar(typed, true, true, true).replaceAll(' ', '_').trim();
}

/**
 * Blanks stay as they are here, so the title field can show the stored text without converting it
 * back.
 */
export function searchTitleOf(typed: string): string {
  return velkaro_lib.filterSystemChar(typed, true, true, true);
}

/**
 * Builds the bar from the current shared state. It holds no state of its own, so a changed sort or
 * filter shows only once the hall is drawn again; `rebuild` is passed on for that purpose.
 */
export function addSearch(hall: ConcertHallDialog, context: HallContext, rebuild: HallRebuild) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const c = lib.dConcert;
  const t = lib.vText;
  // Shared by the sort, filter and search buttons; the search button overrides the width with the
  // field height to become square.
  const white = {
    ...textStyleCss(lib.vTextStyle.textBlack15),
    width: `${s.s200}px`,
    height: `${s.textFieldHeight}px`,
    background: cssColor(lib.vPaint.colorWhite),
    border: `${s.s1}px solid ${cssColor(lib.vPaint.colorGrayMedium)}`,
    borderRadius: `${s.s10}px`,
    cursor: 'pointer',
  };
  // Common start of the bar's button taps: the click is kept from the elements around the bar, and
  // the fields lose focus before the action runs.
  const tap = (e: Event, then: () => void) => {
    e.stopPropagation();
    lib.touchEffect();
    hall.unfocus();
    then();
  };
  return (
    <div
      class="velkaro-hall-search"
      style={{
        margin: `${s.s30}px 0 ${s.s40}px`,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        flexWrap: 'wrap',
      }}
    >
      <div style={{ display: 'flex', gap: `${s.s20}px` }}>
        <button
          type="button"
          class="velkaro-hall-sort"
          style={white}
          onClick={(e) =>
            tap(e, () => {
              // Steps through the sort keys and wraps at the end: with three keys, index 0 goes to
              // 1, 1 to 2, and 2 back to 0, because (2 + 1) % 3 is 0.
              c.sortIndex = (c.sortIndex + 1) % c.sortBy.length;
              // A page number counts within one ordering, so a new order starts again at the first
              // page. The hall, filter and search texts stay.
              c.pageNumber = 0;
              refreshHall(context, rebuild, c.hallName);
            })
          }
        >
          {`BY ${c.sortBy[c.sortIndex] ?? ''}`}
        </button>
        <button
          type="button"
          class="velkaro-hall-filter"
          style={white}
          onClick={(e) => tap(e, () => void showShowWhatDialog(context, rebuild))}
        >
          {c.searchFilter.replaceAll('_', ' ')}
        </button>
      </div>
      <div style={{ display: 'flex', gap: `${s.s20}px`, alignItems: 'center' }}>
        <span style={textStyleCss(lib.vTextStyle.textBlack15)}>{t.SEARCH}</span>
        <div onClick={(e) => e.stopPropagation()}>
          <HallField
            label={t.AUTHOR}
            class="velkaro-hall-search-author"
            width={s.s200}
            outline="gray"
            textStyle={lib.vTextStyle.textBlack15}
            value={c.searchAuthor.replaceAll('_', ' ')}
            onInput={(v) => {
              // Stored at each keystroke, so the search button finds the text ready. No redraw is
              // requested here, and Enter only calls `hall.unfocus`; it starts no search.
              c.searchAuthor = searchAuthorOf(v);
            }}
            onDone={() => hall.unfocus()}
          />
        </div>
        <div onClick={(e) => e.stopPropagation()}>
          <HallField
            label={t.TITLE}
            class="velkaro-hall-search-title"
            width={s.s200}
            outline="gray"
            textStyle={lib.vTextStyle.textBlack15}
            value={c.searchTitle}
            onInput={(v) => {
              c.searchTitle = searchTitleOf(v);
            }}
            onDone={() => hall.unfocus()}
          />
        </div>
        <button
          type="button"
          class="velkaro-hall-search-go"
          aria-label={t.SEARCH}
          style={{ ...white, width: `${s.textFieldHeight}px`, padding: 0 }}
          onClick={(e) =>
            tap(e, () => {
              // Author and title are already stored by the fields, so only the page and the filter
              // need resetting. A search typed on page 4 would otherwise ask for the fifth page of
              // a new result.
              c.pageNumber = 0;
              // A typed search drops the chosen filter, so the texts are looked up under SHOW_ALL
              // and not within, say, SHOW_NEW.
              c.searchFilter = 'SHOW_ALL';
              refreshHall(context, rebuild, c.hallName);
            })
          }
        >
          <SearchIcon size={s.s35} colour={cssColor(lib.vPaint.colorPurple)} />
        </button>
      </div>
    </div>
  );
}

/**
 * Drawn in a 24 by 24 box and scaled to `size`. It is hidden from screen readers because the
 * button around it carries the label.
 */
function SearchIcon({ size, colour }: { size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="10" cy="10" r="6.5" fill="none" stroke={colour} stroke-width="2.5" />
      <line x1="15" y1="15" x2="21.5" y2="21.5" stroke={colour} stroke-width="3" stroke-linecap="round" />
    </svg>
  );
}

/** The filter dialog: seven filters and the followed composers. */
async function showShowWhatDialog(context: HallContext, rebuild: HallRebuild): Promise<void> {
  // Waits for one answer and then applies it. The answer is a filter code, `FOLLOWING_COMPOSER`,
  // or undefined when the dialog closed without a choice.
  const lib = velkaro_lib;
  const s = lib.vScale;
  const c = lib.dConcert;
  const p = lib.vPaint;
  // Purple with white text marks the active filter; composer buttons pass false and are never
  // marked. Long composer names are cut with an ellipsis to keep the width fixed.
  const button = (isSelected: boolean) => ({
    ...textStyleCss(lib.vTextStyle.textBlack15),
    color: cssColor(isSelected ? p.colorWhite : p.colorBlack),
    background: cssColor(isSelected ? p.colorPurple : p.colorWhite),
    width: `${s.s230}px`,
    height: `${s.textFieldHeight}px`,
    margin: `${s.s10}px`,
    border: 0,
    borderRadius: `${s.s10}px`,
    boxShadow: '0 2px 4px rgba(0,0,0,0.35)',
    cursor: 'pointer',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap' as const,
  });
  // A null in `FILTER_ROWS` becomes an empty cell that keeps the row's columns in place. The
  // filter buttons change no state themselves: they close the dialog with their code, and the
  // lines after the await do the rest.
  const answer = await openHallDialog<string>(
    () => (
      <div
        class="velkaro-hall-filter-dialog"
        style={{
          width: `${s.s1100}px`,
          maxWidth: '100vw',
          height: `${lib.dh - s.s20}px`,
          marginTop: lib.screenDirection === 3 ? `${lib.dhMargin}px` : undefined,
          background: cssColor(p.colorWhite),
          borderRadius: `${s.s20}px`,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          overflowY: 'auto',
        }}
      >
        {FILTER_ROWS.map((row) => (
          <div key={row.join()} style={{ display: 'flex', justifyContent: 'center' }}>
            {row.map((code, i) =>
              code === null ? (
                <div key={i} style={{ width: `${s.s250}px`, height: `${s.s80}px` }} />
              ) : (
                <button
                  key={code}
                  type="button"
                  class={`velkaro-filter-${code}`}
                  style={button(code === c.searchFilter)}
                  onClick={() => navigatorOf()?.pop(code)}
                >
                  {code.replaceAll('_', ' ')}
                </button>
              ),
            )}
          </div>
        ))}
        <div
          style={{
            fontFamily: 'BitterItalic, serif',
            fontSize: `${s.s30}px`,
            textAlign: 'center',
            borderBottom: `${s.s2}px solid ${cssColor(p.colorPurple)}`,
            margin: `${s.s20}px ${s.s50}px 0`,
          }}
        >
          {lib.vText.FOLLOWING_COMPOSERS}
        </div>
        <div
          class="velkaro-filter-composers"
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            width: `${s.s1100 - s.s100}px`,
            margin: '0 auto',
          }}
        >
          {c.followingComposers.map((name, i) => (
            <button
              key={i}
              type="button"
              class="velkaro-filter-composer"
              style={button(false)}
              onClick={() => {
                // The answer carries only the constant, so the chosen name has to be stored before
                // the dialog closes. It is stored as listed; `shownName` is for display only.
                c.searchAuthor = name;
                c.searchTitle = '';
                navigatorOf()?.pop(FOLLOWING_COMPOSER);
              }}
            >
              {shownName(name)}
            </button>
          ))}
        </div>
      </div>
    ),
    true,
  );
  // Runs for a dismissed dialog too, since the await ends either way.
  lib.touchEffect();
  // Dismissed: page, filter and texts stay untouched and no list is fetched.
  if (answer === undefined) return;
  c.pageNumber = 0;
  // The default for the composer case, where the author set by the button must survive. For a
  // filter code it is overwritten below.
  c.searchFilter = 'SHOW_ALL';
  // A filter replaces any typed search. Picking SHOW_NEW while an author is stored clears author
  // and title and leaves SHOW_NEW; picking a composer skips this block and leaves that author
  // under SHOW_ALL.
  if (answer !== FOLLOWING_COMPOSER) {
    c.searchAuthor = '';
    c.searchTitle = '';
    c.searchFilter = answer;
  }
  // Fetches even when the active filter was picked again, which then works as a reload from the
  // first page.
  refreshHall(context, rebuild, c.hallName);
}
