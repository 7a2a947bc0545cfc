import { type HostAnswer, type HostArgs, installedHost } from '../platform/host/host';
import { velkaro_lib } from './velkaro_lib';

/**
 * What the channel uses of playback and the toolbar. Playback installs it when it is made
 * (`velkaro_lib.vPlatformChannel.playback`); until then pitch previews, percussion previews and the
 * calls back that need it do nothing.
 */
export interface ChannelPlayback {
  /** The number of MIDI tracks that playback holds at that moment. */
  readonly midiListLength: number;
  /** The MIDI key a written note sounds at; 0 when it cannot sound. */
  getInstantMidiNumber(staffIndex: number, notationIndex: number, pitch: number, family: number): number;
  /** The General MIDI key of percussion sound 0..47. */
  getPercussionMidiNumber(index: number): number;
  /** Clears the colour of every key of the on-screen keyboard. */
  clearKeyboardColor(): void;
  /** Starts the keyboard highlight and the score cursor from a position in ms. */
  highlightKeyboardNCursor(positionMs: number): Promise<void>;
  stop(): void;
}

/** The audio sequence of a platform without a host: nothing is ever placed on it. */
export interface LocalSequence {
  readonly tempo: number;
  readonly endBeat: number;
  pause(): void;
  stop(): void;
  destroy(): void;
}

const MIN_KEY_FONT = 0;
const MAX_KEY_FONT = 125;
const MIN_KEY_DEVICE = 24;
const MAX_KEY_DEVICE = 96;
/** Family 16 holds the sounds that only the sound font has. */
const FONT_ONLY_FAMILY = 16;

/**
 * The one method channel to the sound and export host. Every call goes to the installed host; with
 * none installed each gives its fixed default and the local sequence takes pause, stop and release.
 * A failed call never reaches its caller: it gives 0, false or nothing.
 */
export class VPlatformChannel {
  /** The host may play through the sound font; cleared for good by the host's "disableSoundfont". */
  isSoundfontEnabled = false;
  sequence: LocalSequence | null = null;
  /** Preset indexes of the local sequence's three sampler instruments; nothing is ever played on them. */
  instruments: number[] = [];
  /** Set by playback when it is made. */
  playback: ChannelPlayback | null = null;

  /** Receives the host's calls back; the answer is always empty. */
  readonly handler = async (method: string, _args?: HostArgs): Promise<void> => {
    switch (method) {
      case 'playbackStart':
        this.playback?.clearKeyboardColor();
        await this.playback?.highlightKeyboardNCursor(0);
        break;
      case 'playbackStop':
        this.playback?.stop();
        break;
      case 'disableSoundfont':
        this.isSoundfontEnabled = false;
        break;
    }
  };

  /** False for the device's MIDI synthesizer, otherwise whether the sound font is usable. */
  get isSoundfont(): boolean {
    return velkaro_lib.dSetting.soundSource === -1 ? false : this.isSoundfontEnabled;
  }

  private get _hasHost(): boolean {
    return installedHost() !== null;
  }

  /** Sends one call; undefined without a host or when the call fails. */
  private async _send(method: string, args?: HostArgs): Promise<HostAnswer> {
    const host = installedHost();
    if (!host) return undefined;
    try {
      return await host.invoke(method, args);
    } catch {
      return undefined;
    }
  }

  private async _int(method: string): Promise<number> {
    const answer = await this._send(method, { isSoundfont: this.isSoundfont });
    return typeof answer === 'number' && Number.isFinite(answer) ? Math.trunc(answer) : 0;
  }

  private async _bool(method: string, args: HostArgs): Promise<boolean> {
    return (await this._send(method, args)) === true;
  }

  /** Lets the host prepare the chosen sound source before anything is played. */
  async initSoundfont(): Promise<void> {
    await this._send('initSoundfont', { soundSource: velkaro_lib.dSetting.soundSource });
  }

  /** Installs the receiver of the calls back, or sets up the local sequence without a host. */
  async initAudio(): Promise<void> {
    const host = installedHost();
    if (host) {
      host.setCallHandler(this.handler);
    } else {
      this.sequence = localSequence();
      this.instruments = [0, 1, 2];
      velkaro_lib.dSetting.soundSource = 0;
    }
    this.isSoundfontEnabled = true;
  }

  async playTestSound(): Promise<void> {
    await this._send('playTestSound', { soundSource: velkaro_lib.dSetting.soundSource });
  }

  /** Plays the playback cache file just written: the whole piece, or the part, looped or not. */
  async startPlayback(isPlayAll: boolean, isPlayingPartLoop: boolean): Promise<void> {
    await this._send('startPlayback', {
      isSoundfont: this.isSoundfont,
      isPlayAll,
      isPlayingPartLoop,
      midiListLength: this.playback?.midiListLength ?? 0,
    });
  }

  /** Lets the host parse the file a press would play before the press; the start checks it is the same. */
  async preparePlayback(data: Uint8Array): Promise<void> {
    await this._send('preparePlayback', { isSoundfont: this.isSoundfont, data });
  }

  async pausePlayback(): Promise<void> {
    if (this._hasHost) await this._send('pausePlayback', { isSoundfont: this.isSoundfont });
    else this.sequence?.pause();
  }

  /** The position in ms at which playback goes on. */
  resumePlayback(): Promise<number> {
    return this._int('resumePlayback');
  }

  async stopPlayback(): Promise<void> {
    if (this._hasHost) await this._send('stopPlayback', { isSoundfont: this.isSoundfont });
    else this.sequence?.stop();
  }

  /** The playback position in ms. */
  getCurrentPosition(): Promise<number> {
    return this._int('getCurrentPosition');
  }

  /** The length of the loaded piece in ms. */
  getDuration(): Promise<number> {
    return this._int('getDuration');
  }

  isMusicPlayerPlaying(): Promise<boolean> {
    return this._bool('isMusicPlayerPlaying', { isSoundfont: this.isSoundfont });
  }

  async releaseSoundfont(): Promise<void> {
    if (this._hasHost) await this._send('releaseSoundfont');
    else this.sequence?.destroy();
  }

  /**
   * Sounds the instrument just chosen for a staff: a percussion sound index 0..47 when `isDrum`,
   * otherwise an instrument number (family × 8 + variant).
   */
  async playInstrumentSound(isDrum: boolean, instrument: number): Promise<void> {
    if (!velkaro_lib.dSetting.isSoundPrecheckOn || !this._hasHost) return;
    if (isDrum) {
      if (!this.playback) return;
      const pitch = this.playback.getPercussionMidiNumber(instrument);
      await this._send('playPercussionSound', { isSoundfont: this.isSoundfont, pitch });
    } else {
      await this._send('playInstrumentSound', { isSoundfont: this.isSoundfont, instrument });
    }
  }

  /** Sounds a written pitch (a staff step) on the instrument in force at that notation. */
  async playPitch(staffIndex: number, notationIndex: number, pitch: number): Promise<void> {
    const setting = velkaro_lib.dSetting;
    if (!setting.isPitchSoundOn || !this.playback) return;
    const [family, variant] = velkaro_lib.dInstrument.getChangedInstrument(staffIndex, notationIndex);
    const key = this.playback.getInstantMidiNumber(staffIndex, notationIndex, pitch, family);
    if (!this._hasHost) return;
    const isDrum = velkaro_lib.staffs[staffIndex]?.isPercussion ?? false;
    const instrument = isDrum ? 0 : family * 8 + variant;
    if (this.isSoundfont) {
      if (key < MIN_KEY_FONT || key > MAX_KEY_FONT) return;
      await this._send('playPitch', { isSoundfont: true, isDrum, instrument, pitch: key });
      return;
    }
    if (key < MIN_KEY_DEVICE || key > MAX_KEY_DEVICE) return;
    if (!isDrum && family >= FONT_ONLY_FAMILY) {
      const text = velkaro_lib.vText;
      velkaro_lib.showToast(
        setting.soundSource === 0 || setting.soundSource === 1
          ? `${text.SOUNDFONT_IS_NEEDED_0_TO_PLAY_THIS_MUSIC}\n\n${text.ERROR_LOADING_SOUNDFONT}`
          : text.SOUNDFONT_IS_NEEDED_0_TO_PLAY_THIS_INSTRUMENT,
      );
      return;
    }
    await this._send('playPitch', { isSoundfont: false, isDrum, instrument, pitch: key });
  }

  /** Stores a whole Standard MIDI File, given one integer per byte. */
  exportMidi(filename: string, data: number[]): Promise<boolean> {
    return this._bool('exportMidi', { filename, data });
  }

  /** Renders the MIDI file at `midiPath` as an MP3 stored under `mp3Filename`. */
  exportMP3(midiListSize: number, midiPath: string, tempPath: string, mp3Filename: string): Promise<boolean> {
    return this._bool('exportMP3', { midiListSize, midiPath, tempPath, mp3Filename });
  }

  exportPDF(filename: string, data: Uint8Array): Promise<boolean> {
    return this._bool('exportPDF', { filename, data });
  }

  /** Stores a PNG image; with `isPreview` it goes where the export preview reads it. */
  exportImage(isPreview: boolean, filename: string, data: Uint8Array): Promise<boolean> {
    return this._bool('exportImage', { isPreview, filename, data });
  }
}

function localSequence(): LocalSequence {
  return { tempo: 120, endBeat: 1, pause() {}, stop() {}, destroy() {} };
}
