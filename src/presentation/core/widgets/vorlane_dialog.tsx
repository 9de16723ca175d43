/*
 * Lays out the dialog's content in proportion to the phone frame and runs the button's action. It
 * does not hide itself: leaving goes through `onClose`, called by the close icon or after the
 * button's action, and only when `closable` is true. The host supplies that callback and removes
 * the dialog.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Cl } from '../../../infrastructure/crashlytics/cl';
import { AppColors } from '../../theme/app_colors';
import { AppRadii } from '../../theme/app_radii';
import { AppTheme, textStyle } from '../../theme/app_theme';
import { phoneFrameWidth } from '../../theme/phone_frame';
import { CrossIcon } from '../assets/ui_icons';
import { AppShadows } from '../../theme/app_shadows';

export interface VorlaneDialogProps {
  /** Shows the close icon and lets the dialog be closed. */
  readonly closable: boolean;
  readonly image: ReactNode;
  readonly headerText: string;
  readonly explanationText: string;
  /** Without it the dialog has no button. */
  readonly buttonText?: string;
  /**
   * May return a promise; the dialog waits for it before closing. A rejection or a throw is
   * reported and not passed on.
   */
  readonly onPressed?: () => Promise<unknown> | void;
}

/** The app's one dialog: picture, title, text and an optional button. */
export function VorlaneDialog(
  props: VorlaneDialogProps & {
    /** Closes the dialog; the host that shows it passes it in. */
    readonly onClose: () => void;
  },
) {
  const window = useWindowDimensions();
  // All sizes derive from the frame width. If that is 400, the dialog is 300 wide and 375 high,
  // with a padding of 18.75 and a button about 41.7 high.
  const width = phoneFrameWidth(window.width) * 0.75;
  const height = width * 1.25;
  const [pressing, setPressing] = useState(false);

  const press = async () => {
    if (pressing) return;
    // Set before the action starts, so presses after the next render return early until the action
    // has settled.
    setPressing(true);
    try {
      await props.onPressed?.();
    } catch (error) {
      void Cl.reportException(error);
    } finally {
      // In `finally`, so that a failed action leaves the button usable again; this matters where
      // the dialog stays open.
      setPressing(false);
    }
    // Reached after a failed action too, since the error was caught above. If the close icon was
    // pressed in the meantime, `onClose` runs a second time; the host copes, as filtering out an
    // absent id and resolving a settled promise change nothing.
    if (props.closable) props.onClose();
  };

  return (
    <View
      style={[styles.dialog, { width, height, padding: height / 20 }]}
      accessibilityRole="alert"
      accessibilityViewIsModal
      testID="vorlane-dialog"
    >
      <View style={styles.imageArea}>
        <View style={styles.image}>{props.image}</View>
        {props.closable ? (
          <Pressable
            style={styles.close}
            onPress={props.onClose}
            accessibilityRole="button"
            accessibilityLabel="Schließen"
            hitSlop={8}
            testID="vorlane-dialog-close"
          >
            <CrossIcon size={26} color={AppColors.grey} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.headerArea}>
        <Text style={styles.header} numberOfLines={4} adjustsFontSizeToFit>
          {props.headerText}
        </Text>
      </View>
      <View style={styles.textArea}>
        <Text style={styles.body} numberOfLines={4} adjustsFontSizeToFit>
          {props.explanationText}
        </Text>
      </View>
      <View style={styles.buttonArea}>
        {props.buttonText !== undefined ? (
          <Pressable
            style={[styles.button, { height: height / 9 }]}
            onPress={() => void press()}
            accessibilityRole="button"
            accessibilityLabel={props.buttonText}
            testID="vorlane-dialog-button"
          >
            <Text style={styles.buttonText} numberOfLines={1}>
              {props.buttonText}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The areas share the height inside the padding as 8 + 3 + 3 + 2 = 16 parts. At a height of 375
 * that leaves 337.5, so the button area gets about 42.2, just enough for the 41.7 high button.
 * Changing a flex value or the button's divisor affects that fit. The button area stays in place
 * without a button, so the other areas keep their size.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: AppColors.surface, borderRadius: AppRadii.card, overflow: 'hidden' },
  imageArea: { flex: 8 },
  image: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', left: 0, top: 0 },
  headerArea: { flex: 3, justifyContent: 'center' },
  header: { ...textStyle(20, '600'), letterSpacing: 0.6, textAlign: 'center' },
  textArea: { flex: 3, justifyContent: 'center' },
  body: { ...AppTheme.theme.text.body, textAlign: 'center' },
  buttonArea: { flex: 2, justifyContent: 'center' },
  button: {
    width: '100%',
    borderRadius: AppRadii.card,
    backgroundColor: AppColors.black87,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppShadows.dialogButton,
  },
  buttonText: { ...AppTheme.theme.text.body, color: AppColors.white },
});
