import type { ScoreRenderers } from '../score_renderer';
import { ScoreArpeggio } from './score_arpeggio';
import { ScoreArticulation } from './score_articulation';
import { ScoreBar } from './score_bar';
import { ScoreDot } from './score_dot';
import { ScoreDrum } from './score_drum';
import { ScoreDynamic } from './score_dynamic';
import { ScoreExtra } from './score_extra';
import { ScoreGhostNote } from './score_ghost_note';
import { ScoreGlissando } from './score_glissando';
import { ScoreGraceNote } from './score_grace_note';
import { ScoreKey } from './score_key';
import { ScoreNote } from './score_note';
import { ScoreNoteBeam } from './score_note_beam';
import { ScoreNoteTail } from './score_note_tail';
import { ScoreRest } from './score_rest';
import { ScoreSlur } from './score_slur';
import { ScoreSpace } from './score_space';
import { ScoreStaff } from './score_staff';
import { ScoreSuggestion } from './score_suggestion';
import { ScoreTie } from './score_tie';
import { ScoreTime } from './score_time';
import { ScoreTitle } from './score_title';
import { ScoreTuplet } from './score_tuplet';

/**
 * The renderers of staffs, heads, stems, beams, rests, keys, accidentals, time signatures, bar lines,
 * dots, ties, slurs, glissandi, tuplets, grace, ghost and drum-set notes, arpeggios, the marks and
 * texts around them, and the notation suggestions.
 */
export interface CoreRenderers {
  scoreStaff: ScoreStaff;
  scoreKey: ScoreKey;
  scoreTime: ScoreTime;
  scoreNote: ScoreNote;
  scoreNoteTail: ScoreNoteTail;
  scoreNoteBeam: ScoreNoteBeam;
  scoreRest: ScoreRest;
  scoreBar: ScoreBar;
  scoreDot: ScoreDot;
  scoreTie: ScoreTie;
  scoreTitle: ScoreTitle;
  scoreDynamic: ScoreDynamic;
  scoreArticulation: ScoreArticulation;
  scoreExtra: ScoreExtra;
  scoreSpace: ScoreSpace;
  scoreSlur: ScoreSlur;
  scoreGlissando: ScoreGlissando;
  scoreTuplet: ScoreTuplet;
  scoreGraceNote: ScoreGraceNote;
  scoreGhostNote: ScoreGhostNote;
  scoreArpeggio: ScoreArpeggio;
  scoreDrum: ScoreDrum;
  scoreSuggestion: ScoreSuggestion;
}

/**
 * One of each, wired to the others it draws with: the stems and beams draw the rests of
 * one-voice notes, the beams draw the own stems of a second voice, the bar lines draw the
 * numbers of time-signature bars, and grace notes and drum-set heads draw with the heads, stems
 * and accidentals of ordinary notes.
 */
export function makeCoreRenderers(): CoreRenderers & Partial<ScoreRenderers> {
  const scoreRest = new ScoreRest();
  const scoreTime = new ScoreTime();
  const scoreNoteTail = new ScoreNoteTail(scoreRest);
  const scoreNoteBeam = new ScoreNoteBeam(scoreNoteTail, scoreRest);
  const scoreNote = new ScoreNote(scoreNoteTail, scoreNoteBeam);
  const scoreKey = new ScoreKey();
  return {
    scoreStaff: new ScoreStaff(),
    scoreKey,
    scoreTime,
    scoreNote,
    scoreNoteTail,
    scoreNoteBeam,
    scoreRest,
    scoreBar: new ScoreBar(scoreTime),
    scoreDot: new ScoreDot(),
    scoreTie: new ScoreTie(),
    scoreTitle: new ScoreTitle(),
    scoreDynamic: new ScoreDynamic(),
    scoreArticulation: new ScoreArticulation(),
    scoreExtra: new ScoreExtra(),
    scoreSpace: new ScoreSpace(),
    scoreSlur: new ScoreSlur(),
    scoreGlissando: new ScoreGlissando(),
    scoreTuplet: new ScoreTuplet(),
    scoreGraceNote: new ScoreGraceNote(scoreNote, scoreNoteTail, scoreKey),
    scoreGhostNote: new ScoreGhostNote(),
    scoreArpeggio: new ScoreArpeggio(),
    scoreDrum: new ScoreDrum(scoreNote),
    scoreSuggestion: new ScoreSuggestion(),
  };
}
