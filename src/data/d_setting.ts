/** The settings record: system settings and the settings each document carries. */
export class DSetting {
  /** Rehearsal-mark labels: 0 letters, 1 words, 2 numbers. */
  rehearsalMark = 0;
}
