import { NotationKind } from '../../data_list/notation_list';
import type { StaffList } from '../../data_list/staff_list';
import { staffBlock } from '../../io/io_music_save';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { PlaybackMidiList } from './data/playback_midi_list';
import type { PlaybackPlayList } from './data/playback_play_list';

/** What one staff's last build made, and the staff text it was made from. */
interface StaffResult {
  block: string;
  playList: PlaybackPlayList;
  /** The track right after its events were ordered; null until the track of this play list is done. */
  track: PlaybackMidiList | null;
  /** The tenuto and fermata marks it played as shared by every staff of their column, or not. */
  sharedAsked: readonly SharedMarkAnswer[];
}

/** Whether a tenuto or fermata of a column counted as shared by every staff, as a build found it. */
export interface SharedMarkAnswer {
  column: number;
  mark: number;
  isShared: boolean;
}

/** The answer for a mark of a column with the staffs as they are now. */
export type SharedMarkQuery = (column: number, mark: number) => boolean;

/**
 * Keeps each staff's play list and track between runs, so pressing play again builds only the
 * staffs that changed. A staff's result depends on its own text, on the first staff's bars, jumps,
 * endings and repeat counts (not on its notes), on the piece's values and settings, and on the
 * others only through its tenuto and fermata marks (shared by every staff of the column or not);
 * the channel layout depends on every staff's clef and instrument.
 */
export class PlaybackStaffCache {
  private _key = '';
  private _first = '';
  private _results: (StaffResult | undefined)[] = [];
  private _blocks: string[] = [];
  /** Staffs whose kept play list and track serve the current run. */
  private _reused: boolean[] = [];

  /** Settles which staffs of the run from `from` to `to` can be taken over as they were. */
  begin(from: number, to: number, hasSegno: boolean, isReturnAtEnd: boolean, isShared: SharedMarkQuery): void {
    const lib = velkaro_lib;
    const setting = lib.dSetting;
    const staffs = lib.staffs.slice(0, lib.staffSize);
    this._blocks = staffs.map((staff) => staffBlock(staff));
    const key = [
      from,
      to,
      staffs.length,
      hasSegno,
      isReturnAtEnd,
      lib.isMetronomeOn,
      lib.dConcert.isViewConcertMusic(),
      setting.soundSource,
      setting.metronomeInstrument,
      setting.metronomeVolume,
      lib.vPlatformChannel.isSoundfont,
      staffs.map((s) => `${s.clef},${s.instrument1},${s.instrument2},${s.instrument3},${s.instrument4}`).join(';'),
      lib.vIO.ioMusicSave.getMusicHead(),
    ].join('\n');
    const first = staffs[0] ? frameOf(staffs[0]) : '';
    const isSame = key === this._key && first === this._first;
    this._reused = this._blocks.map((block, s) => {
      const kept = this._results[s];
      if (!isSame || kept === undefined || kept.track === null || kept.block !== block) return false;
      return kept.sharedAsked.every((q) => isShared(q.column, q.mark) === q.isShared);
    });
    if (!isSame) this._results = [];
    this._key = key;
    this._first = first;
  }

  /** The kept play list of staff `s` when it serves this run. */
  playListOf(s: number): PlaybackPlayList | null {
    return this._reused[s] ? (this._results[s]?.playList ?? null) : null;
  }

  /** A copy of the kept track of staff `s` when it serves this run: finishing a track changes it. */
  trackOf(s: number): PlaybackMidiList | null {
    const track = this._reused[s] ? this._results[s]?.track : null;
    return track ? Object.assign(Object.create(Object.getPrototypeOf(track)), track) : null;
  }

  /** Keeps a staff's new play list; its track follows once the events are ordered. */
  keepPlayList(s: number, playList: PlaybackPlayList, sharedAsked: readonly SharedMarkAnswer[]): void {
    const block = this._blocks[s];
    if (block === undefined) return;
    this._results[s] = { block, playList, track: null, sharedAsked };
  }

  /** Keeps a copy of staff `s`'s ordered track, for the play list kept with it. */
  keepTrack(s: number, playList: PlaybackPlayList, track: PlaybackMidiList): void {
    const kept = this._results[s];
    if (kept?.playList !== playList) return;
    kept.track = Object.assign(Object.create(Object.getPrototypeOf(track)), track);
  }

  /** Forgets everything kept: the next run builds every staff. */
  clear(): void {
    this._key = '';
    this._results = [];
    this._reused = [];
  }
}

/**
 * What the build of every other staff reads of the first staff: its length, and per notation the
 * bar line with its mark, ending, tokens and time signature, or else the ending and a repeat count.
 */
function frameOf(first: StaffList): string {
  const parts: string[] = [String(first.notationSize)];
  for (let k = 0; k < first.notationSize; k++) {
    const n = first.notations[k];
    const counter = n.extraSymbol2.includes('REPEAT_COUNTER') ? n.extraSymbol2 : '';
    if (n.kind === NotationKind.bar) {
      const time = n.notes.map((note) => note.accidental).join(',');
      parts.push(`${k}b${n.value},${n.articulation},${n.ending},${time},${n.extraSymbol2}`);
    } else if (n.ending !== 0 || counter !== '') {
      parts.push(`${k}e${n.ending},${counter}`);
    }
  }
  return parts.join(';');
}
