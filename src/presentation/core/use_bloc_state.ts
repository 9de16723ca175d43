import { useCallback, useSyncExternalStore } from 'react';
import { type Observable, skip } from 'rxjs';

/** What a screen needs of a machine to render it. */
export interface StateSource<S> {
  readonly state: S;
  readonly stream: Observable<S>;
}

/** Renders the current state of a machine and re-renders on every published state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      // The stream replays the current state first; the snapshot already covers it.
      const subscription = bloc.stream.pipe(skip(1)).subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    [bloc],
  );
  return useSyncExternalStore(
    subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}
