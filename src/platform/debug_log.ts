/** Lines kept for a diagnosis or a test; the oldest go first when the log is full. */
const KEPT_LINES = 500;
const lines: string[] = [];

/** Writes one line to the debug output (the browser console) and keeps it. */
export function writeDebugLine(line: string): void {
  lines.push(line);
  if (lines.length > KEPT_LINES) lines.splice(0, lines.length - KEPT_LINES);
  console.debug(line);
}

/** The debug lines written in this run, oldest first. */
export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLines(): void {
  lines.length = 0;
}
