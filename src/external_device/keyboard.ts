import { velkaro_lib } from '../velkaro/velkaro_lib';

/** The part of a key event the shortcuts read. */
export interface ShortcutKeyEvent {
  readonly type: string;
  readonly key: string;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly altKey?: boolean;
  preventDefault?(): void;
}

/** What a key does: a tab (pressed twice it closes the tab), a button of a tab, a row change, undo or play. */
type Shortcut =
  | { readonly kind: 'tab'; readonly tab: number }
  | { readonly kind: 'button'; readonly tab: number; readonly button: number }
  | { readonly kind: 'perLine'; readonly step: number }
  | { readonly kind: 'undo' }
  | { readonly kind: 'play' };

const PLAYBACK_TAB = 1;
const NOTES_TAB = 2;
const RESTS_TAB = 3;
const BAR_TAB = 4;
const MAX_PER_LINE = 80;
const MIN_PER_LINE = 10;

/** Every key the toolbar names on its buttons, by the label of the key. */
export const SHORTCUTS: ReadonlyMap<string, Shortcut> = new Map<string, Shortcut>([
  ['`', { kind: 'tab', tab: 0 }],
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((tab): [string, Shortcut] => [String(tab), { kind: 'tab', tab }]),
  ...[...'QWERTYUI'].map((key, button): [string, Shortcut] => [key, { kind: 'button', tab: NOTES_TAB, button }]),
  ...[...'ASDFGHJK'].map((key, button): [string, Shortcut] => [key, { kind: 'button', tab: RESTS_TAB, button }]),
  ['Z', { kind: 'button', tab: BAR_TAB, button: 0 }],
  ['-', { kind: 'perLine', step: 1 }],
  ['=', { kind: 'perLine', step: -1 }],
  ['+', { kind: 'perLine', step: -1 }],
  ['Backspace', { kind: 'undo' }],
  // The undo button is labelled "DEL", which some keyboards name the key that deletes forwards.
  ['Delete', { kind: 'undo' }],
  [' ', { kind: 'play' }],
]);

/** The label of a key as the table knows it: letters in upper case. */
function keyLabel(key: string): string {
  return key.length === 1 ? key.toUpperCase() : key;
}

/**
 * The hardware-keyboard shortcuts: a key does what a tap on the toolbar button it names would do.
 * Nothing acts outside the user's own music, and while playback runs only the space bar does.
 */
export class VExternalKeyboard {
  keyAction(event: ShortcutKeyEvent): void {
    const lib = velkaro_lib;
    if (!lib.dConcert.isViewMyMusic()) return;
    if (event.type !== 'keydown') return;
    // The browser's and the system's own shortcuts keep their keys.
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const shortcut = SHORTCUTS.get(keyLabel(event.key));
    if (!shortcut) return;
    if ((lib.isPlaying || lib.isPaused) && shortcut.kind !== 'play') return;
    // Space would scroll the page and click a focused button; the key is ours now.
    event.preventDefault?.();
    lib.touchEffect();
    switch (shortcut.kind) {
      case 'tab':
        lib.menuTop = lib.menuTop === shortcut.tab ? -1 : shortcut.tab;
        lib.menuBottom = -1;
        lib.isMenuFirstPage = true;
        break;
      case 'button':
        lib.menuTop = shortcut.tab;
        lib.menuBottom = shortcut.button;
        lib.isMenuFirstPage = true;
        break;
      case 'perLine':
        this._changePerLine(shortcut.step);
        break;
      case 'undo':
        lib.menuBottom = -1;
        lib.isMenuFirstPage = true;
        lib.vIO.ioUndo.loadUndo();
        break;
      case 'play':
        this._playOrStop();
        break;
    }
    lib.updateToolbar();
    lib.updateOverlay();
    lib.updateMainView();
  }

  private _changePerLine(step: number): void {
    const lib = velkaro_lib;
    lib.menuTop = PLAYBACK_TAB;
    lib.menuBottom = -1;
    lib.isMenuFirstPage = true;
    if (step > 0 && lib.notationsPerLine < MAX_PER_LINE) lib.notationsPerLine += 1;
    if (step < 0 && lib.notationsPerLine > MIN_PER_LINE) lib.notationsPerLine -= 1;
    lib.vIO.ioMusicSave.saveMusic(false);
    lib.dMusic.updateCoordinate();
    lib.updateScore(true);
  }

  private _playOrStop(): void {
    const lib = velkaro_lib;
    lib.menuTop = PLAYBACK_TAB;
    if (lib.isPlaying || lib.isPaused) {
      lib.vPlayback.stop();
      return;
    }
    lib.menuBottom = 0;
    lib.isMenuFirstPage = true;
    lib.isPlayingAll = true;
    void lib.vPlayback.playMusic(true, -1);
  }
}
