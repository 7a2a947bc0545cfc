/*
 * Draws the staff row's controls for removing, moving, hiding and bracketing a staff. Hiding and
 * bracketing write directly to the staff record in `velkaro_lib`, while moving and removing go
 * through `staff_values`. The caller's `setState` then redraws the list. Removal differs from the
 * rest: it asks first, and then recomputes, saves and redraws the score in a fixed order.
 */
import { cssColor } from '../../velkaro/paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { PropertyDialog } from '../property_dialog';
import { Box, css, Icon, openSubDialog, Picture, px, RaisedButton } from '../property_widgets';
import { cycle, moveStaff, removeStaff } from './staff_values';

/** The toast after a staff is removed, the same in every language. */
export const STAFF_DELETED = 'STAFF DELETED';

/** The remove button and its confirmation. */
export class PropertyRemove {
  addRemoveButton(setState: () => void, width: number, height: number, staff: number) {
    const s = velkaro_lib.vScale;
    return (
      <RaisedButton
        label="remove staff"
        width={width}
        height={height}
        onClick={() => {
          velkaro_lib.touchEffect();
          // `setState` is handed on to the dialog and runs only if the deletion is confirmed
          // there.
          void this._confirm(velkaro_lib.propertyDialog, setState, staff);
        }}
      >
        <Icon name="delete" size={s.s30} color={velkaro_lib.vPaint.colorGrayDark} />
      </RaisedButton>
    );
  }

  /**
   * Opens the question with two buttons. NO just closes the dialog; DELETE closes it and carries
   * out the removal.
   */
  private _confirm(dialog: PropertyDialog, setState: () => void, staff: number): Promise<void> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const styles = lib.vTextStyle;
    const rule = `${px(s.s1)} solid ${cssColor(lib.vPaint.colorGrayMedium)}`;
    // Style shared by both buttons. `flex: 1` gives each half of the dialog's width, and each adds
    // its own text style on top.
    const button = {
      flex: 1,
      height: px(s.dialogButtonHeight),
      background: 'transparent',
      border: 0,
      borderTop: rule,
      cursor: 'pointer',
    };
    return openSubDialog((_redraw, close) => (
      <div
        class="velkaro-remove-staff"
        style={{
          width: px(s.s700),
          background: cssColor(lib.vPaint.colorWhite),
          borderRadius: px(s.s20),
          overflow: 'hidden',
        }}
      >
        {dialog.addPopUpDialogTitleView(staff)}
        <div style={{ ...css(styles.textBlackBold20), textAlign: 'center', margin: `${px(s.s20)} 0 ${px(s.s40)}` }}>
          {lib.vText.Delete_this_staff_and_its_contents}
        </div>
        <div style={{ display: 'flex' }}>
          <button type="button" style={{ ...button, ...css(styles.textDialogButtonBlue) }} onClick={close}>
            {lib.vText.NO}
          </button>
          <button
            type="button"
            style={{ ...button, ...css(styles.textDialogButtonRed) }}
            onClick={() => {
              // The dialog's title is built from the staff index, which no longer stands for the
              // same staff once the removal is done, so the dialog closes first.
              close();
              lib.showToast(STAFF_DELETED);
              // The steps after this work on the remaining staffs, so the removal has to come
              // before the measures are updated and the music is saved.
              removeStaff(staff);
              lib.dMusic.updateCoordinate();
              lib.dMeasure.updateMeasure(-1);
              lib.score.applySuggestedBars();
              lib.vIO.ioMusicSave.saveMusic(true);
              lib.vIO.ioSystem.saveSystem();
              // Coordinates are computed a second time, after the measures and suggested bars have
              // been dealt with and right before the score update.
              lib.dMusic.updateCoordinate();
              lib.updateScore(true);
              setState();
            }}
          >
            {lib.vText.DELETE}
          </button>
        </div>
      </div>
    ));
  }
}

/** The down and up arrows that move a staff one place. */
export class PropertyMove {
  /**
   * Draws the down arrow on the left and the up arrow on the right. Both go through `arrow`, which
   * differs only by direction.
   */
  addMoveButton(setState: () => void, width: number, height: number, staff: number) {
    const s = velkaro_lib.vScale;
    const paint = velkaro_lib.vPaint;
    const arrow = (isUp: boolean) => {
      // True where the staff has no neighbour in that direction: with four staffs, staff 3 is the
      // end for moving down because 3 + 1 >= 4. It only greys the icon; the button still takes the
      // click.
      const isEnd = isUp ? staff === 0 : staff + 1 >= velkaro_lib.staffSize;
      return (
        <RaisedButton
          label={isUp ? 'move up' : 'move down'}
          width={s.s90}
          height={height}
          onClick={() => {
            velkaro_lib.touchEffect();
            // The list is redrawn only when `moveStaff` reports a move.
            if (moveStaff(staff, isUp)) setState();
          }}
        >
          <Icon
            name={isUp ? 'arrowUp' : 'arrowDown'}
            size={s.s40}
            color={isEnd ? paint.colorGrayMedium : paint.colorBlue}
          />
        </RaisedButton>
      );
    };
    return (
      <Box width={width} height={height}>
        {arrow(false)}
        <Box width={s.s20} />
        {arrow(true)}
      </Box>
    );
  }
}

/** The show/hide button: shown, hidden with a narrow band, hidden without trace. */
export class PropertyShowHide {
  /**
   * Word and eye tell shown (0) from hidden (anything else). The small mark at the end tells the
   * two hidden states apart: a picture for 1, a cross for 2.
   */
  addShowHideButton(setState: () => void, width: number, height: number, staff: number) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const paint = lib.vPaint;
    const hidden = lib.staffs[staff].hidden;
    const mark =
      hidden === 0 ? (
        <Icon name="check" size={s.s20} color={paint.colorGreen} />
      ) : hidden === 1 ? (
        <Picture path="assets/images/general/hide_staff.svg" width={s.s30} height={s.s20} />
      ) : (
        <Icon name="cross" size={s.s20} color={paint.colorGrayDark} />
      );
    return (
      <RaisedButton
        label="show hide"
        width={width}
        height={height}
        onClick={() => {
          lib.touchEffect();
          // Reads the record again instead of the `hidden` captured when the button was drawn, so
          // two quick clicks advance two steps even if no redraw came between them.
          lib.staffs[staff].hidden = cycle(lib.staffs[staff].hidden, 2);
          setState();
        }}
      >
        <span style={{ ...css(lib.vTextStyle.textBlackBold20), marginRight: px(s.s10) }}>
          {hidden === 0 ? lib.vText.SHOW : lib.vText.HIDE}
        </span>
        <Icon
          name={hidden === 0 ? 'eye' : 'eyeOff'}
          size={s.s25}
          color={hidden === 0 ? paint.colorGreen : paint.colorGrayMedium}
        />
        <span style={{ marginLeft: px(s.s5), display: 'flex' }}>{mark}</span>
      </RaisedButton>
    );
  }
}

/** The bracket-edge buttons at the left of an expanded row. */
export class PropertyBracket {
  /**
   * Draws the button for the top or the bottom edge of a staff's bracket. Only this staff's flag
   * is switched; the neighbour's matching flag is left as it is.
   */
  addBracketButton(setState: () => void, width: number, height: number, staff: number, isTop: boolean) {
    const lib = velkaro_lib;
    const st = lib.staffs[staff];
    // The first staff's top and the last staff's bottom count as edges whatever their flag says.
    // In a score of three, staff 1 with `bracketTop` 0 shows the join picture, while staff 0 with
    // the same value shows the top edge.
    const isEdge = isTop ? staff === 0 || st.bracketTop !== 0 : staff + 1 >= lib.staffSize || st.bracketBottom !== 0;
    const image = isEdge ? (isTop ? 'bracket_top' : 'bracket_bottom') : 'bracket_join';
    return (
      <RaisedButton
        label={isTop ? 'bracket top' : 'bracket bottom'}
        width={width}
        height={height}
        padding={lib.vScale.s10}
        onClick={() => {
          lib.touchEffect();
          // Switches between 0 and 1. On an outermost edge the flag changes but the picture does
          // not, as the position already decides it.
          if (isTop) st.bracketTop = st.bracketTop === 0 ? 1 : 0;
          else st.bracketBottom = st.bracketBottom === 0 ? 1 : 0;
          setState();
        }}
      >
        <Picture
          path={`assets/images/general/${image}.svg`}
          width={width - 2 * lib.vScale.s10}
          height={height - 2 * lib.vScale.s10}
        />
      </RaisedButton>
    );
  }
}
