import { BasicMIDI, IndexedByteArray, MIDIMessage, type MIDIMessageType, MIDITrack } from 'spessasynth_core';
import type { SongEvents } from './song_events';

/**
 * The data arrays of channel messages, by their length and bytes, shared by the messages of every
 * song loaded: the sequencer only reads them. Made at the first load: a table this long took the
 * audio thread 2-3 ms to make at every load, before the page heard that the song was there.
 */
let sharedData: (IndexedByteArray | undefined)[] | null = null;

const EMPTY = new IndexedByteArray(0);

/** A play-order entry of the one track; the library never changes one. */
interface Entry {
  ev: number;
  tr: number;
}

/**
 * Makes the library's MIDI objects for songs loaded one after another into one sequencer. Each song
 * takes over the message objects of the one made before it, which must then no longer be played:
 * a long song's hundred thousand messages and play-order entries were most of a load's time, most
 * of all at the page's first press, when they were all new to the audio thread's young heap. It
 * keeps as many as the longest song had: cut to a shorter one, a long song after it made them anew.
 */
export class SongMidiMaker {
  private readonly _messages: MIDIMessage[] = [];
  private readonly _entries: Entry[] = [];

  /**
   * The library's MIDI object for a song read on the page: one track holding every event in play
   * order, with what its own parse would work out, so its sequencer plays it as it plays the file.
   */
  make(song: SongEvents): BasicMIDI {
    const mid = new BasicMIDI();
    mid.timeDivision = song.timeDivision;
    mid.format = 1;
    mid.tempoChanges = song.tempoChanges.map((t) => ({ ...t }));
    mid.firstNoteOn = song.firstNoteOn;
    mid.lastVoiceEventTick = song.lastVoiceEventTick;
    mid.loop = { ...song.loop };
    mid.keyRange = { ...song.keyRange };
    mid.duration = song.duration;
    mid.portChannelOffsetMap = [0];
    mid.isMultiPort = false;
    const track = new MIDITrack();
    track.channels = new Set(song.channels);
    track.port = 0;
    const { ticks, status, dataEnd, data } = song;
    sharedData ??= new Array<IndexedByteArray | undefined>(3 << 16);
    const shared = sharedData;
    const messages = this._messages;
    const entries = this._entries;
    const count = ticks.length;
    // grown first, so that every load runs the one loop below, the warm-up's as well
    while (messages.length < count) {
      entries.push({ ev: messages.length, tr: 0 });
      messages.push(new MIDIMessage(0, 0 as MIDIMessageType, EMPTY));
    }
    const events = messages.slice(0, count);
    let start = 0;
    for (let i = 0; i < count; i++) {
      const end = dataEnd[i];
      const length = end - start;
      let bytes: IndexedByteArray | undefined;
      if (status[i] >= 0x80 && status[i] < 0xf0 && length <= 2) {
        const key = (length << 16) | (data[start] << 8) | (length > 1 ? data[start + 1] : 0);
        bytes = shared[key];
        if (!bytes) {
          bytes = new IndexedByteArray(length);
          bytes.set(data.subarray(start, end));
          shared[key] = bytes;
        }
      } else {
        bytes = new IndexedByteArray(length);
        bytes.set(data.subarray(start, end));
      }
      const message = events[i];
      message.ticks = ticks[i];
      message.statusByte = status[i] as MIDIMessageType;
      message.data = bytes;
      start = end;
    }
    track.events = events;
    mid.tracks = [track];
    // the sequencer's play order: the one track, event by event
    (mid as unknown as { timeline: Entry[] }).timeline = entries.slice(0, count);
    return mid;
  }
}

/** The library's MIDI object for one song, sharing no message with any other. */
export function midiOfSong(song: SongEvents): BasicMIDI {
  return new SongMidiMaker().make(song);
}
