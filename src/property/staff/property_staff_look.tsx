/*
 * Draws the buttons, labels and choosers for a staff's key signature, clef, line colour and
 * keyboard colour. Labels other than the clef's come in a detailed form, used inside the buttons,
 * and a plainer one. Key signature and clef open a dialog whose cells store the choice at once,
 * then call `redraw` for the dialog and `setState` for the caller; closing the dialog neither
 * confirms nor undoes anything. The colours have no dialog: each click steps to the next code and
 * redraws the caller.
 */
import { cssColor } from '../../velkaro/paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { PropertyDialog } from '../property_dialog';
import { Box, css, DoneButton, Icon, openSubDialog, Picture, px, RaisedButton } from '../property_widgets';
import {
  CLEF_GRID,
  CLEFS,
  chordText,
  clefName,
  colorOf,
  cycle,
  isPercussionClef,
  KEYBOARD_COLORS,
  keyAccidentalImage,
  keySignatureImage,
  LINE_COLORS,
  setClef,
} from './staff_values';

/** The key-signature button, its label and the grid of the 29 key signatures. */
export class PropertyKeySignature {
  constructor(readonly propertyDialog: PropertyDialog) {}

  addKeySignatureButton(setState: () => void, width: number, height: number, staff: number) {
    return (
      <RaisedButton
        label="key signature"
        width={width}
        height={height}
        onClick={() => {
          velkaro_lib.touchEffect();
          // Percussion staffs have no key signature to choose, so the click gives its touch effect
          // and stops.
          if (isPercussionClef(velkaro_lib.staffs[staff].clef)) return;
          void this._openGrid(setState, staff);
        }}
      >
        {this.addKeySignatureText(staff, true)}
      </RaisedButton>
    );
  }

  /**
   * Shows the accidental's picture, a cross as the times sign, the count and the chord text. The
   * detailed form is bold and centred, the plain one smaller and aligned to the left.
   */
  addKeySignatureText(staff: number, isDetailed: boolean) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const styles = lib.vTextStyle;
    const record = lib.staffs[staff];
    const isPercussion = isPercussionClef(record.clef);
    // The first number is a signed count, the second is nonzero for quarter tones. The text shows
    // the count without its sign, so [-3, 0] reads 3 and the picture has to carry the direction.
    const [key, quarter] = record.keyList;
    const style = css(
      isPercussion ? styles.textGrayMediumBold20 : isDetailed ? styles.textBlackBold20 : styles.textBlack15,
    );
    const justify = isDetailed ? 'center' : 'flex-start';
    // In the plain form a percussion staff gets an empty box instead of a label.
    if (isPercussion && !isDetailed) return <div style={{ display: 'flex', justifyContent: justify }} />;
    // In the detailed form a percussion staff shows a grey key of 0. The stored `keyList` is left
    // untouched, so its values are still there if the staff gets a pitched clef that keeps them.
    const image = isPercussion ? keyAccidentalImage(0, false) : keyAccidentalImage(key, quarter !== 0);
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: justify, width: '100%', whiteSpace: 'pre' }}>
        <Picture
          path={image}
          width={s.s30}
          height={s.s50}
          color={isPercussion ? lib.vPaint.colorGrayMedium : undefined}
        />
        <Icon name="cross" size={s.s20} color={lib.vPaint.colorGrayDark} />
        <span style={{ ...style, marginLeft: px(s.s5) }}>{isPercussion ? '0' : String(Math.abs(key))}</span>
        <span style={{ ...style, marginLeft: px(s.s50) }}>
          {isPercussion ? chordText(0, false) : this._getChordText(key, quarter !== 0)}
        </span>
      </div>
    );
  }

  _getChordText(key: number, isQuarter: boolean): string {
    return chordText(key, isQuarter);
  }

  /**
   * Lays out key 0 alone at the top, then two rows of seven, then the quarter-tone header with two
   * more rows: 1 + 4 * 7 = 29 cells. Key 0 has no quarter-tone cell.
   */
  private _openGrid(setState: () => void, staff: number): Promise<void> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    // Height of the whole dialog. The scrolling part inside takes this less the title and the done
    // button, so the button stays in view while the cells scroll.
    const height = lib.dh - s.s20;
    const rule = `${px(s.s1)} solid ${cssColor(lib.vPaint.colorGrayMedium)}`;
    // `sign` turns 1 to 7 into one direction: `row(-1, 1, redraw)` gives the cells for keys -1 to
    // -7 with quarter tones.
    const row = (sign: number, quarter: number, redraw: () => void) => (
      <div style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
        {[1, 2, 3, 4, 5, 6, 7].map((n) => this._addKeySignature(setState, redraw, staff, sign * n, quarter))}
      </div>
    );
    return openSubDialog((redraw, close) => (
      <div
        class="velkaro-key-signature"
        style={{
          width: px(s.s1100),
          height: px(height),
          marginTop: px(lib.screenDirection === 3 ? lib.dhMargin : 0),
          background: cssColor(lib.vPaint.colorWhite),
          borderRadius: px(s.s20),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {this.propertyDialog.addPopUpDialogTitleView(staff)}
        <div
          style={{
            height: px(height - s.s100 - s.dialogButtonHeight),
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            borderTop: rule,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <div style={{ height: px(s.s25), flex: 'none' }} />
          {this._addKeySignature(setState, redraw, staff, 0, 0)}
          {row(1, 0, redraw)}
          {row(-1, 0, redraw)}
          <Box
            width="100%"
            height={s.textFieldHeight}
            style={{ ...css(lib.vTextStyle.textBlackBold20), marginTop: px(s.s25) }}
          >
            {lib.vText.QUARTER_TONE}
          </Box>
          {row(1, 1, redraw)}
          {row(-1, 1, redraw)}
        </div>
        <DoneButton onClick={close} />
      </div>
    ));
  }

  /**
   * Draws one cell: the signature's picture as the button and its chord text below. Quarter-tone
   * cells are a little less high than the others.
   */
  _addKeySignature(setState: () => void, redraw: () => void, staff: number, key: number, quarter: number) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const record = lib.staffs[staff];
    // Both numbers must match, otherwise [3, 0] and [3, 1] would light up together.
    const isChosen = record.keyList[0] === key && record.keyList[1] === quarter;
    return (
      <div
        key={`${key}/${quarter}`}
        style={{
          width: px(s.s120),
          height: px(quarter ? s.s100 : s.s120),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <button
          type="button"
          class={isChosen ? 'key-cell chosen' : 'key-cell'}
          aria-label={`key ${key} ${quarter}`}
          style={{
            width: px(s.s90),
            height: px(s.s70),
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            padding: 0,
          }}
          onClick={() => {
            lib.touchEffect();
            // Writes into the existing array instead of replacing it, so anything that holds the
            // same array sees the new key. Both numbers are set before the redraws, which read
            // them to find the chosen cell.
            record.keyList[0] = key;
            record.keyList[1] = quarter;
            redraw();
            setState();
          }}
        >
          <Picture
            path={keySignatureImage(key, quarter !== 0)}
            width={s.s90}
            height={s.s70}
            color={isChosen ? lib.vPaint.colorOrange : undefined}
          />
        </button>
        <span style={{ ...css(lib.vTextStyle.textBlack20), whiteSpace: 'pre' }}>{chordText(key, quarter !== 0)}</span>
      </div>
    );
  }
}

/** The clef button, its label and the clef chooser. */
export class PropertyClef {
  addClefButton(setState: () => void, width: number, height: number, staff: number) {
    const s = velkaro_lib.vScale;
    return (
      <RaisedButton
        label="clef"
        width={width}
        height={height}
        onClick={() => {
          velkaro_lib.touchEffect();
          void this._openChooser(setState, staff);
        }}
      >
        {this.addClef(true, false, width - s.s20, s.s50, 'center', staff, velkaro_lib.staffs[staff].clef)}
      </RaisedButton>
    );
  }

  /**
   * Draws a clef's picture, with its name if `isNamed`. What is drawn depends on `clef` alone;
   * `staff` serves only to find out whether this is the staff's present clef, which turns orange
   * when `isHighlighted` is set.
   */
  addClef(
    isNamed: boolean,
    isHighlighted: boolean,
    width: number,
    height: number,
    align: 'start' | 'center' | 'end',
    staff: number,
    clef: number,
  ) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    // A code without an entry in CLEFS gives no picture, but the square around it stays, so the
    // name keeps its place.
    const entry = CLEFS[clef];
    const isChosen = isHighlighted && lib.staffs[staff].clef === clef;
    // Scales the picture inside the fixed square, so clefs with different sizes still line up: a
    // size of 0.5 in a height of 50 draws 25.
    const size = entry?.size ?? 1;
    return (
      <Box width={width} height={height} align={align}>
        <div
          style={{
            width: px(height),
            height: px(height),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          {entry ? (
            <Picture
              path={entry.image}
              width={height * size}
              height={height * size}
              color={isChosen ? lib.vPaint.colorOrange : undefined}
            />
          ) : null}
        </div>
        {isNamed ? (
          <span
            style={{
              ...css(isChosen ? lib.vTextStyle.textOrangeBold20 : lib.vTextStyle.textBlackBold20),
              marginLeft: px(s.s10),
            }}
          >
            {clefName(clef)}
          </span>
        ) : null}
      </Box>
    );
  }

  /**
   * The dialog's height is the sum of its parts: the title's `s100`, four rows of `s80`, the
   * margin of `s30` below them and the done button. A fifth row in CLEF_GRID would need this sum
   * and the grid's own height raised together.
   */
  private _openChooser(setState: () => void, staff: number): Promise<void> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    return openSubDialog((redraw, close) => (
      <div
        class="velkaro-clef"
        style={{
          width: px(s.s1000),
          height: px(s.s100 + s.dialogButtonHeight + 4 * s.s80 + s.s30),
          background: cssColor(lib.vPaint.colorWhite),
          borderRadius: px(s.s20),
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {lib.propertyDialog.addPopUpDialogTitleView(staff)}
        <div style={{ height: px(4 * s.s80), marginBottom: px(s.s30), display: 'flex', justifyContent: 'center' }}>
          {CLEF_GRID.map((column) => (
            <div style={{ width: px(s.s230), display: 'flex', flexDirection: 'column' }}>
              {column.map((code) => this._addClefSelectionButton(setState, redraw, s.s230, staff, code))}
            </div>
          ))}
        </div>
        <DoneButton onClick={close} />
      </div>
    ));
  }

  /**
   * Draws one cell of the clef chooser. The dialog stays open after a click, so several clefs can
   * be tried one after another.
   */
  _addClefSelectionButton(setState: () => void, redraw: () => void, width: number, staff: number, clef: number | null) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    // A null in the grid is a gap: an empty box of the same size, so that the clefs below it in
    // the column stay level with the other columns.
    if (clef === null) return <div style={{ width: px(width), height: px(s.s70) }} />;
    return (
      <button
        type="button"
        class="clef-cell"
        aria-label={`clef ${clef}`}
        style={{
          width: px(width),
          height: px(s.s70),
          border: 0,
          background: 'transparent',
          cursor: 'pointer',
          padding: 0,
        }}
        onClick={() => {
          lib.touchEffect();
          // Has to precede both redraws, since `addClef` reads the staff's clef again to decide
          // which cell is orange.
          setClef(staff, clef);
          redraw();
          setState();
        }}
      >
        {this.addClef(true, true, width, s.s50, 'start', staff, clef)}
      </button>
    );
  }
}

/** A colour label: the text in its form's style, a gap, then its sample. */
function colorLabel(isDetailed: boolean, text: string, textColor: number | undefined, sample: preact.VNode<any>) {
  const lib = velkaro_lib;
  // The detailed form is bold and centred for use in a button; the plain one is smaller and
  // aligned to the right.
  const style = css(isDetailed ? lib.vTextStyle.textBlackBold20 : lib.vTextStyle.textBlack15);
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: isDetailed ? 'center' : 'flex-end',
        width: '100%',
      }}
    >
      <span
        style={{
          ...style,
          color: textColor === undefined ? style.color : cssColor(textColor),
          marginRight: px(lib.vScale.s20),
        }}
      >
        {text.toUpperCase()}
      </span>
      {sample}
    </div>
  );
}

/**
 * The line colour button and its label, which shows the colour both in its text and in a small
 * sample of staff lines.
 */
export class PropertyLineColor {
  addLineColorButton(setState: () => void, width: number, height: number, staff: number) {
    return (
      <RaisedButton
        label="line color"
        width={width}
        height={height}
        onClick={() => {
          velkaro_lib.touchEffect();
          const record = velkaro_lib.staffs[staff];
          // The new code must be in the record before `setStaffLineColor` is called, because that
          // call is given just the staff index and not the colour.
          record.lineColor = cycle(record.lineColor, 9);
          velkaro_lib.dStaff.setStaffLineColor(staff);
          setState();
        }}
      >
        {this.addLineColor(staff, true)}
      </RaisedButton>
    );
  }

  /**
   * One colour looked up from the staff's code is used for the text and for the sample, so the two
   * cannot differ.
   */
  addLineColor(staff: number, isDetailed: boolean) {
    const s = velkaro_lib.vScale;
    const color = colorOf(LINE_COLORS, velkaro_lib.staffs[staff].lineColor);
    // Five bars stand for the five lines. Their thickness is at least one pixel, so at a scale
    // where `s1` is 0.6 they are drawn with 1 and do not fade out.
    const lines = (
      <div class="line-sample" style={{ display: 'flex', flexDirection: 'column', gap: px(s.s4) }}>
        {[0, 1, 2, 3, 4].map(() => (
          <div style={{ width: px(s.s50), height: px(Math.max(1, s.s1)), background: cssColor(color) }} />
        ))}
      </div>
    );
    return colorLabel(isDetailed, velkaro_lib.vText.LINE_COLOR, color, lines);
  }
}

/**
 * The keyboard colour button and its label, where only the swatch carries the colour.
 */
export class PropertyKeyboardColor {
  addKeyboardColorButton(setState: () => void, width: number, height: number, staff: number) {
    return (
      <RaisedButton
        label="keyboard color"
        width={width}
        height={height}
        onClick={() => {
          velkaro_lib.touchEffect();
          const record = velkaro_lib.staffs[staff];
          // Unlike the line colour, nothing has to be derived from the new code here; the label
          // looks the colour up at each drawing.
          record.keyboardColor = cycle(record.keyboardColor, 5);
          setState();
        }}
      >
        {this.addKeyboardColor(staff, true)}
      </RaisedButton>
    );
  }

  /**
   * Code 0 gets a cross over its swatch in the detailed form; the plain form shows the bare
   * swatch.
   */
  addKeyboardColor(staff: number, isDetailed: boolean) {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const code = lib.staffs[staff].keyboardColor;
    // The cross is `s20` wide and the swatch only `s10`, so overflow has to stay visible or the
    // cross would be cut. The grey outline keeps a pale colour visible and, unlike a border, takes
    // no room in the layout.
    const swatch = (
      <div
        class="keyboard-sample"
        style={{
          width: px(s.s10),
          height: px(s.s25),
          background: cssColor(colorOf(KEYBOARD_COLORS, code)),
          outline: `1px solid ${cssColor(lib.vPaint.colorGrayMedium)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'visible',
        }}
      >
        {isDetailed && code === 0 ? <Icon name="cross" size={s.s20} color={lib.vPaint.colorGrayDark} /> : null}
      </div>
    );
    // Passing undefined keeps the text in its style's own colour, so the label stays readable
    // whatever the swatch shows.
    return colorLabel(isDetailed, lib.vText.KEYBOARD_COLOR, undefined, swatch);
  }
}
