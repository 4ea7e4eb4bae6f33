/*
 * The developer log: one line per call, under a source name. Never throws.
 */

export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);

/** Writes `message` to the developer log under `name`. */
export function log(message: string, name = 'app'): void {
  try {
    sink(`[${name}] ${message}`);
  } catch {
    // Logging must never break the caller.
  }
}

/** Replaces where log lines go (tests and the crash reporter's breadcrumbs); returns the old sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
