/*
 * Checks what the toolbar layer paints by running the real view against a recording canvas and
 * reading back the list of operations. A case sets fields on the library object first and paints
 * afterwards, because the painters read the shared state at the moment of the call. The recorded
 * pictures and texts are then sorted onto the nine lower-row boxes, or the fills are matched by
 * position and colour. Expected positions and colours mostly come from the same layout boxes and
 * paints that the painters use, so the cases follow a change of layout or theme; a few sizes are
 * written out in pixels.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cssColor } from '../../velkaro/paint';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { centre, freshToolbar, loadNamedPictures } from '../fixtures/toolbar_fixture';
import { ToolbarRecorder } from '../fixtures/toolbar_recorder';
import { ToolbarView } from '../toolbar_view';

// Runs once, ahead of the first case. Cases identify pictures by file name, and nothing later in
// the suite loads them again.
beforeAll(loadNamedPictures);

/**
 * Every call makes its own recorder, so two paints with a state change between them can be
 * compared and the earlier recording stays as it was. The counter 1 has no effect here: only
 * `shouldRepaint` reads it, not `paint`.
 */
function paint(lib: VelkaroLib): ToolbarRecorder {
  const rec = new ToolbarRecorder();
  new ToolbarView(1).paint(rec.context, lib.toolbar.width, lib.toolbar.height);
  return rec;
}

/** The button whose box holds the point, -1 for none. */
function buttonAt(lib: VelkaroLib, x: number, y: number): number {
  return lib.toolbar.buttonBottom.findIndex((r) => r.contains(x, y));
}

/** Picture names and texts drawn on each lower-row button, in drawing order. */
function perButton(lib: VelkaroLib, rec: ToolbarRecorder): string[][] {
  // The callback builds a separate list per button; one shared array would make every push show up
  // on all nine.
  const cells: string[][] = Array.from({ length: 9 }, () => []);
  for (const op of rec.ops) {
    // Fills, strokes and paths are passed over, so a shape drawn as a path leaves no entry of its
    // own, only the letter written with it.
    if (op.op !== 'image' && op.op !== 'text') continue;
    // A picture is placed by its middle, a text by its recorded point, which is the left end of
    // its baseline. A picture wider than one button is therefore listed once, under the button
    // that holds its middle.
    const [x, y] = op.op === 'image' ? [op.x + op.w / 2, op.y + op.h / 2] : [op.x, op.y];
    const i = buttonAt(lib, x, y);
    // Anything outside the lower-row boxes is dropped, which keeps the tab row's pictures and key
    // labels out of the cells.
    if (i !== -1) cells[i].push(op.op === 'image' ? op.name.replace('.svg', '') : `"${op.text}"`);
  }
  return cells;
}

/**
 * Starts from a fresh toolbar and overwrites the tool state directly, without going through a tap.
 * Any page other than 2, including none given, means the first page. The painters read the shared
 * library, so later writes to the returned object show in the next paint.
 */
function withTab(tab: number, opts: { page?: number; spacing?: number; shape?: number } = {}): VelkaroLib {
  const lib = freshToolbar({ shape: opts.shape });
  lib.menuTop = tab;
  lib.isMenuFirstPage = opts.page !== 2;
  lib.dSetting.spacing = opts.spacing ?? 0;
  return lib;
}

/**
 * The cast is needed because the paint collection also has members that are not paints, such as
 * plain colours and methods. `name` must be one with a `color`. The value is read at the call, so
 * after a switch to night it gives the night colour.
 */
const css = (lib: VelkaroLib, name: keyof VelkaroLib['vPaint']) =>
  cssColor((lib.vPaint[name] as { color: number }).color);

// The inner lists are compared in drawing order: picture, then caption, then key hint, as
// `drawToolPicture` issues them. The empty cell of tab 4 comes from its flag being false, which
// makes `drawToolRow` skip button 7. On page 2 of tab 6 the cell `"A"` is the rehearsal mark,
// whose outline is a path and so is not listed.
describe('tool tab pictures', () => {
  it.each([
    {
      tab: 2,
      page: 1,
      shows: [
        ['toolbar2_note1', '"Q"'],
        ['toolbar2_note2', '"W"'],
        ['toolbar2_note4', '"E"'],
        ['toolbar2_note8', '"R"'],
        ['toolbar2_note16', '"T"'],
        ['toolbar2_note32', '"Y"'],
        ['toolbar2_note64', '"U"'],
        ['toolbar2_note128', '"I"'],
        ['toolbar_undo', '"UNDO"', '"DEL"'],
      ],
    },
    {
      tab: 3,
      page: 1,
      shows: [
        ['toolbar3_rest1', '"A"'],
        ['toolbar3_rest2', '"S"'],
        ['toolbar3_rest4', '"D"'],
        ['toolbar3_rest8', '"F"'],
        ['toolbar3_rest16', '"G"'],
        ['toolbar3_rest32', '"H"'],
        ['toolbar3_rest64', '"J"'],
        ['toolbar3_rest128', '"K"'],
        ['toolbar_undo', '"UNDO"', '"DEL"'],
      ],
    },
    {
      tab: 4,
      page: 1,
      shows: [
        ['toolbar4_bar', '"Z"'],
        ['toolbar4_bar_dot'],
        ['toolbar4_bar_double'],
        ['toolbar4_repeat_begin'],
        ['toolbar4_repeat_end'],
        ['toolbar4_clef'],
        ['toolbar4_time_signature'],
        [],
        ['toolbar_undo', '"UNDO"', '"DEL"'],
      ],
    },
    {
      tab: 5,
      page: 1,
      shows: [
        ['toolbar5_dot'],
        ['toolbar5_beam'],
        ['toolbar5_slur'],
        ['toolbar5_tie'],
        ['toolbar5_glissando'],
        ['toolbar5_duplet'],
        ['toolbar5_triplet'],
        ['toolbar5_ghost_note'],
        ['toolbar_undo', '"UNDO"', '"DEL"'],
      ],
    },
    {
      tab: 6,
      page: 1,
      shows: [
        ['toolbar6_staccato'],
        ['toolbar6_accent'],
        ['toolbar6_tenuto'],
        ['toolbar6_fermata'],
        ['toolbar6_trill'],
        ['toolbar6_tremolo'],
        ['toolbar6_arpeggio'],
        ['toolbar6_grace_note_acciaccatura'],
        ['toolbar_more_right', '"MORE"'],
      ],
    },
    {
      tab: 6,
      page: 2,
      shows: [
        ['toolbar6_staccatissimo'],
        ['toolbar6_mordent_upper'],
        ['toolbar6_bow_down'],
        ['toolbar6_bow_up'],
        ['"A"'],
        ['toolbar6_breath_mark'],
        ['toolbar6_octave_8va'],
        ['toolbar6_octave_8vb'],
        ['toolbar_more_left', '"MORE"'],
      ],
    },
    {
      tab: 7,
      page: 1,
      shows: [
        ['toolbar7_flat'],
        ['toolbar7_sharp'],
        ['toolbar7_natural'],
        ['toolbar7_double_flat'],
        ['toolbar7_double_sharp'],
        ['toolbar7_quarter_flat'],
        ['toolbar7_quarter_sharp'],
        ['toolbar7_key_signature'],
        ['toolbar_undo', '"UNDO"', '"DEL"'],
      ],
    },
    {
      tab: 8,
      page: 1,
      shows: [
        ['"ppp"'],
        ['"pp"'],
        ['"p"'],
        ['"mp"'],
        ['"mf"'],
        ['"f"'],
        ['"ff"'],
        ['"fff"'],
        ['toolbar_more_right', '"MORE"'],
      ],
    },
    {
      tab: 8,
      page: 2,
      shows: [
        ['toolbar8_crescendo'],
        ['toolbar8_decrescendo'],
        ['"sfz"'],
        ['"rfz"'],
        ['"fp"'],
        ['"pf"'],
        ['"mute"'],
        ['"unmute"'],
        ['toolbar_more_left', '"MORE"'],
      ],
    },
  ])('tab $tab page $page: picture, caption and key hint of each button', ({ tab, page, shows }) => {
    const lib = withTab(tab, { page });
    expect(perButton(lib, paint(lib))).toEqual(shows);
  });

  // The button side is 60 px: the default factor 0.8 gives 0.8 × 60 = 48, and the larger pictures
  // use 0.9 × 60 = 54.
  it.each([
    { tab: 2, button: 7, name: 'toolbar2_note128', side: 48 },
    { tab: 4, button: 6, name: 'toolbar4_time_signature', side: 54 },
    { tab: 5, button: 5, name: 'toolbar5_duplet', side: 54 },
    { tab: 8, button: 8, name: 'toolbar_more_right', side: 48 },
  ])('tab $tab button $button: $name fills a $side px square centred on the button', ({ tab, button, name, side }) => {
    const lib = withTab(tab);
    const image = paint(lib)
      .images()
      .find((o) => o.name === `${name}.svg`);
    const [cx, cy] = centre(lib.toolbar.buttonBottom[button]);
    // Half the side is taken off the centre in both directions, so a 48 px picture starts 24 px
    // left of and above it.
    expect(image).toMatchObject({ x: cx - side / 2, y: cy - side / 2, w: side, h: side });
  });

  it('the key-signature picture sits s5 below centre and undo s2 left of it', () => {
    const lib = withTab(7);
    const images = paint(lib).images();
    const [cx7, cy7] = centre(lib.toolbar.buttonBottom[7]);
    const [cx8, cy8] = centre(lib.toolbar.buttonBottom[8]);
    // The side is 54, so the centred top edge would be cy - 27; the item's `dy` of 5 moves it down
    // from there, while x stays centred.
    expect(images.find((o) => o.name === 'toolbar7_key_signature.svg')).toMatchObject({
      x: cx7 - 27,
      y: cy7 - 27 + 5,
      w: 54,
    });
    // Undo fills a whole button's square: half of 60 plus the shift of 2 puts its left edge at cx
    // - 32, while the top stays at cy - 30.
    expect(images.find((o) => o.name === 'toolbar_undo.svg')).toMatchObject({ x: cx8 - 32, y: cy8 - 30, w: 60 });
  });

  it.each([2, 3])(
    'with manual spacing tab %i shows the larger empty-notation picture on button 7, hint kept',
    (tab) => {
      const lib = withTab(tab, { spacing: 2 });
      const rec = paint(lib);
      // The hint letters are the ones button 7 carries with automatic spacing, so only the picture
      // is swapped.
      expect(perButton(lib, rec)[7]).toEqual(['toolbar_space', tab === 2 ? '"I"' : '"K"']);
      // 54 rather than the 48 of the note and rest pictures. If the picture were not drawn, the
      // optional access would give undefined and fail here as well.
      expect(rec.images().find((o) => o.name === 'toolbar_space.svg')?.w).toBe(54);
    },
  );

  it('the selected button shows the same picture; only its frame and strip change', () => {
    const lib = withTab(6);
    const plain = paint(lib);
    lib.menuBottom = 2;
    const selected = paint(lib);
    // Compares whole image records, so position and size must match too, not just the names.
    expect(selected.images()).toEqual(plain.images());
    const rect = lib.toolbar.buttonBottom[2];
    const shade = lib.toolbar.buttonBottomShade[2];
    // Matching on the width as well as the corner keeps other fills out. All matches are returned,
    // so a one-element expectation also proves that the box is filled exactly once.
    const fillAt = (rec: ToolbarRecorder, r: typeof rect) =>
      rec
        .fills()
        .filter((o) => o.x === r.left && o.y === r.top && o.w === r.right - r.left)
        .map((o) => o.color);
    // The chosen button's fill is translucent, which lets the row's background colour show
    // through; the others are plain white.
    expect(fillAt(plain, rect)).toEqual([css(lib, 'fillWhite')]);
    expect(fillAt(selected, rect)).toEqual([css(lib, 'fillWhiteAlpha')]);
    // The articulations tab marks its tool in yellow.
    expect(fillAt(selected, shade)).toEqual([css(lib, 'fillYellow')]);
  });

  it('the blank bar-tab button gets a plain white frame and nothing on it', () => {
    const lib = withTab(4);
    const rect = lib.toolbar.buttonBottom[7];
    const fills = paint(lib)
      .fills()
      .filter((o) => o.x === rect.left && o.y === rect.top);
    // `drawButtons` still paints a frame for a button whose flag is false. A single white fill at
    // this corner means that nothing else was filled from there.
    expect(fills.map((o) => o.color)).toEqual([css(lib, 'fillWhite')]);
  });

  it('at night every picture is the inverted copy and the captions take the night colours', () => {
    const lib = freshToolbar({ isNight: true });
    lib.menuTop = 6;
    lib.isMenuFirstPage = false;
    const rec = paint(lib);
    // Nine pictures belong to the tab row, so more than nine means the lower row was drawn too.
    // Without this check the `every` below would pass on an empty list.
    expect(rec.images().length).toBeGreaterThan(9);
    expect(rec.images().every((o) => o.night)).toBe(true);
    const more = rec.texts().find((o) => o.text === 'MORE');
    expect(more?.color).toBe(cssColor(lib.vTextStyle.textBlack15.color));
    // The line above compares with the current style, which would also hold if the style had
    // stayed black; this one proves that the colour really changed.
    expect(more?.color).not.toBe(cssColor(0xff000000));
    // Page 2 of tab 6 holds the rehearsal mark, whose outline is a stroked path rather than a
    // picture, so the image check above does not cover it.
    const mark = rec.ops.find((o) => o.op === 'path' && o.kind === 'stroke');
    expect(mark).toMatchObject({ color: css(lib, 'strokeBlack1') });
  });
});

describe('system tab and tips', () => {
  it('system tab: file, the wide concert-hall button, export, help, settings and feedback with captions', () => {
    const lib = withTab(0);
    const cells = perButton(lib, paint(lib));
    // Button 3 is blank by its flag, and button 4 stays empty as long as the remove-ad button is
    // not offered.
    expect(cells).toEqual([
      ['toolbar0_file', '"FILE"'],
      // The wide picture stands over button 1 and into 2, its caption on button 2.
      ['toolbar0_concerthall'],
      ['"CONCERT"', '"HALL"'],
      [],
      [],
      ['toolbar0_export', 'toolbar0_share', '"EXPORT"'],
      ['toolbar0_help', '"HELP"'],
      ['toolbar0_effect_on', 'toolbar_tick_yes', '"SETTINGS"'],
      ['toolbar_rate', '"FEEDBACK"'],
    ]);
  });

  it('the remove-ad button shows only while advertisements are shown and settled', () => {
    // Visible but not yet settled: the flag needs both values, so the button must stay empty until
    // the second one turns true.
    const lib = withTab(0);
    Object.assign(lib.vAd, { isAdVisible: true, isAdVisibleDetermined: false });
    expect(perButton(lib, paint(lib))[4]).toEqual([]);
    lib.vAd.isAdVisibleDetermined = true;
    expect(perButton(lib, paint(lib))[4]).toEqual(['"REMOVE"', '"AD"']);
  });

  // Two settings drive two separate pictures. Effects 0 and 1 both give the "on" picture and 3 the
  // "off" one, while the tick follows the suggestions setting alone.
  it.each([
    { effect: 0, suggestion: true, shows: ['toolbar0_effect_on', 'toolbar_tick_yes'] },
    { effect: 1, suggestion: false, shows: ['toolbar0_effect_on', 'toolbar_tick_no'] },
    { effect: 3, suggestion: true, shows: ['toolbar0_effect_off', 'toolbar_tick_yes'] },
  ])('settings button with button effect $effect and suggestions $suggestion', ({ effect, suggestion, shows }) => {
    const lib = withTab(0);
    lib.dSetting.buttonEffect = effect;
    lib.dSetting.isSuggestionOn = suggestion;
    expect(perButton(lib, paint(lib))[7]).toEqual([...shows, '"SETTINGS"']);
  });

  it('the concert-hall button has one frame across buttons 1 and 2', () => {
    const lib = withTab(0);
    const wide = lib.toolbar.concertHallButton;
    const frames = paint(lib)
      .fills()
      .filter((o) => o.y === wide.top && o.h === wide.bottom - wide.top);
    // Other fills of the same height are expected in the row, so it is enough that one of them
    // spans the wide box from edge to edge.
    expect(frames.some((o) => o.x === wide.left && o.w === wide.right - wide.left)).toBe(true);
  });

  it('with no tab the row shows the tip and two scroll buttons, and nothing on buttons 0 to 6', () => {
    const lib = freshToolbar();
    lib.vTip.tip = 'A TIP';
    const rec = paint(lib);
    const cells = perButton(lib, rec);
    expect(cells.slice(7)).toEqual([
      ['toolbar_scroll_up', '"SCROLL"'],
      ['toolbar_scroll_down', '"SCROLL"'],
    ]);
    // Counts pictures, not texts, because the tip itself is written across this part of the row.
    // The two found are the scroll arrows on buttons 7 and 8.
    expect(rec.images().filter((o) => buttonAt(lib, o.x + o.w / 2, o.y + o.h / 2) !== -1)).toHaveLength(2);
    const tip = rec.texts().find((o) => o.text === 'A TIP');
    expect(tip?.x).toBe(lib.vScale.s20);
    // Only buttons 7 and 8 get a frame, with a grey strip.
    const shades = rec.fills().filter((o) => o.color === css(lib, 'fillGray'));
    // A strip starts at the lower edge of its button, so going one pixel up from its top leads
    // into the box it belongs to.
    expect(shades.map((o) => buttonAt(lib, o.x, o.y - 1))).toEqual([7, 8]);
  });
});

describe('the layer', () => {
  it.each([
    { tab: -1, background: 'fillGrayLight' },
    { tab: 0, background: 'fillPurpleLight' },
    { tab: 1, background: 'fillYellowLight' },
    { tab: 2, background: 'fillPinkLight' },
    { tab: 3, background: 'fillBlueLight' },
    { tab: 4, background: 'fillBrownLight' },
    { tab: 5, background: 'fillRedLight' },
    { tab: 6, background: 'fillGreenLight' },
    { tab: 7, background: 'fillOrangeLight' },
    { tab: 8, background: 'fillPurpleLight' },
  ] as const)('with tab $tab both rows are filled with $background first', ({ tab, background }) => {
    const lib = withTab(tab);
    // Takes the first two fills in drawing order. The background has to come before everything
    // else, or it would cover the tabs and frames.
    const [top, bottom] = paint(lib).fills();
    expect([top.color, bottom.color]).toEqual([css(lib, background), css(lib, background)]);
    expect([top.y, bottom.y]).toEqual([0, lib.vScale.toolbarHeight / 2]);
  });

  it.each([
    { tab: 1, strip: 'fillGreen', name: 'playback marks its button green' },
    { tab: 6, strip: 'fillYellow', name: 'articulations mark theirs yellow' },
    { tab: 3, strip: 'fillBlue', name: 'the other tabs in their own colour' },
  ] as const)('selection strip: $name', ({ tab, strip }) => {
    const lib = withTab(tab);
    lib.menuBottom = 0;
    const shade = lib.toolbar.buttonBottomShade[0];
    // Takes the first fill that starts at the strip's corner. With `menuBottom` at 0, the strip of
    // button 0 carries the selection colour instead of the unselected one.
    const fill = paint(lib)
      .fills()
      .find((o) => o.x === shade.left && o.y === shade.top);
    expect(fill?.color).toBe(css(lib, strip));
  });

  it('the tab row: colour strips, the chosen tab black with its light picture, and the key labels', () => {
    const lib = withTab(3);
    const rec = paint(lib);
    const tabs = lib.toolbar.buttonTop;
    // Looks each strip up by its own corner, so the result is in tab order whatever order they
    // were painted in.
    const stripColours = lib.toolbar.buttonTopShade.map(
      (r) => rec.fills().find((o) => o.x === r.left && o.y === r.top)?.color,
    );
    expect(stripColours).toEqual(
      [
        'fillPurple',
        'fillYellow',
        'fillPink',
        'fillBlue',
        'fillBrown',
        'fillRed',
        'fillGreen',
        'fillOrange',
        'fillPurple',
      ].map((n) => css(lib, n as 'fillPurple')),
    );
    // The background fill also has y 0 but starts at another x, so the first match is the chosen
    // tab's own fill.
    expect(rec.fills().find((o) => o.x === tabs[3].left && o.y === 0)?.color).toBe(css(lib, 'fillBlack'));
    const tabPictures = rec.images().filter((o) => o.y < lib.vScale.toolbarHeight / 2);
    // The names are built from the index: tab 3 gives `toolbar3_top_selected.svg`, the others end
    // in `_top.svg`.
    expect(tabPictures.map((o) => o.name)).toEqual(
      Array.from({ length: 9 }, (_, i) => `toolbar${i}_top${i === 3 ? '_selected' : ''}.svg`),
    );
    const labels = rec.texts().filter((o) => o.y < lib.vScale.toolbarButtonSize);
    // From tab 1 on the label is the tab's own number; the backtick stands for tab 0.
    expect(labels.map((o) => o.text)).toEqual(['`', '1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('one row: the tabs until a tab is chosen, then that tab’s buttons in their place', () => {
    const lib = withTab(-1, { shape: 1 });
    const tabsOnly = paint(lib);
    // Exactly the nine tab pictures: with one row and no tab, the view leaves out the lower row,
    // and the tip and scroll buttons with it.
    expect(tabsOnly.images()).toHaveLength(9);
    expect(tabsOnly.texts().some((o) => o.text === lib.vTip.tip)).toBe(false);
    lib.menuTop = 2;
    const buttons = paint(lib);
    expect(buttons.images().map((o) => o.name)).toContain('toolbar2_note1.svg');
    expect(buttons.images().some((o) => o.name.includes('_top'))).toBe(false);
    lib.isPlaying = true;
    // Playing takes the place of the chosen tab's buttons in one row. The keyboard and the
    // information drawn instead use no pictures, so the list is empty although a tab is still set.
    expect(paint(lib).images()).toEqual([]);
  });

  it('while the concert dialog is open the whole strip is white, without even the hint', () => {
    const lib = withTab(2);
    lib.dConcert.updateViewStatus('VIEW_CONCERT_DIALOG');
    // The hint is set on purpose: it is normally painted last over everything, so its absence
    // shows that the view returned early.
    lib.toolbar.toolbarHint.setHint('C4', '');
    const rec = paint(lib);
    // Compares the complete list of operations, so one extra drawing call of any recorded kind
    // would fail.
    expect(rec.ops).toEqual([
      { op: 'fillRect', x: 0, y: 0, w: lib.toolbar.width, h: lib.toolbar.height, color: css(lib, 'fillWhite') },
    ]);
  });

  it('the view repaints only for a new counter', () => {
    // Two separate objects with equal counters count as unchanged, since the comparison is by
    // value and not by identity.
    expect(new ToolbarView(3).shouldRepaint(new ToolbarView(3))).toBe(false);
    expect(new ToolbarView(4).shouldRepaint(new ToolbarView(3))).toBe(true);
  });
});

describe('hint box', () => {
  it('nothing at all while the first text is empty, even with a second one', () => {
    const lib = withTab(2);
    // Counted before the hint is set, as the baseline for an unchanged number of operations.
    const without = paint(lib).ops.length;
    lib.toolbar.toolbarHint.setHint('', 'Do');
    expect(paint(lib).ops).toHaveLength(without);
  });

  // The numbers are offsets of a line's middle from the box's centre. Two rows leave room for two
  // lines, 22 above and 22 below; one row joins both texts with a comma on a single centred line.
  it.each([
    {
      shape: 0,
      text2: 'Do',
      lines: [
        ['C4', -22],
        ['Do', 22],
      ],
    },
    { shape: 0, text2: '', lines: [['C4', 0]] },
    { shape: 1, text2: 'Do', lines: [['C4, Do', 0]] },
    { shape: 1, text2: '', lines: [['C4', 0]] },
  ] as const)('shape $shape with second text "$text2": drawn last, over a veil', ({ shape, text2, lines }) => {
    const lib = withTab(2, { shape });
    lib.toolbar.toolbarHint.setHint('C4', text2);
    const rec = paint(lib);
    const box = lib.toolbar.toolbarHint.rect;
    const [cx, cy] = centre(box);
    // The tool row must record no outline stroke of its own, because the first one found is taken
    // as the box's frame and the neighbouring operations are located from its index.
    const frame = rec.ops.findIndex((o) => o.op === 'strokeRect');
    expect(rec.ops[frame]).toMatchObject({ x: box.left, y: box.top, lineWidth: lib.vScale.s4 });
    expect(rec.ops[frame - 1]).toMatchObject({ op: 'fillRect', x: box.left, y: box.top, color: css(lib, 'fillWhite') });
    // With two rows one more operation lies between the veil over the top and the box's white
    // fill, so the veil is three steps before the frame instead of two.
    const veil = rec.ops[frame - (shape === 0 ? 3 : 2)];
    expect(veil).toMatchObject({ op: 'fillRect', x: 0, y: 0, w: lib.toolbar.width, color: css(lib, 'fillWhiteAlpha') });
    // Everything after the frame has to be the hint's own lines; the length check below thereby
    // also proves that the hint is painted last.
    const texts = rec.ops.slice(frame + 1);
    expect(texts).toHaveLength(lines.length);
    texts.forEach((o, i) => {
      if (o.op !== 'text') return;
      // The recorder counts 0.6 of the size per character: "C4" at size 40 is 48 wide, "C4, Do" is
      // 144.
      const width = 0.6 * 40 * o.text.length;
      expect(o.text).toBe(lines[i][0]);
      // The recorded x is the text's left end, so half the width is added to reach its middle.
      expect(o.x + width / 2).toBeCloseTo(cx, 9);
      // The recorder's line box is the size high with its ascent at 0.8 of it.
      expect(o.y - 0.8 * 40 + 20).toBeCloseTo(cy + lines[i][1], 9);
    });
  });
});
