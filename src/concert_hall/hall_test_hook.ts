import { fileStore } from '../platform/file_store';
import { replaceScore } from '../score/action/touch_test_hook';
import { installToolbarTestHook } from '../toolbar/toolbar_test_hook';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What the hall's browser test reads and seeds on `window.velkaroHallTest`. */
export interface HallTestHook {
  /** Makes the open document one staff of these notations under this title, saved as an edit would. */
  seed(title: string, line: string): void;
  /** The text of the user's document of this name, as stored. */
  fileText(name: string): string;
  state(): {
    view: string;
    hallName: string;
    sortIndex: number;
    pageNumber: number;
    searchAuthor: string;
    searchFilter: string;
    ticketTotal: number;
    isLoggedIn: boolean;
    userID: string;
    nickname: string;
    concerts: string[];
    entered: number;
    followed: string[];
    liked: number;
    title: string;
    filename: string;
    menuTop: number;
    isPlaying: boolean;
  };
}

/** Points the client at the test's service ("?test=hall&service=...") and opens the state to the test. */
export function installHallTestHook(search: URLSearchParams): void {
  installToolbarTestHook();
  const address = search.get('service') ?? '';
  // The shared state may be made again while the page loads, so the address is set at every call.
  const point = () => {
    velkaro_lib.vDB.baseAddress = address;
  };
  point();
  const hook: HallTestHook = {
    seed: (title, line) => {
      point();
      const lib = velkaro_lib;
      replaceScore([line]);
      lib.dMusic.title = title;
      lib.dMusic.updateCoordinate();
      lib.vIO.ioMusicSave.saveMusic(true);
      lib.updateToolbar();
      lib.updateScore(true);
    },
    fileText: (name) => {
      const lib = velkaro_lib;
      const path = lib.vIO.getDataFile(name);
      const store = fileStore();
      return store.exists(path) ? store.readText(path) : '';
    },
    state: () => {
      point();
      const lib = velkaro_lib;
      const c = lib.dConcert;
      const entered = c.concertEntered >= 0 ? lib.concerts[c.concertEntered] : undefined;
      return {
        view: c.viewStatus,
        hallName: c.hallName,
        sortIndex: c.sortIndex,
        pageNumber: c.pageNumber,
        searchAuthor: c.searchAuthor,
        searchFilter: c.searchFilter,
        ticketTotal: c.ticketTotal,
        isLoggedIn: c.isUserLoggedIn,
        userID: c.userID,
        nickname: c.nickname,
        concerts: lib.concerts.map((_, i) => c.getConcertTitle(i)),
        entered: c.concertEntered,
        followed: [...c.followingComposers],
        liked: entered?.likedCounter ?? -1,
        title: lib.dMusic.title,
        filename: lib.dMusic.filename,
        menuTop: lib.menuTop,
        isPlaying: lib.isPlaying,
      };
    },
  };
  (window as unknown as { velkaroHallTest: HallTestHook }).velkaroHallTest = hook;
}
