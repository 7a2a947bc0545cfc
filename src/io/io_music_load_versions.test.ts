/*
 * Reads stored documents of older versions and checks the model each one leaves, from header
 * fields down to single notes. Every test goes through `read`, which fills a model of its own, so
 * no case depends on another. The tables name a document and the values expected of it; the last
 * tests cover documents that must be refused and the rewriting of an old one in the current
 * layout.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { splitLines } from '../platform/file_store';
import { storageOf } from './fixtures/storage_of';
import { MusicReadError } from './sub/music_read_error';

/**
 * Found from the place of this test, so the folder does not depend on the directory the tests are
 * started in.
 */
const FOLDER = path.join(import.meta.dirname, 'fixtures', 'versions');

/** Reads one older document into a fresh model, without the layout that loading adds. */
async function read(fixture: string) {
  const { lib } = await storageOf();
  lib.vIO.ioMusicLoad.readMusic(splitLines(fs.readFileSync(path.join(FOLDER, fixture), 'utf8')));
  const staff = lib.staffs[0];
  // `notations` and the result of `notes` are the records of the model itself, not copies, and
  // belong to the first staff only.
  return { lib, staff, notations: staff.notations, notes: (i: number) => staff.notations[i].notes };
}

describe('documents of older versions', () => {
  it('reads the oldest layout: short lines, notes without length, raised dynamics', async () => {
    const { lib, staff, notations, notes } = await read('v0004_extra_info.ay');
    // `toMatchObject` looks only at the fields listed, so other fields may change without failing
    // these tests. The version stays that of the document, 4, and is not raised by reading.
    expect(lib.dMusic).toMatchObject({
      version: 4,
      tempoNote: 4,
      tempoExtra: '',
      spareText: '',
      subtitle: "sub'title",
    });
    expect(lib.dSetting.instrumentText).toBe(1);
    expect(staff).toMatchObject({ clef: 1, keyList: [2, 0], instrument1: 3, instrument2: 4, volume: 100 });
    expect(notations[0]).toMatchObject({ kind: 0, value: 2, isDotted: true, beam: 1, articulation: 3, dynamics: 5 });
    // The notes of this layout have no length of their own: both come out with 2, the value of
    // their chord, and with one dot, as the chord is dotted. For an array the matcher also checks
    // the number of elements.
    expect(notes(0)).toMatchObject([
      { position: 3, length: 2, accidental: 1, dot: 1 },
      { position: -1, length: 2, accidental: -1, dot: 1 },
    ]);
    expect(notations.map((n) => n.kind)).toEqual([0, -1, 1]);
    expect(notations[2]).toMatchObject({ isUp: false, dynamics: -1 });
  });

  // Each row describes the first notation of its document. The rows for 333 and 334 belong
  // together: in the first both notes come out with one dot and a tie, in the second the lower
  // note has two dots and no tie, so there the notes differ from each other.
  it.each([
    {
      fixture: 'v0100_flags_and_lengths.ay',
      at: { isTied: true, tuplet: 1, slur: 1, articulation: 0, dynamics: -1 },
      notes: [
        { position: 3, length: 1, accidental: 3, isTied: true },
        { position: 1, length: 2, accidental: -1, isTied: true },
      ],
    },
    { fixture: 'v0117_no_grace_notes.ay', at: { octave: 1, ending: 1, articulation: 2, graceNoteType: 0 } },
    { fixture: 'v0121_texts.ay', at: { textChord: 'Am7', textLyric: 'la', articulation: 1, isDoubleDotted: false } },
    {
      fixture: 'v0123_double_dot.ay',
      at: { kind: 1, isDotted: true, isDoubleDotted: true, extraSymbol1: 'BREATH', articulation: 4 },
    },
    { fixture: 'v0127_stem_flags.ay', at: { graceNoteAccidental: '1', stemFlags: 'TAIL_UP:0.5', articulation: 5 } },
    { fixture: 'v0129_pizzicato.ay', at: { isPizzicato: true, isArco: true, articulation: 11 } },
    { fixture: 'v0151_arpeggio.ay', at: { arpeggioType: 1, arpeggioSpeed: 0, articulation: 12, pedal: 0 } },
    { fixture: 'v0211_ritardando.ay', at: { ritardando: 2, trill: 3, articulation: 0, layer: 0 } },
    { fixture: 'v0238_dynamics.ay', at: { layer: 1, isGhostNote: true, dynamics: 1 } },
    { fixture: 'v0239_dynamics.ay', at: { dynamics: 0 } },
    {
      fixture: 'v0287_uncut_line.ay',
      at: { textLyric: 'la la', articulation: 3, dynamics: 6 },
      notes: [{ position: 0 }],
    },
    {
      fixture: 'v0289_cut_line.ay',
      at: { textLyric: 'la, la', articulation: 3, dynamics: 6 },
      notes: [{ position: 0 }],
    },
    { fixture: 'v0294_short_space.ay', at: { slur: 1, extraSymbol2: 'REPEAT_COUNTER2', futureUse1: 'x' } },
    {
      fixture: 'v0333_note_dots_from_notation.ay',
      at: { isDotted: true },
      notes: [
        { position: 2, accidental: 1, dot: 1, isTied: true },
        { position: 0, accidental: -1, dot: 1, isTied: true },
      ],
    },
    {
      fixture: 'v0334_note_dots.ay',
      at: { isDotted: true },
      notes: [
        { position: 2, accidental: 1, dot: 1, isTied: true },
        { position: 0, accidental: -1, dot: 2, isTied: false },
      ],
    },
    {
      fixture: 'v0400_no_fingering.ay',
      at: { tuplet: 1, slur: 1, pedal: 1 },
      notes: [
        { position: 2, dot: 1, isTied: true, fingering: '' },
        { position: 0, dot: 0, isTied: false, fingering: '' },
      ],
    },
  ])('reads $fixture', async ({ fixture, at, notes: expected }) => {
    const { notations, notes } = await read(fixture);
    expect(notations[0]).toMatchObject(at);
    // Rows without `notes` check the notation alone.
    if (expected) expect(notes(0)).toMatchObject(expected);
  });

  // Here one field is followed through the whole staff, for values that depend on neighbouring
  // lines or stand apart from their notation. The list must match in length and order, so a
  // notation too many or too few fails as well.
  it.each([
    { fixture: 'v0119_lyrics_line.ay', field: 'graceNoteType', values: [0, 12] },
    { fixture: 'v0119_lyrics_line.ay', field: 'textLyric', values: ['do', 're'] },
    { fixture: 'v0119_lyrics_line_empty_last.ay', field: 'textLyric', values: ['do', 're', ''] },
    { fixture: 'v0201_glissando_pedal_flags.ay', field: 'pedal', values: [1, 3, 0] },
    { fixture: 'v0201_glissando_pedal_flags.ay', field: 'glissando', values: [1, 0, 0] },
    { fixture: 'v0250_full_space.ay', field: 'pedal', values: [1, 0, 0] },
    { fixture: 'v0250_full_space.ay', field: 'slur', values: [0, 1, 0] },
    { fixture: 'v0271_grace_type.ay', field: 'graceNoteType', values: [0, -11] },
    { fixture: 'v0294_short_space.ay', field: 'slur', values: [1, 1, 0] },
    { fixture: 'v0337_beam_flag.ay', field: 'beam', values: [1, 1] },
    { fixture: 'v0407_pedal_code.ay', field: 'pedal', values: [2, 4] },
    { fixture: 'v0410_pedal_runs.ay', field: 'pedal', values: [1, 3, 3] },
    { fixture: 'v0430_pedal_runs.ay', field: 'pedal', values: [1, 1, 1] },
  ])('reads $field of every notation of $fixture', async ({ fixture, field, values }) => {
    const { notations } = await read(fixture);
    // The cast lets a field be picked by the name in the table; a misspelt name would give
    // undefined for each notation and fail.
    expect(notations.map((n) => (n as unknown as Record<string, unknown>)[field])).toEqual(values);
  });

  it.each([
    { fixture: 'v0243_accidentals.ay', accidentals: [3, 4, 6] },
    { fixture: 'v0244_accidentals.ay', accidentals: [4, 5, 6] },
  ])('reads the accidentals of $fixture as $accidentals', async ({ fixture, accidentals }) => {
    const { notes } = await read(fixture);
    // All the values belong to the notes of one chord, in the order the model holds them.
    expect(notes(0).map((n) => n.accidental)).toEqual(accidentals);
  });

  it.each([
    { fixture: 'v0349_no_tempo_unit.ay', header: { tempoNote: 4, tempoExtra: '', spareText: '' } },
    { fixture: 'v0435_no_tempo_text.ay', header: { tempoNote: 8, tempoExtra: '', spareText: '' } },
    { fixture: 'v0451_no_spare_text.ay', header: { tempoNote: 8, tempoExtra: 'Allegro con brio', spareText: '' } },
  ])('reads the header of $fixture', async ({ fixture, header }) => {
    const { lib } = await read(fixture);
    expect(lib.dMusic).toMatchObject(header);
  });

  it('reads the word of "VISIBLE:" before version 456', async () => {
    const { lib } = await read('v0455_visible_false.ay');
    // The model holds a number where the document has a word: the first staff is hidden (1), the
    // second is shown (0).
    expect(lib.staffs.map((s) => s.hidden)).toEqual([1, 0]);
  });

  it.each(['v0456_visible_word.ay', 'v0119_lyrics_line_short.ay', 'v0287_comma_in_lyric.ay'])(
    'fails with a format failure on %s',
    async (fixture) => {
      // `read` is async, so an error thrown while reading arrives as a rejection. Name and kind
      // are both checked, so some other error raised on the way does not pass for a format
      // failure.
      await expect(read(fixture)).rejects.toMatchObject({ name: MusicReadError.name, kind: 'format' });
    },
  );

  it('upgrades an older document to the current layout at its next save', async () => {
    const { lib } = await read('v0410_pedal_runs.ay');
    const text = lib.vIO.ioMusicSave.getMusicText().split('\n');
    // The writer puts down the current version whatever version was read, so the lines around it
    // must follow the current layout too.
    expect(text[10]).toBe('456');
    expect(text.slice(11, 14)).toEqual(['8', '', '']);
    // The 3 is the last of the pedal values 1, 3, 3 that the table above expects of this document:
    // the value worked out while reading is what gets saved.
    expect(text.at(-2)).toBe('1&2&&&&&&&&&&&&&&&&&&&&&&3&&&&&&&&');
  });
});
