/*
 * Pushes a box with two buttons onto the navigator held in the shared velkaro_lib. Cancel only
 * pops the box; the other button pops it and hands over to VAd, which starts the ad-free hour once
 * the reward is earned. No state is kept here: sizes, texts and colours are read from velkaro_lib
 * when the box renders.
 */
import { removeAdTitle } from '../text/text_join';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** The offer's text, the same in every language. */
export const REMOVE_AD_OFFER = 'Remove AD for 1 Hour';

/** The dialog that offers an ad-free hour for watching a rewarded advertisement. */
export class RemoveAdDialog {
  /** Opens the dialog on the root screen. It marks no dialog as open, so the banner stays. */
  showRemoveAdDialog(): void {
    const navigator = velkaro_lib.mainContext as DialogNavigator | undefined;
    // Without a navigator there is nothing to push onto, so the call ends with no dialog and no
    // touch effect.
    if (!navigator) return;
    void navigator
      .push({
        // The box gets the same navigator it was pushed on, so its buttons pop the right stack.
        build: () => <RemoveAdBox navigator={navigator} />,
        barrierColor: 0x8a000000,
        barrierDismissible: true,
        transitionMs: 250,
        canPop: true,
      })
      .then(() => velkaro_lib.touchEffect());
  }
}

function RemoveAdBox({ navigator }: { navigator: DialogNavigator }) {
  const s = velkaro_lib.vScale;
  const t = velkaro_lib.vText;
  const styles = velkaro_lib.vTextStyle;
  const border = `${s.s1}px solid ${cssColor(velkaro_lib.vPaint.colorGrayMedium)}`;
  // Shared by both buttons. `border: 0` has to stand before `borderTop`, since the shorthand would
  // otherwise wipe out the top line.
  const button = {
    flex: 1,
    height: `${s.dialogButtonHeight}px`,
    background: 'transparent',
    border: 0,
    borderTop: border,
    cursor: 'pointer',
  };
  return (
    <div
      class="velkaro-remove-ad"
      style={{
        width: `${s.s800}px`,
        background: cssColor(velkaro_lib.vPaint.colorWhite),
        borderRadius: `${s.s20}px`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          ...textStyleCss(styles.textDialogTitle),
          height: `${s.s100}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {removeAdTitle(t)}
      </div>
      <div
        style={{
          ...textStyleCss(styles.textBlackBold20),
          textAlign: 'center',
          marginTop: `${s.s20}px`,
          marginBottom: `${s.s50}px`,
        }}
      >
        {REMOVE_AD_OFFER}
      </div>
      <div style={{ display: 'flex' }}>
        <button
          type="button"
          style={{ ...button, ...textStyleCss(styles.textDialogButtonBlue) }}
          onClick={() => navigator.pop()}
        >
          {t.CANCEL}
        </button>
        <button
          type="button"
          style={{ ...button, ...textStyleCss(styles.textDialogButtonGreen) }}
          onClick={() => {
            navigator.pop();
            // False asks for the ad-free hour instead of tickets. With no advertisement ready, VAd
            // shows a toast and requests another.
            velkaro_lib.vAd.showRewardAd(false);
          }}
        >
          {t.WATCH_AD}
        </button>
      </div>
    </div>
  );
}
