/*
 * The domain layer's result types. A `Failure` carries no data: any two are equal.
 * An `Either` holds a Failure (left) or a value (right); consumers `fold` it with one
 * function per side.
 */

export class Failure {
  equals(other: unknown): boolean {
    return other instanceof Failure;
  }
}

export class Left<L, R = never> {
  readonly isLeft = true as const;
  constructor(readonly value: L) {}
  fold<T>(onLeft: (left: L) => T, _onRight: (right: R) => T): T {
    return onLeft(this.value);
  }
}

export class Right<L, R> {
  readonly isLeft = false as const;
  constructor(readonly value: R) {}
  fold<T>(_onLeft: (left: L) => T, onRight: (right: R) => T): T {
    return onRight(this.value);
  }
}

export type Either<L, R> = Left<L, R> | Right<L, R>;

export const left = <L, R = never>(value: L): Either<L, R> => new Left<L, R>(value);
export const right = <L, R>(value: R): Either<L, R> => new Right<L, R>(value);
