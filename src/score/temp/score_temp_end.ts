import { markUnsaved } from '../../data_list/change_mark';
import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { pendingElement } from './score_temp';
import { isSpaceTool, toolKey } from './temp_rules';

/** Where the commit writes: staff, slot, whether it lands in the slot's notation, pitch, button, drum beam. */
interface Place {
  s: number;
  i: number;
  u: boolean;
  p: number;
  b: number;
  beam: number;
}

/** Which columns are aligned again after a tool wrote: the slot's measure, the whole score, or none. */
type Realign = 'slot' | 'whole' | 'none';

interface Rule {
  realign: Realign;
  write(place: Place): void;
}

const REPEAT_TOKENS = ['REPEAT_COUNTER', 'REPEAT_CONDITION'];

/** The first note of the slot's chord at the position; -1 when it has none there. */
function noteAt(s: number, i: number, p: number): number {
  return velkaro_lib.staffs[s]?.notations[i]?.notes.findIndex((note) => note.position === p) ?? -1;
}

/**
 * The key that holds at slot `i` of a staff: the last key change before it, else the staff's own
 * key. A clef change repeats it, so that the key from the clef on is the one in force there.
 */
export function keyInForce(s: number, i: number): number {
  const staff = velkaro_lib.staffs[s];
  if (!staff) return 0;
  for (let k = Math.min(i, staff.notationSize) - 1; k >= 0; k--) {
    const n = staff.notations[k];
    if (n.kind === NotationKind.keyChange) return n.value;
  }
  return staff.keyList[0];
}

function writeSpace({ s, i }: Place): void {
  velkaro_lib.dNotation.addNotation(s, i, NotationKind.space, -1);
}

function writeNote({ s, i, u, p, b }: Place): void {
  const lib = velkaro_lib;
  const there = lib.staffs[s].notations[i];
  if (!u || there?.kind === NotationKind.space) lib.dNotation.addNotation(s, i, NotationKind.chord, b);
  lib.dNote.addNote(s, i, p, b);
  lib.vPlatformChannel.playPitch(s, i, p).catch((error) => lib.myDebug(`endTemp() play pitch: ${String(error)}`));
  const extra = lib.dExtra;
  extra.removeBeam(s, i, true);
  extra.removeGlissando(s, i, true);
  lib.dTuplet.removeTuplet(s, i);
  extra.removeTie(s, i, true);
}

function writeRest({ s, i, b }: Place): void {
  const lib = velkaro_lib;
  lib.dNotation.addNotation(s, i, NotationKind.rest, b);
  lib.dExtra.removeGlissando(s, i, true);
  lib.dTuplet.removeTuplet(s, i);
  lib.dExtra.removeTie(s, i, true);
}

/** A bar of kind `b` in every staff, or the kind of the bars at the slot changed. */
function writeBar({ i, u, b }: Place): void {
  const lib = velkaro_lib;
  if (u) {
    for (let k = 0; k < lib.staffSize; k++) {
      const n = lib.staffs[k]?.notations[i];
      if (!n) continue;
      n.value = b;
      lib.staffs[k].markChanged(i);
      // The repeat count or condition belongs to the old kind; an instrument change stays.
      if (REPEAT_TOKENS.some((token) => n.extraSymbol2.includes(token))) n.extraSymbol2 = '';
    }
    return;
  }
  lib.dNotation.addNotation(0, i, NotationKind.bar, b);
}

function writeClefChange({ s, i }: Place): void {
  const lib = velkaro_lib;
  const key = keyInForce(s, i);
  lib.dNotation.addNotation(s, i, NotationKind.clefChange, 0);
  if (key !== 0) lib.dNotation.addNotation(s, i + 1, NotationKind.keyChange, key);
}

/** A time-signature bar in every staff, reading 3/4. */
function writeTimeSignature({ i }: Place): void {
  const lib = velkaro_lib;
  lib.dNotation.addNotation(0, i, NotationKind.bar, 6);
  for (let k = 0; k < lib.staffSize; k++) {
    lib.dNote.addNote(k, i, 0, 0);
    lib.dNote.addNote(k, i, 1, 0);
    const notes = lib.staffs[k]?.notations[i]?.notes;
    if (notes?.[0]) notes[0].accidental = 3;
    if (notes?.[1]) notes[1].accidental = 4;
  }
}

function writeDot({ s, i, p }: Place): void {
  const lib = velkaro_lib;
  const kind = lib.staffs[s].notations[i]?.kind;
  if (kind === NotationKind.rest) lib.dExtra.addDot(s, i, -1);
  if (kind !== NotationKind.chord) return;
  const n = noteAt(s, i, p);
  if (n !== -1) lib.dExtra.addDot(s, i, n);
}

function writeBeam({ s, i, beam }: Place): void {
  const lib = velkaro_lib;
  if (lib.staffs[s].clef !== 3) lib.dExtra.addBeam(s, i, 1);
  else if (beam === 1 || beam === 2) lib.dExtra.addBeam(s, i, beam);
}

function writeTie({ s, i, p }: Place): void {
  const n = noteAt(s, i, p);
  if (n !== -1) velkaro_lib.dExtra.addTie(s, i, n);
}

function writeAccidental({ s, i, p, b }: Place): void {
  const lib = velkaro_lib;
  const notation = lib.staffs[s].notations[i];
  const n = notation?.noteSize === 1 ? 0 : noteAt(s, i, p);
  if (n !== -1) lib.dExtra.addAccidental(s, i, n, b);
  lib.dExtra.removeTie(s, i, true);
}

function writeKeyChange({ s, i }: Place): void {
  velkaro_lib.dNotation.addNotation(s, i, NotationKind.keyChange, 5);
  velkaro_lib.dExtra.removeGlissando(s, i, true);
}

const extra = () => velkaro_lib.dExtra;
const slot = (write: (place: Place) => void): Rule => ({ realign: 'slot', write });
const whole = (write: (place: Place) => void): Rule => ({ realign: 'whole', write });
const plain = (write: (place: Place) => void): Rule => ({ realign: 'none', write });
const onTwo = (code: number, add: (s: number, i: number, c: number) => void) =>
  plain(({ s, i }) => {
    add(s, i, code);
    add(s, i + 1, code);
  });
const dynamics = (code: number) => plain(({ s, i }) => extra().addDynamics(s, i, code));
const articulation = (code: number) => plain(({ s, i }) => extra().addArticulation(s, i, code));

/** What each tool of tabs 4 to 8 writes ("tab/button", the two-page tabs with their page). */
const RULES: Readonly<Record<string, Rule>> = {
  '4/0': whole(writeBar),
  '4/1': whole(writeBar),
  '4/2': whole(writeBar),
  '4/3': whole(writeBar),
  '4/4': whole(writeBar),
  '4/5': whole(writeClefChange),
  '4/6': whole(writeTimeSignature),
  '5/0': slot(writeDot),
  '5/1': slot(writeBeam),
  '5/2': slot(({ s, i }) => extra().addSlur(s, i)),
  '5/3': slot(writeTie),
  '5/4': slot(({ s, i }) => extra().addGlissando(s, i)),
  '5/5': slot(({ s, i }) => velkaro_lib.dTuplet.addTuplet(s, i, 2)),
  '5/6': slot(({ s, i }) => velkaro_lib.dTuplet.addTuplet(s, i, 1)),
  '5/7': slot(({ s, i }) => extra().addGhostNote(s, i)),
  '6a/0': articulation(0),
  '6a/1': articulation(1),
  '6a/2': articulation(2),
  '6a/3': articulation(3),
  '6a/4': articulation(4),
  '6a/5': articulation(5),
  '6a/6': plain(({ s, i }) => extra().addArpeggio(s, i)),
  '6a/7': plain(({ s, i }) => extra().addGraceNote(s, i)),
  '6b/0': articulation(11),
  '6b/1': articulation(12),
  '6b/2': plain(({ s, i }) => extra().addDownBow(s, i)),
  '6b/3': plain(({ s, i }) => extra().addUpBow(s, i)),
  '6b/4': plain(({ s, i }) => extra().addRehearsalMark(s, i)),
  '6b/5': plain(({ s, i }) => extra().addBreathMark(s, i)),
  '6b/6': onTwo(1, (s, i, c) => extra().addOctave(s, i, c)),
  '6b/7': onTwo(-1, (s, i, c) => extra().addOctave(s, i, c)),
  '7/0': plain(writeAccidental),
  '7/1': plain(writeAccidental),
  '7/2': plain(writeAccidental),
  '7/3': plain(writeAccidental),
  '7/4': plain(writeAccidental),
  '7/5': plain(writeAccidental),
  '7/6': plain(writeAccidental),
  '7/7': slot(writeKeyChange),
  '8a/0': dynamics(0),
  '8a/1': dynamics(1),
  '8a/2': dynamics(2),
  '8a/3': dynamics(3),
  '8a/4': dynamics(4),
  '8a/5': dynamics(5),
  '8a/6': dynamics(6),
  '8a/7': dynamics(7),
  '8b/0': onTwo(100, (s, i, c) => extra().addDynamics(s, i, c)),
  '8b/1': onTwo(200, (s, i, c) => extra().addDynamics(s, i, c)),
  '8b/2': dynamics(301),
  '8b/3': dynamics(302),
  '8b/4': dynamics(311),
  '8b/5': dynamics(312),
  '8b/6': dynamics(313),
  '8b/7': dynamics(314),
};

/** The note and rest tabs, whose tools write a note, a rest or a space at the slot. */
function isNoteTab(): boolean {
  return velkaro_lib.menuTop === 2 || velkaro_lib.menuTop === 3;
}

/** The rule of the chosen tool; none for the system and playback tabs and for buttons no tab has. */
function chosenRule(): Rule | undefined {
  const lib = velkaro_lib;
  const tab = lib.menuTop;
  const button = lib.menuBottom;
  if (tab === 2 || tab === 3) {
    if (isSpaceTool()) return slot(writeSpace);
    if (button < 0 || button > 7) return undefined;
    return slot(tab === 2 ? writeNote : writeRest);
  }
  return RULES[toolKey()];
}

/** In every staff, the measure of slot `i` and one on each side: the alignment of the slot's measure writes there. */
function markMeasuresUnsaved(i: number): void {
  const lib = velkaro_lib;
  const notation = lib.dNotation;
  const size = lib.staffs[0]?.notationSize ?? 0;
  if (size === 0) return;
  const at = Math.min(i, size - 1);
  const from = notation.getPreviousBarIndex(0, Math.max(0, notation.getPreviousBarIndex(0, at) - 1));
  const to = Math.min(size, notation.getNextBarIndex(0, notation.getNextBarIndex(0, at) + 1) + 1);
  for (let t = 0; t < lib.staffSize; t++) markUnsaved(lib.staffs[t], from, to);
}

/**
 * On the slot's staff, what a note, rest or space at slot `i` writes in place beyond the measures
 * around it: the chord before it, however far back, whose tie, beam or glissando into the slot is
 * taken off. A tuplet taken off ends at the measure's bar.
 */
function markSlotUnsaved(s: number, i: number): void {
  const staff = velkaro_lib.staffs[s];
  const notations = staff.notations;
  for (let k = Math.min(i, staff.notationSize) - 1; k >= 0; k--) {
    if (notations[k].kind !== NotationKind.chord) continue;
    markUnsaved(staff, k, k + 1);
    return;
  }
}

/**
 * Writes the pending element into the document when the finger lifts: the chosen tool's
 * operations at its staff and slot, the re-alignment they need, then one save with an undo
 * snapshot. The element is gone afterwards whatever happened; the caller lays out and repaints.
 */
export class ScoreTempEnd {
  endTemp(): void {
    const lib = velkaro_lib;
    const temp = pendingElement();
    try {
      if (!temp.isTempExist()) return;
      const s = temp.tempStaff;
      const i = temp.tempIndex;
      const staff = lib.staffs[s];
      if (staff?.hidden !== 0) return;
      const place: Place = {
        s,
        i,
        u: temp.isTempUpdating,
        p: temp.getTempPitch(),
        b: lib.menuBottom,
        beam: temp.tempBeam,
      };
      const rule = chosenRule();
      let isWhole = false;
      // Which staffs the save compares in full: those the tool may have written anywhere in place.
      let edited = [staff];
      if (rule) {
        rule.write(place);
        if (rule.realign !== 'none') lib.dMeasure.updateMeasure(rule.realign === 'whole' ? -1 : i);
        isWhole = rule.realign === 'whole';
        // Bar lines the suggestions ask for go in within the same undo step.
        if (lib.score.applySuggestedBars()) {
          lib.dMeasure.updateMeasure(-1);
          isWhole = true;
        }
        if (rule.realign === 'slot') markMeasuresUnsaved(i);
        if (isNoteTab() && !isWhole) {
          markSlotUnsaved(s, i);
          edited = [];
        }
      }
      // The tools write the slot's staff in place, the alignment the voice flags of the measures it
      // aligns; elsewhere the operations mark what they change. The save's complete check follows.
      lib.vIO.ioMusicSave.saveMusicQuickly(true, isWhole ? lib.staffs.slice(0, lib.staffSize) : edited);
      lib.vIO.ioSystem.saveSystem();
    } catch (error) {
      // A document operation that failed half-way is not saved over the last good file.
      lib.myDebug(`endTemp(): ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      temp.clearTemp();
    }
  }
}
