import { barrierColor, css, Icon, px } from '../../property/property_widgets';
import type { DialogNavigator } from '../../velkaro/dialog_navigator';
import { cssColor } from '../../velkaro/paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { FileDialog } from '../file_dialog';
import type { FileDialogFileList } from './file_list';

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
    const answer = await navigator.push<string>({
      build: () => <DeleteCard navigator={navigator} entry={entry} />,
      barrierColor: barrierColor(),
      barrierDismissible: true,
      transitionMs: 250,
      canPop: true,
    });
    if (answer !== ANSWER_YES) {
      velkaro_lib.touchEffect();
      return;
    }
    navigator.pop(fileDialog.deleteAction(entry, tab));
  }
}

function DeleteCard({ navigator, entry }: { navigator: DialogNavigator; entry: FileDialogFileList }) {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const paint = lib.vPaint;
  const styles = lib.vTextStyle;
  const t = lib.vText;
  const warning = (
    <div
      style={{ width: px(s.s75), height: px(s.s100), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name="warning" size={s.s40} color={paint.colorOrange} />
    </div>
  );
  const answer = (label: string, value: string, style: typeof styles.textDialogButtonBlue, name: string) => (
    <button
      type="button"
      class={`velkaro-file-delete-${name}`}
      onClick={() => navigator.pop(value)}
      style={{
        ...css(style),
        flex: 1,
        height: px(s.dialogButtonHeight),
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div
      class="velkaro-file-delete-dialog"
      style={{
        width: px(s.s500),
        background: cssColor(paint.colorWhite),
        borderRadius: px(s.s20),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        overflow: 'hidden',
      }}
    >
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
        {answer(t.NO, ANSWER_NO, styles.textDialogButtonBlue, 'no')}
        {answer(t.DELETE, ANSWER_YES, styles.textDialogButtonRed, 'yes')}
      </div>
    </div>
  );
}
