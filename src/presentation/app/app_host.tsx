import * as SplashScreen from 'expo-splash-screen';
import {
  createElement,
  useEffect,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
} from 'react';
import { BehaviorSubject } from 'rxjs';

/**
 * The component Expo registers at load. It renders nothing (the launch screen stays up) until
 * start-up hands it the root app.
 */
const rootApp = new BehaviorSubject<ReactElement | null>(null);

export function startRootApp(app: ComponentType): void {
  rootApp.next(createElement(app));
}

function subscribe(onChange: () => void): () => void {
  const subscription = rootApp.subscribe(onChange);
  return () => subscription.unsubscribe();
}

export function AppHost() {
  const app = useSyncExternalStore(subscribe, () => rootApp.getValue());
  useEffect(() => {
    if (app) {
      SplashScreen.hideAsync().catch(() => {
        // Nothing was kept up (web, or already hidden).
      });
    }
  }, [app]);
  return app;
}
