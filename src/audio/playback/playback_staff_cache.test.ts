/*
 * Checks that a run served partly from the staff cache gives the same file as one built from
 * nothing. The seeded tests edit a score, run it on kept results, clear the cache and run it
 * again. That second run also refills the cache, so the next edit again meets results only one
 * edit old. The remaining tests compare play lists by object identity to see which staffs were
 * built again, or watch the questions asked about shared marks.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotationKind } from '../../data_list/notation_list';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { bar, buildRun, chord, fileOf, playScore } from './fixtures/play_score';
import { longPiece, randomPlayScore } from './fixtures/random_play_score';

/** A small deterministic generator, so a failing session can be replayed. */
function random(seed: number): (n: number) => number {
  // The shifts and xors can never leave zero once there, so seed 0 starts from 1 instead.
  let x = seed >>> 0 || 1;
  return (n) => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The xors leave a signed number; `>>> 0` makes it unsigned, so the remainder stays in 0 to n
    // - 1 and can serve as an index.
    return (x >>> 0) % n;
  };
}

/** The file of a run, or the error it was refused with. */
async function run(lib: VelkaroLib): Promise<Uint8Array | string> {
  // A refusal becomes a string, so an edit that makes the score unplayable still compares: both
  // runs must refuse it with the same text.
  try {
    await buildRun(lib);
    return fileOf(lib);
  } catch (error) {
    return String(error);
  }
}

/** One edit of the kinds a user makes between two presses of play. */
function edit(lib: VelkaroLib, pick: (n: number) => number, marks: readonly number[]): void {
  const staff = lib.staffs[pick(lib.staffSize)];
  const n = staff.notations[pick(staff.notationSize)];
  switch (pick(8)) {
    case 0:
      // Moves the note by 1 to 3, never 0. An entry without notes is left alone, and the next run
      // then meets an unchanged score.
      if (n.kind === NotationKind.chord && n.noteSize > 0) n.notes[pick(n.noteSize)].position += 1 + pick(3);
      break;
    case 1:
      n.articulation = marks[pick(marks.length)];
      break;
    case 2:
      n.dynamics = [-1, 0, 3, 6, 100, 200][pick(6)];
      break;
    case 3:
      n.slur = pick(2);
      break;
    case 4:
      staff.volume = 50 + pick(60);
      break;
    case 5:
      // The instruments of all staffs are in the cache's key, so a new value here drops the
      // results of every staff, not just this one.
      staff.instrument1 = pick(5);
      break;
    case 6:
      lib.dMusic.tempo = 60 + pick(100);
      break;
    default:
      // Only 7 lands here. The flag is in the cache's key too, so flipping it makes the next run
      // build everything.
      lib.isMetronomeOn = !lib.isMetronomeOn;
  }
}

/** Tenuto and fermata marks tie a staff to the others; without them each staff stands alone. */
function withoutSharedMarks(lib: VelkaroLib): void {
  for (const staff of lib.staffs) {
    for (const n of staff.notations) if (n.articulation === 2 || n.articulation === 3) n.articulation = -1;
  }
}

describe('play lists and tracks kept between runs', () => {
  it.each([1, 2, 3, 4, 5, 6])('seed %i: a run after edits makes the file a run from nothing makes', async (seed) => {
    // Seeds 1 to 6 give 2, 3, 4, 1, 2 and 3 staffs, so a score of a single staff is covered as
    // well.
    const lib = randomPlayScore(seed, 1 + (seed % 4), 60);
    const pick = random(seed);
    // Odd seeds keep tenuto and fermata marks, which tie every staff to the others.
    if (seed % 2 === 0) withoutSharedMarks(lib);
    // Even seeds leave out 2 and 3, or the edits would bring back the marks just removed.
    const marks = seed % 2 === 0 ? [-1, 0, 1, 4, 11] : [-1, 0, 1, 2, 3, 4, 11];
    await run(lib);
    for (let step = 0; step < 25; step++) {
      edit(lib, pick, marks);
      const kept = await run(lib);
      lib.vPlayback.staffCache.clear();
      expect(kept).toEqual(await run(lib));
    }
  });

  it.each([7, 8, 9])(
    'seed %i: edits of the first staff, its bars and jumps too, make the file a run from nothing makes',
    async (seed) => {
      const lib = randomPlayScore(seed, 3, 60);
      const pick = random(seed);
      const first = lib.staffs[0];
      const bars = first.notations.filter((n) => n.kind === NotationKind.bar);
      await run(lib);
      for (let step = 0; step < 30; step++) {
        // Every other edit is one of a bar: what the other staffs read of the first.
        const n = step % 2 === 0 ? bars[pick(bars.length)] : first.notations[pick(first.notationSize)];
        // Odd steps pick from all entries and may hit a bar too, so the kind decides here, not the
        // step. The four fields changed below are ones the cache reads from the first staff's bars
        // for every staff.
        if (n.kind === NotationKind.bar) {
          switch (pick(4)) {
            case 0:
              n.value = [0, 1, 3, 4][pick(4)];
              break;
            case 1:
              n.articulation = [-1, 300, 301, 302, 303, 1060, 1144][pick(7)];
              break;
            case 2:
              n.ending = pick(2);
              break;
            default:
              n.extraSymbol2 = ['', 'REPEAT_COUNTER2', 'REPEAT_COUNTER0', 'REPEAT_CONDITION12'][pick(4)];
          }
        } else if (n.kind === NotationKind.chord && n.noteSize > 0) {
          if (pick(2) === 0) n.notes[0].position += 1 + pick(3);
          else n.articulation = [-1, 0, 1, 4, 11][pick(5)];
        }
        const kept = await run(lib);
        lib.vPlayback.staffCache.clear();
        expect(kept).toEqual(await run(lib));
      }
    },
  );

  it('builds only the first staff again after one of its notes changed', async () => {
    const lib = longPiece(4, 200);
    withoutSharedMarks(lib);
    await buildRun(lib);
    // Copies the array to keep hold of the old list objects, whatever the next run does with
    // `playList`.
    const before = [...lib.vPlayback.playList];
    const chord = lib.staffs[0].notations.find((n) => n.kind === NotationKind.chord && n.noteSize > 0);
    if (!chord) throw new Error('no chord');
    // A note's position is not part of what the other staffs read of the first, so their results
    // stay valid.
    chord.notes[0].position += 2;
    await buildRun(lib);
    expect(lib.vPlayback.playList.map((l, s) => l === before[s])).toEqual([false, true, true, true]);
  });

  it('takes over the staffs that did not change and builds the changed one again', async () => {
    const lib = longPiece(4, 200);
    withoutSharedMarks(lib);
    await buildRun(lib);
    const first = [...lib.vPlayback.playList];
    const bytes = fileOf(lib);
    await buildRun(lib);
    expect(lib.vPlayback.playList).toEqual(first);
    // `toEqual` would also pass for lists built again with equal content; only identity shows they
    // were taken over.
    expect(lib.vPlayback.playList.every((l, s) => l === first[s])).toBe(true);
    expect(fileOf(lib)).toEqual(bytes);
    const chord = lib.staffs[2].notations.find((n) => n.kind === NotationKind.chord && n.noteSize > 0);
    if (!chord) throw new Error('no chord');
    chord.notes[0].position += 2;
    await buildRun(lib);
    expect(lib.vPlayback.playList.map((l, s) => l === first[s])).toEqual([true, true, false, true]);
    expect(fileOf(lib)).not.toEqual(bytes);
  });

  it('asks each kept fermata answer once a press, however often play is pressed', async () => {
    const row = () => [chord(2, 0), chord(2, 1, { articulation: 3 }), chord(2, 2, { articulation: 2 }), bar()];
    const lib = playScore([row(), row(), row()]);
    const cache = lib.vPlayback.staffCache;
    // Bound before the spy replaces `begin`; calling `cache.begin` inside the mock would call the
    // mock again without end.
    const begin = cache.begin.bind(cache);
    let asked = 0;
    vi.spyOn(cache, 'begin').mockImplementation((from, to, hasSegno, isReturnAtEnd, isShared) =>
      begin(from, to, hasSegno, isReturnAtEnd, (column, mark) => {
        asked++;
        return isShared(column, mark);
      }),
    );
    await buildRun(lib);
    const counts: number[] = [];
    for (let press = 0; press < 6; press++) {
      asked = 0;
      await buildRun(lib);
      counts.push(asked);
    }
    // Guards the next check: six counts of zero would also be all the same.
    expect(counts[0]).toBeGreaterThan(0);
    // If the kept answers piled up from press to press, the later counts would grow.
    expect(new Set(counts).size).toBe(1);
  });

  it('builds a staff again when another staff makes its fermata no longer shared', async () => {
    const row = () => [chord(2, 0), chord(2, 1, { articulation: 3 }), chord(2, 2), bar()];
    const lib = playScore([row(), row(), row()]);
    await buildRun(lib);
    const shared = lib.vPlayback.playList[0].notations[2].timeTickMin;
    // Staff 0's own text does not change, nor do the first staff's bars, so only its kept answer
    // about the shared mark can reveal that its list is out of date.
    lib.staffs[1].notations[1].articulation = -1;
    await buildRun(lib);
    const alone = lib.vPlayback.playList[0].notations[2].timeTickMin;
    const bytes = fileOf(lib);
    lib.vPlayback.staffCache.clear();
    await buildRun(lib);
    expect(fileOf(lib)).toEqual(bytes);
    expect(alone).toBeLessThan(shared);
  });
});
