import { HostMidiOutput } from './host/host_midi_output';

/** The browser's standing answer on MIDI access: 'granted', 'prompt', 'denied', or undefined when it does not say. */
async function midiPermission(): Promise<PermissionState | undefined> {
  try {
    const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
    return (await permissions?.query({ name: 'midi' as PermissionName }))?.state;
  } catch {
    return undefined;
  }
}

/**
 * Whether the browser offers a MIDI output to play through. With `mayAsk` the browser may ask the
 * user first (call it from a tap); without, only access already granted is used, so nothing is
 * asked unprompted. Where the user refused, nothing is asked again.
 */
export async function hasMidiOutput(mayAsk: boolean): Promise<boolean> {
  const state = await midiPermission();
  if (state === 'denied' || (!mayAsk && state !== 'granted')) return false;
  const midi = new HostMidiOutput();
  await midi.request();
  return (await midi.output()) !== null;
}
