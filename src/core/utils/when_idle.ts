/*
 * Work that can wait for a quiet moment: the preload of the dictionary, the counts beside the
 * search results, the background look for a newer dictionary.
 */
type IdleCallback = (callback: () => void, options?: { timeout: number }) => number;

/** Runs `task` when the event loop is idle (at the latest after `timeoutMs`); returns a cancel. */
export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  const scope = globalThis as {
    requestIdleCallback?: IdleCallback;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (scope.requestIdleCallback && scope.cancelIdleCallback) {
    const cancelIdle = scope.cancelIdleCallback;
    const handle = scope.requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(task, 200);
  return () => clearTimeout(timer);
}

/** How long after the last keystroke work that can wait goes on waiting. */
export const TYPING_PAUSE_MS = 400;

let lastKeyAt = -Infinity;

function clock(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/** The user typed: work queued with `whenQuiet` waits until the keys have stopped a moment. */
export function noteTyping(): void {
  lastKeyAt = clock();
}

/**
 * Runs `task` as `whenIdle` does, and not before the user has stopped typing for
 * `TYPING_PAUSE_MS`: building an index in the gaps between keys would hold the next key.
 * Returns a cancel.
 */
export function whenQuiet(task: () => void, timeoutMs = 2_000): () => void {
  let cancel = () => {};
  const attempt = () => {
    const wait = lastKeyAt + TYPING_PAUSE_MS - clock();
    if (wait <= 0) {
      task();
      return;
    }
    const timer = setTimeout(() => {
      cancel = whenIdle(attempt, timeoutMs);
    }, wait);
    cancel = () => clearTimeout(timer);
  };
  cancel = whenIdle(attempt, timeoutMs);
  return () => cancel();
}
