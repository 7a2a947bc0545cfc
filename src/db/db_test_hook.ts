import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What the browser tests do and read on `window.velkaroDBTest`. */
export interface DBTestHook {
  signup(id: string, password: string, nickname: string): Promise<void>;
  sendFeedback(subject: string, message: string): Promise<void>;
  state(): { isUserLoggedIn: boolean; nickname: string; ticketTotal: number; hallName: string };
}

/**
 * Points the running application's web-service client at the service the browser test started
 * ("?test=db&service=...") and lets the test start requests as the screens will.
 */
export function installDBTestHook(search: URLSearchParams): void {
  const address = search.get('service') ?? '';
  // The shared state may be made again while the page loads, so the address is set at every call.
  const point = () => {
    velkaro_lib.vDB.baseAddress = address;
  };
  point();
  const hook: DBTestHook = {
    signup: async (id, password, nickname) => {
      point();
      const c = velkaro_lib.dConcert;
      c.userID = id;
      c.userPW = password;
      await velkaro_lib.vDB.dbSignup.signup(id, password, nickname);
    },
    sendFeedback: async (subject, message) => {
      point();
      const form = velkaro_lib.feedbackWriteDialog;
      form.feedbackSubject = subject;
      form.feedbackMessage = message;
      form.feedbackName = 'Feedback';
      await velkaro_lib.vDB.dbFeedback.sendFeedback();
    },
    state: () => {
      const c = velkaro_lib.dConcert;
      return {
        isUserLoggedIn: c.isUserLoggedIn,
        nickname: c.nickname,
        ticketTotal: c.ticketTotal,
        hallName: c.hallName,
      };
    },
  };
  (window as unknown as { velkaroDBTest: DBTestHook }).velkaroDBTest = hook;
}
