/*
 * Shows a modal preview of an exported page and turns the way it closes into a yes or no. The
 * caller hands over the PNG bytes and a box size. The pushed dialog stays up until a button pops
 * it with true or false, or a tap outside ends it without an answer. While it is mounted, the
 * component owns one object URL for the image and releases it when it goes.
 */
import { useEffect, useState } from 'preact/hooks';
import { objectUrl, releaseObjectUrl } from '../platform/object_url';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/**
 * Shows the preview of the first page; completes with true when EXPORT was chosen, false when the
 * dialog was closed otherwise (CANCEL or a tap outside).
 */
export async function showPreview(
  navigator: DialogNavigator,
  png: Uint8Array | null,
  box: { width: number; height: number },
): Promise<boolean> {
  velkaro_lib.setDialogOpen(true);
  const answer = await navigator.push<boolean>({
    build: () => <PreviewBox navigator={navigator} png={png} box={box} />,
    barrierColor: 0x8a000000,
    barrierDismissible: true,
    transitionMs: 250,
    canPop: true,
  });
  // A tap outside completes the push without a boolean, so the comparison turns that into false as
  // well.
  return answer === true;
}

function PreviewBox({
  navigator,
  png,
  box,
}: {
  navigator: DialogNavigator;
  /**
   * With null the white page frame is still drawn, only without an image in it.
   */
  png: Uint8Array | null;
  box: { width: number; height: number };
}) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const t = lib.vText;
  const styles = lib.vTextStyle;
  const [url, setUrl] = useState<string | null>(null);
  // An object URL holds on to its bytes until it is released, so the cleanup runs when the dialog
  // unmounts and before an URL for other bytes is made. The URL exists only after the first
  // render, which therefore shows the empty frame.
  useEffect(() => {
    if (!png) return;
    const made = objectUrl(png, 'image/png');
    setUrl(made);
    return () => releaseObjectUrl(made);
  }, [png]);
  const border = `${s.s1}px solid ${cssColor(lib.vPaint.colorGrayMedium)}`;
  const button = {
    flex: 1,
    height: `${s.dialogButtonHeight}px`,
    background: 'transparent',
    border: 0,
    borderTop: border,
    cursor: 'pointer',
  };
  // The top offset applies in screen direction 3 alone; the feedback form shifts itself by the
  // same rule.
  const top = lib.screenDirection === 3 ? lib.dhMargin : 0;
  return (
    <div
      class="velkaro-preview"
      style={{
        width: `${box.width + s.s50}px`,
        marginTop: `${top}px`,
        background: cssColor(lib.vPaint.colorWhite),
        borderRadius: `${s.s20}px`,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          ...textStyleCss(styles.textDialogTitle),
          alignSelf: 'stretch',
          height: `${s.dialogButtonHeight}px`,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: `${s.s25}px`,
        }}
      >
        {t.PREVIEW}
      </div>
      <div
        style={{
          width: `${box.width - s.s40}px`,
          height: `${box.height - s.s40}px`,
          border,
          boxSizing: 'border-box',
          background: '#fff',
        }}
      >
        {url && (
          <img
            class="velkaro-preview-page"
            src={url}
            alt=""
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
          />
        )}
      </div>
      <div style={{ display: 'flex', alignSelf: 'stretch', marginTop: `${s.s20}px` }}>
        <button
          type="button"
          class="velkaro-preview-cancel"
          style={{ ...button, ...textStyleCss(styles.textDialogButtonBlue) }}
          onClick={() => navigator.pop(false)}
        >
          {t.CANCEL}
        </button>
        <button
          type="button"
          class="velkaro-preview-export"
          style={{ ...button, ...textStyleCss(styles.textDialogButtonGreen) }}
          onClick={() => navigator.pop(true)}
        >
          {t.EXPORT}
        </button>
      </div>
    </div>
  );
}
