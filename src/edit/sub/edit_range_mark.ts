import { velkaro_lib } from '../../velkaro/velkaro_lib';

/**
 * Writes a range mark: `write` for each notation of the run (the selection without its last
 * notation, or with it when `withLast`), then the score repaints, rebuilding outlines when asked.
 */
export function markRun(write: (staff: number, index: number) => void, withLast: boolean, isAllRedraw: boolean): void {
  const lib = velkaro_lib;
  const { staffI: s, notationFrom: first, notationTo: last } = lib.editDialog;
  lib.touchEffect();
  if (s < 0) return;
  for (let n = first; n <= (withLast ? last : last - 1); n++) write(s, n);
  lib.updateScore(isAllRedraw);
}
