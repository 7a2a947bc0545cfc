import type { ConcertList } from '../data_list/concert_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/**
 * The concert hall's screen as a request sees it: it closes the hall, with true when a concert is
 * about to be shown (the hall's closing steps then leave the state alone).
 */
export interface HallContext {
  closeHall(isEnteringConcert?: boolean): void;
}

/** Rebuilds the open hall so that it shows the state the last answer brought. */
export type HallRebuild = () => void;

/**
 * What the requests hand their answers to: the hall's screens and dialogs, the cloud tab of the
 * file dialog and the concert view. Each is optional and passed over while missing, so that a
 * request still settles its state and toasts before its screen lands.
 */
export interface DBPeers {
  loginDialog?: { showLoginDialog(): void };
  signupDialog?: { showSignupDialog(): void };
  concertHallDialog?: { showConcertHallDialog(): void };
  hallOfFameDialog?: { showHallOfFameDialog(lines: readonly string[]): void };
  fileDialogReadFile?: { readFilesCloud(lines: readonly string[]): void };
  dConcert: { playConcert?(): void };
  concerts: ConcertList[];
}

export function dbPeers(): DBPeers {
  return velkaro_lib as unknown as DBPeers;
}
