/*
 * Shows a staff's volume, octave and transposition as labels and buttons, and edits them through
 * one shared stepper dialog. The numbers live in the staff's record in velkaro_lib.staffs; labels
 * and stepper headers read them from there, and openStepper writes them back. A click on a value
 * button passes a field name, its range and a header function to openStepper, which then calls
 * setState after each change so that the caller can build its labels again. For a percussion clef,
 * octave and transposition are shown gray or left out, and their steppers do not open.
 */
import type { VNode } from 'preact';
import { cssColor } from '../../velkaro/paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { PropertyDialog } from '../property_dialog';
import { Box, css, DoneButton, Icon, openSubDialog, Picture, px, RaisedButton } from '../property_widgets';
import { isPercussionClef, octaveImage, octaveText, sliderValue, step, transposeText } from './staff_values';

/**
 * These names are used as keys into the staff record, so each must be a numeric field there. They
 * also end up in the dialog's class name and in the slider's aria-label.
 */
type NumberField = 'volume' | 'octave' | 'transpose';

interface Stepper {
  readonly field: NumberField;
  /**
   * Both ends are inclusive: the arrows stop on them and the slider has them as min and max.
   */
  readonly low: number;
  readonly high: number;
  /**
   * Display text only, independent of the bounds: octave shows '-' and '+' while its range is -3
   * to 3.
   */
  readonly lowLabel: string;
  readonly highLabel: string;
  /**
   * A function and not a finished node, so that the header reads the stored number at the moment
   * it is drawn.
   */
  readonly header: (staff: number) => VNode<any>;
}

/**
 * The stepper sub-dialog of the volume, octave and transposition: arrows one step, a slider over
 * the range; each change shows at once in the stepper and in the property dialog behind it.
 */
function openStepper(dialog: PropertyDialog, setState: () => void, staff: number, stepper: Stepper): Promise<void> {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const paint = lib.vPaint;
  return openSubDialog((redraw, close) => {
    const record = lib.staffs[staff];
    // The record is written first because the stepper and the labels behind it both read their
    // number from it; redrawing earlier would show the old one.
    const set = (value: number) => {
      record[stepper.field] = value;
      redraw();
      setState();
    };
    // Only the sign of delta counts: it picks the icon, the spoken name and the direction, while
    // the distance is fixed at one by step().
    const arrow = (delta: number) => (
      <button
        type="button"
        aria-label={delta < 0 ? 'less' : 'more'}
        style={{ width: px(s.s50), height: px(s.s50), border: 0, background: 'transparent', cursor: 'pointer' }}
        onClick={() => {
          lib.touchEffect();
          // At an end step() returns the value it was given, so volume 100 with the right arrow
          // stays 100 and the comparison below skips both redraws.
          const value = step(record[stepper.field], delta, stepper.low, stepper.high);
          if (value !== record[stepper.field]) set(value);
        }}
      >
        <Icon name={delta < 0 ? 'left' : 'right'} size={s.s40} color={paint.colorGrayDark} />
      </button>
    );
    const label = (text: string) => (
      <Box width={s.s60} style={css(lib.vTextStyle.textBlackBold20)}>
        {text}
      </Box>
    );
    return (
      <div
        class={`velkaro-stepper velkaro-stepper-${stepper.field}`}
        style={{
          width: px(s.s900),
          background: cssColor(paint.colorWhite),
          borderRadius: px(s.s20),
          overflow: 'hidden',
        }}
      >
        {dialog.addPopUpDialogTitleView(staff)}
        <Box width="100%" height={s.s70}>
          {stepper.header(staff)}
        </Box>
        <div
          style={{
            width: px(s.s700),
            height: px(s.s80),
            margin: `0 auto ${px(s.s20)}`,
            background: cssColor(paint.colorGrayLight),
            borderRadius: px(s.s20),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {arrow(-1)}
          {label(stepper.lowLabel)}
          <input
            type="range"
            aria-label={stepper.field}
            min={stepper.low}
            max={stepper.high}
            step="any"
            value={record[stepper.field]}
            style={{ flex: 1, accentColor: cssColor(paint.colorOrange) }}
            onInput={(e) => {
              // The slider has no step of its own and reports fractions, so they are rounded
              // before storing: 41.7 is kept as 42, and -2.5 as -3.
              const value = sliderValue(Number(e.currentTarget.value));
              // Many input events of one drag round to the same whole number, such as 70.2 and
              // 70.4; only the first of them writes and redraws.
              if (value !== record[stepper.field]) set(value);
            }}
            onChange={(e) => {
              // Puts the thumb on the stored whole number once the position is committed. Without
              // it the thumb could rest at 41.7 while 42 is stored, because an unchanged value
              // triggers no redraw.
              e.currentTarget.value = String(record[stepper.field]);
            }}
          />
          {label(stepper.highLabel)}
          {arrow(1)}
        </div>
        <DoneButton onClick={close} />
      </div>
    );
  });
}

/**
 * The visible content goes in as the child; name is the fixed text handed to RaisedButton as its
 * label.
 */
function valueButton(label: VNode<any>, width: number, height: number, onClick: () => void, name: string) {
  return (
    <RaisedButton label={name} width={width} height={height} onClick={onClick}>
      {label}
    </RaisedButton>
  );
}

export class PropertyVolume {
  /**
   * The dialog is needed only for the title row that openStepper asks it to build.
   */
  constructor(readonly propertyDialog: PropertyDialog) {}

  /**
   * The label is built when this method runs, so a new volume appears on the button only after the
   * caller runs it again. There is no clef check here: volume stays editable for percussion
   * staffs.
   */
  addVolumeButton(setState: () => void, width: number, height: number, staff: number) {
    return valueButton(
      this.addVolume(staff, true),
      width,
      height,
      () => {
        velkaro_lib.touchEffect();
        // The promise is dropped on purpose: each change is already in the record when it happens,
        // so nothing has to be done on closing.
        void openStepper(this.propertyDialog, setState, staff, {
          field: 'volume',
          low: 0,
          high: 100,
          lowLabel: '0',
          highLabel: '100',
          // The row is as wide as the slider bar below it, which lines the title and the
          // percentage up with the bar's two ends.
          header: (i) => {
            const s = velkaro_lib.vScale;
            const style = css(velkaro_lib.vTextStyle.textBlackBold20);
            return (
              <div style={{ width: px(s.s700), display: 'flex', justifyContent: 'space-between', ...style }}>
                <span>{velkaro_lib.vText.VOLUME}</span>
                <span>{`${velkaro_lib.staffs[i].volume} %`}</span>
              </div>
            );
          },
        });
      },
      'volume',
    );
  }

  /**
   * The detailed form is bold and centred, as the button uses it; the other is smaller and set to
   * the right.
   */
  addVolume(staff: number, isDetailed: boolean) {
    const lib = velkaro_lib;
    const s = lib.vScale;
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
        <Icon name="speaker" size={s.s30} color={lib.vPaint.colorOrange} />
        <Box width={s.s60} align="end" style={style}>{`${lib.staffs[staff].volume} %`}</Box>
      </div>
    );
  }
}

/** The label of the octave and transposition: the key's text, three blanks and the value's text. */
function shiftLabel(staff: number, isDetailed: boolean, title: string, text: string, percussionText: string) {
  const lib = velkaro_lib;
  const styles = lib.vTextStyle;
  const isPercussion = isPercussionClef(lib.staffs[staff].clef);
  // The percussion test comes first, so gray wins over the detailed style.
  const style = isPercussion ? styles.textGrayMediumBold20 : isDetailed ? styles.textBlackBold20 : styles.textBlack15;
  // A percussion staff never shows its stored number: with octave 2 the detailed label still reads
  // '0', and the short label is empty.
  const shown = isPercussion ? (isDetailed ? percussionText : '') : text;
  // White space is preserved because HTML would otherwise fold the run of blanks between title and
  // value into one.
  return (
    <span style={{ ...css(style), whiteSpace: 'pre' }}>
      {isPercussion && !isDetailed ? '' : `${title.toUpperCase()}   ${shown}`}
    </span>
  );
}

export class PropertyOctave {
  constructor(readonly propertyDialog: PropertyDialog) {}

  addOctaveButton(setState: () => void, width: number, height: number, staff: number) {
    return valueButton(
      this.addOctaveText(staff, true),
      width,
      height,
      () => {
        velkaro_lib.touchEffect();
        // The clef is checked at the click, after the touch effect, so a percussion staff's button
        // still responds but opens nothing.
        if (isPercussionClef(velkaro_lib.staffs[staff].clef)) return;
        void openStepper(this.propertyDialog, setState, staff, {
          field: 'octave',
          low: -3,
          high: 3,
          lowLabel: '-',
          highLabel: '+',
          header: (i) => {
            const s = velkaro_lib.vScale;
            // Octave 0 has no picture, so the header falls back to the DEFAULT text.
            const image = octaveImage(velkaro_lib.staffs[i].octave);
            return image === undefined ? (
              <span style={css(velkaro_lib.vTextStyle.textBlackBold20)}>{velkaro_lib.vText.DEFAULT}</span>
            ) : (
              <Picture path={image} width={s.s70} height={s.s60} />
            );
          },
        });
      },
      'octave',
    );
  }

  addOctaveText(staff: number, isDetailed: boolean) {
    const octave = velkaro_lib.staffs[staff].octave;
    return shiftLabel(staff, isDetailed, velkaro_lib.vText.OCTAVE, octaveText(octave), '0');
  }
}

export class PropertyTranspose {
  constructor(readonly propertyDialog: PropertyDialog) {}

  addTransposeButton(setState: () => void, width: number, height: number, staff: number) {
    return valueButton(
      this.addTransposeText(staff, true),
      width,
      height,
      () => {
        velkaro_lib.touchEffect();
        if (isPercussionClef(velkaro_lib.staffs[staff].clef)) return;
        // The range matches what transposeText can name; beyond 11 either way it would answer '0,
        // C'.
        void openStepper(this.propertyDialog, setState, staff, {
          field: 'transpose',
          low: -11,
          high: 11,
          lowLabel: '-11',
          highLabel: '+11',
          header: (i) => (
            <span style={{ ...css(velkaro_lib.vTextStyle.textBlackBold20), whiteSpace: 'pre' }}>
              {this._getTransposeText(velkaro_lib.staffs[i].transpose)}
            </span>
          ),
        });
      },
      'transpose',
    );
  }

  addTransposeText(staff: number, isDetailed: boolean) {
    const transpose = velkaro_lib.staffs[staff].transpose;
    // The percussion text equals what transposeText gives for 0, with a leading blank in the place
    // of the sign.
    return shiftLabel(staff, isDetailed, velkaro_lib.vText.TRANSPOSE, this._getTransposeText(transpose), ' 0,  C');
  }

  /**
   * Used by both the button label and the stepper header, so the two cannot differ in wording.
   */
  _getTransposeText(transpose: number): string {
    return transposeText(transpose);
  }
}
