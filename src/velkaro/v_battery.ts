import { readBatteryLevel } from '../platform/battery';

/** Shortest time between two battery polls, in ms. */
export const BATTERY_POLL_MS = 120_000;

/** The battery level the system bar shows, polled at most every 120 s. */
export class VBattery {
  /** Reads the level in percent; 0 where the device does not tell. */
  readLevel: () => Promise<number> = readBatteryLevel;
  /** ms since the epoch of the last poll. */
  lastUpdateTime = 0;
  /** Percent. */
  batteryLevel = 0;
  /** The clock in ms; tests set their own. */
  now: () => number = () => Date.now();

  /** Polls the battery unless the last poll was less than 120 s ago; never fails. */
  async updateBatteryLevel(): Promise<void> {
    const time = this.now();
    if (time - this.lastUpdateTime <= BATTERY_POLL_MS) return;
    // Stored before the wait, so a second call during the poll does not poll again.
    this.lastUpdateTime = time;
    try {
      this.batteryLevel = await this.readLevel();
    } catch {
      this.batteryLevel = 0;
    }
  }
}
