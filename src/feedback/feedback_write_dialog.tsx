/*
 * Runs the feedback form from the draft file to the service calls. The dialog object holds the
 * four texts: opening fills them from the draft, and the form writes each change back into them.
 * Closing saves them again, whichever button was used. The send button only checks the texts and
 * closes the form with true; the sending itself starts after the draft is saved. That order
 * matters, because sending may ask another question and may fill in a missing name.
 */
import { useRef, useState } from 'preact/hooks';
import { concertHallPeers } from '../concert_hall/concert_hall_peers';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { cssColor } from '../velkaro/paint';
import { askQuestion } from '../velkaro/question_dialog';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { type FeedbackTexts, feedbackSendOf, isFileTime } from './feedback_texts';

/** The question before the open score goes out with a feedback that asks for a diagnosis. */
export const SEND_SCORE_QUESTION = 'SEND YOUR OPEN SCORE\nWITH THIS FEEDBACK FOR DIAGNOSIS ?';
/** Said when the open score cannot be read for a diagnosis: the feedback goes without it. */
export const SCORE_NOT_READ = 'THE OPEN SCORE COULD NOT BE READ';

/**
 * Tied to the keys of the texts, so the form can read and write the dialog's properties by field
 * name.
 */
type Field = keyof FeedbackTexts;

/** The cleaning of a typed text: the system characters become spaces, and the text is trimmed. */
export function cleanField(field: Field, typed: string): string {
  const lib = velkaro_lib;
  const clean = (s: string) => lib.filterSystemChar(s, true, true, true);
  // The message is cleaned line by line and joined again, so its line breaks never pass through
  // the filter. All three kinds of line end become a line feed. Only the outer ends are trimmed: "
  // one*\r\ntwo& " becomes "one \ntwo".
  if (field === 'feedbackMessage')
    return typed
      .split(/\r\n|\r|\n/)
      .map(clean)
      .join('\n')
      .trim();
  return clean(typed).trim();
}

/**
 * The feedback form: subject, message, name and e-mail address, kept in a draft file whenever it
 * closes. Its send button posts the feedback; a subject asking for a diagnosis sends the open
 * score as well once the user agrees, and the developer account fetches a diagnosis document.
 */
export class FeedbackWriteDialog implements FeedbackTexts {
  /**
   * These live on the dialog object and not in the component, since they are still needed for the
   * draft and for sending after the form has unmounted.
   */
  feedbackSubject = '';
  feedbackMessage = '';
  feedbackName = '';
  feedbackEmail = '';

  showFeedbackWriteDialog(): void {
    const lib = velkaro_lib;
    const navigator = lib.mainContext as DialogNavigator | undefined;
    if (!navigator) return;
    // Loaded before the account id is set, so that a logged-in user's own address replaces the one
    // in the draft. Both must happen before the push, because the inputs take their starting texts
    // from here.
    lib.vIO.ioFeedback.loadFeedback();
    if (lib.dConcert.isUserLoggedIn) this.feedbackEmail = lib.dConcert.getID();
    lib.setDialogOpen(true);
    void navigator
      .push<boolean>({
        build: () => <FeedbackForm navigator={navigator} dialog={this} />,
        barrierColor: lib.dSetting.isNightModeOn ? 0x1fffffff : 0x8a000000,
        barrierDismissible: false,
        transitionMs: 250,
        canPop: true,
      })
      .then(async (isSend) => {
        lib.setDialogOpen(false);
        // Saved after a cancel as well as before a send. Saving comes first because sending puts
        // "Feedback" into an empty name, and the draft should keep the name empty.
        lib.vIO.ioFeedback.saveFeedback();
        if (isSend) await this._send();
      });
  }

  /** Takes the focus from the fields and hides the system bars again. */
  _unfocus(): void {
    // Reads the document through the global object, so the call also works where there is no
    // document.
    const active = globalThis.document?.activeElement as HTMLElement | null | undefined;
    active?.blur?.();
    velkaro_lib.vScreen.hideNavigationBar();
  }

  /** The send after the form has closed: the checks passed already. */
  private async _send(): Promise<void> {
    const lib = velkaro_lib;
    const db = concertHallPeers().vDB;
    // Worked out again from the same texts, because the form passes on only a boolean when it
    // closes.
    const kind = feedbackSendOf(this, lib.dConcert.isDev());
    if (kind === 'GET_DIAGNOSIS') {
      // The subject must be one to eight digits, optionally followed by an underscore and one to
      // six more. Anything else, such as "hello", ends here with a toast and no request.
      if (!isFileTime(this.feedbackSubject)) {
        lib.showToast(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`);
        return;
      }
      await db?.dbDiagnosis?.getDiagnosisMusic(this.feedbackSubject);
      // Fetching a document is all that happens in this case; no feedback is posted.
      return;
    }
    // Filled in after the draft was saved and before the feedback is posted.
    if (this.feedbackName === '') this.feedbackName = 'Feedback';
    // The question is asked only when the subject calls for a diagnosis, as the right side is not
    // evaluated otherwise.
    if (kind === 'SEND_WITH_DOCUMENT' && (await askToSendScore())) {
      // A score that cannot be read is never sent as an empty one.
      if (lib.vIO.ioDB.convertMusicDataForDB() === '') lib.showToast(SCORE_NOT_READ);
      else await db?.dbDiagnosis?.sendDiagnosisMusic();
    }
    // Reached whatever the answer was, and also when the score could not be read: the feedback
    // itself still goes out. If a score is sent, it goes first.
    await db?.dbFeedback?.sendFeedback();
  }
}

/** Asks whether the open score may go with the feedback; a tap outside answers no. */
async function askToSendScore(): Promise<boolean> {
  const t = velkaro_lib.vText;
  const answer = await askQuestion('', SEND_SCORE_QUESTION, [
    { text: t.NO, className: 'velkaro-feedback-ask-no' },
    { text: t.YES, isGreen: true, className: 'velkaro-feedback-ask-yes' },
  ]);
  // The answer is the position of the button in the list, so YES is 1. Changing the order of the
  // buttons means changing this number too.
  return answer === 1;
}

/**
 * The order here is the order on screen. The label in lower case also ends the field's CSS class,
 * and "next" names the field that Enter moves to. The message has none, because Enter starts a new
 * line there.
 */
const FIELDS: readonly { field: Field; label: string; next?: Field }[] = [
  { field: 'feedbackSubject', label: 'SUBJECT', next: 'feedbackMessage' },
  { field: 'feedbackMessage', label: 'MESSAGE' },
  { field: 'feedbackName', label: 'NAME', next: 'feedbackEmail' },
  { field: 'feedbackEmail', label: 'EMAIL' },
];

function FeedbackForm({ navigator, dialog }: { navigator: DialogNavigator; dialog: FeedbackWriteDialog }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const t = lib.vText;
  const styles = lib.vTextStyle;
  // Keeps the elements by field name, so that Enter in one field can move the focus to another.
  const inputs = useRef<Partial<Record<Field, HTMLInputElement | HTMLTextAreaElement>>>({});
  // Serves only to colour the border; the texts themselves are not component state.
  const [focused, setFocused] = useState<Field | null>(null);
  // A refused form stays open with its texts, so the user can correct them. Only a form that
  // passes both checks closes with true, which is why the sending step does not handle these two
  // cases.
  const send = () => {
    lib.touchEffect();
    dialog._unfocus();
    const kind = feedbackSendOf(dialog, lib.dConcert.isDev());
    if (kind === 'NOTHING_TO_SEND') {
      lib.showToast(t.NOTHING_TO_SEND);
      return;
    }
    if (kind === 'BAD_EMAIL') {
      lib.showToast(t.PLEASE_ENTER_A_VALID_EMAIL_ADDRESS);
      return;
    }
    navigator.pop(true);
  };
  const button = {
    flex: 1,
    height: `${s.dialogButtonHeight}px`,
    background: 'transparent',
    border: 0,
    borderTop: `${s.s1}px solid ${cssColor(lib.vPaint.colorGrayMedium)}`,
    cursor: 'pointer',
  };
  return (
    <div
      class="velkaro-feedback-form"
      style={{
        width: `${lib.dw}px`,
        height: `${lib.dh}px`,
        marginTop: `${lib.screenDirection === 3 ? lib.dhMargin : 0}px`,
        background: cssColor(lib.vPaint.colorWhite),
        display: 'flex',
        flexDirection: 'column',
      }}
      onClick={(e) => {
        // Clicks inside a field bubble up to this handler too; without the test, tapping a field
        // would take its focus away at once.
        if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) dialog._unfocus();
      }}
    >
      <div
        style={{
          height: `${lib.dh - s.dialogButtonHeight}px`,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            ...textStyleCss(styles.textDialogTitle),
            height: `${s.s100}px`,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {t.SEND_FEEDBACK}
        </div>
        {FIELDS.map(({ field, label, next }, i) => {
          const isMessage = field === 'feedbackMessage';
          const isEmail = field === 'feedbackEmail';
          const common = {
            class: `velkaro-feedback-${label.toLowerCase()}`,
            defaultValue: dialog[field],
            spellcheck: true,
            autocorrect: 'on',
            ref: (el: HTMLInputElement | HTMLTextAreaElement | null) => {
              // The ref is called with null when an element goes away, and that call is skipped.
              if (el) inputs.current[field] = el;
            },
            onFocus: () => setFocused(field),
            // Clears the mark only if it still belongs to this field, so a late blur cannot wipe
            // the mark of a field that has just gained the focus.
            onBlur: () => setFocused((f) => (f === field ? null : f)),
            onInput: (e: Event) => {
              // The cleaned text goes to the dialog while the field keeps what was typed, since it
              // only takes a default value. Typing "a,b" leaves "a,b" on screen and stores "a b".
              // Writing the trimmed text back would remove each space as it is typed at the end.
              dialog[field] = cleanField(field, (e.currentTarget as HTMLInputElement).value);
            },
            style: {
              ...textStyleCss(styles.textBlack20),
              width: '100%',
              border: 0,
              outline: 'none',
              background: 'transparent',
              padding: isMessage ? `${s.s20}px` : `0 ${s.s10}px`,
              boxSizing: 'border-box' as const,
              resize: 'none' as const,
            },
          };
          return (
            <fieldset
              key={field}
              style={{
                width: `${s.s800}px`,
                flex: 'none',
                minHeight: isMessage ? undefined : `${s.textFieldHeight}px`,
                marginTop: i === 0 ? 0 : `${s.s25}px`,
                border: `${s.s2}px solid ${cssColor(focused === field ? lib.vPaint.colorOrange : lib.vPaint.colorGreen)}`,
                borderRadius: `${s.s10}px`,
                padding: 0,
                boxSizing: 'border-box',
              }}
            >
              <legend style={{ ...textStyleCss(styles.textBlack15), marginLeft: `${s.s10}px`, padding: `0 ${s.s5}px` }}>
                {label}
              </legend>
              {isMessage ? (
                <textarea {...common} rows={5} enterkeyhint="enter" />
              ) : (
                <input
                  {...common}
                  type={isEmail ? 'email' : 'text'}
                  list={undefined}
                  enterkeyhint={isEmail ? 'done' : 'next'}
                  autocomplete={isEmail ? 'email' : field === 'feedbackName' ? 'name' : 'off'}
                  style={{ ...common.style, height: `${s.textFieldHeight - 2 * s.s10}px` }}
                  onPaste={isEmail ? (e: Event) => e.preventDefault() : undefined}
                  onKeyDown={(e: KeyboardEvent) => {
                    if (e.key !== 'Enter') return;
                    e.preventDefault();
                    // Enter goes from subject to message and from name to e-mail. The e-mail field
                    // has no next field, so there it ends the typing.
                    if (next) inputs.current[next]?.focus();
                    else dialog._unfocus();
                  }}
                />
              )}
            </fieldset>
          );
        })}
        <div style={{ marginTop: `${s.s25}px` }}>{lib.addVelkaroBanner()}</div>
      </div>
      <div style={{ display: 'flex' }}>
        <button
          type="button"
          class="velkaro-feedback-cancel"
          style={{ ...button, ...textStyleCss(styles.textDialogButtonBlue) }}
          onClick={() => {
            lib.touchEffect();
            // False skips the sending, but the draft is still saved when the form closes.
            navigator.pop(false);
          }}
        >
          {t.CANCEL}
        </button>
        <button
          type="button"
          class="velkaro-feedback-send"
          style={{ ...button, ...textStyleCss(styles.textDialogButtonGreen) }}
          onClick={send}
        >
          {t.SEND_FEEDBACK}
        </button>
      </div>
    </div>
  );
}
