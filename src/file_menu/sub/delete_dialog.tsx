/*
 * Asks for confirmation before an entry is deleted and, on a yes, closes the file dialog with the
 * deletion as its result. The card only answers through the navigator; `showDeleteDialog` waits
 * for that answer and fetches the action from `FileDialog.deleteAction`. The deletion itself runs
 * later, in the `showFileDialog` call that was waiting for the file dialog to close.
 */
import { css, Icon, px } from '../../property/property_widgets';
import type { DialogNavigator } from '../../velkaro/dialog_navigator';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { FileDialog } from '../file_dialog';
import type { FileDialogFileList } from './file_list';
import { AnswerButton, fileRoute, smallCardStyle } from './small_card';

/**
 * Values passed through `pop`, not shown to the user; the button labels come from `vText`.
 */
const ANSWER_YES = 'YES';
const ANSWER_NO = 'NO';

/**
 * The confirmation before an entry is deleted, over the file dialog. "NO" or a tap outside leaves
 * everything as it was; "DELETE" closes the file dialog and deletes.
 */
export class FileDialogDeleteDialog {
  async showDeleteDialog(
    navigator: DialogNavigator,
    fileDialog: FileDialog,
    entry: FileDialogFileList,
    tab: number,
  ): Promise<void> {
    const answer = await navigator.push<string>(fileRoute(() => <DeleteCard navigator={navigator} entry={entry} />));
    // Compared with the yes answer alone, so a close without a result, where `answer` is
    // undefined, also counts as no.
    if (answer !== ANSWER_YES) {
      velkaro_lib.touchEffect();
      return;
    }
    // The confirmation is already off the navigator here, so this pop closes the file dialog below
    // it.
    navigator.pop(fileDialog.deleteAction(entry, tab));
  }
}

function DeleteCard({ navigator, entry }: { navigator: DialogNavigator; entry: FileDialogFileList }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const paint = lib.vPaint;
  const styles = lib.vTextStyle;
  const t = lib.vText;
  // Placed on both sides of the title; the equal widths keep the title in the middle.
  const warning = (
    <div
      style={{ width: px(s.s75), height: px(s.s100), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name="warning" size={s.s40} color={paint.colorOrange} />
    </div>
  );
  return (
    <div class="velkaro-file-delete-dialog" style={{ ...smallCardStyle(), justifyContent: 'space-evenly' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {warning}
        <div
          style={{
            ...css(styles.textDialogTitle),
            width: px(s.s200),
            height: px(s.s100),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {t.DELETE}
        </div>
        {warning}
      </div>
      <div
        style={{
          ...css(styles.textBlackBold20),
          maxWidth: px(s.s450),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {entry.filename}
      </div>
      <div style={{ ...css(styles.textBlack20), margin: `${px(s.s10)} 0`, textAlign: 'center' }}>
        <div>{entry.title}</div>
        <div>{entry.subtitle}</div>
      </div>
      <div style={{ display: 'flex', width: '100%' }}>
        <AnswerButton
          label={t.NO}
          class="velkaro-file-delete-no"
          style={styles.textDialogButtonBlue}
          onTap={() => navigator.pop(ANSWER_NO)}
        />
        <AnswerButton
          label={t.DELETE}
          class="velkaro-file-delete-yes"
          style={styles.textDialogButtonRed}
          onTap={() => navigator.pop(ANSWER_YES)}
        />
      </div>
    </div>
  );
}
