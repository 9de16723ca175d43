import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import { AppNavigator, type StackParamList } from '../routes/app_navigator';
import { PageErrorBoundary } from './page_error_boundary';

/** The stack's generic screen: builds its route's page once and forgets the route when it goes. */
export function RoutePage({ route }: NativeStackScreenProps<StackParamList, 'page'>) {
  const { routeKey } = route.params;
  const [page] = useState(() => AppNavigator.route(routeKey)?.build() ?? null);
  useEffect(() => () => AppNavigator.forget(routeKey), [routeKey]);
  return <PageErrorBoundary>{page}</PageErrorBoundary>;
}
