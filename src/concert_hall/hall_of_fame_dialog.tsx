/*
 * Shows hall-of-fame lines as a dialog of three stacked parts: a fixed header, a scrolling ranking
 * and a fixed line with the user's own fame. The raw lines are parsed once by hallOfFame before
 * the dialog opens, and the builder passed to openHallDialog draws from that result. Header and
 * ranking share one cell builder and one set of column widths, so their columns line up without a
 * table element.
 */
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { hallOfFame } from './hall_rules';
import { openHallDialog } from './hall_widgets';

/** The ranking of composers by fame, with the user's own fame at the bottom. */
export class HallOfFameDialog {
  showHallOfFameDialog(lines: readonly string[]): void {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const p = lib.vPaint;
    const styles = lib.vTextStyle;
    const { myFame, rows } = hallOfFame(lines);
    // Columns for rank, nickname and fame; their sum is the dialog width, so a change here moves
    // header, rows and frame together.
    const widths = [s.s300, s.s400, s.s300];
    const width = widths[0] + widths[1] + widths[2];
    // Pairs each text with the width at the same index, so callers pass exactly three texts in
    // column order.
    const cells = (texts: readonly string[], style: ReturnType<typeof textStyleCss>, height: number) =>
      texts.map((text, i) => (
        <div
          key={widths[i] + i}
          style={{
            ...style,
            width: `${widths[i]}px`,
            height: `${height}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {text}
        </div>
      ));
    // The method returns without waiting for the dialog; the touch effect runs once the dialog's
    // promise resolves.
    void openHallDialog<void>(
      () => (
        <div
          class="velkaro-hall-of-fame"
          style={{
            width: `${width}px`,
            maxWidth: '100vw',
            height: `${lib.dh - s.s100}px`,
            marginTop: lib.screenDirection === 3 ? `${lib.dhMargin}px` : undefined,
            background: cssColor(p.colorWhite),
            borderRadius: `${s.s20}px`,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          <div style={{ display: 'flex', flexShrink: 0 }}>
            {cells(['TOP', lib.vText.VELKARO, lib.vText.FAME], textStyleCss(styles.textBlueBold20), s.s70)}
          </div>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            {rows.map((row) => (
              <div
                key={row.rank}
                class="velkaro-fame-row"
                style={{
                  display: 'flex',
                  background: cssColor(row.rank % 2 === 1 ? p.colorGrayLight : p.colorGrayVeryLight),
                }}
              >
                {cells([`# ${row.rank}`, row.nickname, row.fame], textStyleCss(styles.textBlack20), s.s60)}
              </div>
            ))}
          </div>
          <div
            class="velkaro-fame-mine"
            style={{
              ...textStyleCss(styles.textPurpleBold20),
              height: `${s.s70}px`,
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              whiteSpace: 'pre',
            }}
          >
            {`${lib.vText.MY_FAME}   ${myFame}`}
          </div>
        </div>
      ),
      true,
    ).then(() => lib.touchEffect());
  }
}
