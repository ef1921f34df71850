/**
 * Value equality over ordered equality keys.
 *
 * Records, events and states expose their keys as `props`; two values are equal
 * when they are of the same class and their keys are pairwise equal. Lists
 * compare element by element, dates by instant, maps entry by entry in order.
 */
export interface Equatable {
  readonly props: readonly unknown[];
}

export function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray((value as { props?: unknown }).props)
  );
}

export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (Array.isArray(a)) return listEquals(a, b as unknown[]);
  if (a instanceof Map) return mapEquals(a, b as Map<unknown, unknown>);
  if (isEquatable(a) && isEquatable(b)) return listEquals(a.props, b.props);
  return false;
}

function listEquals(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!equals(a[i], b[i])) return false;
  return true;
}

function mapEquals(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  const ea = [...a.entries()];
  const eb = [...b.entries()];
  for (let i = 0; i < ea.length; i++) {
    if (!equals(ea[i][0], eb[i][0]) || !equals(ea[i][1], eb[i][1])) return false;
  }
  return true;
}

/** Base for values whose equality is their class and `props`. */
export abstract class Value implements Equatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    return equals(this, other);
  }
}
