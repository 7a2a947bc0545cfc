/*
 * Collects an e-mail and a password, checks them on the page and starts the login request when
 * they pass. The texts live on the LoginDialog instance, and the form drawn by LoginBox writes
 * each edit straight into it. Opening refills both texts from dConcert and raises the dialog flag,
 * which drops again when the opened dialog's promise resolves. The login request takes no
 * arguments, so processLogin has to store the account before it is sent.
 */
import { useState } from 'preact/hooks';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { isAccountEmail, LoginThrottle, passwordTyped } from './hall_rules';
import {
  closeButton,
  DialogTitle,
  FormPanel,
  HallField,
  openHallDialog,
  storeAccount,
  unfocusFields,
} from './hall_widgets';

/** Brakes repeated logins from this page, whatever the service does. */
export const loginThrottle = new LoginThrottle();

/** The login form; a login that passes its check is stored and handed to the login request. */
export class LoginDialog {
  loginEmail = '';
  loginPassword = '';

  showLoginDialog(): void {
    const lib = velkaro_lib;
    this.loginEmail = lib.dConcert.userID;
    this.loginPassword = lib.dConcert.userPW;
    lib.setDialogOpen(true);
    void openHallDialog<void>(() => <LoginBox dialog={this} />, false).then(() => lib.setDialogOpen(false));
  }

  /** Checks the two texts; answers true when the login was started. */
  processLogin(now = Date.now()): boolean {
    // The order of checks matters: a text refused here returns before the throttle is told of an
    // attempt, so typing mistakes do not lengthen the wait.
    const lib = velkaro_lib;
    const t = lib.vText;
    const _c = lib.dConcert;
    if (!isAccountEmail(this.loginEmail)) {
      lib.showToast(t.PLEASE_ENTER_A_VALID_EMAIL_ADDRESS);
      return false;
    }
    if (this.loginPassword === '') {
      lib.showToast(t.PASSWORD_IS_TOO_SHORT);
      return false;
    }
    if (loginThrottle.waitMs(now) > 0) {
      lib.showToast(t.PLEASE_TRY_AGAIN_LATER);
      return false;
    }
    // Counted with the same `now` that the wait was checked against, so a caller passing its own
    // time gets a consistent answer.
    loginThrottle.attempt(now);
    storeAccount(this.loginEmail.trim().toLowerCase(), this.loginPassword);
    return true;
  }
}

function LoginBox({ dialog }: { dialog: LoginDialog }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const t = lib.vText;
  // The texts are plain fields, not component state, so this counter exists only to force a redraw
  // after an edit.
  const [, setTick] = useState(0);
  const navigator = lib.mainContext as { pop(value?: unknown): boolean };
  const login = () => {
    lib.touchEffect();
    // A refusal leaves the form open with its texts, so the user can correct them.
    if (!dialog.processLogin()) return;
    navigator.pop();
    void lib.vDB.dbLogin.login();
  };
  const fieldWidth = s.s600 - s.s80;
  return (
    <FormPanel
      class="velkaro-login-dialog"
      width={s.s600}
      height={s.s350}
      onTap={unfocusFields}
      buttons={[
        closeButton(t.CLOSE, 'velkaro-login-close'),
        {
          text: t.SIGN_UP,
          colour: 'blue',
          class: 'velkaro-login-signup',
          onTap: () => {
            lib.touchEffect();
            navigator.pop();
            lib.signupDialog.showSignupDialog();
          },
        },
        { text: t.LOGIN, colour: 'green', class: 'velkaro-login-login', onTap: login },
      ]}
    >
      <DialogTitle>{t.CONCERT_HALL}</DialogTitle>
      <HallField
        label="EMAIL (USER ID)"
        class="velkaro-login-email"
        isEmail
        width={fieldWidth}
        value={dialog.loginEmail}
        onInput={(v) => {
          dialog.loginEmail = v;
          setTick((n) => n + 1);
        }}
        onDone={() => (document.querySelector('.velkaro-login-password') as HTMLInputElement | null)?.focus()}
      />
      <div style={{ height: `${s.s10}px` }} />
      <HallField
        label="PASSWORD"
        class="velkaro-login-password"
        isSecret
        isNumeric
        width={fieldWidth}
        value={dialog.loginPassword}
        filter={passwordTyped}
        onInput={(v) => {
          dialog.loginPassword = v;
          setTick((n) => n + 1);
        }}
        onDone={login}
      />
    </FormPanel>
  );
}
