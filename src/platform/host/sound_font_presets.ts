/** Bytes of one preset header record of a sound font's "phdr" chunk. */
const PRESET_HEADER_BYTES = 38;

/** A preset of a sound font as a synthesizer selects it, written bank × 128 + program. */
export function presetNumber(bank: number, program: number): number {
  return bank * 128 + program;
}

/**
 * The presets a sound font (SF2 or SF3) holds, as `presetNumber`s, read from its preset headers
 * without decoding anything else. Empty when the bytes are no sound font or are cut short.
 */
export function soundFontPresets(bytes: ArrayBuffer): Set<number> {
  const presets = new Set<number>();
  const view = new DataView(bytes);
  if (view.byteLength < 12 || tag(view, 0) !== 'RIFF' || tag(view, 8) !== 'sfbk') return presets;
  const end = Math.min(view.byteLength, 8 + view.getUint32(4, true));
  const phdr = findChunk(view, 12, end, 'pdta', 'phdr');
  if (!phdr) return presets;
  // The last record only marks the end of the list.
  const count = Math.floor(phdr.size / PRESET_HEADER_BYTES) - 1;
  for (let i = 0; i < count; i++) {
    const at = phdr.at + i * PRESET_HEADER_BYTES;
    presets.add(presetNumber(view.getUint16(at + 22, true), view.getUint16(at + 20, true)));
  }
  return presets;
}

/** The data of chunk `id` inside the list of type `list`, among the chunks from `at` to `end`. */
function findChunk(
  view: DataView,
  at: number,
  end: number,
  list: string,
  id: string,
): { at: number; size: number } | null {
  while (at + 8 <= end) {
    const name = tag(view, at);
    const size = view.getUint32(at + 4, true);
    const dataAt = at + 8;
    if (dataAt + size > end) return null;
    if (name === 'LIST' && size >= 4 && tag(view, dataAt) === list) {
      return findChunk(view, dataAt + 4, dataAt + size, '', id);
    }
    if (name === id && list === '') return { at: dataAt, size };
    at = nextChunk(view, dataAt + size, size, end);
  }
  return null;
}

/** Where the chunk after one of `size` bytes ending at `at` starts: after its pad byte, unless the file has none. */
function nextChunk(view: DataView, at: number, size: number, end: number): number {
  if (size % 2 === 0) return at;
  return at + 4 <= end && isChunkId(view, at) ? at : at + 1;
}

/** Four printable characters, as every chunk name is; a pad byte is 0. */
function isChunkId(view: DataView, at: number): boolean {
  for (let i = 0; i < 4; i++) {
    const c = view.getUint8(at + i);
    if (c < 0x20 || c > 0x7e) return false;
  }
  return true;
}

function tag(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}
