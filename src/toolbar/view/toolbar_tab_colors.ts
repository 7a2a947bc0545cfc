import type { VPaint } from '../../velkaro/v_paint';

type FillName = { [K in keyof VPaint]: K extends `fill${string}` ? K : never }[keyof VPaint];

/** The paints of one tab: the strip's background, the colour strip under its tab, the strip under the selected button. */
export interface TabColors {
  readonly background: FillName;
  readonly strip: FillName | null;
  readonly selection: FillName;
}

const NO_TAB: TabColors = { background: 'fillGrayLight', strip: null, selection: 'fillGray' };

/** Tab 0 to 8. The playback and articulation tabs mark their selection in each other's colour. */
const TAB_COLORS: readonly TabColors[] = [
  { background: 'fillPurpleLight', strip: 'fillPurple', selection: 'fillPurple' },
  { background: 'fillYellowLight', strip: 'fillYellow', selection: 'fillGreen' },
  { background: 'fillPinkLight', strip: 'fillPink', selection: 'fillPink' },
  { background: 'fillBlueLight', strip: 'fillBlue', selection: 'fillBlue' },
  { background: 'fillBrownLight', strip: 'fillBrown', selection: 'fillBrown' },
  { background: 'fillRedLight', strip: 'fillRed', selection: 'fillRed' },
  { background: 'fillGreenLight', strip: 'fillGreen', selection: 'fillYellow' },
  { background: 'fillOrangeLight', strip: 'fillOrange', selection: 'fillOrange' },
  { background: 'fillPurpleLight', strip: 'fillPurple', selection: 'fillPurple' },
];

/** The colours of tab `tab`; -1 (or anything unknown) is the strip with no tab chosen. */
export function tabColors(tab: number): TabColors {
  return TAB_COLORS[tab] ?? NO_TAB;
}
