/*
 * Shows the export menu and runs what the user picks. A tapped cell pops the dialog with a
 * function as its result; `showExportDialog` receives it, clears the open flag and only then calls
 * it, so the work never runs under the menu. The page direction is the exception: it changes the
 * setting in place and redraws. The refusal functions return a text to show or null to go on, and
 * the MP3 one is asked after closing, the cloud one before.
 */
import type { ComponentChildren } from 'preact';
import { useState } from 'preact/hooks';
import { PlaybackMode } from '../audio/v_playback';
import { concertHallPeers } from '../concert_hall/concert_hall_peers';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What a cloud copy costs. */
export const CLOUD_TICKETS = 2;

/** A choice of the dialog, run once the dialog has closed. */
type Choice = () => void | Promise<void>;

/** The refusal of the MP3 cell, or null when the MP3 export can start. */
export function mp3Refusal(): string | null {
  const lib = velkaro_lib;
  const t = lib.vText;
  const source = lib.dSetting.soundSource;
  if (source !== -1 && lib.vPlatformChannel.isSoundfont) return null;
  if (source === 0 || source === 1) return t.ERROR_LOADING_SOUNDFONT;
  // Source -1 gets here whatever the state of the font, because the first condition already turns
  // it away.
  if (source === -1) return `${t.NEED_A_SOUNDFONT}\n\n${t.SET_SOUNDFONT_AS_THE_MAIN_SOUND_SOURCE_FROM_THE_SETTINGS}`;
  return t.ERROR_LOADING_SOUNDFONT;
}

/** The refusal of the cloud cell (the dialog stays open), or null when the upload can start. */
export function cloudRefusal(): string | null {
  const concert = velkaro_lib.dConcert;
  const t = velkaro_lib.vText;
  // Login comes first, so a logged-out user is told to log in whatever the ticket total is.
  if (!concert.isUserLoggedIn) return t.LOGIN_REQUIRED;
  // The limit itself passes: with a cost of 2, a total of 1 is refused and 2 is accepted.
  if (concert.ticketTotal < CLOUD_TICKETS) return t.NOT_ENOUGH_TICKET;
  return null;
}

/**
 * The menu of the ways a score leaves the application: page images in two resolutions, a PDF, the
 * page direction of both, MP3, MIDI and a cloud copy. Every choice but the page direction and a
 * refused cloud copy closes it before its work starts.
 */
export class ExportDialog {
  showExportDialog(): void {
    const lib = velkaro_lib;
    const navigator = lib.mainContext as DialogNavigator | undefined;
    // Without a navigator nothing is shown, and the open flag must stay untouched because no
    // closing would clear it.
    if (!navigator) return;
    // A negative `androidSDK` counts as no Android, so -1 offers the PDF; 18 does not and 19 does.
    const isPdfOffered = !(lib.androidSDK >= 0 && lib.androidSDK < 19);
    // Set before the push and cleared in the `then` below, which runs for a choice and for a tap
    // on the barrier alike.
    lib.setDialogOpen(true);
    void navigator
      .push<Choice>({
        build: () => <ExportBox navigator={navigator} isPdfOffered={isPdfOffered} />,
        barrierColor: lib.dSetting.isNightModeOn ? 0x1fffffff : 0x8a000000,
        barrierDismissible: true,
        transitionMs: 250,
        canPop: true,
      })
      .then(async (choice) => {
        // Cleared before the choice runs, since a choice may open a dialog of its own, as the
        // image preview does; clearing it afterwards would wipe that dialog's flag.
        lib.setDialogOpen(false);
        lib.touchEffect();
        // A tap on the barrier gives no choice, so nothing is called. A choice that returns a
        // promise is waited for.
        await choice?.();
      });
  }
}

/** The choices, each run after the dialog has closed. */
const choices = {
  // Each entry takes its options at the tap and returns a function that does nothing until it is
  // called. For the image entry, `true, false` means low-resolution pictures and `false, true` the
  // PDF.
  image:
    (isImage: boolean, isHigh: boolean): Choice =>
    () =>
      velkaro_lib.exportImage.showPreviewDialog(isImage, isHigh),
  mp3: (): Choice => () => {
    const lib = velkaro_lib;
    // Asked here, after the dialog has closed, so the toast appears over the score and not over
    // the menu.
    const refusal = mp3Refusal();
    if (refusal) {
      lib.showToast(refusal);
      return;
    }
    // The view is looked at when the choice runs: a concert piece plays in its own MP3 mode.
    const mode = lib.dConcert.isViewConcertMusic() ? PlaybackMode.CONCERT_MP3 : PlaybackMode.MP3;
    // Returned so that the caller's `await` covers the whole playback call.
    return lib.vPlayback.playMusic(true, mode);
  },
  // MIDI does not ask `mp3Refusal`, so the choice of sound source does not hold it back.
  midi: (): Choice => () => velkaro_lib.vPlayback.playMusic(true, PlaybackMode.MIDI),
  cloud: (): Choice => () => {
    const lib = velkaro_lib;
    // A document that cannot be read is never sent as an empty one.
    if (lib.vIO.ioDB.convertMusicDataForDB() === '') {
      lib.showToast(`${lib.vText.ERROR_EXPORTING}\n\n${lib.vText.PLEASE_TRY_AGAIN}`);
      return;
    }
    // The chain ends in undefined when the database or its cloud part is not set, and then no
    // upload is started.
    return concertHallPeers().vDB?.dbCloud?.cloudUploadMusic();
  },
};

function ExportBox({ navigator, isPdfOffered }: { navigator: DialogNavigator; isPdfOffered: boolean }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const t = lib.vText;
  const styles = lib.vTextStyle;
  // The page direction lives in `dSetting`, which Preact does not watch. Counting this number up
  // is what makes the box render again with the new picture.
  const [, setVersion] = useState(0);
  const isConcert = lib.dConcert.isViewConcertMusic();
  // The popped value becomes the result of the `push` in `showExportDialog`, which is how the
  // choice gets there.
  const close = (choice: Choice) => navigator.pop(choice);
  // Spreads the cells evenly. Both rows hold four cells of one width, so their columns line up;
  // the first row's bottom margin of `s25` is the whole gap, as the second has no top margin.
  const row = (marginTop: number, marginBottom: number, cells: ComponentChildren) => (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        marginTop: `${marginTop}px`,
        marginBottom: `${marginBottom}px`,
      }}
    >
      {cells}
    </div>
  );
  const labels = (first: string, second: string) => (
    <>
      <div style={textStyleCss(styles.textBlackBold20)}>{first}</div>
      <div style={textStyleCss(styles.textBlack15)}>{second}</div>
    </>
  );
  // `pre-line` keeps the line break inside a label, which the cloud cell needs to put its price on
  // a second line.
  const picture = (path: string, label: ComponentChildren) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: `${s.s10}px` }}>
      <div style={{ width: `${s.s50}px`, height: `${s.s50}px` }}>{lib.drawImage(path, 'contain')}</div>
      <div style={{ ...textStyleCss(styles.textBlackBold20), whiteSpace: 'pre-line', textAlign: 'left' }}>{label}</div>
    </div>
  );
  return (
    <div
      class="velkaro-export"
      style={{
        width: `${s.s1100}px`,
        background: cssColor(lib.vPaint.colorWhite),
        borderRadius: `${s.s20}px`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          ...textStyleCss(styles.textWhiteBold20),
          height: `${s.dialogButtonHeight}px`,
          background: cssColor(lib.vPaint.colorBrown),
          display: 'flex',
          alignItems: 'center',
          paddingLeft: `${s.s25}px`,
        }}
      >
        {t.EXPORT}
      </div>
      {row(
        s.s50,
        s.s25,
        <>
          <Cell name="image-high" onTap={() => close(choices.image(true, true))}>
            {labels(t.IMAGE, 'HIGH')}
          </Cell>
          <Cell name="image-low" onTap={() => close(choices.image(true, false))}>
            {labels(t.IMAGE, 'LOW')}
          </Cell>
          <Cell name="pdf" onTap={isPdfOffered ? () => close(choices.image(false, true)) : undefined}>
            {isPdfOffered && labels(t.IMAGE, 'PDF')}
          </Cell>
          <Cell
            name="direction"
            onTap={() => {
              // No `close` here: the user may turn the page and then pick a format in the same
              // dialog.
              lib.touchEffect();
              lib.dSetting.isPaperPortrait = !lib.dSetting.isPaperPortrait;
              setVersion((n) => n + 1);
            }}
          >
            {picture(
              lib.dSetting.isPaperPortrait
                ? 'assets/images/general/page_portrait.svg'
                : 'assets/images/general/page_landscape.svg',
              t.PAGE_0_ORIENTATION,
            )}
          </Cell>
        </>,
      )}
      {row(
        0,
        s.s50,
        <>
          <Cell name="mp3" onTap={() => close(choices.mp3())}>
            {labels(t.AUDIO, 'MP3')}
          </Cell>
          <Cell name="midi" onTap={isConcert ? undefined : () => close(choices.midi())}>
            {!isConcert && labels(t.AUDIO, 'MID')}
          </Cell>
          <Cell name="empty" />
          <Cell
            name="cloud"
            onTap={
              isConcert
                ? undefined
                : () => {
                    // Checked at each tap and while the dialog is still open, so after a refusal
                    // the user can pick something else.
                    const refusal = cloudRefusal();
                    if (refusal === null) {
                      close(choices.cloud());
                      return;
                    }
                    // The path that closes gets its touch effect from `showExportDialog`; this one
                    // stays open and has to ask for its own.
                    lib.touchEffect();
                    lib.showToast(refusal);
                  }
            }
          >
            {!isConcert &&
              picture('assets/images/toolbar/toolbar0_cloud.svg', `CLOUD SAVE\n${CLOUD_TICKETS} ${t.TICKETS}`)}
          </Cell>
        </>,
      )}
    </div>
  );
}

/** One cell: a raised white button, or an empty place of the same size without `onTap`. */
function Cell({ name, onTap, children }: { name: string; onTap?: () => void; children?: ComponentChildren }) {
  // The name becomes part of the class on both the button and the empty place, so a cell can be
  // found by it; only the tag tells whether it is offered.
  const lib = velkaro_lib;
  const s = lib.vScale;
  const size = { width: `${s.s230}px`, height: `${s.textFieldHeight}px` };
  // The children are dropped here, but the size stays, so a cell that is not offered leaves its
  // neighbours where they are.
  if (!onTap) return <div class={`velkaro-export-${name}`} style={size} />;
  return (
    <button
      type="button"
      class={`velkaro-export-cell velkaro-export-${name}`}
      style={{
        ...size,
        background: cssColor(lib.vPaint.colorWhite),
        border: 0,
        borderRadius: `${s.s10}px`,
        boxShadow: `0 ${s.s2}px ${s.s10}px rgba(0,0,0,0.35)`,
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        lineHeight: 1.1,
      }}
      onPointerEnter={(e) => {
        // Written straight to the element, without a render. The leave handler has to put back the
        // same white that the style above starts with.
        e.currentTarget.style.background = cssColor(lib.vPaint.colorGrayLight);
      }}
      onPointerLeave={(e) => {
        e.currentTarget.style.background = cssColor(lib.vPaint.colorWhite);
      }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
