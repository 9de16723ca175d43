import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SearchBar } from './search_bar';

function renderBar(animation: number) {
  const handlers = {
    onChanged: jest.fn(),
    onSubmitted: jest.fn(),
    onClear: jest.fn(),
    onCancel: jest.fn(),
  };
  const view = render(<SearchBar animation={animation} value="" {...handlers} />);
  return { ...handlers, view };
}

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity?: number;
    width?: number;
  };
}

test('idle: the placeholder is fully visible, "Abbrechen" takes no width, the clear cross does nothing', () => {
  const { onClear, onCancel } = renderBar(0);
  expect(styleOf('search-placeholder').opacity).toBe(1);
  expect(styleOf('search-cancel-box').width).toBe(0);

  fireEvent.press(screen.getByTestId('search-clear'));
  expect(onClear).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('search-cancel'));
  expect(onCancel).not.toHaveBeenCalled();
});

test('searching: the cross clears, "Abbrechen" is 90 wide and cancels, typing and submit are passed on', () => {
  const { onClear, onCancel, onChanged, onSubmitted, view } = renderBar(1);
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(onClear).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Abbrechen' }));
  expect(onCancel).toHaveBeenCalledTimes(1);
  expect(styleOf('search-placeholder').opacity).toBe(0);
  expect(styleOf('search-cancel-box').width).toBe(90);

  fireEvent.changeText(screen.getByTestId('search-input'), 'zal');
  expect(onChanged).toHaveBeenCalledWith('zal');
  fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: 'zal' } });
  expect(onSubmitted).toHaveBeenCalledWith('zal');
  view.unmount();
});

test('halfway through the animation the cross already clears', () => {
  const { onClear } = renderBar(0.3);
  fireEvent.press(screen.getByTestId('search-clear'));
  expect(onClear).toHaveBeenCalledTimes(1);
});
