/*
 * Checks the helpers that read the service's answers and prepare what goes out to it. The first
 * group feeds raw bytes with a content type, then whole texts, to see how they become text and
 * lines. The second covers addresses, record fields and reset codes. Nothing here needs a network,
 * and the reset code's random source is passed in so that its draws are known.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnswer, drawResetCode, isSafeServiceAddress, recordText, splitAnswerLines } from './db_answer';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('answer decoding', () => {
  it.each([
    { name: 'a named UTF-8', body: utf8('Zoë 音楽'), type: 'text/plain; charset=utf-8', text: 'Zoë 音楽' },
    { name: 'no charset, valid UTF-8', body: utf8('Zoë 音楽'), type: 'text/plain', text: 'Zoë 音楽' },
    { name: 'no charset, not UTF-8', body: new Uint8Array([0x5a, 0x6f, 0xeb]), type: '', text: 'Zoë' },
    // windows-1252 would read 0x80 as the euro sign; Latin-1 keeps the byte's code point.
    {
      name: 'a named Latin-1',
      body: new Uint8Array([0x80, 0xe9]),
      type: 'text/plain; charset="ISO-8859-1"',
      text: '\u0080é',
    },
  ])('$name', ({ body, type, text }) => {
    expect(decodeAnswer(body, type)).toBe(text);
  });

  it('an unknown charset is an error, not a guess', () => {
    // The label reaches `TextDecoder`, which throws on a name it does not know. The Latin-1
    // fallback applies only when no charset is named.
    expect(() => decodeAnswer(utf8('x'), 'text/plain; charset=klingon')).toThrow();
  });

  it.each([
    { body: '', lines: [] },
    { body: 'OK\n', lines: ['OK'] },
    { body: 'A\r\nB\rC\nD', lines: ['A', 'B', 'C', 'D'] },
    { body: 'A\n\nB\n', lines: ['A', '', 'B'] },
  ])('$body splits into $lines', ({ body, lines }) => {
    expect(splitAnswerLines(body)).toEqual(lines);
  });
});

describe('safe forms', () => {
  it.each([
    ['https://hall.example/', true],
    ['http://127.0.0.1:8790/', true],
    ['http://localhost:8790/', true],
    ['http://hall.example/', false],
    ['ftp://hall.example/', false],
    ['', false],
  ])('%s may carry passwords: %s', (address, safe) => {
    expect(isSafeServiceAddress(address)).toBe(safe);
  });

  it('names for grave-accent records lose the accent and line breaks', () => {
    // Each character is replaced by itself, so "\r\n" leaves two blanks.
    expect(recordText('My`Song\r\nTwo')).toBe('My Song  Two');
  });

  it('a reset code keeps its leading zeros, skips 999999 and redraws the biased top of the range', () => {
    // The limit is 4294 × 999999 = 4293995706. The first draw, 4294967295, lies above it and is
    // thrown away; 41 is then padded to six digits.
    const draws = [0xffffffff, 41];
    const code = drawResetCode((b) => {
      b[0] = draws.shift() ?? 0;
      return b;
    });
    expect(code).toBe('000041');
    // This source gives the same value at every draw, so the value must lie below the limit or the
    // loop would not end.
    const fixed = (value: number) => (b: Uint32Array<ArrayBuffer>) => b.fill(value);
    // 3999995 leaves the remainder 999998, the highest code; 999999 on the next line wraps round
    // to 0.
    expect(drawResetCode(fixed(999_999 * 3 + 999_998))).toBe('999998');
    expect(drawResetCode(fixed(999_999))).toBe('000000');
    expect(drawResetCode()).toMatch(/^\d{6}$/);
  });
});
