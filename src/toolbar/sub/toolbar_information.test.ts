/*
 * Checks the information line from three sides: how milliseconds become hh:mm:ss, which sound
 * source text is chosen, and where both texts are drawn. The time cases use a bare
 * ToolbarInformation, while the others need a fresh toolbar because source and layout are read
 * from the shared library object.
 */
import { describe, expect, it } from 'vitest';
import { freshToolbar } from '../fixtures/toolbar_fixture';
import { ToolbarRecorder } from '../fixtures/toolbar_recorder';
import { ToolbarInformation } from './toolbar_information';

describe('information line', () => {
  // 59,999 ms stays at 59 seconds because fractions are cut. Hours wrap at 60: 61 hours and one
  // second give 61 % 60 = 1, hence 01:00:01.
  it.each([
    [0, '00:00:00'],
    [61_000, '00:01:01'],
    [3_725_000, '01:02:05'],
    [59_999, '00:00:59'],
    [61 * 3_600_000 + 1000, '01:00:01'],
  ])('%i ms reads %s', (ms, text) => {
    const info = new ToolbarInformation();
    info.setPlaybackTime('TIME_END', ms);
    expect([info.timeNowText, info.timeEndText]).toEqual(['00:00:00', text]);
  });

  it('a key other than the two times changes neither', () => {
    const info = new ToolbarInformation();
    info.setPlaybackTime('TIME_NOW', 5000);
    info.setPlaybackTime('TIME_SOON', 9000);
    expect([info.timeNowText, info.timeEndText]).toEqual(['00:00:05', '00:00:00']);
  });

  // Source -1 is answered before the font flag is read, so it shows no loading error even when the
  // font is unusable.
  it.each([
    { source: 0, isFont: true, text: 'SOUNDFONT #1' },
    { source: 1, isFont: true, text: 'SOUNDFONT #2' },
    { source: -1, isFont: true, text: 'DEVICE MIDI' },
    { source: -1, isFont: false, text: 'DEVICE MIDI' },
    { source: 1, isFont: false, text: 'DEVICE MIDI ( ERROR LOADING SOUNDFONT)' },
    { source: 0, isFont: false, text: 'DEVICE MIDI ( ERROR LOADING SOUNDFONT)' },
  ])('sound source $source with the font usable $isFont: "$text"', ({ source, isFont, text }) => {
    const lib = freshToolbar();
    lib.dSetting.soundSource = source;
    lib.vPlatformChannel.isSoundfontEnabled = isFont;
    expect(lib.toolbar.toolbarInformation.sourceText()).toBe(text);
  });

  it('draws the source at the left and the two times at the right, on one line over the keys', () => {
    const lib = freshToolbar();
    lib.vPlatformChannel.isSoundfontEnabled = true;
    const info = lib.toolbar.toolbarInformation;
    info.setPlaybackTime('TIME_NOW', 1000);
    info.setPlaybackTime('TIME_END', 83_000);
    const rec = new ToolbarRecorder();
    info.drawThis(rec.context);
    // Relies on drawThis drawing the source first and the times second.
    const [source, times] = rec.texts();
    const s = lib.vScale;
    const width = (text: string) => 0.6 * lib.vTextStyle.textGrayDark20.fontSize * text.length;
    expect([source.text, times.text]).toEqual(['SOUNDFONT #1', '00:00:01 / 00:01:23']);
    expect(source.x).toBeCloseTo(s.s25);
    // The recorded x is the text's left edge even for right-aligned text, so the width is added to
    // reach the right margin.
    expect(times.x + width(times.text)).toBeCloseTo(lib.dw - s.s13);
    expect(source.y).toBeCloseTo(times.y);
    expect(source.y).toBeLessThan(lib.toolbar.backgroundTop.bottom);
  });
});
