import type { ComponentType } from 'react';
import { View } from 'react-native';

import {
  lazyComponent,
  preloadLazyComponentsWhenIdle,
  type IdleScheduler,
  type LazyComponent,
} from '../core/lazy_component';
import { AppColors } from '../theme/app_colors';

export type LazyPage<P extends object> = LazyComponent<P>;

function WhitePage() {
  return <View style={{ flex: 1, backgroundColor: AppColors.background }} />;
}

/** A page loaded through `import()`: a white page stands in until its module has arrived. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  return lazyComponent(load, WhitePage);
}

/** Loads every lazy page's (and lazy widget's) chunk once the browser is idle. */
export function preloadLazyPagesWhenIdle(schedule?: IdleScheduler): void {
  preloadLazyComponentsWhenIdle(schedule);
}
