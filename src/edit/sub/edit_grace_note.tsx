/*
 * Lets the user edit the grace notes of the selected chord in a side dialog. The chord keeps them
 * in three fields that must agree: a signed type code, from which the number of notes is read, and
 * two texts holding one position and one accidental per note. Taps in the page go to the edit
 * object, which writes the chord, updates the score and redraws the page. That object also holds
 * the scroll offset and the redraw callback, so the page must work with the same instance that
 * opened it.
 */
import type { VNode } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { NotationList } from '../../data_list/notation_list';
import { cssColor } from '../../velkaro/paint';
import { textStyleCss } from '../../velkaro/text_style_css';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, editSpacer, pictureFace, pictureLabelFace } from '../view/edit_cell';
import {
  OptionBox,
  OptionPart,
  optionGap,
  optionLabel,
  type SideDialog,
  showSideDialog,
} from '../view/edit_side_dialog';
import { graceCode, graceText, isGracePositionAllowed, MOST_GRACE_NOTES, nextGraceAccidental } from './grace_code';

const GENERAL = 'assets/images/general/';
const TOOLBAR = 'assets/images/toolbar/';
const ARROW = `${GENERAL}arrow_right_orange.svg`;
const NOTE_PICTURES: Readonly<Record<number, string>> = {
  1: 'toolbar2_note2',
  2: 'toolbar2_note4',
  3: 'toolbar2_note8',
  4: 'toolbar2_note16',
  5: 'toolbar2_note32',
  6: 'toolbar2_note64',
  7: 'toolbar2_note128',
};
const ACCIDENTAL_PICTURES: Readonly<Record<number, string>> = {
  0: 'toolbar7_flat',
  1: 'toolbar7_sharp',
};

function notePicture(code: number): string {
  // Codes 1 to 7 have a picture; any other code, such as the 0 that lies one step longer than 1,
  // gets toolbar2_note1.
  return `${TOOLBAR}${NOTE_PICTURES[code] ?? 'toolbar2_note1'}.svg`;
}

/** The grace notes of the selected chord: their dialog changes type, length, side, pitches and accidentals. */
export class EditGraceNote {
  /** Shows the page again from the records at the kept scroll offset; none until the page is shown. */
  dialogContext: (() => void) | undefined;
  /** The scroll offset of the page's list, kept while it is shown again after a change. */
  scrollOffset = 0;

  addGraceNoteButton(_rebuild?: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    // Type 0 means the chord has no grace notes, and a missing chord counts the same, so the
    // button gives way to a spacer of equal width.
    if ((this._chord()?.graceNoteType ?? 0) === 0) return editSpacer(1.5);
    return (
      <EditButton name="grace" cells={1.5} onTap={() => this.open()}>
        {pictureLabelFace(`${GENERAL}grace_note_acciaccatura.svg`, lib.vText.GRACE_NOTE, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }

  open(): void {
    velkaro_lib.touchEffect();
    void this._showDialog(false);
  }

  /**
   * Shows the dialog. A change of a grace note's pitch or accidental, or one more grace note, shows
   * it again in place from the records, at the same scroll offset; the dialog-open flag stays up
   * across that and goes down when the dialog closes.
   */
  async _showDialog(isReopen: boolean): Promise<void> {
    const lib = velkaro_lib;
    // Cleared first so that reopen does nothing until the new page has registered its own
    // callback.
    this.dialogContext = undefined;
    if (!isReopen) {
      lib.setDialogOpen(true);
      this.scrollOffset = 0;
    }
    // The lines below wait until the dialog's promise resolves; the callback is then dropped, so
    // that a late reopen cannot reach a page that is gone.
    await showSideDialog(GracePage);
    this.dialogContext = undefined;
    lib.touchEffect();
    lib.setDialogOpen(false);
  }

  /** After a change that the grace-note boxes show: keep the offset and show the page again. */
  reopen(offset: number): void {
    if (!this.dialogContext) return;
    // The offset must be stored before the callback runs, because the page's layout effect reads
    // it after the redraw.
    this.scrollOffset = offset;
    velkaro_lib.touchEffect();
    this.dialogContext();
  }

  typeTap(rebuild: () => void): void {
    // The sign carries the side, so the size alone is tested: 1, -1, 2 and -2 can switch type, and
    // other codes ignore the tap.
    this._change(graceCode.type, rebuild, (t) => Math.abs(t) === 1 || Math.abs(t) === 2);
  }

  longerTap(rebuild: () => void): void {
    this._change(graceCode.longer, rebuild);
  }

  shorterTap(rebuild: () => void): void {
    this._change(graceCode.shorter, rebuild);
  }

  sideTap(rebuild: () => void): void {
    this._change(graceCode.side, rebuild);
  }

  /** Moves grace note `i` one step: -1 higher, +1 lower. A step off the sounds playback knows is refused. */
  pitchTap(i: number, step: -1 | 1, offset: number): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    const chord = this._chord();
    if (!chord) return;
    const positions = this.positions(chord);
    if (i >= positions.length) return;
    // Positions count downwards: from position 4, a step of -1 gives 3, which is higher. The
    // target is tested before anything is written, so a refused step leaves the chord's text as it
    // was.
    const target = positions[i] + step;
    if (!isGracePositionAllowed(lib.editDialog.staffI, lib.editDialog.notationFrom, target)) return;
    positions[i] = target;
    chord.graceNotePitch = graceText(positions);
    lib.updateScore(true);
    this.reopen(offset);
  }

  accidentalTap(i: number, offset: number): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    const chord = this._chord();
    if (!chord) return;
    const accidentals = this.accidentals(chord);
    if (i >= accidentals.length) return;
    // Only entry `i` changes, but the text holds every note's accidental, so the whole list is
    // written back.
    accidentals[i] = nextGraceAccidental(accidentals[i]);
    chord.graceNoteAccidental = graceText(accidentals);
    lib.updateScore(true);
    this.reopen(offset);
  }

  /** One more grace note a step above the chord's first note (at its place on percussion staffs); refused at nine. */
  addAnotherTap(offset: number): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    const chord = this._chord();
    const first = chord?.notes[0];
    if (!chord || !first) return;
    const t = chord.graceNoteType;
    const next = graceCode.addAnother(t);
    // An unchanged code is how addAnother refuses; leaving here keeps both texts the same length
    // as the count.
    if (next === t) return;
    const isPercussion = lib.staffs[lib.editDialog.staffI].isPercussion;
    // With the chord's first note at position 6 the new grace note gets 5, or 6 on a percussion
    // staff. The new type has to be stored last: positions and accidentals take their count from
    // it, and would otherwise ask for one entry more than the texts hold.
    chord.graceNotePitch = graceText([...this.positions(chord), isPercussion ? first.position : first.position - 1]);
    // -1 stands for no accidental; the page draws no picture for it.
    chord.graceNoteAccidental = graceText([...this.accidentals(chord), -1]);
    chord.graceNoteType = next;
    lib.updateScore(true);
    this.reopen(offset);
  }

  count(chord: NotationList): number {
    return velkaro_lib.dExtra.getGraceNoteCounter(chord.graceNoteType);
  }

  positions(chord: NotationList): number[] {
    return velkaro_lib.dExtra.getGraceNotePitch(this.count(chord), chord.graceNotePitch);
  }

  accidentals(chord: NotationList): number[] {
    return velkaro_lib.dExtra.getGraceNotePitch(this.count(chord), chord.graceNoteAccidental);
  }

  _chord(): NotationList | undefined {
    const dialog = velkaro_lib.editDialog;
    return velkaro_lib.staffs[dialog.staffI]?.notations[dialog.notationFrom];
  }

  /**
   * Shared path of the four taps that alter only the type code. They use the page's light rebuild
   * instead of reopen, so the scroll offset is neither saved nor set again. `when` narrows which
   * codes may change and accepts all of them by default.
   */
  private _change(step: (t: number) => number, rebuild: () => void, when: (t: number) => boolean = () => true): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    const chord = this._chord();
    if (!chord || chord.graceNoteType === 0 || !when(chord.graceNoteType)) return;
    chord.graceNoteType = step(chord.graceNoteType);
    rebuild();
    lib.updateScore(true);
  }
}

function GracePage(_props: { dialog: SideDialog }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const op = lib.editDialog.editGraceNote;
  const [, setVersion] = useState(0);
  const [showing, setShowing] = useState(0);
  const list = useRef<HTMLDivElement>(null);
  // Two counters drive redraws: this one just renders again, while `showing` also gives the
  // grace-note boxes new keys, which mounts them afresh, and reruns the effect below.
  const rebuild = () => setVersion((n) => n + 1);
  // A layout effect runs after the DOM is updated but before the browser paints, so the list does
  // not visibly jump to the top. It runs on mount, with offset 0 on a first opening, and after
  // each change of `showing`.
  useLayoutEffect(() => {
    op.dialogContext = () => setShowing((n) => n + 1);
    if (list.current) list.current.scrollTop = op.scrollOffset;
  }, [showing]);
  const chord = op._chord();
  if (!chord) return null;
  // Read at the moment of the tap, so that the offset passed on is the current one and not that of
  // the last render.
  const offset = () => list.current?.scrollTop ?? 0;
  const t = chord.graceNoteType;
  const a = Math.abs(t);
  // `d` is the length code used for the pictures, where a larger code is a shorter note. With d =
  // 3 the shorter button shows code 4 and the longer one code 2; at 7 there is nothing shorter to
  // offer.
  const d = lib.dExtra.getGraceNoteAbsoluteValue(lib.editDialog.staffI, lib.editDialog.notationFrom);
  const text = lib.vText;
  const picture = (path: string) => (
    <div style={{ width: `${s.s200}px`, height: `${s.s80}px`, paddingTop: `${s.s20}px`, boxSizing: 'border-box' }}>
      {pictureFace(path)}
    </div>
  );
  const positions = op.positions(chord);
  const accidentals = op.accidentals(chord);
  const isPercussion = lib.staffs[lib.editDialog.staffI]?.isPercussion ?? false;
  // This only greys the add box; its tap stays attached, and the refusal itself happens in
  // addAnotherTap.
  const isFull = op.count(chord) >= MOST_GRACE_NOTES;
  return (
    <div
      ref={list}
      class="velkaro-grace-list"
      style={{
        height: `${lib.dh - 2 * s.s20}px`,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <OptionBox
        name="grace-type"
        color={a === 1 || a === 2 ? undefined : lib.vPaint.colorGrayMedium}
        onTap={() => op.typeTap(rebuild)}
      >
        {optionLabel(a === 1 ? text.APPOGGIATURA : text.ACCIACCATURA)}
        {picture(`${GENERAL}${a === 1 ? 'grace_note_appoggiatura_before' : 'grace_note_acciaccatura'}.svg`)}
      </OptionBox>
      {optionGap()}
      <OptionBox name="grace-length">
        <OptionPart width={s.s200} height={s.s80}>
          {optionLabel(text.LENGTH)}
        </OptionPart>
        <OptionPart
          name="grace-longer"
          width={s.s100}
          height={s.s40}
          onTap={a > 20 ? () => op.longerTap(rebuild) : undefined}
        >
          {a > 20 ? pictureFace(notePicture(d - 1)) : null}
        </OptionPart>
        <OptionPart
          name="grace-shorter"
          width={s.s100}
          height={s.s40}
          onTap={d <= 6 ? () => op.shorterTap(rebuild) : undefined}
        >
          {d <= 6 ? pictureFace(notePicture(d + 1)) : null}
        </OptionPart>
      </OptionBox>
      {optionGap()}
      <OptionBox name="grace-side" onTap={() => op.sideTap(rebuild)}>
        {optionLabel(t > 0 ? text.BEFORE_NOTE : text.AFTER_NOTE)}
        {picture(`${GENERAL}grace_note_appoggiatura_${t > 0 ? 'before' : 'after'}.svg`)}
      </OptionBox>
      {optionGap()}
      {positions.map((p, i) => (
        <div
          key={`${showing}:${i}`}
          class="velkaro-grace-note"
          data-grace={i}
          style={{
            background: cssColor(lib.vPaint.colorWhite),
            borderRadius: `${s.s10}px`,
            margin: `${s.s5}px ${s.s5}px ${s.s25}px`,
            flex: 'none',
          }}
        >
          <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: `${s.s80}px` }}>
            <OptionPart name={`grace-${i}-down`} width={s.s50} height={s.s50} onTap={() => op.pitchTap(i, 1, offset())}>
              {pictureFace(ARROW, 0.25)}
            </OptionPart>
            {optionLabel(text.PITCH)}
            <OptionPart name={`grace-${i}-up`} width={s.s50} height={s.s50} onTap={() => op.pitchTap(i, -1, offset())}>
              {pictureFace(ARROW, -0.25)}
            </OptionPart>
          </div>
          {isPercussion ? null : (
            <OptionBox name={`grace-${i}-key`} isLine onTap={() => op.accidentalTap(i, offset())}>
              {optionLabel(text.KEY)}
              <div style={{ width: `${s.s200}px`, height: `${s.s50}px` }} data-accidental={accidentals[i] ?? -1}>
                {(accidentals[i] ?? -1) === -1
                  ? null
                  : pictureFace(`${TOOLBAR}${ACCIDENTAL_PICTURES[accidentals[i]] ?? 'toolbar7_natural'}.svg`)}
              </div>
            </OptionBox>
          )}
          <span hidden data-position={p} />
        </div>
      ))}
      <OptionBox
        name="grace-add"
        color={isFull ? lib.vPaint.colorGrayMedium : undefined}
        onTap={() => op.addAnotherTap(offset())}
      >
        <div style={{ ...textStyleCss(lib.vTextStyle.textBlack20), width: '100%', textAlign: 'center' }}>
          {text.ADD_ANOTHER}
        </div>
      </OptionBox>
    </div>
  );
}
