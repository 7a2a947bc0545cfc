/**
 * The seam to the sound and export host: one named method call at a time, each with a map of named
 * arguments, and calls back from the host to the system. The browser host, the recording host of the
 * tests and any future native host all implement it.
 */

/** A value in an argument map: booleans, integers, texts, lists of integers or byte arrays. */
export type HostValue = boolean | number | string | number[] | Uint8Array;

/** Named arguments of one call. */
export type HostArgs = Record<string, HostValue>;

/** What a call answers: a boolean, an integer or nothing. */
export type HostAnswer = boolean | number | undefined;

/** Receives the host's calls back, each as an event of its own, in the order the host sent them. */
export type HostCallHandler = (method: string, args?: HostArgs) => Promise<void>;

export interface Host {
  /**
   * Sends one call. `args` is left out for calls that carry no argument map at all.
   * Rejects when the host fails or does not know the method; callers turn that into their default.
   *
   * @example
   * const ms = await host.invoke('getCurrentPosition', { isSoundfont: true });
   */
  invoke(method: string, args?: HostArgs): Promise<HostAnswer>;

  /** Installs (or with null removes) the receiver of the calls back. */
  setCallHandler(handler: HostCallHandler | null): void;
}

let installed: Host | null = null;

/** Installs the host that the method channel talks to; null removes it (plain Node tests). */
export function installHost(host: Host | null): void {
  installed = host;
}

/** The installed host, or null when none is. */
export function installedHost(): Host | null {
  return installed;
}
