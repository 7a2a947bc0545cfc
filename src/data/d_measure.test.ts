/*
 * Fixes the results of the alignment, the voice flags, the bar numbers and the bar lengths on
 * small scores written as text. `scoreOf` builds the staffs from tokens, `updateMeasure` changes
 * them in place, and `scoreText` writes them back for comparison. In the tokens `n2` is a quarter
 * and `n3` an eighth, `_` is a space and `|` a bar, `.` adds a dot, `~1` a tuplet code and `+2` a
 * second note of length 2. Lengths in numbers count quarters as 1.0, except in `getMeasureSize`,
 * which counts whole notes.
 */
import { describe, expect, it } from 'vitest';
import { Spacing, spacesAfter } from './d_measure';
import { scoreOf, scoreText } from './fixtures/score_text';

// A dotted quarter and an eighth give the unit 0.5, and the dotted quarter asks for 1.5 / 0.5 - 1
// = 2 spaces. Beside a staff of eighths both columns stay, because notes stand in them. Alone, the
// second goes: it follows a space, so it adds nothing.
describe('DMeasure.updateMeasure columns', () => {
  it.each([
    {
      name: 'a half beside two quarters gets one space',
      staffs: ['n2 n2 n2 n2 |', 'n1 n2 n2 _ |'],
      aligned: ['n2 n2 n2 n2 |', 'n1 _ n2 n2 |'],
    },
    {
      name: 'a dotted quarter spans three eighth columns',
      staffs: ['n2. n3 _ _ |', 'n3 n3 n3 n3 |'],
      aligned: ['n2. _ _ n3 |', 'n3 n3 n3 n3 |'],
    },
    {
      name: 'alone, the second space of a dotted quarter is a needless column',
      staffs: ['n2. n3 |'],
      aligned: ['n2. _ n3 |'],
    },
    {
      name: 'a quarter beside eighths gets one space',
      staffs: ['n3 n3 n3 n3 |', 'n2 n3 n3 _ |'],
      aligned: ['n3 n3 n3 n3 |', 'n2 _ n3 n3 |'],
    },
    {
      name: 'plain eighths beside a triplet get one space each and the triplet staff is filled',
      staffs: ['n3~1 n3 n3 |', 'n3 n3 _ |'],
      aligned: ['n3~1 n3 n3 _ |', 'n3 _ n3 _ |'],
    },
    {
      name: 'a whole rest keeps two of its three spaces',
      staffs: ['r0 |'],
      aligned: ['r0 _ _ |'],
    },
    {
      name: 'a whole note keeps one space (only a rest protects the second)',
      staffs: ['n0 |'],
      aligned: ['n0 _ |'],
    },
    {
      name: 'a multi-bar rest after its bar moves between its spaces',
      staffs: ['n0 | r-3 |'],
      aligned: ['n0 _ | _ r-3 _ |'],
    },
    {
      name: 'a key change gets its own column and a column of spaces',
      staffs: ['n2 n2 k2 n2 n2 |', 'n2 n2 n2 n2 _ |'],
      aligned: ['n2 n2 k2 _ n2 n2 |', 'n2 n2 _ _ n2 n2 |'],
    },
    {
      name: 'a key change in every staff shares its column',
      staffs: ['n2 k1 n2 |', 'n2 k1 n2 |'],
      aligned: ['n2 k1 _ n2 |', 'n2 k1 _ n2 |'],
    },
    {
      name: 'a clef change gets its own column only',
      staffs: ['n2 n2 f1 n2 n2 |', 'n2 n2 n2 n2 _ |'],
      aligned: ['n2 n2 f1 n2 n2 |', 'n2 n2 _ n2 n2 |'],
    },
    {
      name: 'old spaces are rebuilt, not kept',
      staffs: ['n2 _ _ n2 _ |'],
      aligned: ['n2 n2 |'],
    },
    {
      name: 'a shorter lower staff is padded before its last notation and takes the closing bar',
      staffs: ['n2 n2 | n2 |', 'n1 n2'],
      aligned: ['n2 n2 | n2 |', 'n1 _ | _ |'],
    },
    {
      name: 'a chord without notes counts as 7 quarters',
      staffs: ['n |'],
      aligned: ['n _ |'],
    },
  ])('$name', ({ staffs, aligned }) => {
    // In the case of the shorter lower staff, `n1 n2` is first padded to `n1 _ _ _ n2`. The first
    // staff's bars are then written over columns 2 and 4, so the closing bar takes the place of
    // the last quarter.
    scoreOf(...staffs).dMeasure.updateMeasure(-1);
    expect(scoreText()).toEqual(aligned);
  });

  // A whole rest gets three spaces at first. Normal spacing drops only the third, which follows a
  // space and is not two columns after the rest. Minimum spacing drops the first as well and keeps
  // just the protected one in between.
  it.each([
    { name: 'a whole rest', staffs: ['r0 |'], normal: ['r0 _ _ |'], minimum: ['r0 _ |'] },
    {
      name: 'a key change',
      staffs: ['n2 n2 k2 n2 n2 |', 'n2 n2 n2 n2 _ |'],
      normal: ['n2 n2 k2 _ n2 n2 |', 'n2 n2 _ _ n2 n2 |'],
      minimum: ['n2 n2 k2 n2 n2 |', 'n2 n2 _ n2 n2 |'],
    },
    {
      name: 'a space after a note of the unit length',
      staffs: ['n3~1 n3 n3 |', 'n3 n3 _ |'],
      normal: ['n3~1 n3 n3 _ |', 'n3 _ n3 _ |'],
      minimum: ['n3~1 n3 n3 |', 'n3 _ n3 |'],
    },
  ])('default and minimum spacing drop different space columns: $name', ({ staffs, normal, minimum }) => {
    const lib = scoreOf(...staffs);
    lib.dMeasure.updateMeasure(-1);
    expect(scoreText()).toEqual(normal);
    // The setting alone moves nothing; the next alignment starts from the normal result and builds
    // its spaces anew.
    lib.dSetting.spacing = Spacing.minimum;
    lib.dMeasure.updateMeasure(-1);
    expect(scoreText()).toEqual(minimum);
  });

  it('manual spacing keeps the user spaces, pads, copies the closing bar and writes the voice flags', () => {
    const lib = scoreOf('n2 _ _ n2 | n2 _ |', 'n1+2 n2 n2 _ | n2');
    lib.dSetting.spacing = Spacing.manual;
    lib.dMeasure.updateMeasure(-1);
    // The lower staff is two notations short: two spaces go in before its last quarter, and the
    // first staff's closing bar then replaces that quarter. No old space is removed.
    expect(scoreText()).toEqual(['n2 _ _ n2 | n2 _ |', 'n1+2 n2 n2 _ | _ _ |']);
    expect(lib.staffs[1].notations[0].stemFlags).toBe('LAYER:2.0_1.0');
  });

  it('a single measure is aligned alone; the rest of the score is left as it was', () => {
    const lib = scoreOf('n2 _ | n1 n2 _ _ | n2 _ |', 'n2 _ | n2 n2 n2 _ | n2 _ |');
    // Index 4 lies in the second measure, whose columns shrink from four to three. The needless
    // spaces of the first and third measures stay until those measures are aligned themselves.
    lib.dMeasure.updateMeasure(4);
    expect(scoreText()).toEqual(['n2 _ | n1 _ n2 | n2 _ |', 'n2 _ | n2 n2 n2 | n2 _ |']);
    lib.dMeasure.updateMeasure(1);
    expect(scoreText()).toEqual(['n2 | n1 _ n2 | n2 _ |', 'n2 | n2 n2 n2 | n2 _ |']);
  });

  it('aligning an aligned score again changes nothing', () => {
    // Brings tuplets, dots, two voices, a key change, a clef change and a multi-bar rest together,
    // since each of them moves or adds columns by its own rule.
    const lib = scoreOf('n3~1 n3 n3 n2. n3 k1 r-2 _ | f1 n0 _ |', 'n1+3 n2 r2 n2 n2 _ _ _ | n2 n1 _ |');
    lib.dMeasure.updateMeasure(-1);
    const once = scoreText();
    lib.dMeasure.updateMeasure(-1);
    expect(scoreText()).toEqual(once);
  });
});

describe('spacesAfter', () => {
  // An eighth beside triplets gives 0.5 / 0.33 - 1, rounded to 0.52: one space, with 0.52 carried.
  // The next such eighth brings the carried part to 1.04, which adds a second space and leaves
  // 0.04. A ratio of 1 or more is not carried.
  it.each([
    { name: 'a note of the unit', length: 1, unit: 1, carried: 0, count: 0, after: 0 },
    { name: 'a dotted quarter in eighths', length: 1.5, unit: 0.5, carried: 0, count: 2, after: 0 },
    { name: 'a plain eighth beside triplets', length: 0.5, unit: 0.33, carried: 0, count: 1, after: 0.52 },
    { name: 'the carried fraction passing 1', length: 0.5, unit: 0.33, carried: 0.52, count: 2, after: 0.04 },
    { name: 'a third triplet member', length: 0.34, unit: 0.33, carried: 0, count: 0, after: 0.03 },
    { name: 'half a space rounds up and is carried', length: 0.75, unit: 0.5, carried: 0, count: 1, after: 0.5 },
    { name: 'a whole space is not carried', length: 2, unit: 1, carried: 0.5, count: 1, after: 0.5 },
  ])('$name', ({ length, unit, carried, count, after }) => {
    const spaces = spacesAfter(length, unit, carried);
    expect(spaces.count).toBe(count);
    // Carried parts are decimal fractions that binary numbers cannot hold exactly, such as 1.04 -
    // 1, so they are compared to 10 digits.
    expect(spaces.carried).toBeCloseTo(after, 10);
  });
});

describe('DMeasure.updateMeasure texts of removed spaces', () => {
  // A half note needs one space, so the score keeps its shape while a space with texts is replaced
  // by a new one. `kept` is then the chord that inherits the texts and `made` the space now after
  // it.
  function alignWithTexts(chord: string, space: string, mark = '', spaceMark = '') {
    const lib = scoreOf('n1 _ |');
    const [first, gap] = lib.staffs[0].notations;
    first.textChord = chord;
    first.textLyric = chord;
    first.extraSymbol1 = mark;
    gap.textChord = space;
    gap.textLyric = space;
    gap.extraSymbol1 = spaceMark;
    lib.dMeasure.updateMeasure(-1);
    const [kept, made] = lib.staffs[0].notations;
    return { kept, made };
  }

  // Texts handed to the notation before are joined with a blank even when it has none of its own,
  // hence the leading blank in ' G'.
  it.each([
    { chord: 'C', space: 'G', joined: 'C G' },
    { chord: '', space: 'G', joined: ' G' },
    { chord: 'C', space: '', joined: 'C' },
  ])('"$chord" before a space with "$space" leaves "$joined"', ({ chord, space, joined }) => {
    const { kept, made } = alignWithTexts(chord, space);
    expect([kept.textChord, kept.textLyric]).toEqual([joined, joined]);
    // The space now standing there must be empty, or the text would appear twice.
    expect([made.kind, made.textChord, made.textLyric]).toEqual([-1, '', '']);
  });

  // Marks are not joined: a chord that has one keeps it, and the mark of the space is dropped.
  it.each([
    { mark: '', spaceMark: 'BREATH', kept: 'BREATH' },
    { mark: 'REHEARSAL', spaceMark: 'BREATH', kept: 'REHEARSAL' },
  ])('a mark of a space goes only where there is none ($kept)', ({ mark, spaceMark, kept }) => {
    expect(alignWithTexts('', '', mark, spaceMark).kept.extraSymbol1).toBe(kept);
  });

  it('the texts of a space at the very start go to the notation after it', () => {
    const lib = scoreOf('n2 n2 |', '_ n2 |');
    const [gap, chord] = lib.staffs[1].notations;
    gap.textChord = 'Am';
    gap.textLyric = 'la';
    chord.textLyric = 'lo';
    lib.dMeasure.updateMeasure(-1);
    expect(scoreText()).toEqual(['n2 n2 |', 'n2 _ |']);
    // With the heir after the space, the handed text comes first, giving 'la lo', and no blank is
    // added where the heir had none, giving 'Am'.
    expect([chord.textChord, chord.textLyric]).toEqual(['Am', 'la lo']);
  });
});

describe('DMeasure.updateMeasure voice flags', () => {
  // `LAYER:2.0_1.0` holds the lowest and the highest note's length, so the lower voice sounds 1.0
  // longer. A quarter after it uses that up and still gets `TAIL_UP:0.0`; the next would leave
  // -1.0 and gets no flag, which ends the run. A space takes no time and repeats what is left.
  // `TAIL_DOWN` marks the opposite case, a longer highest note.
  it.each([
    {
      name: 'a half against a quarter, then quarters',
      staff: 'n1+2 n2 n2 |',
      flags: ['LAYER:2.0_1.0', 'TAIL_UP:0.0', '', ''],
    },
    {
      name: 'the time left runs down through spaces and eighths',
      staff: 'n1+2 n3 n3 n2 |',
      flags: ['LAYER:2.0_1.0', 'TAIL_UP:1.0', 'TAIL_UP:0.5', 'TAIL_UP:0.0', '', '', ''],
    },
    {
      name: 'a longer upper voice marks the lower one',
      staff: 'n2+1 n3 n3 |',
      flags: ['LAYER:1.0_2.0', 'TAIL_DOWN:1.0', 'TAIL_DOWN:0.5', 'TAIL_DOWN:0.0', ''],
    },
    {
      name: 'dots count in both voices',
      staff: 'n1.+2 n2 n2 n2 |',
      flags: ['LAYER:3.0_1.0', 'TAIL_UP:1.0', 'TAIL_UP:0.0', '', ''],
    },
    {
      name: 'a note longer than the time left gets no flag',
      staff: 'n1+2 n1 |',
      flags: ['LAYER:2.0_1.0', '', '', ''],
    },
    {
      name: 'a bar ends the run',
      staff: 'n0+1 | n2 n2 n2 n2 |',
      flags: ['LAYER:4.0_2.0', 'TAIL_UP:2.0', '', '', '', '', '', ''],
    },
  ])('$name', ({ staff, flags }) => {
    const lib = scoreOf(staff);
    lib.dMeasure.updateMeasure(-1);
    expect(lib.staffs[0].notations.map((n) => n.stemFlags)).toEqual(flags);
  });

  it('old flags are cleared where no voice runs any more', () => {
    const lib = scoreOf('n2 n2 |');
    // The columns already stand aligned here, so this shows that flags are rewritten even in
    // measures that are passed over.
    for (const n of lib.staffs[0].notations) n.stemFlags = 'TAIL_UP:1.0';
    lib.dMeasure.updateMeasure(-1);
    expect(lib.staffs[0].notations.map((n) => n.stemFlags)).toEqual(['', '', '']);
  });
});

describe('DMeasure.getMeasureNumber', () => {
  // For `| r-3 | n2` the bar at index 0 leaves the number at 1, the rest adds 3, and the bar after
  // it makes 5. An end repeat counts, but a start repeat right behind it does not.
  it.each([
    { name: 'the first notation', staff: 'n2 n2 | n2 |', index: 0, number: '1' },
    { name: 'after a single bar', staff: 'n2 n2 | n2 |', index: 3, number: '2' },
    { name: 'a bar at 0 never counts', staff: '| n2', index: 1, number: '1' },
    { name: 'dotted and time-signature bars do not count', staff: 'n2 |1 n2 |6:3/8 n2', index: 4, number: '1' },
    { name: 'an end repeat and a start repeat count once', staff: 'n2 |4 |3 n2', index: 3, number: '2' },
    { name: 'a start repeat alone counts', staff: 'n2 |3 n2', index: 2, number: '2' },
    { name: 'a multi-bar rest counts its bars', staff: '| r-3 | n2', index: 3, number: '5' },
  ])('$name: $number', ({ staff, index, number }) => {
    expect(scoreOf(staff).dMeasure.getMeasureNumber(index)).toBe(number);
  });

  it('a bar opening a row right after the bar closing the row before counts once', () => {
    const lib = scoreOf('n2 | | n2');
    const rowStart = lib.dMusic.notationStartX - lib.vScale.notationAreaLeft;
    // First no notation stands at the start of a row, so both bars count. Then the second bar is
    // moved there and is taken for the first one drawn again.
    for (const n of lib.staffs[0].notations) n.rect.left = rowStart + 50;
    expect(lib.dMeasure.getMeasureNumber(3)).toBe('3');
    lib.staffs[0].notations[2].rect.left = rowStart;
    expect(lib.dMeasure.getMeasureNumber(3)).toBe('2');
  });
});

describe('DMeasure.getMeasureSize', () => {
  it('a time-signature bar takes effect after its own index', () => {
    const lib = scoreOf('n2 n2 n2 n2 | n2 n2 n2 n2 | |6:3/8 n3 n3 n3 |');
    // The scan stops before the index asked for: at 10, the signature bar itself, the length is
    // still 4/4, and from 11 on it is 3 / 8 = 0.375.
    expect([lib.dMeasure.getMeasureSize(0), lib.dMeasure.getMeasureSize(10), lib.dMeasure.getMeasureSize(11)]).toEqual([
      1.0, 1.0, 0.375,
    ]);
  });

  it('starts from the header signature', () => {
    const lib = scoreOf('n2 n2 n2 |');
    lib.dMusic.timeTop = 3;
    lib.dMusic.timeBottom = 4;
    expect(lib.dMeasure.getMeasureSize(2)).toBe(0.75);
  });

  it('a signature that cannot be read falls back to the header and the scan goes on', () => {
    const lib = scoreOf('|6:3/0 n2 |6:0/4 n2 |6:2/4 n2');
    const lines: string[] = [];
    // Replaces the log function, so that the lines written for unreadable signatures can be
    // checked.
    Object.assign(lib, { myDebug: (line: string) => lines.push(line) });
    // 3/0 and 0/4 would give an endless and a zero length, so both fall back to the header's 1.0,
    // while 2/4 further on is still read as 0.5.
    expect([1, 3, 5].map((i) => lib.dMeasure.getMeasureSize(i))).toEqual([1.0, 1.0, 0.5]);
    expect(lines.every((line) => line.startsWith('getMeasureSize():'))).toBe(true);
    // `every` is true for an empty list, so the check above proves nothing unless a line was
    // written.
    expect(lines.length).toBeGreaterThan(0);
  });
});
