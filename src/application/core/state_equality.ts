/**
 * Equality helpers for machine states. States are plain objects tagged by `type`; their fields
 * hold records without value equality, so fields compare by identity.
 */

/** Same member (same `type`) and every field the same object or primitive. */
export function sameFieldsByIdentity<S extends { readonly type: string }>(a: S, b: S): boolean {
  if (a === b) return true;
  if (a.type !== b.type) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as unknown as Record<string, unknown>;
  const recordA = a as unknown as Record<string, unknown>;
  return keysA.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(recordA[key], recordB[key]),
  );
}

/** Same length and the same object at every position. */
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!Object.is(a[i], b[i])) return false;
  return true;
}
