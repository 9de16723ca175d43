import { useEffect, useState } from 'react';
import { Keyboard, Platform, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The keyboard events to follow. iOS announces the keyboard before it moves ("will"), so the
 * layout moves with it; Android sends only the "did" events (React Native's
 * ReactRootView.checkForKeyboardEvents), again whenever the height changes while it is shown.
 */
export const keyboardEvents =
  Platform.OS === 'ios'
    ? ({ show: 'keyboardWillShow', hide: 'keyboardWillHide' } as const)
    : ({ show: 'keyboardDidShow', hide: 'keyboardDidHide' } as const);

/**
 * How much of a bottom-aligned, full-screen area the keyboard covers: 0 while it is hidden (and
 * always on the web). iOS reports the keyboard's whole height; Android reports it less the
 * navigation bar (`ime − systemBars`), which the edge-to-edge window still reaches under, so the
 * bottom inset is added there.
 */
export function useKeyboardOverlap(): number {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(keyboardEvents.show, (event: KeyboardEvent) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(keyboardEvents.hide, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  if (height === 0) return 0;
  return Platform.OS === 'android' ? height + insets.bottom : height;
}
