const ACCESS_TIMEOUT_MS = 5000;

/** The device's MIDI synthesizer: the first Web MIDI output, where the browser offers one. */
export class HostMidiOutput {
  private _access: Promise<MIDIAccess | null> | null = null;

  /** Asks for MIDI access once; the browser may ask the user. Null where none is offered. */
  request(): Promise<MIDIAccess | null> {
    if (!this._access) this._access = requestAccess();
    return this._access;
  }

  /** The output to play through, or null; never asks for access itself. */
  async output(): Promise<MIDIOutput | null> {
    if (!this._access) return null;
    const access = await this._access;
    if (!access) return null;
    for (const output of access.outputs.values()) {
      if (output.state !== 'disconnected') return output;
    }
    return null;
  }

  /** Notes off and controllers reset on all 16 channels. */
  static silence(output: MIDIOutput): void {
    for (let ch = 0; ch < 16; ch++) {
      output.send([0xb0 | ch, 123, 0]);
      output.send([0xb0 | ch, 121, 0]);
      output.send([0xb0 | ch, 64, 0]);
    }
  }
}

async function requestAccess(): Promise<MIDIAccess | null> {
  if (typeof navigator === 'undefined' || typeof navigator.requestMIDIAccess !== 'function') return null;
  const timeout = new Promise<null>((resolve) => setTimeout(() => resolve(null), ACCESS_TIMEOUT_MS));
  try {
    return await Promise.race([navigator.requestMIDIAccess({ sysex: false }), timeout]);
  } catch {
    return null;
  }
}
