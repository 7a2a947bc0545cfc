/*
 * Shows the settings as a page of tabs and option rows, and saves and lays out the score once that
 * page has gone. SettingDialog holds the selected tab and the list element, while the components
 * read nearly everything else from the shared velkaro_lib as they render. None of that is
 * component state, so a tap first writes its change and then calls rebuild, which draws the page
 * again. Rows, codes and the effect of a tap come from setting_options; the components here turn
 * them into buttons. Closing goes through the promise of the pushed route to onClose.
 */
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { imageElement } from '../velkaro/asset_image';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { DOCUMENT_FONTS } from '../velkaro/font_face';
import { cssColor } from '../velkaro/paint';
import { TextStyle } from '../velkaro/text_style';
import { textStyleCss } from '../velkaro/text_style_css';
import type { BaseSizeName } from '../velkaro/v_scale';
import { HEADING_COLORS } from '../velkaro/v_text_style';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import {
  isOptionSelected,
  type OptionButton,
  type OptionCode,
  type OptionRow,
  optionLabel,
  rowsOfTab,
  SETTING_TABS,
  tapOption,
} from './setting_options';

/** Where the option pictures are served from. */
export const SETTING_IMAGE_FOLDER = 'assets/images/setting/';
const BACK_PICTURE = 'assets/images/general/back.svg';
/**
 * Tab uses this to recognise the last tab, so it has to equal the length of SETTING_TABS;
 * otherwise the wrong tab would lose its lower margin.
 */
const TAB_COUNT = 10;
/** The back button's round face, in CSS pixels at every scale. */
const BACK_SIZE = 56;
const NIGHT_BARRIER = 0x1fffffff;
const DAY_BARRIER = 0x8a000000;

/**
 * The settings dialog: ten tabs on the left, the selected tab's option rows on the right. Every
 * tap writes and applies its option at once; closing saves the system file and the document
 * (one undo step) and lays the score out again.
 */
export class SettingDialog {
  /** The tab shown, 0 to 9; every opening starts on the first. */
  tab = 0;
  /** The option list's scroll box while the dialog is shown. */
  optionList: HTMLElement | null = null;

  /**
   * Pushes the page as a route and leaves the closing work to the promise of that route, so the
   * back button and any other pop end in the same onClose. The barrier colour is fixed at this
   * moment: changing the colour mode inside the dialog affects the barrier of the next opening
   * only.
   */
  showDialog(): void {
    const lib = velkaro_lib;
    const navigator = lib.mainContext as DialogNavigator | undefined;
    // Leaving before the open flag is set matters: without a route no onClose would follow to
    // clear it again.
    if (!navigator) return;
    this.tab = 0;
    lib.setDialogOpen(true);
    void navigator
      .push({
        // The page gets this object itself, not a copy of the tab, so that selectTab and the
        // rendering work on the same field.
        build: () => <SettingPage dialog={this} navigator={navigator} />,
        barrierColor: lib.dSetting.isNightModeOn ? NIGHT_BARRIER : DAY_BARRIER,
        barrierDismissible: true,
        transitionMs: 250,
        canPop: true,
      })
      .then(() => this.onClose());
  }

  /** Runs once after the dialog has gone, however it was closed. */
  onClose(): void {
    // The order counts. Bar lines are added first, because saveMusic writes the document as it
    // stands; the layout and the bars around it are refreshed last, so they show the final
    // document. Nothing here asks whether an option was tapped, so a dialog opened and closed
    // again also saves and adds an undo step.
    const lib = velkaro_lib;
    this.optionList = null;
    lib.setDialogOpen(false);
    lib.touchEffect();
    // A setting may ask for bar lines (automatic bar lines, a time signature): in the same undo step.
    lib.score.applySuggestedBars();
    lib.vIO.ioSystem.saveSystem();
    lib.vIO.ioMusicSave.saveMusic(true);
    lib.dMusic.updateCoordinate();
    lib.updateToolbar();
    lib.updateScore(true);
    lib.updateSystembar();
  }

  /** A tab tap: that tab is shown from the top of its list, also when it was already shown. */
  selectTab(tab: number): void {
    // Only fields change here, so the caller has to rebuild the page afterwards. One scroll box
    // serves all tabs, and without the reset a new tab would open at the scroll position of the
    // previous one.
    velkaro_lib.touchEffect();
    this.tab = tab;
    if (this.optionList) this.optionList.scrollTop = 0;
  }
}

function px(n: number): string {
  return `${n}px`;
}

function SettingPage({ dialog, navigator }: { dialog: SettingDialog; navigator: DialogNavigator }) {
  // The number itself is never read; a change of state is merely what makes Preact render the page
  // again.
  const [, setVersion] = useState(0);
  // Counting up from the current value, not from the one seen at render time, makes each call a
  // real change even when two come before the next render.
  const rebuild = () => setVersion((n) => n + 1);
  const lib = velkaro_lib;
  const s = lib.vScale;
  const paint = lib.vPaint;
  // What the tab column leaves over. The rows get less: where s5, s10 and s20 are 5, 10 and 20,
  // they give up max(20, 56 + 5 + 10) = 71. The button keeps its 56 pixels at every scale, so at
  // small scales its share of the width grows.
  const optionWidth = lib.dw - s.s250;
  // The back button floats over the list's right edge: the rows end a gap before it, so that no
  // option or title lies under it at any scroll position.
  const rowsWidth = optionWidth - Math.max(s.s20, BACK_SIZE + s.s5 + s.s10);
  return (
    <div
      class="velkaro-setting"
      style={{
        position: 'relative',
        width: px(lib.dw),
        height: px(lib.dh),
        marginTop: lib.screenDirection === 3 ? px(lib.dhMargin) : 0,
        background: cssColor(paint.colorWhite),
        display: 'flex',
        overflow: 'hidden',
      }}
    >
      <div
        class="velkaro-setting-tabs"
        style={{ width: px(s.s250), height: px(lib.dh), overflowY: 'auto', flex: 'none' }}
      >
        {SETTING_TABS.map((label, i) => (
          <Tab
            key={i}
            index={i}
            label={label(lib.vText)}
            isSelected={i === dialog.tab}
            onTap={() => {
              // selectTab comes first and the rebuild then renders from the new field; without the
              // rebuild the old tab would stay on screen.
              dialog.selectTab(i);
              rebuild();
            }}
          />
        ))}
      </div>
      <div
        ref={(el) => {
          // Preact passes the element after mounting and null on removal, so selectTab has to
          // allow for a missing list.
          dialog.optionList = el;
        }}
        class="velkaro-setting-options"
        style={{
          width: px(optionWidth),
          height: px(lib.dh),
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          borderLeft: `${px(s.s1)} solid ${cssColor(paint.colorGrayMedium)}`,
          boxSizing: 'border-box',
        }}
      >
        <SettingView tab={dialog.tab} width={rowsWidth} rebuild={rebuild} />
      </div>
      <button
        type="button"
        class="velkaro-setting-back"
        aria-label="back"
        onClick={() => navigator.pop()}
        style={{
          position: 'absolute',
          right: px(s.s5),
          top: `calc(50% - ${px(s.s75 / 2)})`,
          height: px(s.s75),
          width: px(BACK_SIZE),
          padding: 0,
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <div
          style={{
            width: px(BACK_SIZE),
            height: px(BACK_SIZE),
            borderRadius: '50%',
            background: 'rgba(0,0,0,0.54)',
            padding: px(s.s20),
            boxSizing: 'border-box',
          }}
        >
          {lib.drawImage(BACK_PICTURE, 'contain', paint.colorWhite)}
        </div>
      </button>
    </div>
  );
}

/**
 * Draws one tab so that its height and margins together take exactly one dialogButtonHeight. With
 * a button height of 70, s1 = 1 and s2 = 2, an end tab is 69 high with one margin of 1, an inner
 * tab 68 with two. Neighbours therefore stand two apart, and the column has no gap at its top or
 * bottom.
 */
function Tab({
  index,
  label,
  isSelected,
  onTap,
}: {
  index: number;
  label: string;
  isSelected: boolean;
  onTap: () => void;
}) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const styles = lib.vTextStyle;
  const isEnd = index === 0 || index === TAB_COUNT - 1;
  return (
    <button
      type="button"
      class={`velkaro-setting-tab${isSelected ? ' selected' : ''}`}
      data-tab={index}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: px(s.s250),
        height: px(s.dialogButtonHeight - (isEnd ? s.s1 : s.s2)),
        marginTop: px(index === 0 ? 0 : s.s1),
        marginBottom: px(index === TAB_COUNT - 1 ? 0 : s.s1),
        padding: 0,
        border: 0,
        background: cssColor(isSelected ? lib.vPaint.colorPurple : lib.vPaint.colorGrayLight),
        ...textStyleCss(isSelected ? styles.textWhiteBold20 : styles.textBlackBold20),
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {label}
    </button>
  );
}

/** The option rows of a tab, one column; a pair stands side by side, three fifths and two fifths wide. */
function SettingView({ tab, width, rebuild }: { tab: number; width: number; rebuild: () => void }) {
  // A fifth of the width, less the two side margins of s10 that each button carries. With a width
  // of 1000 and s10 = 10, w is 180 and five cells of 200 fill a row; the halves of a pair, 600 and
  // 400 wide, hold three and two.
  const w = width / 5 - velkaro_lib.vScale.s20;
  // The rows are asked for at each render, so a tap that hides or adds an option shows at once.
  const rows = rowsOfTab(tab);
  const blocks: VNode<any>[] = [];
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const next = rows[i + 1];
    // A pair needs a left row directly followed by a right one. A left row without such a partner,
    // also one at the end of the list, falls to the other branch and gets the full width.
    if (row.place === 'left' && next?.place === 'right') {
      blocks.push(
        // Aligned at the bottom: a title of two lines on one side keeps the buttons of both in one line.
        <div key={row.name} style={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-end' }}>
          <div style={{ width: px((3 * width) / 5) }}>
            <OptionBlock row={row} w={w} rebuild={rebuild} />
          </div>
          <div style={{ width: px((2 * width) / 5) }}>
            <OptionBlock row={next} w={w} rebuild={rebuild} />
          </div>
        </div>,
      );
      // The right row has just been drawn as part of the pair; without this step the loop would
      // draw it a second time.
      i++;
    } else {
      // The row name is the key, so names have to differ within a tab.
      blocks.push(<OptionBlock key={row.name} row={row} w={w} rebuild={rebuild} />);
    }
  }
  return <div style={{ display: 'flex', flexDirection: 'column', width: px(width) }}>{blocks}</div>;
}

/** One option: its title, its buttons in a wrapping row, and a gap. */
function OptionBlock({ row, w, rebuild }: { row: OptionRow; w: number; rebuild: () => void }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  // A row in a pair takes the small margin whatever its titleMargin says; a full row takes s20
  // unless it asks for 10.
  const margin = row.place !== 'full' ? s.s10 : row.titleMargin === 10 ? s.s10 : s.s20;
  // Backgrounds are 16 to 9, all other buttons 3 to 2: a width of 180 gives heights of 101.25 and
  // 120.
  const h = row.face === 'background' ? (w * 90) / 160 : (w * 200) / 300;
  // The empty cells after the buttons have a button's width and side margins but no height, so
  // they take up places in the wrapping row without making it taller.
  return (
    <div class="velkaro-setting-option" data-option={row.name}>
      <div
        class="velkaro-setting-title"
        // A title longer than its row goes on in a second line, never under its neighbour or the back button.
        style={{
          minHeight: px(s.s50),
          marginLeft: px(margin),
          marginRight: px(margin),
          marginTop: px(s.s20),
          display: 'flex',
          alignItems: 'center',
          ...textStyleCss(lib.vTextStyle.textBlackBold20),
        }}
      >
        {lib.vText[row.title]}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-start' }}>
        {row.buttons.map((button, i) => (
          <OptionButtonView key={i} row={row} button={button} w={w} h={h} rebuild={rebuild} />
        ))}
        {Array.from({ length: row.emptyCells }, (_, i) => (
          <div key={`empty${i}`} style={{ width: px(w), height: 0, margin: `0 ${px(s.s10)}` }} />
        ))}
      </div>
      <div style={{ height: px(s.s20) }} />
    </div>
  );
}

/** One button of an option row, with its tap handler. */
function OptionButtonView({
  row,
  button,
  w,
  h,
  rebuild,
}: {
  row: OptionRow;
  button: OptionButton;
  w: number;
  h: number;
  rebuild: () => void;
}) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const paint = lib.vPaint;
  // Worked out from the settings at each render and not remembered here, so the button chosen
  // before loses its mark without being told.
  const isSelected = isOptionSelected(row, button.code);
  // The option is written and applied before the rebuild, because the new render reads labels,
  // colours and selection from the library.
  const onTap = () => {
    tapOption(row, button.code);
    rebuild();
  };
  // Shared by both kinds of button, so a background button answers a tap just as the others do.
  // The code is turned into text because it may be a number or a boolean.
  const common = {
    class: `velkaro-setting-button${isSelected ? ' selected' : ''}`,
    'data-code': String(button.code),
    onClick: onTap,
  };
  // Background buttons leave here, before a label is made: they show a colour or a picture and no
  // text.
  if (row.face === 'background')
    return (
      <BackgroundButton {...common} code={button.code} picture={button.picture} w={w} h={h} isSelected={isSelected} />
    );
  const label = optionLabel(row, button, lib.vText);
  // Picture faces have their label below the button, all others inside it through Face, so a label
  // never appears twice. An empty label gets no caption box, whose padding would otherwise leave a
  // gap.
  const isPicture = row.face === 'picture' || row.face === 'plainPicture';
  // The mark of the selected button is a layer of its own above the face. Its thicker border
  // therefore changes neither the size of the button nor the position of the picture.
  return (
    <div style={{ margin: px(s.s10), width: px(w) }}>
      <button
        type="button"
        {...common}
        style={{
          position: 'relative',
          display: 'block',
          width: px(w),
          height: px(h),
          padding: 0,
          borderRadius: px(s.s10),
          border: `${px(s.s1)} solid ${cssColor(paint.colorGrayMedium)}`,
          background: lib.dSetting.isNightModeOn ? '#000' : cssColor(paint.colorWhite),
          boxSizing: 'border-box',
          overflow: 'hidden',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        }}
      >
        <Face row={row} button={button} label={label} />
        <div
          style={{
            position: 'absolute',
            inset: `-${px(s.s1)}`,
            borderRadius: px(s.s10),
            border: isSelected ? `${px(s.s2)} solid ${cssColor(paint.colorBlue)}` : 'none',
            pointerEvents: 'none',
          }}
        />
      </button>
      {isPicture && label !== '' && (
        <div
          style={{
            ...textStyleCss(lib.vTextStyle.textBlack15),
            textAlign: 'center',
            padding: px(s.s10),
            whiteSpace: 'pre-line',
          }}
        >
          {label}
        </div>
      )}
    </div>
  );
}

/** What lies inside a button's box. */
function Face({ row, button, label }: { row: OptionRow; button: OptionButton; label: string }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const styles = lib.vTextStyle;
  // The common part only: each case adds its own inset and alignment, without which the absolute
  // box would not span the button. The pre-line setting keeps the line breaks inside labels, as in
  // a colour name written over two lines.
  const centred = {
    position: 'absolute' as const,
    display: 'flex',
    alignItems: 'center',
    whiteSpace: 'pre-line' as const,
    textAlign: 'center' as const,
  };
  switch (row.face) {
    case 'picture':
    case 'plainPicture': {
      // Only 10 and 5 are recognised; with any other value, or none, the picture reaches the edges
      // of the box.
      const inset = row.inset === 10 ? s.s10 : row.inset === 5 ? s.s5 : 0;
      // Picture names are relative to the setting folder. A plain picture is built by imageElement
      // directly and so keeps its colours at night, while drawImage inverts the others.
      const path = `${SETTING_IMAGE_FOLDER}${button.picture}`;
      return (
        <div style={{ position: 'absolute', inset: px(inset) }}>
          {row.face === 'plainPicture'
            ? imageElement(path, 'contain', undefined, false)
            : lib.drawImage(path, 'contain')}
        </div>
      );
    }
    case 'align': {
      // Only the sign counts: -1 puts the label at the left, 0 in the middle and 1 at the right.
      // The cast is not checked, so rows with this face need numeric codes.
      const code = button.code as number;
      const justify = code < 0 ? 'flex-start' : code > 0 ? 'flex-end' : 'center';
      return (
        <div style={{ ...centred, inset: px(s.s10), justifyContent: justify, ...textStyleCss(styles.textBlack20) }}>
          {label}
        </div>
      );
    }
    case 'font': {
      // The code is used as an index into the document fonts and has to lie within that list,
      // since the entry is read without a check.
      const font = DOCUMENT_FONTS[button.code as number];
      // Builds the name of a scaled size: a baseSize of 20 reads s20. The cast is needed because
      // the name is put together at run time, so each baseSize must have a matching field in the
      // scale. A sampleScale of 1.2 would then enlarge a size of 20 to 24; a row without one keeps
      // the size.
      const base = lib.vScale[`s${font.baseSize}` as BaseSizeName];
      const style = new TextStyle(font.family, base * (row.sampleScale ?? 1), 400, lib.vPaint.colorBlack);
      return (
        <div style={{ ...centred, inset: px(s.s5), justifyContent: 'center', ...textStyleCss(style) }}>
          {row.sample}
        </div>
      );
    }
    case 'color': {
      // The position in the row picks the colour, not the code. indexOf compares by identity, so
      // the button has to be the very object held in row.buttons.
      const i = row.buttons.indexOf(button);
      // Each label is drawn in the colour it names; the buttons run in the heading colours' order.
      const color = lib.vPaint[HEADING_COLORS[i]];
      // A new style is built from the shared black one, which other labels use too and which must
      // keep its colour.
      const base = styles.textBlack20;
      const style = new TextStyle(base.fontFamily, base.fontSize, base.fontWeight, color);
      return (
        <div style={{ ...centred, inset: px(s.s5), justifyContent: 'center', ...textStyleCss(style) }}>{label}</div>
      );
    }
    case 'flag':
      // The flag keeps its own colours at night.
      return (
        <div
          style={{
            ...centred,
            inset: px(s.s5),
            flexDirection: 'column',
            justifyContent: 'center',
            ...textStyleCss(styles.textBlack20),
          }}
        >
          <div class="velkaro-setting-flag" style={{ width: px(s.s45), height: px(s.s30), marginBottom: px(s.s15) }}>
            {imageElement(`${SETTING_IMAGE_FOLDER}${button.picture}`, 'contain', undefined, false)}
          </div>
          {label}
        </div>
      );
    // Any face without a case of its own shows its label as centred text. Background rows never
    // arrive here, as OptionButtonView handles them earlier.
    default:
      return (
        <div style={{ ...centred, inset: px(s.s5), justifyContent: 'center', ...textStyleCss(styles.textBlack20) }}>
          {label}
        </div>
      );
  }
}

/** A page-background button: white (bordered), paper colour or a picture; the chosen one carries a check mark. */
function BackgroundButton(props: {
  class: string;
  'data-code': string;
  onClick: () => void;
  code: OptionCode;
  picture: string | undefined;
  w: number;
  h: number;
  isSelected: boolean;
}) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const paint = lib.vPaint;
  const { code, picture, w, h, isSelected } = props;
  // The margin sits on the button itself, as there is no wrapper here; with it the button takes
  // the same cell width as in the other rows. Codes 0 and 1 are plain colours, and any other code
  // is transparent behind its picture, which is cropped to cover the box. The check mark comes
  // after the picture in the markup and so lies on top of it.
  return (
    <button
      type="button"
      class={props.class}
      data-code={props['data-code']}
      onClick={props.onClick}
      style={{
        position: 'relative',
        width: px(w),
        height: px(h),
        margin: px(s.s10),
        padding: 0,
        border: code === 0 ? `${px(s.s1)} solid ${cssColor(paint.colorGrayMedium)}` : 0,
        background: code === 0 ? cssColor(paint.colorWhite) : code === 1 ? cssColor(paint.colorPaper) : 'transparent',
        boxSizing: 'border-box',
        overflow: 'hidden',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {picture && <div style={{ position: 'absolute', inset: 0 }}>{lib.drawImage(picture, 'cover')}</div>}
      {isSelected && (
        <div
          class="velkaro-setting-check"
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: px(s.s30),
            height: px(s.s30),
            background: cssColor(paint.colorWhite),
          }}
        >
          <svg viewBox="0 0 24 24" width={s.s30} height={s.s30} aria-hidden="true">
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={cssColor(paint.colorGreen)} />
          </svg>
        </div>
      )}
    </button>
  );
}
