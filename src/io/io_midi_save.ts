import { EVENT_WIDTH } from '../audio/playback/data/playback_midi_events';
import { isNoData2, type PlaybackMidiList } from '../audio/playback/data/playback_midi_list';
import { downloadName } from '../export/export_names';
import { fileStore } from '../platform/file_store';
import { fontSourceOf } from '../platform/host/host_sound_fonts';
import { HostSoundMap } from '../platform/host/host_sound_map';
import { sameBytes } from '../platform/same_bytes';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { ByteOutput } from './sub/byte_output';

/** What a playback run prepares for the writer: the header lists and the tracks, in file order. */
export interface MidiSource {
  headerChunk: number[];
  headerData: number[];
  midiList: PlaybackMidiList[];
}

/** The playback modes. */
export const MidiMode = { PLAY: -1, EXPORT_MIDI: 0, EXPORT_MP3: 1, EXPORT_CONCERT_MP3: 3 } as const;

/** The second line of the success toast; the exported files land in the browser's downloads. */
const SAVED_AT = 'MUSIC IS SAVED AT [DOWNLOADS] FOLDER';

const STATUS_PROGRAM = 0xc0;
const STATUS_CONTROL = 0xb0;
const STATUS_PRESSURE = 0xd0;
const BANK_SELECT = 0;

/**
 * Joins the MIDI data of a playback run into one Standard MIDI File and hands it on: to the
 * playback cache file, to the host's MIDI export, or to the host's MP3 export.
 */
export class IOMidiSave {
  /**
   * Writes the run's file for a playback mode: -1 the playback cache file, 0 a MIDI export, 1 an MP3
   * export of the document, 3 an MP3 export of the concert piece shown. False only when the bytes
   * could not be joined or written (after its toast); a failed export shows its toast and gives true.
   * The data is the playback run's unless another source is given.
   */
  async saveMidi(mode: number, source: MidiSource = velkaro_lib.vPlayback): Promise<boolean> {
    const lib = velkaro_lib;
    const text = lib.vText;
    const failure = mode === MidiMode.PLAY ? text.ERROR_PLAYING_MUSIC : text.ERROR_EXPORTING;
    const bytes = this._join(source, mode);
    if (!bytes) {
      lib.showToast(failure);
      return false;
    }
    let isSuccess = true;
    if (mode === MidiMode.EXPORT_MIDI) {
      const name = downloadName(`${lib.dMusic.filename}_${lib.vTime.getFileTime()}.mid`);
      if ((await lib.vPlatformChannel.exportMidi(name, Array.from(bytes))) !== true) {
        lib.showToast(text.ERROR_EXPORTING);
        isSuccess = false;
      }
    } else {
      const store = fileStore();
      const io = lib.vIO;
      if (!this._storePlayback(bytes)) {
        lib.showToast(failure);
        return false;
      }
      if (mode === MidiMode.EXPORT_MP3 || mode === MidiMode.EXPORT_CONCERT_MP3) {
        const name = this._mp3Name(mode);
        const stored = await lib.vPlatformChannel.exportMP3(
          source.midiList.length,
          io.cachePlayback,
          io.cacheExporting,
          name,
        );
        if (stored !== true) {
          lib.showToast(text.ERROR_EXPORTING);
          isSuccess = false;
        }
        try {
          store.delete(io.cacheExporting);
        } catch {
          // the host may not have used its work file
        }
      }
    }
    if (mode !== MidiMode.PLAY && isSuccess) lib.showToast(`${text.EXPORTING_SUCCESSFUL}\n\n${SAVED_AT}`);
    return true;
  }

  /** The bytes a press would play, with no toast; null when they could not be joined. */
  joinPlayback(source: MidiSource): Uint8Array | null {
    return this._join(source, MidiMode.PLAY);
  }

  /** `joinPlayback` a track at a time: it yields after each track and returns the bytes. */
  *joinPlaybackSteps(source: MidiSource): Generator<void, Uint8Array | null> {
    try {
      return yield* this.joinSteps(source, this._fontOf(MidiMode.PLAY));
    } catch (e) {
      velkaro_lib.myDebug(`MIDI file not written: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  private _join(source: MidiSource, mode: number): Uint8Array | null {
    try {
      return this.joinMidi(source, this._fontOf(mode));
    } catch (e) {
      velkaro_lib.myDebug(`MIDI file not written: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /**
   * Replaces the playback cache file; one with the same bytes is left as it is, so that pressing
   * play again writes nothing to the store.
   */
  private _storePlayback(bytes: Uint8Array): boolean {
    const store = fileStore();
    const path = velkaro_lib.vIO.cachePlayback;
    try {
      if (sameBytes(store.readBytes(path), bytes)) return true;
    } catch {
      // none yet: it is written whole next
    }
    try {
      store.delete(path);
    } catch {
      // a missing file is fine: it is written whole next
    }
    try {
      // Made again at every press: a crash may lose it, and in the journal it would crowd out the document.
      store.markRebuildable(path);
      store.writeBytes(path, bytes);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The sound source whose sound font plays a file of this mode; none for a MIDI export, which
   * other players sound, and none with the device's synthesizer.
   */
  private _fontOf(mode: number): number | undefined {
    const source = velkaro_lib.dSetting.soundSource;
    return mode === MidiMode.EXPORT_MIDI || source === -1 ? undefined : fontSourceOf(source);
  }

  private _mp3Name(mode: number): string {
    const lib = velkaro_lib;
    const base =
      mode === MidiMode.EXPORT_CONCERT_MP3
        ? lib.filterSystemChar(lib.dMusic.title, true, true, true)
        : lib.dMusic.filename;
    return downloadName(`${base}_${lib.vTime.getFileTime()}.mp3`.replaceAll(' ', '_'));
  }

  /**
   * The bytes of the whole file. The track count is written as 16 bits and each track's length is
   * counted from the bytes written; data bytes are kept within 0..127, so an instrument beyond the
   * 128 General MIDI programs goes out as a bank select before its program change. With `font`,
   * the sound source whose sound font plays the file, a sound that font lacks is written as the
   * General MIDI program that stands in for it.
   */
  joinMidi(source: MidiSource, font?: number): Uint8Array {
    const steps = this.joinSteps(source, font);
    let step = steps.next();
    while (!step.done) step = steps.next();
    return step.value;
  }

  /** `joinMidi` a track at a time: it yields after each track and returns the bytes. */
  *joinSteps(source: MidiSource, font?: number): Generator<void, Uint8Array> {
    let events = 0;
    for (const track of source.midiList) events += track.eventCount;
    const out = new ByteOutput(14 + source.midiList.length * 32 + events * 4);
    for (const v of source.headerChunk) out.byte(v);
    const data = source.headerData;
    const tracks = source.midiList.length;
    out.byte(data[0]);
    out.byte(data[1]);
    out.byte(tracks >> 8);
    out.byte(tracks);
    out.byte(data[4]);
    out.byte(data[5]);
    for (const track of source.midiList) {
      this._appendTrack(out, track, font);
      yield;
    }
    return out.bytes();
  }

  private _appendTrack(out: ByteOutput, track: PlaybackMidiList, font: number | undefined): void {
    for (const v of track.trackChunkType) out.byte(v);
    const lengthAt = out.length;
    out.byte(0);
    out.byte(0);
    out.byte(0);
    out.byte(0);
    const bodyAt = out.length;
    for (const v of track.tempoEvent) out.byte(v);
    const channel = track.channel;
    if (!Number.isInteger(channel) || channel < 0 || channel > 15) {
      throw new MidiEncodeError(`track channel ${channel} is not 0..15`);
    }
    const bank = { current: 0, font, channel };
    const change = track.programChange;
    appendEvent(out, bank, change[0], change[1], change[2], undefined);
    const events = track.packedEvents;
    if (events) {
      const r = events.rows;
      const end = events.size * EVENT_WIDTH;
      for (let o = 0; o < end; o += EVENT_WIDTH) {
        const delta = r[o];
        const status = r[o + 1];
        const data1 = r[o + 2];
        const data2 = r[o + 3];
        appendEvent(out, bank, delta, status, data1, isNoData2(data2) ? undefined : data2);
      }
    } else {
      for (const c of track.commandList) {
        appendEvent(out, bank, c.delta, c.status, c.data1, isNoData2(c.data2) ? undefined : c.data2);
      }
    }
    for (const v of track.endOfTrack) out.byte(v);
    out.setUint32(lengthAt, out.length - bodyAt);
  }
}

/** An event the file format cannot hold; the writer stops rather than write another message. */
export class MidiEncodeError extends Error {}

/** Longest delta a variable-length number of four bytes holds. */
const MAX_DELTA = 0x0fffffff;

function checkEvent(channel: number, delta: number, status: number, data2: number | undefined): void {
  if (!Number.isInteger(delta) || delta < 0 || delta > MAX_DELTA) {
    throw new MidiEncodeError(`delta ${delta} cannot be written`);
  }
  if (!Number.isInteger(status) || status < 0x80 || status > 0xef) {
    throw new MidiEncodeError(`status ${status} is not a channel message`);
  }
  if ((status & 0x0f) !== channel) throw new MidiEncodeError(`status ${status} is not on channel ${channel}`);
  const kind = status & 0xf0;
  const oneDataByte = kind === STATUS_PROGRAM || kind === STATUS_PRESSURE;
  if (oneDataByte !== (data2 === undefined)) {
    throw new MidiEncodeError(`status ${status} has the wrong number of data bytes`);
  }
}

function appendEvent(
  out: ByteOutput,
  bank: { current: number; font: number | undefined; channel: number },
  delta: number,
  status: number,
  data1: number,
  data2: number | undefined,
): void {
  checkEvent(bank.channel, delta, status, data2);
  const s = status;
  if ((s & 0xf0) === STATUS_PROGRAM) {
    const sound = HostSoundMap.bankProgram(data1, bank.font);
    if (sound.bank !== bank.current) {
      appendDelta(out, delta);
      out.byte(STATUS_CONTROL | (s & 0x0f));
      out.byte(BANK_SELECT);
      out.byte(sound.bank);
      bank.current = sound.bank;
      delta = 0;
    }
    data1 = sound.program;
  }
  appendDelta(out, delta);
  out.byte(s);
  out.byte(dataByte(data1));
  if (data2 !== undefined) out.byte(dataByte(data2));
}

/** One byte below 128, as the playback data keeps it; a longer gap as a variable-length number. */
function appendDelta(out: ByteOutput, delta: number): void {
  let v = delta;
  if (v < 0x80) {
    out.byte(v);
    return;
  }
  const bytes = [v & 0x7f];
  while ((v >>>= 7) > 0) bytes.unshift((v & 0x7f) | 0x80);
  for (const b of bytes) out.byte(b);
}

function dataByte(v: number): number {
  return Math.min(127, Math.max(0, Math.trunc(v)));
}
