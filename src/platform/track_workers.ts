/** One Worker as the page uses it: messages out and in, and its failure. */
export interface WorkerPort {
  post(message: unknown, transfer: Transferable[]): void;
  onMessage(handler: (data: unknown) => void): void;
  /** The Worker failed to start or threw outside a message it answers. */
  onError(handler: () => void): void;
  terminate(): void;
}

/** Starts the Workers that build playback tracks; none where the page cannot have them. */
export type TrackWorkerStart = () => WorkerPort[];

/** Workers beside the page: enough to keep up with the page's own build, one core left to it. */
export function trackWorkerCount(cores: number): number {
  return Math.max(1, Math.min(3, cores - 1));
}

/** The browser's module Workers running the track builder; none without Worker support. */
export const browserTrackWorkers: TrackWorkerStart = () => {
  if (typeof Worker !== 'function') return [];
  const count = trackWorkerCount(globalThis.navigator?.hardwareConcurrency ?? 1);
  const ports: WorkerPort[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const worker = new Worker(new URL('../audio/playback/playback_track_worker.ts', import.meta.url), {
        type: 'module',
      });
      ports.push(portOf(worker));
    }
  } catch {
    // Fewer Workers, or none: the page builds what they would have.
  }
  return ports;
};

function portOf(worker: Worker): WorkerPort {
  return {
    post: (message, transfer) => worker.postMessage(message, transfer),
    onMessage: (handler) => worker.addEventListener('message', (e) => handler(e.data)),
    onError: (handler) => {
      worker.addEventListener('error', handler);
      worker.addEventListener('messageerror', handler);
    },
    terminate: () => worker.terminate(),
  };
}
