import { BehaviorSubject, Observable, Subject, Subscription, concatMap, defer } from 'rxjs';

export type StateEquality<S> = (a: S, b: S) => boolean;

/**
 * Base of every state machine. Events are queued and handled one at a time in arrival order;
 * a handler may await and may queue further events (they run after everything already queued).
 * A state equal to the current one is dropped. A new observer first receives the current state.
 * An error inside a handler ends that handler only: the state stays and the error goes to
 * `onError`, which does nothing unless a machine overrides it.
 *
 * Events and states are frozen objects tagged by `type`, made by factories named after the
 * machine (`UserEvent.signIn()`). A machine's `onEvent` switches on `type` and hands each event
 * to a private handler named after it (`_onSignIn`).
 */
export abstract class Bloc<E, S> {
  private readonly _state$: BehaviorSubject<S>;
  private readonly _events = new Subject<E>();
  private readonly _pipeline: Subscription;
  private readonly _owned = new Set<Subscription>();
  private _closed = false;
  private _closing: Promise<void> | undefined;

  protected constructor(
    initialState: S,
    private readonly _equals: StateEquality<S> = Object.is,
  ) {
    this._state$ = new BehaviorSubject<S>(initialState);
    this._pipeline = this._events
      // Handling starts on a later microtask, never inside the caller's `add`.
      .pipe(concatMap((event) => defer(() => Promise.resolve().then(() => this._handle(event)))))
      .subscribe();
  }

  /** The current state. */
  get state(): S {
    return this._state$.getValue();
  }

  /** The current state, then every later one; completes when the machine is closed. */
  get stream(): Observable<S> {
    return this._state$.asObservable();
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Queues an event. Events added after `close()` are ignored. */
  add(event: E): void {
    if (this._closed || this._closing) return;
    this._events.next(event);
  }

  /**
   * Cancels the machine's own subscriptions, then stops handling events and ends the
   * observers' streams. A second call has no further effect.
   */
  close(): Promise<void> {
    if (!this._closing) {
      this._closing = (async () => {
        try {
          await this.onClose();
        } catch (error) {
          this.onError(error);
        }
        for (const subscription of this._owned) subscription.unsubscribe();
        this._owned.clear();
        this._closed = true;
        this._pipeline.unsubscribe();
        this._events.complete();
        this._state$.complete();
      })();
    }
    return this._closing;
  }

  /** Handles one event; emits zero or more states through `emit`. */
  protected abstract onEvent(event: E): Promise<void> | void;

  /** Lets a machine cancel subscriptions that need awaiting before it closes. */
  protected onClose(): Promise<void> | void {}

  /** The common error hook: errors of handlers end up here and change nothing. */
  protected onError(_error: unknown): void {}

  /** Publishes a state unless it equals the current one or the machine is closed. */
  protected emit(state: S): void {
    if (this._closed) return;
    if (this._equals(this._state$.getValue(), state)) return;
    this._state$.next(state);
  }

  /** Registers a subscription that `close()` cancels. */
  protected own(subscription: Subscription): Subscription {
    this._owned.add(subscription);
    return subscription;
  }

  /** Cancels and forgets an owned subscription. */
  protected cancel(subscription: Subscription | undefined): void {
    if (!subscription) return;
    subscription.unsubscribe();
    this._owned.delete(subscription);
  }

  private async _handle(event: E): Promise<void> {
    if (this._closed) return;
    try {
      await this.onEvent(event);
    } catch (error) {
      this.onError(error);
    }
  }
}
