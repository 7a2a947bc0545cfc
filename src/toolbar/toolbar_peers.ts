import { velkaro_lib } from '../velkaro/velkaro_lib';

/** The score's pending element, as far as a toolbar tap needs it. */
export interface PendingElement {
  isTempExist(): boolean;
  clearTemp(): void;
}

/**
 * What the toolbar calls on areas of the shared state that are not part of the application yet:
 * the score view, the overlay, the concert hall's login and the dialogs of the system tab. Each
 * entry point is optional and passed over while missing, so its button does nothing until then.
 */
export interface ToolbarPeers {
  score?: {
    scoreTemp?: PendingElement;
    /** The score view's vertical scroll position, in screen pixels. */
    scroller?: { readonly offset: number };
    scrollController?: { readonly offset: number };
    setSize?(): void;
  };
  overlay?: { clearHighlight(): void; setSize?(): void };
  vDB?: { dbLogin?: { login(): void } };
  fileDialog?: { showFileDialog(tab: number): void };
  exportDialog?: { showExportDialog(): void };
  helpDialog?: { showHelpDialog(): void };
  settingDialog?: { showDialog(): void };
  feedbackMenuDialog?: { showFeedbackMenuDialog(): void };
}

/** The shared state seen through the entry points the toolbar uses. */
export function peers(): ToolbarPeers {
  return velkaro_lib as unknown as ToolbarPeers;
}
