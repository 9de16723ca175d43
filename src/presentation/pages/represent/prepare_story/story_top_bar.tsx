/*
 * Renders a row with a close button, a flexible middle for the logo and an empty box as wide as
 * the button. It draws its machine from the context, so it has to sit below the machines provider,
 * or the hook throws.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Partner } from '../../../../domain/partner/partner';
import { RepresentEvent } from '../../../../application/represent/represent_event';
import { useNavigator } from '../../../core/app_scope';
import { useRepresentMachines } from '../represent_machines';
import { CrossIcon } from '../widgets/story_icons';
import { StoryShopLogo } from '../widgets/story_shop_logo';
import { AppSpacing } from '../../../theme/app_spacing';

/**
 * The top of the prepare-story overlays: a cross that discards the photo and goes back to the
 * camera, and the shop's logo in the middle when `partner` is given.
 */
export function StoryTopBar({ partner }: { readonly partner: Partner | undefined }) {
  const { representBloc } = useRepresentMachines();
  const navigator = useNavigator();
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.close}
        onPress={() => {
          // The machine belongs to the story page and outlives this overlay, so popping alone
          // would leave it unaware that the photo was dropped. The event is therefore added first,
          // then the page goes.
          representBloc.add(RepresentEvent.clearImage());
          navigator.pop();
        }}
        accessibilityRole="button"
        accessibilityLabel="Foto verwerfen und zurück zur Kamera"
        testID="prepare-story-close"
      >
        <CrossIcon size={30} />
      </Pressable>
      <View style={styles.logo} pointerEvents="none">
        {partner ? <StoryShopLogo partner={partner} /> : null}
      </View>
      <View style={styles.close} />
    </View>
  );
}

/**
 * `close` also sizes the empty box at the right end: with 48 on both sides, the `flex: 1` middle
 * stays centred in the bar.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.m,
    paddingTop: AppSpacing.s,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logo: { flex: 1, alignItems: 'center' },
});
