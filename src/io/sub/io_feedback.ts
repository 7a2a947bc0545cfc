import { draftText, parseDraft } from '../../feedback/feedback_texts';
import { fileStore } from '../../platform/file_store';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** The feedback form's draft file: its four texts, kept between openings and between runs. */
export class IOFeedback {
  /** Writes the form's texts; a failed write is lost without a word. */
  saveFeedback(): void {
    try {
      fileStore().writeText(velkaro_lib.vIO.cacheFeedback, draftText(velkaro_lib.feedbackWriteDialog));
    } catch {
      // nothing is reported: the texts stay in the form for this run
    }
  }

  /** Fills the form's texts from the draft; a missing, unreadable or short draft empties them. */
  loadFeedback(): void {
    let lines: string[] = [];
    try {
      const text = fileStore().readText(velkaro_lib.vIO.cacheFeedback);
      lines = text.split('\n');
      // The line feed that ends the last item opens no line of its own.
      if (text.endsWith('\n')) lines.pop();
    } catch {
      lines = [];
    }
    Object.assign(velkaro_lib.feedbackWriteDialog, parseDraft(lines));
  }
}
