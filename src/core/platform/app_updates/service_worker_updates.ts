/*
 * The web app's offline copy and its updates, through the service worker written at export
 * (scripts/service_worker.mjs).
 *
 * The first worker takes the page at once. A newer one installs in the background while the
 * running app goes on with the files it started with, then waits. The app says so once; the
 * user takes it with "Reload", or it is taken at the next start. Taking it asks the waiting
 * worker to activate and reloads the page when it controls it. The local database lives apart
 * from the worker's caches, so nothing of the user's is touched.
 */
import { log } from '../../utils/logger';
import type { AppUpdates } from './types';

const LOG_NAME = 'core.platform.app_updates';

/** Remembers across starts that a waiting version has been announced. */
export const ANNOUNCED_KEY = 'medabbr.updateAnnounced';

/** The message Workbox's generated worker answers by activating. */
export const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** The parts of the browser's service worker objects used here. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  readonly active: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

export interface ContainerLike {
  getRegistration(): Promise<RegistrationLike | undefined>;
  register(scriptUrl: string, options: { scope: string }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

export interface SmallStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ServiceWorkerEnvironment {
  /** Undefined where the browser has no service workers (or the page is not secure). */
  container: ContainerLike | undefined;
  storage: SmallStorage | undefined;
  reload(): void;
  /** Resolves once the page has loaded, so that precaching does not compete with it. */
  loaded(): Promise<void>;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class ServiceWorkerAppUpdates implements AppUpdates {
  private started?: Promise<void>;
  private registration?: RegistrationLike;
  private ready = false;
  private reloading = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly env: ServiceWorkerEnvironment,
    private readonly scriptUrl = '/sw.js',
  ) {}

  start(): Promise<void> {
    this.started ??= this.run().catch((error: unknown) => {
      log(
        `The app could not be kept for offline use; it works online only: ${describeError(error)}`,
        LOG_NAME,
      );
    });
    return this.started;
  }

  onUpdateReady(listener: () => void): () => void {
    this.listeners.add(listener);
    if (this.ready) listener();
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    const waiting = this.registration?.waiting;
    if (waiting) this.activate(waiting);
    else this.reload();
  }

  private async run(): Promise<void> {
    const { container } = this.env;
    if (!container) {
      log('This browser cannot keep the app for offline use; it works online only.', LOG_NAME);
      return;
    }
    await this.env.loaded();
    // A version that waited through an earlier start, where the user was told of it: take it now.
    const earlier = await container.getRegistration();
    if (earlier?.waiting && earlier.active) {
      this.registration = earlier;
      if (this.readFlag()) {
        log('Starting the new version announced before.', LOG_NAME);
        this.activate(earlier.waiting);
        return;
      }
    } else {
      this.writeFlag(false);
    }
    const registration = await container.register(this.scriptUrl, { scope: '/' });
    this.registration = registration;
    registration.addEventListener('updatefound', () => this.follow(registration));
    if (registration.installing) this.follow(registration);
    if (registration.waiting && registration.active) this.announce();
  }

  /** Watches the worker being installed: a newer version once it waits, or a failure. */
  private follow(registration: RegistrationLike): void {
    const worker = registration.installing;
    if (!worker) return;
    const isUpdate = registration.active !== null;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installed' && isUpdate) this.announce();
      if (worker.state === 'redundant' && !this.reloading) {
        log(
          'A version of the app could not be stored for offline use (storage full or a file missing); the app goes on as it is.',
          LOG_NAME,
        );
      }
    });
  }

  private announce(): void {
    if (this.ready) return;
    this.ready = true;
    this.writeFlag(true);
    for (const listener of [...this.listeners]) listener();
  }

  private activate(waiting: WorkerLike): void {
    // The page reloads once the new worker controls it; if it never takes this page (say, a
    // hard reload without a controller), its activation is enough.
    this.env.container?.addEventListener('controllerchange', () => this.reload());
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.reload();
    });
    waiting.postMessage(SKIP_WAITING);
  }

  private reload(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.writeFlag(false);
    this.env.reload();
  }

  private readFlag(): boolean {
    try {
      return this.env.storage?.getItem(ANNOUNCED_KEY) === '1';
    } catch {
      return false;
    }
  }

  private writeFlag(on: boolean): void {
    try {
      if (on) this.env.storage?.setItem(ANNOUNCED_KEY, '1');
      else this.env.storage?.removeItem(ANNOUNCED_KEY);
    } catch {
      // Without storage the update is still taken on "Reload" or when the tabs close.
    }
  }
}
