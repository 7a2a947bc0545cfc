import { version } from '../../package.json';

/**
 * Build number of this application. Every document it writes carries it as its format version,
 * and the reader reads the current layout from 456 on, so it may never be lower than that.
 */
export const BUILD_NUMBER = 456;

/** The application's version, and the build numbers the web service reports at the greeting. */
export class VVersion {
  versionName = '';
  buildNumber = 0;
  /** The newest build the service knows; an update is offered when ours is lower. */
  latestBuildNumber = 0;
  /** The lowest build the concert hall accepts. */
  hallBuildNumber = 0;

  /** Takes the version name and build number of this build. */
  async initVersion(): Promise<void> {
    this.setVersion(version, String(BUILD_NUMBER));
  }

  /** Sets name and number; a number that is not a decimal integer clears both. */
  setVersion(name: string, buildNumberText: string): void {
    if (/^\d+$/.test(buildNumberText)) {
      this.versionName = name;
      this.buildNumber = Number(buildNumberText);
    } else {
      this.versionName = '';
      this.buildNumber = 0;
    }
  }
}
