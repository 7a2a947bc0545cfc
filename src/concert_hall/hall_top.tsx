/*
 * Draws the user bar at the top of the hall and runs the account actions behind it: log-out,
 * password change and nickname change. A tap on the user opens a menu that closes with a word, and
 * the waiting code opens the matching form or logs out. The forms check their input themselves and
 * close with a value only when it passes, so the code after each await needs to tell just a value
 * from undefined. User, balance and credentials are read from and written to the shared `dConcert`
 * state.
 */
import { useState } from 'preact/hooks';
import type { HallContext, HallRebuild } from '../db/db_peers';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { isValidNickname, nicknameForService, nicknameTyped, passwordTyped, shownName } from './hall_rules';
import {
  ButtonRow,
  closeButton,
  DialogTitle,
  FormPanel,
  HallField,
  navigatorOf,
  notEnoughTickets,
  openHallDialog,
  Panel,
  unfocusFields,
} from './hall_widgets';

/** Tickets a nickname change takes. */
export const NICKNAME_PRICE = 50;

/** The user bar: the user and the balance, the most famous composer, the hall of fame. */
export function addTopVelkaro(context: HallContext, rebuild: HallRebuild, width: number, height: number) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const c = lib.dConcert;
  const t = lib.vText;
  // Gives each part its share of the bar. The shares 0.25, 0.5 and 0.25 add up to 1, so a width of
  // 1200 splits into 300, 600 and 300; changing one means adjusting the others.
  const area = (share: number) => ({
    width: `${width * share}px`,
    height: '100%',
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    justifyContent: 'center',
    textAlign: 'center' as const,
    background: 'transparent',
    border: 0,
  });
  return (
    <div class="velkaro-hall-top" style={{ display: 'flex', height: `${height}px`, flexShrink: 0 }}>
      <button
        type="button"
        class="velkaro-hall-user"
        style={{
          ...area(0.25),
          ...textStyleCss(lib.vTextStyle.textBlack20),
          whiteSpace: 'pre-line',
          cursor: 'pointer',
        }}
        onClick={(e) => {
          e.stopPropagation();
          lib.touchEffect();
          // The click handler does not wait; the menu goes on by itself until it is closed.
          void showAccountMenu(context, rebuild);
        }}
      >
        {`${shownName(c.nickname)}\n(${t.Tickets}: ${c.ticketTotal})`}
      </button>
      <div style={area(0.5)}>
        <div style={{ fontFamily: 'BitterItalic, serif', fontWeight: 900, fontSize: `${s.s45}px`, color: '#000' }}>
          {shownName(c.mostFamousComposer)}
        </div>
        <div style={{ fontFamily: 'BitterItalic, serif', fontSize: `${s.s20}px`, color: '#000' }}>
          {`"${t.The_Most_Famous_Velkaro}"`}
        </div>
      </div>
      <button
        type="button"
        class="velkaro-hall-fame"
        style={{ ...area(0.25), ...textStyleCss(lib.vTextStyle.textBlackBold20), cursor: 'pointer' }}
        onClick={(e) => {
          e.stopPropagation();
          lib.touchEffect();
          void lib.vDB.dbVelkaro.getVelkaroList();
        }}
      >
        {t.HALL_OF_FAME}
      </button>
    </div>
  );
}

/** Log-out, password change, nickname change. Log-out is always offered, so a shared device can be freed. */
async function showAccountMenu(context: HallContext, rebuild: HallRebuild): Promise<void> {
  const lib = velkaro_lib;
  const t = lib.vText;
  const c = lib.dConcert;
  // The menu's buttons only close it with a word. The chosen action starts after the await, so a
  // form opens once the menu has given its answer and not from inside it.
  const choice = await openHallDialog<string>(
    () => (
      <Panel width={lib.vScale.s800} class="velkaro-account-menu">
        <DialogTitle>{shownName(c.nickname)}</DialogTitle>
        <ButtonRow
          buttons={[
            {
              text: t.LOG_OUT,
              colour: 'red',
              class: 'velkaro-account-logout',
              onTap: () => navigatorOf()?.pop('logout'),
            },
            {
              text: 'CHANGE PASSWORD',
              colour: 'blue',
              class: 'velkaro-account-password',
              onTap: () => navigatorOf()?.pop('password'),
            },
            {
              text: 'CHANGE NICKNAME',
              colour: 'blue',
              class: 'velkaro-account-nickname',
              onTap: () => navigatorOf()?.pop('nickname'),
            },
          ]}
        />
      </Panel>
    ),
    true,
  );
  lib.touchEffect();
  // A dismissed menu gives undefined, which matches no branch, so nothing happens beyond the touch
  // effect.
  if (choice === 'logout') logOut(context);
  else if (choice === 'password') void showPasswordChangeDialog(context);
  else if (choice === 'nickname') void showNameChangeDialog(rebuild);
}

/**
 * Ends the session on this device. The credentials are emptied before `saveSystem`, because saving
 * first would keep the old account in the stored settings; the hall is closed last.
 */
export function logOut(context: HallContext): void {
  const lib = velkaro_lib;
  const c = lib.dConcert;
  lib.showToast(lib.vText.LOGGED_OUT_FROM_THE_CONCERT_HALL);
  c.userID = '';
  c.userPW = '';
  c.isUserLoggedIn = false;
  lib.vIO.ioSystem.saveSystem();
  context.closeHall();
}

/**
 * The nickname form. The typed text lives in local state, and the dialog closes with a nickname
 * only after both checks pass; after a refusal it stays open with the text intact.
 */
function NameChangeBox() {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const t = lib.vText;
  const [typed, setTyped] = useState('');
  const change = () => {
    lib.touchEffect();
    // The service's form of the name is made here and not while typing, so the field keeps showing
    // what the user entered. The validity check looks at the converted name.
    const nickname = nicknameForService(typed);
    if (!isValidNickname(nickname)) {
      lib.showToast(t.NICKNAME_IS_NOT_VALID);
      return;
    }
    // Exactly 50 tickets are enough, 49 are refused. This only compares the balance; no tickets
    // are taken off here.
    if (lib.dConcert.ticketTotal < NICKNAME_PRICE) {
      notEnoughTickets();
      return;
    }
    navigatorOf()?.pop(nickname.trim());
  };
  return (
    <FormPanel
      class="velkaro-nickname-dialog"
      width={s.s800}
      height={s.s330 + s.s100}
      onTap={() => {
        // Reached by taps beside the field and the buttons, since those stop their own clicks.
        lib.touchEffect();
        unfocusFields();
      }}
      buttons={[
        closeButton(t.CANCEL, 'velkaro-nickname-cancel'),
        { text: 'CHANGE\n(50 TICKETS)', colour: 'green', class: 'velkaro-nickname-change', onTap: change },
      ]}
    >
      <DialogTitle>CHANGE NICKNAME</DialogTitle>
      <div style={{ ...textStyleCss(lib.vTextStyle.textBlackBold20), textAlign: 'center' }}>
        * Previous activities with the current nickname will not change
      </div>
      <HallField
        label="NEW NICKNAME"
        class="velkaro-nickname-field"
        width={s.s500}
        value={typed}
        filter={nicknameTyped}
        onInput={setTyped}
        onDone={unfocusFields}
      />
    </FormPanel>
  );
}

/**
 * Opened with a barrier that does not dismiss it, so a stray tap beside the form cannot lose the
 * input. Cancel closes it without a value and ends the function before any request.
 */
async function showNameChangeDialog(rebuild: HallRebuild): Promise<void> {
  const lib = velkaro_lib;
  const nickname = await openHallDialog<string>(() => <NameChangeBox />, false);
  if (nickname === undefined) return;
  // The request gets a setter-like callback: it runs the state change first and redraws after it.
  // The other order would draw the hall with the old values.
  await lib.vDB.dbPasswordNickname.nicknameChange((update) => {
    update();
    rebuild();
  }, nickname);
}

/**
 * The password form. Both fields pass through `passwordTyped` while typing. Enter in the first
 * field finds the second by its class name, so renaming `velkaro-password-confirm` in one place
 * only would break that step.
 */
function PasswordChangeBox() {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const t = lib.vText;
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const change = () => {
    lib.touchEffect();
    // Length is checked before equality: "123" entered twice is reported as too short, "1234" with
    // "1243" as not matching, and "1234" twice passes.
    if (password.length < 4) {
      lib.showToast(t.PASSWORD_IS_TOO_SHORT);
      return;
    }
    if (confirm !== password) {
      lib.showToast(t.PASSWORD_DOES_NOT_MATCH);
      return;
    }
    // Both entries are equal at this point, so either could be handed back.
    navigatorOf()?.pop(confirm);
  };
  return (
    <FormPanel
      class="velkaro-password-dialog"
      width={s.s600}
      height={s.s350 + s.s100}
      onTap={() => {
        lib.touchEffect();
        unfocusFields();
      }}
      buttons={[
        closeButton(t.CANCEL, 'velkaro-password-cancel'),
        { text: 'CHANGE', colour: 'green', class: 'velkaro-password-change', onTap: change },
      ]}
    >
      <DialogTitle>CHANGE PASSWORD</DialogTitle>
      <HallField
        label="NEW PASSWORD"
        class="velkaro-password-new"
        isSecret
        isNumeric
        width={s.s600 - s.s80}
        value={password}
        filter={passwordTyped}
        onInput={setPassword}
        onDone={() => (document.querySelector('.velkaro-password-confirm') as HTMLInputElement | null)?.focus()}
      />
      <HallField
        label="CONFIRM"
        class="velkaro-password-confirm"
        isSecret
        isNumeric
        width={s.s600 - s.s80}
        value={confirm}
        filter={passwordTyped}
        onInput={setConfirm}
        onDone={unfocusFields}
      />
    </FormPanel>
  );
}

async function showPasswordChangeDialog(context: HallContext): Promise<void> {
  const lib = velkaro_lib;
  const password = await openHallDialog<string>(() => <PasswordChangeBox />, false);
  // Cancelled: the hall stays open and no request is sent.
  if (password === undefined) return;
  // The hall closes before the request is started, without waiting for its outcome.
  context.closeHall();
  await lib.vDB.dbPasswordNickname.passwordChange(password);
}
