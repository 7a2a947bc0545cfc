import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { VPlayback } from '../v_playback';
import { inKeyRange, octaveLineShift } from './playback_pitch_converter';

const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
const DOTTED_BAR = 1;

/**
 * The key a written note sounds at a place of a staff, worked out from the staff alone: for the
 * pitch hint while a note is placed and for the edit dialog. It leaves the key state of that place
 * behind, which the pitch names read.
 */
export class PlaybackPitchInstant {
  constructor(private readonly _owner: VPlayback) {}

  /**
   * The sounding key of staff position `position` at notation `index` of staff `staffIndex`
   * (-1 the first notation, past the end the last); `sound` is the percussion sound of a one-line
   * percussion staff. 0 when it cannot sound.
   */
  getInstantMidiNumber(staffIndex: number, index: number, position: number, sound: number): number {
    const owner = this._owner;
    const staff = velkaro_lib.staffs[staffIndex];
    if (!staff) return 0;
    const size = staff.notationSize;
    const c = index === -1 ? 0 : index >= size ? size - 1 : index;
    const clef = velkaro_lib.dStaff.getUpdatedClef(0, staffIndex, c);
    const natural = owner.pitchConverter.getBaseMidiNumber(clef, position);
    const drum = owner.drum;
    if (clef === DRUM_SET) return drum.getDrumSetMidiNumber(natural);
    if (clef === ONE_LINE_PERCUSSION) return drum.getPercussionMidiNumber(sound);
    if (clef === FOUR_SOUND_PERCUSSION) {
      const line = (
        { 77: staff.instrument1, 74: staff.instrument2, 67: staff.instrument3, 64: staff.instrument4 } as Record<
          number,
          number
        >
      )[natural];
      if (line !== undefined) return drum.getPercussionMidiNumber(line);
    }
    const key = owner.key;
    const isQuarterTone = staff.keyList[1] === 1;
    key.setKeySignature(staff.keyList[0], isQuarterTone);
    const first = velkaro_lib.staffs[0];
    const isBarLine = (j: number) =>
      staff.notations[j].kind === NotationKind.bar && first?.notations[j]?.value !== DOTTED_BAR;
    let barStart = 0;
    for (let j = c - 1; j >= 0; j--) {
      if (j < size && isBarLine(j)) {
        barStart = j;
        break;
      }
    }
    for (let j = 0; j <= c && j < size; j++) {
      const n = staff.notations[j];
      if (n.kind === NotationKind.keyChange) key.setKeySignature(n.value, isQuarterTone);
      if (j < barStart) continue;
      if (n.kind === NotationKind.chord) {
        for (const note of n.notes)
          key.addAccidental(note.accidental, owner.pitchConverter.getBaseMidiNumber(clef, note.position));
      } else if (isBarLine(j)) {
        key.removeAccidentals();
      }
    }
    let m = natural + key.getKey(natural);
    const at = c >= 0 && c < size ? staff.notations[c] : undefined;
    if (at) m += octaveLineShift(at.articulation, at.octave);
    m += 12 * staff.octave + staff.transpose;
    return inKeyRange(m);
  }
}
