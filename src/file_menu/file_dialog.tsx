/*
 * Shows the stored documents, backups and cloud copies as a grid of cards under tabs, and runs
 * what the user picks. `FileDialog` holds the lists, the tab and the reading flag as plain fields;
 * the page components draw from them and hand back a rebuild function, which has to be called
 * after a change for it to show. Choices that switch or change documents close the page with a
 * function as the result, and `showFileDialog` runs that function only after the dialog state is
 * cleared. Such a function may call `showFileDialog` again.
 */
import { useState } from 'preact/hooks';
import { css, DoneButton, Icon, type IconName, px } from '../property/property_widgets';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { cssColor } from '../velkaro/paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { FileDialogDeleteDialog } from './sub/delete_dialog';
import {
  cloudLocalName,
  copyDocument,
  copyName,
  deleteDocument,
  newDocument,
  openDocument,
  renameDocument,
  restoreBackup,
  whenSaved,
} from './sub/file_actions';
import { type FileDialogFileList, STATUS_COMPLETED } from './sub/file_list';
import { showNameDialog } from './sub/name_dialog';
import { FileDialogReadFile } from './sub/read_file';
import { fileRoute } from './sub/small_card';

/** The tabs, by number; their labels are the same in every language. */
export const TAB_WORKING = 0;
export const TAB_COMPLETED = 1;
export const TAB_BACKUP = 2;
export const TAB_CLOUD = 3;
/**
 * The index is the tab number. The cloud label has to stay last, because the page cuts the list to
 * its first three for a user who is not logged in.
 */
export const TAB_LABELS = ['WORKING', 'COMPLETED', 'BACKUP', 'CLOUD'];

/** What runs once the dialog has closed: an entry opened, a new piece, a deletion. */
type AfterClose = () => Promise<void> | void;

/**
 * The file dialog: the documents in work and the completed ones, the dated backups and, for a
 * logged-in user, the cloud copies. A card opens its entry; the bottom button starts a new piece;
 * the card's buttons delete, rename or copy a document. Every action that switches the open
 * document waits for a running save first.
 */
export class FileDialog {
  /** The entry list's scroll box while the dialog is shown. */
  scrollController: HTMLElement | null = null;
  /**
   * Holds working and completed documents together; `entriesOf` splits them by status.
   */
  filesNormal: FileDialogFileList[] = [];
  filesBackup: FileDialogFileList[] = [];
  filesCloud: FileDialogFileList[] = [];
  fileDialogReadFile = new FileDialogReadFile(this);
  fileDialogDeleteDialog = new FileDialogDeleteDialog();
  /** The backup or cloud list is being fetched; the entry list stays empty meanwhile. */
  isReading = false;
  /** The tab of the dialog shown, 0 to 3. */
  tab = TAB_WORKING;
  /**
   * Renders the shown page again. It is undefined while no page is shown, so calls go through `?.`
   * and do nothing then.
   */
  private _rebuild: (() => void) | undefined;

  /** Reads the document list, then shows the dialog on `tab`; completes when it has closed. */
  async showFileDialog(tab: number): Promise<void> {
    const lib = velkaro_lib;
    // Without a navigator there is nothing to show the dialog on, so the method ends before it
    // reads or changes anything.
    const navigator = lib.mainContext as DialogNavigator | undefined;
    if (!navigator) return;
    // A fetch from an earlier dialog may still be running after that dialog closed; its flag would
    // leave the new entry list empty.
    this.isReading = false;
    await this.fileDialogReadFile.readFilesNormal();
    // The cloud tab has no button for a user who is not logged in, so a request for tab 3 becomes
    // tab 0.
    this.tab = tab === TAB_CLOUD && !lib.dConcert.isUserLoggedIn ? TAB_WORKING : tab;
    lib.setDialogOpen(true);
    // Resolves when the page is popped, with the value given to `pop`: the action to run, or
    // undefined when the dialog was closed without a choice.
    const then = await navigator.push<AfterClose>(fileRoute(() => <FilePage dialog={this} navigator={navigator} />));
    this.scrollController = null;
    // A list fetch that ends after closing then finds no page to rebuild.
    this._rebuild = undefined;
    lib.setDialogOpen(false);
    lib.touchEffect();
    // Runs last, with the dialog flag already cleared, because the action may show the dialog
    // again and set that flag anew. The promise of `showFileDialog` therefore also covers the
    // action and dialogs it reopens.
    await then?.();
  }

  /** The entries a tab shows, in the list's order. */
  entriesOf(tab: number): FileDialogFileList[] {
    switch (tab) {
      case TAB_WORKING:
        // Tests for "not completed" rather than for a working status, so a document with some
        // other status still appears on one of the two tabs.
        return this.filesNormal.filter((f) => f.status !== STATUS_COMPLETED);
      case TAB_COMPLETED:
        return this.filesNormal.filter((f) => f.status === STATUS_COMPLETED);
      case TAB_BACKUP:
        return this.filesBackup;
      default:
        return this.filesCloud;
    }
  }

  /** A tab tap; the backup and cloud tabs fetch their list again at every tap. */
  async selectTab(tab: number): Promise<void> {
    velkaro_lib.touchEffect();
    this.tab = tab;
    // The scroll box is kept when the tab changes, so without this the new list would start at the
    // old list's position.
    if (this.scrollController) this.scrollController.scrollTop = 0;
    this._rebuild?.();
    // The two document tabs draw from `filesNormal`, read before the dialog was shown, so a tap on
    // them needs no fetch.
    if (tab !== TAB_BACKUP && tab !== TAB_CLOUD) return;
    this.isReading = true;
    // Takes the old cards away before the wait starts, so none of them can be tapped during the
    // fetch.
    this._rebuild?.();
    try {
      if (tab === TAB_BACKUP) await this.fileDialogReadFile.readFilesBackup();
      else await velkaro_lib.vDB.dbCloud.cloudGetList();
    } finally {
      // Runs on failure too; otherwise the entry list would stay empty. The error itself still
      // goes on to the caller.
      this.isReading = false;
      this._rebuild?.();
    }
  }

  /** What a tap on a card does once the dialog has closed. */
  openAction(entry: FileDialogFileList, tab: number): AfterClose {
    if (tab === TAB_BACKUP) return () => restoreBackup(entry);
    if (tab !== TAB_CLOUD) return () => openDocument(entry.filename);
    return async () => {
      const lib = velkaro_lib;
      // Worked out when the action runs, against the names in use at that moment. For an open
      // document "Open" and a copy of 2024-01-01 10:00:00 the result is `Open_20240101_100000`;
      // undefined means that name is taken as well, and nothing is fetched.
      const name = cloudLocalName(entry);
      if (name === undefined) {
        lib.showToast(lib.vText.FILE_EXISTS);
        return;
      }
      // The fetch must not start while a save is running, as it switches the open document.
      await whenSaved();
      // The first argument is the local name to store under; name and time together pick the cloud
      // copy.
      await lib.vDB.dbCloud.cloudGetMusic(name, entry.filename, entry.subtitle);
    };
  }

  /** What a confirmed deletion does once the dialog has closed. */
  deleteAction(entry: FileDialogFileList, tab: number): AfterClose {
    if (tab === TAB_CLOUD) {
      return async () => {
        const cloud = velkaro_lib.vDB.dbCloud;
        await cloud.cloudDeleteMusic(entry.filename, entry.subtitle);
        // `showFileDialog` itself calls only `readFilesNormal`, so the cloud list is fetched here
        // for the reopened tab to lack the deleted copy.
        await cloud.cloudGetList();
        await this.showFileDialog(TAB_CLOUD);
      };
    }
    return async () => {
      // `deleteDocument` answers true when the open document was deleted and a new piece took its
      // place; the dialog then stays closed. After false it opens again on the same tab.
      if (!(await deleteDocument(entry.filename))) await this.showFileDialog(tab);
    };
  }

  /** Asks for a new name of a document, then renames or copies it and shows the dialog again. */
  async askName(navigator: DialogNavigator, entry: FileDialogFileList, isRename: boolean): Promise<void> {
    const from = entry.filename;
    const suggested = isRename ? from : copyName(from);
    const typed = await showNameDialog(from, suggested, isRename);
    // Undefined means the name dialog was left without an answer. The file dialog below it is
    // still shown and stays as it is.
    if (typed === undefined) return;
    const tab = this.tab;
    // Closes the file dialog first; the waiting `showFileDialog` call then runs this function. The
    // answers of rename and copy are not looked at, so the dialog comes back after a refused name
    // too.
    navigator.pop(async () => {
      if (isRename) await renameDocument(from, typed);
      else await copyDocument(from, typed);
      await this.showFileDialog(tab);
    });
  }

  /** Set by the shown page: builds it again. */
  bindRebuild(rebuild: (() => void) | undefined): void {
    this._rebuild = rebuild;
  }
}

function FilePage({ dialog, navigator }: { dialog: FileDialog; navigator: DialogNavigator }) {
  // The number itself is not read. Raising it makes Preact render the page again, which is needed
  // because the dialog's fields are not component state.
  const [, setVersion] = useState(0);
  // Bound again at each render. The updater form counts from the latest value, so two rebuild
  // calls in a row are not lost.
  dialog.bindRebuild(() => setVersion((n) => n + 1));
  const lib = velkaro_lib;
  const s = lib.vScale;
  const paint = lib.vPaint;
  const styles = lib.vTextStyle;
  // The tab row takes one `dialogButtonHeight` of this and the list takes the height less two of
  // them, which leaves one for the bottom button.
  const height = lib.dh - s.s20;
  // Cutting from the end keeps each remaining label's index equal to its tab number.
  const tabs = lib.dConcert.isUserLoggedIn ? TAB_LABELS : TAB_LABELS.slice(0, 3);
  return (
    <div
      class="velkaro-file-dialog"
      data-tab={dialog.tab}
      style={{
        width: px(s.s900),
        height: px(height),
        marginTop: lib.screenDirection === 3 ? px(lib.dhMargin) : 0,
        background: cssColor(paint.colorWhite),
        borderRadius: px(s.s20),
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', height: px(s.dialogButtonHeight), gap: px(s.s1), flex: 'none' }}>
        {tabs.map((label, i) => (
          <button
            key={label}
            type="button"
            class={`velkaro-file-tab${i === dialog.tab ? ' selected' : ''}`}
            data-tab={i}
            onClick={() => void dialog.selectTab(i)}
            style={{
              ...css(i === dialog.tab ? styles.textWhiteBold20 : styles.textBlackBold20),
              flex: 1,
              border: 0,
              background: cssColor(i === dialog.tab ? paint.colorPurple : paint.colorGrayLight),
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
      <div
        class="velkaro-file-list"
        ref={(el) => {
          // Preact passes the element on mounting and null on unmounting, so the field does not
          // keep a removed element.
          dialog.scrollController = el;
        }}
        style={{
          width: px(s.s900),
          height: px(height - 2 * s.dialogButtonHeight),
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          flex: 'none',
        }}
      >
        {!dialog.isReading && <FileGrid dialog={dialog} navigator={navigator} />}
      </div>
      <DoneButton label={lib.vText.NEW_MUSIC} onClick={() => navigator.pop(() => newDocument())} />
    </div>
  );
}

/**
 * Lays the entries out two to a row. An odd count gets an empty box of card size in the right
 * column: three entries fill four places. The key joins file and subtitle, so copies of one name
 * with different times stay apart.
 */
function FileGrid({ dialog, navigator }: { dialog: FileDialog; navigator: DialogNavigator }) {
  const s = velkaro_lib.vScale;
  const tab = dialog.tab;
  const entries = dialog.entriesOf(tab);
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', padding: `${px(s.s20)} 0` }}>
      {entries.map((entry, i) => (
        <FileCard
          key={`${entry.file}|${entry.subtitle}`}
          entry={entry}
          index={i}
          dialog={dialog}
          navigator={navigator}
        />
      ))}
      {entries.length % 2 === 1 && <div style={{ width: px(s.s400), height: px(s.s100), margin: cardMargin(1) }} />}
    </div>
  );
}

/**
 * Even indexes are the left column, odd ones the right; the wider margin is on the outer side. A
 * row needs two `s400` cards plus two `s25` and two `s15` margins, which must fit the list's
 * `s900` width or the second card wraps.
 */
function cardMargin(index: number): string {
  const s = velkaro_lib.vScale;
  const [left, right] = index % 2 === 0 ? [s.s25, s.s15] : [s.s15, s.s25];
  return `${px(s.s15)} ${px(right)} ${px(s.s15)} ${px(left)}`;
}

function FileCard(props: { entry: FileDialogFileList; index: number; dialog: FileDialog; navigator: DialogNavigator }) {
  const { entry, index, dialog, navigator } = props;
  const lib = velkaro_lib;
  const s = lib.vScale;
  const paint = lib.vPaint;
  const styles = lib.vTextStyle;
  const tab = dialog.tab;
  // A cloud copy with the open document's name is still a separate copy, so it is not marked.
  const isOpen = tab !== TAB_CLOUD && entry.filename === lib.dMusic.filename;
  const line = (text: string, isName: boolean) => (
    <div
      style={{
        ...css(isOpen ? styles.textGreenBold20 : isName ? styles.textBlackBold20 : styles.textBlack20),
        maxWidth: px(s.s300),
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </div>
  );
  // Rename and copy work on stored documents only. Cloud entries keep the delete button, and
  // backups get no corner button at all.
  const isDocument = tab === TAB_WORKING || tab === TAB_COMPLETED;
  const cornerButton = (name: IconName, label: string, left: number, top: number, onTap: () => void) => (
    <button
      type="button"
      class={`velkaro-file-${label}`}
      aria-label={label}
      onClick={(event) => {
        // Keeps the tap from click handlers further up the page, so it does nothing but this
        // button's action.
        event.stopPropagation();
        lib.touchEffect();
        onTap();
      }}
      style={{
        position: 'absolute',
        left: px(left),
        top: px(top),
        width: px(s.s50),
        height: px(s.s50),
        border: 0,
        padding: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <Icon name={name} size={s.s30} color={paint.colorGrayMedium} />
    </button>
  );
  // The positioned box anchors the corner buttons. They stand beside the card button because HTML
  // does not allow a button inside a button. Delete sits top right, rename below it, copy bottom
  // left.
  return (
    <div style={{ position: 'relative', width: px(s.s400), height: px(s.s100), margin: cardMargin(index) }}>
      <button
        type="button"
        class={`velkaro-file-card${isOpen ? ' open' : ''}`}
        data-name={entry.filename}
        onClick={() => navigator.pop(dialog.openAction(entry, tab))}
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          border: `${px(s.s1)} solid ${cssColor(paint.colorBlueLight)}`,
          borderRadius: px(s.s10),
          background: 'transparent',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          cursor: 'pointer',
          padding: 0,
        }}
      >
        {line(entry.filename, true)}
        {line(entry.title, false)}
        {line(entry.subtitle, false)}
      </button>
      {tab !== TAB_BACKUP &&
        cornerButton('delete', 'delete', s.s350, 0, () =>
          dialog.fileDialogDeleteDialog.showDeleteDialog(navigator, dialog, entry, tab),
        )}
      {isDocument && cornerButton('edit', 'rename', s.s350, s.s50, () => void dialog.askName(navigator, entry, true))}
      {isDocument && cornerButton('copy', 'copy', 0, s.s50, () => void dialog.askName(navigator, entry, false))}
    </div>
  );
}
