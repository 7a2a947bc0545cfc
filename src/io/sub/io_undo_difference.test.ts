import { describe, expect, it, vi } from 'vitest';
import { Random } from '../../data/fixtures/random_score';
import { notationOf } from '../../data/fixtures/score_text';
import { NotationKind, type NotationList } from '../../data_list/notation_list';
import { ChunkedText } from '../../platform/chunked_text';
import type { FileStore } from '../../platform/file_store';
import { MemoryFileStore } from '../../platform/memory_file_store';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { buildRandomScore, seededRandom } from '../fixtures/random_score';
import { storageOf } from '../fixtures/storage_of';

/** Ways to damage a snapshot before it is undone to: none most of the time. */
const DAMAGES: ((text: string, int: (low: number, high: number) => number) => string)[] = [
  // Cut short inside a staff.
  (text, int) => text.slice(0, int(text.length >> 1, text.length - 1)),
  // A staff's clef line that is not a number.
  (text, int) => {
    const lines = text.split('\n');
    const staffs = lines.flatMap((line, i) => (line === 'NEW STAFF' ? [i] : []));
    lines[staffs[int(0, staffs.length - 1)] + 1] = 'x';
    return lines.join('\n');
  },
  // A notation line that cannot be read.
  (text) => text.replace(/\n(?!NEW STAFF)([^\n]*&[^\n]*)\n(?=[^\n]*$)/, '\nnot&a&line\n'),
  () => 'x\ny\nz\nnot a tempo\n',
  // Line breaks of another system.
  (text) => text.replaceAll('\n', '\r\n'),
];

/**
 * A random score edited and saved with a snapshot step by step, then undone step by step. Returns,
 * after every undo, the document as it would be saved, the file written, the staffs and the toasts.
 */
async function session(
  seed: number,
  isDifferenceApplied: boolean,
  isRecordKept = true,
  hasFieldChanges = false,
  aligned?: { isComparedKept: boolean },
  given?: FileStore,
) {
  const { lib, store, toasts } = await storageOf(given);
  lib.vIO.ioUndo.isDifferenceApplied = isDifferenceApplied;
  lib.vIO.ioMusicLoad.isRecordKept = isRecordKept;
  if (aligned) lib.vIO.ioMusicLoad.isComparedKept = aligned.isComparedKept;
  const applied: boolean[] = [];
  // How many staff blocks the saves after the undo steps took as they stood.
  let takenBlocks = 0;
  const saveMusic = lib.vIO.ioMusicSave.saveMusic.bind(lib.vIO.ioMusicSave);
  vi.spyOn(lib.vIO.ioMusicSave, 'saveMusic').mockImplementation((withUndo, current) => {
    takenBlocks += current?.size ?? 0;
    saveMusic(withUndo, current);
  });
  const load = lib.vIO.ioMusicLoad;
  const loadSnapshotChanges = load.loadSnapshotChanges.bind(load);
  vi.spyOn(load, 'loadSnapshotChanges').mockImplementation((path) => {
    const isApplied = loadSnapshotChanges(path);
    applied.push(isApplied);
    return isApplied;
  });
  const random = seededRandom(seed);
  const int = (low: number, high: number) => low + Math.floor(random() * (high - low + 1));
  if (aligned) plainScore(lib, seed);
  else buildRandomScore(lib, seed, 30);
  // As the editor leaves the score after each change: aligned and laid out.
  const settle = () => {
    if (!aligned) return;
    lib.dMeasure.updateMeasure(-1);
    lib.dMusic.updateCoordinate();
  };
  settle();
  const save = lib.vIO.ioMusicSave;
  save.saveMusic(true);
  if (hasFieldChanges) {
    // Opened as the editor opens it: every record as a read makes it.
    lib.dStaff.removeStaff(-1);
    lib.vIO.ioMusicLoad.loadMusic(lib.vIO.getDataFile(lib.dMusic.filename), false, false);
    save.saveMusic(true);
  }
  let changes = seed;
  for (let step = 0; step < 12; step++) {
    // With field changes, most steps change one field only: the staff read again then differs in one record.
    // Some saves of an aligned score come without a change: the next snapshot is the same.
    if (!aligned || int(0, 3) > 0) {
      if (hasFieldChanges && int(0, 3) > 0) changeField(lib, int, changes++);
      else for (let n = int(1, 3); n > 0; n--) edit(lib, int);
      if (aligned && int(0, 2) === 0) {
        const s = int(0, lib.staffSize - 1);
        lib.dInstrument.addInstrumentChange(s, int(0, lib.staffs[s].notationSize - 1), int(0, 15), int(0, 7));
      }
      settle();
      if (aligned && int(0, 2) === 0) ODD_WRITES[int(0, ODD_WRITES.length - 1)](lib, int);
    }
    save.saveMusic(true);
  }
  const states: unknown[] = [];
  for (let step = 0; step < 14; step++) {
    if (int(0, 3) === 0) {
      const names = store.list(lib.vIO.dirUndo).sort();
      const path = `${lib.vIO.dirUndo}/${names.at(-2) ?? names[0]}`;
      store.writeText(path, DAMAGES[int(0, DAMAGES.length - 1)](store.readText(path), int));
    }
    lib.vIO.ioUndo.loadUndo();
    states.push({
      text: save.getMusicText(),
      file: store.readText(lib.vIO.getDataFile(lib.dMusic.filename)),
      undo: store.list(lib.vIO.dirUndo).sort(),
      staffs: structuredClone(lib.staffs),
      instruments: [...lib.dInstrument.instrumentList],
      music: structuredClone(lib.dMusic),
      perLine: lib.notationsPerLine,
      toasts: [...toasts],
    });
  }
  return { states, applied, takenBlocks };
}

/**
 * A score of chords and rests (some with notes of two lengths, dotted, in tuplets) whose bars stand
 * in the same columns, without key or clef changes or multi-bar rests: aligned, it stays so.
 */
function plainScore(lib: VelkaroLib, seed: number): void {
  const random = new Random(seed);
  const token = () => {
    const dots = random.chance(0.15) ? '.' : '';
    const tuplet = random.chance(0.1) ? `~${random.int(1, 2)}` : '';
    if (random.chance(0.2)) return `r${random.int(0, 5)}${dots}${tuplet}`;
    const notes = [`${random.int(1, 5)}${dots}`];
    if (random.chance(0.25)) notes.push(`${random.int(1, 5)}`);
    return `n${notes.join('+')}${tuplet}`;
  };
  const count = random.int(2, 4);
  for (let t = 1; t < count; t++) lib.dStaff.addStaff();
  for (let m = 0; m < 16; m++) {
    const parts = lib.staffs.map(() => Array.from({ length: random.int(1, 5) }, () => notationOf(token())));
    const longest = Math.max(...parts.map((part) => part.length));
    lib.staffs.forEach((staff, t) => {
      while (parts[t].length < longest) parts[t].push(notationOf('_'));
      parts[t].push(notationOf('|'));
      staff.notations.push(...parts[t]);
      staff.notationSize = staff.notations.length;
    });
  }
}

/**
 * Writes made after the alignment and the layout, which the next ones change again: a staff's
 * voice flags out of step with its notes, a lower staff longer than the others, a lower staff's
 * bar line where the first staff has none.
 */
const ODD_WRITES: ((lib: VelkaroLib, int: (low: number, high: number) => number) => void)[] = [
  (lib, int) => {
    const staff = lib.staffs[int(0, lib.staffSize - 1)];
    const from = int(0, staff.notationSize);
    const n = staff.notations.find((n, i) => i >= from && n.kind === NotationKind.chord);
    if (n) n.stemFlags = n.stemFlags === '' ? 'LAYER:1_0.5' : '';
  },
  (lib, int) => {
    if (lib.staffSize < 2) return;
    const staff = lib.staffs[int(1, lib.staffSize - 1)];
    staff.addNotationList(staff.notationSize, NotationKind.space, -1);
  },
  (lib, int) => {
    if (lib.staffSize < 2) return;
    const staff = lib.staffs[int(1, lib.staffSize - 1)];
    const first = lib.staffs[0].notations;
    const k = staff.notations.findIndex((n, i) => n.kind === NotationKind.space && first[i]?.kind !== NotationKind.bar);
    if (k < 0) return;
    staff.notations[k].kind = NotationKind.bar;
    staff.markChanged(k);
  },
];

/** Changes of one field of a chord or of one of its notes, as the property dialogs make them. */
const FIELD_CHANGES: ((chord: NotationList) => void)[] = [
  (chord) => {
    chord.textLyric = 'la';
  },
  (chord) => {
    chord.textChord = 'G7';
  },
  (chord) => {
    chord.articulation = 2;
  },
  (chord) => {
    chord.dynamics = 3;
  },
  (chord) => {
    chord.slur = 1;
  },
  (chord) => {
    chord.notes[0].position += 1;
  },
  (chord) => {
    chord.notes[0].accidental = 1;
  },
  (chord) => {
    chord.notes[0].isTied = !chord.notes[0].isTied;
  },
  (chord) => {
    chord.notes[0].fingering = '2';
  },
];

/** Field change `which` (taken in turn) made to a chord of a random staff. */
function changeField(lib: VelkaroLib, int: (low: number, high: number) => number, which: number): void {
  const staff = lib.staffs[int(0, lib.staffSize - 1)];
  for (const n of staff.notations.slice(int(0, staff.notationSize))) {
    if (n.kind !== NotationKind.chord || n.notes.length === 0) continue;
    FIELD_CHANGES[which % FIELD_CHANGES.length](n);
    return;
  }
}

/** One edit of the model's own operations: notations, notes, a staff's or the piece's values, staffs. */
function edit(lib: VelkaroLib, int: (low: number, high: number) => number): void {
  const s = int(0, lib.staffSize - 1);
  const staff = lib.staffs[s];
  const size = staff.notationSize;
  switch (int(0, 9)) {
    case 0:
    case 1:
    case 2:
      lib.dNotation.addNotation(s, int(0, size), 0, 2);
      break;
    case 3:
      lib.dNotation.addNotation(s, int(0, size), 2, 0);
      break;
    case 4:
      if (size > 1) lib.dNotation.removeNotation(s, int(0, size - 1));
      break;
    case 5:
      if (staff.notations[0]?.kind === 0) lib.dNote.addNote(s, 0, int(-9, 9), 2);
      break;
    case 6:
      staff.volume = int(0, 127);
      staff.clef = int(0, 3);
      break;
    case 7:
      lib.dMusic.title = `title ${int(0, 9)}`;
      break;
    case 8:
      if (lib.staffSize < 5) lib.dStaff.addStaff();
      break;
    default:
      if (lib.staffSize > 1) lib.dStaff.removeStaff(s);
  }
}

describe('an undo step that reads again only the staffs that changed', () => {
  it.each([11, 29, 47, 83, 101, 131, 173, 211, 1021, 1027, 1037, 1047, 1072, 1092])(
    'leaves what a whole read of the snapshot leaves, damaged snapshots too (seed %i)',
    async (seed) => {
      const quick = await session(seed, true);
      const whole = await session(seed, false);
      expect(quick.states).toEqual(whole.states);
      expect(quick.applied).toContain(true);
    },
  );
});

/** A store that keeps every text in pieces cut at odd places, as the browser keeps a stored document. */
class PiecedStore extends MemoryFileStore {
  override writeText(path: string, text: string): void {
    const pieces: string[] = [];
    for (let at = 0, n = 0; at < text.length; n++) {
      const size = PIECE_SIZES[n % PIECE_SIZES.length];
      pieces.push(text.slice(at, at + size));
      at += size;
    }
    this._write(path, new ChunkedText(pieces));
  }

  override writeTextParts(path: string, parts: readonly string[]): void {
    this.writeText(path, parts.join(''));
  }
}

/** Cut so that piece ends fall inside "NEW STAFF" lines and notation lines alike. */
const PIECE_SIZES = [7, 1, 23, 10, 3, 61];

describe('an undo step over a snapshot kept in pieces', () => {
  it.each([11, 47, 1027])('leaves what a whole read of the joined snapshot leaves (seed %i)', async (seed) => {
    const quick = await session(seed, true, true, false, undefined, new PiecedStore());
    const whole = await session(seed, false);
    expect(quick.states).toEqual(whole.states);
    // Each step reads only what changed as often as over a text held whole.
    expect(quick.applied).toEqual((await session(seed, true)).applied);
    expect(quick.applied).toContain(true);
  });
});

describe('a staff read again by an undo step', () => {
  it.each([5, 17, 59, 97, 113, 157])('keeps its records only where they read back the same (seed %i)', async (seed) => {
    const kept = await session(seed, true, true, true);
    const fresh = await session(seed, true, false, true);
    expect(kept.states).toEqual(fresh.states);
    expect(kept.applied).toContain(true);
  });
});

describe('an undo step of an aligned score', () => {
  it.each([61, 1020])('leaves what a whole read of the snapshot leaves (seed %i)', async (seed) => {
    const quick = await session(seed, true, true, true, { isComparedKept: true });
    const whole = await session(seed, false, true, true, { isComparedKept: true });
    expect(quick.states).toEqual(whole.states);
    expect(quick.applied).toContain(true);
  });
});

describe('the save after an undo step of an aligned score', () => {
  it.each([3, 19, 37, 61, 97, 107, 139, 167])(
    'takes the staffs the step compared and left as they were, and writes what checking them writes (seed %i)',
    async (seed) => {
      const taken = await session(seed, true, true, true, { isComparedKept: true });
      const checked = await session(seed, true, true, true, { isComparedKept: false });
      expect(taken.states).toEqual(checked.states);
      expect(taken.applied).toContain(true);
      expect(taken.takenBlocks).toBeGreaterThan(0);
      expect(checked.takenBlocks).toBe(0);
    },
  );
});

describe('the save after an undo step to the same snapshot', () => {
  // The document and its last two snapshots hold a write the layout or the alignment puts right.
  it.each([
    ['voice flags out of step with the notes', 0],
    ['a lower staff longer than the others', 1],
    ['a lower staff with a bar line the first staff lacks', 2],
  ])('writes what the step made of %s', async (_, which) => {
    const files: string[] = [];
    for (const isComparedKept of [true, false]) {
      const { lib, store } = await storageOf();
      lib.vIO.ioMusicLoad.isComparedKept = isComparedKept;
      plainScore(lib, 5);
      lib.dMeasure.updateMeasure(-1);
      lib.dMusic.updateCoordinate();
      const random = seededRandom(which);
      ODD_WRITES[which](lib, (low, high) => low + Math.floor(random() * (high - low + 1)));
      lib.vIO.ioMusicSave.saveMusic(true);
      lib.vIO.ioMusicSave.saveMusic(true);
      const before = lib.vIO.ioMusicSave.getMusicText();
      lib.vIO.ioUndo.loadUndo();
      const file = store.readText(lib.vIO.getDataFile(lib.dMusic.filename));
      expect(file).not.toBe(before);
      expect(file).toBe(lib.vIO.ioMusicSave.getMusicText());
      files.push(file);
    }
    expect(files[0]).toBe(files[1]);
  });
});
