import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserBloc } from '../../../../application/user/user_bloc';
import { UserEvent, type UserChangeReply } from '../../../../application/user/user_event';
import type { UserState } from '../../../../application/user/user_state';
import { SessionRecording } from '../../../../infrastructure/analytics/session_recording';
import { useLongLived } from '../../../core/app_scope';
import { CrossIcon } from '../../../core/assets/ui_icons';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import { KeyboardAvoidingBox } from '../../../core/widgets/keyboard_avoiding_box';
import { VorlaneTextFormField } from '../../../core/widgets/vorlane_text_form_field';
import { AppColors } from '../../../theme/app_colors';
import { AppRadii } from '../../../theme/app_radii';
import { AppSpacing } from '../../../theme/app_spacing';
import { textStyle } from '../../../theme/app_theme';
import { phoneFrameWidth } from '../../../theme/phone_frame';
import type { EditField, EditTextUI } from '../edit_text_ui';

const sheetImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/icons/instagram.png': require('../../../../../assets/icons/instagram.png'),
  'assets/icons/paypal.png': require('../../../../../assets/icons/paypal.png'),
};

/** The stored value of `field`, or "" when there is none or no user is loaded. */
export function currentValue(state: UserState, field: EditField): string {
  if (state.type !== 'userLoaded') return '';
  const value = field === 'instagram' ? state.user.instagram : state.user.paypal;
  return value?.name ?? '';
}

/** What the sheet sends for `input`: the trimmed text, or nothing when only blanks are left. */
export function changeEventFor(
  field: EditField,
  input: string,
  reply?: UserChangeReply,
): UserEvent | undefined {
  const text = input.trim();
  if (text === '') return undefined;
  return field === 'instagram'
    ? UserEvent.changeInstagram(text, reply)
    : UserEvent.changePaypal(text, reply);
}

/** Shown in the sheet when the value could not be stored; the typed text stays. */
export const saveFailedMessage =
  'Speichern hat nicht geklappt. Prüfe deine Internetverbindung und versuche es noch einmal.';

export interface EditBottomSheetProps {
  readonly editTextUI: EditTextUI;
  /** Called once the sheet has closed, by whatever means. */
  readonly onClose: () => void;
}

/**
 * The modal sheet that edits the Instagram name or the PayPal address. It is shown while it is
 * mounted; the screen is masked for the session recorder for that whole time.
 */
export function EditBottomSheet({ editTextUI, onClose }: EditBottomSheetProps) {
  const userBloc = useLongLived(UserBloc);
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The value at the opening; later changes of the record do not reach an open sheet.
  const [initial] = useState(() => currentValue(userBloc.state, editTextUI.field));
  const input = useRef(initial);
  const closed = useRef(false);
  const [saving, setSaving] = useState(false);
  const [saveFailed, setSaveFailed] = useState(false);
  const scroll = useRef<ScrollView | null>(null);

  useEffect(() => {
    void SessionRecording.startFullScreenSensitiveMode();
    return () => {
      void SessionRecording.stopFullScreenSensitiveMode();
    };
  }, []);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  // The sheet closes once the value is stored; a failed write keeps it open with the text.
  const save = () => {
    if (saving) return;
    const event = changeEventFor(editTextUI.field, input.current, (outcome) => {
      // Closed by its cross meanwhile: nothing left to show.
      if (closed.current) return;
      setSaving(false);
      if (outcome.ok) close();
      else setSaveFailed(true);
    });
    if (!event) {
      close();
      return;
    }
    setSaving(true);
    setSaveFailed(false);
    userBloc.add(event);
  };

  // Nothing stored yet: the sheet invites to add rather than to edit.
  const title = initial === '' ? editTextUI.addTitle : editTextUI.editTitle;
  const frameWidth = phoneFrameWidth(window.width);
  return (
    <Modal
      transparent
      visible
      animationType="slide"
      onRequestClose={close}
      // On the web the modal is the dialog element; it takes the sheet's title as its name.
      {...({ 'aria-label': title } as object)}
    >
      <KeyboardAvoidingBox
        style={styles.barrier}
        // The field and "Fertig" at the sheet's end stay above the keyboard.
        onKeyboardShown={() => scroll.current?.scrollToEnd({ animated: true })}
        testID="edit-sheet-keyboard-box"
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Schließen ohne zu speichern"
          testID="edit-sheet-barrier"
        />
        <View
          style={[styles.sheet, { width: frameWidth, maxHeight: window.height - insets.top - 24 }]}
          testID={`edit-sheet-${editTextUI.field}`}
          accessibilityViewIsModal
        >
          <ScrollView
            ref={scroll}
            contentContainerStyle={[
              styles.content,
              { paddingBottom: AppSpacing.xxxl + insets.bottom },
            ]}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.spaceTop} />
            {/* A picture beside the title: nothing for assistive tools to read out. */}
            <View style={styles.image} aria-hidden>
              <Image
                source={sheetImages[editTextUI.imagePath]}
                style={styles.fill}
                contentFit="contain"
              />
            </View>
            <Text
              style={styles.title}
              numberOfLines={1}
              ellipsizeMode="tail"
              accessibilityRole="header"
            >
              {title}
            </Text>
            <Text style={styles.description}>{editTextUI.description}</Text>
            <VorlaneTextFormField
              label={editTextUI.labelText}
              initialValue={initial}
              autoCapitalize="none"
              keyboardType={editTextUI.field === 'paypal' ? 'email-address' : 'default'}
              onChanged={(text) => (input.current = text)}
              testID={`edit-sheet-input-${editTextUI.field}`}
            />
            <View style={styles.notice}>
              <FailureNotice
                message={saveFailed ? saveFailedMessage : undefined}
                testID="edit-sheet-failed"
              />
            </View>
            <Pressable
              style={[styles.button, { minWidth: frameWidth / 2 }]}
              onPress={save}
              accessibilityRole="button"
              accessibilityLabel={editTextUI.buttonText}
              accessibilityState={{ busy: saving }}
              testID="edit-sheet-done"
            >
              {saving ? (
                <ActivityIndicator color={AppColors.white} size={20} testID="edit-sheet-saving" />
              ) : (
                <Text style={styles.buttonText}>{editTextUI.buttonText}</Text>
              )}
            </Pressable>
          </ScrollView>
          <Pressable
            style={styles.close}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Schließen"
            hitSlop={8}
            testID="edit-sheet-close"
          >
            <CrossIcon size={30} color={AppColors.black87} />
          </Pressable>
        </View>
      </KeyboardAvoidingBox>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: AppColors.black54,
  },
  sheet: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: AppRadii.card,
    borderTopRightRadius: AppRadii.card,
    overflow: 'hidden',
    // Shorter while the keyboard takes room below it; the content then scrolls.
    flexShrink: 1,
  },
  content: { alignItems: 'center', paddingHorizontal: AppSpacing.xxl },
  spaceTop: { height: 24 },
  image: { height: 80, width: 80, marginBottom: AppSpacing.xxxl },
  fill: { flex: 1 },
  title: {
    ...textStyle(18, '700'),
    marginBottom: AppSpacing.l,
    alignSelf: 'stretch',
    textAlign: 'center',
  },
  description: { ...textStyle(15, '400'), textAlign: 'center', marginBottom: AppSpacing.xxxl },
  // The 64 of space above the button hold the failure notice when there is one.
  notice: { alignSelf: 'stretch', minHeight: 64, justifyContent: 'center', paddingVertical: 8 },
  button: {
    height: 50,
    borderRadius: AppRadii.round,
    paddingHorizontal: AppSpacing.xxl,
    backgroundColor: AppColors.black87,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: textStyle(15, '500', AppColors.white),
  close: { position: 'absolute', left: 12, top: 12, width: 30, height: 30 },
});
