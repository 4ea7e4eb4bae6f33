/*
 * A stopwatch that adds up the time between starts and stops, and the duration text used in
 * the timing lines of the log.
 */

/** Milliseconds from an arbitrary origin; fractions carry sub-millisecond precision. */
export type Clock = () => number;

const defaultClock: Clock = () =>
  typeof performance !== 'undefined' ? performance.now() : Date.now();

export class Stopwatch {
  private accumulated = 0;
  private startedAt: number | undefined;

  constructor(private readonly clock: Clock = defaultClock) {}

  get isRunning(): boolean {
    return this.startedAt !== undefined;
  }

  /** Starts or resumes timing; does nothing while running. */
  start(): void {
    if (this.startedAt === undefined) this.startedAt = this.clock();
  }

  /** Stops timing and keeps the time so far; does nothing while stopped. */
  stop(): void {
    if (this.startedAt === undefined) return;
    this.accumulated += this.clock() - this.startedAt;
    this.startedAt = undefined;
  }

  /** Sets the elapsed time to zero; a running stopwatch keeps running from zero. */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== undefined) this.startedAt = this.clock();
  }

  get elapsedMilliseconds(): number {
    const running = this.startedAt === undefined ? 0 : this.clock() - this.startedAt;
    return this.accumulated + running;
  }

  get elapsedMicroseconds(): number {
    return Math.round(this.elapsedMilliseconds * 1000);
  }
}

/**
 * Hours without leading zeros, minutes and seconds in two digits, microseconds in six:
 * 3.5 seconds reads "0:00:03.500000".
 */
export function formatDuration(microseconds: number): string {
  const total = Math.max(0, Math.round(microseconds));
  const micros = total % 1_000_000;
  const seconds = Math.floor(total / 1_000_000) % 60;
  const minutes = Math.floor(total / 60_000_000) % 60;
  const hours = Math.floor(total / 3_600_000_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${hours}:${two(minutes)}:${two(seconds)}.${String(micros).padStart(6, '0')}`;
}
