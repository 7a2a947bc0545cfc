import { MidiEvents } from './data/playback_midi_events';
import type { PlaybackMidiList } from './data/playback_midi_list';
import { FLAG_BIT, type PlaybackPlayList } from './data/playback_play_list';
import { PlaybackMidiOrnament, type StaffScoreAnswers } from './playback_midi_ornament';

/**
 * Imported names read once: where modules run one by one (the tests, the benchmarks) every use of an
 * imported name goes through a getter, and these are read for every entry or note.
 */
const FLAG = FLAG_BIT;
const GHOST = FLAG.isGhostNote;
/** The marks whose handlers come after the glissando's. */
const ORNAMENTS = FLAG.isTrill | FLAG.isMordent | FLAG.isTremolo | FLAG.isStaccato | FLAG.isStaccatissimo;

const NEVER = () => false;
/** Writing that may pause asks whether its slice is over once every this many entries. */
const SLICE_ASK_ENTRIES = 16;

/**
 * Writes one staff's track from its play list: every entry's notes and changes in turn, then the
 * events ordered. It holds nothing of the score, so the same build runs on the page and in a Worker.
 */
export class PlaybackStaffTrack extends PlaybackMidiOrnament {
  /** Rows a track's events are inserted into before they are ordered. */
  private _building = new MidiEvents();

  /** Where the staff being written stands: the next entry, and the ticks' fractions carried so far. */
  private _next = 0;
  private _fraction = 0.0;

  /**
   * Fills `track` (empty, with its channel setup) from `list`. The list's notes are marked as
   * played on the way. False when `isDismissed` stopped it; the track is then unfinished.
   */
  build(
    list: PlaybackPlayList,
    track: PlaybackMidiList,
    answers: StaffScoreAnswers,
    isDismissed: () => boolean = NEVER,
  ): boolean {
    this.begin(list, track, answers);
    return this.goOn(isDismissed, null) === 'done';
  }

  /** Starts filling `track` from `list`: `goOn` writes its entries. */
  begin(list: PlaybackPlayList, track: PlaybackMidiList, answers: StaffScoreAnswers): void {
    this._useStaff(list, track, answers);
    // The events are inserted into rows kept from track to track: ordering them copies them into
    // rows of the track's own. About four events an entry (a note on and off, and silence that
    // carries time): room for them at once rather than growing the rows step by step.
    if (this._building.isExact) this._building = new MidiEvents();
    this._building.clear();
    this._building.reserve(4 * list.notationSize);
    track.events = this._building;
    this.currentTick = 0;
    this.isPitchBendOn = false;
    this.isSustainOn = false;
    this._next = 0;
    this._fraction = 0.0;
  }

  /**
   * Writes the begun track's entries and orders its events. With `isSliceOver` given, it is asked
   * every few entries, and the writing stops where it is once it answers true, to go on from there
   * at the next call.
   */
  goOn(isDismissed: () => boolean, isSliceOver: (() => boolean) | null): 'done' | 'paused' | 'cancelled' {
    const list = this._list;
    const track = this._track;
    const size = list.notationSize;
    let fraction = this._fraction;
    let untilAsk = SLICE_ASK_ENTRIES;
    for (let j = this._next; j < size; j++) {
      if (isDismissed()) return 'cancelled';
      if (isSliceOver !== null && --untilAsk === 0) {
        untilAsk = SLICE_ASK_ENTRIES;
        if (isSliceOver()) {
          this._next = j;
          this._fraction = fraction;
          return 'paused';
        }
      }
      this._applyQuarterTone(j);
      this._applyPizzicato(j);
      this._applyInstrumentChange(j);
      const notes = list.noteSize(j);
      for (let k = 0; k < notes; k++) this._playAll(j, k);
      const min = list.timeTickMin(j);
      const c = Math.trunc(min);
      if (min - c > 0) fraction += min - c;
      if (fraction >= 1.0) {
        // The fractions of the entries add up to whole ticks of silence, so no staff drifts.
        this._placeholder(track, this.currentTick, this.currentTick + 1);
        this.currentTick += 1;
        fraction -= 1.0;
      }
      this._applyPedal(j, c);
      this.currentTick += c;
    }
    this._next = size;
    this.midiTrack.sortCommand(track);
    return 'done';
  }

  /**
   * One note through the handlers; the first that applies writes it. A note already written (tied
   * on, or a glissando's target) is passed over by all of them, and a handler is asked only when
   * the entry carries its mark; each still checks its own conditions.
   */
  private _playAll(j: number, k: number): void {
    const list = this._list;
    if (this._isTiedNoteNotPlaying(j, k)) list.setNotePlayed(j, k);
    if (list.isNotePlayed(j, k)) return;
    const L = this._getNoteTick(j, k, false);
    const flags = list.flags(j);
    if (flags & GHOST) this._playGhostNote(j, k, L);
    if (list.graceNoteType(j) !== 0) this._playGraceNote(j, k, L);
    const arpeggio = list.arpeggioType(j);
    if (arpeggio === 0 || arpeggio === 1) this._playArpeggio(j, k, L);
    if (list.glissando(j) !== 0) this._playGlissando(j, k, L);
    if (flags & ORNAMENTS) {
      if (flags & FLAG.isTrill) this._playTrill(j, k, L);
      if (flags & FLAG.isMordent) this._playMordent(j, k, L);
      if (flags & FLAG.isTremolo) this._playTremolo(j, k, L);
      if (flags & FLAG.isStaccato) this._playStaccato(j, k, L);
      if (flags & FLAG.isStaccatissimo) this._playStaccatissimo(j, k, L);
    }
    this._playNote(j, k, L);
  }
}
