/*
 * Checks that newMusic() clears what an earlier document left behind, and how a tempo number
 * becomes a word. The first test changes the header, staffs, menu position, staff gap and playback
 * range, then expects defaults for them. The tempo tests call getTempoMarking() on a fresh
 * storage, so no row depends on another.
 */
import { describe, expect, it } from 'vitest';
import { storageOf } from '../io/fixtures/storage_of';

describe('a new document', () => {
  it('has one default staff, the header defaults, no tool chosen and the first free name', async () => {
    const { lib, store } = await storageOf();
    // An empty file is enough to occupy the name ending in 001, so the new document gets 002.
    store.writeText(lib.vIO.getDataFile('MY_MUSIC_001'), '');
    lib.dStaff.addStaff();
    Object.assign(lib.dMusic, { title: 'Old', tempo: 90, timeTop: 3, status: 'COMPLETED', spareText: 'x' });
    Object.assign(lib, { menuTop: 3, menuBottom: 2, isMenuFirstPage: false, notationsPerLine: 30 });
    lib.dSetting.staffGap = 2;
    lib.vPlayback.playbackFrom = 7;
    lib.vPlayback.playbackTo = 9;
    lib.dMusic.newMusic();
    expect(lib.dMusic).toMatchObject({
      filename: 'MY_MUSIC_002',
      status: 'WORKING',
      title: 'UNTITLED',
      subtitle: '',
      author: 'Velkaro',
      tempo: 120,
      tempoNote: 4,
      timeTop: 4,
      timeBottom: 4,
      timeCommon: '',
      spareText: '',
      version: lib.vVersion.buildNumber,
    });
    expect(lib.staffSize).toBe(1);
    expect(lib.staffs[0]).toMatchObject({ clef: 0, keyList: [0, 0], volume: 100, notationSize: 0 });
    expect(lib).toMatchObject({ menuTop: -1, menuBottom: -1, isMenuFirstPage: true, notationsPerLine: 20 });
    expect(lib.dSetting.staffGap).toBe(0);
    expect(lib.vPlayback).toMatchObject({ playbackFrom: 0, playbackTo: lib.notationSize });
  });
});

describe('the tempo word', () => {
  // Pairs such as 39 and 40, or 155 and 156, pin both sides of a limit: 40 is already Largo, 156
  // already Presto.
  it.each([
    [0, 'Grave'],
    [39, 'Grave'],
    [40, 'Largo'],
    [59, 'Largo'],
    [60, 'Adagio'],
    [75, 'Adagio'],
    [76, 'Andante'],
    [95, 'Andantino'],
    [108, 'Moderato'],
    [120, 'Allegretto'],
    [135, 'Allegro'],
    [155, 'Allegro'],
    [156, 'Presto'],
    [199, 'Presto'],
    [200, 'Prestissimo'],
    [400, 'Prestissimo'],
  ])('for %i beats per minute is %s', async (tempo, word) => {
    const { lib } = await storageOf();
    lib.dMusic.tempo = tempo;
    expect(lib.dMusic.getTempoMarking()).toBe(word);
  });

  it('follows the interface language', async () => {
    const { lib } = await storageOf();
    // No tempo is set here, so the starting tempo must lie in the Allegretto range for the
    // replaced entry to show.
    lib.vText.Allegretto = 'ALLEGRETTO (test table)';
    expect(lib.dMusic.getTempoMarking()).toBe('ALLEGRETTO (test table)');
  });
});
