import { HostSoundMap } from './host_sound_map';
import { soundFontPresets } from './sound_font_presets';

/** Sources 0 and 1 are sound fonts; -1 is the device's MIDI synthesizer, which falls back on font 0. */
export function fontSourceOf(soundSource: number): number {
  return soundSource === 1 ? 1 : 0;
}

/**
 * Fetches the sound fonts in the background, once each. The browser's HTTP cache keeps them, so
 * a later start reads them from disk; a failed fetch is forgotten so that the next use tries again.
 */
export class HostSoundFonts {
  private readonly _loads = new Map<number, Promise<ArrayBuffer>>();
  private readonly _done = new Map<number, ArrayBuffer>();

  constructor(
    private readonly _urls: Readonly<Record<number, string>>,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  /** The font's bytes; starts the fetch when none runs. Never hand these bytes to a transfer. */
  load(source: number): Promise<ArrayBuffer> {
    const font = fontSourceOf(source);
    let load = this._loads.get(font);
    if (!load) {
      load = this._fetchFont(font);
      this._loads.set(font, load);
      load.then(
        (bytes) => {
          this._done.set(font, bytes);
          // What the file writer may name for this font's sound source.
          HostSoundMap.useFontPresets(font, soundFontPresets(bytes));
        },
        () => this._loads.delete(font),
      );
    }
    return load;
  }

  /** The font's bytes when they have arrived. */
  loaded(source: number): ArrayBuffer | null {
    return this._done.get(fontSourceOf(source)) ?? null;
  }

  private async _fetchFont(font: number): Promise<ArrayBuffer> {
    const url = this._urls[font];
    if (!url) throw new Error(`no sound font for source ${font}`);
    const response = await this._fetch(url, { cache: 'force-cache' });
    if (!response.ok) throw new Error(`sound font ${font}: HTTP ${response.status}`);
    const bytes = await response.arrayBuffer();
    if (!isSoundFont(bytes)) throw new Error(`sound font ${font}: not a sound font`);
    return bytes;
  }
}

/** A RIFF file of form "sfbk", as SF2 and SF3 files are. */
export function isSoundFont(bytes: ArrayBuffer): boolean {
  if (bytes.byteLength < 12) return false;
  const tag = (at: number) => String.fromCharCode(...new Uint8Array(bytes, at, 4));
  return tag(0) === 'RIFF' && tag(8) === 'sfbk';
}
