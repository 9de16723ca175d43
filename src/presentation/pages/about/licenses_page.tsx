/*
 * Shows the app's name and version above a list of licences that fills up while the user can
 * already scroll. An effect loads the licence file, turns one entry at a time into flat rows and
 * appends them to the state, giving way to the interface before each entry. The virtualised list
 * then draws each row by its kind. Closing the page sets a flag that ends the loop, and a failed
 * load is reported and hides the progress indicator.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Cl } from '../../../infrastructure/crashlytics/cl';
import { useNavigator } from '../../core/app_scope';
import { BackArrowIcon } from '../../core/assets/ui_icons';
import type { LicensesPageArguments } from '../../routes/route_arguments';
import { AppColors } from '../../theme/app_colors';
import { appIconGlyph, customIconsFamily, poppins } from '../../theme/app_fonts';
import { AppSpacing } from '../../theme/app_spacing';
import { AppTheme } from '../../theme/app_theme';
import { splitIntoParagraphs, type LicenceEntry } from './licence_entry';
import { readLicenceFile } from './licence_file';

/** A row of the licence list. */
type LicenceRow =
  | { readonly kind: 'separator'; readonly key: string }
  | { readonly kind: 'packages'; readonly key: string; readonly text: string }
  | { readonly kind: 'heading'; readonly key: string; readonly text: string }
  | {
      readonly kind: 'paragraph';
      readonly key: string;
      readonly text: string;
      readonly indent: number;
    };

/**
 * Flattens one entry into list rows: separator, package names, then a row per paragraph. Small
 * rows let the list virtualise within a long licence. Keys start with the entry's index, so they
 * stay unique when two entries name the same package: entry 2 yields 2-separator, 2-packages, 2-0,
 * 2-1 and so on.
 */
function rowsOf(entry: LicenceEntry, index: number): LicenceRow[] {
  const rows: LicenceRow[] = [
    { kind: 'separator', key: `${index}-separator` },
    { kind: 'packages', key: `${index}-packages`, text: entry.packages.join(', ') },
  ];
  splitIntoParagraphs(entry.text).forEach((paragraph, p) => {
    const key = `${index}-${p}`;
    rows.push(
      paragraph.centred
        ? { kind: 'heading', key, text: paragraph.text }
        : { kind: 'paragraph', key, text: paragraph.text, indent: paragraph.indent },
    );
  });
  return rows;
}

/** Lets the interface draw before the next entry is split. */
function nextTask(): Promise<void> {
  // A timer is needed here, as an already resolved promise would continue in a microtask, before
  // the interface gets a chance to draw.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** The app's name and version, the ownership notice and the licences of all components. */
export function LicensesPage({
  arguments: args,
  loadLicences = readLicenceFile,
}: {
  readonly arguments: LicensesPageArguments;
  /** Where the collected licences come from; the bundled file by default. */
  readonly loadLicences?: typeof readLicenceFile;
}) {
  const navigator = useNavigator();
  // Grows by one entry's rows at a time and is not cleared when the effect starts again.
  const [rows, setRows] = useState<readonly LicenceRow[]>([]);
  // Means that loading has ended, whether by success or by failure; it only controls the progress
  // indicator.
  const [loaded, setLoaded] = useState(false);

  // Runs again when loadLicences changes identity. A caller must therefore pass a stable function:
  // a new one on each render would restart the load and append the same rows, with the same keys,
  // a second time.
  useEffect(() => {
    // Belongs to this run of the effect, so the cleanup of an earlier run cannot stop a later one.
    let closed = false;
    const _initLicenses = async () => {
      const file = await loadLicences();
      for (const [index, entry] of file.entries.entries()) {
        // Catches a page closed while the file was loading, before a timer is started for the
        // first entry.
        if (closed) return;
        await nextTask();
        // The page may have closed during the wait, so the flag is read again before the costly
        // split and the state update.
        if (closed) return;
        const entryRows = rowsOf(entry, index);
        // Builds a new array from the latest state, since the list notices new data by identity
        // and a change in place would not be drawn.
        setRows((shown) => [...shown, ...entryRows]);
      }
      if (!closed) setLoaded(true);
    };
    // Handles a failed load as well as an error while splitting an entry. Rows already appended
    // stay visible, and the indicator goes so that the page does not seem to load forever. The
    // report is sent even if the page has closed meanwhile.
    _initLicenses().catch((error: unknown) => {
      void Cl.reportException(error);
      if (!closed) setLoaded(true);
    });
    return () => {
      closed = true;
    };
  }, [loadLicences]);

  // The list is mounted from the first render, still without rows, so the header is readable at
  // once. The indicator is the list's footer and thus moves down as rows arrive.
  return (
    <SafeAreaView style={styles.page} testID="page-licenses">
      <View style={styles.topBar}>
        <Pressable
          onPress={() => navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Zurück"
          hitSlop={12}
          style={styles.back}
          testID="licenses-back"
        >
          <BackArrowIcon size={18} color={AppColors.primary} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Licenses
        </Text>
      </View>
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<Header appName={args.appName} version={args.version} />}
        ListFooterComponent={
          loaded ? null : (
            <ActivityIndicator
              style={styles.spinner}
              color={AppColors.primary}
              testID="licenses-loading"
            />
          )
        }
        initialNumToRender={30}
        windowSize={11}
      />
    </SafeAreaView>
  );
}

/**
 * Scrolls away with the rows, being the list's header. A missing app name leaves an empty line
 * rather than failing.
 */
function Header({ appName, version }: { readonly appName?: string; readonly version: string }) {
  return (
    <View style={styles.header}>
      <Text style={styles.appIcon} accessibilityLabel="vorlane" testID="licenses-app-icon">
        {appIconGlyph}
      </Text>
      <Text style={styles.appName}>{appName ?? ''}</Text>
      <Text style={styles.caption}>Version: {version}</Text>
      <Text style={[styles.caption, styles.notice]}>© vorlane. All rights reserved.</Text>
      <Text style={[styles.caption, styles.toolkit]}>Powered by React Native and Expo</Text>
    </View>
  );
}

/**
 * Defined outside the component so that its identity stays the same while rows are appended. There
 * is no default case, so a new row kind needs its own case here.
 */
const renderRow: ListRenderItem<LicenceRow> = ({ item }) => {
  switch (item.kind) {
    case 'separator':
      return <Text style={[styles.caption, styles.separator]}>{'🍀\u202C'}</Text>;
    case 'packages':
      return (
        <View style={styles.packagesBox}>
          <Text style={[styles.caption, styles.packages]}>{item.text}</Text>
        </View>
      );
    case 'heading':
      return <Text style={[styles.caption, styles.heading]}>{item.text}</Text>;
    case 'paragraph':
      // Each indent level adds one AppSpacing.l of padding: a clause with four leading spaces has
      // level 2 and is moved in by twice that width.
      return (
        <Text
          style={[styles.caption, styles.paragraph, { paddingLeft: AppSpacing.l * item.indent }]}
        >
          {item.text}
        </Text>
      );
  }
};

/**
 * Base style of the small texts. It comes first in the style arrays, so the font, colour or margin
 * of a later style wins over it.
 */
const caption = AppTheme.theme.text.caption;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  topBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: AppSpacing.l,
  },
  back: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  title: { ...AppTheme.theme.text.body, fontSize: 20, marginLeft: AppSpacing.l },
  list: { paddingHorizontal: AppSpacing.l, paddingBottom: AppSpacing.xxxl },
  header: { alignItems: 'center', paddingTop: AppSpacing.s },
  appIcon: {
    fontFamily: customIconsFamily,
    fontSize: 100,
    color: AppColors.primary,
    lineHeight: 110,
  },
  appName: { ...AppTheme.theme.text.body, fontSize: 20, marginTop: AppSpacing.s },
  caption,
  notice: { marginTop: 18 },
  toolkit: { marginTop: 18, marginBottom: AppSpacing.xxl },
  separator: { textAlign: 'center', marginVertical: 18 },
  packagesBox: {
    borderBottomWidth: 1,
    borderBottomColor: AppColors.black,
    paddingBottom: AppSpacing.xs,
  },
  packages: { ...poppins('700'), textAlign: 'center', color: AppColors.black },
  heading: { ...poppins('700'), textAlign: 'center', marginTop: AppSpacing.l },
  paragraph: { marginTop: AppSpacing.s },
  spinner: { marginVertical: AppSpacing.xxl },
});
