/**
 * Counts the starts and stops of the loops that follow the host. Each loop keeps the count it
 * started under and ends at its next test once the count has moved on, so a restart (a looped
 * part, the host's start report, a resume) or a stop never leaves an older loop polling.
 */
export class PlaybackFollowGeneration {
  current = 0;

  /** A new start or a stop: every loop running now ends at its next test. */
  next(): number {
    this.current += 1;
    return this.current;
  }
}
