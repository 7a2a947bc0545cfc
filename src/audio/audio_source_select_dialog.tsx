import { fileStore } from '../platform/file_store';
import { hasMidiOutput } from '../platform/midi_outputs';
import { DoneButton, mainNavigator, px, Rebuilt } from '../property/property_widgets';
import { TickBox } from '../property/tick_box';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** Shown under the device choice when the browser offers no MIDI output, the same in every language. */
export const NO_MIDI_OUTPUT = 'THIS BROWSER OFFERS NO MIDI OUTPUT: THE SOUNDFONT PLAYS';

/**
 * The choice between the built-in sound font and the device's MIDI output. It opens by itself at
 * the first start, when no document is stored yet and the browser already lets the application
 * use a MIDI output (it is not asked unprompted); each choice plays a test sound, and closing
 * writes the system file.
 */
export class AudioSourceSelectDialog {
  /** Opens the dialog at the first start, where there is a second source to choose. */
  showAudioSourceSelectDialog(): void {
    if (!this._isFirstStart()) return;
    void hasMidiOutput(false).then((hasOutput) => {
      if (hasOutput && this._isFirstStart()) this._showAudioSourceSelectDialog(true);
    });
  }

  /** Opens the dialog; `hasOutput` says whether the browser offers a MIDI output, checked again when unknown. */
  _showAudioSourceSelectDialog(hasOutput?: boolean): void {
    const navigator = mainNavigator();
    if (!navigator) return;
    const lib = velkaro_lib;
    let isOutputOffered = hasOutput ?? true;
    let redrawPage: (() => void) | undefined;
    if (hasOutput === undefined) {
      void hasMidiOutput(false).then((offered) => {
        isOutputOffered = offered;
        redrawPage?.();
      });
    }
    lib.setDialogOpen(true);
    void navigator
      .push({
        build: () => (
          <Rebuilt
            build={(redraw) => {
              redrawPage = redraw;
              return this._page(redraw, isOutputOffered, (offered) => {
                isOutputOffered = offered;
              });
            }}
          />
        ),
        barrierColor: 0x8a000000,
        barrierDismissible: true,
        transitionMs: 250,
        canPop: true,
      })
      .then(() => {
        lib.setDialogOpen(false);
        lib.touchEffect();
        lib.vIO.ioSystem.saveSystem();
      });
  }

  private _isFirstStart(): boolean {
    try {
      return fileStore().list(velkaro_lib.vIO.dirData).length === 0;
    } catch {
      return false;
    }
  }

  private _page(redraw: () => void, isOutputOffered: boolean, setOffered: (offered: boolean) => void) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const styles = lib.vTextStyle;
    const setting = lib.dSetting;
    const choose = (source: number) => {
      lib.touchEffect();
      setting.soundSource = source;
      redraw();
      void lib.vPlatformChannel.playTestSound();
      if (source === -1) {
        void hasMidiOutput(true).then((offered) => {
          setOffered(offered);
          redraw();
        });
      }
    };
    const box = (isTicked: boolean, label: string, source: number, name: string) => (
      <TickBox
        name={name}
        isTicked={isTicked}
        style={{
          width: px(s.s25),
          height: px(s.s25),
          accentColor: cssColor(lib.vPaint.colorGreen),
          marginRight: px(s.s10),
        }}
        labelStyle={{
          width: px(0.6 * s.s600),
          height: px(s.s60),
          margin: '0 auto',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          ...textStyleCss(styles.textBlack20),
        }}
        onTap={() => choose(source)}
      >
        <span style={{ whiteSpace: 'pre' }}>{label}</span>
      </TickBox>
    );
    const t = lib.vText;
    return (
      <div
        class="velkaro-sound-source"
        style={{
          width: px(s.s600),
          background: cssColor(lib.vPaint.colorWhite),
          borderRadius: px(s.s20),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            ...textStyleCss(styles.textDialogTitle),
            height: px(s.s100),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {t.CHOOSE_SOUND_SOURCE}
        </div>
        {box(setting.soundSource === 0, `${t.SOUNDFONT}   (${t.recommended})`, 0, 'soundfont')}
        <div style={{ height: px(s.s10) }} />
        {box(setting.soundSource !== 0, t.DEVICE_MIDI, -1, 'device')}
        {setting.soundSource !== 0 && !isOutputOffered ? (
          <div
            class="no-midi-output"
            style={{ ...textStyleCss(styles.textRed15), textAlign: 'center', marginTop: px(s.s10) }}
          >
            {NO_MIDI_OUTPUT}
          </div>
        ) : null}
        <div style={{ height: px(s.s25) }} />
        <div style={{ ...textStyleCss(styles.textBlack15), textAlign: 'center' }}>
          {t.SOUND_SOURCE_CAN_BE_CHANGED_FROM_SETTINGS_LATER_ON}
        </div>
        <div style={{ height: px(s.s25) }} />
        <DoneButton onClick={() => mainNavigator()?.pop()} />
      </div>
    );
  }
}
