import { useCallback, useSyncExternalStore } from 'react';
import { skip } from 'rxjs';

import type { Bloc } from '../../application/core/bloc';

/** Renders the current state of a machine and re-renders on every published state. */
export function useBlocState<S>(bloc: Bloc<unknown, S>): S {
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
