/*
 * Checks that the version and build number are taken over, and that a malformed build number
 * clears both.
 */
import { describe, expect, it } from 'vitest';
import { version } from '../../package.json';
import { BUILD_NUMBER, VVersion } from './v_version';

describe('VVersion', () => {
  it('takes the version of the package and a build number documents read back in the current layout', async () => {
    const v = new VVersion();
    await v.initVersion();
    expect(v.versionName).toBe(version);
    expect(v.buildNumber).toBe(BUILD_NUMBER);
    expect(v.buildNumber).toBeGreaterThanOrEqual(456);
  });

  // Only plain digits pass, so a sign, a point or a leading space also wipes the valid name
  // '2.1.0'.
  it.each(['12a', '', '-3', '1.5', ' 7'])('clears name and number for the build number %j', (text) => {
    const v = new VVersion();
    v.setVersion('2.1.0', text);
    expect([v.versionName, v.buildNumber]).toEqual(['', 0]);
  });
});
