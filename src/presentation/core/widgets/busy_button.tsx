/*
 * Wraps a caller's action so that it runs at most once at a time per button. A press sets a ref
 * and a state flag, awaits the action, reports a failure to `Cl` and clears both flags whatever
 * the outcome. The caller sees no error from here, so any message to the user is its own job.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Cl } from '../../../infrastructure/crashlytics/cl';
import { AppColors } from '../../theme/app_colors';
import { AppRadii } from '../../theme/app_radii';
import { textStyle } from '../../theme/app_theme';

export interface BusyButtonProps {
  readonly onPressed: () => Promise<void> | void;
  readonly testID?: string;
}

/** The send button: shows a spinner while its action runs; a press while busy is ignored. */
export function BusyButton({ onPressed, testID }: BusyButtonProps) {
  const [busy, setBusy] = useState(false);
  // The flag in state re-renders; the ref closes the gap before that render lands.
  const busyRef = useRef(false);

  const press = async () => {
    // Two presses can arrive in the same render, where `busy` is still false in both closures; the
    // ref already reads true for the second.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The call sits inside the try, so a synchronous throw is caught like a rejection; awaiting
      // a plain void result is harmless.
      await onPressed();
    } catch (error) {
      void Cl.reportException(error);
    } finally {
      // Runs after success and failure alike; otherwise one failed send would leave the button
      // ignoring presses for good.
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <Pressable
      style={styles.button}
      onPress={() => void press()}
      accessibilityRole="button"
      accessibilityLabel="Abschicken"
      accessibilityState={{ busy }}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={AppColors.white}
          style={styles.spinner}
          testID="busy-button-spinner"
        />
      ) : (
        <Text style={styles.caption}>Abschicken</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    height: 55,
    borderRadius: AppRadii.control,
    backgroundColor: AppColors.buttonDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: textStyle(12, '500', AppColors.white),
  spinner: { width: 20, height: 20 },
});
