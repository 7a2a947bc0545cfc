import type { StaffList } from '../../data_list/staff_list';
import {
  drawRegistryImage,
  imageClefC,
  imageClefDrum,
  imageClefF,
  imageClefG,
  type RegistryImage,
} from '../../drawing/v_image';
import type { VScale } from '../../velkaro/v_scale';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreStaffRenderer } from '../score_renderer';
import { strokeCrispLine } from './score_canvas';

type Canvas = CanvasRenderingContext2D;

const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
/** Instrument names hidden by the instrument-name setting. */
const NAMES_HIDDEN = 4;
const INSTRUMENT = 'INSTRUMENT';

/** A clef picture: which one, where its top stands from the staff's top line, and how tall it is. */
interface ClefPicture {
  readonly picture: () => RegistryImage | null;
  readonly top: (s: VScale) => number;
  readonly height: (s: VScale) => number;
}

const C_CLEF_HEIGHT = (s: VScale) => s.s120;
const DRUM_CLEF: ClefPicture = { picture: () => imageClefDrum, top: () => 0, height: C_CLEF_HEIGHT };

/**
 * Clef pictures by clef code. The C-clef picture is as tall as the five lines, so moving it by
 * whole line spaces centres it on the line the clef names.
 */
const CLEFS: Readonly<Record<number, ClefPicture>> = {
  0: { picture: () => imageClefG, top: (s) => -s.s40, height: (s) => s.s210 },
  1: { picture: () => imageClefF, top: () => 0, height: (s) => s.s100 },
  2: { picture: () => imageClefC, top: () => 0, height: C_CLEF_HEIGHT },
  3: DRUM_CLEF,
  4: DRUM_CLEF,
  5: { picture: () => imageClefC, top: (s) => 2 * s.staffGap, height: C_CLEF_HEIGHT },
  6: { picture: () => imageClefC, top: (s) => s.staffGap, height: C_CLEF_HEIGHT },
  7: { picture: () => imageClefC, top: (s) => -s.staffGap, height: C_CLEF_HEIGHT },
  8: { picture: () => imageClefC, top: (s) => -2 * s.staffGap, height: C_CLEF_HEIGHT },
  9: DRUM_CLEF,
};

/**
 * Paints what belongs to a staff rather than to a notation: its lines, its clefs, the system
 * bracket with the opening bar line, and the instrument names above it.
 */
export class ScoreStaff implements ScoreStaffRenderer {
  drawStaff(canvas: Canvas, shift: number, staff: number): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    if (!s) return;
    lib.dStaff.setStaffLineColor(staff);
    const paints = lib.vPaint;
    const left = lib.vScale.s40;
    const right = lib.dw / lib.zoomScale - lib.vScale.s10;
    if (s.clef === ONE_LINE_PERCUSSION) {
      const y = s.lineY[2] - shift;
      strokeCrispLine(canvas, paints.strokeStaffLine, left, y, right, y);
      return;
    }
    for (let line = 0; line < 5; line++) {
      const y = s.lineY[line] - shift;
      // The four-sound percussion staff greys its middle line, which no sound sits on.
      const paint = line === 2 && s.clef === FOUR_SOUND_PERCUSSION ? paints.strokeGray2 : paints.strokeStaffLine;
      strokeCrispLine(canvas, paint, left, y, right, y);
    }
  }

  /** A clef picture with its left edge at x; a percussion staff always shows its own clef. */
  drawClef(canvas: Canvas, shift: number, staff: number, x: number, clef: number): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    if (!s) return;
    let code = clef;
    if (s.clef === DRUM_SET) code = DRUM_SET;
    else if (s.clef === ONE_LINE_PERCUSSION || s.clef === FOUR_SOUND_PERCUSSION) code = ONE_LINE_PERCUSSION;
    const entry = CLEFS[code];
    if (entry === undefined) return;
    const scale = lib.vScale;
    const top = s.lineY[0] + entry.top(scale) - shift;
    const bottom = top + entry.height(scale);
    drawRegistryImage(canvas, entry.picture(), x, top, x + scale.s100, bottom, lib.vPaint.nightFilter);
  }

  /**
   * This staff's share of the system bracket and of the opening bar line. A group opens with a
   * top hook and closes with a bottom hook; between them the bar runs through the staff bands so
   * that the shares of neighbouring staffs join.
   */
  drawBracket(canvas: Canvas, shift: number, staff: number): void {
    const lib = velkaro_lib;
    const staffs = lib.staffs;
    const s = staffs[staff];
    if (!s) return;
    const scale = lib.vScale;
    const paints = lib.vPaint;
    const topLine = s.lineY[0];
    const bottomLine = s.lineY[4];
    const x = scale.s20;
    const previous = staffs[staff - 1];
    const next = staffs[staff + 1];
    const opens = staff === 0 || s.bracketTop === 1 || (s.bracketTop === 0 && previous?.bracketBottom === 1);
    const closes =
      staff === lib.staffSize - 1 || s.bracketBottom === 1 || (s.bracketBottom === 0 && next?.bracketTop === 1);
    let upper = s.yTop;
    if (opens || !anyShown(staffs, 0, staff)) {
      lib.vPath.drawStaffBracketTop(canvas, staff, x, topLine - scale.s20 - shift);
      upper = topLine - scale.s20;
    }
    let lower = s.yBottom;
    if (closes || !anyShown(staffs, staff + 1, staffs.length)) {
      lib.vPath.drawStaffBracketBottom(canvas, staff, x, bottomLine + scale.s20 - shift);
      lower = bottomLine + scale.s20;
    }
    strokeCrispLine(canvas, paints.strokeBlack2, scale.s20, upper - shift, scale.s20, lower - shift);
    strokeCrispLine(canvas, paints.strokeBlack8, scale.s25, upper - shift, scale.s25, lower - shift);
    strokeCrispLine(canvas, paints.strokeBlack2, scale.s30, upper - shift, scale.s30, lower - shift);
    const barTop = lib.dStaff.getBarYTop(staff) - shift;
    const barBottom = lib.dStaff.getBarYBottom(staff) - shift;
    strokeCrispLine(canvas, paints.strokeBlack2, scale.s40, barTop, scale.s40, barBottom);
  }

  /** The staff's instrument name (four sound names on a four-sound percussion staff) above its top line. */
  drawInstrument(canvas: Canvas, shift: number, row: number, staff: number): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    if (!s || lib.dSetting.instrumentText === NAMES_HIDDEN) return;
    lib.vTextStyle.setTextInstrumentName();
    const scale = lib.vScale;
    const draw = (text: string, above: number) =>
      lib.drawText(
        canvas,
        text,
        lib.vTextStyle.textInstrumentName,
        scale.s60,
        s.lineY[0] - above - shift,
        'left',
        true,
      );
    if (s.clef === DRUM_SET) {
      draw(lib.vText.Drums, scale.s80);
      return;
    }
    if (s.clef === FOUR_SOUND_PERCUSSION) {
      const own = s.instrumentText === '' ? '' : ` - ${s.instrumentText}`;
      draw(percussionName(s.instrument1) + own, scale.s180);
      draw(percussionName(s.instrument2), scale.s140);
      draw(percussionName(s.instrument3), scale.s100);
      draw(percussionName(s.instrument4), scale.s60);
      return;
    }
    const changed = changedInstrument(s, lib.rows[row]?.top);
    const family = changed === null ? s.instrument1 : Math.trunc(changed / 8);
    const variant = changed === null ? s.instrument2 : changed & 7;
    let name = lib.vInstrument.getName(s.clef, family, variant);
    if (changed === null) {
      name += lib.dInstrument.getInstrumentDuplicateNumber(staff);
      if (s.instrumentText !== '') name += ` - ${s.instrumentText}`;
    }
    draw(name, scale.s80);
  }
}

/** A percussion sound's name; a number outside the list names the first sound. */
function percussionName(sound: number): string {
  const names = velkaro_lib.vInstrument.percussionNames;
  return names[sound] ?? names[0];
}

function anyShown(staffs: readonly StaffList[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (staffs[i].hidden === 0) return true;
  return false;
}

/** The instrument number of the last instrument change in the rows above the row's top; null for none. */
function changedInstrument(staff: StaffList, rowTop: number | undefined): number | null {
  if (rowTop === undefined) return null;
  let changed: number | null = null;
  for (const notation of staff.notations) {
    if (notation.rect.top >= rowTop) break;
    if (notation.extraSymbol2.includes(INSTRUMENT)) {
      changed = velkaro_lib.dInstrument.getInstrumentNumberFromExtraSymbol2(notation.extraSymbol2);
    }
  }
  return changed;
}
