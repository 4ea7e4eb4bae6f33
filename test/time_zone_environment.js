/*
 * A Node test environment whose tests can change the process's time zone, so that code which
 * works in local time is tested in zones on both sides of UTC on any machine, UTC ones included.
 * A test file names it in its docblock (`@jest-environment ./test/time_zone_environment.js`) and
 * calls `useTimeZone` from `test/time_zone.ts`. The zone is the process's, so it is put back
 * when the file is done.
 */
const { TestEnvironment } = require('jest-environment-node');

class TimeZoneEnvironment extends TestEnvironment {
  async setup() {
    await super.setup();
    const hadZone = Object.prototype.hasOwnProperty.call(process.env, 'TZ');
    const zone = process.env.TZ;
    this.restoreZone = () => {
      if (hadZone) process.env.TZ = zone;
      else delete process.env.TZ;
    };
    // Node applies a new TZ at once to every Date of the process, the tests' context included.
    this.global.__setProcessTimeZone = (next) => {
      if (next === undefined) this.restoreZone();
      else process.env.TZ = next;
    };
  }

  async teardown() {
    this.restoreZone?.();
    await super.teardown();
  }
}

module.exports = TimeZoneEnvironment;
