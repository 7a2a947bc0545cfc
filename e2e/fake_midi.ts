declare global {
  interface Window {
    /** Every message the fake MIDI output was sent, and when (page time, ms). */
    midiSent: number[][];
    midiSentAt: number[];
  }
}

/**
 * A MIDI output of our own in place of a device, installed as a page's init script: it keeps every
 * message it is sent, with the time it was sent.
 */
export function fakeMidi(): void {
  window.midiSent = [];
  window.midiSentAt = [];
  const output = {
    id: 'test',
    name: 'Test synthesizer',
    type: 'output',
    state: 'connected',
    connection: 'open',
    send: (data: number[]) => {
      window.midiSent.push(Array.from(data));
      window.midiSentAt.push(performance.now());
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  const access = { inputs: new Map(), outputs: new Map([['test', output]]), sysexEnabled: false, onstatechange: null };
  Object.defineProperty(navigator, 'requestMIDIAccess', { value: async () => access, configurable: true });
  const query = navigator.permissions.query.bind(navigator.permissions);
  navigator.permissions.query = (d: PermissionDescriptor) =>
    d.name === ('midi' as PermissionName) ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(d);
}
