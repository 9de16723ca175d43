import { View } from 'react-native';

import { AppNotifications } from '../pages/app_notifications/app_notifications';

/** The home route "/": a blank page frame under every page, holding the update check. */
export function HomeRoute() {
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }} testID="page-home">
      <AppNotifications />
    </View>
  );
}
