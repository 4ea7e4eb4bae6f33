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
