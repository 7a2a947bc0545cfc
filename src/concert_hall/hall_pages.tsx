/*
 * Draws the page buttons of a concert hall from the slots that pageSlots derives from the page
 * number and concert total in dConcert. A tap writes the slot's target page back to dConcert and
 * then calls refreshHall with the caller's context and rebuild callback. The buttons keep no state
 * of their own, so a new page shows in them only when the row is rendered again.
 */
import type { HallContext, HallRebuild } from '../db/db_peers';
import { imageElement } from '../velkaro/asset_image';
import { cssColor } from '../velkaro/paint';
import { textStyleCss } from '../velkaro/text_style_css';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { type PageSlot, pageSlots } from './hall_rules';
import { refreshHall } from './hall_tabs';

/**
 * The pictures for first and previous point right like their counterparts; PageButton turns them
 * round, so a replacement must point right too.
 */
const ARROW = {
  first: 'assets/images/general/arrow_right_purple.svg',
  previous: 'assets/images/general/arrow_right_orange.svg',
  next: 'assets/images/general/arrow_right_orange.svg',
  last: 'assets/images/general/arrow_right_purple.svg',
};

/** The row of nine page slots; a hidden slot keeps its room so the others stay in place. */
export function addPageNavigator(context: HallContext, rebuild: HallRebuild) {
  const c = velkaro_lib.dConcert;
  return (
    <div class="velkaro-hall-pages" style={{ display: 'flex', justifyContent: 'center' }}>
      {pageSlots(c.pageNumber, c.concertTotal).map((slot, i) => (
        <PageButton key={i} slot={slot} context={context} rebuild={rebuild} />
      ))}
    </div>
  );
}

function PageButton(props: { slot: PageSlot; context: HallContext; rebuild: HallRebuild }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const { slot } = props;
  const box = { width: `${s.s60}px`, height: `${s.s60}px`, margin: `${s.s10}px`, flexShrink: 0 };
  if (slot.kind === 'hidden') return <div style={box} />;
  const tap = (e: Event) => {
    // Keeps the tap from also reaching click handlers on the elements around the button.
    e.stopPropagation();
    lib.touchEffect();
    // refreshHall is given the hall name but no page, so the target page has to be in dConcert
    // before the call.
    lib.dConcert.pageNumber = slot.page;
    refreshHall(props.context, props.rebuild, lib.dConcert.hallName);
  };
  if (slot.kind === 'number') {
    // Slot pages count from 0 and labels from 1: page 7 shows as "8". The current page stays
    // tappable and differs by its underline colour and class.
    const line = slot.isCurrent ? lib.vPaint.colorRed : lib.vPaint.colorBlue;
    return (
      <button
        type="button"
        class={`velkaro-hall-page-${slot.page + 1}${slot.isCurrent ? ' is-current' : ''}`}
        style={{
          ...box,
          ...textStyleCss(lib.vTextStyle.textBlack15),
          background: 'transparent',
          border: 0,
          cursor: 'pointer',
          textDecoration: 'underline',
          textDecorationColor: cssColor(line),
          textDecorationThickness: `${s.s2}px`,
        }}
        onClick={tap}
      >
        {String(slot.page + 1)}
      </button>
    );
  }
  const isLeft = slot.kind === 'first' || slot.kind === 'previous';
  return (
    <button
      type="button"
      class={`velkaro-hall-page-${slot.kind}`}
      style={{ ...box, padding: 0, background: 'transparent', border: 0, cursor: 'pointer' }}
      onClick={tap}
    >
      <div style={{ width: '100%', height: '100%', transform: isLeft ? 'rotate(180deg)' : undefined }}>
        {imageElement(ARROW[slot.kind], 'cover', undefined, lib.dSetting.isNightModeOn)}
      </div>
    </button>
  );
}
