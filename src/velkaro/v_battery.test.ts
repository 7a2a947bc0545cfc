/*
 * Drives the battery poll with a hand-moved clock and a mocked reader, so the waiting time,
 * overlapping calls and a failed read are tested without real delays.
 */
import { describe, expect, it, vi } from 'vitest';
import { VBattery } from './v_battery';

function battery(level: () => Promise<number>) {
  const b = new VBattery();
  // Starts well above 120,000 because the last poll time begins at 0; a smaller start would make
  // the first poll be skipped.
  let clock = 1_000_000;
  b.now = () => clock;
  b.readLevel = vi.fn(level);
  return { b, advance: (ms: number) => (clock += ms) };
}

describe('VBattery', () => {
  // A gap of exactly 120,000 ms still counts as too soon.
  it.each([
    [60_000, 1],
    [120_000, 1],
    [121_000, 2],
  ])('two polls %i ms apart read the battery %i times', async (gap, reads) => {
    const { b, advance } = battery(async () => 57);
    await b.updateBatteryLevel();
    advance(gap);
    await b.updateBatteryLevel();
    expect(b.readLevel).toHaveBeenCalledTimes(reads);
    expect(b.batteryLevel).toBe(57);
  });

  it('polls once when a second call comes while the first still waits', async () => {
    let answer: (level: number) => void = () => {};
    const { b } = battery(() => new Promise((resolve) => (answer = resolve)));
    const first = b.updateBatteryLevel();
    // Returns at once, since the first call stored its time before waiting.
    await b.updateBatteryLevel();
    answer(80);
    await first;
    expect(b.readLevel).toHaveBeenCalledOnce();
    expect(b.batteryLevel).toBe(80);
  });

  it('stores 0 when the battery cannot be read', async () => {
    const { b } = battery(async () => {
      throw new Error('no battery');
    });
    // A value other than the initial 0 shows that the failure wrote the 0.
    b.batteryLevel = 40;
    await expect(b.updateBatteryLevel()).resolves.toBeUndefined();
    expect(b.batteryLevel).toBe(0);
  });
});
