import { BrowserHost } from '../../platform/host/browser_host';
import { installedHost } from '../../platform/host/host';
import type { VPlayback } from '../v_playback';

/**
 * Joins the file a press would play from the tracks just built and lets the browser host read it
 * and load it into its sequencer, playing nothing: the first press of the page then meets that
 * code compiled. Nothing is stored.
 */
export function warmUpPlaybackFile(playback: VPlayback): void {
  const host = installedHost();
  if (!(host instanceof BrowserHost)) return;
  const bytes = playback.ports.writer.joinPlayback(playback);
  if (bytes) host.warmUpPlayback(bytes);
}
