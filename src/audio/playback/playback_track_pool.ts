import type { TrackWorkerStart, WorkerPort } from '../../platform/track_workers';
import type { PlaybackMidiList } from './data/playback_midi_list';
import type { PlaybackPlayList } from './data/playback_play_list';
import type { StaffScoreAnswers } from './playback_midi_ornament';
import { type TrackAnswer, type TrackWorkerMessage, trackJob } from './playback_track_job';

/** A Worker that has not answered by then is given up, and the page builds its track. */
const ANSWER_LIMIT_MS = 3000;

interface Slot {
  port: WorkerPort;
  isReady: boolean;
  job: { id: number; resolve: (answer: TrackAnswer | null) => void; timer: ReturnType<typeof setTimeout> } | null;
}

/**
 * Workers that build staffs' tracks beside the page, one track at a time each. They are started
 * ahead of any run (their start costs more than a build) and take a track only once they are
 * ready and free; every other track, and any a Worker fails on, the page builds itself.
 */
export class PlaybackTrackPool {
  private _slots: Slot[] | null = null;
  private _nextId = 1;

  /** `answerLimitMs`: how long a Worker may take over a track before it is given up. */
  constructor(
    private readonly _start: TrackWorkerStart,
    private readonly _answerLimitMs = ANSWER_LIMIT_MS,
  ) {}

  /** Starts the Workers, once. */
  start(): void {
    if (this._slots) return;
    this._slots = [];
    let ports: WorkerPort[] = [];
    try {
      ports = this._start();
    } catch {
      // No Workers: the page builds every track.
    }
    for (const port of ports) {
      const slot: Slot = { port, isReady: false, job: null };
      this._slots.push(slot);
      port.onMessage((data) => this._onMessage(slot, data));
      port.onError(() => this._fail(slot));
    }
  }

  /** A Worker is ready and free. */
  get hasFree(): boolean {
    return this._slots?.some((s) => s.isReady && !s.job) ?? false;
  }

  /**
   * Hands the track of `list` to a free Worker; null when none is free. The promise gives the
   * built track, or null when the Worker failed, for the page to build it.
   */
  send(
    list: PlaybackPlayList,
    track: PlaybackMidiList,
    answers: StaffScoreAnswers,
  ): Promise<TrackAnswer | null> | null {
    const slot = this._slots?.find((s) => s.isReady && !s.job);
    if (!slot) return null;
    const id = this._nextId++;
    const { job, transfer } = trackJob(id, list, track, answers);
    return new Promise((resolve) => {
      const timer = setTimeout(() => this._fail(slot), this._answerLimitMs);
      slot.job = { id, resolve, timer };
      try {
        slot.port.post(job, transfer);
      } catch {
        this._fail(slot);
      }
    });
  }

  private _onMessage(slot: Slot, data: unknown): void {
    const message = data as TrackWorkerMessage;
    if ('ready' in message) {
      slot.isReady = true;
      return;
    }
    const job = slot.job;
    const id = 'answer' in message ? message.answer.id : message.failed;
    if (!job || job.id !== id) return;
    clearTimeout(job.timer);
    slot.job = null;
    job.resolve('answer' in message ? message.answer : null);
  }

  /** Gives a Worker up: its track, if it had one, goes back to the page. */
  private _fail(slot: Slot): void {
    if (this._slots) this._slots = this._slots.filter((s) => s !== slot);
    slot.port.terminate();
    const job = slot.job;
    slot.job = null;
    if (!job) return;
    clearTimeout(job.timer);
    job.resolve(null);
  }
}
