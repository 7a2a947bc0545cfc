// The pictures of the help topics, the export dialog and the feedback menu: each help page is a
// card with its topic, a heading and a few lines of how-to text.
import { fill, line, Pen, svg } from './pen.mjs';

const BLACK = '#000';
const GREEN = '#2e9b3f';
const ORANGE = '#f37b21';
const GRAY = '#777';

/** The help topics' pages: the page stem, the title and one [heading, ...lines] per page. */
const TOPICS = [
  [
    'file',
    'SAVE & LOAD',
    [
      [
        'Saving is automatic',
        'Every change is saved at once, with an undo step.',
        'There is no save button to remember.',
      ],
      ['Open the file dialog', 'Tap FILE on the system tab.', 'Your pieces are listed with their titles.'],
      ['Open a piece', 'Tap a piece in the list to open it.', 'The open piece is shown in green.'],
      ['New piece', 'Tap NEW in the file dialog to start an empty score.', 'The piece you left stays in the list.'],
      ['Backups', 'Dated backups are made while you work.', 'Restore one from the BACKUP tab of the file dialog.'],
    ],
  ],
  [
    'delete',
    'DELETE & CLEAR',
    [
      ['Undo', 'Tap the undo button to take back the last change.', 'Each tap goes one step further back.'],
      ['Select notes', 'Drag along a staff to select a range of notes.', 'The edit dialog opens for the selection.'],
      ['Delete', 'Tap DELETE in the edit dialog', 'to remove the selected notes.'],
      [
        'Clear marks',
        'The CLEAR panel of the edit dialog removes',
        'ties, slurs, texts or dynamics and keeps the notes.',
      ],
      ['Delete a piece', 'Delete a piece in the file dialog.', 'A backup is made before it goes.'],
    ],
  ],
  [
    'export',
    'EXPORT',
    [
      ['Export dialog', 'Tap EXPORT on the system tab.', 'Choose images, a PDF, an MP3 or a MIDI file.'],
      [
        'Pages and preview',
        'PAGE ORIENTATION turns the pages.',
        'A preview of the first page comes before each export.',
      ],
    ],
  ],
  [
    'playing_parts',
    'PLAYING PARTS',
    [
      [
        'Choose a part',
        'On the playback tab tap PLAY FROM, then a note,',
        'and PLAY TO, then the last note of the part.',
      ],
      ['Play the part', 'Tap PLAY PART to hear only the chosen notes.', 'Loop the part in the settings.'],
    ],
  ],
  [
    'zoom',
    'ZOOM IN & OUT',
    [
      ['Zoom in', 'On the playback tab tap ZOOM + for fewer,', 'larger notes on each row.'],
      ['Zoom out', 'Tap ZOOM - for more notes on each row.', 'The layout of the score follows at once.'],
    ],
  ],
  [
    'hide_staff',
    'HIDE STAFF',
    [
      ['Staff properties', 'Tap the start of a staff', 'to open its properties.'],
      ['Hide', 'Switch HIDE on to leave the staff out of the rows.', 'A wavy line marks where it is hidden.'],
      ['Show again', 'Tap the wavy line and switch HIDE off.', 'Hidden staffs still play.'],
    ],
  ],
  [
    'text',
    'LYRICS & CHORD',
    [['Texts on notes', 'Tap a note and open the TEXT panel.', 'Type a lyric, a chord name or a fingering.']],
  ],
  [
    'instrument',
    'INSTRUMENT',
    [
      ['Staff properties', 'Tap the instrument name at the start of a staff.', ''],
      ['Choose an instrument', 'Pick a family, then an instrument of it.', 'The staff plays with that sound.'],
      ['Hear it first', 'With sound pre-check on in the settings,', 'each choice plays a short sound.'],
      ['Percussion', 'A percussion clef gives the staff drum sounds,', 'one for each line and space.'],
      ['Change on the way', 'An instrument change on a note', 'switches the sound from there on.'],
    ],
  ],
  [
    'staff',
    'STAFF',
    [
      ['Add a staff', 'Open the piece properties by tapping the title', 'and add a staff below the others.'],
      ['Staff order', 'Move, bracket or remove staffs', 'in the staff properties.'],
    ],
  ],
  [
    'clef',
    'CLEF',
    [
      ['Clefs', 'Each staff starts with its clef.', 'Tap the start of the staff to choose another.'],
      ['Treble clef', 'For high instruments and the right hand.', ''],
      ['Bass clef', 'For low instruments and the left hand.', ''],
      ['Alto and tenor clefs', 'For viola, cello and trombone parts.', ''],
      ['Percussion clef', 'Every line and space is one drum sound.', ''],
      ['Clef change', 'Choose the clef button on the bar-lines tab', 'and tap between two notes.'],
      ['Octave clefs', 'Clefs with an 8 sound an octave', 'higher or lower than written.'],
    ],
  ],
  [
    'key_signature',
    'KEY SIGNATURE',
    [
      ['Key signature', 'The sharps or flats after the clef', 'hold for the whole staff.'],
      ['Choose a key', 'Open the piece properties and pick the key.', ''],
      ['Sharp keys', 'G, D, A, E, B, F sharp and C sharp major', 'have one to seven sharps.'],
      ['Flat keys', 'F, B flat, E flat, A flat, D flat, G flat and C flat', 'have one to seven flats.'],
      ['Key change', 'Choose the key button on the accidentals tab', 'and tap where the new key starts.'],
      ['Naturals', 'A key change cancels the old key', 'with naturals where needed.'],
      ['Playing', 'Notes play in the key in force', 'unless an accidental says otherwise.'],
    ],
  ],
  [
    'time_signature',
    'TIME SIGNATURE',
    [
      ['Time signature', 'The two numbers after the key', 'tell the beats in each bar.'],
      ['Choose one', 'Open the piece properties', 'and set the top and bottom numbers.'],
      ['Bar lines', 'With automatic bar lines on in the settings,', 'each full bar is closed for you.'],
      [
        'Change on the way',
        'Choose the time-signature button on the bar-lines tab',
        'and tap where the new time starts.',
      ],
    ],
  ],
  [
    'beam',
    'BEAMED NOTE',
    [
      ['Beams', 'Short notes can be joined by a beam.', ''],
      ['Beam notes', 'Choose BEAM on the note-relationships tab', 'and drag over the notes.'],
      ['Remove a beam', 'Select the notes and clear the beam', 'in the edit dialog.'],
    ],
  ],
  [
    'dot',
    'DOTTED NOTE',
    [
      [
        'Dotted notes',
        'Choose DOT on the note-relationships tab and tap a note.',
        'One dot adds half, two dots three quarters.',
      ],
    ],
  ],
  [
    'triplet',
    'TRIPLETS',
    [
      ['Triplets', 'Three notes in the time of two.', ''],
      ['Write a triplet', 'Choose TRIPLET on the note-relationships tab', 'and drag over the three notes.'],
      ['Other tuplets', 'The edit dialog makes duplets', 'and other tuplets the same way.'],
    ],
  ],
  [
    'tempo',
    'TEMPO',
    [
      ['Tempo', 'The tempo stands above the first staff.', 'Tap it to change it.'],
      ['Beats a minute', 'Set the number of beats a minute', 'and the note that counts as a beat.'],
      ['Tempo words', 'Allegro, Andante and the other words', 'follow the number.'],
      ['Tempo change', 'A tempo change on a bar line', 'sets a new speed from there.'],
      ['Playback', 'Playback follows every tempo of the score.', ''],
    ],
  ],
  [
    'slur',
    'SLUR',
    [
      ['Slurs', 'A slur joins notes played smoothly.', ''],
      ['Write a slur', 'Choose SLUR on the note-relationships tab', 'and drag from the first note to the last.'],
      ['Remove it', 'Select the notes and clear the slur', 'in the edit dialog.'],
    ],
  ],
  [
    'crescendo',
    'CRESCENDO & DECRESCENDO',
    [
      ['Getting louder', 'A crescendo opens to the right.', ''],
      ['Getting softer', 'A decrescendo closes to the right.', ''],
      ['Write one', 'Choose it on the dynamics tab', 'and drag under the notes.'],
      ['Dynamics', 'Marks such as p, mf and f', 'set the loudness from their note on.'],
      ['Playback', 'Playback follows the dynamics', 'and the hairpins between them.'],
    ],
  ],
  [
    'ritardando',
    'RITARDANDO',
    [
      ['Slowing down', 'rit. slows the music down', 'until the next tempo.'],
      ['Write it', 'Add rit. to a note in the edit dialog.', ''],
    ],
  ],
  [
    'octave',
    'OCTAVE',
    [
      ['Octave marks', '8va plays the notes an octave higher.', ''],
      ['Lower', '8vb plays them an octave lower.', ''],
      ['Two octaves', '15ma and 15mb move them two octaves.', ''],
      ['Write one', 'Choose the octave mark on the articulations tab', 'and drag over the notes.'],
      ['Whole staff', 'The staff properties can move', 'a whole staff by octaves.'],
      ['Reading', 'The notes stay where they are written;', 'only their sound moves.'],
      ['Remove it', 'Select the notes and clear the mark', 'in the edit dialog.'],
    ],
  ],
  [
    'transpose',
    'TRANSPOSITION',
    [
      ['Transposing instruments', 'Some instruments sound', 'other than they are written.'],
      ['Set it', 'In the staff properties choose', 'how many half steps the staff sounds apart.'],
      ['Written pitch', 'The notes stay as written;', 'playback sounds them moved.'],
      ['Whole piece', 'Set the same steps on every staff', 'to play the piece in another key.'],
    ],
  ],
  [
    'ending',
    'ENDINGS',
    [
      ['Endings', 'First and second endings change', 'the last bars of a repeat.'],
      ['Write them', 'Add the ending to the first bar line', 'of each ending in the edit dialog.'],
      ['Playback', 'Playback takes the first ending,', 'repeats, then the second.'],
    ],
  ],
  [
    'dacapo',
    'D.C. & D.S.',
    [
      ['Da capo', 'D.C. goes back to the start.', ''],
      ['Dal segno', 'D.S. goes back to the segno sign.', ''],
      ['Fine and coda', 'Fine ends the piece; to coda jumps', 'to the coda sign. Playback follows them.'],
    ],
  ],
  [
    'arpeggio',
    'ARPEGGIO',
    [
      ['Arpeggio', 'The notes of a chord are played one after another.', ''],
      ['Write it', 'Choose ARPEGGIO on the articulations tab', 'and tap the chord.'],
      ['Playback', 'Playback rolls the chord from its lowest note.', ''],
    ],
  ],
  [
    'pizzicato',
    'PIZZICATO & ARCO',
    [
      ['Pizzicato', 'pizz. means plucking the strings.', ''],
      ['Arco', 'arco goes back to the bow.', ''],
      ['Write them', 'Add them to a note in the edit dialog.', ''],
      ['Playback', 'A string staff plays plucked notes', 'from pizz. to arco.'],
    ],
  ],
  [
    'multirest',
    'MULTIREST',
    [
      ['Multirest', 'Many bars of rest shown as one bar', 'with their number above.'],
      ['Write one', 'Choose the multirest on the rests tab,', 'tap the bar and set the number of bars.'],
    ],
  ],
  [
    'common_time',
    'COMMON TIME',
    [
      ['Common time', 'The C sign stands for 4/4.', 'Cut time stands for 2/2.'],
      ['Choose it', 'Set it in the piece properties', 'in place of the numbers.'],
    ],
  ],
];

function xmlEscape(text) {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');
}

function text(x, y, size, body, { weight = 400, ink = BLACK, anchor = 'middle' } = {}) {
  return `<text x="${x}" y="${y}" font-family="Roboto, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="${ink}" text-anchor="${anchor}">${xmlEscape(body)}</text>`;
}

/** One help page: the topic in a green band, the page's heading and its lines. */
function helpPage(title, [heading, ...lines]) {
  const w = 1600;
  const h = 1000;
  return svg(
    w,
    h,
    [
      `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="40" fill="#fff" stroke="#c8c8c8" stroke-width="6"/>`,
      `<rect width="${w}" height="150" rx="40" fill="${GREEN}"/>`,
      `<rect y="110" width="${w}" height="40" fill="${GREEN}"/>`,
      text(w / 2, 100, 64, title, { weight: 700, ink: '#fff' }),
      text(w / 2, 330, 80, heading, { weight: 700 }),
      ...lines.filter(Boolean).map((l, i) => text(w / 2, 480 + i * 90, 52, l, { ink: '#333' })),
    ].join('\n'),
  );
}

function page(kind) {
  const p = kind === 'portrait' ? [34, 14, 94, 114] : [14, 34, 114, 94];
  const [x0, y0, x1, y1] = p;
  const lines = new Pen();
  for (let y = y0 + 18; y < y1 - 10; y += 14) lines.M(x0 + 12, y).L(x1 - 12, y);
  return svg(
    128,
    128,
    line(new Pen().M(x0, y0).L(x1, y0).L(x1, y1).L(x0, y1).L(x0, y0).d(), BLACK, 6) + line(lines.d(), GRAY, 4, 'butt'),
  );
}

const cloud = svg(
  128,
  128,
  fill(
    'M34 96C18 96 10 84 10 74C10 62 20 52 32 53C34 36 48 26 62 26C78 26 90 38 92 52C106 51 118 62 118 75C118 87 108 96 96 96Z',
    '#4aa3df',
  ) + line(new Pen().M(64, 86).L(64, 54).M(50, 66).L(64, 52).L(78, 66).d(), '#fff', 8),
);

const arrowOrange = svg(
  128,
  128,
  `<path d="M20 48L64 48L64 22L110 64L64 106L64 80L20 80Z" fill="${ORANGE}" stroke="${ORANGE}" stroke-width="6" stroke-linejoin="round"/>`,
);

const thumbsUp = svg(
  128,
  128,
  fill(new Pen().rect(12, 56, 22, 56).d(), BLACK) +
    fill(
      'M42 58L64 16C72 14 80 20 78 32L74 52L106 52C116 52 120 60 118 68L108 104C106 110 100 112 94 112L42 112Z',
      BLACK,
    ),
);

const icons = {
  'general/thumbs_up.svg': thumbsUp,
  'general/text_chord.svg': svg(
    128,
    128,
    text(64, 52, 44, 'C7', { weight: 700 }) + text(64, 108, 38, 'la la', { ink: '#333' }),
  ),
  'general/keyboard.svg': svg(
    128,
    128,
    line(new Pen().M(10, 24).L(118, 24).L(118, 104).L(10, 104).L(10, 24).d(), BLACK, 5) +
      line(new Pen().M(37, 24).L(37, 104).M(64, 24).L(64, 104).M(91, 24).L(91, 104).d(), BLACK, 4, 'butt') +
      fill(new Pen().rect(29, 24, 16, 48).rect(56, 24, 16, 48).rect(83, 24, 16, 48).d(), BLACK),
  ),
  'general/ritardando.svg': svg(128, 128, text(64, 80, 46, 'rit.', { weight: 700 })),
  'general/transpose.svg': svg(
    128,
    128,
    line(new Pen().M(44, 108).L(44, 24).M(24, 44).L(44, 24).L(64, 44).d(), BLACK, 8) +
      line(new Pen().M(84, 20).L(84, 104).M(64, 84).L(84, 104).L(104, 84).d(), BLACK, 8),
  ),
  'general/endings.svg': svg(
    128,
    128,
    line(new Pen().M(14, 100).L(14, 30).L(114, 30).d(), BLACK, 6) + text(40, 78, 40, '1.', { weight: 700 }),
  ),
  'general/pizzicato.svg': svg(128, 128, text(64, 80, 42, 'pizz.', { weight: 700 })),
  'toolbar/toolbar3_rest_multi2.svg': svg(
    128,
    128,
    text(64, 40, 34, '12', { weight: 700 }) +
      fill(new Pen().rect(26, 66, 76, 16).d(), BLACK) +
      line(new Pen().M(26, 56).L(26, 92).M(102, 56).L(102, 92).d(), BLACK, 5, 'butt'),
  ),
};

/** Every picture of this file, by its name under the image folder. */
export function helpPictures() {
  const out = {
    'general/page_portrait.svg': page('portrait'),
    'general/page_landscape.svg': page('landscape'),
    'toolbar/toolbar0_cloud.svg': cloud,
    'general/arrow_right_orange.svg': arrowOrange,
    ...icons,
  };
  for (const [stem, title, pages] of TOPICS) {
    pages.forEach((p, i) => {
      out[`help/${stem}${i + 1}.svg`] = helpPage(title, p);
    });
  }
  return out;
}
