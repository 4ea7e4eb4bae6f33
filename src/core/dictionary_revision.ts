/*
 * Which dictionary the app is showing: a number that grows each time the local dictionary is
 * replaced by a newer one while the app runs. Caches compare it with the number they were
 * filled under; screens that show entries subscribe to hear of a replacement.
 */
export class DictionaryRevision {
  private current = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.current;
  }

  /** The dictionary was replaced: caches are stale from now on, and listeners are told. */
  bump(): void {
    this.current += 1;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
