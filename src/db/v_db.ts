import { CONCERT_ACCOUNTS } from '../data/d_concert';
import { FEEDBACK_LINKS } from '../feedback/feedback_links';
import { type FormPoster, postForm } from '../platform/form_post';
import { launchUrl } from '../platform/url_launcher';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { askQuestion } from '../velkaro/question_dialog';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { CONNECTION_ERROR, decodeAnswer, isSafeServiceAddress, refusalText, splitAnswerLines } from './db_answer';
import { DBCloud } from './sub/db_cloud';
import { DBConcert } from './sub/db_concert';
import { DBDiagnosis } from './sub/db_diagnosis';
import { DBFeedback } from './sub/db_feedback';
import { DBGreeting } from './sub/db_greeting';
import { DBLogin } from './sub/db_login';
import { DBPasswordNickname } from './sub/db_password_nickname';
import { DBReward } from './sub/db_reward';
import { DBSignup } from './sub/db_signup';
import { DBVelkaro } from './sub/db_velkaro';

/** The web service's base address, a build setting; the endpoint names are appended to it. */
export const SERVICE_SETTINGS = {
  baseAddress: String(import.meta.env?.VITE_VELKARO_SERVICE_URL ?? ''),
};

/** How long a request may take before it counts as a failed connection, in ms. */
export const REQUEST_TIMEOUT_MS = 30_000;

/**
 * Which account a request names: `always` the account or the device with the guest password;
 * `accountOrGuest` the account when logged in, else the guest account; `account` the account, and
 * nothing is sent while logged out; `stored` the stored id and password unchanged; `storedIdOnly`
 * and `idOnly` an id and no password; `none` no identity fields.
 */
export type Identity = 'always' | 'accountOrGuest' | 'account' | 'stored' | 'storedIdOnly' | 'idOnly' | 'none';

/** An answer as a request receives it: its lines, and whether CANCEL dropped it meanwhile. */
export interface Reply {
  lines: string[];
  isDropped: boolean;
}

/**
 * The one client of the web service: every request goes through `accessDB` as one form post, and
 * each area's request object turns the answers into state, toasts and dialogs. Request bodies,
 * passwords and codes are never logged or shown.
 */
export class VDB {
  baseAddress = SERVICE_SETTINGS.baseAddress;
  dbGreeting = new DBGreeting(this);
  dbLogin = new DBLogin(this);
  dbSignup = new DBSignup(this);
  dbFeedback = new DBFeedback(this);
  dbConcert = new DBConcert(this);
  dbVelkaro = new DBVelkaro(this);
  dbCloud = new DBCloud(this);
  dbDiagnosis = new DBDiagnosis(this);
  dbPasswordNickname = new DBPasswordNickname(this);
  dbReward = new DBReward(this);
  /** The transport; tests keep the real one and point `baseAddress` at a fixture server. */
  poster: FormPoster = postForm;
  timeoutMs = REQUEST_TIMEOUT_MS;

  /** Posts the fields to the endpoint; never fails: an error gives the one connection-error line. */
  async accessDB(endpoint: string, fields: readonly (readonly [string, string])[]): Promise<string[]> {
    try {
      const address = this.baseAddress + endpoint;
      if (!isSafeServiceAddress(address)) throw new Error('the service address is not a secure one');
      const answer = await this.poster(address, fields, this.timeoutMs);
      return splitAnswerLines(decodeAnswer(answer.body, answer.contentType));
    } catch (error) {
      return [CONNECTION_ERROR + errorText(error)];
    }
  }

  /**
   * The identity fields of a request, or undefined when it needs a logged-in account and none is:
   * the shared guest account never stands in for a request that changes an account.
   */
  identityFields(identity: Identity): [string, string][] | undefined {
    const c = velkaro_lib.dConcert;
    switch (identity) {
      case 'always':
        return [
          ['user_id', c.getID()],
          ['user_pw', c.getPW()],
        ];
      case 'accountOrGuest':
        return c.isUserLoggedIn
          ? [
              ['user_id', c.getID()],
              ['user_pw', c.getPW()],
            ]
          : [
              ['user_id', CONCERT_ACCOUNTS.guestID],
              ['user_pw', CONCERT_ACCOUNTS.guestPW],
            ];
      case 'account':
        if (!c.isUserLoggedIn) return undefined;
        return [
          ['user_id', c.getID()],
          ['user_pw', c.getPW()],
        ];
      case 'stored':
        return [
          ['user_id', c.userID],
          ['user_pw', c.userPW],
        ];
      case 'storedIdOnly':
        return [['user_id', c.userID]];
      case 'idOnly':
        return [['user_id', c.getID()]];
      case 'none':
        return [];
    }
  }

  /**
   * One request in the common shape: the progress dialog with `progressText` (none when it is
   * undefined), the post, and the dismissed-flag rule. Undefined when nothing was sent because the
   * request needs a login; the toast says so.
   */
  async send(
    endpoint: string,
    identity: Identity,
    fields: readonly (readonly [string, string])[],
    progressText?: string,
  ): Promise<Reply | undefined> {
    const lib = velkaro_lib;
    const id = this.identityFields(identity);
    if (!id) {
      lib.showToast(lib.vText.LOGIN_REQUIRED);
      return undefined;
    }
    const dialog = lib.vProgressDialog;
    const navigator = lib.mainContext as DialogNavigator | undefined;
    const isShown = progressText !== undefined && navigator !== undefined;
    if (isShown) await dialog.showProgressDialog(navigator, progressText);
    const lines = await this.accessDB(endpoint, [...id, ...fields]);
    if (isShown) {
      if (dialog.isDismissing) return { lines, isDropped: true };
      await dialog.dismissProgressDialog();
    }
    return { lines, isDropped: false };
  }

  /**
   * Tells the user why a request failed: the service's refusal when it sent one of its words, else
   * the connection problem. Either way the entered concert is forgotten, as after a failure.
   */
  reportFailure(answer: readonly string[]): void {
    const lib = velkaro_lib;
    const refusal = refusalText(answer, lib.vText);
    if (refusal === undefined) {
      lib.dConcert.errorConcertHallConnection();
      return;
    }
    lib.dConcert.concertEntered = -1;
    lib.showToast(refusal);
  }

  /** Tells the user of a refusal that no word of a request matched; anything else stays unanswered. */
  reportRefusal(answer: readonly string[]): void {
    if (refusalText(answer, velkaro_lib.vText) !== undefined) this.reportFailure(answer);
  }

  /** Offers the update; UPDATE NOW opens the store page, a failed launch says so. */
  showUpdateDialog(message: string): void {
    const t = velkaro_lib.vText;
    void askQuestion(t.UPDATE_AVAILABLE, message, [{ text: t.LATER }, { text: t.UPDATE_NOW, isGreen: true }]).then(
      (answer) => {
        if (answer !== 1) return;
        try {
          launchUrl(FEEDBACK_LINKS.storePage);
        } catch {
          velkaro_lib.showToast(`${t.OOPS_0_0_SOMETHING_WENT_WRONG}\n${t.PLEASE_TRY_AGAIN}`);
        }
      },
    );
  }
}

function errorText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    return cause instanceof Error ? `${error.message} (${cause.message})` : error.message;
  }
  return String(error);
}
