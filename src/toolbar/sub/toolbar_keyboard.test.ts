/*
 * Tests the on-screen piano in two stages: the mapping from MIDI numbers to keys with the colour
 * lists it fills, then the painting of those lists. Painting is observed through a recorder
 * extended to log each fill and stroke with the key's left edge, which lets a test ask what was
 * painted on one key. Colours are set on a fresh toolbar first and painted afterwards, since
 * setting them repaints nothing.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { freshToolbar, loadNamedPictures } from '../fixtures/toolbar_fixture';
import { ToolbarRecorder } from '../fixtures/toolbar_recorder';
import { keyLabels, keyOf } from './toolbar_keyboard';

beforeAll(loadNamedPictures);

type Shape = { kind: 'fill' | 'stroke'; color: string; x: number };

/** A recorder that also notes where each key shape starts, so that fills and outlines can be told apart by key. */
interface KeyRecorder extends ToolbarRecorder {
  shapes: Shape[];
}

/**
 * Replaces three drawing calls on the recorder. keyPath starts every key with a single moveTo to
 * its upper left corner, so the last x seen identifies the key when fill or stroke follows.
 */
function keyRecorder(): KeyRecorder {
  const rec = new ToolbarRecorder() as KeyRecorder;
  let x = 0;
  rec.shapes = [];
  Object.assign(rec, {
    moveTo: (at: number) => {
      x = at;
    },
    fill: () => rec.shapes.push({ kind: 'fill', color: rec.fillStyle, x }),
    stroke: () => rec.shapes.push({ kind: 'stroke', color: rec.strokeStyle, x }),
  });
  return rec;
}

/**
 * The fill colours and outlines painted on one key ("w21", "b15"), in order. Every white key ends
 * with its outline, so the white keys' shapes run up to the 52nd outline and the black keys' follow.
 */
function shapesOf(lib: VelkaroLib, rec: KeyRecorder, key: string): string[] {
  const t = lib.toolbar;
  const isWhite = key[0] === 'w';
  const rect = (isWhite ? t.keyboardWhite : t.keyboardBlack)[Number(key.slice(1))];
  let strokes = 0;
  // The counter rises only on strokes, because && skips it for fills. The index found is that of
  // the last white key's outline.
  const lastWhite = rec.shapes.findIndex((s) => s.kind === 'stroke' && ++strokes === t.keyboardWhite.length);
  // Splitting by phase keeps a white and a black key apart even if their left edges were equal.
  const phase = isWhite ? rec.shapes.slice(0, lastWhite + 1) : rec.shapes.slice(lastWhite + 1);
  return phase.filter((s) => s.x === rect.left).map((s) => `${s.kind} ${s.color}`);
}

function painted(lib: VelkaroLib): KeyRecorder {
  const rec = keyRecorder();
  lib.toolbar.toolbarKeyboard.drawThis(rec.context);
  return rec;
}

/**
 * Takes red, green and blue from the packed colour by shifting 16, 8 and 0 bits and drops the top
 * byte: 0xff00ff00 gives rgb(0,255,0).
 */
const css = (lib: VelkaroLib, name: 'fillWhite' | 'fillBlack' | 'fillGreen' | 'fillBlue' | 'strokeGray1') =>
  `rgb(${[16, 8, 0].map((s) => (lib.vPaint[name].color >>> s) & 0xff).join(',')})`;

/** The keys that are not plain: "w21=1", "~1" added for a quarter-tone mark. */
function lit(lib: VelkaroLib): string[] {
  const t = lib.toolbar;
  // A white key is listed when either its colour or its mark is set. Black keys have no mark list,
  // so only their colour counts.
  const white = t.keyboardWhiteColor.flatMap((c, i) => {
    const mark = t.keyboardWhiteQuarterTone[i];
    return c === 0 && mark === 0 ? [] : [`w${i}=${c}${mark ? `~${mark}` : ''}`];
  });
  return [...white, ...t.keyboardBlackColor.flatMap((c, i) => (c === 0 ? [] : [`b${i}=${c}`]))];
}

describe('on-screen keyboard keys', () => {
  // Worked example: 61 lies in octave 61 / 12 - 2 = 3 with pitch class 1, so it is black key 5 * 3
  // + 0 = 15. 112 gives white key 7 * 7 + 2 = 51, the last one. 111 lies inside the range but has
  // no key.
  it.each([
    [24, { white: 0 }],
    [60, { white: 21 }],
    [61, { black: 15 }],
    [109, { black: 35 }],
    [110, { white: 50 }],
    [112, { white: 51 }],
    [23, null],
    [111, null],
    [113, null],
    [0, null],
  ])('MIDI %i is key %o', (m, key) => {
    expect(keyOf(m)).toEqual(key);
  });

  // C1 is coloured first so that each row shows two things at once: a number without a key leaves
  // existing colours alone, and -1 clears them. The mark passed with 61 is dropped because that
  // key is black.
  it.each([
    { call: [60, 1, 1], shows: ['w0=2', 'w21=1~1'] },
    { call: [61, 3, 2], shows: ['w0=2', 'b15=3'] },
    { call: [23, 1, 1], shows: ['w0=2'] },
    { call: [111, 1, 1], shows: ['w0=2'] },
    { call: [113, 1, 1], shows: ['w0=2'] },
    { call: [-1, 4, 2], shows: [] },
  ])('setKeyboardColor($call) on a keyboard with C1 yellow', ({ call: [key, color, mark], shows }) => {
    const lib = freshToolbar();
    lib.toolbar.toolbarKeyboard.setKeyboardColor(24, 2, 0);
    lib.toolbar.toolbarKeyboard.setKeyboardColor(key, color, mark);
    expect(lit(lib)).toEqual(shows);
  });
});

describe('painting the keyboard', () => {
  it('plain keys: white filled white and outlined, black filled black without an outline', () => {
    const lib = freshToolbar();
    const rec = painted(lib);
    expect(shapesOf(lib, rec, 'w21')).toEqual([`fill ${css(lib, 'fillWhite')}`, `stroke ${css(lib, 'strokeGray1')}`]);
    expect(shapesOf(lib, rec, 'b15')).toEqual([`fill ${css(lib, 'fillBlack')}`]);
    // One outline per white key; a plain black key adds none.
    expect(rec.shapes.filter((s) => s.kind === 'stroke')).toHaveLength(52);
  });

  it('coloured keys are filled in their colour and outlined; an unknown colour leaves only the white outline', () => {
    const lib = freshToolbar();
    const keyboard = lib.toolbar.toolbarKeyboard;
    keyboard.setKeyboardColor(60, 1, 0);
    keyboard.setKeyboardColor(61, 3, 0);
    // Colour 6 is outside 1..5 and gets no fill. White key 22 (MIDI 62) still has its outline,
    // whereas black key 16 (MIDI 63) is skipped entirely.
    keyboard.setKeyboardColor(62, 6, 0);
    keyboard.setKeyboardColor(63, 6, 0);
    const rec = painted(lib);
    const outline = `stroke ${css(lib, 'strokeGray1')}`;
    expect(shapesOf(lib, rec, 'w21')).toEqual([`fill ${css(lib, 'fillGreen')}`, outline]);
    expect(shapesOf(lib, rec, 'b15')).toEqual([`fill ${css(lib, 'fillBlue')}`, outline]);
    expect(shapesOf(lib, rec, 'w22')).toEqual([outline]);
    expect(shapesOf(lib, rec, 'b16')).toEqual([]);
  });

  it('at night a plain keyboard still has light white keys and dark black keys', () => {
    const lib = freshToolbar({ isNight: true });
    const rec = painted(lib);
    // Averages the three channels. A string that does not parse gives NaN, which fails both
    // comparisons below instead of passing unnoticed.
    const brightness = (shape: string) => {
      const [r, g, b] = (/rgb\((\d+),(\d+),(\d+)\)/.exec(shape) ?? []).slice(1).map(Number);
      return (r + g + b) / 3;
    };
    // Index 0 is the fill, since a key is filled before it is outlined.
    expect(brightness(shapesOf(lib, rec, 'w21')[0])).toBeGreaterThan(200);
    expect(brightness(shapesOf(lib, rec, 'b15')[0])).toBeLessThan(60);
  });

  it.each([
    { mark: 1, picture: 'toolbar7_quarter_sharp.svg' },
    { mark: -1, picture: 'toolbar7_quarter_flat.svg' },
    { mark: 2, picture: 'toolbar7_three_quarter_sharp.svg' },
    { mark: -2, picture: 'toolbar7_three_quarter_flat.svg' },
    { mark: 3, picture: undefined },
  ])('a white key with mark $mark shows $picture in the strip at its bottom', ({ mark, picture }) => {
    const lib = freshToolbar();
    lib.toolbar.toolbarKeyboard.setKeyboardColor(60, 1, mark);
    const images = painted(lib).images();
    const key = lib.toolbar.keyboardWhite[21];
    expect(images.map((i) => i.name)).toEqual(picture ? [picture] : []);
    // For mark 3 the list is empty and the loop checks nothing; the expectation on the names
    // covers that row.
    for (const i of images) {
      expect(i.x + i.w / 2).toBeCloseTo((key.left + key.right) / 2);
      expect(i.y).toBeGreaterThanOrEqual(key.bottom - lib.vScale.s30);
      expect(i.y + i.h).toBeLessThanOrEqual(key.bottom);
    }
  });

  // Display 2 labels 51 of the 52 white keys: seven full octaves make 49, then C and D of the
  // eighth.
  it.each([
    { display: 0, labels: 'C4' },
    { display: 1, labels: 'C1 C2 C3 C4 C5 C6 C7 C8' },
    { display: 2, labels: `${'C D E F G A B '.repeat(7)}C D` },
    { display: 3, labels: '' },
  ])('key display $display labels: $labels', ({ display, labels }) => {
    const lib = freshToolbar();
    lib.dSetting.keyboardKeyDisplay = display;
    const texts = painted(lib).texts();
    expect(texts.map((t) => t.text).join(' ')).toBe(labels);
    // Key 51 must stay unlabelled in every display setting.
    expect(keyLabels(display).some(([w]) => w === 51)).toBe(false);
  });

  it('the label C4 stands under the middle of key 21', () => {
    const lib = freshToolbar();
    const [label] = painted(lib).texts();
    const key = lib.toolbar.keyboardWhite[21];
    // The label has two characters. Half its width is added to the recorded left edge to compare
    // centres.
    const width = 0.6 * lib.vTextStyle.textGrayMedium15.fontSize * 2;
    expect(label.x + width / 2).toBeCloseTo((key.left + key.right) / 2);
  });
});
