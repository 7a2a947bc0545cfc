/*
 * Requests the hall of fame and, on VELKARO_LIST_OK, hands the lines after the status word to its
 * dialog. Any other reply is reported as a failure, except a dropped one, which is passed over.
 */
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { dbPeers } from '../db_peers';
import type { VDB } from '../v_db';

/** The hall of fame: the user's own fame and the ranked composers. */
export class DBVelkaro {
  constructor(private readonly _db: VDB) {}

  async getVelkaroList(): Promise<void> {
    const lib = velkaro_lib;
    const reply = await this._db.send(
      'velkaro_list_3000.php',
      'accountOrGuest',
      [],
      lib.vText.BE_THE_MOST_FAMOUS_VELKARO,
    );
    if (!reply || reply.isDropped) return;
    if (reply.lines[0] !== 'VELKARO_LIST_OK') {
      this._db.reportFailure(reply.lines);
      return;
    }
    dbPeers().hallOfFameDialog?.showHallOfFameDialog(reply.lines.slice(1));
  }
}
