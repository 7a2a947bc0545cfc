/*
 * Sends the open document for diagnosis and fetches one back by its file time, both through the
 * send method of the shared VDB. The first line of a reply is a status word that picks the
 * outcome; after a fetch the lines behind it are the document, which goes on to ioDB. A successful
 * fetch also empties the feedback form's subject and message and saves the form.
 */
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { isConnectionFailure } from '../db_answer';
import type { VDB } from '../v_db';

export const NO_DIAGNOSIS_MUSIC = "DIAGNOSIS MUSIC DOESN'T EXIST";

/** Documents sent for diagnosis, and their fetch by the developer account. */
export class DBDiagnosis {
  constructor(private readonly _db: VDB) {}

  /** Sends the open document; the feedback form has asked the user first. */
  async sendDiagnosisMusic(): Promise<void> {
    const lib = velkaro_lib;
    const data = lib.vIO.ioDB.convertMusicDataForDB();
    // An empty text means there is no document to send, so the user is told and no request goes
    // out.
    if (data === '') {
      lib.showToast(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`);
      return;
    }
    const reply = await this._db.send('diagnosis_send_music_3000.php', 'idOnly', [
      ['music_filename', lib.dMusic.filename.trim()],
      ['music_data', data],
    ]);
    if (reply?.lines[0] === 'DIAGNOSIS_SEND_OK') lib.showToast(lib.vText.MUSIC_SENT_SUCCESSFULLY);
    else this._db.reportFailure(reply?.lines ?? []);
  }

  async getDiagnosisMusic(fileTime: string): Promise<void> {
    const lib = velkaro_lib;
    const reply = await this._db.send(
      'diagnosis_get_music_3000.php',
      'accountOrGuest',
      [['file_time', fileTime]],
      'GETTING DIAGNOSIS MUSIC',
    );
    if (!reply || reply.isDropped) return;
    if (isConnectionFailure(reply.lines)) {
      lib.dConcert.errorConcertHallConnection();
      return;
    }
    if (reply.lines[0] === 'NO_MUSIC') {
      lib.showToast(NO_DIAGNOSIS_MUSIC);
    } else if (reply.lines[0] === 'DIAGNOSIS_GET_OK') {
      // The status word is cut off and the rest joined again: DIAGNOSIS_GET_OK, a, b gives a and b
      // with one break between them and none at the end.
      lib.vIO.ioDB.getDiagnosisMusic(reply.lines.slice(1).join('\n'));
      const form = lib.feedbackWriteDialog;
      form.feedbackSubject = '';
      form.feedbackMessage = '';
      lib.vIO.ioFeedback.saveFeedback();
    } else {
      this._db.reportRefusal(reply.lines);
    }
  }
}
