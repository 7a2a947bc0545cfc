import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** Two digits, with a leading zero below ten. */
function twoDigits(n: number): string {
  const text = String(n);
  return text.length < 2 ? `0${text}` : text;
}

/** The part of `ms` counted in `unit`, within 0..59; hours wrap like the other two parts. */
function part(ms: number, unit: number): number {
  const r = Math.trunc(ms / unit) % 60;
  return r < 0 ? r + 60 : r;
}

/**
 * The line over the lower edge of the on-screen piano while a score plays: the sound source at
 * the left, the current time and the length of the piece at the right.
 */
export class ToolbarInformation {
  timeNowText = '';
  timeEndText = '';
  secondText = '';
  minuteText = '';
  hourText = '';

  constructor() {
    this.setPlaybackTime('TIME_NOW', 0);
    this.setPlaybackTime('TIME_END', 0);
  }

  /**
   * Writes `ms` as hh:mm:ss into the current time ("TIME_NOW") or the length ("TIME_END"); any
   * other key changes neither. Seconds are cut, not rounded. The caller repaints the toolbar.
   */
  setPlaybackTime(which: string, ms: number): void {
    this.secondText = twoDigits(part(ms, 1000));
    this.minuteText = twoDigits(part(ms, 60_000));
    this.hourText = twoDigits(part(ms, 3_600_000));
    const text = `${this.hourText}:${this.minuteText}:${this.secondText}`;
    if (which === 'TIME_NOW') this.timeNowText = text;
    else if (which === 'TIME_END') this.timeEndText = text;
  }

  /** What plays the music: a sound font, or the MIDI device, with the font's failure when one was chosen. */
  sourceText(): string {
    const lib = velkaro_lib;
    const text = lib.vText;
    const source = lib.dSetting.soundSource;
    if (source === -1) return text.DEVICE_MIDI;
    if (lib.vPlatformChannel.isSoundfontEnabled) return `${text.SOUNDFONT}${source === 0 ? ' #1' : ' #2'}`;
    if (source === 0 || source === 1) return `${text.DEVICE_MIDI} ( ${text.ERROR_LOADING_SOUNDFONT})`;
    return text.DEVICE_MIDI;
  }

  drawThis(canvas: CanvasRenderingContext2D): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const style = lib.vTextStyle.textGrayDark20;
    const y = lib.toolbar.backgroundTop.bottom - scale.s13;
    lib.drawText(canvas, this.sourceText(), style, scale.s25, y, 'left', true);
    lib.drawText(canvas, `${this.timeNowText} / ${this.timeEndText}`, style, lib.dw - scale.s13, y, 'right', true);
  }
}
