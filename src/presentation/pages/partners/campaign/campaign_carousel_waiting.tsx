import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '../../../theme/app_colors';

/** Holds the carousel's place while its partners (or its code) are on the way. */
export function CampaignCarouselWaiting({ height }: { readonly height: number }) {
  return (
    <View style={[styles.waiting, { height }]} testID="campaign-carousel-waiting">
      <ActivityIndicator
        size="small"
        color={AppColors.primary}
        accessibilityLabel="Kampagnen werden geladen"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', justifyContent: 'center' },
});
