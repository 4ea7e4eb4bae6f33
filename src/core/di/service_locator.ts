/*
 * The service registry: a map from a token to a builder, with two lifetimes.
 * - factory: every request builds a new object;
 * - lazy singleton: the first request builds it, later requests return the same object.
 * Builders ask the registry for what they need when they run, so registration order
 * does not constrain construction order.
 */

/** Names a registered type. The type parameter ties the token to what `get` returns. */
export interface Token<T> {
  readonly name: string;
  /** Never set: carries the type for the compiler only. */
  readonly __type?: T;
}

export function createToken<T>(name: string): Token<T> {
  return Object.freeze({ name }) as Token<T>;
}

type Entry =
  | { lifetime: 'factory'; build: () => unknown }
  | { lifetime: 'lazySingleton'; build: () => unknown; built: boolean; instance?: unknown };

export class UnregisteredTypeError extends Error {
  constructor(readonly tokenName: string) {
    super(`No entry is registered for ${tokenName}.`);
    this.name = 'UnregisteredTypeError';
  }
}

export class ServiceLocator {
  private readonly entries = new Map<Token<unknown>, Entry>();

  registerFactory<T>(token: Token<T>, build: () => T): void {
    this.entries.set(token, { lifetime: 'factory', build });
  }

  registerLazySingleton<T>(token: Token<T>, build: () => T): void {
    this.entries.set(token, { lifetime: 'lazySingleton', build, built: false });
  }

  get<T>(token: Token<T>): T {
    const entry = this.entries.get(token);
    if (!entry) throw new UnregisteredTypeError(token.name);
    if (entry.lifetime === 'factory') return entry.build() as T;
    if (!entry.built) {
      entry.instance = entry.build();
      entry.built = true;
    }
    return entry.instance as T;
  }

  /** Forgets every entry. For tests, which register their own fakes. */
  reset(): void {
    this.entries.clear();
  }
}

/** The app's one registry, filled by `init` in injection_container. */
export const sl = new ServiceLocator();
