/** One MPEG-1 layer III frame of an encoded stream. */
export interface Mp3Frame {
  /** Offset of the frame header. */
  at: number;
  length: number;
  /** Offset of the frame's main-data slot (after header, check word and side information). */
  slot: number;
  /** Bytes of this frame's main data that lie in the slots of the frames before it. */
  mainDataBegin: number;
  /** Block type of each channel's second granule (0 long, 1 start, 2 short, 3 stop). */
  lastBlockTypes: number[];
}

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const SAMPLE_RATES = [44_100, 48_000, 32_000];
/** Samples each frame carries, per channel. */
export const FRAME_SAMPLES = 1152;

/** Splits a constant-bit-rate MPEG-1 layer III stream into its frames; throws on anything else. */
export function readFrames(bytes: Uint8Array): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xfe) !== 0xfa) {
      throw new Error(`no MPEG-1 layer III frame at byte ${at}`);
    }
    const bitrate = BITRATES[bytes[at + 2] >> 4];
    const rate = SAMPLE_RATES[(bytes[at + 2] >> 2) & 3];
    if (!bitrate || !rate) throw new Error(`unsupported frame header at byte ${at}`);
    const length = Math.floor((144_000 * bitrate) / rate) + ((bytes[at + 2] >> 1) & 1);
    const channels = bytes[at + 3] >> 6 === 3 ? 1 : 2;
    const sideInfo = at + 4 + ((bytes[at + 1] & 1) === 0 ? 2 : 0);
    const slot = sideInfo + (channels === 1 ? 17 : 32);
    if (at + length > bytes.length) throw new Error(`frame at byte ${at} is cut short`);
    const bits = new BitReader(bytes, sideInfo);
    const mainDataBegin = bits.read(9);
    bits.read(channels === 1 ? 5 : 3); // private bits
    bits.read(4 * channels); // scale-factor selection
    const lastBlockTypes: number[] = [];
    for (let granule = 0; granule < 2; granule++) {
      for (let channel = 0; channel < channels; channel++) {
        bits.read(12 + 9 + 8 + 4); // part 2/3 length, big values, global gain, scale-factor compression
        let blockType = 0;
        if (bits.read(1) === 1) {
          blockType = bits.read(2);
          bits.read(1 + 10 + 9); // mixed block, two table selects, three sub-block gains
        } else {
          bits.read(15 + 4 + 3); // three table selects, two region counts
        }
        bits.read(3); // pre-flag, scale-factor scale, count-1 table
        if (granule === 1) lastBlockTypes.push(blockType);
      }
    }
    frames.push({ at, length, slot, mainDataBegin, lastBlockTypes });
    at += length;
  }
  return frames;
}

/**
 * Byte offsets of the last `count` main-data bytes before frame `index`'s slot, nearest last: the bytes the
 * frame's bit reservoir may reach into, walking back over the slots of the frames before it.
 */
export function reservoirBytes(frames: Mp3Frame[], index: number, count: number): number[] {
  const out: number[] = [];
  for (let i = index - 1; i >= 0 && out.length < count; i--) {
    const end = frames[i].at + frames[i].length;
    for (let p = end - 1; p >= frames[i].slot && out.length < count; p--) out.push(p);
  }
  if (out.length < count) throw new Error(`frame ${index} reaches before the stream`);
  return out.reverse();
}

class BitReader {
  private _bit = 0;
  constructor(
    private readonly _bytes: Uint8Array,
    private readonly _at: number,
  ) {}

  read(n: number): number {
    let value = 0;
    for (let i = 0; i < n; i++, this._bit++) {
      const byte = this._bytes[this._at + (this._bit >> 3)];
      value = (value << 1) | ((byte >> (7 - (this._bit & 7))) & 1);
    }
    return value;
  }
}

/** A stretch of the signal encoded on its own; its frame 0 is frame `firstFrame` of the whole stream. */
export interface Mp3Part {
  bytes: Uint8Array;
  firstFrame: number;
}

/**
 * Joins parts encoded from overlapping stretches of one signal into one stream. Part k takes over from part
 * k - 1 at the first frame from `seams[k]` on (within `search` frames) where the window shapes of the two
 * agree and the reservoir the new frame needs is free in the old part's slots; its reservoir bytes are copied
 * there, so every frame decodes from its own bits. Null when some seam finds no such frame.
 */
export function joinParts(parts: Mp3Part[], seams: number[], search: number): Uint8Array | null {
  const frames = parts.map((p) => readFrames(p.bytes));
  const starts = [0];
  for (let k = 1; k < parts.length; k++) {
    const before = frames[k - 1];
    const after = frames[k];
    let found = -1;
    for (let g = Math.max(seams[k], starts[k - 1] + 1); g < seams[k] + search && found < 0; g++) {
      const a = g - parts[k - 1].firstFrame;
      const b = g - parts[k].firstFrame;
      if (a < 1 || a >= before.length || b < 1 || b >= after.length) continue;
      if (after[b].mainDataBegin > before[a].mainDataBegin) continue;
      if (before[a - 1].lastBlockTypes.some((t, c) => t !== after[b - 1].lastBlockTypes[c])) continue;
      found = g;
    }
    if (found < 0) return null;
    starts.push(found);
  }
  const ends = [...starts.slice(1), parts[parts.length - 1].firstFrame + frames[frames.length - 1].length];
  const runs = parts.map((p, k) => {
    const first = frames[k][starts[k] - p.firstFrame];
    const last = frames[k][ends[k] - p.firstFrame - 1];
    return p.bytes.subarray(first.at, last.at + last.length);
  });
  const out = concatBytes(runs);
  const joined = readFrames(out);
  for (let k = 1; k < parts.length; k++) {
    const b = starts[k] - parts[k].firstFrame;
    const count = frames[k][b].mainDataBegin;
    const from = reservoirBytes(frames[k], b, count);
    const to = reservoirBytes(joined, starts[k], count);
    for (let i = 0; i < count; i++) out[to[i]] = parts[k].bytes[from[i]];
  }
  return out;
}

/** The parts one after another in one array. */
export function concatBytes(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
