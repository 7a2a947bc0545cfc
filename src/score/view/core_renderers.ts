import type { ScoreRenderers } from '../score_renderer';
import { ScoreArticulation } from './score_articulation';
import { ScoreBar } from './score_bar';
import { ScoreDynamic } from './score_dynamic';
import { ScoreExtra } from './score_extra';
import { ScoreNote } from './score_note';
import { ScoreNoteTail } from './score_note_tail';
import { ScoreRest } from './score_rest';
import { ScoreSpace } from './score_space';
import { ScoreStaff } from './score_staff';
import { ScoreTime } from './score_time';
import { ScoreTitle } from './score_title';

/** The renderers of staffs, heads, stems, rests, time signatures, bar lines and the marks and texts around them. */
export interface CoreRenderers {
  scoreStaff: ScoreStaff;
  scoreTime: ScoreTime;
  scoreNote: ScoreNote;
  scoreNoteTail: ScoreNoteTail;
  scoreRest: ScoreRest;
  scoreBar: ScoreBar;
  scoreTitle: ScoreTitle;
  scoreDynamic: ScoreDynamic;
  scoreArticulation: ScoreArticulation;
  scoreExtra: ScoreExtra;
  scoreSpace: ScoreSpace;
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
    scoreTitle: new ScoreTitle(),
    scoreDynamic: new ScoreDynamic(),
    scoreArticulation: new ScoreArticulation(),
    scoreExtra: new ScoreExtra(),
    scoreSpace: new ScoreSpace(),
  };
}
