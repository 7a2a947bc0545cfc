import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { MAX_NOTATIONS_PER_LINE, MIN_NOTATIONS_PER_LINE } from '../view/toolbar_view_bottom_playback_normal';
import { ConcertPlaybackActions } from './toolbar_action_bottom_playback_concert';

/** Playback mode of `VPlayback.playMusic` that plays rather than exports. */
const PLAY = -1;

/**
 * The playback tab's buttons: play all or the marked part, pause, resume and stop, the metronome
 * and automatic scrolling, the part's FROM and TO markers, and the number of notations per row.
 * While something plays the button that controls it stays selected: 0 for the whole score, 2 for
 * the part, 1 while paused.
 */
export class ToolbarActionBottomPlayback {
  private readonly _concertActions = new ConcertPlaybackActions();

  /** Runs the handler of the button in `velkaro_lib.menuBottom`; any other value does nothing. */
  selectPlayback(): void {
    if (!velkaro_lib.dConcert.isViewMyMusic()) {
      this._concertActions.select(velkaro_lib.menuBottom);
      return;
    }
    const handlers = [
      () => this._playbackButton0(),
      () => this._playbackButton1(),
      () => this._playbackButton2(),
      () => this._playbackButton3(),
      () => this._playbackButton4(),
      () => this._playbackButton5(),
      () => this._playbackButton6(),
      () => this._playbackButton7(),
      () => this._playbackButton8(),
    ];
    handlers[velkaro_lib.menuBottom]?.();
  }

  /** Play all; while playing it stops, while paused it resumes. */
  private _playbackButton0(): void {
    this._playOrControl(true);
  }

  /** The metronome while nothing plays; pause and resume while something does. */
  private _playbackButton1(): void {
    const lib = velkaro_lib;
    if (!lib.isPlaying) {
      lib.menuBottom = -1;
      lib.isMetronomeOn = !lib.isMetronomeOn;
    } else if (lib.isPaused) {
      void lib.vPlayback.resume();
    } else {
      lib.vPlayback.pause();
    }
  }

  /** Play the part between the markers; while playing it stops, while paused it resumes. */
  private _playbackButton2(): void {
    this._playOrControl(false);
  }

  private _playbackButton3(): void {
    this._markerMode(3, velkaro_lib.vText.CHOOSE_WHERE_TO_PLAY_FROM);
  }

  private _playbackButton4(): void {
    this._markerMode(4, velkaro_lib.vText.CHOOSE_WHERE_TO_PLAY_END);
  }

  /** Automatic scrolling on or off. */
  private _playbackButton5(): void {
    this._giveMarkBack();
    velkaro_lib.isScrollingAuto = !velkaro_lib.isScrollingAuto;
  }

  /** Shows the row length only. */
  private _playbackButton6(): void {
    this._giveMarkBack();
  }

  /** One notation more per row. */
  private _playbackButton7(): void {
    this._changeRowLength(1);
  }

  /** One notation fewer per row. */
  private _playbackButton8(): void {
    this._changeRowLength(-1);
  }

  private _playOrControl(isPlayAll: boolean): void {
    const lib = velkaro_lib;
    const playback = lib.vPlayback;
    if (!lib.isPlaying) {
      lib.isPlayingAll = isPlayAll;
      void playback.playMusic(isPlayAll, PLAY);
    } else if (lib.isPaused) {
      void playback.resume();
    } else {
      playback.stop();
    }
  }

  /** The FROM or TO marker mode; a touch on the score then sets the part's start or end. */
  private _markerMode(button: number, message: string): void {
    const lib = velkaro_lib;
    if (lib.isPlaying) lib.vPlayback.stop();
    lib.menuBottom = button;
    lib.systembar.setMessage(message);
  }

  /** A one-shot button hands the selection back to the control of what plays, if anything does. */
  private _giveMarkBack(): void {
    const lib = velkaro_lib;
    lib.menuBottom = -1;
    if (lib.isPlaying) lib.menuBottom = lib.isPaused ? 1 : lib.isPlayingAll ? 0 : 2;
  }

  /** The row length is kept in the document, so it is saved (without an undo step) and laid out again. */
  private _changeRowLength(step: number): void {
    const lib = velkaro_lib;
    this._giveMarkBack();
    const n = lib.notationsPerLine;
    if (step > 0 ? n < MAX_NOTATIONS_PER_LINE : n > MIN_NOTATIONS_PER_LINE) lib.notationsPerLine = n + step;
    lib.vIO.ioMusicSave.saveMusic(false);
    lib.dMusic.updateCoordinate();
    lib.updateScore(true);
  }
}
