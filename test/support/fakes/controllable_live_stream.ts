import { Observable, type Subscriber } from 'rxjs';

import {
  errorEvent,
  valueEvent,
  type LiveStream,
  type StreamEvent,
} from '../../../src/domain/core/live_stream';

/**
 * A live stream driven by the test: `push` and `fail` deliver to the subscribers active at
 * that moment, so an element sent after a cancellation reaches nobody.
 */
export class ControllableLiveStream<T> {
  private readonly _subscribers = new Set<Subscriber<StreamEvent<T>>>();
  private _subscribeCount = 0;
  private _cancelCount = 0;

  readonly stream: LiveStream<T> = new Observable<StreamEvent<T>>((subscriber) => {
    this._subscribeCount++;
    this._subscribers.add(subscriber);
    return () => {
      this._cancelCount++;
      this._subscribers.delete(subscriber);
    };
  });

  push(value: T): void {
    for (const subscriber of [...this._subscribers]) subscriber.next(valueEvent(value));
  }

  fail(error: unknown): void {
    for (const subscriber of [...this._subscribers]) subscriber.next(errorEvent(error));
  }

  get activeSubscribers(): number {
    return this._subscribers.size;
  }

  get subscribeCount(): number {
    return this._subscribeCount;
  }

  get cancelCount(): number {
    return this._cancelCount;
  }
}
