/*
 * Checks how a dialog's button and close icon behave when it is shown through the real host. A
 * helper component calls the hook from inside the host, and a mock records when the returned
 * promise resolves. Button actions are promises the test finishes by hand, so the state during and
 * after an action can be told apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { VorlaneDialogProps } from './vorlane_dialog';
import { useVorlaneDialog, VorlaneDialogHost } from './vorlane_dialog_host';

/**
 * The effect depends on `dialog`, so a new object on a later render would show another dialog.
 * `showDialog` renders once with one object, which keeps it to a single call.
 */
function Shows({ dialog, onClosed }: { dialog: VorlaneDialogProps; onClosed: () => void }) {
  const show = useVorlaneDialog();
  useEffect(() => {
    void show(dialog).then(onClosed);
  }, [show, dialog, onClosed]);
  return null;
}

function showDialog(dialog: VorlaneDialogProps) {
  const onClosed = jest.fn();
  render(
    <VorlaneDialogHost>
      <Shows dialog={dialog} onClosed={onClosed} />
    </VorlaneDialogHost>,
  );
  return onClosed;
}

const texts = {
  image: <Text>Bild</Text>,
  headerText: 'Houston, wir haben ein Update',
  explanationText: 'Deine vorlane App ist nicht auf dem neusten Stand.',
};

test('closable false: after the button action has finished the dialog is still shown, without close icon', async () => {
  // Assigned inside the promise's executor, which runs synchronously when the button is pressed;
  // it can be called only after that press.
  let finish!: () => void;
  const onPressed = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  const onClosed = showDialog({
    ...texts,
    closable: false,
    buttonText: 'Zum Store & updaten',
    onPressed,
  });
  expect(await screen.findByText('Houston, wir haben ein Update')).toBeTruthy();
  expect(screen.queryByTestId('vorlane-dialog-close')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Zum Store & updaten' }));
  expect(onPressed).toHaveBeenCalledTimes(1);
  // The async `act` lets the code after the awaited action run before the checks below.
  await act(async () => finish());

  expect(screen.getByTestId('vorlane-dialog')).toBeTruthy();
  expect(screen.queryByTestId('vorlane-dialog-close')).toBeNull();
  expect(onClosed).not.toHaveBeenCalled();
});

test('closable true: the button closes the dialog once its action has finished', async () => {
  let finish!: () => void;
  const onClosed = showDialog({
    ...texts,
    closable: true,
    buttonText: 'Zum Store & updaten',
    onPressed: () => new Promise<void>((resolve) => (finish = resolve)),
  });
  fireEvent.press(await screen.findByRole('button', { name: 'Zum Store & updaten' }));
  // The action is still pending here, so the dialog must not have closed yet.
  expect(screen.getByTestId('vorlane-dialog')).toBeTruthy();
  await act(async () => finish());
  expect(screen.queryByTestId('vorlane-dialog')).toBeNull();
  expect(onClosed).toHaveBeenCalledTimes(1);
});

test('the close icon closes a closable dialog; without buttonText there is no button', async () => {
  const onClosed = showDialog({ ...texts, closable: true });
  expect(await screen.findByTestId('vorlane-dialog')).toBeTruthy();
  expect(screen.queryByTestId('vorlane-dialog-button')).toBeNull();
  // Closing resolves the promise of `show`, and `onClosed` runs in a later microtask; awaiting
  // `act` lets it run before it is counted.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Schließen' })));
  expect(screen.queryByTestId('vorlane-dialog')).toBeNull();
  expect(onClosed).toHaveBeenCalledTimes(1);
});
