import { HostMidiOutput } from './host/host_midi_output';

/**
 * Whether the browser offers a MIDI output to play through. Where it must first ask the user, it
 * asks; where the user already refused, it does not ask again and answers false.
 */
export async function hasMidiOutput(): Promise<boolean> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    const state = await permissions?.query({ name: 'midi' as PermissionName }).catch(() => undefined);
    if (state?.state === 'denied') return false;
  } catch {
    // No permission query: the request below tells.
  }
  const midi = new HostMidiOutput();
  await midi.request();
  return (await midi.output()) !== null;
}
