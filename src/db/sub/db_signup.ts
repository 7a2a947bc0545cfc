import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { isConnectionFailure, recordText } from '../db_answer';
import { dbPeers } from '../db_peers';
import type { VDB } from '../v_db';

/** The sign-up of a new account, which opens the first hall. */
export class DBSignup {
  constructor(private readonly _db: VDB) {}

  /** `id` and `password` are what the sign-up dialog has just stored. */
  async signup(id: string, password: string, nickname: string): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    const t = lib.vText;
    const fields: [string, string][] = [
      ['user_id', id],
      ['user_pw', password],
      ['nickname', recordText(nickname)],
    ];
    const reply = await this._db.send('signup_3000.php', 'none', fields, t.SIGN_UP);
    if (!reply || reply.isDropped) return;
    if (isConnectionFailure(reply.lines)) {
      c.errorConcertHallConnection();
      return;
    }
    try {
      switch (reply.lines[0]) {
        case 'USER_EMAIL_EXIST':
          lib.showToast(t.USER_EXISTS_WITH_THE_SAME_EMAIL_ADDRESS);
          c.isUserLoggedIn = false;
          dbPeers().signupDialog?.showSignupDialog();
          break;
        case 'NICKNAME_EXIST':
          lib.showToast(t.THIS_NICKNAME_IS_ALREADY_TAKEN);
          c.isUserLoggedIn = false;
          dbPeers().signupDialog?.showSignupDialog();
          break;
        // The dialog has checked the address and the password: a malformed sign-up is the nickname.
        case 'BAD_REQUEST':
          lib.showToast(t.NICKNAME_IS_NOT_VALID);
          c.isUserLoggedIn = false;
          dbPeers().signupDialog?.showSignupDialog();
          break;
        case 'SIGNUP_OK':
          c.isUserLoggedIn = true;
          c.sortIndex = 0;
          void this._db.dbConcert.concertGetList(true, undefined, undefined, c.HALL_1);
          break;
        default:
          this._db.reportRefusal(reply.lines);
      }
    } catch {
      lib.showToast(`${t.OOPS_0_0_SOMETHING_WENT_WRONG}\n${t.PLEASE_TRY_AGAIN}`);
    }
  }
}
