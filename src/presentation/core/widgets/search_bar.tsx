import type { Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../theme/app_colors';
import { AppRadii } from '../../theme/app_radii';
import { textStyle } from '../../theme/app_theme';
import { ClearIcon, SearchIcon } from '../assets/ui_icons';

const fieldFontSize = 15;
const iconSize = fieldFontSize + 5;

export interface SearchBarProps {
  /** 0 idle … 1 searching; the caller animates it. */
  readonly animation: number;
  /** The text being edited. */
  readonly value: string;
  /** The text input, for focusing and blurring it. */
  readonly focusRef?: Ref<TextInput>;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
  readonly onClear: () => void;
  readonly onCancel: () => void;
  readonly onFocus?: () => void;
}

/** The partner search field with its placeholder, clear cross and "Abbrechen". */
export function SearchBar({
  animation,
  value,
  focusRef,
  onChanged,
  onSubmitted,
  onClear,
  onCancel,
  onFocus,
}: SearchBarProps) {
  const showPlaceholder = value.length === 0;

  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <View style={styles.placeholderLayer} pointerEvents="none">
          <SearchIcon size={iconSize} color={AppColors.grey} />
          {showPlaceholder ? (
            <Text
              style={[styles.placeholder, { opacity: 1 - animation }]}
              testID="search-placeholder"
            >
              Suchen
            </Text>
          ) : null}
        </View>
        <TextInput
          ref={focusRef}
          value={value}
          style={styles.input}
          autoCorrect={false}
          spellCheck={false}
          contextMenuHidden
          selectionColor={AppColors.primary}
          cursorColor={AppColors.primary}
          returnKeyType="search"
          accessibilityLabel="Suchen"
          testID="search-input"
          onChangeText={onChanged}
          onSubmitEditing={(e) => onSubmitted(e.nativeEvent.text)}
          onFocus={onFocus}
        />
        <Pressable
          style={[styles.clear, { opacity: animation }]}
          accessibilityRole="button"
          accessibilityLabel="Suche leeren"
          testID="search-clear"
          onPress={() => {
            // While the bar is idle the cross is invisible and a tap on it does nothing.
            if (animation > 0) onClear();
          }}
        >
          <ClearIcon size={iconSize} color={AppColors.grey} />
        </Pressable>
      </View>
      <View style={[styles.cancelBox, { width: 90 * animation }]} testID="search-cancel-box">
        <Pressable
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Abbrechen"
          testID="search-cancel"
          style={styles.cancel}
          disabled={animation === 0}
        >
          <Text style={styles.cancelText} numberOfLines={1}>
            Abbrechen
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    flex: 1,
    height: 40,
    borderRadius: AppRadii.control,
    backgroundColor: AppColors.searchField,
    paddingHorizontal: 10,
    justifyContent: 'center',
  },
  placeholderLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    left: 10,
    flexDirection: 'row',
    alignItems: 'center',
  },
  placeholder: { ...textStyle(fieldFontSize, '400', AppColors.hintGrey), marginLeft: 6 },
  input: {
    ...textStyle(fieldFontSize, '400', AppColors.primary),
    paddingLeft: 25,
    paddingRight: iconSize + 4,
    height: 40,
    // The web draws its own focus ring around inputs; the rounded box is the field here.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  clear: { position: 'absolute', right: 10, top: 10 },
  cancelBox: { overflow: 'hidden', alignItems: 'flex-end' },
  cancel: { width: 90, height: 40, alignItems: 'flex-end', justifyContent: 'center' },
  cancelText: textStyle(15, '500', AppColors.primary),
});
