import { EVENT_WIDTH, type EventRows, MidiEvents } from './data/playback_midi_events';
import { PlaybackMidiList } from './data/playback_midi_list';
import { PlaybackPlayList, type PlayListRows } from './data/playback_play_list';
import type { StaffScoreAnswers } from './playback_midi_ornament';
import type { PlaybackStaffTrack } from './playback_staff_track';

/** One staff's track to build elsewhere: its play list, its empty track's setup, the score's answers. */
export interface TrackJob {
  id: number;
  rows: PlayListRows;
  /** The empty track's constructor values, in `PlaybackMidiList`'s order. */
  setup: TrackSetup;
  answers: StaffScoreAnswers;
}

type TrackSetup = [number, number, number, boolean, boolean, number, number, number, number];

/**
 * The built track of a job: its ordered events and the sound an instrument change left it with,
 * and the play list's rows given back (with its notes marked as played, as a build here marks them).
 */
export interface TrackAnswer {
  id: number;
  rows: EventRows;
  size: number;
  isExact: boolean;
  percussion1: number;
  entries: Float64Array<ArrayBuffer>;
  notes: Float64Array<ArrayBuffer>;
}

/** A Worker's message: ready for jobs (once it has started), the answer to a job, or a job it could not build. */
export type TrackWorkerMessage = { ready: true } | { answer: TrackAnswer } | { failed: number };

/**
 * The job for a staff's track, and the buffers to hand over with it: the play list's own, so the
 * list cannot be read until the answer gives them back.
 */
export function trackJob(
  id: number,
  list: PlaybackPlayList,
  track: PlaybackMidiList,
  answers: StaffScoreAnswers,
): { job: TrackJob; transfer: ArrayBuffer[] } {
  const rows = list.lendRows();
  const t = track;
  const setup: TrackSetup = [
    t.channel,
    t.instrumentNumber,
    t.keyboardColor,
    t.isPercussion,
    t.isCustomPercussion,
    t.percussion1,
    t.percussion2,
    t.percussion3,
    t.percussion4,
  ];
  const bowed = answers.bowed.slice();
  const job: TrackJob = { id, rows, setup, answers: { ...answers, bowed } };
  return { job, transfer: [rows.entries.buffer, rows.notes.buffer, bowed.buffer] };
}

/** Builds a job's track as the page would, and answers it with the buffers to hand back. */
export function answerTrackJob(
  job: TrackJob,
  builder: PlaybackStaffTrack,
): { answer: TrackAnswer; transfer: ArrayBuffer[] } {
  const list = PlaybackPlayList.fromRows(job.rows);
  const track = new PlaybackMidiList(...job.setup);
  builder.build(list, track, job.answers);
  const events = track.events;
  const answer: TrackAnswer = {
    id: job.id,
    rows: events.rows,
    size: events.size,
    isExact: events.isExact,
    percussion1: track.percussion1,
    entries: job.rows.entries,
    notes: job.rows.notes,
  };
  return { answer, transfer: [events.rows.buffer as ArrayBuffer, job.rows.entries.buffer, job.rows.notes.buffer] };
}

/** Puts an answer's events into the page's track and its rows back into the list, as if the track had been built here. */
export function takeTrackAnswer(list: PlaybackPlayList, track: PlaybackMidiList, answer: TrackAnswer): void {
  list.takeRowsBack(answer.entries, answer.notes);
  const events = new MidiEvents(0);
  const capacity = answer.rows.length / EVENT_WIDTH;
  events.rows = answer.rows;
  events.max = answer.isExact ? new Float64Array(capacity) : new Int32Array(capacity);
  events.size = answer.size;
  events.isExact = answer.isExact;
  track.events = events;
  track.percussion1 = answer.percussion1;
}

/**
 * Gives a fresh builder's code some practice on a made-up staff with every kind of entry, so that
 * the first real track is built at full speed.
 */
export function practiseTrackBuild(builder: PlaybackStaffTrack, entries = 2000): void {
  const list = new PlaybackPlayList();
  const marks = [0, 2, 4, 8, 16, 32, 64, 512, 1024, 2];
  for (let j = 0; j < entries; j++) {
    const e = list.add(j);
    const flags = marks[j % marks.length];
    list.setFields(j, flags, 120, 4, 70, flags === 2 ? 2 : 0, j % 17 === 0 ? 1 : 0, '60', -1, 2, 0, 0);
    list.addNote(e, 60 + (j % 12), 62, 60 + (j % 3) * 60, j % 11 === 0);
    if (j % 5 === 0) list.addNote(e, 64 + (j % 7), 66, 120, false);
  }
  const answers: StaffScoreAnswers = { clef: 0, isSoundFont: true, bowed: new Float64Array(0) };
  builder.build(list, new PlaybackMidiList(0, 0, 0, false, false, 0, 0, 0, 0), answers);
}
