/*
 * The controller base shared by the app's controllers. Events go in through `add` and are
 * handled strictly one at a time, in the order sent; `mapEventToState` yields the states for
 * one event. A yielded state equal to the current one is dropped; any other becomes current and
 * is told to every listener. An error while handling an event goes to `onError`, which logs it
 * and records it with the crash reporter as a non-fatal report; the controller carries on with
 * the next event.
 */
import { recordNonFatal } from '../platform/crash/non_fatal';
import type { CrashReporter } from '../platform/crash/types';
import { log } from '../utils/logger';
import type { Equals } from './equatable';

export type Listener<S> = (state: S) => void;

export abstract class Bloc<E, S extends Equals> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    initialState: S,
    /** Told of every error `onError` receives. */
    protected readonly crashReporter?: CrashReporter,
  ) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Queues an event; returns at once. Events sent after `close` are ignored. */
  add(event: E): void {
    if (this.closed) return;
    this.queue = this.queue.then(() => this.handle(event));
  }

  /** Tells `listener` of every state from now on; returns the function that stops it. */
  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Resolves once every event sent so far has been handled. */
  settled(): Promise<void> {
    return this.queue;
  }

  /** Ends the controller: queued events are dropped, listeners are told nothing more. */
  async close(): Promise<void> {
    this.closed = true;
    this.listeners.clear();
  }

  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  /** Called with an error raised while handling `event`. */
  protected onError(error: unknown, event: E): void {
    const reason = `${this.constructor.name} handling ${describe(event)}`;
    const recorded = recordNonFatal(this.crashReporter, error, reason);
    log(
      `Error while handling ${describe(event)}: ${recorded.stack ?? recorded.message}`,
      this.constructor.name,
    );
  }

  private async handle(event: E): Promise<void> {
    if (this.closed) return;
    try {
      for await (const state of this.mapEventToState(event)) {
        if (this.closed) return;
        this.emit(state);
      }
    } catch (error) {
      if (!this.closed) this.onError(error, event);
    }
  }

  private emit(state: S): void {
    if (state.equals(this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

function describe(event: unknown): string {
  return (event as object | null)?.constructor?.name ?? String(event);
}
