/*
 * Renders one pressable card of the settings list from an item and hands the press to the caller
 * through `onPress`, without knowing where it leads.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { type TextSizeGroup } from '../../../core/widgets/text_size_group';
import { SizeGroupText } from '../../../core/widgets/size_group_text';
import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';
import { CustomTextStyles } from '../../../theme/app_theme';
import type { SettingsListItem } from '../settings_list_items';
import { ForwardArrow, SettingsIcon } from './settings_icons';
import { AppColors } from '../../../theme/app_colors';
import { AppShadows } from '../../../theme/app_shadows';

/** One settings item: icon, label (shrinking with all labels of the page) and a forward arrow. */
export function SettingsTile({
  item,
  labels,
  onPress,
}: {
  /**
   * `name` is shown, read out and built into the test ID, so changing it changes all three.
   */
  readonly item: SettingsListItem;
  /**
   * Tiles that are to share one font size must receive the same group. SizeGroupText gets it
   * together with a lower limit of 12 and a step of 0.5.
   */
  readonly labels: TextSizeGroup;
  readonly onPress: () => void;
}) {
  // Later entries of a style array win, so `pressed` replaces the card's background while the
  // finger is down.
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : undefined]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.name}
      testID={`settings-item-${item.name}`}
    >
      <SettingsIcon name={item.icon} />
      <View style={styles.label}>
        <SizeGroupText
          group={labels}
          text={item.name}
          baseSize={CustomTextStyles.settingsTileTitle.fontSize}
          minSize={12}
          step={0.5}
          maxLines={1}
          style={CustomTextStyles.settingsTileTitle}
        />
      </View>
      <ForwardArrow />
    </Pressable>
  );
}

/**
 * `flex: 1` on `label` gives the text the width left between icon and arrow, which keeps the arrow
 * at the card's end for short names too.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: AppSpacing.xxl,
    marginVertical: AppSpacing.s,
    paddingHorizontal: AppSpacing.l,
    paddingVertical: AppSpacing.l,
    borderRadius: AppRadii.tile,
    backgroundColor: AppColors.surface,
    ...AppShadows.settingsTile,
  },
  pressed: { backgroundColor: AppColors.pressedTile },
  label: { flex: 1, marginHorizontal: AppSpacing.l },
});
