/**
 * The result of an operation that can fail in an expected way: a failure or a value, never both.
 * Expected failures travel as values and are never thrown.
 */
export type Outcome<F, V> = Failed<F> | Succeeded<V>;

export interface Failed<F> {
  readonly ok: false;
  readonly failure: F;
}

export interface Succeeded<V> {
  readonly ok: true;
  readonly value: V;
}

/** The value of an operation that succeeds without a result. */
export type Unit = typeof unit;
export const unit: unique symbol = Symbol('unit');

export function failure<F>(f: F): Failed<F> {
  return { ok: false, failure: f };
}

export function success<V>(value: V): Succeeded<V> {
  return { ok: true, value };
}
