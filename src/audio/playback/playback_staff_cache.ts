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
  /** Each staff's text, read when the run first asks about the staff. */
  private _blocks: (string | undefined)[] = [];
  /** Staffs whose kept play list and track serve the current run; settled when first asked. */
  private _reused: (boolean | undefined)[] = [];
  private _isSame = false;
  private _isShared: SharedMarkQuery = () => false;

  /**
   * Settles what every staff of the run from `from` to `to` shares; whether a staff can be taken
   * over is settled when the run comes to it, so its text is read while the build is at that staff.
   */
  begin(from: number, to: number, hasSegno: boolean, isReturnAtEnd: boolean, isShared: SharedMarkQuery): void {
    const lib = velkaro_lib;
    const setting = lib.dSetting;
    const staffs = lib.staffs.slice(0, lib.staffSize);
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
    this._isSame = key === this._key && first === this._first;
    this._blocks = [];
    this._reused = [];
    this._isShared = isShared;
    if (!this._isSame) this._results = [];
    this._key = key;
    this._first = first;
  }

  /** The kept play list of staff `s` when it serves this run. */
  playListOf(s: number): PlaybackPlayList | null {
    this._reused[s] ??= this._isReused(s);
    return this._reused[s] ? (this._results[s]?.playList ?? null) : null;
  }

  /** A copy of the kept track of staff `s` when it serves this run: finishing a track changes it. */
  trackOf(s: number): PlaybackMidiList | null {
    const track = this.playListOf(s) ? this._results[s]?.track : null;
    return track ? Object.assign(Object.create(Object.getPrototypeOf(track)), track) : null;
  }

  /** Keeps a staff's new play list; its track follows once the events are ordered. */
  keepPlayList(s: number, playList: PlaybackPlayList, sharedAsked: readonly SharedMarkAnswer[]): void {
    const block = this._blockOf(s);
    if (block === undefined) return;
    this._results[s] = { block, playList, track: null, sharedAsked };
  }

  /** Reads staff `s`'s text now, before a build that may pause inside the staff: its list is kept under it. */
  readTextOf(s: number): void {
    this._blockOf(s);
  }

  private _isReused(s: number): boolean {
    const kept = this._results[s];
    if (!this._isSame || kept === undefined || kept.track === null || kept.block !== this._blockOf(s)) return false;
    return kept.sharedAsked.every((q) => this._isShared(q.column, q.mark) === q.isShared);
  }

  /** The text of staff `s` of this run; undefined for a staff the score does not have. */
  private _blockOf(s: number): string | undefined {
    if (this._blocks[s] === undefined && s < velkaro_lib.staffSize && velkaro_lib.staffs[s]) {
      this._blocks[s] = staffBlock(velkaro_lib.staffs[s]);
    }
    return this._blocks[s];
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
    this._first = '';
    this._results = [];
    this._reused = [];
    this._blocks = [];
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
