import { useIsFocused } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * How the stack keeps a covered page on the web. The web stack normally takes a covered page
 * out of the layout (`display: none`): its views then report a size of zero, pages that size
 * themselves by their layout (the shops grid) re-render collapsed, and the browser drops their
 * scroll offsets, so the way back lands at the top. A see-through presentation keeps every page
 * of the stack laid out; `CoveredPageLayout` hides all but the top one. Phones keep their native
 * presentation, where a covered page keeps its scroll anyway.
 */
export const keptCoveredPageOptions: NativeStackNavigationOptions =
  Platform.OS === 'web' ? { presentation: 'containedTransparentModal' } : {};

/**
 * Each page of the stack: on the web a covered page stays laid out but is neither painted nor
 * reachable by pointer, keyboard or screen reader (`visibility: hidden`), so its lists keep
 * their offsets and their mounted rows for the way back.
 */
export function CoveredPageLayout({ children }: { readonly children: ReactNode }) {
  const focused = useIsFocused();
  if (Platform.OS !== 'web') return children;
  return <View style={focused ? styles.page : [styles.page, hidden]}>{children}</View>;
}

// React Native's style types know no `visibility`; react-native-web passes it to the page.
const hidden = { visibility: 'hidden' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
