/*
 * Checks how IOMidiSave.joinMidi turns a header and track records into the bytes of a MIDI file,
 * and what saveMidi then does with those bytes. Some tests compare fixed stretches of bytes,
 * others read the result back with the midi-file parser, so the writer is not judged by its own
 * reading of the format. The saveMidi tests run against an in-memory file store and a recording
 * host, which are installed globally and taken out after each test. Mode -1 plays, 0 exports MIDI,
 * and 1 and 3 export MP3.
 */
import { type MidiEvent, parseMidi } from 'midi-file';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _CommandList, PlaybackMidiList } from '../audio/playback/data/playback_midi_list';
import { installFileStore } from '../platform/file_store';
import { installHost } from '../platform/host/host';
import { HostSoundMap } from '../platform/host/host_sound_map';
import { type RecordedAnswer, RecordingHost } from '../platform/host/recording_host';
import { presetNumber } from '../platform/host/sound_font_presets';
import { MemoryFileStore } from '../platform/memory_file_store';
import { resetVelkaroLib, type VelkaroLib } from '../velkaro/velkaro_lib';
import { type CommandRow, pieceSource, sourceOf, trackOf, twoNoteSource } from './fixtures/midi_source_of';
import { IOMidiSave, MidiEncodeError } from './io_midi_save';

const writer = new IOMidiSave();

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');

interface Note {
  channel: number;
  key: number;
  tick: number;
  length: number;
}

/** Sounding notes (velocity above 0) with absolute ticks, read by the independent parser. */
function notesOf(bytes: Uint8Array): Note[] {
  const notes: Note[] = [];
  for (const track of parseMidi(bytes).tracks) {
    // Deltas count from the event before in the same track, so the sum starts again at 0 for each
    // track.
    let tick = 0;
    // Notes still sounding, by channel and key. A note that is never released keeps length 0, and
    // so does one struck again before its release, since the later note takes its entry.
    const open = new Map<string, Note>();
    for (const e of track) {
      tick += e.deltaTime;
      if (e.type === 'noteOn' && e.velocity > 0) {
        const n = { channel: e.channel, key: e.noteNumber, tick, length: 0 };
        open.set(`${e.channel}:${e.noteNumber}`, n);
        notes.push(n);
      } else if (e.type === 'noteOff' || (e.type === 'noteOn' && e.velocity === 0)) {
        // A release without an open note is passed over; the two-note piece has such events on key
        // 0, where the note-ons carry velocity 0.
        const n = open.get(`${e.channel}:${e.noteNumber}`);
        if (n) n.length = tick - n.tick;
        open.delete(`${e.channel}:${e.noteNumber}`);
      }
    }
  }
  return notes.sort((a, b) => a.tick - b.tick || a.key - b.key);
}

function eventsOf(track: MidiEvent[], type: MidiEvent['type']): MidiEvent[] {
  return track.filter((e) => e.type === type);
}

describe('IOMidiSave.joinMidi', () => {
  // The 76 bytes are 14 of file header, 8 of chunk header and 54 (hex 36) of track: 7 for the
  // tempo, 3 for the program, ten events of 4, and 4 to end the track.
  it('writes the two-note piece byte for byte', () => {
    const bytes = writer.joinMidi(twoNoteSource());
    expect(bytes.length).toBe(76);
    expect(hex(bytes.subarray(0, 32))).toBe(
      '4D 54 68 64 00 00 00 06 00 01 00 01 00 78 4D 54 72 6B 00 00 00 36 00 FF 51 03 07 A1 20 00 C0 00',
    );
    // Hex 77 is 119 ticks, and the next event follows 1 tick later: key 3C starts at 119 + 1 = 120
    // and ends at 239, key 3E starts at 240.
    expect(hex(bytes.subarray(32))).toBe(
      '00 90 00 00 77 80 00 00 01 90 3C 46 77 80 3C 00 01 90 3E 46 ' +
        '77 80 3E 00 00 80 00 00 01 90 00 00 00 90 00 00 77 80 00 00 00 FF 2F 00',
    );
  });

  it('is read by an independent parser as the notes, ticks, channel and program of the piece', () => {
    const midi = parseMidi(writer.joinMidi(twoNoteSource()));
    expect(midi.header).toEqual({ format: 1, numTracks: 1, ticksPerBeat: 120 });
    const [track] = midi.tracks;
    expect(eventsOf(track, 'setTempo')).toEqual([
      { deltaTime: 0, meta: true, type: 'setTempo', microsecondsPerBeat: 500000 },
    ]);
    expect(eventsOf(track, 'programChange')).toEqual([
      { deltaTime: 0, channel: 0, type: 'programChange', programNumber: 0 },
    ]);
    expect(notesOf(writer.joinMidi(twoNoteSource()))).toEqual([
      { channel: 0, key: 60, tick: 120, length: 119 },
      { channel: 0, key: 62, tick: 240, length: 119 },
    ]);
    expect(track.at(-1)?.type).toBe('endOfTrack');
  });

  // A track without commands has a length of 14: tempo 7, program 3, end 4. A note command with a
  // one-byte delta adds 4 and a program change 3, so two note commands give 14 + 8 = 22.
  it.each([
    {
      name: 'one staff without commands',
      tracks: [trackOf(0, 0, [])],
      count: 1,
      lengths: [14],
      size: 36,
    },
    {
      name: 'a staff and the metronome track',
      tracks: [
        trackOf(0, 5, [
          [0, 0x90, 60, 70],
          [100, 0x80, 60, 0],
        ]),
        trackOf(9, 0, [[0, 0x99, 34, 70]]),
      ],
      count: 2,
      lengths: [22, 18],
      size: 14 + 30 + 26,
    },
    {
      name: 'a program change in the commands counts three bytes',
      tracks: [
        trackOf(1, 0, [
          [0, 0xc1, 40, -100],
          [0, 0x91, 60, 70],
          [50, 0x81, 60, 0],
        ]),
      ],
      count: 1,
      lengths: [14 + 3 + 8],
      size: 14 + 8 + 25,
    },
  ])('$name: header count, chunk lengths and tempo in every track', ({ tracks, count, lengths, size }) => {
    const bytes = writer.joinMidi(sourceOf(tracks));
    expect(bytes.length).toBe(size);
    const midi = parseMidi(bytes);
    expect(midi.header.numTracks).toBe(count);
    let at = 14;
    for (const [i, length] of lengths.entries()) {
      const view = new DataView(bytes.buffer, bytes.byteOffset + at);
      expect(view.getUint32(0)).toBe(0x4d54726b);
      expect(view.getUint32(4)).toBe(length);
      expect(hex(bytes.subarray(at + 8, at + 15))).toBe('00 FF 51 03 07 A1 20');
      expect(eventsOf(midi.tracks[i], 'programChange')[0]).toMatchObject({ deltaTime: 0, channel: tracks[i].channel });
      at += 8 + length;
    }
    expect(at).toBe(bytes.length);
  });

  it('writes a one-data-byte command as delta, status and program', () => {
    const bytes = writer.joinMidi(
      sourceOf([
        trackOf(1, 0, [
          [0, 0xc1, 40, -100],
          [0, 0x91, 60, 70],
        ]),
      ]),
    );
    // The cut skips the track's own tempo (7) and program (3). The -100 in the row marks an absent
    // second data byte, so nothing is written for it.
    expect(hex(bytes.subarray(14 + 8 + 10, 14 + 8 + 13))).toBe('00 C1 28');
  });

  // 300 is hex 01 2C, so a count held in one byte would come out as 44. Channels wrap at 16 to
  // remain valid.
  it('writes the track count in 16 bits beyond 255 tracks', () => {
    const tracks = Array.from({ length: 300 }, (_, i) => trackOf(i % 16, 0, []));
    const bytes = writer.joinMidi(sourceOf(tracks));
    expect(hex(bytes.subarray(10, 12))).toBe('01 2C');
    expect(parseMidi(bytes).tracks).toHaveLength(300);
  });

  // An instrument above 127 doesn't fit in a data byte, so 130 becomes bank 2, program 127. The
  // command's delta goes to the bank select and the program follows at 0. Program 7 afterwards
  // selects bank 0 again, as the bank would otherwise stay at 2. The delta 200 is 1 * 128 + 72,
  // written 81 48.
  it.each<{ name: string; rows: CommandRow[]; program?: number; expected: string }>([
    { name: 'a velocity above 127 is kept at 127', rows: [[0, 0x90, 60, 200]], expected: '00 90 3C 7F' },
    { name: 'a negative key is kept at 0', rows: [[0, 0x90, -3, 50]], expected: '00 90 00 32' },
    {
      name: 'an extra instrument in the commands becomes a bank select and a program',
      rows: [
        [0, 0xc0, 130, -100],
        [5, 0xc0, 7, -100],
      ],
      expected: '00 B0 00 02 00 C0 7F 05 B0 00 00 00 C0 07',
    },
    {
      name: 'an extra instrument as the track program',
      program: 128,
      rows: [],
      expected: '00 B0 00 08 00 C0 18',
    },
    { name: 'a gap beyond 127 ticks keeps its length', rows: [[200, 0x90, 60, 50]], expected: '81 48 90 3C 32' },
  ])('$name', ({ rows, program, expected }) => {
    const bytes = writer.joinMidi(sourceOf([trackOf(0, program ?? 0, rows)]));
    // Keeps what lies between the 7 tempo bytes and the 4 closing bytes. When the case names no
    // program, the track's own 3-byte program change is skipped as well.
    const body = bytes.subarray(14 + 8 + 7, bytes.length - 4);
    const start = program === undefined ? 3 : 0;
    expect(hex(body.subarray(start))).toBe(expected);
    expect(new DataView(bytes.buffer).getUint32(18)).toBe(bytes.length - 22);
    expect(() => parseMidi(bytes)).not.toThrow();
  });

  // A variation that the font is known to lack falls back to a plain program: 131 would be bank 4,
  // program 126, and becomes program 116 (hex 74) with no bank select. Without a font, or while
  // its presets are unknown, the variation stays.
  it.each([
    { name: 'the font holds the variation', instrument: 128, font: 0, expected: '00 B0 00 08 00 C0 18' },
    { name: 'the font lacks it', instrument: 131, font: 0, expected: '00 C0 74' },
    { name: 'no font is named', instrument: 131, font: undefined, expected: '00 B0 00 04 00 C0 7E' },
    { name: 'the named font is not yet read', instrument: 131, font: 1, expected: '00 B0 00 04 00 C0 7E' },
  ])('an extra instrument when $name: $expected', ({ instrument, font, expected }) => {
    // The sound font of source 0 keeps the ukulele and none of the sound effects.
    HostSoundMap.useFontPresets(0, new Set([presetNumber(0, 24), presetNumber(8, 24), presetNumber(0, 116)]));
    // The presets are kept on the class itself, so without the reset they would carry over into
    // later tests.
    try {
      const bytes = writer.joinMidi(sourceOf([trackOf(0, instrument, [])]), font);
      expect(hex(bytes.subarray(14 + 8 + 7, bytes.length - 4))).toBe(expected);
    } finally {
      HostSoundMap.useFontPresets(0, null);
    }
  });

  it('keeps every data byte below 128 in a longer piece with a changed instrument', () => {
    const source = pieceSource(20);
    const track = source.midiList[1];
    track.commandList.splice(10, 0, new _CommandList(0, 0xc1, 133, -100, 0, 2, false, false, 0));
    const midi = parseMidi(writer.joinMidi(source));
    for (const track of midi.tracks) {
      for (const e of track) {
        for (const [k, v] of Object.entries(e)) {
          // Delta, tempo and pitch bend are left out because their values span several bytes and
          // may rightly pass 127.
          if (typeof v === 'number' && k !== 'deltaTime' && k !== 'microsecondsPerBeat' && e.type !== 'pitchBend') {
            expect(v, `${e.type}.${k}`).toBeLessThan(128);
          }
        }
      }
    }
    expect(notesOf(writer.joinMidi(pieceSource(20))).length).toBeGreaterThan(100);
  });

  // Channel 16 added to 0x90 gives 0xA0, which is key pressure on channel 0. A delta has four
  // groups of 7 bits at most, so 2^28 is the first that no longer fits. The -100 leaves a note-on
  // one data byte short. The last case has no commands, so the track's own channel must be checked
  // too.
  it.each<{ name: string; channel: number; rows: CommandRow[] }>([
    { name: 'a status below 0x80', channel: 0, rows: [[0, 0x3c, 60, 50]] },
    { name: 'a system status', channel: 0, rows: [[0, 0xf0, 60, 50]] },
    { name: 'a channel of 16', channel: 16, rows: [[0, 0x90 + 16, 60, 50]] },
    { name: "another track's channel", channel: 2, rows: [[0, 0x93, 60, 50]] },
    { name: 'a delta of 2^28', channel: 0, rows: [[2 ** 28, 0x90, 60, 50]] },
    { name: 'a negative delta', channel: 0, rows: [[-1, 0x90, 60, 50]] },
    { name: 'a fractional delta', channel: 0, rows: [[1.5, 0x90, 60, 50]] },
    { name: 'a note without its velocity', channel: 0, rows: [[0, 0x90, 60, -100]] },
    { name: 'a track channel of 16 with no event', channel: 16, rows: [] },
  ])('refuses $name instead of writing another message', ({ channel, rows }) => {
    expect(() => writer.joinMidi(sourceOf([trackOf(channel, 0, rows)]))).toThrow(MidiEncodeError);
  });

  it('takes the fixed bytes from the track record', () => {
    const track = new PlaybackMidiList(3, 19, 0, false, false, 0, 0, 0, 0);
    // Bytes 7, 161, 32 make 0x07A120 = 500000 microseconds a beat, which is 120 beats a minute.
    // 195 is 0xC0 + 3, a program change on channel 3.
    expect(track.tempoEvent).toEqual([0, 255, 81, 3, 7, 161, 32]);
    expect(track.programChange).toEqual([0, 195, 19]);
  });
});

describe('IOMidiSave.saveMidi', () => {
  const PLAYBACK = '/support/cache_pbk.ay';
  const EXPORTING = '/support/cache_exporting.ay';
  const SUCCESS = 'EXPORTING SUCCESSFUL !\n\nMUSIC IS SAVED AT [DOWNLOADS] FOLDER';
  let lib: VelkaroLib;
  let store: MemoryFileStore;
  let toasts: string[];

  // Null means that no host is installed at all, whereas {} installs one that has no answers
  // prepared but still records calls.
  function setUp(answers: Record<string, RecordedAnswer> | null): RecordingHost | null {
    const host = answers ? new RecordingHost(answers) : null;
    installHost(host);
    return host;
  }

  beforeEach(() => {
    lib = resetVelkaroLib();
    lib.vText.setLanguage();
    store = new MemoryFileStore();
    store.createFolder('/support');
    installFileStore(store);
    lib.vIO.cachePlayback = PLAYBACK;
    lib.vIO.cacheExporting = EXPORTING;
    lib.dMusic.filename = 'My song';
    lib.dMusic.title = "Rock'n Roll";
    lib.vTime.now = () => new Date(2026, 0, 2, 3, 4, 5);
    toasts = [];
    vi.spyOn(lib, 'showToast').mockImplementation((t) => void toasts.push(t));
  });

  afterEach(() => {
    installHost(null);
    installFileStore(null);
  });

  it('playing writes the whole file over the playback cache file, with no toast and no host call', async () => {
    const host = setUp({});
    // 500 old bytes are more than the 76 of the new file, so a write that left the old tail in
    // place would show.
    store.writeBytes(PLAYBACK, new Uint8Array(500));
    expect(await writer.saveMidi(-1, twoNoteSource())).toBe(true);
    expect(store.readBytes(PLAYBACK)).toEqual(writer.joinMidi(twoNoteSource()));
    expect(host?.calls).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('playing the same file again leaves the stored playback file as it is', async () => {
    setUp({});
    expect(await writer.saveMidi(-1, twoNoteSource())).toBe(true);
    // The spies are set after the first save, so they see just the second one, which must neither
    // write nor delete.
    const write = vi.spyOn(store, 'writeBytes');
    const remove = vi.spyOn(store, 'delete');
    expect(await writer.saveMidi(-1, twoNoteSource())).toBe(true);
    expect(write).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    const changed = twoNoteSource();
    changed.headerData[5] = 96;
    expect(await writer.saveMidi(-1, changed)).toBe(true);
    expect(store.readBytes(PLAYBACK)).toEqual(writer.joinMidi(changed));
  });

  it("given the mode alone, writes the playback controller's run", async () => {
    setUp({});
    const run = twoNoteSource();
    lib.vPlayback.headerData = run.headerData;
    lib.vPlayback.midiList = run.midiList;
    expect(await writer.saveMidi(-1)).toBe(true);
    expect(store.readBytes(PLAYBACK)).toEqual(writer.joinMidi(twoNoteSource()));
  });

  it('a MIDI export sends the bytes under the document name, keeping its blank, and leaves the cache file', async () => {
    const host = setUp({ exportMidi: true });
    // One marker byte shows whether the export touched the playback file, since the MIDI data goes
    // straight to the host.
    store.writeBytes(PLAYBACK, Uint8Array.of(7));
    expect(await writer.saveMidi(0, twoNoteSource())).toBe(true);
    expect(host?.calls).toEqual([
      {
        method: 'exportMidi',
        args: { filename: 'My song_20260102_030405.mid', data: [...writer.joinMidi(twoNoteSource())] },
      },
    ]);
    expect([...store.readBytes(PLAYBACK)]).toEqual([7]);
    expect(toasts).toEqual([SUCCESS]);
  });

  // Playing and MP3 export fit extra instruments to the chosen sound source, hence program 116 for
  // 131. A MIDI export keeps the bank select even with source 0, and so does playing with source
  // -1.
  it.each([
    { mode: -1, soundSource: 0, program: '00 C0 74' },
    { mode: 1, soundSource: 0, program: '00 C0 74' },
    { mode: 0, soundSource: 0, program: '00 B0 00 04 00 C0 7E' },
    { mode: -1, soundSource: -1, program: '00 B0 00 04 00 C0 7E' },
  ])(
    'mode $mode with sound source $soundSource writes an extra instrument as $program',
    async ({ mode, soundSource, program }) => {
      const host = setUp({ exportMidi: true, exportMP3: true });
      lib.dSetting.soundSource = soundSource;
      HostSoundMap.useFontPresets(0, new Set([presetNumber(0, 116)]));
      try {
        expect(await writer.saveMidi(mode, sourceOf([trackOf(0, 131, [])]))).toBe(true);
      } finally {
        HostSoundMap.useFontPresets(0, null);
      }
      const sent = host?.calls.find((c) => c.method === 'exportMidi')?.args?.data as number[] | undefined;
      const bytes = mode === 0 ? Uint8Array.from(sent ?? []) : store.readBytes(PLAYBACK);
      expect(hex(bytes.subarray(14 + 8 + 7, bytes.length - 4))).toBe(program);
    },
  );

  // Mode 1 names the file after the document, mode 3 after the title. Blanks become underscores
  // here, unlike in a MIDI export, and the apostrophe becomes an acute accent.
  it.each([
    { mode: 1, name: 'My_song_20260102_030405.mp3' },
    { mode: 3, name: 'Rock´n_Roll_20260102_030405.mp3' },
  ])(
    'an MP3 export in mode $mode writes the cache file, asks for $name and removes the work file',
    async ({ mode, name }) => {
      const host = setUp({
        // The answer writes the work file as a converting host would, so that its removal
        // afterwards can be tested.
        exportMP3: () => {
          store.writeBytes(EXPORTING, Uint8Array.of(1));
          return true;
        },
      });
      expect(await writer.saveMidi(mode, sourceOf([trackOf(0, 0, []), trackOf(9, 0, [])]))).toBe(true);
      expect(host?.lines()).toEqual([
        `exportMP3 midiListSize=2 midiPath="${PLAYBACK}" tempPath="${EXPORTING}" mp3Filename="${name}"`,
      ]);
      expect(store.exists(PLAYBACK)).toBe(true);
      expect(store.exists(EXPORTING)).toBe(false);
      expect(toasts).toEqual([SUCCESS]);
    },
  );

  // A failing host does not turn the answer to false: the data has been joined by then, and the
  // toast alone tells of the failure.
  it.each([
    { name: 'refuses', answers: { exportMidi: false, exportMP3: false } },
    { name: 'fails', answers: { exportMidi: new Error('x'), exportMP3: new Error('x') } },
    { name: 'is missing', answers: null },
  ])('when the host $name, every export shows only the export error and answers true', async ({ answers }) => {
    for (const mode of [0, 1, 3]) {
      setUp(answers);
      toasts.length = 0;
      expect(await writer.saveMidi(mode, twoNoteSource())).toBe(true);
      expect(toasts).toEqual(['ERROR EXPORTING']);
    }
  });

  it.each([
    { mode: -1, toast: 'ERROR PLAYING MUSIC' },
    { mode: 1, toast: 'ERROR EXPORTING' },
  ])('a refused write in mode $mode shows "$toast", answers false and calls no host', async ({ mode, toast }) => {
    // The host would accept the export, so an empty call list proves that saving stopped at the
    // failed write.
    const host = setUp({ exportMP3: true });
    vi.spyOn(store, 'writeBytes').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(await writer.saveMidi(mode, twoNoteSource())).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(host?.calls).toEqual([]);
  });

  it.each([
    { mode: -1, toast: 'ERROR PLAYING MUSIC' },
    { mode: 0, toast: 'ERROR EXPORTING' },
  ])('data that cannot be joined in mode $mode shows "$toast" and answers false', async ({ mode, toast }) => {
    const host = setUp({ exportMidi: true });
    const source = twoNoteSource();
    // A null command makes joinMidi throw. Joining comes before the write and the host call, so
    // afterwards there is neither a playback file nor a recorded call.
    source.midiList[0].commandList.push(null as unknown as _CommandList);
    expect(await writer.saveMidi(mode, source)).toBe(false);
    expect(toasts).toEqual([toast]);
    expect(host?.calls).toEqual([]);
    expect(store.exists(PLAYBACK)).toBe(false);
  });
});
