/*
 * Talks to the service about the pieces a user keeps in the cloud. Each method sends one request
 * through the shared client, compares the first line of the reply with its success word, and
 * passes the remaining lines on, shows a toast or reports the failure. An upload takes two
 * requests: the first asks whether the piece exists, and the second stores it, after a question to
 * the user if it does. The ticket total kept in the app is lowered only when the service confirms
 * the save.
 */
import { askQuestion } from '../../velkaro/question_dialog';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { recordText } from '../db_answer';
import { dbPeers } from '../db_peers';
import type { VDB } from '../v_db';

/**
 * Taken from the app's own ticket total after a confirmed save; the upload request does not carry
 * it.
 */
export const CLOUD_UPLOAD_PRICE = 2;
export const OVERWRITE_QUESTION = 'Music exists in the cloud\nOverwrite?';

/** The user's cloud store: list, fetch, upload after the exist check, delete. */
export class DBCloud {
  constructor(private readonly _db: VDB) {}

  async cloudGetList(): Promise<void> {
    const lib = velkaro_lib;
    const reply = await this._db.send('cloud_get_list_3000.php', 'accountOrGuest', [], lib.vText.READING_FILES);
    if (!reply || reply.isDropped) return;
    if (reply.lines[0] !== 'GET_LIST_OK') {
      this._db.reportFailure(reply.lines);
      return;
    }
    dbPeers().fileDialogReadFile?.readFilesCloud(reply.lines.slice(1));
  }

  async cloudGetMusic(localName: string, filename: string, timeUploaded: string): Promise<void> {
    const lib = velkaro_lib;
    const reply = await this._db.send(
      'cloud_get_music_3001.php',
      'accountOrGuest',
      [
        ['filename', filename],
        ['time_uploaded', timeUploaded],
      ],
      lib.vText.READING_FILES,
    );
    if (!reply || reply.isDropped) return;
    if (reply.lines[0] !== 'GET_MUSIC_OK') {
      this._db.reportFailure(reply.lines);
      return;
    }
    // The document arrives as separate lines and is put together again with "\n" between them,
    // without a break after the last.
    lib.vIO.ioDB.getCloudMusic(localName, reply.lines.slice(1).join('\n'));
  }

  /** Asks the service whether the open document is stored already, then uploads it. */
  async cloudUploadMusic(): Promise<void> {
    const lib = velkaro_lib;
    const m = lib.dMusic;
    const reply = await this._db.send(
      'cloud_check_exist_3000.php',
      'account',
      [
        ['filename', recordText(m.filename)],
        ['title', recordText(m.title)],
      ],
      'PREPARING UPLOAD...',
    );
    if (!reply || reply.isDropped) return;
    const word = reply.lines[0];
    if (word === 'UPLOAD_OK') {
      // No piece is in the way, so the upload follows without a question.
      await this._cloudUploadMusicContinue();
      return;
    }
    if (word !== 'MUSIC_EXISTS') {
      this._db.reportFailure(reply.lines);
      return;
    }
    const t = lib.vText;
    const answer = await askQuestion(t.FILE_EXISTS, OVERWRITE_QUESTION, [
      { text: t.CANCEL },
      { text: 'OVERWRITE', isGreen: true },
    ]);
    // 1 is the place of OVERWRITE in the list above, counted from 0. Any other answer ends here
    // with nothing uploaded and no ticket taken.
    if (answer === 1) await this._cloudUploadMusicContinue();
  }

  /**
   * Second half of the upload, reached from a free name or a confirmed overwrite. The document is
   * read again here, after the check and the question, so what is sent is its state at this
   * moment.
   */
  async _cloudUploadMusicContinue(): Promise<void> {
    const lib = velkaro_lib;
    const m = lib.dMusic;
    const data = lib.vIO.ioDB.convertMusicDataForDB();
    // An unreadable document would go out empty and still cost tickets.
    if (data === '') {
      lib.showToast(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`);
      return;
    }
    const reply = await this._db.send(
      'cloud_upload_3000.php',
      'account',
      [
        ['filename', recordText(m.filename)],
        ['title', recordText(m.title)],
        ['music_data', data],
      ],
      'UPLOADING...',
    );
    // Without a reply there is no confirmation, so the ticket total stays as it is.
    if (!reply) return;
    const isSaved = reply.lines[0] === 'CLOUD_SAVE_OK';
    // Taken before the dropped check: the service has stored the piece, so the price counts even
    // when the toast is no longer wanted. A total of 7 becomes 5.
    if (isSaved) lib.dConcert.ticketTotal -= CLOUD_UPLOAD_PRICE;
    if (reply.isDropped) return;
    if (!isSaved) {
      this._db.reportFailure(reply.lines);
      return;
    }
    lib.showToast(lib.vText.MUSIC_SENT_SUCCESSFULLY);
    lib.myDebug('analytics: cloud_upload');
  }

  /**
   * File name and upload time together name the stored piece. Deleting leaves the ticket total
   * alone.
   */
  async cloudDeleteMusic(filename: string, timeUploaded: string): Promise<void> {
    const lib = velkaro_lib;
    const reply = await this._db.send(
      'cloud_delete_music_3001.php',
      'account',
      [
        ['filename', filename],
        ['time_uploaded', timeUploaded],
      ],
      'DELETING MUSIC FROM CLOUD...',
    );
    if (!reply || reply.isDropped) return;
    if (reply.lines[0] === 'DELETE_OK') lib.showToast(lib.vText.MUSIC_DELETED);
    else this._db.reportFailure(reply.lines);
  }
}
