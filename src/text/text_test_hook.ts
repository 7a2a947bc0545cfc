import { loadLanguageFonts } from '../platform/language_fonts';
import { SETTING_IMAGE_FOLDER } from '../setting/setting';
import { LANGUAGES } from '../setting/setting_options';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { removeAdTitle } from './text_join';
import { TEXT_KEYS, type TextKey } from './text_key';

/** What the language browser test reads and sets on `window.velkaroTextTest`. */
export interface TextTestHook {
  /** Chooses a language as the language dialog does, with its fonts, and repaints every layer. */
  choose(code: string): Promise<string[]>;
  text(key: TextKey): string;
  /** Shows the drum hint box (none for "") and a tool hint on the system bar, from the registry's keys. */
  showHints(first: TextKey | '', second: TextKey | '', message: TextKey): void;
  openRemoveAd(): void;
  openSettings(): void;
  /** Opens the system tab, whose buttons hold the two-line labels. */
  showSystemTab(): void;
  /** Opens a tab of the toolbar on its first or second page, with its lower row of buttons. */
  showTab(tab: number, isFirstPage: boolean): void;
  /** The characters of the current texts that no loaded web face of the interface draws. */
  uncovered(): string[];
  /** Lays the ten language choices, flag over name, into a strip at the top of the page. */
  showChoices(): void;
}

const FACE_FAMILIES = ['Roboto', 'Noto Sans KR', 'Noto Sans JP'];

/** The code points of a unicode-range descriptor ("U+0000-00FF, U+0131"). */
function inRange(range: string, point: number): boolean {
  return range.split(',').some((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const low = Number.parseInt(from.replaceAll('?', '0'), 16);
    const high = Number.parseInt((to ?? from).replaceAll('?', 'F'), 16);
    return point >= low && point <= high;
  });
}

/** Lets the browser test switch the running application between its languages ("?test=text"). */
export function installTextTestHook(): void {
  const hook: TextTestHook = {
    async choose(code) {
      const lib = velkaro_lib;
      lib.vText.languageSelected = code;
      lib.vText.setLanguage();
      const failed = await loadLanguageFonts(
        code,
        TEXT_KEYS.map((key) => lib.vText[key]),
      );
      lib.vInstrument.initInstruments();
      lib.updateMainView();
      lib.updateScore(true);
      lib.updateToolbar();
      lib.updateSystembar();
      return failed;
    },
    text: (key) => velkaro_lib.vText[key],
    showHints(first, second, message) {
      const lib = velkaro_lib;
      lib.toolbar.toolbarHint.setHint(first === '' ? '' : lib.vText[first], second === '' ? '' : lib.vText[second]);
      lib.systembar.setMessage(lib.vText[message]);
      lib.updateToolbar();
    },
    openRemoveAd: () => velkaro_lib.removeAdDialog.showRemoveAdDialog(),
    openSettings: () => velkaro_lib.settingDialog.showDialog(),
    showSystemTab() {
      hook.showTab(0, true);
    },
    showTab(tab, isFirstPage) {
      velkaro_lib.menuTop = tab;
      velkaro_lib.menuBottom = -1;
      velkaro_lib.isMenuFirstPage = isFirstPage;
      velkaro_lib.updateToolbar();
    },
    uncovered() {
      const faces = [...document.fonts].filter(
        (face) => face.status === 'loaded' && FACE_FAMILIES.includes(face.family.replaceAll('"', '')),
      );
      const texts = [...TEXT_KEYS.map((key) => velkaro_lib.vText[key]), removeAdTitle(velkaro_lib.vText), '♭♯'];
      const missing = new Set<string>();
      for (const text of texts)
        for (const c of text) {
          if (c === '\n' || c === ' ' || c === '\u00A0') continue;
          const point = c.codePointAt(0) ?? 0;
          if (!faces.some((face) => inRange(face.unicodeRange, point))) missing.add(c);
        }
      return [...missing];
    },
    showChoices() {
      document.getElementById('velkaro-choices')?.remove();
      const strip = document.createElement('div');
      strip.id = 'velkaro-choices';
      strip.style.cssText =
        'position:fixed;left:0;bottom:60px;right:0;display:flex;gap:8px;padding:8px;background:#fff;z-index:9999;';
      for (const choice of LANGUAGES) {
        const button = document.createElement('div');
        button.style.cssText = `font:700 14px ${velkaro_lib.vTextStyle.textBlackBold20.cssFont.replace(/^\S+ \S+ /, '')};text-align:center;width:110px`;
        const flag = document.createElement('img');
        flag.src = `${import.meta.env.BASE_URL}${SETTING_IMAGE_FOLDER}${choice.flag}`;
        flag.style.cssText = 'height:40px;display:block;margin:0 auto 14px;border:1px solid #ccc';
        button.append(flag, velkaro_lib.vText[choice.label]);
        strip.append(button);
      }
      document.body.append(strip);
    },
  };
  (window as unknown as { velkaroTextTest: TextTestHook }).velkaroTextTest = hook;
}
