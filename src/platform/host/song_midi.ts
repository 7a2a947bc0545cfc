import { BasicMIDI, IndexedByteArray, MIDIMessage, type MIDIMessageType, MIDITrack } from 'spessasynth_core';
import type { SongEvents } from './song_events';

/**
 * The data arrays of channel messages, by their length and bytes, shared by the messages of every
 * song loaded: the sequencer only reads them. Made at the first load: a table this long took the
 * audio thread 2-3 ms to make at every load, before the page heard that the song was there.
 */
let sharedData: (IndexedByteArray | undefined)[] | null = null;

/**
 * The library's MIDI object for a song read on the page: one track holding every event in play
 * order, with what its own parse would work out, so its sequencer plays it as it plays the file.
 */
export function midiOfSong(song: SongEvents): BasicMIDI {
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
  const events = new Array<MIDIMessage>(ticks.length);
  // the sequencer's play order: the one track, event by event
  const timeline = mid.timeline as { ev: number; tr: number }[];
  timeline.length = 0;
  let start = 0;
  for (let i = 0; i < ticks.length; i++) {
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
    events[i] = new MIDIMessage(ticks[i], status[i] as MIDIMessageType, bytes);
    timeline.push({ ev: i, tr: 0 });
    start = end;
  }
  track.events = events;
  mid.tracks = [track];
  return mid;
}
