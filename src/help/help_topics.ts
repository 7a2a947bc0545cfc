import type { VScale } from '../velkaro/v_scale';

/** Space kept free around a topic's icon, as sizes of the scale. */
export interface IconInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** One cell of the help grid; a filler cell has no caption, icon or pages. */
export interface HelpTopic {
  caption: string;
  iconPath: string;
  iconInsets: IconInsets;
  pagePaths: string[];
  /** The page the viewer shows, from 0. */
  pageIndex: number;
}

type Size = keyof VScale & `s${number}`;
/** "all" the same size on every side, else the sides named. */
type InsetRule = null | { all: Size } | { top?: Size; bottom?: Size };

/** The topics in grid order: caption, icon, icon insets, page stem and page count. */
export const HELP_TOPIC_TABLE: readonly (readonly [string, string, InsetRule, string, number])[] = [
  ['SAVE &\nLOAD', 'toolbar/toolbar0_file', null, 'file', 5],
  ['DELETE &\nCLEAR', 'toolbar/toolbar_undo', { top: 's10' }, 'delete', 5],
  ['EXPORT', 'toolbar/toolbar0_export', null, 'export', 2],
  ['PLAYING\nPARTS', 'toolbar/toolbar1_play_from', { all: 's5' }, 'playing_parts', 2],
  ['ZOOM\nIN & OUT', 'toolbar/toolbar1_zoom_plus', { all: 's10' }, 'zoom', 2],
  ['HIDE\nSTAFF', 'general/hide_staff', { all: 's15' }, 'hide_staff', 3],
  ['LYRICS\nCHORD', 'general/text_chord', { all: 's10' }, 'text', 1],
  ['INSTRUMENT', 'general/keyboard', { all: 's10' }, 'instrument', 5],
  ['STAFF', 'toolbar/toolbar4_clef', { all: 's7' }, 'staff', 2],
  ['CLEF', 'general/clef_f', { all: 's15' }, 'clef', 7],
  ['KEY\nSIGNATURE', 'toolbar/toolbar7_key_signature', { top: 's10', bottom: 's2' }, 'key_signature', 7],
  ['TIME\nSIGNATURE', 'toolbar/toolbar4_time_signature', { all: 's5' }, 'time_signature', 4],
  ['BEAMED\nNOTE', 'toolbar/toolbar5_beam', { all: 's10' }, 'beam', 3],
  ['DOTTED\nNOTE', 'toolbar/toolbar5_dot', { all: 's10' }, 'dot', 1],
  ['TRIPLETS', 'toolbar/toolbar5_triplet', { all: 's10' }, 'triplet', 3],
  ['TEMPO', 'toolbar/toolbar2_note4', { all: 's10' }, 'tempo', 5],
  ['SLUR', 'toolbar/toolbar5_slur', { top: 's15', bottom: 's5' }, 'slur', 3],
  ['CRESCENDO\nDECRESCENDO', 'toolbar/toolbar8_crescendo', { top: 's15', bottom: 's5' }, 'crescendo', 5],
  ['RITARDANDO', 'general/ritardando', { top: 's5' }, 'ritardando', 2],
  ['OCTAVE', 'toolbar/toolbar6_octave_8va', { top: 's10', bottom: 's5' }, 'octave', 7],
  ['TRANSPOSITION', 'general/transpose', { all: 's5' }, 'transpose', 4],
  ['ENDINGS', 'general/endings', { top: 's15', bottom: 's5' }, 'ending', 3],
  ['D.C.\nD.S.', 'general/segno', { top: 's15', bottom: 's5' }, 'dacapo', 3],
  ['ARPEGGIO', 'toolbar/toolbar6_arpeggio', { all: 's5' }, 'arpeggio', 3],
  ['PIZZICATO\nARCO', 'general/pizzicato', { top: 's5' }, 'pizzicato', 4],
  ['MULTIREST', 'toolbar/toolbar3_rest_multi2', { all: 's7' }, 'multirest', 2],
  ['COMMON\nTIME', 'general/time_signature_common_time', { top: 's10' }, 'common_time', 2],
];

/** The caption of the topic whose icon is drawn tinted dark grey. */
export const GREY_ICON_CAPTION = 'HIDE\nSTAFF';

const IMAGES = 'assets/images/';

function insetsOf(rule: InsetRule, scale: VScale): IconInsets {
  if (rule === null) return { left: 0, top: 0, right: 0, bottom: 0 };
  if ('all' in rule) {
    const v = scale[rule.all] as number;
    return { left: v, top: v, right: v, bottom: v };
  }
  const size = (s: Size | undefined) => (s === undefined ? 0 : (scale[s] as number));
  return { left: 0, top: size(rule.top), right: 0, bottom: size(rule.bottom) };
}

/** How many cells make one row of the grid on a screen `screenWidth` wide. */
export function helpColumns(screenWidth: number, scale: VScale): number {
  return Math.max(1, Math.floor(screenWidth / (scale.s120 + 2 * scale.s15)));
}

/** The cells of the grid: the topics, then filler cells until the last row is full. */
export function buildHelpTopics(screenWidth: number, scale: VScale): HelpTopic[] {
  const topics: HelpTopic[] = HELP_TOPIC_TABLE.map(([caption, icon, rule, stem, count]) => ({
    caption,
    iconPath: `${IMAGES}${icon}.svg`,
    iconInsets: insetsOf(rule, scale),
    pagePaths: Array.from({ length: count }, (_, i) => `${IMAGES}help/${stem}${i + 1}.webp`),
    pageIndex: 0,
  }));
  const columns = helpColumns(screenWidth, scale);
  while (topics.length % columns !== 0) {
    topics.push({
      caption: '',
      iconPath: '',
      iconInsets: { left: 0, top: scale.s10, right: 0, bottom: 0 },
      pagePaths: [],
      pageIndex: 0,
    });
  }
  return topics;
}

/** The page index after a turn: forward or back by one, kept within the topic's pages. */
export function turnPage(topic: HelpTopic, isNext: boolean): number {
  const next = topic.pageIndex + (isNext ? 1 : -1);
  return next >= 0 && next < topic.pagePaths.length ? next : topic.pageIndex;
}
