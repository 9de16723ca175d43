/*
 * Drives the button through presses whose action is a promise the test settles by hand, so the
 * busy phase lasts exactly as long as a test needs. The cases cover success, a rejected promise
 * and a synchronous throw; each ends with the caption back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Cl } from '../../../infrastructure/crashlytics/cl';
import { BusyButton } from './busy_button';

/**
 * Hands out a promise with its resolve and reject functions. The executor runs synchronously, so
 * both variables are assigned before the return, which is what the `!` declarations rely on.
 */
function gate() {
  let open!: () => void;
  let fail!: (error: Error) => void;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

// Restores the spied `Cl.reportException`, so one test's spy does not carry over to the next.
afterEach(() => jest.restoreAllMocks());

test('shows the spinner while the action runs, ignores a second press, then the caption returns', async () => {
  const running = gate();
  const onPressed = jest.fn(() => running.promise);
  render(<BusyButton onPressed={onPressed} />);

  fireEvent.press(screen.getByRole('button', { name: 'Abschicken' }));
  expect(await screen.findByTestId('busy-button-spinner')).toBeTruthy();
  expect(screen.queryByText('Abschicken')).toBeNull();

  // The accessibility label stays 'Abschicken' while the spinner replaces the text, so the busy
  // button is still found by the same name.
  fireEvent.press(screen.getByRole('button', { name: 'Abschicken' }));
  expect(onPressed).toHaveBeenCalledTimes(1);

  await act(async () => running.open());
  expect(screen.getByText('Abschicken')).toBeTruthy();
  expect(screen.queryByTestId('busy-button-spinner')).toBeNull();

  // The second accepted press shows that the busy ref was cleared too, not just the state. The
  // gate is already open, so this run finishes within act.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abschicken' })));
  expect(onPressed).toHaveBeenCalledTimes(2);
});

test('a failing action is reported and the button returns to its caption', async () => {
  const report = jest.spyOn(Cl, 'reportException').mockResolvedValue();
  const running = gate();
  render(<BusyButton onPressed={() => running.promise} />);

  fireEvent.press(screen.getByRole('button', { name: 'Abschicken' }));
  expect(await screen.findByTestId('busy-button-spinner')).toBeTruthy();
  const error = new Error('suggestion not sent');
  // Rejecting inside act lets the catch and finally blocks run, with their state update, before
  // the expectations.
  await act(async () => running.fail(error));

  expect(report).toHaveBeenCalledWith(error);
  expect(screen.getByText('Abschicken')).toBeTruthy();
});

test('an action that throws before awaiting is reported too', async () => {
  const report = jest.spyOn(Cl, 'reportException').mockResolvedValue();
  const error = new Error('at once');
  render(
    <BusyButton
      onPressed={() => {
        throw error;
      }}
    />,
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abschicken' })));
  expect(report).toHaveBeenCalledWith(error);
  expect(screen.getByText('Abschicken')).toBeTruthy();
});
