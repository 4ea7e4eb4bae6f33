/*
 * Checks the duration text at its carry points and the stopwatch against a hand-set clock, so
 * elapsed times are exact and no test has to wait.
 */
import { formatDuration, Stopwatch } from './stopwatch';

describe('formatDuration', () => {
  it.each([
    [0, '0:00:00.000000'],
    [1, '0:00:00.000001'],
    [3_500_000, '0:00:03.500000'],
    [59_999_999, '0:00:59.999999'],
    [61_000_250, '0:01:01.000250'],
    [3_600_000_000, '1:00:00.000000'],
    [36 * 3_600_000_000 + 5 * 60_000_000 + 7_000_001, '36:05:07.000001'],
  ])('%i µs reads %s', (micros, text) => {
    expect(formatDuration(micros)).toBe(text);
  });
});

describe('Stopwatch', () => {
  it('adds up running periods only, and restarts from zero on reset while running', () => {
    let now = 0;
    const watch = new Stopwatch(() => now);
    watch.start();
    now = 1000;
    watch.stop();
    now = 5000; // stopped: not counted
    watch.start();
    now = 5250.5;
    // 1000 ms from the first run plus 250.5 ms of the current one.
    expect(watch.elapsedMicroseconds).toBe(1_250_500);
    watch.reset();
    now = 5300;
    watch.stop();
    // The reset moved the start to 5250.5, so stopping at 5300 leaves 49.5 ms.
    expect(watch.elapsedMilliseconds).toBe(49.5);
    watch.reset();
    expect(watch.elapsedMicroseconds).toBe(0);
    expect(watch.isRunning).toBe(false);
  });
});
