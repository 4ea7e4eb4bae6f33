/*
 * Value equality for events, states and other small immutable values.
 * Two values are equal when they are of the same class and their `props` are equal, element
 * by element; members that have an `equals` method are compared with it, lists element-wise.
 */

export interface Equals {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equals {
  return (
    typeof value === 'object' && value !== null && typeof (value as Equals).equals === 'function'
  );
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (hasEquals(a)) return a.equals(b);
  return false;
}

export abstract class Equatable implements Equals {
  /** The members that equality compares; none by default (equal to any value of the class). */
  protected get props(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return valueEquals(this.props, other.props);
  }
}
