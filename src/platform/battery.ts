interface BatteryManagerLike {
  readonly level: number;
}

/** The battery level in percent, or 0 where the browser does not tell it. */
export async function readBatteryLevel(): Promise<number> {
  try {
    const nav = typeof navigator === 'undefined' ? undefined : (navigator as { getBattery?: () => Promise<unknown> });
    if (typeof nav?.getBattery !== 'function') return 0;
    const battery = (await nav.getBattery()) as BatteryManagerLike;
    const level = Math.round(battery.level * 100);
    return Number.isFinite(level) ? Math.min(100, Math.max(0, level)) : 0;
  } catch {
    return 0;
  }
}
