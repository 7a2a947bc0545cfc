import { useRef } from 'preact/hooks';
import { documentNameInput } from '../../io/sub/document_name';
import { css, fieldStyle, filterField, focusBorder, px } from '../../property/property_widgets';
import type { DialogNavigator } from '../../velkaro/dialog_navigator';
import { cssColor } from '../../velkaro/paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { refusedName } from './file_actions';
import { AnswerButton, fileRoute, smallCardStyle } from './small_card';

/** The headings of the name dialog, fixed English words like the file dialog's tab labels. */
export const RENAME_TITLE = 'RENAME';
export const COPY_TITLE = 'COPY';

/**
 * Asks for the new name of a document that is renamed or copied, over the file dialog. A name that
 * cannot be taken is named by a toast and the dialog stays; resolves with the typed name, or
 * undefined when the dialog was left.
 */
export async function showNameDialog(from: string, suggested: string, isRename: boolean): Promise<string | undefined> {
  const navigator = velkaro_lib.mainContext as DialogNavigator | undefined;
  if (!navigator) return undefined;
  const typed = await navigator.push<string>(
    fileRoute(() => <NameCard navigator={navigator} from={from} suggested={suggested} isRename={isRename} />),
  );
  velkaro_lib.touchEffect();
  return typed;
}

function NameCard(props: { navigator: DialogNavigator; from: string; suggested: string; isRename: boolean }) {
  const { navigator, from, suggested, isRename } = props;
  const lib = velkaro_lib;
  const s = lib.vScale;
  const styles = lib.vTextStyle;
  const t = lib.vText;
  const field = useRef<HTMLInputElement>(null);
  const submit = () => {
    const typed = field.current?.value ?? '';
    const refusal = refusedName(typed, from, isRename);
    if (refusal !== undefined) lib.showToast(refusal);
    else navigator.pop(typed);
  };
  return (
    <div
      class="velkaro-file-name-dialog"
      style={{
        ...smallCardStyle(),
        gap: px(s.s20),
        paddingTop: px(s.s20),
      }}
    >
      <div style={css(styles.textDialogTitle)}>{isRename ? RENAME_TITLE : COPY_TITLE}</div>
      <div style={{ ...css(styles.textBlack20), maxWidth: px(s.s450), overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {from}
      </div>
      <input
        ref={(el) => {
          field.current = el;
          // The field takes the keys while the dialog is shown.
          if (el && document.activeElement !== el && !el.dataset.focused) {
            el.dataset.focused = '1';
            el.value = suggested;
            el.focus();
            el.select();
          }
        }}
        class="velkaro-file-name-field"
        aria-label={t.FILE_NAME}
        placeholder={t.FILE_NAME}
        maxLength={100}
        // The property dialog's file-name field takes the same characters, so a name given here stays there.
        onInput={(event) => filterField(event.currentTarget, documentNameInput)}
        onFocus={(event) => focusBorder(event, true)}
        onBlur={(event) => focusBorder(event, false)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
        style={fieldStyle(s.s400, s.textFieldHeight)}
      />
      <div
        style={{
          display: 'flex',
          width: '100%',
          borderTop: `${px(s.s1)} solid ${cssColor(lib.vPaint.colorGrayMedium)}`,
        }}
      >
        <AnswerButton
          label={t.CANCEL}
          class="velkaro-file-name-cancel"
          style={styles.textDialogButtonRed}
          onTap={() => navigator.pop()}
        />
        <AnswerButton
          label={isRename ? t.DONE : t.COPY}
          class="velkaro-file-name-ok"
          style={styles.textDialogButtonBlue}
          onTap={submit}
        />
      </div>
    </div>
  );
}
