import type { ScoreRenderers } from '../score_renderer';
import { ScoreBar } from './score_bar';
import { ScoreNote } from './score_note';
import { ScoreNoteTail } from './score_note_tail';
import { ScoreRest } from './score_rest';
import { ScoreStaff } from './score_staff';
import { ScoreTime } from './score_time';

/** The renderers of staffs, heads, stems, rests, time signatures and bar lines. */
export interface CoreRenderers {
  scoreStaff: ScoreStaff;
  scoreTime: ScoreTime;
  scoreNote: ScoreNote;
  scoreNoteTail: ScoreNoteTail;
  scoreRest: ScoreRest;
  scoreBar: ScoreBar;
}

/**
 * One of each, wired to the others it draws with: the stems draw the rests of one-voice notes and
 * the bar lines draw the numbers of time-signature bars.
 */
export function makeCoreRenderers(): CoreRenderers & Partial<ScoreRenderers> {
  const scoreRest = new ScoreRest();
  const scoreTime = new ScoreTime();
  const scoreNoteTail = new ScoreNoteTail(scoreRest);
  return {
    scoreStaff: new ScoreStaff(),
    scoreTime,
    scoreNote: new ScoreNote(scoreNoteTail),
    scoreNoteTail,
    scoreRest,
    scoreBar: new ScoreBar(scoreTime),
  };
}
