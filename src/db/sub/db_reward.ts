import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { refusalText } from '../db_answer';
import type { VDB } from '../v_db';

/** Records at the service the tickets a rewarded advertisement earned. */
export class DBReward {
  constructor(private readonly _db: VDB) {}

  /** Answers whether the service recorded the reward; only a logged-in account is sent. */
  async rewardTicket(): Promise<boolean> {
    const lib = velkaro_lib;
    const t = lib.vText;
    if (!lib.dConcert.isUserLoggedIn) {
      lib.showToast(t.LOGIN_REQUIRED);
      return false;
    }
    const reply = await this._db.send('reward_ticket_3000.php', 'always', []);
    const lines = reply?.lines ?? [];
    if (lines[0] === 'REWARD_TICKET_OK') return true;
    // The entered concert is kept: this is no hall request.
    lib.showToast(refusalText(lines, t) ?? `${t.CANNOT_CONNECT_TO_THE_SERVER}\n${t.PLEASE_TRY_AGAIN_LATER}`);
    return false;
  }
}
