/*
 * Opens the feedback menu as a dialog whose result is a function: what is left to do once the menu
 * is gone. Each button pops the menu with such a function, and the opener runs it after clearing
 * the dialog flag. Links are launched during the tap itself, and only the report of a failure
 * waits for the menu to close. A tap outside gives no function, so nothing follows.
 */
import type { ComponentChildren } from 'preact';
import { launchUrl } from '../platform/url_launcher';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { FEEDBACK_LINKS } from './feedback_links';

/** The feedback menu: rate the application, write feedback, read the privacy policy, see the version. */
export class FeedbackMenuDialog {
  showFeedbackMenuDialog(): void {
    const lib = velkaro_lib;
    // Without a navigator there is nowhere to show the menu, and the call does nothing.
    const navigator = lib.mainContext as DialogNavigator | undefined;
    if (!navigator) return;
    lib.setDialogOpen(true);
    void navigator
      .push<() => void>({
        build: () => <FeedbackMenu navigator={navigator} />,
        barrierColor: lib.dSetting.isNightModeOn ? 0x1fffffff : 0x8a000000,
        barrierDismissible: true,
        transitionMs: 250,
        canPop: true,
      })
      .then((then) => {
        // The flag must be cleared before the follow-up runs. The follow-up of the write button
        // opens the feedback form, which sets the flag again; in the other order the flag would be
        // false while the form is open.
        lib.setDialogOpen(false);
        lib.touchEffect();
        then?.();
      });
  }
}

/** Opens an address of the menu; a failed launch says so once the menu has closed. */
function openLink(address: string): () => void {
  // Shared with the returned function, which reads it later, after the menu has closed.
  let failed = false;
  try {
    // An address that was not set takes the same path as a failed launch: it is logged here and
    // reported by the toast.
    if (address === '') throw new Error('no address is set');
    launchUrl(address);
  } catch (error) {
    failed = true;
    velkaro_lib.myDebug(`feedback menu: ${error instanceof Error ? error.message : String(error)}`);
  }
  // Returned after a success too, where it does nothing, so the buttons can pop the result without
  // checking it.
  return () => {
    const t = velkaro_lib.vText;
    if (failed) velkaro_lib.showToast(`${t.OOPS_0_0_SOMETHING_WENT_WRONG}\n${t.PLEASE_TRY_AGAIN}`);
  };
}

/**
 * Each button builds its follow-up in the tap handler. The link buttons call openLink as the
 * argument of pop, so the address is launched before the menu starts to close, while the write
 * button passes a function that has not run yet.
 */
function FeedbackMenu({ navigator }: { navigator: DialogNavigator }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const t = lib.vText;
  const styles = lib.vTextStyle;
  const black15 = textStyleCss(styles.textBlack15);
  // The name ends the CSS class, and the gap is the space below the button, so the caller sets the
  // distance to the next one.
  const bigButton = (name: string, first: string, second: ComponentChildren, onTap: () => void, gap: number) => (
    <button
      type="button"
      class={`velkaro-feedback-menu-${name}`}
      style={{
        width: `${s.s400}px`,
        height: `${s.s80}px`,
        marginBottom: `${gap}px`,
        background: cssColor(lib.vPaint.colorWhite),
        border: 0,
        borderRadius: `${s.s10}px`,
        boxShadow: `0 ${s.s2}px ${s.s10}px rgba(0,0,0,0.35)`,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onClick={onTap}
    >
      <div style={textStyleCss(styles.textBlackBold20)}>{first}</div>
      <div style={{ ...black15, display: 'flex', alignItems: 'center', gap: `${s.s5}px` }}>{second}</div>
    </button>
  );
  return (
    <div
      class="velkaro-feedback-menu"
      style={{
        width: `${s.s800}px`,
        background: cssColor(lib.vPaint.colorWhite),
        borderRadius: `${s.s20}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          ...textStyleCss(styles.textDialogTitle),
          height: `${s.s100}px`,
          display: 'flex',
          alignItems: 'center',
          marginBottom: `${s.s10}px`,
        }}
      >
        {t.PLEASE_HELP_US_IMPROVE_VELKARO}
      </div>
      {bigButton(
        'rate',
        'I LIKE VELKARO',
        <>
          {t.RATE}
          <span style={{ width: `${s.s20}px`, height: `${s.s20}px`, display: 'inline-block' }}>
            {lib.drawImage('assets/images/general/thumbs_up.svg', 'contain')}
          </span>
        </>,
        () => navigator.pop(openLink(FEEDBACK_LINKS.storePage)),
        s.s25,
      )}
      {bigButton(
        'write',
        'ANY SUGGESTION ?',
        t.SEND_FEEDBACK,
        () => navigator.pop(() => lib.feedbackWriteDialog.showFeedbackWriteDialog()),
        s.s50,
      )}
      <button
        type="button"
        class="velkaro-feedback-menu-privacy"
        style={{
          ...black15,
          width: `${s.s400}px`,
          marginBottom: `${s.s25}px`,
          background: 'transparent',
          border: 0,
          cursor: 'pointer',
        }}
        onClick={() => navigator.pop(openLink(FEEDBACK_LINKS.privacyPolicy))}
      >
        PRIVACY POLICY &amp; TERMS OF SERVICE
      </button>
      <div class="velkaro-feedback-menu-version" style={{ ...black15, marginBottom: `${s.s25}px` }}>
        {`v${lib.vVersion.versionName}`}
      </div>
    </div>
  );
}
