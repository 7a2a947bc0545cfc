/*
 * Draws the rows of the property dialog that edit the music document, and writes what the user
 * enters back into it. Free texts are stored at every input, while tempo and time-signature
 * numbers are stored only when their field loses the focus, after correction into range. The file
 * name is the exception: it goes to the dialog's tempFilename and leaves the document's own name
 * alone. Enter leads from field to field through the dialog's FieldNodes, and changes that alter
 * other parts of the display call setState for a redraw.
 */
import type { ComponentChildren, CSSProperties } from 'preact';
import { documentNameInput, documentNameOf } from '../../io/sub/document_name';
import { cssColor } from '../../velkaro/paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { PropertyDialog } from '../property_dialog';
import { Box, css, fieldStyle, filterField, focusBorder, Picture, px, RaisedButton } from '../property_widgets';
import { TickBox } from '../tick_box';
import {
  correctTempo,
  correctTimeNumber,
  digitsOnly,
  freeText,
  isCommonTicked,
  nextStatus,
  nextTempoNote,
  setCommonTime,
  shownText,
  tempoNoteImage,
} from './music_values';

/** A text field's input element, which the dialog can focus and unfocus. */
export class FieldNode {
  /**
   * Undefined until the input is mounted and again after it is removed; both focus methods then do
   * nothing.
   */
  element: HTMLInputElement | undefined;

  /**
   * An arrow property, so it can be handed over as a ref without losing `this`. It stays the same
   * function for the life of the node, so a redraw does not detach and reattach it. Preact passes
   * null on unmount.
   */
  readonly ref = (element: HTMLInputElement | null): void => {
    this.element = element ?? undefined;
  };

  /**
   * Blurring also runs the field's onBlur, which is how a number field gets corrected and stored
   * when Enter is pressed.
   */
  unfocus(): void {
    this.element?.blur();
  }

  requestFocus(): void {
    this.element?.focus();
  }
}

/** A row of the music fields: the label, the controls in an s600 box, an empty s100 box. */
export function MusicRow({
  label,
  children,
  overflow,
}: {
  label: string;
  children: ComponentChildren;
  /** 'visible' where a child reaches over the row's edge, as the tempo word above its field. */
  overflow?: 'visible';
}) {
  // The scale is read at every draw, so sizes follow it when it changes. The three boxes add up to
  // s250 + s600 + s100, which the status row repeats so that its button lines up with the right
  // edge of the fields.
  const s = velkaro_lib.vScale;
  const h = s.textFieldHeight;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: `${px(s.s10)} 0` }}>
      <Box width={s.s250} height={h} style={css(velkaro_lib.vTextStyle.textBlackBold20)}>
        {label}
      </Box>
      <Box width={s.s600} height={h} style={overflow ? { overflow } : undefined}>
        {children}
      </Box>
      <Box width={s.s100} height={h} />
    </div>
  );
}

/** Enter in a field: the next field, or the dialog's unfocus for the last one. */
function onEnter(next: () => void): (event: KeyboardEvent) => void {
  // Keys other than Enter pass through untouched. For Enter the browser's default action is
  // cancelled before `next` moves the focus.
  return (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    next();
  };
}

interface TextFieldProps {
  node: FieldNode;
  width: number;
  /**
   * Used only as the starting text when `value` is undefined; later changes to it do not replace
   * what was typed.
   */
  initial: string;
  /**
   * Receives the text after `filter` has been applied, or the raw text when there is no filter.
   */
  onText: (text: string) => void;
  onEnter: () => void;
  filter?: (text: string) => string;
  placeholder?: string;
  name: string;
  inputMode?: 'numeric' | 'text';
  /**
   * Called after the focus border is reset, with the input itself, so the handler can read the
   * text and write a corrected one back.
   */
  onBlur?: (field: HTMLInputElement) => void;
  /**
   * When given, a redraw puts the field back to this text, so the owner must store the typed text
   * before it asks for one.
   */
  value?: string;
  /**
   * Spread after the standard field style, so it wins where both set a property, as the number
   * fields do with their padding.
   */
  style?: CSSProperties;
}

/** A one-line outlined text field; its typed text stays across redraws unless `value` is given. */
export function TextField(props: TextFieldProps) {
  const h = velkaro_lib.vScale.textFieldHeight;
  return (
    <input
      ref={props.node.ref}
      name={props.name}
      type="text"
      inputMode={props.inputMode ?? 'text'}
      autocomplete="off"
      autoCorrect="off"
      spellcheck={false}
      enterKeyHint="next"
      placeholder={props.placeholder}
      defaultValue={props.value === undefined ? props.initial : undefined}
      value={props.value}
      style={{ ...fieldStyle(props.width, h), ...props.style }}
      onFocus={(e) => focusBorder(e, true)}
      onBlur={(e) => {
        focusBorder(e, false);
        props.onBlur?.(e.currentTarget);
      }}
      onInput={(e) => {
        const field = e.currentTarget;
        // With a filter, onText gets what filterField returns, so a caller never sees the
        // unfiltered text.
        props.onText(props.filter ? filterField(field, props.filter) : field.value);
      }}
      onKeyDown={onEnter(props.onEnter)}
    />
  );
}

/** The file-name row and the status button under it. */
export class PropertyFilename {
  /**
   * The name is only collected here. The status, by contrast, is changed in the document at once,
   * and setState is needed to show the new word on the button.
   */
  addFilenameView(dialog: PropertyDialog, setState: () => void) {
    const s = velkaro_lib.vScale;
    const music = velkaro_lib.dMusic;
    return (
      <>
        <MusicRow label={velkaro_lib.vText.FILE_NAME}>
          <TextField
            name="filename"
            node={dialog.filenameNode}
            width={s.s600}
            initial={dialog.tempFilename}
            filter={documentNameInput}
            onText={(text) => {
              // Two steps are involved: documentNameInput limits what the field accepts while
              // typing, and documentNameOf derives the name that is kept.
              dialog.tempFilename = documentNameOf(text);
            }}
            onEnter={() => {
              // Leaving the old field before focusing the next one keeps the order the same in
              // every row that hands the focus on.
              dialog.filenameNode.unfocus();
              dialog.titleNode.requestFocus();
            }}
          />
        </MusicRow>
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${px(s.s10)} 0` }}>
          <div style={{ width: px(s.s250 + s.s600), display: 'flex', justifyContent: 'flex-end' }}>
            <RaisedButton
              label="status"
              width={s.s250}
              height={s.textFieldHeight}
              style={css(velkaro_lib.vTextStyle.textBlackBold20)}
              onClick={() => {
                velkaro_lib.touchEffect();
                music.status = nextStatus(music.status);
                setState();
              }}
            >
              {music.status}
            </RaisedButton>
          </div>
          <Box width={s.s100} />
        </div>
      </>
    );
  }
}

/**
 * These names serve as keys of the document, as input names and as the choice of node, so a new
 * entry needs a matching string field in the document and a branch in freeTextRow.
 */
type TextField3 = 'title' | 'subtitle' | 'author';

/** The title, subtitle and author rows: the filtered text goes into the document at every change. */
function freeTextRow(dialog: PropertyDialog, field: TextField3, label: string, next: () => void) {
  const s = velkaro_lib.vScale;
  // Anything that is neither title nor subtitle falls through to the author's node.
  const node = field === 'title' ? dialog.titleNode : field === 'subtitle' ? dialog.subtitleNode : dialog.authorNode;
  return (
    <MusicRow label={label}>
      <TextField
        name={field}
        node={node}
        width={s.s600}
        initial={shownText(velkaro_lib.dMusic[field])}
        onText={(text) => {
          // No filter is passed, so the field keeps showing what was typed while the document gets
          // the cleaned form: "Bach's" stays in the field and is stored with an acute accent. With
          // `true` a slash becomes a blank as well.
          velkaro_lib.dMusic[field] = freeText(text, true);
        }}
        onEnter={next}
      />
    </MusicRow>
  );
}

/**
 * The three free-text rows differ only in their key, label and where Enter leads: title to
 * subtitle, subtitle to author, and author to the dialog's unfocus.
 */
export class PropertyTitle {
  addTitleView(dialog: PropertyDialog) {
    return freeTextRow(dialog, 'title', velkaro_lib.vText.TITLE, () => {
      dialog.titleNode.unfocus();
      dialog.subtitleNode.requestFocus();
    });
  }
}

export class PropertySubtitle {
  addSubtitleView(dialog: PropertyDialog) {
    return freeTextRow(dialog, 'subtitle', velkaro_lib.vText.SUBTITLE, () => {
      dialog.subtitleNode.unfocus();
      dialog.authorNode.requestFocus();
    });
  }
}

export class PropertyAuthor {
  addAuthorView(dialog: PropertyDialog) {
    return freeTextRow(dialog, 'author', velkaro_lib.vText.AUTHOR, () => dialog.unfocus());
  }
}

/** The tempo row: the unit button, "=", the number and the tempo text. */
export class PropertyTempo {
  /**
   * The number is controlled by the document's tempo, while the extra text is left to the input
   * and only starts from the stored value.
   */
  addTempoView(dialog: PropertyDialog, setState: () => void) {
    const s = velkaro_lib.vScale;
    const music = velkaro_lib.dMusic;
    const styles = velkaro_lib.vTextStyle;
    return (
      <MusicRow label={velkaro_lib.vText.TEMPO} overflow="visible">
        <RaisedButton
          label="tempo unit"
          width={s.s80}
          height={s.textFieldHeight}
          padding={s.s7}
          onClick={() => {
            velkaro_lib.touchEffect();
            // Steps the unit through 1, 2, 3, 4, 6, 8 and back to 1. The picture and the tempo
            // word are read from the document while drawing, so the redraw comes last.
            music.tempoNote = nextTempoNote(music.tempoNote);
            dialog.unfocus();
            setState();
          }}
        >
          <Picture
            path={tempoNoteImage(music.tempoNote)}
            width={s.s80 - 2 * s.s7}
            height={s.textFieldHeight - 2 * s.s7}
          />
        </RaisedButton>
        <Box width={s.s80} style={css(styles.textBlackBold20)}>
          =
        </Box>
        <TextField
          name="tempo"
          node={dialog.tempoNode}
          width={s.s80}
          initial=""
          value={String(music.tempo)}
          inputMode="numeric"
          filter={digitsOnly}
          onText={() => {}}
          onEnter={() => dialog.unfocus()}
          onBlur={(field) => {
            // Typing stores nothing, so half-typed numbers never reach the document: entering 120
            // does not pass through 1 and 12. On blur, 9 becomes 10, 501 becomes 500 and an empty
            // field becomes 10. The corrected number is written into the input directly, and the
            // redraw then refreshes the tempo word too.
            music.tempo = correctTempo(field.value);
            field.value = String(music.tempo);
            setState();
          }}
          style={{ padding: 0 }}
        />
        <div style={{ marginLeft: px(s.s20), position: 'relative' }}>
          <div
            class="tempo-marking"
            style={{
              ...css(styles.textOrange15),
              position: 'absolute',
              top: px(-s.s10),
              left: px(s.s20),
              background: cssColor(velkaro_lib.vPaint.colorWhite),
              padding: `0 ${px(s.s4)}`,
              zIndex: 1,
              lineHeight: 1,
            }}
          >
            {music.getTempoMarking()}
          </div>
          <TextField
            name="tempoExtra"
            node={dialog.tempoExtraNode}
            width={s.s340}
            initial={shownText(music.tempoExtra)}
            placeholder={velkaro_lib.vText.EXTRA_DESCRIPTION}
            onText={(text) => {
              // With `false` the slash is kept, unlike in the title, subtitle and author: "A, b/c"
              // loses its comma but not its slash.
              music.tempoExtra = freeText(text, false);
            }}
            onEnter={() => dialog.unfocus()}
          />
        </div>
      </MusicRow>
    );
  }
}

/** The time-signature row: numerator, "/", denominator and the two symbol boxes. */
export class PropertyTimeSignature {
  addTimeSignatureView(dialog: PropertyDialog, setState: () => void) {
    const s = velkaro_lib.vScale;
    const music = velkaro_lib.dMusic;
    const styles = velkaro_lib.vTextStyle;
    // One builder serves both numbers; `isTop` picks the node, the document field and where Enter
    // leads. As with the tempo, the number is stored on blur and not while typing.
    const numberField = (isTop: boolean) => (
      <TextField
        name={isTop ? 'timeTop' : 'timeBottom'}
        node={isTop ? dialog.timeSignatureTopNode : dialog.timeSignatureBottomNode}
        width={s.s80}
        initial=""
        value={String(isTop ? music.timeTop : music.timeBottom)}
        inputMode="numeric"
        filter={digitsOnly}
        onText={() => {}}
        onEnter={() => {
          if (isTop) {
            dialog.timeSignatureTopNode.unfocus();
            dialog.timeSignatureBottomNode.requestFocus();
          } else dialog.unfocus();
        }}
        onBlur={(field) => {
          // The result lies in 0..99: an empty field gives 0 and 100 gives 99. The redraw is
          // needed because the symbol boxes depend on these numbers, so changing 4/4 to 3/4
          // unticks common time.
          const n = correctTimeNumber(field.value);
          if (isTop) music.timeTop = n;
          else music.timeBottom = n;
          field.value = String(n);
          setState();
        }}
        style={{ padding: 0 }}
      />
    );
    // Ticks are derived from the document, with 4 for common time and 2 for alla breve. Both
    // numbers must equal that value, so the two boxes can never be ticked together.
    const symbol = (isCommon: boolean) => (
      <TickBox
        class={isCommon ? 'common-time' : 'alla-breve'}
        labelStyle={{ width: px(s.s150), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
        isTicked={isCommonTicked(music, isCommon ? 4 : 2)}
        style={{ accentColor: '#77c043', width: px(s.s25), height: px(s.s25) }}
        onTap={() => {
          velkaro_lib.touchEffect();
          this._setCommonTime(dialog, setState, isCommon);
        }}
      >
        <Picture
          path={`assets/images/general/time_signature_${isCommon ? 'common_time' : 'alla_breve'}.svg`}
          width={s.s60}
          height={s.s50}
        />
      </TickBox>
    );
    return (
      <MusicRow label={velkaro_lib.vText.TIME_SIGNATURE}>
        {numberField(true)}
        <Box width={s.s80} style={css(styles.textBlackBold20)}>
          /
        </Box>
        {numberField(false)}
        <div style={{ width: px(s.s360), display: 'flex', justifyContent: 'space-evenly', paddingLeft: px(s.s60) }}>
          {symbol(true)}
          {symbol(false)}
        </div>
      </MusicRow>
    );
  }

  /**
   * A single redraw at the end brings both number fields and both boxes in line with the document,
   * since a tap may change the numbers, the symbol or both.
   */
  _setCommonTime(dialog: PropertyDialog, setState: () => void, isCommonTime: boolean): void {
    setCommonTime(velkaro_lib.dMusic, isCommonTime);
    dialog.unfocus();
    setState();
  }
}
