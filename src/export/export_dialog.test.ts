/*
 * Checks which message, if any, stops an MP3 export or a cloud save, for given settings and
 * account states.
 */
import { describe, expect, it } from 'vitest';
import { resetVelkaroLib } from '../velkaro/velkaro_lib';
import { cloudRefusal, mp3Refusal } from './export_dialog';

// Both functions read `velkaro_lib` when called, so each case resets it first and then sets only
// the values it depends on.
describe('the refusals of the export dialog', () => {
  it.each([
    [0, true, null],
    [1, true, null],
    [0, false, 'ERROR LOADING SOUNDFONT'],
    [1, false, 'ERROR LOADING SOUNDFONT'],
    [-1, true, 'NEED A SOUNDFONT\n\nSET SOUNDFONT AS THE MAIN SOUND SOURCE FROM THE SETTINGS'],
  ])('MP3 with sound source %i, font usable %s: %j', (source, isUsable, refusal) => {
    const lib = resetVelkaroLib();
    lib.vText.setLanguage();
    lib.dSetting.soundSource = source;
    lib.vPlatformChannel.isSoundfontEnabled = isUsable;
    expect(mp3Refusal()).toBe(refusal);
  });

  // Login is asked for before tickets, so 9 tickets do not help a logged-out user. Exactly 2
  // tickets are enough.
  it.each([
    [false, 9, 'LOGIN REQUIRED'],
    [true, 1, 'NOT ENOUGH TICKET\n\nTICKETS CAN BE EARNED BY WATCHING AD'],
    [true, 2, null],
  ])('cloud save, logged in %s with %i tickets: %j', (isLoggedIn, tickets, refusal) => {
    const lib = resetVelkaroLib();
    lib.vText.setLanguage();
    lib.dConcert.isUserLoggedIn = isLoggedIn;
    lib.dConcert.ticketTotal = tickets;
    expect(cloudRefusal()).toBe(refusal);
  });
});
