import { useEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useKeyboardOverlap } from '../keyboard_overlap';

export interface KeyboardAvoidingBoxProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
  /** After the box has made room for the keyboard: e.g. scroll the confirm button into view. */
  readonly onKeyboardShown?: () => void;
  readonly testID?: string;
}

/**
 * A box reaching to the bottom of the screen that keeps its content above the keyboard: while
 * the keyboard shows, it is padded at the bottom by as much as the keyboard covers, so content
 * aligned to its bottom sits on the keyboard and a scroll view inside becomes shorter.
 */
export function KeyboardAvoidingBox({
  style,
  children,
  onKeyboardShown,
  testID,
}: KeyboardAvoidingBoxProps) {
  const overlap = useKeyboardOverlap();
  useEffect(() => {
    if (overlap > 0) onKeyboardShown?.();
    // Only when the room changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [overlap]);
  return (
    <View style={[style, { paddingBottom: overlap }]} testID={testID}>
      {children}
    </View>
  );
}
