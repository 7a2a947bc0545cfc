import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { drawResetCode, isConnectionFailure, recordText } from '../db_answer';
import type { VDB } from '../v_db';

export const NICKNAME_PRICE = 50;
export const NICKNAME_CHANGED = 'NICKNAME CHANGED';
export const PASSWORD_CHANGED = 'PASSWORD CHANGED';

/** Account changes: the nickname (50 tickets), the password, and a mailed temporary password. */
export class DBPasswordNickname {
  constructor(private readonly _db: VDB) {}

  async nicknameChange(refresh: (update: () => void) => void, newNickname: string): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    const t = lib.vText;
    const nickname = recordText(newNickname);
    const reply = await this._db.send(
      'nickname_change_3000.php',
      'account',
      [['new_nickname', nickname]],
      'CHANGING NICKNAME...',
    );
    if (!reply) return;
    const apply = () => {
      c.nickname = nickname;
      c.ticketTotal -= NICKNAME_PRICE;
    };
    // The service changed the name and took the tickets even if the user stopped waiting.
    if (reply.isDropped) {
      if (reply.lines[0] === 'CHANGE_OK') apply();
      return;
    }
    if (isConnectionFailure(reply.lines)) {
      c.errorConcertHallConnection();
      return;
    }
    try {
      if (reply.lines[0] === 'NICKNAME_EXIST') {
        lib.showToast(t.THIS_NICKNAME_IS_ALREADY_TAKEN);
      } else if (reply.lines[0] === 'BAD_REQUEST') {
        // The new nickname is the one field the service can find malformed.
        lib.showToast(t.NICKNAME_IS_NOT_VALID);
      } else if (reply.lines[0] === 'CHANGE_OK') {
        lib.showToast(NICKNAME_CHANGED);
        apply();
        try {
          refresh(() => {});
        } catch {
          // The screen that asked may be gone.
        }
      } else {
        this._db.reportRefusal(reply.lines);
      }
    } catch {
      lib.showToast(`${t.OOPS_0_0_SOMETHING_WENT_WRONG}\n${t.PLEASE_TRY_AGAIN}`);
    }
  }

  async passwordChange(newPassword: string): Promise<void> {
    const lib = velkaro_lib;
    const c = lib.dConcert;
    const reply = await this._db.send(
      'password_change_3000.php',
      'account',
      [['new_pw', newPassword]],
      'CHANGING PASSWORD...',
    );
    if (!reply) return;
    const isChanged = reply.lines[0] === 'PASSWORD_CHANGE_OK';
    // A change the service made must be kept even after CANCEL, or the next login fails.
    if (isChanged) {
      c.userPW = newPassword;
      lib.vIO.ioSystem.saveSystem();
    }
    if (reply.isDropped) return;
    if (isChanged) lib.showToast(PASSWORD_CHANGED);
    else this._db.reportFailure(reply.lines);
  }

  async passwordReset(): Promise<void> {
    const lib = velkaro_lib;
    const reply = await this._db.send(
      'password_reset_3000.php',
      'storedIdOnly',
      [['new_pw', drawResetCode()]],
      lib.vText.PASSWORD_RESET,
    );
    if (!reply || reply.isDropped) return;
    if (reply.lines[0] === 'PASSWORD_RESET_OK') lib.showToast(lib.vText.PLEASE_CHECK_YOUR_EMAIL);
    else this._db.reportFailure(reply.lines);
  }
}
