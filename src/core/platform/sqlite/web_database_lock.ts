/*
 * One tab at a time: the browser lets only one page hold the database files (their OPFS access
 * handles), so a second tab must wait for the first to close.
 *
 * Each page holds a Web Lock for as long as it lives; a page that cannot take it at once knows
 * that another tab has the database and can wait for the lock, which the browser hands over as
 * soon as that tab closes. A page that has just been reloaded gets the lock at once, but the
 * closing page's database worker may still hold the files for a few hundred milliseconds:
 * `waitForFreeFiles` waits for that before anything is opened.
 */

const LOCK_NAME = 'medabbr-database';

/** The folder of the origin's private file system that expo-sqlite keeps its files in. */
const POOL_DIRECTORY = 'expo-sqlite';

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

function lockManager(): LockManagerLike | undefined {
  const nav = globalThis.navigator as { locks?: LockManagerLike } | undefined;
  return nav?.locks;
}

/** Keeps the lock until the page goes away. */
const holdForever = () => new Promise<void>(() => undefined);

let held = false;
let waiting: Promise<void> | undefined;

/**
 * Takes the page's lock. Resolves with undefined when this page has it (or the browser has no
 * Web Locks), or with `released`, which resolves once the tab that holds it lets go; by then
 * this page holds the lock. A page waits in one queue however often it asks.
 */
export function takeDatabaseLock(): Promise<{ released: Promise<void> } | undefined> {
  const locks = lockManager();
  if (!locks || held) return Promise.resolve(undefined);
  if (waiting) return Promise.resolve({ released: waiting });
  return new Promise((resolve) => {
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) {
        held = true;
        resolve(undefined);
        return holdForever();
      }
      waiting = new Promise<void>((released) => {
        void locks.request(LOCK_NAME, {}, () => {
          held = true;
          waiting = undefined;
          released();
          return holdForever();
        });
      });
      // Wrapped: a promise handed to `resolve` would be waited for instead of passed on.
      resolve({ released: waiting });
      return undefined;
    });
  });
}

function probeFilesFree(): Promise<boolean> {
  if (typeof Worker === 'undefined') return Promise.resolve(true);
  return new Promise((resolve) => {
    let worker: Worker | undefined;
    const done = (free: boolean) => {
      worker?.terminate();
      resolve(free);
    };
    try {
      // A script of the build's own (the bundler makes the file a worker script of its own),
      // as the page's content policy asks of every worker.
      worker = new Worker(new URL('./files_probe_worker', window.location.href));
      worker.onmessage = (event: MessageEvent<boolean>) => done(event.data === true);
      // A browser that cannot run the probe: let the open itself tell.
      worker.onerror = () => done(true);
      worker.postMessage(POOL_DIRECTORY);
    } catch {
      done(true);
    }
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until no other context holds the database files, for at most `timeoutMs`. Resolves
 * with whether they are free; the caller opens the database either way.
 */
export async function waitForFreeFiles(timeoutMs = 5_000, intervalMs = 100): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await probeFilesFree()) return true;
    if (Date.now() >= deadline) return false;
    await sleep(intervalMs);
  }
}
