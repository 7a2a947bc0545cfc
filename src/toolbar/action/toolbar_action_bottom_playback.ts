/** The playback tab's buttons. They are not active yet, so no tap reaches this. */
export class ToolbarActionBottomPlayback {
  selectPlayback(): void {}
}
