/*
 * Draws the profile screen as a scrolling list of tiles under group headings and carries out what
 * a tap asks for. The items are fetched once per mount and split into runs by group, and a tile's
 * press calls its item's `executeTap` with the context built here. Through that context an item
 * can navigate, raise the about dialog or set `editing`, without knowing the page's state. While
 * `editing` is set the edit sheet is mounted, and its `onClose` clears the value again.
 */
import { Fragment, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Cl } from '../../../infrastructure/crashlytics/cl';
import { useNavigator } from '../../core/app_scope';
import { MainPageContainer } from '../../core/page/main_page_container';
import { useTextSizeGroup } from '../../core/widgets/text_size_group';
import { useVorlaneDialog } from '../../core/widgets/vorlane_dialog_host';
import { AppSpacing } from '../../theme/app_spacing';
import { textStyle } from '../../theme/app_theme';
import type { EditTextUI } from './edit_text_ui';
import {
  SettingsListItems,
  type SettingsListItem,
  type SettingsTapContext,
} from './settings_list_items';
import { AppIcon } from './widgets/app_icon';
import { EditBottomSheet } from './widgets/edit_bottom_sheet';
import { SettingsTile } from './widgets/settings_tile';
import { AppColors } from '../../theme/app_colors';

/** Consecutive items of the same group, in list order. */
function runsByGroup(items: readonly SettingsListItem[]): SettingsListItem[][] {
  const runs: SettingsListItem[][] = [];
  for (const item of items) {
    const last = runs[runs.length - 1];
    // Only the latest run is compared, so groups A, A, B give [[A, A], [B]], while A, B, A would
    // give three runs. The page uses the group as React key, so items of one group must stay
    // adjacent or two fragments share a key. A run starts with one item, so `last[0]` exists.
    if (last !== undefined && last[0].group === item.group) last.push(item);
    else runs.push([item]);
  }
  return runs;
}

/** The settings list: the user's data, contact, content links and app information. */
export function ProfilePage() {
  Cl.log('build - ProfilePage');
  const navigator = useNavigator();
  const showDialog = useVorlaneDialog();
  const labels = useTextSizeGroup();
  // The initializer runs for the first render only, so re-renders caused by `editing` keep the
  // same list.
  const [items] = useState(() => SettingsListItems.orderedList());
  const [editing, setEditing] = useState<EditTextUI | undefined>(undefined);

  const context: SettingsTapContext = {
    pushNamed: (name, args) => navigator.pushNamed(name, args),
    showAboutDialog: (version) =>
      void showDialog(
        {
          closable: true,
          image: <AppIcon size={100} color={AppColors.primary} />,
          headerText: 'vorlane',
          explanationText: `Version: ${version}`,
        },
        { barrierDismissible: true },
      ),
    openEditSheet: (editTextUI) => setEditing(editTextUI),
  };

  return (
    <MainPageContainer testID="page-profile">
      <ScrollView contentContainerStyle={styles.list} testID="profile-list">
        {runsByGroup(items).map((run) => (
          <Fragment key={run[0].group}>
            <Text style={styles.groupHeader} accessibilityRole="header">
              {run[0].group}
            </Text>
            {run.map((item) => (
              <SettingsTile
                key={item.name}
                item={item}
                labels={labels}
                onPress={() => void item.executeTap(context)}
              />
            ))}
          </Fragment>
        ))}
      </ScrollView>
      {editing ? (
        <EditBottomSheet editTextUI={editing} onClose={() => setEditing(undefined)} />
      ) : null}
    </MainPageContainer>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: AppSpacing.xxl },
  groupHeader: {
    ...textStyle(16.5, '700'),
    letterSpacing: 0.6,
    textAlign: 'left',
    paddingLeft: AppSpacing.xxl,
    paddingTop: AppSpacing.xxl,
    paddingRight: AppSpacing.xxl,
    paddingBottom: AppSpacing.s,
  },
});
