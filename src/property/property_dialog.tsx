/*
 * Builds the full-screen page on which the piece and its staffs are edited, and runs it from
 * opening to saving. Opening marks the chosen staff as selected, copies the current file name and
 * pushes a page on the main navigator; the promise of that push leads to the close once the page
 * is popped. The page is drawn from the shared records, so a change shows after the redraw
 * function has been called. Whether a staff row is expanded is kept in the staff's own record, not
 * in the page. Scrolling to a staff waits for a build and then a short delay, with the pending
 * target held on the dialog object.
 */
import type { VNode } from 'preact';
import { useEffect } from 'preact/hooks';
import { ScrollController } from '../platform/scroll_controller';
import { cssColor } from '../velkaro/paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import {
  FieldNode,
  PropertyAuthor,
  PropertyFilename,
  PropertySubtitle,
  PropertyTempo,
  PropertyTimeSignature,
  PropertyTitle,
} from './music/property_music';
import { closeProperties } from './property_close';
import { Box, barrierColor, css, Icon, mainNavigator, px, Rebuilt } from './property_widgets';
import { PropertyInstrument } from './staff/property_instrument';
import { PropertyBracket, PropertyMove, PropertyRemove, PropertyShowHide } from './staff/property_staff_commands';
import {
  PropertyClef,
  PropertyKeyboardColor,
  PropertyKeySignature,
  PropertyLineColor,
} from './staff/property_staff_look';
import { PropertyOctave, PropertyTranspose, PropertyVolume } from './staff/property_staff_values';
import { addStaff } from './staff/staff_values';

/**
 * As long as the page's opening transition, so the scroll starts at about the time the page has
 * arrived and the rows have been laid out.
 */
const SCROLL_DELAY_MS = 250;

/**
 * The property dialog of the piece and of each staff. Every edit goes straight into the document's
 * records; closing it, by DONE or by the back key, checks the file name and saves once.
 */
export class PropertyDialog {
  /**
   * Made once and kept across openings; each page attaches its own list element to it.
   */
  readonly scrollController = new ScrollController();
  readonly propertyFilename = new PropertyFilename();
  readonly propertyTitle = new PropertyTitle();
  readonly propertySubtitle = new PropertySubtitle();
  readonly propertyAuthor = new PropertyAuthor();
  readonly propertyTempo = new PropertyTempo();
  readonly propertyTimeSignature = new PropertyTimeSignature();
  /**
   * The focus handles belong to the dialog and not to a page, so they outlast each opening. A new
   * one must also be added to the list in unfocus, or its field keeps the focus there.
   */
  readonly filenameNode = new FieldNode();
  readonly titleNode = new FieldNode();
  readonly subtitleNode = new FieldNode();
  readonly authorNode = new FieldNode();
  readonly tempoNode = new FieldNode();
  readonly tempoExtraNode = new FieldNode();
  readonly timeSignatureTopNode = new FieldNode();
  readonly timeSignatureBottomNode = new FieldNode();
  /** The file name being edited; it takes effect when the dialog closes. */
  tempFilename = '';
  readonly propertyBracket = new PropertyBracket();
  /**
   * Fields are initialised from top to bottom, so a part that receives the dialog here gets it
   * before the later fields are set. Its constructor may store the reference but must not read
   * those fields yet.
   */
  readonly propertyInstrument = new PropertyInstrument(this);
  readonly propertyTranspose = new PropertyTranspose(this);
  readonly propertyVolume = new PropertyVolume(this);
  readonly propertyClef = new PropertyClef();
  readonly propertyOctave = new PropertyOctave(this);
  readonly propertyKeySignature = new PropertyKeySignature(this);
  readonly propertyShowHide = new PropertyShowHide();
  readonly propertyLineColor = new PropertyLineColor();
  readonly propertyKeyboardColor = new PropertyKeyboardColor();
  readonly propertyMove = new PropertyMove();
  readonly propertyRemove = new PropertyRemove();

  /**
   * The sizes are taken at opening, and every redraw of that page uses the same ones.
   */
  private _dw = 0;
  private _dh = 0;
  private _textFieldHeight = 0;
  /**
   * Index of the staff still to be scrolled to, or -1 when there is none.
   */
  private _scrollTarget = -1;
  /**
   * Set while a scroll is waiting, so that further builds during the delay don't start a second
   * timer.
   */
  private _isScrollScheduled = false;
  /** Each opening's page is a new one, so fields start afresh from the records. */
  private _opening = 0;

  /** Opens the dialog with that staff's row expanded and scrolled to; -1 for the piece alone. */
  showPropertyDialog(staff: number): void {
    const lib = velkaro_lib;
    const navigator = mainNavigator();
    // Leaves before anything is changed: without a navigator the selection, the file name and the
    // open flag stay as they were.
    if (!navigator) return;
    this._dw = lib.dw;
    this._dh = lib.dh;
    this._textFieldHeight = lib.vScale.textFieldHeight;
    this._scrollTarget = staff;
    this._isScrollScheduled = false;
    // At most one row ends up expanded; -1 equals no index, so it collapses them all.
    lib.staffs.forEach((record, i) => {
      record.isSelected = i === staff;
    });
    // Starts again from the document's name, which also drops a name that has just been refused.
    this.tempFilename = lib.dMusic.filename;
    this._opening++;
    lib.setDialogOpen(true);
    // A constant copy, because the build function may run many times. Reading the counter there
    // would give an older page a new key after another opening, and its fields would be thrown
    // away in the middle of an edit.
    const opening = this._opening;
    // The promise settles when the page is popped, whether by DONE or by the back key, so both go
    // through the same single close.
    void navigator
      .push({
        build: () => <Rebuilt key={opening} build={(redraw) => this._page(redraw)} />,
        barrierColor: barrierColor(),
        barrierDismissible: false,
        transitionMs: 250,
        canPop: true,
      })
      .then(() => this._close());
  }

  /** Takes the focus from every field of the dialog. */
  unfocus(): void {
    for (const node of [
      this.filenameNode,
      this.titleNode,
      this.subtitleNode,
      this.authorNode,
      this.tempoNode,
      this.tempoExtraNode,
      this.timeSignatureTopNode,
      this.timeSignatureBottomNode,
    ])
      node.unfocus();
    velkaro_lib.vScreen.hideNavigationBar();
  }

  /** The title block of the staff sub-dialogs: the staff's number and instrument; `trailing` over it. */
  addPopUpDialogTitleView(staff: number, trailing?: VNode<any>): VNode<any> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    // The index must be that of an existing staff; with -1 there is no record and reading its clef
    // would throw.
    const record = lib.staffs[staff];
    const name =
      lib.vInstrument.getName(record.clef, record.instrument1, record.instrument2) +
      lib.dInstrument.getInstrumentDuplicateNumber(staff);
    // The empty box on the right is as wide as the number on the left, which keeps the name
    // centred. The trailing element lies in a layer over the whole row; that layer ignores the
    // pointer and only the element itself takes taps, so the rest of the row stays reachable.
    return (
      <div class="velkaro-pop-up-title" style={{ position: 'relative', height: px(s.s100), flex: 'none' }}>
        <div style={{ display: 'flex', justifyContent: 'center', height: '100%' }}>
          <Box width={s.s200} height={s.s100} style={css(lib.vTextStyle.textDialogButtonBlue)}>
            {`# ${staff + 1}`}
          </Box>
          <Box height={s.s100} style={css(lib.vTextStyle.textDialogTitle)}>
            {name}
          </Box>
          <Box width={s.s200} height={s.s100} />
        </div>
        <div
          style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'flex-end', pointerEvents: 'none' }}
        >
          <div style={{ pointerEvents: 'auto' }}>{trailing ?? null}</div>
        </div>
      </div>
    );
  }

  /**
   * Runs after the page has gone. A refused name pushes a new page with all staff rows collapsed;
   * the other edits survive, since they are already in the records.
   */
  private _close(): void {
    const lib = velkaro_lib;
    lib.setDialogOpen(false);
    if (closeProperties(this.tempFilename) === 'refused') this.showPropertyDialog(-1);
  }

  /**
   * Called again for every redraw, so texts, colours and records are read afresh each time.
   */
  private _page(redraw: () => void): VNode<any> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const paint = lib.vPaint;
    const styles = lib.vTextStyle;
    const margin = lib.screenDirection === 3 ? lib.dhMargin : 0;
    const rule = `${px(s.s1)} solid ${cssColor(paint.colorGrayMedium)}`;
    const button = {
      flex: 1,
      height: px(s.dialogButtonHeight),
      background: 'transparent',
      border: 0,
      borderTop: rule,
      cursor: 'pointer',
    };
    return (
      <AfterBuild run={() => this._autoScroll()}>
        <div style={{ background: cssColor(paint.colorBlack), paddingTop: px(margin) }}>
          <div
            class="velkaro-property"
            style={{
              width: px(this._dw),
              height: px(this._dh),
              background: cssColor(paint.colorWhite),
              overflowY: 'auto',
            }}
            onClick={(e) => {
              // A tap on empty space ends the editing of a field. The search goes up through the
              // parents, so a tap on an icon inside a button counts as a tap on the button and is
              // left to its own handler.
              if (!(e.target as HTMLElement).closest('input,button,label')) this.unfocus();
            }}
          >
            <div
              ref={(element) => {
                // Preact passes null when the element goes, which is stored as undefined so that
                // no removed list is kept. The function is new on every build, so this also
                // happens briefly at each redraw, before the element is set again.
                this.scrollController.element = element ?? undefined;
              }}
              class="velkaro-property-list"
              style={{ height: px(this._dh - s.dialogButtonHeight), overflowY: 'auto', overscrollBehavior: 'contain' }}
            >
              <div style={{ height: px(s.s30) }} />
              {this.propertyFilename.addFilenameView(this, redraw)}
              {this.propertyTitle.addTitleView(this)}
              {this.propertySubtitle.addSubtitleView(this)}
              {this.propertyAuthor.addAuthorView(this)}
              {this.propertyTempo.addTempoView(this, redraw)}
              {this.propertyTimeSignature.addTimeSignatureView(this, redraw)}
              <div style={{ height: px(s.s30) }} />
              {this._addStaffs(redraw, this._dw, this._textFieldHeight)}
            </div>
            <div style={{ display: 'flex' }}>
              <button
                type="button"
                class="property-done"
                style={{ ...button, ...css(styles.textDialogButtonBlue) }}
                onClick={() => {
                  // Only pops the page. The saving follows from the promise of the push; calling
                  // the close here as well would save twice.
                  lib.touchEffect();
                  mainNavigator()?.pop();
                }}
              >
                {lib.vText.DONE}
              </button>
              <button
                type="button"
                class="property-add-staff"
                style={{ ...button, ...css(styles.textDialogButtonGreen) }}
                onClick={() => this._addStaff(redraw)}
              >
                {lib.vText.ADD_STAFF}
              </button>
            </div>
          </div>
        </div>
      </AfterBuild>
    );
  }

  /**
   * The new staff is selected before the redraw so that its row is built expanded, and the
   * scheduled flag is cleared so that the build can start a scroll to it. Rows that were already
   * expanded stay so.
   */
  private _addStaff(redraw: () => void): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    this._scrollTarget = addStaff();
    lib.staffs[this._scrollTarget].isSelected = true;
    this._isScrollScheduled = false;
    redraw();
  }

  /**
   * The furthest the list can scroll: content of 1800 pixels in a view of 600 gives 1200. Without
   * an element it is 0.
   */
  private _maxScroll(): number {
    const element = this.scrollController.element;
    return element ? element.scrollHeight - element.clientHeight : 0;
  }

  /**
   * Called after every build, so most calls must do nothing: it leaves when there is no target or
   * when a timer is already waiting.
   */
  private _autoScroll(): void {
    if (this._scrollTarget === -1 || this._isScrollScheduled) return;
    this._isScrollScheduled = true;
    setTimeout(() => {
      // Read when the timer fires, not when it was set. If a staff was added during the delay, the
      // first timer goes to the newer target and the second finds -1 and does nothing.
      const target = this._scrollTarget;
      if (target !== -1 && this.scrollController.isAttached) {
        const s = velkaro_lib.vScale;
        // The last staff goes to the very end, so that its whole body comes into view. For the
        // others the offset is computed, not measured, and must follow any change in the heights
        // above the rows. With s20, s60 and s90 at 20, 60 and 90 and a field height of 60, staff
        // index 2 gives 80 * 7 + 60 + 180 = 800.
        const offset =
          target === velkaro_lib.staffSize - 1
            ? this._maxScroll()
            : (this._textFieldHeight + s.s20) * 7 + s.s60 + s.s90 * target;
        this.scrollController.animateTo(offset);
      }
      // The target is used up, so later redraws leave the user's scroll position alone.
      this._scrollTarget = -1;
    }, SCROLL_DELAY_MS);
  }

  /**
   * Other rows keep their state, so several can be open at once. The summary is a button, which
   * the page's own tap handler skips, so the focus has to be taken away here.
   */
  private _expand(redraw: () => void, staff: number, isExpanded: boolean): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    this.unfocus();
    lib.staffs[staff].isSelected = isExpanded;
    redraw();
    // The body of the last row opens below the end of the list and could stay out of sight, so
    // only this row causes a scroll. The wait lets the new height be laid out first.
    if (staff !== lib.staffSize - 1) return;
    setTimeout(() => {
      // The dialog may have been closed during the delay, so the list is checked again.
      if (this.scrollController.isAttached) this.scrollController.animateTo(this._maxScroll());
    }, SCROLL_DELAY_MS);
  }

  /** The staff rows: a summary of each staff, and its buttons when the row is expanded. */
  _addStaffs(setState: () => void, screenWidth: number, textFieldHeight: number): VNode<any> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const h = textFieldHeight;
    const bracketWidth = h * 0.75 + s.s20;
    // Half of what the fixed columns leave, so that the three button lines come out equally wide.
    // With the sizes at their plain numbers, a screen of 1280 and h of 60, the bracket column
    // takes 65 and w is (1280 - 65 - 20 - 220 - 220 - 150) / 2 = 302.5. The first line is then 605
    // + 440 + 150 = 1195, and the bracket column and margins fill the other 85.
    const w = (screenWidth - bracketWidth - s.s20 - s.s220 - s.s220 - s.s150) / 2;
    const line = (children: VNode<any>[]) => (
      <div style={{ display: 'flex', gap: 0, marginTop: px(s.s20) }}>{children}</div>
    );
    // The summary leaves out a transpose, octave or key signature of zero, but keeps their boxes
    // so that the columns stay aligned. For the key only the first entry of the list is looked at.
    // The buttons are built only for selected rows, and each gets the redraw function to show its
    // change.
    return (
      <div class="velkaro-staff-rows">
        {lib.staffs.map((record, i) => {
          const background = cssColor(i % 2 === 0 ? lib.vPaint.colorGrayLight : lib.vPaint.colorGrayVeryLight);
          const summaryText = { height: s.s30 };
          return (
            <div class="staff-row" data-staff={i} style={{ background }}>
              <button
                type="button"
                class="staff-summary"
                aria-expanded={record.isSelected}
                onClick={() => this._expand(setState, i, !record.isSelected)}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${px(s.s10)} ${px(s.s20)}`,
                  border: 0,
                  background: 'transparent',
                  cursor: 'pointer',
                  textAlign: 'left',
                }}
              >
                <div style={{ display: 'flex', flexDirection: 'column' }}>
                  <Box width={s.s50} height={s.s30} align="start" style={css(lib.vTextStyle.textBlackBold20)}>
                    {`# ${i + 1}`}
                  </Box>
                  <Box width={s.s50} height={s.s30} align="start">
                    {record.hidden !== 0 ? (
                      <Icon name="eyeOff" size={s.s25} color={lib.vPaint.colorGrayMedium} />
                    ) : null}
                  </Box>
                </div>
                <div style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
                  <div style={{ display: 'flex', alignItems: 'center' }}>
                    {this.propertyClef.addClef(false, false, s.s50, s.s30, 'center', i, record.clef)}
                    <Box width={s.s450} {...summaryText} align="start">
                      {this.propertyInstrument.addInstrumentName(i, true)}
                    </Box>
                    <Box width={s.s330} {...summaryText} align="end">
                      {record.transpose !== 0 ? this.propertyTranspose.addTransposeText(i, false) : null}
                    </Box>
                    <Box width={s.s180} {...summaryText} align="end">
                      {this.propertyVolume.addVolume(i, false)}
                    </Box>
                  </div>
                  <div style={{ display: 'flex', alignItems: 'center' }}>
                    <Box width={s.s50} {...summaryText} />
                    <Box width={s.s260} {...summaryText} align="start">
                      {record.octave !== 0 ? this.propertyOctave.addOctaveText(i, false) : null}
                    </Box>
                    <Box width={s.s220} {...summaryText} align="start">
                      {record.keyList[0] !== 0 ? this.propertyKeySignature.addKeySignatureText(i, false) : null}
                    </Box>
                    <Box width={s.s300} {...summaryText} align="end">
                      {this.propertyLineColor.addLineColor(i, false)}
                    </Box>
                    <Box width={s.s180} {...summaryText} align="end">
                      {this.propertyKeyboardColor.addKeyboardColor(i, false)}
                    </Box>
                  </div>
                </div>
                <span
                  style={{
                    ...css(lib.vTextStyle.textBlackBold20),
                    transform: record.isSelected ? 'rotate(180deg)' : undefined,
                  }}
                >
                  ▾
                </span>
              </button>
              {record.isSelected ? (
                <div class="staff-body" style={{ display: 'flex', paddingBottom: px(s.s20) }}>
                  <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0 }}>
                    {this.propertyBracket.addBracketButton(setState, bracketWidth, h * 1.5 + s.s40, i, true)}
                    {this.propertyBracket.addBracketButton(setState, bracketWidth, h * 1.5 + s.s40, i, false)}
                  </div>
                  <div style={{ margin: `0 ${px(s.s10)}`, display: 'flex', flexDirection: 'column' }}>
                    {line([
                      this.propertyInstrument.addInstrumentButton(setState, 2 * w, h, i, -1),
                      this.propertyTranspose.addTransposeButton(setState, s.s400 + s.s40, h, i),
                      <Box width={s.s150} height={h} />,
                    ])}
                    {line([
                      this.propertyClef.addClefButton(setState, w, h, i),
                      this.propertyOctave.addOctaveButton(setState, w, h, i),
                      this.propertyKeySignature.addKeySignatureButton(setState, s.s400 + s.s40, h, i),
                      this.propertyVolume.addVolumeButton(setState, s.s150, h, i),
                    ])}
                    {line([
                      this.propertyLineColor.addLineColorButton(setState, w, h, i),
                      this.propertyKeyboardColor.addKeyboardColorButton(setState, w, h, i),
                      this.propertyShowHide.addShowHideButton(setState, s.s220, h, i),
                      this.propertyMove.addMoveButton(setState, s.s220, h, i),
                      this.propertyRemove.addRemoveButton(setState, s.s150, h, i),
                    ])}
                  </div>
                </div>
              ) : null}
            </div>
          );
        })}
      </div>
    );
  }
}

/** Runs `run` after every build of its page. */
function AfterBuild({ run, children }: { run: () => void; children: VNode<any> }) {
  // No dependency list is given, so the effect follows every render; the callback must therefore
  // cope with repeated calls. It should return nothing, since Preact would take a returned
  // function as a cleanup.
  useEffect(run);
  return children;
}
