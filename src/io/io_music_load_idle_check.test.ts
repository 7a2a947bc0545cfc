import { describe, expect, it } from 'vitest';
import { largeDocument } from '../../bench/large_document';
import { NotationKind } from '../data_list/notation_list';
import type { IdleWait } from '../platform/idle';
import { MemoryFileStore } from '../platform/memory_file_store';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { dataFile } from './fixtures/storage_of';

/** Idle time handed out by the test: each wait goes on once `flush` lets it. */
function manualIdle() {
  const waiting: (() => void)[] = [];
  const idle: IdleWait = () => new Promise<void>((resolve) => waiting.push(resolve));
  const flush = async () => {
    for (let round = 0; round < 10_000 && waiting.length > 0; round++) {
      waiting.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { idle, flush, waiting };
}

/**
 * Sixteen aligned staffs of 40 chords and bars, saved as "doc". With `isOutOfLine`, the chord that
 * opens the fourth measure of the first staff is then made of eighths without aligning again: a
 * file in the current layout, its staffs as long as each other, that the alignment changes.
 */
async function documentOf(isOutOfLine: boolean) {
  const store = new MemoryFileStore();
  const lib = await largeDocument(40, store);
  lib.dMeasure.updateMeasure(-1);
  lib.dMusic.updateCoordinate();
  if (isOutOfLine) {
    const chord = lib.staffs[0].notations[15];
    chord.value = 3;
    for (const note of chord.notes) note.length = 3;
  }
  store.writeText(dataFile(lib, 'doc'), lib.vIO.ioMusicSave.getMusicText());
  return { lib, store };
}

function open(lib: VelkaroLib, idle: IdleWait | null): void {
  lib.dMusic.newMusic();
  lib.vIO.ioUndo.clearUndo();
  lib.dMusic.filename = 'doc';
  lib.vIO.ioMusicLoad.loadMusic(dataFile(lib, 'doc'), true, true, idle);
}

function state(lib: VelkaroLib) {
  return { text: lib.vIO.ioMusicSave.getMusicText(), staffs: structuredClone(lib.staffs), rows: lib.rows.length };
}

/** The document as an opening that aligns before it shows leaves it, after `edit`. */
async function openedAtOnce(isOutOfLine: boolean, edit?: (lib: VelkaroLib) => void) {
  const { lib } = await documentOf(isOutOfLine);
  open(lib, null);
  edit?.(lib);
  return state(lib);
}

/** A chord put in at the start of the second measure, and its measure aligned. */
function putChord(lib: VelkaroLib): void {
  lib.dNotation.addNotation(1, 5, NotationKind.chord, 2);
  lib.dNote.addNote(1, 5, 1, 2);
  lib.dMeasure.updateMeasure(5);
  lib.dMusic.updateCoordinate();
}

const FILES: [string, boolean][] = [
  ['an aligned file', false],
  ['a file the alignment changes', true],
];

describe('an opening that shows the document before its alignment check', () => {
  it.each(FILES)('leaves %s as an opening that aligns first, once idle time came', async (_, isOutOfLine) => {
    const { lib } = await documentOf(isOutOfLine);
    const { idle, flush } = manualIdle();
    open(lib, idle);
    const shown = lib.staffs.map((s) => s.notations.slice());
    expect(lib.staffs[0].notationSize).toBe(40);
    await flush();
    expect(lib.staffs[0].notationSize > 40).toBe(isOutOfLine);
    expect(state(lib)).toEqual(await openedAtOnce(isOutOfLine));
    // An aligned file keeps the very records it was shown with.
    if (!isOutOfLine) expect(lib.staffs.map((s) => s.notations)).toEqual(shown);
  });

  it('checks in slices of a measure each, and aligns a measure found out of line at the end', async () => {
    const { lib } = await documentOf(true);
    const { idle, flush, waiting } = manualIdle();
    open(lib, idle);
    // Takes the place of the opening's own check.
    let aligned = 0;
    lib.dMeasure.checkWhenIdle(idle, () => aligned++, 0);
    await flush();
    expect(aligned).toBe(1);
    expect(waiting.length).toBe(0);
  });

  it.each(FILES)('makes the check first where %s is edited before it', async (_, isOutOfLine) => {
    const { lib } = await documentOf(isOutOfLine);
    const { idle, flush } = manualIdle();
    open(lib, idle);
    putChord(lib);
    const edited = state(lib);
    await flush();
    expect(state(lib)).toEqual(edited);
    expect(edited).toEqual(await openedAtOnce(isOutOfLine, putChord));
  });

  it('gives the check of a document up when another is opened', async () => {
    const { lib } = await documentOf(true);
    const { idle, flush } = manualIdle();
    open(lib, idle);
    open(lib, null);
    const opened = state(lib);
    await flush();
    expect(state(lib)).toEqual(opened);
  });
});
