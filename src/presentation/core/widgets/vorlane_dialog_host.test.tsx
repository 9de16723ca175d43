/*
 * Exercises the ways out of a dialog that the host itself controls: the tap beside it and the
 * system back. `Grab` hands the hook's function to the tests through `host`, so they can show
 * dialogs from outside React. `renderHost` must therefore run before `shown`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Modal, Text } from 'react-native';

import { VorlaneDialogHost, useVorlaneDialog, type ShowVorlaneDialog } from './vorlane_dialog_host';

/**
 * Shared by all the tests; each `renderHost` replaces the function with the one of its own host.
 */
const host: { show?: ShowVorlaneDialog } = {};
function Grab() {
  const show = useVorlaneDialog();
  useEffect(() => {
    host.show = show;
  }, [show]);
  return null;
}

function renderHost() {
  render(
    <VorlaneDialogHost>
      <Grab />
    </VorlaneDialogHost>,
  );
}

const dialog = (closable: boolean) => ({
  closable,
  image: <Text>Bild</Text>,
  headerText: 'Titel',
  explanationText: 'Text',
});

/** Shows a dialog and tells whether it has been closed since. */
async function shown(...args: Parameters<ShowVorlaneDialog>): Promise<() => boolean> {
  // Returned through a function because the value changes later: a plain boolean would stay at
  // false.
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise resolves only once the dialog closes and `act` would
    // otherwise wait for it.
    void host.show!(...args).then(() => (closed = true));
  });
  return () => closed;
}

describe('VorlaneDialogHost', () => {
  it('with barrierDismissible, a tap beside the dialog closes it and ends the wait', async () => {
    renderHost();
    const closed = await shown(dialog(true), { barrierDismissible: true });
    expect(screen.getByTestId('vorlane-dialog')).toBeTruthy();
    // Screen readers stay inside the modal dialog; the barrier is for a finger beside it.
    const barrier = screen.getByTestId('vorlane-dialog-barrier', { includeHiddenElements: true });
    await act(async () => fireEvent.press(barrier));
    expect(screen.queryByTestId('vorlane-dialog')).toBeNull();
    expect(closed()).toBe(true);
  });

  it.each([
    ['closable', true],
    ['not closable', false],
  ])('by default (%s) there is nothing beside the dialog to tap', async (_, closable) => {
    renderHost();
    const closed = await shown(dialog(closable));
    expect(
      screen.queryByTestId('vorlane-dialog-barrier', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByTestId('vorlane-dialog')).toBeTruthy();
    expect(closed()).toBe(false);
  });

  // The last column is whether the back action should close the dialog. Either `closable` or
  // `barrierDismissible` is enough; the second row has only the barrier option.
  it.each([
    ['closable', dialog(true), undefined, true],
    ['tapped away', dialog(false), { barrierDismissible: true }, true],
    ['neither (the mandatory update)', dialog(false), undefined, false],
  ] as const)('the system back closes a dialog that is %s', async (_, props, options, closes) => {
    renderHost();
    const closed = await shown(props, options);
    // Calls the handler that `Modal` runs for the system back, as there is no such button in the
    // test renderer.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(closed()).toBe(closes);
    // Checked along with the promise, so that a dialog cannot vanish without ending the wait, or
    // the reverse.
    expect(screen.queryByTestId('vorlane-dialog') === null).toBe(closes);
  });
});
