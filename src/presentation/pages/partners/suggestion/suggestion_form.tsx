import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SuggestionFormBloc } from '../../../../application/suggestion/suggestion_form_bloc';
import { SuggestionFormEvent } from '../../../../application/suggestion/suggestion_form_event';
import { useBlocState } from '../../../core/use_bloc_state';
import { BusyButton } from '../../../core/widgets/busy_button';
import { FailureNotice } from '../../../core/widgets/failure_notice';
import {
  VorlaneTextFormField,
  type VorlaneTextFormFieldHandle,
} from '../../../core/widgets/vorlane_text_form_field';
import { AppSpacing } from '../../../theme/app_spacing';

/** Shown above "Abschicken" when the suggestion did not reach the store; the form stays filled. */
export const sendFailedMessage =
  'Dein Vorschlag konnte nicht gesendet werden. Prüfe deine Internetverbindung und versuche es noch einmal.';

/**
 * Shop name, shop link and "Abschicken". The fields show the errors of the last press; the
 * form machine decides them, the fields only display them.
 */
export function SuggestionForm({
  bloc,
  onSent,
}: {
  readonly bloc: SuggestionFormBloc;
  /** The suggestion is stored: the sheet gives way to the thank-you page. */
  readonly onSent: () => void;
}) {
  const state = useBlocState(bloc);
  const nameField = useRef<VorlaneTextFormFieldHandle>(null);
  const linkField = useRef<VorlaneTextFormFieldHandle>(null);
  // The fields show what their validator says; theirs is the machine's verdict of the last press.
  useEffect(() => {
    nameField.current?.validate();
    linkField.current?.validate();
  }, [state.shopNameError, state.shopLinkError]);

  const submit = async () => {
    const handled = await bloc.submit();
    if (handled.type === 'sent') onSent();
  };

  return (
    <View style={styles.form}>
      <VorlaneTextFormField
        ref={nameField}
        label="Shop Name"
        onChanged={(text) => bloc.add(SuggestionFormEvent.shopNameChanged(text))}
        validator={() => state.shopNameError}
        testID="suggestion-shop-name"
      />
      <VorlaneTextFormField
        ref={linkField}
        label="Shop Link"
        keyboardType="url"
        autoCapitalize="none"
        onChanged={(text) => bloc.add(SuggestionFormEvent.shopLinkChanged(text))}
        validator={() => state.shopLinkError}
        testID="suggestion-shop-link"
      />
      <FailureNotice
        message={state.sendFailed ? sendFailedMessage : undefined}
        testID="suggestion-send-failed"
      />
      <BusyButton onPressed={submit} testID="suggestion-submit" />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: AppSpacing.xl },
});
