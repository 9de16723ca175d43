import { Observable } from 'rxjs';

import {
  errorEvent,
  valueEvent,
  type LiveStream,
  type StreamEvent,
} from '../../domain/core/live_stream';

/**
 * A live stream over a store watch. Each snapshot becomes one value, or an error event when
 * `read` throws, and the stream goes on; an error of the watch itself becomes a last error
 * event. When the watch cannot even be opened, `onOpenFailure` says what to deliver before the
 * stream ends (by default the error).
 */
export function watchAsLiveStream<S, T>(
  open: () => Observable<S>,
  read: (snapshot: S) => T,
  onOpenFailure: (error: unknown) => readonly StreamEvent<T>[] = (error) => [errorEvent(error)],
): LiveStream<T> {
  return new Observable<StreamEvent<T>>((subscriber) => {
    let snapshots: Observable<S>;
    try {
      snapshots = open();
    } catch (error) {
      for (const event of onOpenFailure(error)) subscriber.next(event);
      subscriber.complete();
      return;
    }
    return snapshots.subscribe({
      next: (snapshot) => {
        let value: T;
        try {
          value = read(snapshot);
        } catch (error) {
          subscriber.next(errorEvent(error));
          return;
        }
        subscriber.next(valueEvent(value));
      },
      error: (error: unknown) => {
        subscriber.next(errorEvent(error));
        subscriber.complete();
      },
      complete: () => subscriber.complete(),
    });
  });
}
