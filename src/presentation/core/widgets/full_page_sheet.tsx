/*
 * Lays out a full-height page with a scrolling column and a close button fixed above it. The
 * keyboard overlap only triggers scrolling here; no padding is added for it, so the surrounding
 * layout has to do the shortening. Closing is left to the caller through `onClose`.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/app_colors';
import { AppSpacing } from '../../theme/app_spacing';
import { textStyle } from '../../theme/app_theme';
import { useKeyboardOverlap } from '../keyboard_overlap';
import { CrossIcon } from '../assets/ui_icons';

export interface FullPageSheetProps {
  readonly header: ReactNode;
  readonly content: ReactNode;
  /** The close cross was tapped. */
  readonly onClose: () => void;
  readonly testID?: string;
}

/** The frame of the shop suggestion sheet: a close cross, then header, title and content. */
export function FullPageSheet({ header, content, onClose, testID }: FullPageSheetProps) {
  const insets = useSafeAreaInsets();
  const scroll = useRef<ScrollView | null>(null);
  // The form and its button come last: once the keyboard has made the sheet shorter, show them.
  const keyboard = useKeyboardOverlap();
  // Runs again whenever the overlap changes, so a keyboard that grows while open scrolls to the
  // end once more. An overlap of 0, on first render or after hiding, leaves the scroll position
  // alone.
  useEffect(() => {
    if (keyboard > 0) scroll.current?.scrollToEnd({ animated: true });
  }, [keyboard]);
  // The close button comes after the scroll view and is positioned absolutely, so it stays in
  // place while the content scrolls. With `keyboardShouldPersistTaps` set to "handled", a button
  // in the content receives its tap even while the keyboard is up, instead of the tap only
  // dismissing the keyboard.
  return (
    <View style={styles.page} testID={testID}>
      <StatusBar style="dark" />
      <ScrollView
        ref={scroll}
        style={[styles.scroll, { marginTop: insets.top + 95 }]}
        contentContainerStyle={styles.scrollContent}
        keyboardShouldPersistTaps="handled"
      >
        {header}
        <Text style={styles.title} accessibilityRole="header">
          Shop vorschlagen
        </Text>
        {content}
      </ScrollView>
      <Pressable
        onPress={onClose}
        style={[styles.close, { top: insets.top + 25 }]}
        accessibilityRole="button"
        accessibilityLabel="Schließen"
        hitSlop={8}
        testID="full-page-sheet-close"
      >
        <CrossIcon size={30} color={AppColors.primary} />
      </Pressable>
    </View>
  );
}

/** The close button: a circle of this diameter. */
const closeSize = 44;

/**
 * The offsets belong together: the cross starts 25 below the top inset and is 44 high, so it ends
 * at 69, and the scroll view starts at 95. Enlarging the circle uses up that gap of 26.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: AppSpacing.xl, paddingVertical: 30 },
  title: { ...textStyle(22, '600'), marginTop: AppSpacing.xl, marginBottom: 30 },
  close: {
    position: 'absolute',
    left: 20,
    width: closeSize,
    height: closeSize,
    borderRadius: closeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
