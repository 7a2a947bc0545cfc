/**
 * Runs paint tasks in the next animation frame: however often a task is asked for before that
 * frame, it runs once, and the tasks of one frame run in the order they were first asked for.
 */
export interface FrameScheduler {
  request(task: () => void): void;
}

/** The browser's animation frames; a task that throws is reported and the others still run. */
export class AnimationFrames implements FrameScheduler {
  private readonly _tasks = new Set<() => void>();
  private _frame = 0;

  constructor(private readonly _onError: (error: unknown) => void = (error) => console.error(error)) {}

  request(task: () => void): void {
    this._tasks.add(task);
    if (this._frame === 0) this._frame = requestAnimationFrame(() => this._run());
  }

  private _run(): void {
    this._frame = 0;
    const tasks = [...this._tasks];
    this._tasks.clear();
    for (const task of tasks) {
      try {
        task();
      } catch (error) {
        this._onError(error);
      }
    }
  }
}

let shared: AnimationFrames | undefined;

/** The one frame scheduler of the page, so every layer repaints in the same frame. */
export function animationFrames(): FrameScheduler {
  shared ??= new AnimationFrames();
  return shared;
}
