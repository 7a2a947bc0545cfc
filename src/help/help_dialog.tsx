/*
 * Shows the help as two stacked routes on the dialog navigator: a grid of topics, and over it a
 * viewer that pages through the pictures of the tapped topic. Opening rebuilds the topic list,
 * raises the dialog-open flag and pushes the grid; a tap on a topic resets its page index and
 * pushes the viewer with that same topic object. The object is the shared state: the viewer turns
 * pages by writing its pageIndex and forcing a redraw. The close buttons just pop, so the feedback
 * and the lowering of the flag hang on the promises of the pushes.
 */
import { useState } from 'preact/hooks';
import { imageElement } from '../velkaro/asset_image';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { buildHelpTopics, GREY_ICON_CAPTION, type HelpTopic, turnPage } from './help_topics';

/** The help topics: a grid of icons, each opening a viewer of its page pictures. */
export class HelpDialog {
  helpTopics: HelpTopic[] = [];

  showHelpDialog(): void {
    const lib = velkaro_lib;
    const navigator = lib.mainContext as DialogNavigator | undefined;
    // Leaves before the topics are rebuilt and the flag is raised, since without a pushed route
    // nothing here would lower the flag again.
    if (!navigator) return;
    this._initHelpDialog();
    lib.setDialogOpen(true);
    void navigator
      .push({
        build: () => <HelpGrid navigator={navigator} topics={this.helpTopics} />,
        barrierColor: lib.dSetting.isNightModeOn ? 0x1fffffff : 0x8a000000,
        barrierDismissible: true,
        transitionMs: 250,
        canPop: true,
      })
      .then(() => {
        // Tied to the promise of the push and not to the CLOSE button, because the barrier can
        // dismiss the route too.
        lib.setDialogOpen(false);
        lib.touchEffect();
      });
  }

  _initHelpDialog(): void {
    // Sizes are taken at each opening, so a changed width or scale reaches the icons the next time
    // the help is shown.
    this.helpTopics = buildHelpTopics(velkaro_lib.dw, velkaro_lib.vScale);
  }
}

/** The full-screen page the grid and the viewer share: white, below the top margin of direction 3. */
function screenPage() {
  const lib = velkaro_lib;
  // Without "as const" the direction would widen to string, which the typed style property does
  // not accept.
  return {
    width: `${lib.dw}px`,
    height: `${lib.dh}px`,
    marginTop: `${lib.screenDirection === 3 ? lib.dhMargin : 0}px`,
    background: cssColor(lib.vPaint.colorWhite),
    display: 'flex',
    flexDirection: 'column' as const,
  };
}

function CloseButton({ onTap }: { onTap: () => void }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  return (
    <button
      type="button"
      class="velkaro-help-close"
      style={{
        ...textStyleCss(lib.vTextStyle.textDialogButtonBlue),
        height: `${s.dialogButtonHeight}px`,
        width: '100%',
        flex: 'none',
        background: 'transparent',
        border: 0,
        borderTop: `${s.s1}px solid ${cssColor(lib.vPaint.colorGrayMedium)}`,
        cursor: 'pointer',
      }}
      onClick={onTap}
    >
      {lib.vText.CLOSE}
    </button>
  );
}

function HelpGrid({ navigator, topics }: { navigator: DialogNavigator; topics: HelpTopic[] }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const open = (topic: HelpTopic) => {
    // Fillers share the tap handler of the real topics, and the empty caption stops them here,
    // before the feedback.
    if (topic.caption === '') return;
    lib.touchEffect();
    // The topic outlives its viewer, so without this a second visit would start on the page where
    // the first one ended.
    topic.pageIndex = 0;
    void navigator
      .push({
        build: () => <PageViewer navigator={navigator} topic={topic} />,
        barrierColor: 0x00000000,
        barrierDismissible: true,
        transitionMs: 250,
        canPop: true,
      })
      .then(() => lib.touchEffect());
  };
  // The heights add up to the screen: with dh 800 and buttons of 50, the title takes 50, the
  // scrolling part 700 and CLOSE 50.
  return (
    <div class="velkaro-help" style={screenPage()}>
      <div
        style={{
          ...textStyleCss(lib.vTextStyle.textWhiteBold20),
          height: `${s.dialogButtonHeight}px`,
          flex: 'none',
          background: cssColor(lib.vPaint.colorGreen),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {lib.vText.HELP_AND_TIPS}
      </div>
      <div style={{ height: `${lib.dh - 2 * s.dialogButtonHeight}px`, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
          {topics.map((topic, i) => (
            <TopicCell key={i} topic={topic} onTap={() => open(topic)} />
          ))}
        </div>
        <div style={{ width: `${lib.dw}px`, height: `${s.s50}px` }} />
      </div>
      <CloseButton onTap={() => navigator.pop()} />
    </div>
  );
}

function TopicCell({ topic, onTap }: { topic: HelpTopic; onTap: () => void }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const inset = topic.iconInsets;
  // A filler draws no icon and no caption but keeps the icon's box and margins, so it takes a full
  // cell's width in the wrapping row.
  const isFiller = topic.caption === '';
  const tint = topic.caption === GREY_ICON_CAPTION ? lib.vPaint.colorGrayDark : undefined;
  return (
    <div
      class={isFiller ? 'velkaro-help-filler' : 'velkaro-help-topic'}
      role={isFiller ? undefined : 'button'}
      style={{
        cursor: isFiller ? 'default' : 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
      onClick={onTap}
    >
      <div
        style={{
          width: `${s.s120}px`,
          height: `${s.s60}px`,
          margin: `${s.s20}px ${s.s15}px ${s.s5}px`,
          padding: `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
          boxSizing: 'border-box',
        }}
      >
        {!isFiller && lib.drawImage(topic.iconPath, 'contain', tint)}
      </div>
      {!isFiller && (
        <div
          style={{
            ...textStyleCss(lib.vTextStyle.textBlack15),
            whiteSpace: 'pre-line',
            textAlign: 'center',
            marginBottom: `${s.s20}px`,
            width: `${s.s120 + 2 * s.s15}px`,
          }}
        >
          {topic.caption}
        </div>
      )}
    </div>
  );
}

function PageViewer({ navigator, topic }: { navigator: DialogNavigator; topic: HelpTopic }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  // The number itself is not read; raising it makes the component draw again, since writing
  // topic.pageIndex in place goes unnoticed.
  const [, setVersion] = useState(0);
  const turn = (isNext: boolean) => {
    lib.touchEffect();
    topic.pageIndex = turnPage(topic, isNext);
    setVersion((n) => n + 1);
  };
  // With five pages this is 4, so the next arrow goes at index 4; with none it is -1, and neither
  // arrow shows.
  const last = topic.pagePaths.length - 1;
  // The box keeps its size when the arrow is hidden, so the page picture does not shift at the
  // first or last page.
  const arrow = (isNext: boolean, isShown: boolean) => (
    <div style={{ width: `${s.s50}px`, height: `${s.s50}px` }}>
      {isShown && (
        <button
          type="button"
          class={isNext ? 'velkaro-help-next' : 'velkaro-help-previous'}
          style={{
            width: '100%',
            height: '100%',
            padding: 0,
            border: 0,
            borderRadius: `${s.s10}px`,
            background: cssColor(lib.vPaint.colorWhite),
            boxShadow: `0 ${s.s2}px ${s.s10}px rgba(0,0,0,0.35)`,
            transform: isNext ? undefined : 'rotate(180deg)',
            cursor: 'pointer',
          }}
          onClick={() => turn(isNext)}
        >
          {lib.drawImage('assets/images/general/arrow_right_orange.svg', 'cover')}
        </button>
      )}
    </div>
  );
  // With dw 1000 and s50 at 50 the picture is 800 wide and the arrow boxes take 100; the 100 left
  // is spread as four gaps of 25.
  return (
    <div class="velkaro-help-viewer" style={screenPage()}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        {arrow(false, topic.pageIndex > 0)}
        <div
          class="velkaro-help-page"
          data-page={topic.pageIndex}
          style={{
            width: `${lib.dw - 4 * s.s50}px`,
            height: `${lib.dh - s.dialogButtonHeight - 2 * s.s5}px`,
            margin: `${s.s5}px 0`,
          }}
        >
          {imageElement(topic.pagePaths[topic.pageIndex] ?? '', 'contain', undefined, false)}
        </div>
        {arrow(true, topic.pageIndex < last)}
      </div>
      <CloseButton onTap={() => navigator.pop()} />
    </div>
  );
}
