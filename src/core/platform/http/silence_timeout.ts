/*
 * Gives up on a download that has gone silent: a server that accepts the request and then
 * sends nothing, or stops halfway, would otherwise keep the first start waiting for ever. Every
 * byte that arrives restarts the wait, so a slow but moving download still finishes.
 */

/** The app's default: long enough for a slow phone line. */
export const DEFAULT_SILENCE_TIMEOUT_MS = 30_000;

export class DownloadStalledError extends Error {
  constructor(silenceMs: number) {
    super(`No data arrived for ${Math.round(silenceMs / 100) / 10} s; the download was given up.`);
    this.name = 'DownloadStalledError';
  }
}

export class SilenceWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private firedFlag = false;

  /** Starts waiting at once; `onSilence` runs once `silenceMs` pass without a `poke`. */
  constructor(
    private readonly silenceMs: number,
    private readonly onSilence: () => void,
  ) {
    this.poke();
  }

  /** Whether the wait ran out. */
  get fired(): boolean {
    return this.firedFlag;
  }

  /** Something arrived: the wait starts again. */
  poke(): void {
    if (this.firedFlag) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    if (!(this.silenceMs > 0)) return;
    this.timer = setTimeout(() => {
      this.firedFlag = true;
      this.onSilence();
    }, this.silenceMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
