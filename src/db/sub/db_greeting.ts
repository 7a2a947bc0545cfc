/*
 * Asks the service for the greeting and spreads its lines over the login state, the version data
 * and the advertising. Advertising is switched on whatever comes back, before the early return,
 * while the build numbers change only after a usable reply.
 */
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { isConnectionFailure, wholeNumber } from '../db_answer';
import type { VDB } from '../v_db';

export const GREETING_UPDATE_MESSAGE = 'Please update to the latest version of VELKARO\nto use the full features';

/** The start-up greeting of a stored account: login state, tickets, build numbers, advertising. */
export class DBGreeting {
  constructor(private readonly _db: VDB) {}

  async greeting(): Promise<void> {
    const lib = velkaro_lib;
    const reply = await this._db.send('greeting_3000.php', 'always', []);
    const lines = reply?.lines ?? [];
    if (!isConnectionFailure(lines) && lines[0].startsWith('GREETING_USER')) {
      const c = lib.dConcert;
      c.isUserLoggedIn = true;
      const word = lines[0];
      // GREETING_USER_25 is cut after its last underscore, which gives 25; a number that cannot be
      // read counts as 0.
      c.ticketTotal = wholeNumber(word.slice(word.lastIndexOf('_') + 1)) ?? 0;
    }
    lib.vAd.isAdVisible = true;
    lib.vAd.isAdVisibleDetermined = true;
    lib.updateMainView();
    if (isConnectionFailure(lines)) return;
    const version = lib.vVersion;
    version.latestBuildNumber = wholeNumber(lines[1]) ?? 0;
    if (version.buildNumber < version.latestBuildNumber) this._db.showUpdateDialog(GREETING_UPDATE_MESSAGE);
    version.hallBuildNumber = wholeNumber(lines[2]) ?? 0;
  }
}
