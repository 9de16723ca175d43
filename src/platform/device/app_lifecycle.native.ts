import { AppState, type AppStateStatus } from 'react-native';

/** Phones: AppState turning "active" after background or inactive. Returns the unsubscribe. */
export function onAppResumed(listener: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
}
