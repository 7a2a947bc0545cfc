/** The four texts of the feedback form, which outlive it. */
export interface FeedbackTexts {
  feedbackSubject: string;
  feedbackMessage: string;
  feedbackName: string;
  feedbackEmail: string;
}

/** The draft file's text: subject, name, e-mail and then the message, each trimmed and ended by a line feed. */
export function draftText(t: FeedbackTexts): string {
  return `${t.feedbackSubject.trim()}\n${t.feedbackName.trim()}\n${t.feedbackEmail.trim()}\n${t.feedbackMessage.trim()}\n`;
}

/** The four texts of a draft file's lines; fewer than four lines give four empty texts. */
export function parseDraft(lines: readonly string[]): FeedbackTexts {
  if (lines.length < 4) return { feedbackSubject: '', feedbackMessage: '', feedbackName: '', feedbackEmail: '' };
  return {
    feedbackSubject: lines[0],
    feedbackName: lines[1],
    feedbackEmail: lines[2],
    feedbackMessage: lines.slice(3).join('\n'),
  };
}

/**
 * The e-mail check of the account forms: not empty, and an address at the text's start. The
 * "+-/" in the set is a range from plus to slash, so the comma, hyphen and full stop pass too.
 */
const EMAIL_START = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isEmailValid(text: string): boolean {
  return text !== '' && EMAIL_START.test(text);
}

/** What the send button does with the form's texts. */
export type FeedbackSend =
  | 'NOTHING_TO_SEND'
  | 'BAD_EMAIL'
  /** The developer account fetches the diagnosis document the subject names. */
  | 'GET_DIAGNOSIS'
  /** The open document goes with the feedback, once the user agrees. */
  | 'SEND_WITH_DOCUMENT'
  | 'SEND';

export function feedbackSendOf(t: FeedbackTexts, isDev: boolean): FeedbackSend {
  if (t.feedbackSubject === '' && t.feedbackMessage === '') return 'NOTHING_TO_SEND';
  if (!isEmailValid(t.feedbackEmail)) return 'BAD_EMAIL';
  if (isDev && t.feedbackSubject !== '') return 'GET_DIAGNOSIS';
  if (t.feedbackSubject.toUpperCase().includes('DIAGNOSIS')) return 'SEND_WITH_DOCUMENT';
  return 'SEND';
}

/** A diagnosis document's file time as the service names it: "yyyyMMdd_HHmmss" or digits alone. */
export function isFileTime(text: string): boolean {
  return /^[0-9]{1,8}(_[0-9]{1,6})?$/.test(text);
}
