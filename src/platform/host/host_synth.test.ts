/*
 * Drives the page side of the synthesizer with no audio thread behind it. A fake worklet node
 * records the commands posted to it and lets a test answer with reports by hand. The helper stubs
 * the global node class, completes the ready handshake and returns both ends, so a test can
 * compare what was sent with which promises settled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostSynth } from './host_synth';
import type { SynthCommand, SynthReport } from './synth_messages';

/** The node's port: what the page sent, and a way to answer as the audio thread. */
class FakeNode {
  static last: FakeNode | null = null;
  readonly sent: SynthCommand[] = [];
  readonly port = {
    onmessage: null as ((e: { data: SynthReport }) => void) | null,
    postMessage: (command: SynthCommand) => this.sent.push(command),
  };
  constructor() {
    FakeNode.last = this;
  }
  connect(): void {}
  disconnect(): void {}
  answer(report: SynthReport): void {
    this.port.onmessage?.({ data: report });
  }
}

async function synth(): Promise<{ synth: HostSynth; node: FakeNode }> {
  vi.stubGlobal('AudioWorkletNode', FakeNode);
  // Not awaited here: create builds the node and sets its port handler before it first suspends,
  // then waits for the ready report sent just below. Awaiting it at once would hang until its
  // timeout.
  const made = HostSynth.create({} as BaseAudioContext);
  const node = FakeNode.last!;
  node.answer({ type: 'ready' });
  return { synth: await made, node };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the page side of the synthesizer', () => {
  it('settles a load with its length, and fails a load or a font the audio thread refused', async () => {
    const { synth: s, node } = await synth();
    const loaded = s.load(3, null, new ArrayBuffer(4), true);
    const refused = s.load(4, null, new ArrayBuffer(4), false);
    const font = s.addSoundFont(new ArrayBuffer(8));
    // Run 4 is answered before run 3, so loads must be matched by run number, not by order. The
    // font's id is 1 because the counter is raised before use.
    node.answer({ type: 'loaded', run: 4, duration: 0, error: 'bad file' });
    node.answer({ type: 'loaded', run: 3, duration: 2.5 });
    node.answer({ type: 'font', id: 1, error: 'bad font' });
    await expect(loaded).resolves.toBe(2.5);
    await expect(refused).rejects.toThrow('bad file');
    await expect(font).rejects.toThrow('bad font');
    expect(node.sent.map((c) => c.type)).toEqual(['load', 'load', 'font']);
  });

  it("sends a song's messages to a chosen MIDI output, leaving out system-exclusive ones", async () => {
    const { synth: s, node } = await synth();
    const output = { send: vi.fn() };
    s.setOutput(output as unknown as MIDIOutput);
    for (const data of [
      [0x90, 60, 100],
      [0xf0, 0x41, 0xf7],
      [0x80, 60, 64],
    ])
      node.answer({ type: 'midi', data });
    expect(output.send.mock.calls).toEqual([[[0x90, 60, 100]], [[0x80, 60, 64]]]);
    s.setOutput(null);
    // With the output cleared this note reaches no device, so the count stays at 2.
    node.answer({ type: 'midi', data: [0x90, 62, 100] });
    expect(output.send).toHaveBeenCalledTimes(2);
    expect(node.sent.filter((c) => c.type === 'external')).toEqual([
      { type: 'external', on: true },
      { type: 'external', on: false },
    ]);
  });
});
