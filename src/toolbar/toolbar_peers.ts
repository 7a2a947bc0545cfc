import { velkaro_lib } from '../velkaro/velkaro_lib';

/**
 * What the system tab calls on areas of the shared state that are not part of the application
 * yet: the concert hall's login and the dialogs. Each entry point is optional and passed over
 * while missing, so its button does nothing until then.
 */
export interface ToolbarPeers {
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
