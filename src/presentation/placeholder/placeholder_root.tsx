/*
 * Builds a simple root component from what start-up produced. `createPlaceholderRoot` looks at the
 * user state once, when it is called, and returns either an error page or a page with the shop
 * count and logos. That choice stays fixed afterwards, while the shops follow the partner bloc, so
 * it should be called only after the user bloc has reached its final start-up state.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { InitErrorWidgetConfig } from '../../application/config/init_error_widget_config';
import type { PartnerState } from '../../application/partner/partner_state';
import type { UserState } from '../../application/user/user_state';
import type { IStorageImageCache } from '../../domain/storage/i_storage_image_cache';
import { useBlocState, type StateSource } from '../core/use_bloc_state';
import { StorageImage } from '../core/widgets/storage_image';
import { StorageImageCacheProvider } from '../core/widgets/storage_image_cache_context';

export type FirstPage = 'initError' | 'onboarding' | 'partners';

/** The first page follows the user machine's state right after start-up. */
export function firstPage(state: UserState): FirstPage {
  // Any state but 'userLoaded' counts as an error, including one in which loading is still going
  // on.
  if (state.type !== 'userLoaded') return 'initError';
  return state.user.isNewUser ? 'onboarding' : 'partners';
}

interface PlaceholderDependencies {
  /** Absent when registration failed: then only the error page can be shown. */
  readonly userBloc: StateSource<UserState> | undefined;
  /**
   * Needed as much as the user bloc: without it the error page is shown even for a loaded user.
   */
  readonly partnerBloc: StateSource<PartnerState> | undefined;
  /**
   * A function, called when the error page renders, so the texts are not fetched when the first
   * page is a normal one.
   */
  readonly initError: () => InitErrorWidgetConfig;
  readonly imageCache: IStorageImageCache;
}

/** Stands in for the root app until its pages exist: shows which first page start-up chose. */
export function createPlaceholderRoot(deps: PlaceholderDependencies): ComponentType {
  const { userBloc, partnerBloc } = deps;
  // The checks for undefined come first so that `firstPage` can read the state. Deciding out here,
  // before a component is chosen, also lets `PlaceholderRoot` call its hook unconditionally.
  if (!userBloc || !partnerBloc || firstPage(userBloc.state) === 'initError') {
    return function PlaceholderErrorRoot() {
      const texts = deps.initError();
      return (
        <StorageImageCacheProvider cache={deps.imageCache}>
          <View style={styles.container} testID="page-initError">
            <StorageImage address={texts.imageURL} contentFit="contain" style={styles.image} />
            <Text style={styles.title}>{texts.headerText}</Text>
            <Text style={styles.body}>{texts.explanationText}</Text>
          </View>
        </StorageImageCacheProvider>
      );
    };
  }
  // Only 'onboarding' or 'partners' can come out here, as 'initError' has returned above. The
  // value ends up in the test id and does not change with later user states.
  const page = firstPage(userBloc.state);
  return function PlaceholderRoot() {
    const state = useBlocState(partnerBloc);
    // Until the partners are loaded the page shows "0 Shops" and no logos; `useBlocState` renders
    // it again when the state changes.
    const partners = state.type === 'loadSuccess' ? state.partners : [];
    return (
      <StorageImageCacheProvider cache={deps.imageCache}>
        <View style={styles.container} testID={`page-${page}`}>
          <Text style={styles.title}>vorlane</Text>
          <Text style={styles.body}>{`${partners.length} Shops`}</Text>
          <View style={styles.logos}>
            {partners.map((partner) => (
              <StorageImage
                key={partner.id}
                address={partner.logoBlack?.path}
                contentFit="contain"
                style={styles.logo}
                testID={`logo-${partner.id}`}
              />
            ))}
          </View>
        </View>
      </StorageImageCacheProvider>
    );
  };
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#fff',
  },
  image: { width: 200, height: 160, marginBottom: 24 },
  title: { fontSize: 24, fontWeight: '600', textAlign: 'center' },
  logos: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 24,
    gap: 16,
  },
  logo: { width: 64, height: 64 },
  body: { marginTop: 12, fontSize: 14, textAlign: 'center', color: '#2d2d2d' },
});
