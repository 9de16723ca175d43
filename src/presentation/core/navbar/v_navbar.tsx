/*
 * Draws a row of tabs from the shared entry list and marks one as selected by comparing entry
 * indexes with the router's current index. The router statics supply only the highlight; a tap
 * goes through the navigator by route name, and nothing here writes the index back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RouterStatics } from '../../routes/router_statics';
import { useNavigator } from '../app_scope';
import { VectorAsset } from '../assets/vector_asset';
import { NavbarElementsInfo } from './navbar_elements_info';
import { AppColors } from '../../theme/app_colors';

/**
 * Height of an entry alone. The bar itself is taller by the bottom safe-area inset and its
 * hairline border: with an inset of 34 it takes 90 plus the border.
 */
export const navbarHeight = 56;

/** The bottom bar of the four main pages; a tap replaces the current page. */
export function VNavbar() {
  const navigator = useNavigator();
  // The initializer runs once per mount, so the highlight stays put for this bar's lifetime even
  // if the static index changes while a page is being replaced.
  const [selectedIndex] = useState(() => RouterStatics.currentNavbarIndex);
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} role="tablist">
      {NavbarElementsInfo.getElementsInfo().map((entry) => {
        const selected = entry.index === selectedIndex;
        return (
          <Pressable
            key={entry.routeName}
            style={styles.entry}
            role="tab"
            aria-label={entry.label}
            aria-selected={selected}
            testID={`navbar-${entry.index}`}
            onPress={() => navigator.pushReplacementNamed(entry.routeName)}
          >
            <VectorAsset name={selected ? entry.activeIcon : entry.icon} size={22} />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.navbarBorder,
  },
  entry: { flex: 1, height: navbarHeight, alignItems: 'center', justifyContent: 'center' },
});
