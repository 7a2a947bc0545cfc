import { h } from 'preact';
import type { DialogNavigator } from './dialog_navigator';
import { IntStream } from './int_stream';
import { ProgressBox } from './progress_box';

/** Barrier of the progress dialog: black at alpha 138 of 255. */
export const PROGRESS_BARRIER = 0x8a000000;
/** What every dismissal waits before it closes the dialog, in ms. */
export const DISMISS_WAIT_MS = 10;

/**
 * The one modal progress dialog: a spinner, a text and a CANCEL button, shown while a long task
 * runs. CANCEL only closes it; the task goes on and its own later dismissal finds nothing to close.
 */
export class VProgressDialog {
  /** The navigator the shown dialog was pushed on; undefined when none is shown. */
  dialogContext: DialogNavigator | undefined;
  isShowing = false;
  isDismissing = false;
  /** ms since the epoch at which the dialog was shown. */
  shownTime = 0;
  text = '';
  /** 0 when the dialog is shown, plus one for every text update. */
  updateCounter = 0;
  /** Made anew for every shown dialog; gone once the dialog is dismissed. */
  updateStream: IntStream | undefined;
  /** The clock; tests set their own. */
  now: () => number = () => Date.now();

  /** Shows the dialog on `context`; completes once it is shown. A shown dialog is dismissed first. */
  async showProgressDialog(context: DialogNavigator, text: string): Promise<void> {
    if (this.isShowing) await this.dismissProgressDialog();
    this.dialogContext = context;
    this.isShowing = true;
    this.isDismissing = false;
    this.shownTime = this.now();
    this.text = text;
    this.updateCounter = 0;
    const stream = new IntStream();
    this.updateStream = stream;
    void context.push({
      build: () => h(ProgressBox, { dialog: this, stream, initial: this.updateCounter }),
      barrierColor: PROGRESS_BARRIER,
      barrierDismissible: false,
      transitionMs: 0,
      canPop: false,
    });
  }

  /**
   * Replaces the text of the shown dialog. After a dismissal (CANCEL may have closed it) it does
   * nothing and answers false, so the caller's task runs to its end and restores what it changed.
   */
  updateProgressDialog(text: string): boolean {
    const stream = this.updateStream;
    if (!stream || !this.isShowing) return false;
    this.text = text;
    this.updateCounter++;
    stream.add(this.updateCounter);
    return true;
  }

  /** Closes the shown dialog; harmless when none is shown, and a second call pops nothing. */
  async dismissProgressDialog(): Promise<void> {
    this.isDismissing = true;
    await new Promise((resolve) => setTimeout(resolve, DISMISS_WAIT_MS));
    if (this.dialogContext) {
      this.dialogContext.pop();
      this.dialogContext = undefined;
    }
    this.updateStream = undefined;
    this.isShowing = false;
  }
}
