/*
 * Draws jump words, segno and coda pictures, ending brackets, measure numbers and repeat texts
 * into a recorder and compares what was recorded with positions worked out from the laid-out
 * score. A test turns a line of notation text into a score, sets marks directly on notations of
 * the first staff, then calls the draw methods, usually once per drawn notation through eachDrawn.
 * Expected values come from notation boxes, staff lines and the row gap, so they follow the layout
 * instead of fixed pixels. Tokens in a line count from zero, bars included: in "c2:0 | c2:0" the
 * bar is notation 1. After staffs are hidden or bars added, coordinates must be updated before
 * drawing again.
 */
import { describe, expect, it } from 'vitest';
import { NotationKind } from '../../data_list/notation_list';
import { layoutText } from '../../velkaro/draw_text';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { eachDrawn, laidOut, laidOutPerRow, middleOf, recording } from './fixtures/score_recorder';
import { scoreMarks } from './score_marks';
import { ScoreSuggestion } from './score_suggestion';

/** Sets the first staff's bar marks by notation index. */
function mark(lib: VelkaroLib, marks: Readonly<Record<number, number | undefined>>): void {
  // Object.entries turns the indices into strings, hence Number(k). An index given as undefined is
  // written as -1, while an index that is absent keeps what it had.
  for (const [k, code] of Object.entries(marks)) lib.staffs[0].notations[Number(k)].articulation = code ?? -1;
}

describe('jump marks', () => {
  function jumps(lib: VelkaroLib) {
    const out = recording(lib);
    eachDrawn(lib, (shift, j, k) => out.r.scoreBar.drawDaCapoDalSegno(out.ctx, shift, j, k));
    return out;
  }
  /** The texts as "text@notation index". */
  function jumpTexts(lib: VelkaroLib): string[] {
    const { texts } = jumps(lib);
    // A text is traced back to its notation by exact equality with the box left plus 10, so text
    // drawn at any other x would read "@-1". Only the first staff's boxes are searched.
    const lefts = lib.staffs[0].notations.map((n) => n.rect.left + 10);
    return texts.map((t) => `${t.text}@${lefts.indexOf(t.x)}`);
  }

  // Notes take the even indices and bars the odd ones, so the bars are 1, 3, 5 and 7, and 7 is
  // where a closing text goes.
  const LINE = 'c2:0 | c2:0 | c2:0 | c2:0 |';
  // Codes read as 300 jump bar, 301 Fine, 302 segno and 303 coda. A segno before the jump turns
  // "D.C." into "D.S."; a coda counts only when it comes before the jump, but a Fine counts on
  // either side. With { 1: 302, 3: 303, 5: 300 } both lie before bar 5, giving "D.S. al Coda@5".
  // Segno and coda add no text of their own here, and the wanted order is the drawing order.
  it.each([
    { name: 'a segno and a jump bar: "D.S." at it, nothing at the end', marks: { 1: 302, 5: 300 }, want: ['D.S.@5'] },
    {
      name: 'segno and Fine, no jump bar: "D.S. al Fine" at the end',
      marks: { 1: 302, 3: 301 },
      want: ['Fine@3', 'D.S. al Fine@7'],
    },
    { name: 'a coda only: "D.C. al Coda" at the end', marks: { 3: 303 }, want: ['D.C. al Coda@7'] },
    { name: 'a Fine only: "D.C. al Fine" at the end', marks: { 3: 301 }, want: ['Fine@3', 'D.C. al Fine@7'] },
    { name: 'a coda after the jump bar gives it no Coda form', marks: { 3: 300, 5: 303 }, want: ['D.C.@3'] },
    { name: 'a coda before it does', marks: { 1: 303, 3: 300 }, want: ['D.C. al Coda@3'] },
    { name: 'a segno and a coda before the jump', marks: { 1: 302, 3: 303, 5: 300 }, want: ['D.S. al Coda@5'] },
    {
      name: 'a Fine after the jump bar still gives the Fine form',
      marks: { 3: 300, 5: 301 },
      want: ['D.C. al Fine@3', 'Fine@5'],
    },
    { name: 'a Fine on the last bar is drawn once, without the closing text', marks: { 7: 301 }, want: ['Fine@7'] },
    { name: 'no marks: nothing', marks: {}, want: [] },
  ])('$name', ({ marks, want }) => {
    const lib = laidOut(LINE);
    mark(lib, marks);
    expect(jumpTexts(lib)).toEqual(want);
  });

  it('a score whose last notation is no bar gets no closing text', () => {
    const lib = laidOut('c2:0 | c2:0');
    // The same segno would call for a closing text if the line ended in a bar; here notation 2, a
    // note, is last.
    mark(lib, { 1: 302 });
    expect(jumpTexts(lib)).toEqual([]);
  });

  it('texts are centred on the boundary under each staff, right-aligned 10 past the bar box', () => {
    const lib = laidOut('c2:0 |', 'c2:0 |');
    // Only the first staff carries the Fine, yet one text per staff is expected. It sits on the
    // last bar, so no closing text joins the list.
    mark(lib, { 1: 301 });
    const { texts } = jumps(lib);
    const shift = 0;
    expect(texts.map((t) => [t.x, t.y + shift, t.align])).toEqual(
      lib.staffs.map((s) => [s.notations[1].rect.left + 10, s.yBottom, 'right']),
    );
    // The first staff's bottom is the second staff's top, so its text lies on the shared boundary.
    // The last staff has no neighbour below, and its text lies one row gap under its fifth line.
    expect(lib.staffs[0].yBottom).toBe(lib.staffs[1].yTop);
    expect(lib.staffs[1].yBottom - lib.staffs[1].lineY[4]).toBe(lib.vScale.rowGap);
  });

  it('a segno on the first staff stands over every shown staff, its bottom 60 over the top line', () => {
    const lib = laidOut('c2:0 | c2:0', 'c2:0 | c2:0', 'c2:0 | c2:0');
    mark(lib, { 1: 302 });
    const { rec } = jumps(lib);
    // The x of all three pictures comes from the first staff's bar, while each bottom is measured
    // from its own staff's top line.
    expect(rec.pictures.map((p) => [p.name, p.left, p.bottom])).toEqual(
      lib.staffs.map((s) => ['imageSegno', middleOf(lib, 0, 1), s.lineY[0] - 60]),
    );
  });
});

describe('marks on the bar that closes a row', () => {
  it.each([
    { name: 'a segno and the closing jump text', code: 302, words: ['D.S.'] },
    { name: 'a coda and its hint', code: 303, words: ['CODA\nNEEDS\nA PAIR'] },
  ])('$name stay inside the canvas', ({ code, words }) => {
    const lib = laidOutPerRow(50, 'c2:0 c2:0 c2:0 |');
    mark(lib, { 3: code });
    // Dividing the canvas width by the zoom gives the right edge in the units the notation boxes
    // use.
    const right = lib.dw / lib.zoomScale;
    // Makes sure the bar really touches the canvas edge; with room to spare, the checks below
    // would pass without testing anything.
    expect(lib.staffs[0].notations[3].rect.right).toBe(right);
    const out = recording(lib);
    const hints = new ScoreSuggestion();
    eachDrawn(lib, (shift, j, k) => {
      out.r.scoreBar.drawDaCapoDalSegno(out.ctx, shift, j, k);
      hints.drawSuggestion(out.ctx, j, k);
    });
    // Pictures already carry left and right. A text carries only an x, so its width is measured
    // with layoutText before both kinds can go through the same check.
    const boxes = [
      ...out.rec.pictures,
      ...out.texts.map((t) => {
        const half = layoutText(out.ctx, t.text, t.style).width / 2;
        return { left: t.x - half, right: t.x + half };
      }),
    ];
    // The loop below passes on an empty list, so the contents are pinned first. The coda row also
    // shows that a coda on the last bar brings no "D.C. al Coda" there.
    expect([out.rec.pictures.length, out.texts.map((t) => t.text)]).toEqual([1, words]);
    for (const box of boxes) expect([box.left >= 0, box.right <= right]).toEqual([true, true]);
  });
});

describe('endings', () => {
  function endings(lib: VelkaroLib) {
    const out = recording(lib);
    eachDrawn(lib, (_shift, j, k) => out.r.scoreBar.drawEndings(out.ctx, j, k));
    return out;
  }

  it('a first and a second bracket in one row', () => {
    const lib = laidOut('c2:0 |0 c2:0 c2:0 |4 c2:0 c2:0 c2:0 c2:0 c2:0 |');
    lib.staffs[0].notations[1].ending = 1;
    const { rec, texts } = endings(lib);
    // The first bracket is placed from the notation after the mark, not from the marked bar
    // itself; the end repeat at 4 both closes it and places the second bracket.
    const rb = lib.staffs[0].notations[2].rect;
    const re = lib.staffs[0].notations[4].rect;
    const yb = rb.top - 10;
    const hook = rb.top + 45;
    expect(texts.map((t) => [t.text, t.x, t.y, t.align])).toEqual([
      ['1.', rb.left - 20, rb.top + 22, 'left'],
      ['2.', re.left + 75, re.top + 22, 'left'],
    ]);
    // The first bracket is a hook, a short stroke up to the notation, a long stroke and a closing
    // hook. The second has an opening hook and a stroke 400 long, left open at its right end. Each
    // label stands 25 right of its opening hook: -45 to -20, and 50 to 75.
    expect(rec.lines.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [rb.left - 45, yb, rb.left - 45, hook],
      [rb.left - 45, yb, rb.left, yb],
      [rb.left, yb, re.left + 20, yb],
      [re.left + 20, yb, re.left + 20, hook],
      [re.left + 50, yb, re.left + 50, hook],
      [re.left + 50, yb, re.left + 450, yb],
    ]);
    // The bracket line stands the row gap + 10 over the top line.
    expect(lib.staffs[0].lineY[0] - yb).toBe(lib.vScale.rowGap + 10);
  });

  it('a first bracket over a row break runs open to the row end and starts again with its label', () => {
    const lib = laidOutPerRow(6, 'c2:0 |0 c2:0 c2:0 |0 c2:0 c2:0 c2:0 c2:0 |4 c2:0');
    lib.staffs[0].notations[1].ending = 1;
    const n = lib.staffs[0].notations.map((x) => x.rect);
    // Confirms the three rows the rest relies on: notations up to 4, then 5 to 9, then 10 alone.
    expect([n[2].top < n[5].top, n[5].top === n[9].top, n[10].top > n[9].top]).toEqual([true, true, true]);
    const { rec, texts } = endings(lib);
    // The "2." appears twice at the same x because the opening at 2 and the continuation at 5 each
    // go on to the second bracket.
    expect(texts.map((t) => [t.text, t.x])).toEqual([
      ['1.', n[2].left - 20],
      ['2.', n[10].left + 25],
      ['1.', n[5].left - 20],
      ['2.', n[10].left + 25],
    ]);
    const lines = rec.lines.map((l) => [l.x1, l.y1, l.x2, l.y2]);
    // The open stroke stops 20 short of the canvas edge, and the closing hook appears only in the
    // row that holds the end repeat.
    expect(lines).toContainEqual([n[2].left, n[2].top - 10, lib.dw / lib.zoomScale - 20, n[2].top - 10]);
    expect(lines).toContainEqual([n[9].left + 20, n[9].top - 10, n[9].left + 20, n[9].top + 45]);
  });

  it('an end repeat closing its row puts the second bracket at the next row start', () => {
    const lib = laidOutPerRow(4, 'c2:0 |0 c2:0 |4 c2:0 c2:0');
    lib.staffs[0].notations[1].ending = 1;
    const n = lib.staffs[0].notations;
    expect(lib.dNotation.isLastNotation(0, 3)).toBe(true);
    const { rec, texts } = endings(lib);
    const r = n[4].rect;
    // Inside a row the second bracket starts 50 past the end repeat; here it starts right at the
    // next row's first notation, with the label still 25 further on.
    expect(texts.find((t) => t.text === '2.')?.x).toBe(r.left + 25);
    expect(rec.lines.filter((l) => l.x1 === r.left).map((l) => [l.y1, l.y2])).toEqual([
      [r.top - 10, r.top + 45],
      [r.top - 10, r.top - 10],
    ]);
  });

  it('a mark without an end repeat after it draws only the opening, again at every later row', () => {
    const lib = laidOutPerRow(3, 'c2:0 |0 c2:0 c2:0 c2:0 c2:0 c2:0');
    lib.staffs[0].notations[1].ending = 1;
    const { rec, texts } = endings(lib);
    expect(texts.map((t) => t.text)).toEqual(['1.', '1.', '1.']);
    // Six lines for three labels leaves a hook and a short stroke for each opening, with no
    // closing hook.
    expect(rec.lines.length).toBe(6);
  });

  it('a mark on the last notation draws nothing; an end repeat before a row start stops the continuation', () => {
    const last = laidOut('c2:0 |0');
    last.staffs[0].notations[1].ending = 1;
    expect(endings(last).rec.lines).toEqual([]);
    // The end repeat at 2 comes before the next row starts at 3, so that row must not open with
    // another "1.".
    const lib = laidOutPerRow(3, 'c2:0 |0 |4 c2:0 c2:0');
    lib.staffs[0].notations[1].ending = 1;
    expect(endings(lib).texts.map((t) => t.text)).toEqual(['1.', '2.']);
  });

  it('only the first staff draws them, unless it is hidden: then every shown staff, at its place', () => {
    const STAFF = 'c2:0 |0 c2:0 |4 c2:0';
    const lib = laidOut(STAFF, STAFF, STAFF);
    lib.staffs[0].notations[1].ending = 1;
    expect(endings(lib).texts.length).toBe(2);
    lib.staffs[0].hidden = 1;
    lib.dMusic.updateCoordinate();
    const { texts } = endings(lib);
    // Two labels on each of the two shown staffs. They share one y because the height is taken
    // from the hidden first staff's boxes.
    expect(texts.length).toBe(4);
    expect(new Set(texts.map((t) => t.y)).size).toBe(1);
    expect(lib.staffs[1].lineY[0] - (lib.staffs[0].notations[2].rect.top - 10)).toBe(lib.vScale.rowGap + 30);
  });
});

describe('measure numbers', () => {
  /** Each number as "number@notation" and its x offset from the notation's box middle. */
  function numbers(lib: VelkaroLib) {
    const out = recording(lib);
    eachDrawn(lib, (shift, j, k) => out.r.scoreBar.drawMeasureNumber(out.ctx, shift, j, k));
    const gap = lib.vScale.rowGap;
    return out.texts.map((t) => {
      // Matches on x within 40, the largest offset in use, and on y so that notations of other
      // rows are left out. The y test allows for rounding.
      const k = lib.staffs[0].notations.findIndex(
        (n, i) => Math.abs(t.x - middleOf(lib, 0, i)) <= 40 && Math.abs(n.rect.top + gap - 30 - t.y) < 1e-6,
      );
      // A zero offset prints as nothing and a positive one has no sign: "2@131" is number 2 at
      // notation 1, 31 to the right, and "1@0-40" is number 1 at notation 0, 40 to the left.
      return `${t.text}@${k}${t.x - middleOf(lib, 0, k) || ''}`;
    });
  }
  const ROWS = 'c2:0 | c2:0 | c2:0 c2:0 c2:0 c2:0 |';

  it('stand at every bar inside a row and at the next row start, not over a bar closing a row', () => {
    const lib = laidOutPerRow(6, ROWS);
    expect([3, 8].map((k) => lib.dNotation.isLastNotation(0, k))).toEqual([true, true]);
    // Bar 3 closes its row, so number 3 moves to notation 4, the next row's start, and stands 40
    // left of it. Bar 8 closes the last row and shows none.
    expect(numbers(lib)).toEqual(['1@0-40', '2@1', '3@4-40']);
  });

  it.each([
    { name: 'only at row starts by setting 1', type: 1, want: ['1@0-40', '3@4-40'] },
    { name: 'nowhere by setting 2', type: 2, want: [] },
  ])('stand $name', ({ type, want }) => {
    const lib = laidOutPerRow(6, ROWS);
    lib.dSetting.measureNumberType = type;
    expect(numbers(lib)).toEqual(want);
  });

  // A dotted bar does not advance the count, so "1" shows twice before "2". An end repeat followed
  // directly by a start repeat advances it once.
  it.each([
    { name: 'a double bar 7 left', line: 'c2:0 |2 c2:0', want: ['1@0-40', '2@1-7'] },
    { name: 'a start repeat 20 left', line: 'c2:0 |3 c2:0', want: ['1@0-40', '2@1-20'] },
    { name: 'an end repeat before a note 10 left', line: 'c2:0 |4 c2:0', want: ['1@0-40', '2@1-10'] },
    {
      name: 'an end repeat and start repeat as one number, 31 right',
      line: 'c2:0 |4 |3 c2:0',
      want: ['1@0-40', '2@131'],
    },
    {
      name: 'a dotted bar: the number of the measure it divides',
      line: 'c2:0 |1 c2:0 | c2:0',
      want: ['1@0-40', '1@1', '2@3'],
    },
  ])('place $name', ({ line, want }) => {
    expect(numbers(laidOut(line))).toEqual(want);
  });

  it('stand over the first staff and over every staff after a hidden one', () => {
    const LINE = 'c2:0 | c2:0';
    const lib = laidOut(LINE, LINE, LINE);
    const at = () => {
      const out = recording(lib);
      eachDrawn(lib, (shift, j, k) => out.r.scoreBar.drawMeasureNumber(out.ctx, shift, j, k));
      // Turns each text's y into the staff whose top line lies 30 below it; the set drops repeats
      // from the many bars.
      return [...new Set(out.texts.map((t) => lib.staffs.findIndex((s) => s.lineY[0] - 30 === t.y)))];
    };
    expect(at()).toEqual([0]);
    lib.staffs[1].hidden = 1;
    lib.dMusic.updateCoordinate();
    expect(at()).toEqual([0, 2]);
  });
});

describe('marks read as far as asked', () => {
  // Long enough that a view near the end lies past the first stretch the marks work out.
  const LONG = Array.from({ length: 400 }, (_, i) => (i % 50 === 7 ? 'c2:0 |4' : 'c2:0 |')).join(' ');

  it('agree, asked in any order, with one walk of the whole first staff', () => {
    const lib = laidOut(LONG);
    const notations = lib.staffs[0].notations;
    for (const k of [30, 230, 520]) notations[k].ending = 1;
    lib.updateScore(false);
    const whole = lib.dMeasure.getMeasureNumbers();
    const open: boolean[] = [];
    notations.forEach((n, k) => {
      const isEndRepeat = n.kind === NotationKind.bar && n.value === 4;
      // An end repeat closes the ending at its own notation, even if that notation is marked;
      // otherwise a mark opens it, and an unmarked notation takes over the state before it.
      open.push(!isEndRepeat && (n.ending !== 0 || (k > 0 && open[k - 1])));
    });
    const marks = scoreMarks();
    // Starts at the far end, jumps back and asks 799 twice, so answers may not depend on the order
    // of asking. It meets both states: 257 and 300 lie in the ending opened at 230, while 640 lies
    // after the one closed at 615.
    const order = [799, 0, 300, 257, 799, 5, 640, 256, 1];
    expect(order.map((k) => marks.measureNumber(k))).toEqual(order.map((k) => whole[k]));
    expect(order.map((k) => marks.isEndingOpen(k))).toEqual(order.map((k) => open[k]));
    // From 16 the end repeat at 15 is already past, so the answer is 115. Nothing follows 715, so
    // 790 gives -1.
    expect([0, 16, 17, 790].map((k) => marks.nextEndRepeat(k))).toEqual([15, 115, 115, -1]);
  });

  it('are made again when a bar line goes in far before the numbers shown', () => {
    const lib = laidOutPerRow(6, LONG);
    /** Each number drawn past notation 700, and the one a walk of the staff gives there. */
    const shown = () => {
      const out = recording(lib);
      const walked = lib.dMeasure.getMeasureNumbers();
      const want: string[] = [];
      eachDrawn(lib, (shift, j, k) => {
        if (k <= 700) return;
        const count = out.texts.length;
        out.r.scoreBar.drawMeasureNumber(out.ctx, shift, j, k);
        // The walked number is kept only when the call really drew something, so both lists stay
        // in step although many notations show no number.
        if (out.texts.length > count) want.push(String(walked[k]));
      });
      return { drawn: out.texts.map((t) => t.text), want };
    };
    const before = shown();
    lib.staffs[0].addNotationList(2, NotationKind.bar, 0);
    lib.dMusic.updateCoordinate();
    lib.updateScore(false);
    const after = shown();
    // Proves that the added bar changed the expected numbers; otherwise outdated marks would pass
    // the next check as well.
    expect(after.want).not.toEqual(before.want);
    expect(after.drawn).toEqual(after.want);
  });
});

describe('repeat texts', () => {
  function repeatTexts(token: string) {
    const lib = laidOut('c2:0 | c2:0');
    lib.staffs[0].notations[1].extraSymbol2 = token;
    const out = recording(lib);
    // Both methods see the same token, so a test can also notice one answering to the other's
    // kind. Empty texts are dropped.
    out.r.scoreBar.drawRepeatNumber(out.ctx, 0, 0, 1);
    out.r.scoreBar.drawRepeatCondition(out.ctx, 0, 0, 1);
    return { lib, texts: out.texts.filter((t) => t.text !== '') };
  }

  // A counter without digits reads as 0. For a condition the sign matters too: -24 gives "15mb",
  // while 12 and 36 give "va" forms.
  it.each([
    ['REPEAT_COUNTER3', 'Repeat x 3'],
    ['REPEAT_COUNTER', 'Repeat x 0'],
    ['REPEAT_CONDITION-24', 'Repeat 15mb'],
    ['REPEAT_CONDITION12', 'Repeat 8va'],
    ['REPEAT_CONDITION36', 'Repeat 22va'],
  ])('%s reads "%s"', (token, text) => {
    const { texts } = repeatTexts(token);
    expect(texts.map((t) => t.text)).toContain(text);
  });

  it.each(['REPEAT_CONDITION6', 'REPEAT_CONDITIONx'])('%s shows nothing', (token) => {
    // Texts with " x " are left out because the counter method ran on the same token; only
    // condition texts must be missing.
    expect(repeatTexts(token).texts.filter((t) => t.text.startsWith('Repeat ') && !t.text.includes(' x '))).toEqual([]);
  });

  it('the count ends 10 past the bar box left and the condition starts at its middle, 100 over every staff', () => {
    const lib = laidOut('c2:0 | c2:0 | c2:0', 'c2:0 | c2:0 | c2:0');
    lib.staffs[0].notations[1].extraSymbol2 = 'REPEAT_COUNTER2';
    lib.staffs[0].notations[3].extraSymbol2 = 'REPEAT_CONDITION12';
    const out = recording(lib);
    // The tokens sit on the first staff alone, yet staff 1 must show them too. Drawing count then
    // condition for each staff fixes the order of the expected list.
    for (let j = 0; j < 2; j++) {
      out.r.scoreBar.drawRepeatNumber(out.ctx, 0, j, 1);
      out.r.scoreBar.drawRepeatCondition(out.ctx, 0, j, 3);
    }
    expect(out.texts.map((t) => [t.text, t.x, t.y, t.align])).toEqual(
      lib.staffs.flatMap((s) => [
        ['Repeat x 2', s.notations[1].rect.left + 10, s.lineY[0] - 100, 'right'],
        ['Repeat 8va', middleOf(lib, 0, 3), s.lineY[0] - 100, 'left'],
      ]),
    );
  });
});
