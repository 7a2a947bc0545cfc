/*
 * Posts the feedback form's four texts and judges the reply by its first line. Only FEEDBACK_OK
 * empties the subject and message and saves the form, so after a failure the user can send the
 * same texts again.
 */
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { VDB } from '../v_db';

/** The name the feedback form fills in when the user leaves it empty. */
export const DEFAULT_FEEDBACK_NAME = 'Feedback';

/** Sends the feedback form's texts. */
export class DBFeedback {
  constructor(private readonly _db: VDB) {}

  async sendFeedback(): Promise<void> {
    const lib = velkaro_lib;
    const form = lib.feedbackWriteDialog;
    const reply = await this._db.send('feedback_3000.php', 'none', [
      ['feedback_subject', form.feedbackSubject],
      ['feedback_message', form.feedbackMessage],
      ['feedback_name', form.feedbackName],
      ['feedback_email', form.feedbackEmail],
    ]);
    if (reply?.lines[0] !== 'FEEDBACK_OK') {
      this._db.reportFailure(reply?.lines ?? []);
      return;
    }
    lib.showToast(lib.vText.THANK_YOU_FOR_YOUR_FEEDBACK);
    form.feedbackSubject = '';
    form.feedbackMessage = '';
    // Any name other than the filled-in default stays for the next message, as does the email.
    if (form.feedbackName === DEFAULT_FEEDBACK_NAME) form.feedbackName = '';
    lib.vIO.ioFeedback.saveFeedback();
  }
}
