import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PartnerBloc } from '../../application/partner/partner_bloc';
import type { ServiceRegistry } from '../../core/service_registry';
import { UserBloc } from '../../application/user/user_bloc';
import { IStorageImageCache } from '../../domain/storage/i_storage_image_cache';
import { Cl } from '../../infrastructure/crashlytics/cl';
import { AppScopeProvider } from '../core/app_scope';
import { StorageImageCacheProvider } from '../core/widgets/storage_image_cache_context';
import { VorlaneDialogHost } from '../core/widgets/vorlane_dialog_host';
import { createAppLinking } from '../routes/app_linking';
import { AppLinkOpener, type LinkDeps } from '../routes/app_links';
import { AppNavigator, navigationRef, type StackParamList } from '../routes/app_navigator';
import type { RouteSettings } from '../routes/app_route';
import { preloadLazyPagesWhenIdle } from '../routes/lazy_page';
import { Router } from '../routes/router';
import { Routes } from '../routes/route_names';
import { openedWebAddress, WebAddress } from '../routes/web_address';
import { CoveredPageLayout, keptCoveredPageOptions } from './covered_page';
import { GestureRoot } from './gesture_root';
import { HomeRoute } from './home_route';
import { initialSafeAreaMetrics } from './initial_safe_area';
import { PageErrorBoundary } from './page_error_boundary';
import { RoutePage } from './route_page';
import { installSystemBack } from './system_back';
import { AppColors } from '../theme/app_colors';

const Stack = createNativeStackNavigator<StackParamList>();

/** Stands in when registration failed before the image cache: every image shows its fallback. */
const unavailableImageCache: IStorageImageCache = {
  getFileUri: () => Promise.reject(new Error('No image cache registered')),
  peekFileUri: () => undefined,
};

const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.background, card: AppColors.surface },
};

/** The first page by the start-up result: error page, onboarding for a new user, or the shops. */
export function evaluateInitialRoute(registry: ServiceRegistry): string {
  const state = registry.isRegistered(UserBloc) ? registry.get(UserBloc).state : undefined;
  if (state?.type !== 'userLoaded') return Routes.initError;
  return state.user.isNewUser ? Routes.onboarding : Routes.partners;
}

/** What links need from the running app: the partner list loaded at start, the stack. */
function linkDepsOf(registry: ServiceRegistry): LinkDeps {
  return {
    data: () => {
      const state = registry.isRegistered(PartnerBloc)
        ? registry.get(PartnerBloc).state
        : undefined;
      return { partners: state?.type === 'loadSuccess' ? state.partners : [] };
    },
    topRouteName: () => AppNavigator.topRouteName(),
    showPages: (pages) => AppNavigator.showPages(pages),
    pushPage: (settings) => AppNavigator.pushNamed(settings.name, settings.arguments),
  };
}

/** The address of the topmost page that has one of its own, or its parent's. */
export function addressOfPages(pages: readonly RouteSettings[]): string {
  for (let i = pages.length - 1; i >= 0; i--) {
    const address = Router.addressOf(pages[i]);
    if (address !== undefined) return address;
  }
  return '/';
}

/**
 * The root of the interface. The first page is chosen once, when the root is created; the home
 * route "/" lies beneath it for the whole run.
 */
export function Vorlane({ registry }: { readonly registry: ServiceRegistry }) {
  Cl.log('build - App');
  const [links] = useState(() => new AppLinkOpener(linkDepsOf(registry)));
  const [linking] = useState(() => createAppLinking(links));
  const [initialState] = useState(() => {
    AppNavigator.install(Router.generateRoute);
    // On the web the address opened leads to its page (a reload stays where it was); phones
    // hear of their first link through the linking configuration, after the first page.
    const pages = links.initialPages(evaluateInitialRoute(registry), openedWebAddress());
    return {
      index: pages.length,
      routes: [
        { name: 'home' as const },
        ...pages.map((settings) => ({
          name: 'page' as const,
          params: { routeKey: AppNavigator.keep(AppNavigator.generate(settings)) },
        })),
      ],
    };
  });
  const onNavigation = () => {
    WebAddress.showPage(addressOfPages(AppNavigator.pageSettings()));
    links.release();
  };
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  useEffect(() => installSystemBack(() => AppNavigator.handleSystemBack()), []);
  // The other pages' code arrives after the first page is on screen, before it is needed.
  useEffect(() => preloadLazyPagesWhenIdle(), []);
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <AppScopeProvider registry={registry}>
          <StorageImageCacheProvider
            cache={
              registry.isRegistered(IStorageImageCache)
                ? registry.get(IStorageImageCache)
                : unavailableImageCache
            }
          >
            <VorlaneDialogHost>
              <PageErrorBoundary>
                <NavigationContainer
                  ref={navigationRef}
                  theme={navigationTheme}
                  initialState={initialState}
                  linking={linking}
                  onReady={onNavigation}
                  onStateChange={onNavigation}
                  documentTitle={{ enabled: false }}
                >
                  <Stack.Navigator
                    screenLayout={({ children }) => (
                      <CoveredPageLayout>{children}</CoveredPageLayout>
                    )}
                    screenOptions={({ route }) => {
                      const key =
                        route.name === 'page'
                          ? (route.params as { routeKey: string }).routeKey
                          : '';
                      const appRoute = AppNavigator.route(key);
                      return {
                        ...keptCoveredPageOptions,
                        headerShown: false,
                        animation: appRoute?.animation === 'slide' ? 'slide_from_right' : 'none',
                        gestureEnabled: !(appRoute?.refusesBack ?? true),
                        contentStyle: { backgroundColor: AppColors.background },
                      };
                    }}
                  >
                    <Stack.Screen name="home" component={HomeRoute} />
                    <Stack.Screen name="page" component={RoutePage} />
                  </Stack.Navigator>
                </NavigationContainer>
              </PageErrorBoundary>
            </VorlaneDialogHost>
          </StorageImageCacheProvider>
        </AppScopeProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
