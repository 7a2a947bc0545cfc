import { velkaro_lib } from '../../velkaro/velkaro_lib';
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
    if (reply?.lines[0] === 'REWARD_TICKET_OK') return true;
    lib.showToast(`${t.CANNOT_CONNECT_TO_THE_SERVER}\n${t.PLEASE_TRY_AGAIN_LATER}`);
    return false;
  }
}
