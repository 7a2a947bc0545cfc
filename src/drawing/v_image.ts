/*
 * Holds the pictures that the program paints from shared module variables, loads them, and draws
 * them fitted into a box. `IMAGE_GROUPS` ties each asset name to a setter for its variable;
 * `VImage.loadImages` starts all groups together, and each group decodes through the installed
 * image codec and stores a day and a night form. The variables are null until their picture is
 * stored, so the codec must be installed and the load awaited before readers can count on them.
 * Readers go through `drawRegistryImage`, which picks the form and uses `fitImage` for the place.
 * Failed pictures are gathered in `missingNames`, which the whole load shares.
 */
import { type ImageCodec, imageCodec, type RasterImage } from '../platform/image_codec';
import type { ColorFilter } from '../velkaro/v_paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** A registry picture: its day form and the inverted copy that night mode paints, same size. */
export interface RegistryImage {
  /**
   * Both sizes are copied from the day picture, and `fitImage` works from them alone, whichever
   * form is painted.
   */
  readonly width: number;
  readonly height: number;
  readonly day: RasterImage;
  /**
   * Made once at load time, so painting at night needs no pixel work. For a picture that failed to
   * load this is the same object as `day`.
   */
  readonly night: RasterImage;
}

/** Where every registry picture is served from. */
export const IMAGE_FOLDER = 'assets/images/';

/** The toast shown when start-up had to go on without some pictures. */
export const IMAGES_MISSING_TOAST = 'SOME PICTURES COULD NOT BE LOADED';

/** The tab pictures, entry k for toolbar tab k. */
export let imageToolbar: (RegistryImage | null)[] | null = null;
/** The tab pictures of the chosen tab, light ink for its black cell; entry k for tab k. */
export let imageToolbarSelected: (RegistryImage | null)[] | null = null;

/**
 * From here on there is one variable for each single picture, and each needs exactly one entry in
 * `IMAGE_GROUPS`; without an entry it would stay null and paint nothing. Importers see later
 * assignments because exports are live bindings, but they cannot assign themselves. A copy taken
 * before the load finishes may therefore keep null for good.
 */
export let imageToolbarFile: RegistryImage | null = null;
export let imageToolbarConcertHall: RegistryImage | null = null;
export let imageToolbarExport: RegistryImage | null = null;
export let imageToolbarShare: RegistryImage | null = null;
export let imageToolbarHelp: RegistryImage | null = null;
export let imageToolbarEffectOn: RegistryImage | null = null;
export let imageToolbarEffectOff: RegistryImage | null = null;
export let imageToolbarTickYes: RegistryImage | null = null;
export let imageToolbarTickNo: RegistryImage | null = null;
export let imageToolbarRate: RegistryImage | null = null;
export let imageToolbarStars: RegistryImage | null = null;
export let imageToolbarUndo: RegistryImage | null = null;
export let imageToolbarMoreLeft: RegistryImage | null = null;
export let imageToolbarMoreRight: RegistryImage | null = null;
export let imageToolbarSpace: RegistryImage | null = null;
export let imageToolbarScrollUp: RegistryImage | null = null;
export let imageToolbarScrollDown: RegistryImage | null = null;
/**
 * Despite its prefix this picture comes from the `general/` folder, as does
 * `imageToolbarPlayPart`.
 */
export let imageToolbarPlay: RegistryImage | null = null;
export let imageToolbarPause: RegistryImage | null = null;
export let imageToolbarPlayPart: RegistryImage | null = null;
export let imageToolbarPlayFrom: RegistryImage | null = null;
export let imageToolbarPlayTo: RegistryImage | null = null;
export let imageToolbarMetronomeOn: RegistryImage | null = null;
export let imageToolbarMetronomeOff: RegistryImage | null = null;
export let imageToolbarZoomPlus: RegistryImage | null = null;
export let imageToolbarZoomMinus: RegistryImage | null = null;
export let imageToolbarNote1: RegistryImage | null = null;
export let imageToolbarNote2: RegistryImage | null = null;
export let imageToolbarNote4: RegistryImage | null = null;
export let imageToolbarNote8: RegistryImage | null = null;
export let imageToolbarNote16: RegistryImage | null = null;
export let imageToolbarNote32: RegistryImage | null = null;
export let imageToolbarNote64: RegistryImage | null = null;
export let imageToolbarNote128: RegistryImage | null = null;
export let imageToolbarRest1: RegistryImage | null = null;
export let imageToolbarRest2: RegistryImage | null = null;
export let imageToolbarRest4: RegistryImage | null = null;
export let imageToolbarRest8: RegistryImage | null = null;
export let imageToolbarRest16: RegistryImage | null = null;
export let imageToolbarRest32: RegistryImage | null = null;
export let imageToolbarRest64: RegistryImage | null = null;
export let imageToolbarRest128: RegistryImage | null = null;
export let imageToolbarBar: RegistryImage | null = null;
export let imageToolbarBarDot: RegistryImage | null = null;
export let imageToolbarBarDouble: RegistryImage | null = null;
export let imageToolbarRepeatBegin: RegistryImage | null = null;
export let imageToolbarRepeatEnd: RegistryImage | null = null;
export let imageToolbarClef: RegistryImage | null = null;
export let imageToolbarTimeSignature: RegistryImage | null = null;
export let imageToolbarDot: RegistryImage | null = null;
export let imageToolbarBeam: RegistryImage | null = null;
export let imageToolbarSlur: RegistryImage | null = null;
export let imageToolbarTie: RegistryImage | null = null;
export let imageToolbarGlissando: RegistryImage | null = null;
export let imageToolbarDuplet: RegistryImage | null = null;
export let imageToolbarTriplet: RegistryImage | null = null;
export let imageToolbarGhostNote: RegistryImage | null = null;
export let imageToolbarStaccato: RegistryImage | null = null;
export let imageToolbarAccent: RegistryImage | null = null;
export let imageToolbarTenuto: RegistryImage | null = null;
export let imageToolbarFermata: RegistryImage | null = null;
export let imageToolbarTrill: RegistryImage | null = null;
export let imageToolbarTremolo: RegistryImage | null = null;
export let imageToolbarArpeggio: RegistryImage | null = null;
export let imageToolbarGraceNoteAcciaccatura: RegistryImage | null = null;
export let imageToolbarStaccatissimo: RegistryImage | null = null;
/**
 * Holds the upper mordent; the lower one has its own variable, `imageToolbarMordentLower`.
 */
export let imageToolbarMordent: RegistryImage | null = null;
export let imageToolbarBowDown: RegistryImage | null = null;
export let imageToolbarBowUp: RegistryImage | null = null;
export let imageToolbarBreathMark: RegistryImage | null = null;
export let imageToolbar8va: RegistryImage | null = null;
export let imageToolbar8vb: RegistryImage | null = null;
export let imageToolbarFlat: RegistryImage | null = null;
export let imageToolbarSharp: RegistryImage | null = null;
export let imageToolbarNatural: RegistryImage | null = null;
export let imageToolbarDoubleFlat: RegistryImage | null = null;
export let imageToolbarDoubleSharp: RegistryImage | null = null;
export let imageToolbarQuarterFlat: RegistryImage | null = null;
export let imageToolbarQuarterSharp: RegistryImage | null = null;
export let imageToolbarThreeQuarterFlat: RegistryImage | null = null;
export let imageToolbarThreeQuarterSharp: RegistryImage | null = null;
export let imageToolbarKeySignature: RegistryImage | null = null;
export let imageToolbarCrescendo: RegistryImage | null = null;
export let imageToolbarDecrescendo: RegistryImage | null = null;
/**
 * The variables from here to `imageCoda` hold pictures from the `general/` folder.
 */
export let imageClefG: RegistryImage | null = null;
export let imageClefF: RegistryImage | null = null;
export let imageClefC: RegistryImage | null = null;
export let imageClefDrum: RegistryImage | null = null;
export let imageTimeSignatureCommonTime: RegistryImage | null = null;
export let imageTimeSignatureAllaBreve: RegistryImage | null = null;
/**
 * Not the same asset as `imageToolbarGraceNoteAcciaccatura`, which is the toolbar's picture.
 */
export let imageGraceNoteAcciaccatura: RegistryImage | null = null;
export let imageSegno: RegistryImage | null = null;
export let imageCoda: RegistryImage | null = null;
// The edit dialog's panels show these as page images; they load with the rest for their night copies.
export let imageArrowRightPurple: RegistryImage | null = null;
export let imageArrowRightOrange: RegistryImage | null = null;
export let imageEndings: RegistryImage | null = null;
export let imagePedal: RegistryImage | null = null;
export let imageLayerSplit0: RegistryImage | null = null;
export let imageLayerSplit1: RegistryImage | null = null;
export let imageLayerSplit2: RegistryImage | null = null;
export let imageLayerMerge: RegistryImage | null = null;
export let imageGraceNoteAppoggiaturaBefore: RegistryImage | null = null;
export let imageGraceNoteAppoggiaturaAfter: RegistryImage | null = null;
export let imageArpeggioUp: RegistryImage | null = null;
export let imageArpeggioDown: RegistryImage | null = null;
/**
 * The variables from here to the end hold `toolbar/` assets, although they are loaded by the
 * `_initEdit` group and not by the toolbar groups.
 */
export let imageToolbarRestMulti2: RegistryImage | null = null;
export let imageToolbarRestMultiPlus: RegistryImage | null = null;
export let imageToolbarRestMultiMinus: RegistryImage | null = null;
export let imageToolbarRehearsalMark: RegistryImage | null = null;
export let imageToolbarMordentLower: RegistryImage | null = null;
export let imageToolbar15ma: RegistryImage | null = null;
export let imageToolbar15mb: RegistryImage | null = null;
export let imageToolbar22va: RegistryImage | null = null;
export let imageToolbar22vb: RegistryImage | null = null;

/** One picture of the registry: its asset name under the image folder and where it is kept. */
export interface RegistryEntry {
  /**
   * Relative to `IMAGE_FOLDER`, subfolder and extension included, for example
   * "toolbar/toolbar0_file.svg".
   */
  readonly name: string;
  /** The variable's name, with the list index for the two tab lists ("imageToolbar[3]"). */
  readonly variable: string;
  /**
   * Puts the loaded picture into its variable. It has to be a function, because a `let` binding
   * can be assigned only by code in its own module and cannot be passed by reference.
   */
  readonly store: (image: RegistryImage) => void;
}

/**
 * Builds the nine entries of one tab list. With the suffix "_selected", k = 3 gives the asset
 * "toolbar/toolbar3_top_selected.svg" and the variable name "imageToolbarSelected[3]".
 */
function tabEntries(list: 'imageToolbar' | 'imageToolbarSelected', suffix: string): RegistryEntry[] {
  // The length must agree with the arrays that `_initToolbarMenu` creates: a tenth entry here
  // would be stored past their ninth slot.
  return Array.from({ length: 9 }, (_, k) => ({
    name: `toolbar/toolbar${k}_top${suffix}.svg`,
    variable: `${list}[${k}]`,
    store: (image: RegistryImage) => {
      // The list is looked up when the picture arrives, not when the entry is built. The entries
      // are made while the module loads, when both lists are still null, and every load replaces
      // the lists with new arrays.
      const target = list === 'imageToolbar' ? imageToolbar : imageToolbarSelected;
      // Before `_initToolbarMenu` has created the lists there is nowhere to store, and the picture
      // is dropped.
      if (target) target[k] = image;
    },
  }));
}

/** Every picture, loader by loader, in load order. */
export const IMAGE_GROUPS = {
  _initToolbarMenu: [...tabEntries('imageToolbar', ''), ...tabEntries('imageToolbarSelected', '_selected')],
  _initToolbarGeneral: [
    { name: 'toolbar/toolbar0_file.svg', variable: 'imageToolbarFile', store: (i) => (imageToolbarFile = i) },
    {
      name: 'toolbar/toolbar0_concerthall.svg',
      variable: 'imageToolbarConcertHall',
      // The setter returns the assigned picture, which the `void` return type allows; `_loadGroup`
      // ignores the result. The type of `i` comes from the `satisfies` clause at the end of the
      // table.
      store: (i) => (imageToolbarConcertHall = i),
    },
    { name: 'toolbar/toolbar0_export.svg', variable: 'imageToolbarExport', store: (i) => (imageToolbarExport = i) },
    { name: 'toolbar/toolbar0_share.svg', variable: 'imageToolbarShare', store: (i) => (imageToolbarShare = i) },
    { name: 'toolbar/toolbar0_help.svg', variable: 'imageToolbarHelp', store: (i) => (imageToolbarHelp = i) },
    {
      name: 'toolbar/toolbar0_effect_on.svg',
      variable: 'imageToolbarEffectOn',
      store: (i) => (imageToolbarEffectOn = i),
    },
    {
      name: 'toolbar/toolbar0_effect_off.svg',
      variable: 'imageToolbarEffectOff',
      // On and off are two separate pictures, so a change of state needs no reload.
      store: (i) => (imageToolbarEffectOff = i),
    },
    { name: 'toolbar/toolbar_tick_yes.svg', variable: 'imageToolbarTickYes', store: (i) => (imageToolbarTickYes = i) },
    { name: 'toolbar/toolbar_tick_no.svg', variable: 'imageToolbarTickNo', store: (i) => (imageToolbarTickNo = i) },
    { name: 'toolbar/toolbar_rate.svg', variable: 'imageToolbarRate', store: (i) => (imageToolbarRate = i) },
    { name: 'toolbar/toolbar_stars.svg', variable: 'imageToolbarStars', store: (i) => (imageToolbarStars = i) },
    { name: 'toolbar/toolbar_undo.svg', variable: 'imageToolbarUndo', store: (i) => (imageToolbarUndo = i) },
    {
      name: 'toolbar/toolbar_more_left.svg',
      variable: 'imageToolbarMoreLeft',
      // The tick, rate, stars, undo, arrow, space and scroll assets have no tab digit in their
      // names, unlike the entries before them.
      store: (i) => (imageToolbarMoreLeft = i),
    },
    {
      name: 'toolbar/toolbar_more_right.svg',
      variable: 'imageToolbarMoreRight',
      store: (i) => (imageToolbarMoreRight = i),
    },
    { name: 'toolbar/toolbar_space.svg', variable: 'imageToolbarSpace', store: (i) => (imageToolbarSpace = i) },
    {
      name: 'toolbar/toolbar_scroll_up.svg',
      variable: 'imageToolbarScrollUp',
      store: (i) => (imageToolbarScrollUp = i),
    },
    {
      name: 'toolbar/toolbar_scroll_down.svg',
      variable: 'imageToolbarScrollDown',
      store: (i) => (imageToolbarScrollDown = i),
    },
  ],
  _initToolbarPlayback: [
    { name: 'general/arrow_right_green.svg', variable: 'imageToolbarPlay', store: (i) => (imageToolbarPlay = i) },
    { name: 'toolbar/toolbar1_pause.svg', variable: 'imageToolbarPause', store: (i) => (imageToolbarPause = i) },
    {
      name: 'general/arrow_right_blue.svg',
      variable: 'imageToolbarPlayPart',
      // The play pictures differ by colour in their asset names: green is `imageToolbarPlay`, blue
      // is this one. Purple and orange arrows follow in `_initEdit`.
      store: (i) => (imageToolbarPlayPart = i),
    },
    {
      name: 'toolbar/toolbar1_play_from.svg',
      variable: 'imageToolbarPlayFrom',
      store: (i) => (imageToolbarPlayFrom = i),
    },
    { name: 'toolbar/toolbar1_play_to.svg', variable: 'imageToolbarPlayTo', store: (i) => (imageToolbarPlayTo = i) },
    {
      name: 'toolbar/toolbar1_metronome_on.svg',
      variable: 'imageToolbarMetronomeOn',
      store: (i) => (imageToolbarMetronomeOn = i),
    },
    {
      name: 'toolbar/toolbar1_metronome_off.svg',
      variable: 'imageToolbarMetronomeOff',
      store: (i) => (imageToolbarMetronomeOff = i),
    },
    {
      name: 'toolbar/toolbar1_zoom_plus.svg',
      variable: 'imageToolbarZoomPlus',
      store: (i) => (imageToolbarZoomPlus = i),
    },
    {
      name: 'toolbar/toolbar1_zoom_minus.svg',
      variable: 'imageToolbarZoomMinus',
      store: (i) => (imageToolbarZoomMinus = i),
    },
  ],
  _initToolbarNote: [
    { name: 'toolbar/toolbar2_note1.svg', variable: 'imageToolbarNote1', store: (i) => (imageToolbarNote1 = i) },
    { name: 'toolbar/toolbar2_note2.svg', variable: 'imageToolbarNote2', store: (i) => (imageToolbarNote2 = i) },
    { name: 'toolbar/toolbar2_note4.svg', variable: 'imageToolbarNote4', store: (i) => (imageToolbarNote4 = i) },
    { name: 'toolbar/toolbar2_note8.svg', variable: 'imageToolbarNote8', store: (i) => (imageToolbarNote8 = i) },
    { name: 'toolbar/toolbar2_note16.svg', variable: 'imageToolbarNote16', store: (i) => (imageToolbarNote16 = i) },
    { name: 'toolbar/toolbar2_note32.svg', variable: 'imageToolbarNote32', store: (i) => (imageToolbarNote32 = i) },
    { name: 'toolbar/toolbar2_note64.svg', variable: 'imageToolbarNote64', store: (i) => (imageToolbarNote64 = i) },
    { name: 'toolbar/toolbar2_note128.svg', variable: 'imageToolbarNote128', store: (i) => (imageToolbarNote128 = i) },
  ],
  _initToolbarRest: [
    { name: 'toolbar/toolbar3_rest1.svg', variable: 'imageToolbarRest1', store: (i) => (imageToolbarRest1 = i) },
    { name: 'toolbar/toolbar3_rest2.svg', variable: 'imageToolbarRest2', store: (i) => (imageToolbarRest2 = i) },
    { name: 'toolbar/toolbar3_rest4.svg', variable: 'imageToolbarRest4', store: (i) => (imageToolbarRest4 = i) },
    { name: 'toolbar/toolbar3_rest8.svg', variable: 'imageToolbarRest8', store: (i) => (imageToolbarRest8 = i) },
    { name: 'toolbar/toolbar3_rest16.svg', variable: 'imageToolbarRest16', store: (i) => (imageToolbarRest16 = i) },
    { name: 'toolbar/toolbar3_rest32.svg', variable: 'imageToolbarRest32', store: (i) => (imageToolbarRest32 = i) },
    { name: 'toolbar/toolbar3_rest64.svg', variable: 'imageToolbarRest64', store: (i) => (imageToolbarRest64 = i) },
    { name: 'toolbar/toolbar3_rest128.svg', variable: 'imageToolbarRest128', store: (i) => (imageToolbarRest128 = i) },
  ],
  _initToolbarBar: [
    { name: 'toolbar/toolbar4_bar.svg', variable: 'imageToolbarBar', store: (i) => (imageToolbarBar = i) },
    { name: 'toolbar/toolbar4_bar_dot.svg', variable: 'imageToolbarBarDot', store: (i) => (imageToolbarBarDot = i) },
    {
      name: 'toolbar/toolbar4_bar_double.svg',
      variable: 'imageToolbarBarDouble',
      store: (i) => (imageToolbarBarDouble = i),
    },
    {
      name: 'toolbar/toolbar4_repeat_begin.svg',
      variable: 'imageToolbarRepeatBegin',
      store: (i) => (imageToolbarRepeatBegin = i),
    },
    {
      name: 'toolbar/toolbar4_repeat_end.svg',
      variable: 'imageToolbarRepeatEnd',
      store: (i) => (imageToolbarRepeatEnd = i),
    },
    { name: 'toolbar/toolbar4_clef.svg', variable: 'imageToolbarClef', store: (i) => (imageToolbarClef = i) },
    {
      name: 'toolbar/toolbar4_time_signature.svg',
      variable: 'imageToolbarTimeSignature',
      // This is the toolbar's single time signature picture; the common time and alla breve signs
      // are stored by `_initTimeSignature`.
      store: (i) => (imageToolbarTimeSignature = i),
    },
  ],
  _initToolbarRelationship: [
    { name: 'toolbar/toolbar5_dot.svg', variable: 'imageToolbarDot', store: (i) => (imageToolbarDot = i) },
    { name: 'toolbar/toolbar5_beam.svg', variable: 'imageToolbarBeam', store: (i) => (imageToolbarBeam = i) },
    { name: 'toolbar/toolbar5_slur.svg', variable: 'imageToolbarSlur', store: (i) => (imageToolbarSlur = i) },
    { name: 'toolbar/toolbar5_tie.svg', variable: 'imageToolbarTie', store: (i) => (imageToolbarTie = i) },
    {
      name: 'toolbar/toolbar5_glissando.svg',
      variable: 'imageToolbarGlissando',
      store: (i) => (imageToolbarGlissando = i),
    },
    { name: 'toolbar/toolbar5_duplet.svg', variable: 'imageToolbarDuplet', store: (i) => (imageToolbarDuplet = i) },
    { name: 'toolbar/toolbar5_triplet.svg', variable: 'imageToolbarTriplet', store: (i) => (imageToolbarTriplet = i) },
    {
      name: 'toolbar/toolbar5_ghost_note.svg',
      variable: 'imageToolbarGhostNote',
      store: (i) => (imageToolbarGhostNote = i),
    },
  ],
  _initToolbarArticulation: [
    {
      name: 'toolbar/toolbar6_staccato.svg',
      variable: 'imageToolbarStaccato',
      store: (i) => (imageToolbarStaccato = i),
    },
    { name: 'toolbar/toolbar6_accent.svg', variable: 'imageToolbarAccent', store: (i) => (imageToolbarAccent = i) },
    { name: 'toolbar/toolbar6_tenuto.svg', variable: 'imageToolbarTenuto', store: (i) => (imageToolbarTenuto = i) },
    { name: 'toolbar/toolbar6_fermata.svg', variable: 'imageToolbarFermata', store: (i) => (imageToolbarFermata = i) },
    { name: 'toolbar/toolbar6_trill.svg', variable: 'imageToolbarTrill', store: (i) => (imageToolbarTrill = i) },
    { name: 'toolbar/toolbar6_tremolo.svg', variable: 'imageToolbarTremolo', store: (i) => (imageToolbarTremolo = i) },
    {
      name: 'toolbar/toolbar6_arpeggio.svg',
      variable: 'imageToolbarArpeggio',
      store: (i) => (imageToolbarArpeggio = i),
    },
    {
      name: 'toolbar/toolbar6_grace_note_acciaccatura.svg',
      variable: 'imageToolbarGraceNoteAcciaccatura',
      // The asset name matches the one in `_initGraceNote` except for its folder and the
      // "toolbar6_" prefix. Exchanging the two would still load without an error, and only the
      // test of names against assets would notice.
      store: (i) => (imageToolbarGraceNoteAcciaccatura = i),
    },
    {
      name: 'toolbar/toolbar6_staccatissimo.svg',
      variable: 'imageToolbarStaccatissimo',
      store: (i) => (imageToolbarStaccatissimo = i),
    },
    {
      name: 'toolbar/toolbar6_mordent_upper.svg',
      variable: 'imageToolbarMordent',
      // The asset says "upper" while the variable does not, so the name alone does not tell which
      // mordent this is.
      store: (i) => (imageToolbarMordent = i),
    },
    { name: 'toolbar/toolbar6_bow_down.svg', variable: 'imageToolbarBowDown', store: (i) => (imageToolbarBowDown = i) },
    { name: 'toolbar/toolbar6_bow_up.svg', variable: 'imageToolbarBowUp', store: (i) => (imageToolbarBowUp = i) },
    {
      name: 'toolbar/toolbar6_breath_mark.svg',
      variable: 'imageToolbarBreathMark',
      store: (i) => (imageToolbarBreathMark = i),
    },
    { name: 'toolbar/toolbar6_octave_8va.svg', variable: 'imageToolbar8va', store: (i) => (imageToolbar8va = i) },
    { name: 'toolbar/toolbar6_octave_8vb.svg', variable: 'imageToolbar8vb', store: (i) => (imageToolbar8vb = i) },
  ],
  _initToolbarKey: [
    { name: 'toolbar/toolbar7_flat.svg', variable: 'imageToolbarFlat', store: (i) => (imageToolbarFlat = i) },
    { name: 'toolbar/toolbar7_sharp.svg', variable: 'imageToolbarSharp', store: (i) => (imageToolbarSharp = i) },
    { name: 'toolbar/toolbar7_natural.svg', variable: 'imageToolbarNatural', store: (i) => (imageToolbarNatural = i) },
    {
      name: 'toolbar/toolbar7_double_flat.svg',
      variable: 'imageToolbarDoubleFlat',
      store: (i) => (imageToolbarDoubleFlat = i),
    },
    {
      name: 'toolbar/toolbar7_double_sharp.svg',
      variable: 'imageToolbarDoubleSharp',
      store: (i) => (imageToolbarDoubleSharp = i),
    },
    {
      name: 'toolbar/toolbar7_quarter_flat.svg',
      variable: 'imageToolbarQuarterFlat',
      store: (i) => (imageToolbarQuarterFlat = i),
    },
    {
      name: 'toolbar/toolbar7_quarter_sharp.svg',
      variable: 'imageToolbarQuarterSharp',
      store: (i) => (imageToolbarQuarterSharp = i),
    },
    {
      name: 'toolbar/toolbar7_three_quarter_flat.svg',
      variable: 'imageToolbarThreeQuarterFlat',
      // The quarter and three-quarter accidentals have close names; a mix-up would raise no error,
      // since every setter accepts any picture.
      store: (i) => (imageToolbarThreeQuarterFlat = i),
    },
    {
      name: 'toolbar/toolbar7_three_quarter_sharp.svg',
      variable: 'imageToolbarThreeQuarterSharp',
      store: (i) => (imageToolbarThreeQuarterSharp = i),
    },
    {
      name: 'toolbar/toolbar7_key_signature.svg',
      variable: 'imageToolbarKeySignature',
      store: (i) => (imageToolbarKeySignature = i),
    },
  ],
  _initToolbarDynamics: [
    {
      name: 'toolbar/toolbar8_crescendo.svg',
      variable: 'imageToolbarCrescendo',
      store: (i) => (imageToolbarCrescendo = i),
    },
    {
      name: 'toolbar/toolbar8_decrescendo.svg',
      variable: 'imageToolbarDecrescendo',
      store: (i) => (imageToolbarDecrescendo = i),
    },
  ],
  _initClef: [
    { name: 'general/clef_g.svg', variable: 'imageClefG', store: (i) => (imageClefG = i) },
    { name: 'general/clef_f.svg', variable: 'imageClefF', store: (i) => (imageClefF = i) },
    { name: 'general/clef_c.svg', variable: 'imageClefC', store: (i) => (imageClefC = i) },
    { name: 'general/clef_drum.svg', variable: 'imageClefDrum', store: (i) => (imageClefDrum = i) },
  ],
  _initTimeSignature: [
    {
      name: 'general/time_signature_common_time.svg',
      variable: 'imageTimeSignatureCommonTime',
      // This group and the clefs, grace note and ending groups around it take their pictures from
      // `general/`, not from the toolbar's folder.
      store: (i) => (imageTimeSignatureCommonTime = i),
    },
    {
      name: 'general/time_signature_alla_breve.svg',
      variable: 'imageTimeSignatureAllaBreve',
      store: (i) => (imageTimeSignatureAllaBreve = i),
    },
  ],
  _initGraceNote: [
    {
      name: 'general/grace_note_acciaccatura.svg',
      variable: 'imageGraceNoteAcciaccatura',
      // A group of one entry still goes through the same loader, so it gets the same second
      // attempt and the same night copy.
      store: (i) => (imageGraceNoteAcciaccatura = i),
    },
  ],
  _initEnding: [
    { name: 'general/segno.svg', variable: 'imageSegno', store: (i) => (imageSegno = i) },
    { name: 'general/coda.svg', variable: 'imageCoda', store: (i) => (imageCoda = i) },
  ],
  _initEdit: [
    {
      name: 'general/arrow_right_purple.svg',
      variable: 'imageArrowRightPurple',
      // This group comes last in the table and is started last, so its first requests go out after
      // those of the other groups.
      store: (i) => (imageArrowRightPurple = i),
    },
    {
      name: 'general/arrow_right_orange.svg',
      variable: 'imageArrowRightOrange',
      store: (i) => (imageArrowRightOrange = i),
    },
    { name: 'general/endings.svg', variable: 'imageEndings', store: (i) => (imageEndings = i) },
    { name: 'general/pedal.svg', variable: 'imagePedal', store: (i) => (imagePedal = i) },
    { name: 'general/layer_split_0.svg', variable: 'imageLayerSplit0', store: (i) => (imageLayerSplit0 = i) },
    { name: 'general/layer_split_1.svg', variable: 'imageLayerSplit1', store: (i) => (imageLayerSplit1 = i) },
    { name: 'general/layer_split_2.svg', variable: 'imageLayerSplit2', store: (i) => (imageLayerSplit2 = i) },
    { name: 'general/layer_merge.svg', variable: 'imageLayerMerge', store: (i) => (imageLayerMerge = i) },
    {
      name: 'general/grace_note_appoggiatura_before.svg',
      variable: 'imageGraceNoteAppoggiaturaBefore',
      store: (i) => (imageGraceNoteAppoggiaturaBefore = i),
    },
    {
      name: 'general/grace_note_appoggiatura_after.svg',
      variable: 'imageGraceNoteAppoggiaturaAfter',
      store: (i) => (imageGraceNoteAppoggiaturaAfter = i),
    },
    { name: 'general/arpeggio_up.svg', variable: 'imageArpeggioUp', store: (i) => (imageArpeggioUp = i) },
    { name: 'general/arpeggio_down.svg', variable: 'imageArpeggioDown', store: (i) => (imageArpeggioDown = i) },
    {
      name: 'toolbar/toolbar3_rest_multi2.svg',
      variable: 'imageToolbarRestMulti2',
      // The multi rest pictures carry the toolbar3 prefix of the rests but are loaded here, so
      // `_initToolbarRest` does not fill them.
      store: (i) => (imageToolbarRestMulti2 = i),
    },
    {
      name: 'toolbar/toolbar3_rest_multi_plus.svg',
      variable: 'imageToolbarRestMultiPlus',
      store: (i) => (imageToolbarRestMultiPlus = i),
    },
    {
      name: 'toolbar/toolbar3_rest_multi_minus.svg',
      variable: 'imageToolbarRestMultiMinus',
      store: (i) => (imageToolbarRestMultiMinus = i),
    },
    {
      name: 'toolbar/toolbar6_rehearsal_mark.svg',
      variable: 'imageToolbarRehearsalMark',
      store: (i) => (imageToolbarRehearsalMark = i),
    },
    {
      name: 'toolbar/toolbar6_mordent_lower.svg',
      variable: 'imageToolbarMordentLower',
      // The counterpart of `imageToolbarMordent`, which the articulation group stores.
      store: (i) => (imageToolbarMordentLower = i),
    },
    { name: 'toolbar/toolbar6_octave_15ma.svg', variable: 'imageToolbar15ma', store: (i) => (imageToolbar15ma = i) },
    { name: 'toolbar/toolbar6_octave_15mb.svg', variable: 'imageToolbar15mb', store: (i) => (imageToolbar15mb = i) },
    { name: 'toolbar/toolbar6_octave_22va.svg', variable: 'imageToolbar22va', store: (i) => (imageToolbar22va = i) },
    { name: 'toolbar/toolbar6_octave_22vb.svg', variable: 'imageToolbar22vb', store: (i) => (imageToolbar22vb = i) },
  ],
} satisfies Record<string, readonly RegistryEntry[]>;

/** Names of the pictures the running load had to replace by empty ones. */
let missingNames: string[] = [];

/**
 * Loads the picture registry once at start-up: every picture is requested at once, decoded at its
 * own size and given its night copy. A picture that will not load is tried once more, then left
 * empty with a log line, and start-up goes on with one toast for all that are missing.
 */
export class VImage {
  /** Loads every picture of the registry; resolves when each variable holds its picture. */
  async loadImages(): Promise<void> {
    // The list is module state, so names from an earlier load would otherwise bring up the toast
    // again. The reset has to come before the loaders start, and loads are expected not to
    // overlap, since they would share this list.
    missingNames = [];
    // Each call runs up to its first await straight away, so every picture has been requested once
    // before `loadImages` gives up control. The order of the calls is the order of the requests
    // and follows `IMAGE_GROUPS`. A new group needs its entries, its own method and a call here,
    // or its variables stay null.
    await Promise.all([
      this._initToolbarMenu(),
      this._initToolbarGeneral(),
      this._initToolbarPlayback(),
      this._initToolbarNote(),
      this._initToolbarRest(),
      this._initToolbarBar(),
      this._initToolbarRelationship(),
      this._initToolbarArticulation(),
      this._initToolbarKey(),
      this._initToolbarDynamics(),
      this._initClef(),
      this._initTimeSignature(),
      this._initGraceNote(),
      this._initEnding(),
      this._initEdit(),
    ]);
    // Only after all groups are done is the list complete, and testing it once here gives one
    // toast whether 1 or 30 pictures failed.
    if (missingNames.length > 0) velkaro_lib.showToast(IMAGES_MISSING_TOAST);
  }

  /** The picture of "assets/images/" + `name` with its night copy, or an empty one when it will not load. */
  private async _loadImage(name: string): Promise<RegistryImage> {
    // Taken once per picture, so both attempts and the empty replacement come from the same codec.
    const codec = imageCodec();
    const path = IMAGE_FOLDER + name;
    // Keeps the error of the latest attempt; when both fail, the second one is what gets logged.
    let failure: unknown;
    // A served file can fail for a passing reason (network, cache), so one more try.
    for (let attempt = 0; attempt < 2; attempt++) {
      // The try also covers making the night copy, so an error thrown while inverting costs an
      // attempt and leads to a fresh decode.
      try {
        // The `await` must stay inside the try: with the promise passed on unawaited, a rejection
        // would escape the catch and neither the second attempt nor the empty picture would
        // happen.
        return withNightCopy(codec, await codec.decode(path));
      } catch (error) {
        // Nothing is logged yet, so a picture that succeeds on its second attempt leaves no trace
        // in the log or the toast. The next attempt starts without a pause.
        failure = error;
      }
    }
    // Reached only when both attempts have failed. `loadImages` looks just at the length of this
    // list; the path itself goes into the log line below.
    missingNames.push(name);
    // A thrown value need not be an `Error`, so anything else is turned into text as it is.
    const reason = failure instanceof Error ? failure.message : String(failure);
    velkaro_lib.myDebug(`picture ${path} could not be loaded, drawn empty: ${reason}`);
    // Returning a picture instead of throwing keeps the group going: a rejection would end the
    // loop in `_loadGroup` before the later variables were stored, and would reject `loadImages`
    // too. The variable also ends up non-null, as after a successful load.
    const empty = codec.empty();
    // Both forms share the one empty picture, so `invert` is not called for it.
    return { width: empty.width, height: empty.height, day: empty, night: empty };
  }

  /** Requests a loader's pictures in its order and stores each in its variable. */
  private async _loadGroup(entries: readonly RegistryEntry[]): Promise<void> {
    // All requests of the group start here, before anything is awaited. Calling `_loadImage`
    // inside the loop below would load the pictures one after another.
    const loads = entries.map((entry) => this._loadImage(entry.name));
    // Variables are filled in entry order, not in order of arrival. A slow picture holds back the
    // storing of those after it in its group, but not their decoding, and other groups are not
    // affected.
    for (const [k, entry] of entries.entries()) entry.store(await loads[k]);
  }

  /**
   * The only loader with work before its group: it creates the two lists that the entries store
   * into.
   */
  private async _initToolbarMenu(): Promise<void> {
    // Both arrays exist before the first await, so the setters find them. Their slots start as
    // null, which `drawRegistryImage` accepts, so a tab whose picture is still on its way is
    // simply not painted. The length matches the nine entries of `tabEntries`.
    imageToolbar = new Array<RegistryImage | null>(9).fill(null);
    imageToolbarSelected = new Array<RegistryImage | null>(9).fill(null);
    await this._loadGroup(IMAGE_GROUPS._initToolbarMenu);
  }

  private async _initToolbarGeneral(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initToolbarGeneral);
  }

  /**
   * Two of its pictures, the green and the blue arrow, come from `general/`.
   */
  private async _initToolbarPlayback(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initToolbarPlayback);
  }

  private async _initToolbarNote(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initToolbarNote);
  }

  /**
   * Fills the eight single rests only; the multi rest pictures belong to `_initEdit`.
   */
  private async _initToolbarRest(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initToolbarRest);
  }

  private async _initToolbarBar(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initToolbarBar);
  }

  private async _initToolbarRelationship(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initToolbarRelationship);
  }

  /**
   * Covers the octave signs 8va and 8vb; the 15 and 22 ones, the lower mordent and the rehearsal
   * mark are filled by `_initEdit`.
   */
  private async _initToolbarArticulation(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initToolbarArticulation);
  }

  private async _initToolbarKey(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initToolbarKey);
  }

  private async _initToolbarDynamics(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initToolbarDynamics);
  }

  private async _initClef(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initClef);
  }

  private async _initTimeSignature(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initTimeSignature);
  }

  /**
   * Fills the acciaccatura alone; the two appoggiatura pictures are in the `_initEdit` group.
   */
  private async _initGraceNote(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initGraceNote);
  }

  /**
   * A mixed group, with assets from both `general/` and `toolbar/`. It stands before `_initEnding`
   * here, but `loadImages` calls it after that one.
   */
  private async _initEdit(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initEdit);
  }

  private async _initEnding(): Promise<void> {
    await this._loadGroup(IMAGE_GROUPS._initEnding);
  }
}

/**
 * Pairs a decoded picture with its inverted copy. The size is read from the day form only, so the
 * codec's `invert` has to keep width and height, or the night copy would be stretched into the day
 * form's place.
 */
function withNightCopy(codec: ImageCodec, day: RasterImage): RegistryImage {
  return { width: day.width, height: day.height, day, night: codec.invert(day) };
}

/**
 * Where a picture of `width` by `height` lands in the box: its aspect ratio kept, scaled down
 * when larger than the box, never enlarged, centred. Returns left, top, right, bottom.
 */
export function fitImage(
  width: number,
  height: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
): [number, number, number, number] {
  // The box is given by its edges, so its size is worked out first; the edges are not checked for
  // order.
  const boxWidth = right - left;
  const boxHeight = bottom - top;
  // The smallest ratio makes both sides fit, and the 1 stops enlargement. A 200 by 100 picture in
  // a 100 by 100 box gets min(1, 0.5, 1) = 0.5, and a 40 by 20 one keeps scale 1. A picture
  // without width or height gets 0, which avoids a division by zero.
  const scale = width > 0 && height > 0 ? Math.min(1, boxWidth / width, boxHeight / height) : 0;
  const w = width * scale;
  const h = height * scale;
  // Half of the unused space goes to each side. The 200 by 100 picture above becomes 100 by 50, so
  // x is 0 and y is 25. With scale 0 the result shrinks to the centre point of the box. Nothing is
  // rounded, so the edges can fall between whole pixels.
  const x = left + (boxWidth - w) / 2;
  const y = top + (boxHeight - h) / 2;
  return [x, y, x + w, y + h];
}

/**
 * Paints a registry picture into a box the way every reader does: fitted as `fitImage` says, the
 * night copy while a night filter is set. An empty variable paints nothing.
 */
export function drawRegistryImage(
  ctx: CanvasRenderingContext2D,
  image: RegistryImage | null | undefined,
  left: number,
  top: number,
  right: number,
  bottom: number,
  nightFilter: ColorFilter | undefined,
): void {
  // Covers variables whose picture has not been stored yet as well as an undefined value, such as
  // a list index out of range.
  if (!image) return;
  const [x0, y0, x1, y1] = fitImage(image.width, image.height, left, top, right, bottom);
  // A box without area, or with its edges reversed, gives a scale of zero or less and so a right
  // edge not beyond the left one. Such a result ends here, as does a picture of size zero.
  if (x1 <= x0 || y1 <= y0) return;
  // Only the presence of the filter counts; its matrix is not applied, since the night copy is
  // already inverted. `drawImage` expects a width and a height, so the edges are turned back into
  // sizes.
  ctx.drawImage(nightFilter ? image.night : image.day, x0, y0, x1 - x0, y1 - y0);
}
