import type { Host, HostAnswer, HostArgs, HostCallHandler } from './host';

/** A scripted answer: a value, a function of the arguments, or an error to reject with. */
export type RecordedAnswer = HostAnswer | Error | ((args?: HostArgs) => HostAnswer | Promise<HostAnswer>);

/** One call as the recording host saw it. */
export interface RecordedCall {
  method: string;
  args?: HostArgs;
}

/**
 * A host for tests: it records every call, answers from a script (nothing by default) and lets the
 * test play the host's side by calling back when it chooses.
 *
 * @example
 * const host = new RecordingHost({ getCurrentPosition: 1500 });
 * installHost(host);
 * await host.callBack('playbackStop');
 * expect(host.lines()).toEqual(['startPlayback isSoundfont=true …']);
 */
export class RecordingHost implements Host {
  readonly calls: RecordedCall[] = [];
  /** The playback bytes read at each "startPlayback", when a reader was given. */
  readonly played: Uint8Array[] = [];
  private _handler: HostCallHandler | null = null;

  constructor(
    private readonly _answers: Record<string, RecordedAnswer> = {},
    private readonly _readPlayback?: () => Uint8Array,
  ) {}

  async invoke(method: string, args?: HostArgs): Promise<HostAnswer> {
    this.calls.push(args === undefined ? { method } : { method, args: { ...args } });
    if (method === 'startPlayback' && this._readPlayback) this.played.push(this._readPlayback());
    const answer = this._answers[method];
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer(args);
    return answer;
  }

  setCallHandler(handler: HostCallHandler | null): void {
    this._handler = handler;
  }

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  /** Replaces the answer to one method. */
  answer(method: string, value: RecordedAnswer): void {
    this._answers[method] = value;
  }

  /** Delivers a call back as the host would; without a handler it is dropped. */
  async callBack(method: string, args?: HostArgs): Promise<void> {
    await this._handler?.(method, args);
  }

  /** Each call as one line: the method, then its arguments as key=value; "(no map)" without a map. */
  lines(): string[] {
    return this.calls.map(({ method, args }) => {
      if (args === undefined) return `${method} (no map)`;
      const parts = Object.entries(args).map(([k, v]) => `${k}=${formatValue(v)}`);
      return [method, ...parts].join(' ');
    });
  }

  clear(): void {
    this.calls.length = 0;
    this.played.length = 0;
  }
}

function formatValue(v: unknown): string {
  if (v instanceof Uint8Array) return `bytes[${v.length}]`;
  if (Array.isArray(v)) return `list[${v.length}]`;
  if (typeof v === 'string') return JSON.stringify(v);
  return String(v);
}
