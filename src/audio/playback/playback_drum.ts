import { roundHalfAwayFromZero } from '../../data/num';

/** Drum-set staff: the natural key of a written position to its General MIDI percussion key. */
const DRUM_SET_KEYS: ReadonlyMap<number, number> = new Map([
  [33, 33],
  [62, 44],
  [64, 35],
  [65, 35],
  [67, 41],
  [69, 43],
  [71, 45],
  [72, 38],
  [74, 48],
  [76, 50],
  [77, 42],
  [79, 46],
  [81, 46],
  [83, 51],
  [84, 49],
]);

/** Percussion sounds 36..47 are the drum kit, out of key order. */
const KIT_KEYS = [35, 38, 44, 42, 46, 41, 43, 45, 48, 50, 49, 51];

/** Percussion sounds and drum-set positions to General MIDI percussion keys. */
export class PlaybackDrum {
  /** The percussion key of sound 0..47 (the percussion-name table); 0 for any other number. */
  getPercussionMidiNumber(sound: number): number {
    if (!Number.isInteger(sound) || sound < 0) return 0;
    if (sound <= 5) return [33, 34, 36, 37, 39, 40][sound];
    if (sound <= 35) return sound + 46;
    if (sound <= 47) return KIT_KEYS[sound - 36];
    return 0;
  }

  /** The percussion key a drum-set position's natural key plays; 0 for a position with no drum. */
  getDrumSetMidiNumber(natural: number): number {
    return DRUM_SET_KEYS.get(natural) ?? 0;
  }

  /** Loudness of a drum-set note: bass drums a little under the others, which play softer still. */
  getDrumVelocity(natural: number, velocity: number): number {
    const w = velocity > 0 ? velocity + 30 : velocity;
    if (natural === 64 || natural === 65) return roundHalfAwayFromZero(w * 0.95);
    if (DRUM_SET_KEYS.has(natural)) return roundHalfAwayFromZero(w * 0.7);
    return 0;
  }
}
