import type { Bloc } from '../../src/application/core/bloc';

/** Every state a machine announces to one observer, starting with the replayed current one. */
export interface StateRecording<S> {
  readonly states: S[];
  readonly completed: () => boolean;
  readonly types: () => string[];
}

export function recordStates<E, S extends { readonly type: string }>(
  bloc: Bloc<E, S>,
): StateRecording<S> {
  const states: S[] = [];
  let completed = false;
  bloc.stream.subscribe({
    next: (state) => states.push(state),
    complete: () => (completed = true),
  });
  return { states, completed: () => completed, types: () => states.map((s) => s.type) };
}

/** Lets every queued handler run: fakes answer through promises, which all settle before a timer. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
