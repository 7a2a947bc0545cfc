/*
 * Logs in with the stored id and password and acts on the reply's status word. A success marks the
 * user as logged in and asks dbConcert for the first page of HALL_1. A wrong password clears the
 * stored password, an unknown user clears the id as well, and the login dialog comes back. Wrong
 * passwords are counted in dConcert, and at the limit an offer to mail a temporary password takes
 * the dialog's place.
 */
import { askQuestion } from '../../velkaro/question_dialog';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { isConnectionFailure } from '../db_answer';
import { dbPeers } from '../db_peers';
import type { VDB } from '../v_db';

/** Wrong-password answers that bring the reset offer. */
export const WRONG_PW_LIMIT = 3;

/** The login that opens the concert hall, with the wrong-password counter and the reset offer. */
export class DBLogin {
  constructor(private readonly _db: VDB) {}

  async login(): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    const t = lib.vText;
    if (c.userID.trim() === '' || c.userPW.trim() === '') {
      dbPeers().loginDialog?.showLoginDialog();
      return;
    }
    const reply = await this._db.send('login_3000.php', 'always', [], t.ENTERING_THE_CONCERT_HALL);
    if (!reply || reply.isDropped) return;
    if (isConnectionFailure(reply.lines)) {
      c.errorConcertHallConnection();
      return;
    }
    try {
      switch (reply.lines[0]) {
        case 'WRONG_PW':
          c.userPW = '';
          c.isUserLoggedIn = false;
          c.wrongPWCount++;
          if (c.wrongPWCount >= WRONG_PW_LIMIT) {
            // Set back before the question opens, so a new offer takes three more wrong passwords
            // whichever button is pressed.
            c.wrongPWCount = 0;
            void this._showResetOffer();
          } else {
            lib.showToast(t.INCORRECT_PASSWORD);
            dbPeers().loginDialog?.showLoginDialog();
          }
          break;
        case 'NO_USER':
          lib.showToast(t.USER_DOES_NOT_EXIST);
          c.userID = '';
          c.userPW = '';
          c.isUserLoggedIn = false;
          dbPeers().loginDialog?.showLoginDialog();
          break;
        case 'DAILY_BONUS':
          lib.showToast(`${t.GOOD_DAY_VELKARO}\n\n${t.You_Earned_Daily_Login_Bonus}`);
          this._enterHall();
          break;
        case 'LOGIN_OK':
          this._enterHall();
          break;
        default:
          // A throttled login, or another refusal, is told rather than passed over.
          this._db.reportRefusal(reply.lines);
      }
    } catch {
      dbPeers().loginDialog?.showLoginDialog();
    }
  }

  private _enterHall(): void {
    const c = velkaro_lib.dConcert;
    c.isUserLoggedIn = true;
    c.sortIndex = 0;
    c.pageNumber = 0;
    // The list is not awaited, so login() can finish while it is still loading.
    void this._db.dbConcert.concertGetList(true, undefined, undefined, c.HALL_1);
  }

  private async _showResetOffer(): Promise<void> {
    const lib = velkaro_lib;
    const t = lib.vText;
    const answer = await askQuestion(t.PASSWORD_RESET, `${t.Email_Temporary_Password}\n\n${lib.dConcert.userID} ?`, [
      { text: `${t.NO}\n${t.I_WILL_TRY_AGAIN}` },
      { text: `${t.YES}\n${t.RESET_PASSWORD}`, isGreen: true },
    ]);
    // The answer is the button's position: 0 is NO, 1 is YES. Any other result opens no dialog and
    // sends nothing.
    if (answer === 0) dbPeers().loginDialog?.showLoginDialog();
    else if (answer === 1) await this._db.dbPasswordNickname.passwordReset();
  }
}
