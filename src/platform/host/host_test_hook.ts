import { FileStoreError } from '../file_store';
import { BrowserHost, type HostFiles } from './browser_host';
import type { HostAnswer, HostArgs } from './host';

/** What the browser tests reach on `window.velkaroHostTest`. */
export interface HostTestHook {
  host: BrowserHost;
  /** The calls back received so far, in order. */
  calls: string[];
  playbackPath: string;
  cacheFolder: string;
  invoke(method: string, args?: HostArgs): Promise<HostAnswer>;
  writeFile(path: string, bytes: number[]): void;
  readFile(path: string): number[] | null;
  /** Peak level of the synthesizer's output over the last few milliseconds. */
  level(): Promise<number>;
}

const PLAYBACK_PATH = '/support/cache_pbk.ay';
const CACHE_FOLDER = '/support';

/**
 * Installs a browser host over a memory store for the browser tests (the page is opened with
 * "?hosttest"; "&badfont" points the sound fonts at an address that does not exist).
 */
export function installHostTestHook(search: URLSearchParams): HostTestHook {
  const files = new Map<string, Uint8Array>();
  const store = memoryStore(files);
  const host = new BrowserHost({
    playbackPath: PLAYBACK_PATH,
    cacheFolder: CACHE_FOLDER,
    store: () => store,
    fontUrls: search.has('badfont') ? { 0: '/missing-font-0.sf3', 1: '/missing-font-1.sf3' } : undefined,
  });
  const calls: string[] = [];
  host.setCallHandler(async (method) => {
    calls.push(method);
  });
  let analyser: AnalyserNode | null = null;
  const hook: HostTestHook = {
    host,
    calls,
    playbackPath: PLAYBACK_PATH,
    cacheFolder: CACHE_FOLDER,
    invoke: (method, args) => host.invoke(method, args),
    writeFile: (path, bytes) => files.set(path, Uint8Array.from(bytes)),
    readFile: (path) => (files.has(path) ? Array.from(files.get(path)!) : null),
    async level() {
      const synth = await host.audio.synthesizer();
      if (!analyser) {
        analyser = synth.context.createAnalyser();
        analyser.fftSize = 1024;
        synth.connect(analyser);
      }
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      return samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    },
  };
  (window as unknown as { velkaroHostTest: HostTestHook }).velkaroHostTest = hook;
  return hook;
}

function memoryStore(files: Map<string, Uint8Array>): HostFiles {
  return {
    readBytes(path) {
      const b = files.get(path);
      if (!b) throw new FileStoreError(`no file ${path}`);
      return b.slice();
    },
    writeBytes: (path, bytes) => {
      files.set(path, bytes.slice());
    },
  };
}
