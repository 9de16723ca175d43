import { View } from 'react-native';

import { AppNotifications } from '../pages/app_notifications/app_notifications';
import { AppColors } from '../theme/app_colors';

/** The home route "/": a blank page frame under every page, holding the update check. */
export function HomeRoute() {
  return (
    <View style={{ flex: 1, backgroundColor: AppColors.background }} testID="page-home">
      <AppNotifications />
    </View>
  );
}
