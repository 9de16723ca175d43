/*
 * Holds the search text and the bar's expansion, and translates what happens in the field into
 * filter events for the given bloc. Focus expands the bar and starts filtering, typing updates the
 * filter, clearing resets it, and cancelling or submitting an empty text collapses the bar. The
 * bloc's state is not read here, so clearing and cancelling empty the text themselves.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { FilteredPartnersBloc } from '../../../../application/filtered_partners/filtered_partners_bloc';
import { FilteredPartnersEvent } from '../../../../application/filtered_partners/filtered_partners_event';
import { SearchBar } from '../../../core/widgets/search_bar';
import { useSearchAnimation } from './search_animation';
import { AppSpacing } from '../../../theme/app_spacing';

/** Expanding and collapsing the bar takes this long, with an ease-in-out curve both ways. */
export const searchAnimationMs = 200;

/** The partner search: the shared search bar wired to the search and filter machine. */
export function PartnerSearchBar({ bloc }: { readonly bloc: FilteredPartnersBloc }) {
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  const animation = useSearchAnimation(searchAnimationMs);

  const onFocus = () => {
    // A focus during a running animation leaves that animation alone, but filtering starts either
    // way.
    if (!animation.isAnimating()) animation.forward();
    bloc.add(FilteredPartnersEvent.startFiltering());
  };

  const onChanged = (value: string) => {
    setText(value);
    bloc.add(FilteredPartnersEvent.updateFilter(value));
  };

  const onSubmitted = (value: string) => {
    input.current?.blur();
    // A submitted word only drops the keyboard: the bar stays open with its filter. An empty one
    // also collapses it.
    if (value === '') {
      animation.reverse();
      bloc.add(FilteredPartnersEvent.updateFilter(''));
    }
  };

  // Clearing from code is no text change: no updateFilter.
  const onClear = () => {
    setText('');
    // After a submit the field is no longer focused, so clearing brings the focus back for the
    // next word.
    if (!input.current?.isFocused()) input.current?.focus();
    bloc.add(FilteredPartnersEvent.resetFilter());
  };

  const onCancel = () => {
    setText('');
    input.current?.blur();
    animation.reverse();
    bloc.add(FilteredPartnersEvent.stopFiltering());
  };

  return (
    <View style={styles.bar} testID="partner-search-bar">
      <SearchBar
        animation={animation.value}
        value={text}
        focusRef={input}
        onFocus={onFocus}
        onChanged={onChanged}
        onSubmitted={onSubmitted}
        onClear={onClear}
        onCancel={onCancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({ bar: { paddingTop: AppSpacing.m } });
