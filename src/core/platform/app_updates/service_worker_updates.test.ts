/** @jest-environment node */
import { setLogSink } from '../../utils/logger';
import {
  ANNOUNCED_KEY,
  ServiceWorkerAppUpdates,
  SKIP_WAITING,
  type ContainerLike,
  type RegistrationLike,
  type WorkerLike,
} from './service_worker_updates';

/** A service worker whose state the test moves on. */
class FakeWorker implements WorkerLike {
  readonly messages: unknown[] = [];
  private readonly listeners: (() => void)[] = [];
  constructor(public state: string) {}
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.listeners.push(listener);
  }
  moveTo(state: string): void {
    // The state changes before the listeners run, because the listeners under test take no
    // argument and read `state` from the worker itself.
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

class FakeRegistration implements RegistrationLike {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  private readonly listeners: (() => void)[] = [];
  addEventListener(_type: 'updatefound', listener: () => void): void {
    this.listeners.push(listener);
  }
  /** The browser found a newer sw.js and starts installing it. */
  found(worker: FakeWorker): void {
    // Must be set before the listeners run: the updater reads `installing` inside its
    // "updatefound" listener and returns at once if it is null.
    this.installing = worker;
    for (const listener of this.listeners) listener();
  }
  /** The installing worker finished installing; it waits when another one is active. */
  installed(): void {
    // Needs an earlier `found()`; without one there is no installing worker to move on.
    const worker = this.installing!;
    this.installing = null;
    if (this.active) {
      // The worker is already in the waiting place when its listeners hear "installed", so an
      // update taken from within an announcement would find it there.
      this.waiting = worker;
      worker.moveTo('installed');
    } else {
      // With no active worker there is nothing to wait for, so the worker goes through both states
      // in one call. Setting `active` first does not turn it into an update, since the updater
      // settled that question when the worker was found.
      this.active = worker;
      worker.moveTo('installed');
      worker.moveTo('activated');
    }
  }
}

/**
 * Hands out one registration for the whole test. Passing undefined stands for a first visit:
 * `getRegistration()` then finds nothing until `register()` has created one.
 */
class FakeContainer implements ContainerLike {
  registered: string[] = [];
  private readonly changeListeners: (() => void)[] = [];
  constructor(
    public registration: FakeRegistration | undefined,
    private readonly failure?: Error,
  ) {}
  async getRegistration() {
    return this.registration;
  }
  async register(scriptUrl: string) {
    // Noted before the failure is thrown, so a refused registration still counts as an attempt.
    this.registered.push(scriptUrl);
    if (this.failure) throw this.failure;
    this.registration ??= new FakeRegistration();
    return this.registration;
  }
  addEventListener(_type: 'controllerchange', listener: () => void): void {
    // The updater adds a listener here only when it activates a waiting worker; until then
    // `controllerChanged()` reaches nobody.
    this.changeListeners.push(listener);
  }
  controllerChanged(): void {
    for (const listener of this.changeListeners) listener();
  }
}

class MemoryStorage {
  readonly values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

/**
 * Builds the updater with one listener already subscribed, before `start()`, so announcements made
 * during the start are counted too. A storage passed in can carry the flag of an earlier start.
 */
function setUp(container: FakeContainer | undefined, storage = new MemoryStorage()) {
  const reloads: number[] = [];
  const updates = new ServiceWorkerAppUpdates({
    container,
    storage,
    reload: () => reloads.push(1),
    loaded: async () => undefined,
  });
  let announced = 0;
  updates.onUpdateReady(() => (announced += 1));
  // `announced` is a function because a plain number would be fixed at 0 when this object is made.
  return { updates, storage, reloads, announced: () => announced };
}

/** A registration with build 1 active and build 2 waiting. */
function waitingRegistration() {
  // Both places are filled because the updater treats a waiting worker as a newer version only
  // beside an active one.
  const registration = new FakeRegistration();
  registration.active = new FakeWorker('activated');
  registration.waiting = new FakeWorker('installed');
  return registration;
}

describe('ServiceWorkerAppUpdates', () => {
  let logs: string[];
  let restore: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    logs = [];
    restore = setLogSink((line) => logs.push(line));
  });
  afterEach(() => setLogSink(restore));

  it('the first install keeps the app without announcing anything', async () => {
    const container = new FakeContainer(undefined);
    const { updates, announced, reloads } = setUp(container);
    await updates.start();
    expect(container.registered).toEqual(['/sw.js']);
    // `active` is still null when this worker is found, so the updater does not take it for an
    // update, and its "installed" state announces nothing.
    container.registration!.found(new FakeWorker('installing'));
    container.registration!.installed();
    container.controllerChanged(); // the first worker takes the page: no reload for that
    expect(announced()).toBe(0);
    expect(reloads).toEqual([]);
  });

  it('a newer build found during the run is announced once and taken on "Reload"', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const container = new FakeContainer(registration);
    const { updates, storage, announced, reloads } = setUp(container);
    await updates.start();
    const next = new FakeWorker('installing');
    registration.found(next);
    // Finding the worker only attaches a state listener; the announcement has to wait for
    // "installed".
    expect(announced()).toBe(0);
    registration.installed();
    expect(announced()).toBe(1);
    expect(storage.getItem(ANNOUNCED_KEY)).toBe('1');

    // A listener that comes late hears of it at once.
    let late = 0;
    updates.onUpdateReady(() => (late += 1));
    expect(late).toBe(1);

    await updates.applyUpdate();
    // `applyUpdate()` resolves as soon as the message is posted, without waiting for the worker to
    // act on it.
    expect(next.messages).toEqual([SKIP_WAITING]);
    expect(reloads).toEqual([]); // not before the new worker controls the page
    // The state change and the controller change below each ask for a reload. The first one sets
    // the updater's `reloading` mark and the second is ignored, which is why `reloads` holds a
    // single entry.
    next.moveTo('activated');
    container.controllerChanged();
    expect(reloads).toEqual([1]);
    // The flag is removed just before the reload, so the next start does not take this version for
    // one still waiting.
    expect(storage.getItem(ANNOUNCED_KEY)).toBeNull();
  });

  // The columns are the case, the stored flag, the announcements and the reloads. With null the
  // start goes on to `register()`, gets the same registration back and announces its waiting
  // worker: 1 and 0. With '1' it activates that worker and returns before registering: 0 and 1.
  it.each([
    ['not yet announced: announces it', null, 1, 0],
    ['announced at an earlier start: takes it at once', '1', 0, 1],
  ])(
    'a version waiting from before, %s',
    async (_case, flag, expectedAnnouncements, expectedReloads) => {
      const registration = waitingRegistration();
      const container = new FakeContainer(registration);
      const storage = new MemoryStorage();
      if (flag) storage.setItem(ANNOUNCED_KEY, flag);
      const { updates, announced, reloads } = setUp(container, storage);
      await updates.start();
      expect(announced()).toBe(expectedAnnouncements);
      if (expectedReloads) {
        expect(registration.waiting!.messages).toEqual([SKIP_WAITING]);
        // `start()` has only posted the message so far; the reload follows from the worker
        // reporting "activated".
        registration.waiting!.moveTo('activated');
      }
      expect(reloads.length).toBe(expectedReloads);
    },
  );

  it('forgets an announcement once no version waits', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const storage = new MemoryStorage();
    // A leftover flag with an active worker but none waiting: the start clears it before
    // registering. If it stayed, a later version could be taken without having been announced.
    storage.setItem(ANNOUNCED_KEY, '1');
    const { updates, reloads } = setUp(new FakeContainer(registration), storage);
    await updates.start();
    expect(storage.getItem(ANNOUNCED_KEY)).toBeNull();
    expect(reloads).toEqual([]);
  });

  it('"Reload" with no waiting version (another tab took it) just reloads', async () => {
    const { updates, reloads } = setUp(new FakeContainer(new FakeRegistration()));
    // The start is needed first, as it stores the registration in which `applyUpdate()` looks for
    // a waiting worker.
    await updates.start();
    await updates.applyUpdate();
    expect(reloads).toEqual([1]);
  });

  // The two rows end differently inside `start()`: without a container it logs and returns early,
  // while a rejected `register()` is caught and logged with the error's name and message. Both
  // must resolve.
  it.each([
    ['no service workers', undefined, /works online only/],
    [
      'a registration that fails',
      new FakeContainer(undefined, new Error('QuotaExceededError')),
      /works online only: Error: QuotaExceededError/,
    ],
  ])('with %s, the app goes on and the log says why', async (_case, container, logged) => {
    const { updates, announced, reloads } = setUp(container);
    await expect(updates.start()).resolves.toBeUndefined();
    expect(logs.join('\n')).toMatch(logged);
    expect(announced()).toBe(0);
    expect(reloads).toEqual([]);
  });

  it('a newer build that fails to install is logged and never announced', async () => {
    const registration = new FakeRegistration();
    registration.active = new FakeWorker('activated');
    const { updates, announced } = setUp(new FakeContainer(registration));
    await updates.start();
    const next = new FakeWorker('installing');
    registration.found(next);
    // The worker goes from "installing" to "redundant" without passing "installed", the one state
    // that announces. The failure is logged because no reload is under way.
    next.moveTo('redundant');
    expect(announced()).toBe(0);
    expect(logs.join('\n')).toMatch(/could not be stored for offline use/);
  });
});
