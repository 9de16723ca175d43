import { StyleSheet, Text } from 'react-native';

import { AppColors } from '../../theme/app_colors';
import { textStyle } from '../../theme/app_theme';

/**
 * A short German sentence saying that something the user asked for did not work, read out as
 * soon as it appears. Nothing is shown while `message` is undefined.
 */
export function FailureNotice({
  message,
  testID,
}: {
  readonly message: string | undefined;
  readonly testID?: string;
}) {
  if (message === undefined) return null;
  return (
    <Text style={styles.notice} role="alert" accessibilityLiveRegion="assertive" testID={testID}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { ...textStyle(13, '500', AppColors.error), textAlign: 'center' },
});
