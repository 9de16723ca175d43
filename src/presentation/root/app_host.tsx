import { useSyncExternalStore, type ComponentType } from 'react';
import { BehaviorSubject } from 'rxjs';

/**
 * The component Expo registers at load. It renders nothing (the launch screen stays up) until
 * start-up hands it the root app.
 */
const rootApp = new BehaviorSubject<ComponentType | null>(null);

export function startRootApp(app: ComponentType): void {
  rootApp.next(app);
}

function subscribe(onChange: () => void): () => void {
  const subscription = rootApp.subscribe(onChange);
  return () => subscription.unsubscribe();
}

export function AppHost() {
  const App = useSyncExternalStore(subscribe, () => rootApp.getValue());
  return App ? <App /> : null;
}
