import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/app_colors';
import { AppSpacing } from '../../theme/app_spacing';
import { textStyle } from '../../theme/app_theme';
import { useCatchUpState } from '../use_catch_up_state';

export const OFFLINE_NOTICE_TEXT = 'Keine Verbindung – die Daten sind vielleicht nicht aktuell.';

/**
 * A quiet line at the top of a main page while the app shows its stored copy and the backend
 * does not answer; it goes by itself when the live data have come.
 */
export function OfflineNotice() {
  if (useCatchUpState() !== 'offline') return null;
  return (
    <View style={styles.notice} accessibilityLiveRegion="polite" testID="offline-notice">
      <Text style={styles.text}>{OFFLINE_NOTICE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    backgroundColor: AppColors.noticeBackground,
    paddingHorizontal: AppSpacing.l,
    paddingVertical: 6,
  },
  text: textStyle(12, '500', AppColors.hintGrey, { textAlign: 'center' }),
});
