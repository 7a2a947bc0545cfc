/*
 * Checks undo by driving whole documents through real saves and steps, then looking at the titles,
 * records, toasts and files that result. A save with `true` adds a snapshot numbered from 0, and
 * `loadUndo` goes to the one before the last, so a test needs two saves before a step can succeed.
 * The later groups replace the idle scheduler with a queue, which lets them stop between a step
 * and the work it leaves for idle time. The fake IndexedDB import supplies the global that the
 * browser file store test opens and spies on.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { NotationKind } from '../../data_list/notation_list';
import { BrowserFileStore } from '../../platform/browser_file_store';
import { MemoryJournal } from '../../platform/store_journal';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { storageOf } from '../fixtures/storage_of';

/** A document opened with its first snapshot, then `edits` saved edits, each retitling it. */
async function editedDocument(edits: string[]) {
  // With edits `one` and `two` the run is 0 = opened, 1 = one, 2 = two: the last snapshot equals
  // the open document, which is why a step reads the one before it.
  const storage = await storageOf();
  const { lib } = storage;
  lib.dMusic.title = 'opened';
  lib.vIO.ioMusicSave.saveMusic(true);
  for (const title of edits) {
    lib.dMusic.title = title;
    lib.vIO.ioMusicSave.saveMusic(true);
  }
  return storage;
}

const snapshots = (lib: VelkaroLib) => lib.vIO.dirUndo;

describe('undo', () => {
  it('walks back through the snapshots and stops at the opened document', async () => {
    const { lib, store, toasts } = await editedDocument(['one', 'two']);
    const titles: string[] = [];
    // Three snapshots allow two steps. The first reads number 1 and drops 2, the second reads 0
    // and drops 1, and the third finds a run of one, so it shows the toast and changes nothing.
    for (let i = 0; i < 3; i++) {
      lib.vIO.ioUndo.loadUndo();
      titles.push(lib.dMusic.title);
    }
    expect(titles).toEqual(['one', 'opened', 'opened']);
    expect(toasts).toEqual([lib.vText.NO_MORE_SAVED_UNDO_FILE]);
    expect(store.list(snapshots(lib))).toEqual(['MY_MUSIC_001.ay_undo_0']);
    // A step saves what it read, so the document's file and the snapshot left at the end of the
    // run hold the same text.
    expect(store.readText(lib.vIO.getDataFile('MY_MUSIC_001'))).toBe(
      store.readText(`${snapshots(lib)}/MY_MUSIC_001.ay_undo_0`),
    );
  });

  it('gives a freed number to the next edit', async () => {
    const { lib, store } = await editedDocument(['one', 'two']);
    // The step drops number 2 and leaves 0 and 1, so the save of `three` takes 2 again. The next
    // step then goes to 1, which still holds `one`.
    lib.vIO.ioUndo.loadUndo();
    lib.dMusic.title = 'three';
    lib.vIO.ioMusicSave.saveMusic(true);
    expect(store.list(snapshots(lib))).toEqual([
      'MY_MUSIC_001.ay_undo_0',
      'MY_MUSIC_001.ay_undo_1',
      'MY_MUSIC_001.ay_undo_2',
    ]);
    lib.vIO.ioUndo.loadUndo();
    expect(lib.dMusic.title).toBe('one');
  });

  it('counts only the unbroken run from 0', async () => {
    const { lib, store, toasts } = await editedDocument(['one', 'two']);
    // Number 2 still exists, but counting stops at the missing 1. The run is therefore one long
    // and the step is refused, although two snapshot files are in the folder.
    store.delete(`${snapshots(lib)}/MY_MUSIC_001.ay_undo_1`);
    lib.vIO.ioUndo.loadUndo();
    expect(toasts).toEqual([lib.vText.NO_MORE_SAVED_UNDO_FILE]);
    expect(lib.dMusic.title).toBe('two');
    // The first free number is the gap itself, so this save fills 1 instead of adding 3.
    lib.vIO.ioMusicSave.saveMusic(true);
    expect(store.exists(`${snapshots(lib)}/MY_MUSIC_001.ay_undo_1`)).toBe(true);
  });

  // Each damage leaves number 1 without a staff line, so the step passes over it to 0 without
  // handing it to the whole-document loader.
  it.each([
    { name: 'cut inside its head', damage: (text: string) => text.split('\n').slice(0, 5).join('\n') },
    { name: 'empty', damage: () => '' },
    { name: 'not a document', damage: () => 'x\ny\nz\nnot a tempo\n' },
  ])('onto a snapshot $name goes back to the one before it, with a run without gaps', async ({ damage }) => {
    const { lib, store, toasts } = await editedDocument(['one', 'two']);
    const name = lib.dMusic.filename;
    const bad = `${snapshots(lib)}/${name}.ay_undo_1`;
    store.writeText(bad, damage(store.readText(bad)));
    lib.vIO.ioUndo.loadUndo();
    expect([lib.dMusic.filename, lib.dMusic.title]).toEqual([name, 'opened']);
    // The damaged 1 goes together with 2. If it stayed, the next save would take number 2 and a
    // later step would land on the damaged one again.
    expect(store.list(snapshots(lib))).toEqual([`${name}.ay_undo_0`]);
    expect(store.readText(lib.vIO.getDataFile(name))).toBe(store.readText(`${snapshots(lib)}/${name}.ay_undo_0`));
    expect(toasts).toEqual([lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG]);
    expect(store.list(lib.vIO.dirBackup)).toEqual([]);
  });

  it.each([
    { name: 'none of which is a document', damage: () => 'x\ny\nz\nbad\n', last: false },
    { name: 'the last one cut short too', damage: () => 'x\ny\nz\nbad\n', last: true },
    { name: 'all empty', damage: () => '', last: true },
  ])('onto snapshots $name leaves the document and its file as they were', async ({ damage, last }) => {
    const { lib, store, toasts } = await editedDocument(['one', 'two']);
    // The five rests give the staff something to lose: a failed step removes the staffs before it
    // reads the document back from its own file.
    for (let i = 0; i < 5; i++) lib.staffs[0].addNotationList(i, NotationKind.rest, 2);
    lib.vIO.ioMusicSave.saveMusic(true);
    const file = lib.vIO.getDataFile('MY_MUSIC_001');
    const before = store.readText(file);
    const snapshot = (n: number) => `${snapshots(lib)}/MY_MUSIC_001.ay_undo_${n}`;
    // The save above made number 3, so the step starts at 2 and tries 2, 1 and 0 in vain. Number 3
    // is never a candidate, so cutting it short must make no difference.
    for (const n of [0, 1, 2]) store.writeText(snapshot(n), damage());
    if (last) store.writeText(snapshot(3), before.split('\n').slice(0, 20).join('\n'));
    lib.vIO.ioUndo.loadUndo();
    expect([lib.dMusic.filename, lib.dMusic.title, lib.staffs[0].notationSize]).toEqual(['MY_MUSIC_001', 'two', 5]);
    expect(lib.vIO.ioMusicSave.getMusicText()).toBe(before);
    expect(store.readText(file)).toBe(before);
    // The damaged run is cleared and the untouched document file becomes the new number 0, so undo
    // can go on from the next edit.
    expect(store.list(snapshots(lib))).toEqual(['MY_MUSIC_001.ay_undo_0']);
    expect(store.readText(snapshot(0))).toBe(before);
    // Compares the last toast alone, so toasts shown earlier during the step do not matter here.
    expect(toasts.at(-1)).toBe(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.NO_MORE_SAVED_UNDO_FILE}`);
  });

  it("gives the staffs' instruments the changes of the lines it reads again", async () => {
    const { lib } = await storageOf();
    const staff = lib.staffs[0];
    for (let i = 0; i < 40; i++) staff.addNotationList(0, NotationKind.rest, 2);
    const save = () => {
      // `extraSymbol2` is written straight into the record below, so the mark is set by hand for
      // the save and the step that go by marks.
      staff.markChanged(20);
      lib.vIO.ioMusicSave.saveMusic(true);
      lib.dInstrument.updateInstrumentList();
      // A copy, so that later updates of the live list cannot alter the result kept for
      // comparison.
      return [...lib.dInstrument.instrumentList];
    };
    save();
    lib.dInstrument.addInstrumentChange(0, 20, 3, 1);
    const changed = save();
    staff.notations[20].extraSymbol2 = '';
    expect(save()).not.toEqual(changed);
    lib.vIO.ioUndo.loadUndo();
    expect(staff.notations[20].extraSymbol2).not.toBe('');
    // The test does not update the list after the step, so the step itself has to bring it in line
    // with the notations it read again.
    expect(lib.dInstrument.instrumentList).toEqual(changed);
  });

  it('joins the snapshot the next step goes to once edits of more than one staff pause, none between them', async () => {
    const { lib } = await editedDocument([]);
    lib.dStaff.addStaff();
    vi.useFakeTimers();
    try {
      lib.vIO.ioUndo.joinPauseMs = 120;
      const join = vi.spyOn(lib.vIO.ioMusicLoad, 'prepareSnapshot');
      // Every snapshot taken first calls `prepareSnapshot` without a path; a call that has one is
      // a real join.
      const joined = () => join.mock.calls.filter(([path]) => path !== undefined);
      const edit = (staffs: number, ms: number) => {
        for (let t = 0; t < staffs; t++) lib.staffs[t].addNotationList(0, NotationKind.rest, 2);
        lib.vIO.ioMusicSave.saveMusic(true);
        vi.advanceTimersByTime(ms);
      };
      edit(2, 100);
      // The second edit comes 100 ms after the first and restarts the 120 ms pause. At 200 ms in
      // all nothing is joined yet; 20 ms more complete the pause. Snapshots 0 to 2 exist by then,
      // so the next step would go to 1.
      edit(2, 100);
      expect(joined()).toEqual([]);
      vi.advanceTimersByTime(20);
      expect(joined()).toEqual([[`${snapshots(lib)}/MY_MUSIC_001.ay_undo_1`]]);
      // One staff changed: the step joins that block alone.
      edit(1, 200);
      expect(joined()).toHaveLength(1);
      lib.vIO.ioUndo.loadUndo();
      expect(lib.staffs.map((staff) => staff.notationSize)).toEqual([2, 2]);
    } finally {
      // Runs on failure too, as fake timers left in place would stall later tests that wait for
      // real ones.
      vi.useRealTimers();
    }
  });

  it('is refused while a save is being written', async () => {
    const { lib, toasts } = await editedDocument(['one']);
    // Two snapshots exist, so the flag alone is what stops this step.
    lib.vIO.isSaving = true;
    lib.vIO.ioUndo.loadUndo();
    expect(toasts).toEqual([`${lib.vText.SAVING_IN_PROGRESS}\n${lib.vText.PLEASE_TRY_AGAIN_LATER}`]);
    expect(lib.dMusic.title).toBe('one');
  });

  it('is cleared for every document name, past an entry that cannot be deleted', async () => {
    const { lib, store } = await editedDocument(['one']);
    // A folder with something inside stands for an entry whose deletion fails. Entries listed
    // before it are reached after the failure, so they disappear only if the loop goes on.
    store.createFolder(`${snapshots(lib)}/folder/inside`);
    store.writeText(`${snapshots(lib)}/Other.ay_undo_0`, '');
    store.writeText(`${snapshots(lib)}/zz.ay_undo_0`, '');
    lib.vIO.ioUndo.clearUndo();
    expect(store.list(snapshots(lib))).toEqual(['folder']);
  });

  it('writes the document back from the stored pieces of its snapshot, journaled, and it opens as the snapshot', async () => {
    // Both openings of the store share this journal and the database name, so the second one finds
    // what the first left.
    const journal = new MemoryJournal();
    const open = () => BrowserFileStore.open({ name: 'undo-pieces', storage: { persist: async () => true }, journal });
    const store = await open();
    const { lib } = await storageOf(store);
    for (let i = 0; i < 4000; i++) lib.staffs[0].addNotationList(0, NotationKind.rest, 2);
    lib.vIO.ioMusicSave.saveMusic(true);
    lib.staffs[0].addNotationList(3, NotationKind.rest, 2);
    lib.vIO.ioMusicSave.saveMusic(true);
    // Settles the writes of both saves, so that the spies set below see the step's own writes
    // alone.
    await store.flush();
    const file = lib.vIO.getDataFile(lib.dMusic.filename);
    const snapshot = `${snapshots(lib)}/${lib.dMusic.filename}.ay_undo_0`;
    const text = store.readText(snapshot);
    expect(text.length).toBeGreaterThan(40_000);

    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const journaled = vi.spyOn(journal, 'write');
    lib.vIO.ioUndo.loadUndo();
    expect(store.readText(file)).toBe(text);
    await store.flush();
    // Journaled before IndexedDB had it.
    expect(journaled.mock.calls.some(([record]) => record.includes(JSON.stringify(file)))).toBe(true);
    // No string is put, so the text was not written again: the file took over the pieces stored
    // for the snapshot.
    expect(put.mock.calls.filter(([value]) => typeof value === 'string')).toEqual([]);
    put.mockRestore();
    await store.close();

    const again = await open();
    expect(again.readText(file)).toBe(text);
    await again.close();
  });
});

/** Three aligned staffs of chords and bars saved with a snapshot, then a chord put in staff 0 and saved. */
async function steppedScore() {
  const storage = await storageOf();
  const { lib } = storage;
  // Idle tasks wait here until a test runs them, so nothing happens between a step and its delayed
  // compare unless the test makes it happen.
  const slices: ((timeLeft: () => number) => void)[] = [];
  lib.vIO.ioUndo.whenIdle = (task) => slices.push(task);
  for (let s = 1; s < 3; s++) lib.dStaff.addStaff();
  for (const staff of lib.staffs) {
    for (let i = 0; i < 20; i++) {
      if (i % 5 === 4) staff.addNotationList(i, NotationKind.bar, 0);
      else staff.addNotationList(i, NotationKind.chord, 2).addNoteList(2, 2);
    }
  }
  // Measures and coordinates are settled before the save, so that `before` is the very text of
  // snapshot 0, which the step must give back.
  lib.dMeasure.updateMeasure(-1);
  lib.dMusic.updateCoordinate();
  lib.vIO.ioMusicSave.saveMusic(true);
  const before = lib.vIO.ioMusicSave.getMusicText();
  lib.dNotation.addNotation(0, 3, NotationKind.chord, 2);
  lib.dMeasure.updateMeasure(3);
  lib.dMusic.updateCoordinate();
  lib.vIO.ioMusicSave.saveMusic(true);
  // Each slice has room for one staff only, unless told.
  const runSlices = (room = 0) => {
    // A slice that stops for lack of room queues itself again, and the loop runs those too. With a
    // room of 0, below the 3 ms a compare asks for, the compare after a step takes one staff per
    // slice.
    while (slices.length > 0) slices.shift()?.(() => room);
  };
  // A note past the edits, in a staff the step does not change.
  const note = () => {
    // Looked up afresh at each call, since a step may replace the staff's records and a kept
    // reference would then show the old note.
    const notations = lib.staffs[2].notations;
    let i = notations.length - 1;
    while (notations[i].kind !== NotationKind.chord) i--;
    return notations[i].notes[0];
  };
  return { ...storage, before, slices, runSlices, note };
}

describe('an undo step that goes by the save marks', () => {
  it('mends after the paint a record written in place without a mark, as a step comparing in full leaves it', async () => {
    const states: unknown[] = [];
    for (const isMarkTrusted of [true, false]) {
      const { lib, store, before, runSlices, note } = await steppedScore();
      const position = () => note().position;
      // Moves the note from 2 to 4 behind the marks' back. A step that trusts them keeps 4 until
      // the delayed compare finds the staff differing from what was saved and makes the step
      // again; a full compare restores 2 at once.
      note().position += 2;
      lib.vIO.ioUndo.isMarkTrusted = isMarkTrusted;
      lib.vIO.ioUndo.loadUndo();
      // The marks told nothing of the write: the step itself kept it.
      expect(position()).toBe(isMarkTrusted ? 4 : 2);
      runSlices();
      expect(position()).toBe(2);
      expect(lib.vIO.ioMusicSave.getMusicText()).toBe(before);
      expect(store.readText(lib.vIO.getDataFile(lib.dMusic.filename))).toBe(before);
      states.push(structuredClone(lib.staffs));
    }
    expect(states[0]).toEqual(states[1]);
  });

  it('leaves a change made before the compare ran', async () => {
    const { lib, runSlices, note } = await steppedScore();
    note().position += 2;
    lib.vIO.ioUndo.loadUndo();
    lib.staffs[1].volume = 90;
    // The new save request tells the waiting compare that the document has moved on, so it gives
    // up. Otherwise it would find the moved note, read the snapshot again and take the volume
    // change away.
    lib.vIO.ioMusicSave.saveMusic(false);
    runSlices();
    expect(lib.staffs[1].volume).toBe(90);
  });

  it('is followed by a step that compares in full while its own compare waits', async () => {
    const { lib, before, runSlices, note } = await steppedScore();
    lib.dNotation.addNotation(1, 3, NotationKind.chord, 2);
    lib.dMeasure.updateMeasure(3);
    lib.dMusic.updateCoordinate();
    lib.vIO.ioMusicSave.saveMusic(true);
    note().position += 2;
    lib.vIO.ioUndo.loadUndo();
    // The first step's compare is still queued, so this step does not trust the marks and restores
    // the note itself. It also drops that compare, whose slice then finds nothing to do.
    lib.vIO.ioUndo.loadUndo();
    expect(note().position).toBe(2);
    expect(lib.vIO.ioMusicSave.getMusicText()).toBe(before);
    runSlices();
    expect(lib.vIO.ioMusicSave.getMusicText()).toBe(before);
  });
});

describe('the first undo step of a session', () => {
  it('finds ahead in idle time, writing nothing, what it finds itself', async () => {
    const states: unknown[] = [];
    for (const isAhead of [true, false]) {
      const { lib, slices, runSlices } = await steppedScore();
      expect(lib.dMeasure.isWholeCheckKept()).toBe(false);
      if (isAhead) {
        const before = structuredClone(lib.staffs);
        // 50 ms is above the 40 ms the whole alignment check waits for, so the check is made now,
        // and the staffs must come out unchanged.
        runSlices(50);
        expect(lib.dMeasure.isWholeCheckKept()).toBe(true);
        expect(lib.staffs).toEqual(before);
      } else {
        // Drops the queued work, so this step has to find everything itself. Both ways must end in
        // the same text and records.
        slices.length = 0;
      }
      lib.vIO.ioUndo.loadUndo();
      states.push({ text: lib.vIO.ioMusicSave.getMusicText(), staffs: structuredClone(lib.staffs) });
    }
    expect(states[0]).toEqual(states[1]);
  });
});
