/*
 * Checks which texts the permission screen picks and when the permission check lets loading begin.
 * The platform is replaced by plain promises with fixed answers, and each case is judged by how
 * often loading starts and how often the settings or permission dialog is asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { PermissionText } from './permission_text';
import { type StoragePermission, VPermission } from './v_permission';

describe('PermissionText', () => {
  // The Korean row's third line is empty but keeps its place, so three line breaks stand before
  // the last line. `zh` has no row and reads the first one, English.
  it.each([
    {
      code: 'ko',
      body: '벨카로는 데이터를 기기에 저장합니다\n\n음악 자료를 기기에 저장하기 위해 권한이 필요합니다\n\n\n탭 하여 계속하기...',
    },
    {
      code: 'zh',
      body: 'VELKARO SAVES DATA LOCALLY\n\nPERMISSION IS REQUIRED TO SAVE\nTHE MUSIC DATA ON THE DEVICE\n\nTAP TO CONTINUE...',
    },
  ])('the "$code" device reads its row', ({ code, body }) => {
    const text = new PermissionText();
    text.initLanguage(code);
    expect(text.body).toBe(body);
  });

  it('keeps the texts of the first choice', () => {
    const text = new PermissionText();
    text.initLanguage('de');
    text.initLanguage('fr');
    expect([text.language, text.text1]).toEqual(['de', 'DATEN WERDEN LOKAL GESPEICHERT']);
  });
});

describe('VPermission.checkPermission', () => {
  function platform(granted: boolean, answer: boolean): StoragePermission & { settings: number } {
    return {
      settings: 0,
      isGranted: async () => granted,
      showPermissionDialog: async () => answer,
      showAppSettingDialog() {
        // Counts through `this`, so it must be called as a method of the platform object, as
        // `checkPermission` does.
        this.settings++;
      },
    };
  }

  // Each row is run with two calls. Once loading has started the second call returns at once, so
  // `loads` stays 1; a refusal leaves the check open, so the settings dialog comes up twice.
  it.each([
    {
      name: 'a browser (no SDK level) starts loading at once',
      sdk: -1,
      granted: false,
      answer: false,
      loads: 1,
      settings: 0,
    },
    { name: 'SDK 22 asks nothing', sdk: 22, granted: false, answer: false, loads: 1, settings: 0 },
    { name: 'SDK 25 with the permission granted', sdk: 25, granted: true, answer: false, loads: 1, settings: 0 },
    { name: 'SDK 25 granted from the dialog', sdk: 25, granted: false, answer: true, loads: 1, settings: 0 },
    {
      name: 'SDK 25 refused leads to the settings at every tap',
      sdk: 25,
      granted: false,
      answer: false,
      loads: 0,
      settings: 2,
    },
  ])('$name', async ({ sdk, granted, answer, loads, settings }) => {
    const processLoading = vi.fn(async () => {});
    const platformPart = platform(granted, answer);
    const check = new VPermission(sdk, platformPart);
    await check.checkPermission({ processLoading }, 'en');
    // A later tap on the loading screen.
    await check.checkPermission({ processLoading }, 'en');
    expect(processLoading).toHaveBeenCalledTimes(loads);
    expect(platformPart.settings).toBe(settings);
  });

  it('a tap while the check waits neither asks again nor loads twice', async () => {
    const processLoading = vi.fn(async () => {});
    let release: (granted: boolean) => void = () => {};
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const check = new VPermission(25, {
      isGranted: async () => false,
      showPermissionDialog: ask,
      showAppSettingDialog() {},
    });
    const first = check.checkPermission({ processLoading }, 'en');
    // Gives `isGranted` its turn to answer false, so the dialog is open and `release` holds its
    // resolver before the second tap.
    await Promise.resolve();
    await check.checkPermission({ processLoading }, 'en');
    release(true);
    await first;
    expect(ask).toHaveBeenCalledOnce();
    expect(processLoading).toHaveBeenCalledOnce();
  });
});
