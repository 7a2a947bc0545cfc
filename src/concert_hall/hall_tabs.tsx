/*
 * Draws the tabs for the public halls and provides the common step that fetches a hall's list. A
 * tab tap resets search, filter, sort and page in the shared `dConcert` state, then hands the hall
 * code to `refreshHall`. The search bar ends its actions with the same call.
 */
import type { HallContext, HallRebuild } from '../db/db_peers';
import type { VText } from '../text/v_text';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** The four public halls: their tab text, code and the sort a tap sets. */
export const HALL_TABS: readonly { text: (t: VText) => string; hall: string; sortIndex: number }[] = [
  { text: (t) => t.MUSIC_CLUB, hall: 'HALL_1', sortIndex: 0 },
  { text: (t) => t.LOCAL_THEATRE, hall: 'HALL_2', sortIndex: 0 },
  { text: (t) => t.OPERA_HOUSE, hall: 'HALL_3', sortIndex: 0 },
  { text: (t) => t.CARNEGIE_HALL, hall: 'HALL_4', sortIndex: 1 },
];

/** The last step of every tab, page and search action: the entered concert is forgotten and the page fetched. */
export function refreshHall(context: HallContext, rebuild: HallRebuild, hallName: string): void {
  const c = velkaro_lib.dConcert;
  // -1 means no concert is entered. The value is an index into the loaded list, so it must not
  // outlive a list that is about to be replaced.
  c.concertEntered = -1;
  c.concertDialogScrollY = 0;
  // Not awaited: the caller goes on before the list has arrived.
  void velkaro_lib.vDB.dbConcert.concertGetList(false, context, rebuild, hallName);
}

export function addHallNavigator(context: HallContext, rebuild: HallRebuild, height: number) {
  const lib = velkaro_lib;
  const c = lib.dConcert;
  const styles = lib.vTextStyle;
  return (
    <div class="velkaro-hall-tabs" style={{ display: 'flex', height: `${height}px`, flexShrink: 0 }}>
      {HALL_TABS.map((tab, i) => (
        <button
          key={tab.hall}
          type="button"
          class={`velkaro-hall-tab-${i + 1}${c.hallName === tab.hall ? ' is-selected' : ''}`}
          style={{
            ...textStyleCss(c.hallName === tab.hall ? styles.textPurpleBold25 : styles.textGrayDarkBold25),
            flex: 1,
            background: 'transparent',
            border: 0,
            cursor: 'pointer',
          }}
          onClick={(e) => {
            e.stopPropagation();
            lib.touchEffect();
            c.searchAuthor = '';
            c.searchTitle = '';
            c.searchFilter = 'SHOW_ALL';
            // Each tab brings its own sort: HALL_4 starts at index 1, the others at 0.
            c.sortIndex = tab.sortIndex;
            c.pageNumber = 0;
            // The tapped hall travels only as an argument. The highlight compares `c.hallName`,
            // which is not set here, so it does not move with the tap itself.
            refreshHall(context, rebuild, tab.hall);
          }}
        >
          {tab.text(lib.vText)}
        </button>
      ))}
    </div>
  );
}
