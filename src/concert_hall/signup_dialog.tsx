/*
 * Collects the four texts of a new account, checks them on the page and sends them to the sign-up
 * request. SignupDialog keeps the texts and the checks, while SignupBox draws the fields and
 * writes each edit into that same instance. Only when processSignup answers true does the form
 * close and the request go out, and it sends the fields as processSignup left them, already
 * trimmed.
 */
import { useState } from 'preact/hooks';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { isAccountEmail, isValidNickname, nicknameForService, nicknameTyped, passwordTyped } from './hall_rules';
import {
  closeButton,
  DialogTitle,
  FormPanel,
  HallField,
  openHallDialog,
  storeAccount,
  unfocusFields,
} from './hall_widgets';

/** The sign-up form: e-mail, a password typed twice and a nickname. */
export class SignupDialog {
  signupEmail = '';
  signupPassword = '';
  signupConfirm = '';
  signupNickname = '';
  /** What the nickname field shows; the service gets `signupNickname`. */
  nicknameShown = '';

  showSignupDialog(): void {
    const lib = velkaro_lib;
    // The e-mail starts from the known account, but both passwords start empty, so they have to be
    // typed anew each time the form opens.
    this.signupEmail = lib.dConcert.userID;
    this.signupPassword = '';
    this.signupConfirm = '';
    this.signupNickname = '';
    this.nicknameShown = '';
    lib.setDialogOpen(true);
    void openHallDialog<void>(() => <SignupBox dialog={this} />, false).then(() => lib.setDialogOpen(false));
  }

  /**
   * The only way an edit reaches the nickname: it keeps the shown text and the service's form in
   * step. The field is drawn from the shown text, so the conversion never changes what the user
   * sees while typing.
   */
  setNickname(typed: string): void {
    this.nicknameShown = typed;
    this.signupNickname = nicknameForService(typed);
  }

  /** Checks the four texts; answers true when they passed and the account was stored. */
  processSignup(): boolean {
    const lib = velkaro_lib;
    const t = lib.vText;
    const c = lib.dConcert;
    // Answers false so that each check below fits on one line. It also marks the user as logged
    // out, so a refused sign-up ends an earlier logged-in state.
    const refuse = (text: string) => {
      lib.showToast(text);
      c.isUserLoggedIn = false;
      return false;
    };
    // The checks stop at the first failure, so one press of the button shows at most one message.
    if (!isAccountEmail(this.signupEmail)) return refuse(t.PLEASE_ENTER_A_VALID_EMAIL_ADDRESS);
    // '123' is refused and '1234' passes. The length is tested before the comparison, because two
    // empty passwords would match each other.
    if (this.signupPassword.length < 4) return refuse(t.PASSWORD_IS_TOO_SHORT);
    if (this.signupConfirm !== this.signupPassword) return refuse(t.PASSWORD_DOES_NOT_MATCH);
    if (!isValidNickname(this.signupNickname)) return refuse(t.NICKNAME_IS_NOT_VALID);
    // The cleaned texts are written back to the fields, not kept in locals, because the button
    // handler reads these fields for the request; the stored e-mail and the sent one are therefore
    // spelled alike.
    this.signupEmail = this.signupEmail.trim().toLowerCase();
    this.signupNickname = this.signupNickname.trim();
    storeAccount(this.signupEmail, this.signupPassword);
    return true;
  }
}

function SignupBox({ dialog }: { dialog: SignupDialog }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const t = lib.vText;
  const [, setTick] = useState(0);
  const navigator = lib.mainContext as { pop(value?: unknown): boolean };
  const fieldWidth = s.s600 - s.s80;
  // Changing a field of the dialog object does not redraw anything by itself, so each edit goes
  // through here to be followed by a tick.
  const set = (apply: () => void) => {
    apply();
    setTick((n) => n + 1);
  };
  // Returns a handler, and the input is looked up only when that handler runs, after the fields
  // have been drawn. If no element matches, nothing happens.
  const focus = (name: string) => () =>
    (document.querySelector(`.velkaro-signup-${name}`) as HTMLInputElement | null)?.focus();
  return (
    <FormPanel
      class="velkaro-signup-dialog"
      width={s.s600}
      height={s.s350}
      onTap={unfocusFields}
      buttons={[
        closeButton(t.CLOSE, 'velkaro-signup-close'),
        {
          text: t.SIGN_UP,
          colour: 'blue',
          class: 'velkaro-signup-signup',
          onTap: () => {
            lib.touchEffect();
            // On a refusal the form stays open with everything that was typed.
            if (!dialog.processSignup()) return;
            navigator.pop();
            void lib.vDB.dbSignup.signup(dialog.signupEmail, dialog.signupPassword, dialog.signupNickname);
          },
        },
      ]}
    >
      <DialogTitle>{t.SIGN_UP}</DialogTitle>
      <HallField
        label="EMAIL (USER ID)"
        class="velkaro-signup-email"
        isEmail
        noPaste
        width={fieldWidth}
        value={dialog.signupEmail}
        onInput={(v) => set(() => (dialog.signupEmail = v))}
        onDone={focus('password')}
      />
      <HallField
        label="PASSWORD"
        class="velkaro-signup-password"
        isSecret
        isNumeric
        noPaste
        width={fieldWidth}
        value={dialog.signupPassword}
        filter={passwordTyped}
        onInput={(v) => set(() => (dialog.signupPassword = v))}
        onDone={focus('confirm')}
      />
      <HallField
        label="CONFIRM"
        class="velkaro-signup-confirm"
        isSecret
        isNumeric
        noPaste
        width={fieldWidth}
        value={dialog.signupConfirm}
        filter={passwordTyped}
        onInput={(v) => set(() => (dialog.signupConfirm = v))}
        onDone={focus('nickname')}
      />
      <HallField
        label="NICKNAME"
        class="velkaro-signup-nickname"
        noPaste
        width={fieldWidth}
        value={dialog.nicknameShown}
        filter={nicknameTyped}
        onInput={(v) => set(() => dialog.setNickname(v))}
        onDone={unfocusFields}
      />
    </FormPanel>
  );
}
