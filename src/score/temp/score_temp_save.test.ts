import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { filledScore, Random } from '../../data/fixtures/random_score';
import { NotationKind } from '../../data_list/notation_list';
import { freshMusicText } from '../../io/fixtures/fresh_text';
import { storageOf } from '../../io/fixtures/storage_of';
import { replaceScore } from '../action/touch_test_hook';
import { placeAt, type Tool } from '../fixtures/touch_fixture';

/**
 * A saved score of three aligned staffs, laid out; the complete check after a quick save waits in
 * `idle` until the test runs it.
 */
async function savedScore(seed: number) {
  const { lib, store } = await storageOf();
  vi.spyOn(lib.vPlatformChannel, 'playPitch').mockResolvedValue();
  filledScore(new Random(seed), 3, 120);
  const marked = lib.staffs[1].notations;
  for (let k = 10; k < 30; k++) marked[k].slur = 1;
  marked[40].pedal = 1;
  marked[44].pedal = 3;
  marked[50].textLyric = 'la';
  lib.dMusic.updateCoordinate();
  const idle: (() => void)[] = [];
  const save = lib.vIO.ioMusicSave;
  const pageIdle = save.whenIdle;
  save.whenIdle = (task) => void idle.push(() => task(() => Number.POSITIVE_INFINITY));
  save.saveMusic(true);
  const file = () => store.readText(lib.vIO.getDataFile(lib.dMusic.filename));
  const runIdle = () => {
    while (idle.length > 0) idle.shift()?.();
  };
  return { lib, store, idle, file, runIdle, pageIdle };
}

/** Every tool a tap on the score commits: notes, rests and spaces, then tabs 4 to 8. */
const TOOLS: Tool[] = [
  ...[0, 1, 2, 3, 4, 5, 6].flatMap((b): Tool[] => [
    [2, b],
    [3, b],
  ]),
  ...[4, 5, 7].flatMap((tab) => [0, 1, 2, 3, 4, 5, 6, 7].map((b): Tool => [tab, b])),
  ...[6, 8].flatMap((tab) =>
    (['a', 'b'] as const).flatMap((page) => [0, 1, 2, 3, 4, 5, 6, 7].map((b): Tool => [tab, b, page])),
  ),
];

describe('the save of a committed tap', () => {
  it.each(TOOLS.map((tool) => [tool.join(' '), tool] as const))(
    'writes everything tool %s changed, by the marks alone',
    async (_, tool) => {
      const { lib, file, runIdle, store } = await savedScore(tool[0] * 10 + tool[1]);
      for (const [staff, slot] of [
        [0, 21],
        [1, 42],
        [2, 9],
        [1, 15],
      ]) {
        placeAt(lib, tool, { staff, slot, position: 2 });
        lib.score.scoreTempEnd.endTemp();
        expect(file(), `staff ${staff}, slot ${slot}`).toBe(freshMusicText(lib));
        lib.dMusic.updateCoordinate();
      }
      // The check after them finds nothing left to write.
      const write = vi.spyOn(store, 'writeTextParts');
      runIdle();
      expect(write).not.toHaveBeenCalled();
    },
  );

  it('writes again, in its snapshot too, a change no mark told of, once the check has run', async () => {
    const { lib, file, runIdle, store } = await savedScore(7);
    // Written in place, far from the tap, in a staff it does not touch.
    lib.staffs[2].notations[lib.staffs[2].notationSize - 3].textLyric = 'missed';
    placeAt(lib, [2, 2], { staff: 0, slot: 21, position: 2 });
    lib.score.scoreTempEnd.endTemp();
    expect(file()).not.toBe(freshMusicText(lib));
    runIdle();
    expect(file()).toBe(freshMusicText(lib));
    const snapshots = store.list(lib.vIO.dirUndo).sort();
    expect(snapshots).toHaveLength(2);
    expect(store.readText(`${lib.vIO.dirUndo}/${snapshots[1]}`)).toBe(file());
  });

  it('completes the check at once where a step needs the file as the document stands', async () => {
    const { lib, file, idle } = await savedScore(8);
    lib.staffs[1].notations[lib.staffs[1].notationSize - 3].textLyric = 'missed';
    placeAt(lib, [2, 2], { staff: 0, slot: 21, position: 2 });
    lib.score.scoreTempEnd.endTemp();
    expect(idle).toHaveLength(1);
    lib.vIO.ioMusicSave.flushPending();
    expect(file()).toBe(freshMusicText(lib));
    // The check waiting for idle time has nothing left to do.
    idle.shift()?.();
    expect(file()).toBe(freshMusicText(lib));
  });

  it.each([
    ['in idle slices', false],
    ['at once when a step needs the file', true],
  ])('writes a change no mark told of behind the staff the check was at when a tap came, %s', async (_, isFlushed) => {
    const { lib, file, idle } = await savedScore(11);
    const save = lib.vIO.ioMusicSave;
    // One staff a slice.
    save.whenIdle = (task) => void idle.push(() => task(() => 0));
    placeAt(lib, [2, 2], { staff: 0, slot: 21, position: 2 });
    lib.score.scoreTempEnd.endTemp();
    lib.dMusic.updateCoordinate();
    idle.shift()?.();
    // Behind the check, which has compared the first staff; the next tap's save goes by the marks.
    const chords = lib.staffs[0].notations.filter((n) => n.kind === NotationKind.chord);
    chords[chords.length - 1].textLyric = 'missed';
    placeAt(lib, [2, 2], { staff: 1, slot: 42, position: 2 });
    lib.score.scoreTempEnd.endTemp();
    expect(file()).not.toContain('missed');
    if (isFlushed) save.flushPending();
    else while (idle.length > 0) idle.shift()?.();
    expect(file()).toBe(freshMusicText(lib));
  });

  it('leaves a document opened since alone', async () => {
    const { lib, store, idle } = await savedScore(9);
    lib.staffs[2].notations[lib.staffs[2].notationSize - 3].textLyric = 'missed';
    placeAt(lib, [2, 2], { staff: 0, slot: 21, position: 2 });
    lib.score.scoreTempEnd.endTemp();
    // As the file dialog would without a save between: another name, other staffs.
    lib.dMusic.filename = 'OTHER';
    lib.staffs[0].addNotationList(0, NotationKind.rest, 2);
    idle.shift()?.();
    expect(store.exists(lib.vIO.getDataFile('OTHER'))).toBe(false);
  });

  it('writes at once the tie a note takes off a chord far before it', async () => {
    const { lib, store } = await storageOf();
    const rests = '| r2 r2 r2 r2 '.repeat(6);
    replaceScore([`c2:0 r2 r2 r2 ${rests}| r2 r2 _ r2 |`, `r2 r2 r2 r2 ${rests}| r2 r2 r2 r2 |`]);
    const tied = lib.staffs[0].notations[0];
    tied.isTied = true;
    tied.notes[0].isTied = true;
    lib.dMusic.updateCoordinate();
    const save = lib.vIO.ioMusicSave;
    save.whenIdle = () => {};
    save.saveMusic(true);
    const slot = lib.staffs[0].notations.findIndex((n) => n.kind === NotationKind.space);
    placeAt(lib, [2, 2], { staff: 0, slot, position: 2 });
    lib.score.scoreTempEnd.endTemp();
    expect(tied.notes[0].isTied).toBe(false);
    expect(store.readText(lib.vIO.getDataFile(lib.dMusic.filename))).toBe(freshMusicText(lib));
  });

  describe("with the page's wait for a pause in the taps", () => {
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
    afterEach(() => vi.useRealTimers());

    /** A score whose last staff holds a change no mark told of; `tap` commits one tap on the first staff. */
    async function missedChange() {
      const score = await savedScore(10);
      const save = score.lib.vIO.ioMusicSave;
      save.whenIdle = score.pageIdle;
      save.checkPause = { quietMs: 1000, limitMs: 5000 };
      // The last chord of the last staff: a lyric there is written, a bar line's is not.
      const chords = score.lib.staffs[2].notations.filter((n) => n.kind === NotationKind.chord);
      chords[chords.length - 1].textLyric = 'missed';
      let taps = 0;
      const tap = () => {
        placeAt(score.lib, [2, 2], { staff: 0, slot: [21, 9, 15][taps++ % 3], position: 2 });
        score.lib.score.scoreTempEnd.endTemp();
        score.lib.dMusic.updateCoordinate();
      };
      return { ...score, tap };
    }

    it('writes the missed change once the taps pause, and not between them', async () => {
      const { lib, file, tap } = await missedChange();
      for (let k = 0; k < 4; k++) {
        tap();
        await vi.advanceTimersByTimeAsync(400);
        expect(file(), `tap ${k}`).not.toContain('missed');
      }
      await vi.advanceTimersByTimeAsync(700);
      expect(file()).toBe(freshMusicText(lib));
    });

    it('writes the missed change while the taps go on, once the wait reaches its limit', async () => {
      const { lib, file, tap } = await missedChange();
      let written = -1;
      for (let k = 0; k < 16 && written < 0; k++) {
        tap();
        await vi.advanceTimersByTimeAsync(400);
        if (file().includes('missed')) written = k;
      }
      expect(written).toBeGreaterThan(10);
      expect(written).toBeLessThan(14);
      expect(file()).toBe(freshMusicText(lib));
    });

    it('compares about one round per wait limit while the taps go on, going on from where a tap stopped it', async () => {
      const { lib, file, tap } = await missedChange();
      // Idle time for one staff a slice, and for two slices between two taps: less than a round.
      const slices: ((timeLeft: () => number) => void)[] = [];
      lib.vIO.ioMusicSave.idleSlice = (task) => void slices.push(task);
      let compared = 0;
      const runSlices = (most: number) => {
        for (let k = 0; k < most && slices.length > 0; k++, compared++) slices.shift()?.(() => 0);
      };
      let written = -1;
      for (let k = 0; k < 40; k++) {
        tap();
        await vi.advanceTimersByTimeAsync(400);
        runSlices(2);
        if (written < 0 && file().includes('missed')) written = k;
      }
      // A round of three staffs and its wait each limit of 5 s: a start again at each tap would
      // compare two staffs between every two taps from the first limit on, and never end.
      expect(written).toBeGreaterThan(10);
      expect(written).toBeLessThan(20);
      expect(compared).toBeLessThan(20);
      await vi.advanceTimersByTimeAsync(1000);
      runSlices(10);
      expect(slices).toHaveLength(0);
      expect(file()).toBe(freshMusicText(lib));
    });
  });
});
