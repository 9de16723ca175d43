import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VNavbar } from '../navbar/v_navbar';
import { AppColors } from '../../theme/app_colors';
import { OfflineNotice } from '../widgets/offline_notice';

/**
 * The frame of a main page: dark status-bar content, the notice while the app is offline on its
 * stored data, the page body, the bar at the bottom. The
 * system back action is refused by the router for every main page.
 */
export function MainPageContainer({
  children,
  testID,
}: {
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <StatusBar style="dark" />
      <OfflineNotice />
      <View style={styles.body}>{children}</View>
      <VNavbar />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
});
