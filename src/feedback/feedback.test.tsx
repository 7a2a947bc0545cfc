// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Storage, storageOf } from '../io/fixtures/storage_of';
import { DialogLayer } from '../velkaro/dialog_layer';
import { DialogNavigator } from '../velkaro/dialog_navigator';
import { draftText, feedbackSendOf, isEmailValid, parseDraft } from './feedback_texts';
import { cleanField } from './feedback_write_dialog';

/**
 * Arguments follow the form's order of fields, whereas the draft file puts the message last.
 */
const texts = (subject: string, message: string, name: string, email: string) => ({
  feedbackSubject: subject,
  feedbackMessage: message,
  feedbackName: name,
  feedbackEmail: email,
});

describe('the draft file', () => {
  it('keeps subject, name, e-mail and a message of several lines, in that order', () => {
    const t = texts(' Hello ', 'line 1\nline 2\nline 3 ', 'Ann', 'ann@mail.com');
    const text = draftText(t);
    expect(text).toBe('Hello\nAnn\nann@mail.com\nline 1\nline 2\nline 3\n');
    // The text ends with a line feed, so splitting leaves one empty string at the end. Dropping it
    // gives the lines of the file; otherwise the message would come back with an extra line feed.
    expect(parseDraft(text.split('\n').slice(0, -1))).toEqual(
      texts('Hello', 'line 1\nline 2\nline 3', 'Ann', 'ann@mail.com'),
    );
  });

  // Each row is wrapped once more because the runner spreads a row into arguments. Three lines are
  // still one short of the four a draft needs.
  it.each([[[]], [['a']], [['a', 'b', 'c']]])('a draft of %j lines opens all four empty', (lines) => {
    expect(parseDraft(lines)).toEqual(texts('', '', '', ''));
  });
});

describe('the e-mail check', () => {
  // The pattern is tied to the start of the text but not to its end, so a tail after the address
  // passes while a leading space fails.
  it.each([
    ['ann@mail.com', true],
    ['ann.lee+x@mail.com tail', true],
    ['a,b@mail.com', true],
    ['ann@my-mail.com', false],
    ['ann@mail', false],
    ['@mail.com', false],
    ['', false],
    [' ann@mail.com', false],
  ])('%j: %s', (email, valid) => {
    expect(isEmailValid(email)).toBe(valid);
  });
});

describe('what the send button does', () => {
  // The order of the checks decides: an empty form is reported before a bad address, and a
  // developer's subject wins over the search for the word diagnosis. A developer who fills in only
  // the message sends ordinary feedback.
  it.each([
    [texts('', '', 'Ann', 'ann@mail.com'), false, 'NOTHING_TO_SEND'],
    [texts('Hi', '', '', 'ann mail.com'), false, 'BAD_EMAIL'],
    [texts('', 'A message', '', 'ann@mail.com'), false, 'SEND'],
    [texts('a diagnosis please', '', '', 'ann@mail.com'), false, 'SEND_WITH_DOCUMENT'],
    [texts('20260101_120000', '', '', 'dev@mail.com'), true, 'GET_DIAGNOSIS'],
    [texts('', 'Dev feedback', '', 'dev@mail.com'), true, 'SEND'],
  ] as const)('%o, developer %s: %s', (t, isDev, kind) => {
    expect(feedbackSendOf(t, isDev)).toBe(kind);
  });
});

describe('the feedback form', () => {
  let storage: Storage;
  let navigator: DialogNavigator;
  let host: HTMLElement;
  let sent: string[];

  beforeEach(async () => {
    storage = await storageOf();
    const lib = storage.lib;
    navigator = new DialogNavigator();
    lib.mainContext = navigator;
    host = document.createElement('div');
    document.body.appendChild(host);
    act(() => render(<DialogLayer navigator={navigator} />, host));
    // Collects the service calls in order, so a test can tell both what went out and what went
    // first.
    sent = [];
    const fb = lib.feedbackWriteDialog;
    // Stands in for the online services. The recorders read the dialog's fields when they are
    // called, so a name filled in just before sending shows up in the record.
    Object.assign(lib, {
      vDB: {
        dbFeedback: { sendFeedback: () => void sent.push(`feedback ${fb.feedbackSubject}/${fb.feedbackName}`) },
        dbDiagnosis: {
          sendDiagnosisMusic: () => void sent.push('diagnosis'),
          getDiagnosisMusic: (time: string) => void sent.push(`get ${time}`),
        },
      },
    });
  });
  afterEach(() => {
    // Unmounts the tree before its host is removed, so that effects and refs are cleaned up
    // between tests.
    render(null, host);
    host.remove();
  });

  // Gives promises and short timers 20 ms to finish inside act, so the renders they cause are done
  // before the next check.
  const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  const tap = async (selector: string) => {
    const element = host.querySelector(selector) as HTMLElement;
    // A scripted click fires no pointer events of its own, so the press is sent first as a real
    // tap would do.
    element.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    element.click();
    await settle();
  };
  const type = async (selector: string, value: string) => {
    const field = host.querySelector(selector) as HTMLInputElement;
    field.value = value;
    // Setting the value from a script fires no event; without this one the form would never store
    // the text.
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  };
  const open = async () => {
    storage.lib.feedbackWriteDialog.showFeedbackWriteDialog();
    await settle();
  };

  it('keeps what was typed in the draft when it closes unsent, and opens with it again', async () => {
    await open();
    await type('.velkaro-feedback-subject', "it's, fine");
    await type('.velkaro-feedback-message', 'one\ntwo\nthree');
    await tap('.velkaro-feedback-cancel');
    expect(navigator.length).toBe(0);
    // The apostrophe becomes an acute accent and the comma a space, which gives two spaces in a
    // row. The two empty lines after the subject are the name and the e-mail address.
    expect(storage.store.readText(storage.lib.vIO.cacheFeedback)).toBe('it´s  fine\n\n\none\ntwo\nthree\n');
    // Emptied by hand, so the text found after reopening can only come from the draft file.
    Object.assign(storage.lib.feedbackWriteDialog, texts('', '', '', ''));
    await open();
    expect((host.querySelector('.velkaro-feedback-message') as HTMLTextAreaElement).value).toBe('one\ntwo\nthree');
    expect(sent).toEqual([]);
  });

  it('refuses an empty form and a bad address and stays open', async () => {
    await open();
    await tap('.velkaro-feedback-send');
    expect(storage.toasts).toEqual(['NOTHING TO SEND']);
    await type('.velkaro-feedback-message', 'hello');
    // The comma is stored as a space and there is no @ sign, so the address check fails.
    await type('.velkaro-feedback-email', 'ann,lee');
    await tap('.velkaro-feedback-send');
    expect(storage.toasts.at(-1)).toBe('PLEASE ENTER A VALID EMAIL ADDRESS');
    expect(navigator.length).toBe(1);
    expect(sent).toEqual([]);
  });

  it.each([
    ['yes', ['diagnosis', 'feedback a DIAGNOSIS/Feedback']],
    ['no', ['feedback a DIAGNOSIS/Feedback']],
  ])('asks before a diagnosis sends the open score; answered %s', async (answer, expected) => {
    // Gives the diagnosis a saved score to read; the test after this one covers the case without
    // any.
    storage.lib.vIO.ioMusicSave.saveMusic(false);
    await open();
    await type('.velkaro-feedback-subject', 'a DIAGNOSIS');
    await type('.velkaro-feedback-email', 'ann@mail.com');
    await tap('.velkaro-feedback-send');
    // The form has closed, but nothing may go out before the question is answered.
    expect(sent).toEqual([]);
    await tap(`.velkaro-feedback-ask-${answer}`);
    expect(sent).toEqual(expected);
    // The name line stays empty although the feedback was sent as "Feedback": the draft is written
    // before that default is filled in.
    expect(storage.store.readText(storage.lib.vIO.cacheFeedback)).toBe('a DIAGNOSIS\n\nann@mail.com\n\n');
  });

  it('never sends an empty score for a diagnosis', async () => {
    // Points at a score that does not exist, so its data comes back as an empty text.
    storage.lib.dMusic.filename = 'NEVER_SAVED';
    await open();
    await type('.velkaro-feedback-subject', 'diagnosis');
    await type('.velkaro-feedback-email', 'ann@mail.com');
    await tap('.velkaro-feedback-send');
    await tap('.velkaro-feedback-ask-yes');
    // The user agreed, yet only the feedback goes out; the missing score is told in a toast.
    expect(sent).toEqual(['feedback diagnosis/Feedback']);
    expect(storage.toasts.at(-1)).toBe('THE OPEN SCORE COULD NOT BE READ');
  });

  it('puts the account id in the e-mail field of a logged-in user, whatever the draft holds', async () => {
    const concert = storage.lib.dConcert;
    concert.isUserLoggedIn = true;
    concert.userID = 'me@mail.com';
    storage.store.writeText(storage.lib.vIO.cacheFeedback, 's\nn\nother@mail.com\nm\n');
    await open();
    // The draft is loaded first and the account id is put over its address; the subject still
    // comes from the draft.
    expect((host.querySelector('.velkaro-feedback-email') as HTMLInputElement).value).toBe('me@mail.com');
    expect((host.querySelector('.velkaro-feedback-subject') as HTMLInputElement).value).toBe('s');
  });
});

describe('cleaning the typed texts', () => {
  // Trimming works on the whole text, so the space left by the asterisk stays at the end of the
  // first message line. The Windows line end becomes a single line feed.
  it.each([
    ['feedbackSubject', ' a,b/c`d ', 'a b c d'],
    ['feedbackEmail', "o'neil@mail.com", 'o´neil@mail.com'],
    ['feedbackMessage', ' one*\r\ntwo& ', 'one \ntwo'],
  ] as const)('%s %j becomes %j', async (field, typed, stored) => {
    await storageOf();
    expect(cleanField(field, typed)).toBe(stored);
  });
});
