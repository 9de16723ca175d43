import type { Observable } from 'rxjs';

/**
 * One element of a live stream. Unlike an RxJS error, an error event does not end the
 * stream: a live watch can deliver a bad element and then go on with good ones.
 */
export type StreamEvent<T> =
  | { readonly kind: 'value'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown; readonly stack?: string };

/** A stream of values and error events; it ends when the subscriber cancels it (or the source ends). */
export type LiveStream<T> = Observable<StreamEvent<T>>;

export function valueEvent<T>(value: T): StreamEvent<T> {
  return { kind: 'value', value };
}

export function errorEvent<T = never>(error: unknown): StreamEvent<T> {
  return { kind: 'error', error, stack: error instanceof Error ? error.stack : undefined };
}
