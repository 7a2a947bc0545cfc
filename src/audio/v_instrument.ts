import type { TextKey } from '../text/text_key';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** A text of the registry, and what follows it. */
type NamePart = readonly [TextKey, string];

/**
 * Instrument names by family (rows) and variant: family × 8 + variant is the General MIDI program,
 * and family 16 holds the sounds only the sound font has. Its last cell has no instrument.
 */
const INSTRUMENT_KEYS: readonly (readonly (TextKey | null)[])[] = [
  [
    'Acoustic_Grand_Piano',
    'Bright_Acoustic_Piano',
    'Electric_Grand_Piano',
    'Honky_Tonk_Piano',
    'Electric_Piano_1',
    'Electric_Piano_2',
    'Harpsichord',
    'Clavinet',
  ],
  ['Celesta', 'Glockenspiel', 'Music_Box', 'Vibraphone', 'Marimba', 'Xylophone', 'Tubular_Bells', 'Dulcimer'],
  [
    'Drawbar_Organ',
    'Percussive_Organ',
    'Rock_Organ',
    'Pipe_Organ',
    'Reed_Organ',
    'Accordion',
    'Harmonica',
    'Tango_Accordion',
  ],
  [
    'Nylon_String_Guitar',
    'Steel_String_Guitar',
    'Jazz_Guitar',
    'Clean_Guitar',
    'Muted_Guitar',
    'Overdriven_Guitar',
    'Distortion_Guitar',
    'Guitar_Harmonics',
  ],
  [
    'Acoustic_Bass',
    'Fingered_Bass',
    'Picked_Bass',
    'Fretless_Bass',
    'Slap_Bass_1',
    'Slap_Bass_2',
    'Synth_Bass_1',
    'Synth_Bass_2',
  ],
  ['Violin', 'Viola', 'Cello', 'Contrabass', 'Tremolo_Strings', 'Pizzicato_Strings', 'Orchestral_Harp', 'Timpani'],
  [
    'String_Ensemble_Fast',
    'String_Ensemble_Slow',
    'Synth_Strings_1',
    'Synth_Strings_2',
    'Concert_Choir',
    'Voice_Oohs',
    'Synth_Choir',
    'Orchestra_Hit',
  ],
  ['Trumpet', 'Trombone', 'Tuba', 'Muted_Trumpet', 'French_Horn', 'Brass_Section', 'Synth_Brass_1', 'Synth_Brass_2'],
  ['Soprano_Sax', 'Alto_Sax', 'Tenor_Sax', 'Baritone_Sax', 'Oboe', 'English_Horn', 'Bassoon', 'Clarinet'],
  ['Piccolo', 'Flute', 'Recorder', 'Pan_Flute', 'Blown_Bottle', 'Shakuhachi', 'Whistle', 'Ocarina'],
  ['Square_Wave', 'Saw_Wave', 'Calliope', 'Chiffer_Lead', 'Charang', 'Solo_Choir', 'Fifth_Saw_Wave', 'Bass_and_Lead'],
  ['Fantasia', 'Warm_Pad', 'Polysynth', 'Space_Voice', 'Bowed_Glass', 'Metal_Pad', 'Halo_Pad', 'Sweep_Pad'],
  ['Ice_Rain', 'Soundtrack', 'Crystal', 'Atmosphere', 'Brightness', 'Goblins', 'Echo_Drops', 'Star_Theme'],
  ['Sitar', 'Banjo', 'Shamisen', 'Koto', 'Kalimba', 'Bag_Pipe', 'Fiddle', 'Shannai'],
  ['Tinkle_Bell', 'Agogo', 'Steel_Drums', 'Wood_Block', 'Taiko_Drum', 'Melodic_Tom', 'Synth_Drum', 'Reverse_Cymbal'],
  [
    'Guitar_Fret_Noise',
    'Breath_Noise',
    'Seashore',
    'Bird_Tweet',
    'Telephone_Ring',
    'Helicopter',
    'Applause',
    'Gun_Shot',
  ],
  ['Ukulele', 'Dog_Barking', 'Laser_Gun', 'Heart_Beat', 'Scream', 'Siren', 'Didgeridoo', null],
];

/** Percussion names by sound number 0..47; the kits' two variants carry their number in every language. */
const PERCUSSION_NAMES: readonly NamePart[] = [
  ['Metronome_Click', ''],
  ['Metronome_Bell', ''],
  ['Bass_Drum', ' 2'],
  ['Stick', ''],
  ['Hand_Clap', ''],
  ['Snare', ' 2'],
  ['Chinese_Cymbal', ''],
  ['Ride_Bell', ''],
  ['Tambourine', ''],
  ['Splash_Cymbal', ''],
  ['Cowbell', ''],
  ['Crash_Cymbal', ' 2'],
  ['Vibraslap', ''],
  ['Ride_Cymbal', ' 2'],
  ['High_Bongo', ''],
  ['Low_Bongo', ''],
  ['Mute_High_Conga', ''],
  ['Open_High_Conga', ''],
  ['Low_Conga', ''],
  ['High_Timbale', ''],
  ['Low_Timbale', ''],
  ['High_Agogo', ''],
  ['Low_Agogo', ''],
  ['Cabasa', ''],
  ['Maracas', ''],
  ['Short_Whistle', ''],
  ['Long_Whistle', ''],
  ['Short_Guiro', ''],
  ['Long_Guiro', ''],
  ['Claves', ''],
  ['High_Wood_Block', ''],
  ['Low_Wood_Block', ''],
  ['Mute_Cuica', ''],
  ['Open_Cuica', ''],
  ['Mute_Triangle', ''],
  ['Open_Triangle', ''],
  ['Bass_Drum', ' 1'],
  ['Snare', ' 1'],
  ['Hi_Hat_Foot', ''],
  ['Hi_Hat_Closed', ''],
  ['Hi_Hat_Open', ''],
  ['Low_Floor_Tom', ''],
  ['High_Floor_Tom', ''],
  ['Mid_1_Tom', ''],
  ['Mid_2_Tom', ''],
  ['High_Tom', ''],
  ['Crash_Cymbal', ' 1'],
  ['Ride_Cymbal', ' 1'],
];

const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;

/**
 * The instrument and percussion names in the interface language. They are copied from the text
 * registry by `initInstruments`, at start-up and after each language change, and read from here.
 */
export class VInstrument {
  /** [family 0..16][variant 0..7]. */
  instrumentNames: string[][] = INSTRUMENT_KEYS.map((row) => row.map(() => ''));
  /** [percussion sound 0..47]. */
  percussionNames: string[] = PERCUSSION_NAMES.map(() => '');

  /**
   * The name a staff shows: the drum-set or custom-percussion text for those staff kinds, the
   * percussion sound `family` on a one-line percussion staff, else the instrument; numbers outside
   * the tables give the first entry.
   */
  getName(staffKind: number, family: number, variant: number): string {
    const text = velkaro_lib.vText;
    if (staffKind === DRUM_SET) return text.Drums;
    if (staffKind === ONE_LINE_PERCUSSION) return this.percussionNames[family] ?? this.percussionNames[0];
    if (staffKind === FOUR_SOUND_PERCUSSION) return text.Custom_Percussion;
    const row = this.instrumentNames[family];
    return row?.[variant] ?? this.instrumentNames[0][0];
  }

  /** Refills both tables from the registry's current language. */
  initInstruments(): void {
    const text = velkaro_lib.vText;
    this.instrumentNames = INSTRUMENT_KEYS.map((row) => row.map((key) => (key === null ? '' : text[key])));
    this.percussionNames = PERCUSSION_NAMES.map(([key, suffix]) => text[key] + suffix);
  }
}
