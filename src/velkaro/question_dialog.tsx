import type { DialogNavigator } from './dialog_navigator';
import { cssColor } from './paint';
import { textStyleCss } from './text_style_css';
import { velkaro_lib } from './velkaro_lib';

/** One button of a question: its text, whether it is drawn in the green button style, its class. */
export interface QuestionButton {
  text: string;
  isGreen?: boolean;
  className?: string;
}

/**
 * Asks a question over the screen or a dialog (the update offer, the overwrite question, the
 * reset offer, sending a score with feedback): a title when given, a bold text and two equal
 * buttons. Answers 0 or 1 for the button tapped, or undefined for a tap outside; the touch effect
 * follows however it closes.
 */
export async function askQuestion(
  title: string,
  message: string,
  buttons: readonly [QuestionButton, QuestionButton],
): Promise<0 | 1 | undefined> {
  const lib = velkaro_lib;
  const navigator = lib.mainContext as DialogNavigator | undefined;
  if (!navigator) return undefined;
  const s = lib.vScale;
  const styles = lib.vTextStyle;
  const buttonCss = {
    flex: 1,
    height: `${s.dialogButtonHeight}px`,
    background: 'transparent',
    border: 0,
    borderTop: `${s.s1}px solid ${cssColor(lib.vPaint.colorGrayMedium)}`,
    cursor: 'pointer',
    whiteSpace: 'pre-line',
  };
  const wasOpen = lib.isDialogOpen;
  if (!wasOpen) lib.setDialogOpen(true);
  const answer = await navigator.push<0 | 1>({
    build: () => (
      <div
        class="velkaro-question"
        style={{
          width: `${s.s600}px`,
          background: cssColor(lib.vPaint.colorWhite),
          borderRadius: `${s.s20}px`,
          overflow: 'hidden',
        }}
      >
        {title !== '' && (
          <div style={{ ...textStyleCss(styles.textDialogTitle), textAlign: 'center', paddingTop: `${s.s20}px` }}>
            {title}
          </div>
        )}
        <div
          class="velkaro-question-text"
          style={{
            ...textStyleCss(styles.textBlackBold20),
            whiteSpace: 'pre-line',
            textAlign: 'center',
            padding: `${s.s30}px ${s.s20}px`,
          }}
        >
          {message}
        </div>
        <div style={{ display: 'flex' }}>
          {buttons.map((button, i) => (
            <button
              key={button.text}
              type="button"
              class={button.className ?? `velkaro-question-${i}`}
              style={{
                ...buttonCss,
                ...textStyleCss(button.isGreen ? styles.textDialogButtonGreen : styles.textDialogButtonBlue),
              }}
              onClick={() => navigator.pop(i)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    ),
    barrierColor: lib.dSetting.isNightModeOn ? 0x1fffffff : 0x8a000000,
    barrierDismissible: true,
    transitionMs: 250,
    canPop: true,
  });
  if (!wasOpen) lib.setDialogOpen(false);
  lib.touchEffect();
  return answer;
}
