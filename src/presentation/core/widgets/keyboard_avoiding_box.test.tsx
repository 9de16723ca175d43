/*
 * Shows, resizes and hides a modelled keyboard and reads the resulting bottom padding of the box.
 * The expected padding differs by platform, so the same cases hold for each one the suite runs on.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { keyboardModel } from '../../../../test/support/native_models/keyboard';
import { KeyboardAvoidingBox } from './keyboard_avoiding_box';

/**
 * Fed to the safe-area provider and also added to the expected overlap off iOS: a reported 280
 * covers 280 + 34 = 314.
 */
const bottomInset = 34;

function box(onKeyboardShown = jest.fn()) {
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 47, bottom: bottomInset, left: 0, right: 0 }}>
      <KeyboardAvoidingBox testID="box" onKeyboardShown={onKeyboardShown}>
        <Text>Fertig</Text>
      </KeyboardAvoidingBox>
    </SafeAreaInsetsContext.Provider>,
  );
  return onKeyboardShown;
}

/**
 * A function, because the style has to be read afresh after each keyboard change.
 */
const padding = () => StyleSheet.flatten(screen.getByTestId('box').props.style).paddingBottom;

beforeEach(() => keyboardModel.reset());

describe(`the keyboard on ${Platform.OS}`, () => {
  // What the system reports, and how much of a full-screen bottom area that covers.
  const [reported, covered] = Platform.OS === 'ios' ? [336, 336] : [280, 280 + bottomInset];

  it('makes room as the keyboard shows, and gives it back as it hides', () => {
    const shown = box();
    expect(padding()).toBe(0);

    act(() => keyboardModel.show(reported));
    expect(padding()).toBe(covered);
    // Exactly one call also proves that the first render, with no overlap, did not notify.
    expect(shown).toHaveBeenCalledTimes(1);

    act(() => keyboardModel.hide());
    expect(padding()).toBe(0);

    act(() => keyboardModel.show(reported));
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('follows a height change while the keyboard stays up (another keyboard, the emoji panel)', () => {
    box();
    act(() => keyboardModel.show(reported));
    // No hide in between: the padding goes straight from 336 to 376 on iOS, and from 314 to 354
    // elsewhere.
    act(() => keyboardModel.show(reported + 40));
    expect(padding()).toBe(covered + 40);
  });
});
