/*
 * The synthesizer's plate reverb, computed as its own code computes it but with its state in local variables
 * for the length of a block: its code looks every delay line up through an array of arrays and a method call
 * per read and write, and for a score of few voices the reverb is the slowest stage of an export. Every
 * operation is the same one in the same order on the same values, so the result is the same to the last bit;
 * the export's tests compare it with the synthesizer's own render.
 */

/** A delay line as the synthesizer keeps it: samples, write index, read index, mask. */
type DelayLine = [Float32Array, number, number, number];

/** The fields of the synthesizer's plate reverb that one block reads and moves on. */
interface Plate {
  preDelay: number;
  preLPF: number;
  inputDiffusion1: number;
  inputDiffusion2: number;
  decay: number;
  decayDiffusion1: number;
  decayDiffusion2: number;
  damping: number;
  excursionRate: number;
  excursionDepth: number;
  gain: number;
  sampleRate: number;
  lp1: number;
  lp2: number;
  lp3: number;
  excPhase: number;
  pDWrite: number;
  pDLength: number;
  pDelay: Float32Array;
  taps: Int16Array;
  delays: DelayLine[];
}

/** Characters 6 and 7 are delays; the plate serves every other one. */
const DELAY_CHARACTERS = new Set([6, 7]);
const PLATE_LINES = 12;
const PLATE_TAPS = 14;

/**
 * The plate inside a reverb processor when the processor is the synthesizer's own and uses its plate now;
 * null otherwise, and the processor then runs its own code.
 */
export function plateOf(reverb: object): Plate | null {
  const r = reverb as { character?: unknown; dattorro?: Partial<Plate> };
  const plate = r.dattorro;
  if (typeof r.character !== 'number' || DELAY_CHARACTERS.has(r.character) || !plate) return null;
  const lines = plate.delays;
  if (!Array.isArray(lines) || lines.length !== PLATE_LINES || !(plate.pDelay instanceof Float32Array)) return null;
  if (!(plate.taps instanceof Int16Array) || plate.taps.length !== PLATE_TAPS) return null;
  if (!lines.every((l) => Array.isArray(l) && l.length === 4 && l[0] instanceof Float32Array)) return null;
  return plate as Plate;
}

/** Adds the plate's output for `input[0, n)` to `left` and `right` from `start` on, moving its state on. */
export function processPlate(
  p: Plate,
  input: Float32Array,
  left: Float32Array,
  right: Float32Array,
  start: number,
  n: number,
): void {
  const pd = p.preDelay | 0;
  const fi = p.inputDiffusion1;
  const si = p.inputDiffusion2;
  const dc = p.decay;
  const ft = p.decayDiffusion1;
  const st = p.decayDiffusion2;
  const dp = 1 - p.damping;
  const ex = p.excursionRate / p.sampleRate;
  const ed = (p.excursionDepth * p.sampleRate) / 1e3;
  const preLPF = p.preLPF;
  const gain = p.gain;
  const pDelay = p.pDelay;
  const pDLength = p.pDLength;
  const blockStart = p.pDWrite;
  for (let j = 0; j < n; j++) pDelay[(blockStart + j) % pDLength] = input[j];

  const d = p.delays;
  const [b0, b1, b2, b3, b4, b5, b6, b7, b8, b9, b10, b11] = d.map((l) => l[0]);
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11] = d.map((l) => l[3]);
  let [w0, w1, w2, w3, w4, w5, w6, w7, w8, w9, w10, w11] = d.map((l) => l[1]);
  let [r0, r1, r2, r3, r4, r5, r6, r7, r8, r9, r10, r11] = d.map((l) => l[2]);
  const t = p.taps;
  const [t0, t1, t2, t3, t4, t5, t6, t7, t8, t9, t10, t11, t12, t13] = t;
  let { lp1, lp2, lp3, excPhase } = p;

  for (let i = 0; i < n; i++) {
    lp1 += preLPF * (pDelay[(pDLength + blockStart - pd + i) % pDLength] - lp1);
    // a write's value is the unrounded sample, as the synthesizer's assignment expressions give it
    let pre = lp1 - fi * b0[r0];
    b0[w0] = pre;
    pre = fi * (pre - b1[r1]) + b0[r0];
    b1[w1] = pre;
    pre = fi * pre + b1[r1] - si * b2[r2];
    b2[w2] = pre;
    pre = si * (pre - b3[r3]) + b2[r2];
    b3[w3] = pre;
    const split = si * pre + b3[r3];
    const exc = ed * (1 + Math.cos(excPhase * 6.28));
    const exc2 = ed * (1 + Math.sin(excPhase * 6.2847));
    let temp = split + dc * b11[r11] + ft * cubic(b4, m4, r4, exc);
    b4[w4] = temp;
    b5[w5] = cubic(b4, m4, r4, exc) - ft * temp;
    lp2 += dp * (b5[r5] - lp2);
    temp = dc * lp2 - st * b6[r6];
    b6[w6] = temp;
    b7[w7] = b6[r6] + st * temp;
    temp = split + dc * b7[r7] + ft * cubic(b8, m8, r8, exc2);
    b8[w8] = temp;
    b9[w9] = cubic(b8, m8, r8, exc2) - ft * temp;
    lp3 += dp * (b9[r9] - lp3);
    temp = dc * lp3 - st * b10[r10];
    b10[w10] = temp;
    b11[w11] = b10[r10] + st * temp;
    const leftSample =
      b9[(r9 + t0) & m9] +
      b9[(r9 + t1) & m9] -
      b10[(r10 + t2) & m10] +
      b11[(r11 + t3) & m11] -
      b5[(r5 + t4) & m5] -
      b6[(r6 + t5) & m6] -
      b7[(r7 + t6) & m7];
    const idx = i + start;
    left[idx] += leftSample * gain;
    const rightSample =
      b5[(r5 + t7) & m5] +
      b5[(r5 + t8) & m5] -
      b6[(r6 + t9) & m6] +
      b7[(r7 + t10) & m7] -
      b9[(r9 + t11) & m9] -
      b10[(r10 + t12) & m10] -
      b11[(r11 + t13) & m11];
    right[idx] += rightSample * gain;
    excPhase += ex;
    w0 = (w0 + 1) & m0;
    r0 = (r0 + 1) & m0;
    w1 = (w1 + 1) & m1;
    r1 = (r1 + 1) & m1;
    w2 = (w2 + 1) & m2;
    r2 = (r2 + 1) & m2;
    w3 = (w3 + 1) & m3;
    r3 = (r3 + 1) & m3;
    w4 = (w4 + 1) & m4;
    r4 = (r4 + 1) & m4;
    w5 = (w5 + 1) & m5;
    r5 = (r5 + 1) & m5;
    w6 = (w6 + 1) & m6;
    r6 = (r6 + 1) & m6;
    w7 = (w7 + 1) & m7;
    r7 = (r7 + 1) & m7;
    w8 = (w8 + 1) & m8;
    r8 = (r8 + 1) & m8;
    w9 = (w9 + 1) & m9;
    r9 = (r9 + 1) & m9;
    w10 = (w10 + 1) & m10;
    r10 = (r10 + 1) & m10;
    w11 = (w11 + 1) & m11;
    r11 = (r11 + 1) & m11;
  }

  Object.assign(p, { lp1, lp2, lp3, excPhase, pDWrite: (blockStart + n) % pDLength });
  const ws = [w0, w1, w2, w3, w4, w5, w6, w7, w8, w9, w10, w11];
  const rs = [r0, r1, r2, r3, r4, r5, r6, r7, r8, r9, r10, r11];
  for (let k = 0; k < PLATE_LINES; k++) {
    d[k][1] = ws[k];
    d[k][2] = rs[k];
  }
}

/** The synthesizer's cubic read of a delay line `at` samples (fractional) after its read index. */
function cubic(b: Float32Array, mask: number, read: number, at: number): number {
  const frac = at - ~~at;
  let int = ~~at + read - 1;
  const x0 = b[int++ & mask];
  const x1 = b[int++ & mask];
  const x2 = b[int++ & mask];
  const x3 = b[int & mask];
  const a = (3 * (x1 - x2) - x0 + x3) / 2;
  const c2 = 2 * x2 + x0 - (5 * x1 + x3) / 2;
  const c = (x2 - x0) / 2;
  return ((a * frac + c2) * frac + c) * frac + x1;
}
