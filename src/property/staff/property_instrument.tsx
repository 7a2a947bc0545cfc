/*
 * Shows the instrument chooser as a page over the main screen and draws the button and name that
 * lead to it. A click on a grid button is checked against the channel limit, stored by the
 * functions of `instrument_grid`, played as a preview, and then drawn again in the page, in the
 * caller and in the score. The selected percussion line and the scroll controller live on the one
 * `PropertyInstrument` object, so they outlast a single page and `action` resets the line at each
 * opening. The scroll position is kept on the staff record instead, and `ChooserPage` restores it
 * after each build.
 */
import { useEffect } from 'preact/hooks';
import { ScrollController } from '../../platform/scroll_controller';
import { cssColor } from '../../velkaro/paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { freeText, shownText } from '../music/music_values';
import { FieldNode, TextField } from '../music/property_music';
import type { PropertyDialog } from '../property_dialog';
import { Box, barrierColor, css, DoneButton, mainNavigator, px, RaisedButton, Rebuilt } from '../property_widgets';
import {
  CHANNEL_LIMIT_TOAST,
  chooseEntry,
  entryState,
  fillerCount,
  type GridEntry,
  type GridGroup,
  gridGroups,
  previewOf,
} from './instrument_grid';
import { isPercussionClef } from './staff_values';

/** What the instrument chooser is opened for. */
export interface InstrumentChoice {
  /** The staff whose sound is chosen. */
  readonly staff: number;
  /** -1: the staff's own instrument; else the notation that receives an instrument change. */
  readonly changeAt: number;
  /** Height of every grid button and header. */
  readonly buttonHeight: number;
  /** The caller's redraw, called after every accepted choice. */
  readonly onChange: () => void;
}

/**
 * Opens the instrument chooser over the root screen and resolves when it has closed. The edit
 * dialog's instrument change calls this with the notation's index; nothing opens on a drum set.
 */
export function openInstrumentChooser(choice: InstrumentChoice): Promise<void> {
  // Goes through the dialog's own `PropertyInstrument`, so this route and the staff row's button
  // share one selected line and one scroll controller.
  return velkaro_lib.propertyDialog.propertyInstrument.action(
    choice.onChange,
    choice.buttonHeight,
    choice.staff,
    choice.changeAt,
  );
}

/** The instrument chooser and the staff row's instrument button and name. */
export class PropertyInstrument {
  /**
   * Focus of the description field; `_unfocus` releases it when another part of the page is used.
   */
  readonly descriptionFocusNode = new FieldNode();
  readonly scrollController = new ScrollController();
  selectedLine = 0;

  constructor(readonly propertyDialog: PropertyDialog) {}

  /**
   * Builds the name from the staff's own instrument, even when the button next to it opens the
   * chooser for an instrument change. The duplicate number is added on request, and not on
   * percussion clefs.
   */
  addInstrumentName(staff: number, withDuplicateNumber: boolean) {
    const lib = velkaro_lib;
    const record = lib.staffs[staff];
    let name = lib.vInstrument.getName(record.clef, record.instrument1, record.instrument2).toUpperCase();
    if (withDuplicateNumber && !isPercussionClef(record.clef))
      name += lib.dInstrument.getInstrumentDuplicateNumber(staff);
    return (
      <span class="instrument-name" style={{ ...css(lib.vTextStyle.textBlackBold20), textAlign: 'center' }}>
        {name}
      </span>
    );
  }

  /**
   * The padding of `s10` on both sides is taken off the button, so the whole still fills exactly
   * `width`. `height` also becomes the height of the grid buttons in the chooser.
   */
  addInstrumentButton(setState: () => void, width: number, height: number, staff: number, changeAt: number) {
    const s = velkaro_lib.vScale;
    return (
      <div
        style={{
          width: px(width),
          height: px(height),
          padding: `0 ${px(s.s10)}`,
          boxSizing: 'border-box',
          flex: 'none',
        }}
      >
        <RaisedButton
          label="instrument"
          width={width - 2 * s.s10}
          height={height}
          onClick={() => {
            velkaro_lib.touchEffect();
            // The promise is not awaited, since `setState` is called from inside the page after
            // each accepted choice.
            void this.action(setState, height, staff, changeAt);
          }}
        >
          {this.addInstrumentName(staff, false)}
        </RaisedButton>
      </div>
    );
  }

  /** Opens the chooser; resolves when it has closed (at once on a drum set). */
  action(setState: () => void, buttonHeight: number, staff: number, changeAt: number): Promise<void> {
    const navigator = mainNavigator();
    // Clef 3 has no grid groups, so a page for it would be empty. Resolving at once lets callers
    // wait on the result in the same way in both cases.
    if (!navigator || velkaro_lib.staffs[staff]?.clef === 3) return Promise.resolve();
    // Without this the line picked for an earlier staff would still be selected here.
    this.selectedLine = 0;
    return navigator
      .push({
        // Two redraws are passed on: `redraw` rebuilds this page, `setState` refreshes the caller
        // behind it.
        build: () => <Rebuilt build={(redraw) => this._page(redraw, setState, buttonHeight, staff, changeAt)} />,
        barrierColor: barrierColor(),
        barrierDismissible: true,
        transitionMs: 250,
        canPop: true,
      })
      .then(() => {
        // Runs when the pushed page's promise resolves, not after each choice.
        velkaro_lib.touchEffect();
        this.propertyDialog.unfocus();
        velkaro_lib.updateScore(false);
      });
  }

  _unfocus(): void {
    this.descriptionFocusNode.unfocus();
    velkaro_lib.vScreen.hideNavigationBar();
  }

  /**
   * Builds the page from top to bottom: title with optional description field, line buttons on
   * clef 9, the scrolling grid, and the done button. It reads the staff record afresh at every
   * build, so a stored choice shows after `redraw`.
   */
  private _page(redraw: () => void, setState: () => void, buttonHeight: number, staff: number, changeAt: number) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const record = lib.staffs[staff];
    const clef = record.clef;
    const rule = `${px(s.s1)} solid ${cssColor(lib.vPaint.colorGrayMedium)}`;
    // The grid takes the height left by the title and the done button. On clef 9 a further `s60`
    // goes to the line buttons, which are `s40` high with a margin of `s20` below.
    const gridHeight = lib.dh - s.s100 - s.dialogButtonHeight - (clef === 9 ? s.s60 : 0);
    // The description belongs to the staff as a whole, so it is left out when choosing a change at
    // one notation.
    const description =
      changeAt === -1 ? (
        <div
          style={{
            marginRight: px(s.s50),
            marginTop: px((s.s100 - s.textFieldHeight) / 2),
            position: 'relative',
          }}
        >
          <TextField
            name="instrumentText"
            node={this.descriptionFocusNode}
            width={lib.dw / 4 - s.s40}
            initial={shownText(record.instrumentText)}
            placeholder={lib.vText.EXTRA_DESCRIPTION}
            onText={(text) => {
              // Typed text goes straight to the staff record; there is no step that confirms or
              // cancels it.
              record.instrumentText = freeText(text, false);
            }}
            onEnter={() => this._unfocus()}
          />
        </div>
      ) : undefined;
    return (
      <ChooserPage controller={this.scrollController} offset={record.instrumentScrollOffset}>
        <div
          class="velkaro-instrument"
          style={{
            width: px(lib.dw),
            height: px(lib.dh),
            marginTop: px(lib.screenDirection === 3 ? lib.dhMargin : 0),
            background: cssColor(lib.vPaint.colorWhite),
            display: 'flex',
            flexDirection: 'column',
          }}
          onClick={(e) => {
            // A click on an empty area ends text entry. Inputs are excluded because the field
            // would otherwise lose its focus on the click that gives it; the grid and line buttons
            // call `_unfocus` themselves.
            if (!(e.target as HTMLElement).closest('input,button')) this._unfocus();
          }}
        >
          {this.propertyDialog.addPopUpDialogTitleView(staff, description)}
          {clef === 9 ? (
            <div style={{ display: 'flex', justifyContent: 'center', marginBottom: px(s.s20) }}>
              {[0, 1, 2, 3].map((line) => this._addCustomPercussionLineSelection(redraw, line))}
            </div>
          ) : null}
          <div
            ref={(element) => {
              // The ref is called with null when the element goes away, which is stored as
              // undefined so that the controller does not hold on to a removed grid.
              this.scrollController.element = element ?? undefined;
            }}
            class="instrument-grid"
            style={{ height: px(gridHeight), borderTop: rule, overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            {gridGroups(clef).map((group, i) => this._group(group, i, redraw, setState, buttonHeight, staff, changeAt))}
            <div style={{ width: '100%', height: px(buttonHeight) }} />
          </div>
          <DoneButton onClick={() => mainNavigator()?.pop()} />
        </div>
      </ChooserPage>
    );
  }

  /**
   * Draws one header and its buttons. Rows are centred, so a short last row would sit in the
   * middle; invisible boxes with the size and margin of a button fill it up. The 11 string
   * instruments get one such box and end in a full row of four.
   */
  private _group(
    group: GridGroup,
    index: number,
    redraw: () => void,
    setState: () => void,
    buttonHeight: number,
    staff: number,
    changeAt: number,
  ) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    // A quarter of the screen less `s40`, plus a margin of `s10` on each side, lets four buttons
    // share a row, the row length that `fillerCount` assumes.
    const width = lib.dw / 4 - s.s40;
    return (
      <div>
        <Box
          width="100%"
          height={buttonHeight}
          style={{
            ...css(lib.vTextStyle.textBlackBold20),
            marginTop: px(index > 0 && group.entries.length !== 48 ? s.s25 : 0),
          }}
        >
          {lib.vText[group.header]}
        </Box>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
          {group.entries.map((entry) =>
            this._addInstrument(redraw, setState, width, buttonHeight, staff, changeAt, entry),
          )}
          {Array.from({ length: fillerCount(group.entries.length) }, () => (
            <div style={{ width: px(width), height: px(buttonHeight), margin: px(s.s10) }} />
          ))}
        </div>
      </div>
    );
  }

  /**
   * Draws one grid button. The label colour follows `entryState`: orange for the current sound,
   * black for one that may be chosen, grey for one that the channel limit refuses. A grey button
   * still takes clicks, so that it can explain itself with a toast.
   */
  _addInstrument(
    redraw: () => void,
    setState: () => void,
    width: number,
    height: number,
    staff: number,
    changeAt: number,
    entry: GridEntry,
  ) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const styles = lib.vTextStyle;
    const state = entryState(staff, entry, changeAt, this.selectedLine);
    const style = state.isCurrent
      ? styles.textOrange15
      : state.isAllowed
        ? styles.textBlack15
        : styles.textGrayMedium15;
    return (
      <div style={{ margin: px(s.s10) }} data-entry={`${entry[0]}/${entry[1]}`}>
        <RaisedButton
          label={state.label}
          width={width}
          height={height}
          style={{ ...css(style), textAlign: 'center' }}
          onClick={() => {
            lib.touchEffect();
            this._unfocus();
            const record = lib.staffs[staff];
            // Asks again at the moment of the click. Leaving here keeps a refused entry from
            // changing the scroll place, playing a preview or redrawing, and lets the result of
            // `chooseEntry` below go unread.
            if (!entryState(staff, entry, changeAt, this.selectedLine).isAllowed) {
              lib.showToast(CHANNEL_LIMIT_TOAST);
              return;
            }
            // Has to come before `redraw`, because `ChooserPage` scrolls to this offset after the
            // build and would otherwise move the grid to an older place. A change at a notation
            // leaves the staff's offset alone.
            if (changeAt === -1) record.instrumentScrollOffset = this.scrollController.offset;
            chooseEntry(staff, entry, changeAt, this.selectedLine);
            // On a pitched clef [5, 4] previews instrument 5 * 8 + 4 = 44; on clefs 4 and 9 the
            // first number is the sound itself.
            const [isPercussion, number] = previewOf(record.clef, entry);
            void lib.vPlatformChannel.playInstrumentSound(isPercussion, number);
            redraw();
            setState();
            lib.updateScore(false);
          }}
        >
          {state.label}
        </RaisedButton>
      </div>
    );
  }

  _addCustomPercussionLineSelection(redraw: () => void, line: number) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const isSelected = this.selectedLine === line;
    return (
      <div style={{ margin: `0 ${px(s.s10)}` }}>
        <RaisedButton
          label={`line ${line + 1}`}
          width={lib.dw / 4 - s.s40}
          height={s.s40}
          color={isSelected ? lib.vPaint.colorPurple : lib.vPaint.colorGrayLight}
          style={css(isSelected ? lib.vTextStyle.textWhiteBold20 : lib.vTextStyle.textBlackBold20)}
          onClick={() => {
            lib.touchEffect();
            this._unfocus();
            // Set before `redraw`, since the rebuilt grid marks the sound of whichever line is
            // selected then.
            this.selectedLine = line;
            if (this.scrollController.isAttached) this.scrollController.animateTo(0);
            redraw();
          }}
        >
          {`${lib.vText.LINE} ${line + 1}`}
        </RaisedButton>
      </div>
    );
  }
}

/** The chooser's page; after every build it brings the grid to the staff's remembered place. */
function ChooserPage({
  controller,
  offset,
  children,
}: {
  controller: ScrollController;
  offset: number;
  children: preact.ComponentChildren;
}) {
  // There is no dependency list, so this runs after each render and not just on the first. By then
  // the grid's ref has been set, which `isAttached` relies on. An offset of 0 is skipped, as a new
  // grid already starts at the top.
  useEffect(() => {
    if (controller.isAttached && offset !== 0) controller.animateTo(offset);
  });
  return <>{children}</>;
}
