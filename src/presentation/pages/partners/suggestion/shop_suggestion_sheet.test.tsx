/*
 * Drives the shop suggestion sheet through its real host hook and form bloc, with only the send
 * function and the navigator replaced by recorders. Each test calls `setUp` first, which mounts
 * the sheet, waits until it is on screen and hands back what was recorded. Sends land in `calls`,
 * while navigation and the sheet's closing share one `steps` list, so a test can assert their
 * order as well as their occurrence. Pushed pages are kept as unrendered builders, which a test
 * mounts itself to look at one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { ServiceRegistry } from '../../../../core/service_registry';
import { SuggestionFormBloc } from '../../../../application/suggestion/suggestion_form_bloc';
import { createLocalTelemetry } from '../../../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../../../platform/telemetry/telemetry';
import { keyboardModel } from '../../../../../test/support/native_models/keyboard';
import { waitUntil } from '../../../../../test/support/polling';
import type { IStorageImageCache } from '../../../../domain/storage/i_storage_image_cache';
import { AppScopeProvider } from '../../../core/app_scope';
import { StorageImageCacheProvider } from '../../../core/widgets/storage_image_cache_context';
import type { AppNavigator } from '../../../routes/app_navigator';
import {
  preloadShopSuggestion,
  useShopSuggestionSheet,
} from '../widgets/shop_suggestion_sheet_host';
import { sendFailedMessage } from './suggestion_form';

/** The partners page's part: opens the sheet at once, shows it while it is open. */
function OpenSheet({ onGone }: { readonly onGone: () => void }) {
  const { open, sheet } = useShopSuggestionSheet();
  // `sheet` may be null before the sheet first appears. This flag separates that start from a real
  // closing, so `onGone` does not fire on mount.
  const wasShown = useRef(false);
  // Opened once, as the section's button would.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(open, []);
  // Without a dependency list this runs after every render. Resetting the flag before `onGone`
  // limits the report to one per closing, however many renders follow.
  useEffect(() => {
    if (sheet !== null) wasShown.current = true;
    else if (wasShown.current) {
      wasShown.current = false;
      onGone();
    }
  });
  return sheet;
}

/**
 * One sink serves the whole file, so records of earlier tests stay in it. Assertions should look
 * for a specific record and not count them.
 */
const telemetry = createLocalTelemetry();
installTelemetry(telemetry);

/**
 * Lets React render until `testId` is shown: the sheet's and the thank-you page's code load
 * with `import()` on first use, which takes a while the first time in a test run.
 */
async function shownAfterLoading(testId: string): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (screen.queryByTestId(testId) === null) {
    if (Date.now() > deadline) throw new Error(`${testId} did not show`);
    // `setImmediate` gives pending imports and promises a turn, and `act` applies the React
    // updates they cause before the next look.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

async function setUp(suggest: (name: string, link: string) => Promise<void>) {
  const calls: [string, string][] = [];
  const steps: string[] = [];
  const pages: (() => ReactElement)[] = [];
  const registry = new ServiceRegistry();
  registry.registerFactory(
    SuggestionFormBloc,
    () =>
      new SuggestionFormBloc((name, link) => {
        // Recorded before the outcome is known, so a rejected send counts as a call too.
        calls.push([name, link]);
        return suggest(name, link);
      }),
  );
  // Only these two methods exist behind the cast. Code that starts using another navigator method
  // needs it added here, or the call throws.
  const navigator = {
    pop: () => steps.push('pop'),
    pushPage: (build: () => ReactElement, options: { name: string }) => {
      steps.push(`push ${options.name}`);
      pages.push(build);
    },
  } as unknown as typeof AppNavigator;
  render(
    <AppScopeProvider registry={registry} navigator={navigator}>
      <OpenSheet onGone={() => steps.push('closed')} />
    </AppScopeProvider>,
  );
  await shownAfterLoading('page-shop-suggestion');
  return { calls, steps, pages };
}

/**
 * Both texts are written out here, unlike the imported `sendFailedMessage`, so a change of wording
 * in the app has to be repeated here.
 */
const required = 'Dieses Feld brauchen wir ausgefüllt.';
const invalid = 'Das scheint kein richtiger Link zu sein.';

// The sheet's and the thank-you page's code load with import() on first use; here, up front.
beforeAll(() => preloadShopSuggestion(), 60_000);

describe('ShopSuggestionSheet', () => {
  it('keeps the fields and "Abschicken" above the keyboard while it shows', async () => {
    const scrolled = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    await setUp(async () => undefined);
    // A function, because the padding has to be read afresh from the current render after each
    // keyboard change.
    const room = () =>
      StyleSheet.flatten(screen.getByTestId('suggestion-keyboard-box').props.style).paddingBottom;
    fireEvent(await screen.findByTestId('suggestion-shop-link'), 'focus');
    act(() => keyboardModel.show(300));
    expect(room()).toBeGreaterThanOrEqual(300);
    // The form and its button end the sheet's scroll view.
    expect(scrolled).toHaveBeenCalled();
    act(() => keyboardModel.hide());
    expect(room()).toBe(0);
    // The spy sits on the shared prototype and would otherwise carry over into later tests.
    scrolled.mockRestore();
  });

  it('shows the errors under the fields only after "Abschicken", and clears each as it is corrected', async () => {
    const { calls } = await setUp(() => Promise.resolve());
    expect(await screen.findByText('Shop vorschlagen')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('suggestion-shop-link'), 'kein link');
    expect(screen.queryByText(invalid)).toBeNull();
    fireEvent.press(screen.getByLabelText('Abschicken'));
    expect(await screen.findByText(required)).toBeTruthy();
    expect(screen.getByText(invalid)).toBeTruthy();
    // Typing a name clears its error at once, without another press.
    fireEvent.changeText(screen.getByTestId('suggestion-shop-name'), 'Laden');
    await waitUntil(() => screen.queryByText(required) === null);
    expect(screen.getByText(invalid)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('suggestion-shop-link'), 'laden.de');
    await waitUntil(() => screen.queryByText(invalid) === null);
    // The only press happened with both fields in error, so nothing was sent, and correcting the
    // fields does not send by itself.
    expect(calls).toEqual([]);
  });

  it('a stored suggestion replaces the sheet by the thank-you page', async () => {
    const { calls, steps, pages } = await setUp(() => Promise.resolve());
    fireEvent.changeText(await screen.findByTestId('suggestion-shop-name'), 'Laden ');
    fireEvent.changeText(screen.getByTestId('suggestion-shop-link'), 'laden.de');
    fireEvent.press(screen.getByLabelText('Abschicken'));
    // The order matters: the thank-you page is pushed first, then the sheet goes away.
    await waitFor(() => expect(steps).toEqual(['push suggestion_success', 'closed']));
    // The trailing space shows that the name reaches the send function as typed, untrimmed.
    expect(calls).toEqual([['Laden ', 'laden.de']]);
    // Serves no file at all, so the page has to show its thanks without the file store.
    const noImages: IStorageImageCache = {
      getFileUri: () => Promise.reject(new Error('no file store here')),
      peekFileUri: () => undefined,
    };
    render(
      <AppScopeProvider registry={new ServiceRegistry()}>
        <StorageImageCacheProvider cache={noImages}>{pages[0]()}</StorageImageCacheProvider>
      </AppScopeProvider>,
    );
    await shownAfterLoading('page-suggestion-success');
    expect(screen.getByText('Danke für deinen Vorschlag!')).toBeTruthy();
  });

  it('a failed send keeps the form filled in, says so, reports the error; a retry goes out', async () => {
    // Read at the moment of each send, so flipping it later changes the outcome of the next press
    // on the same form.
    let fail = true;
    const { calls, steps } = await setUp(() =>
      fail ? Promise.reject(new Error('store down')) : Promise.resolve(),
    );
    fireEvent.changeText(await screen.findByTestId('suggestion-shop-name'), 'Laden');
    fireEvent.changeText(screen.getByTestId('suggestion-shop-link'), 'laden.de');
    await act(async () => fireEvent.press(screen.getByLabelText('Abschicken')));
    expect(await screen.findByText(sendFailedMessage)).toBeTruthy();
    expect(calls).toHaveLength(1);
    expect(
      telemetry.sink.records().some((r) => r.kind === 'error' && r.message === 'store down'),
    ).toBe(true);
    // Neither a push nor a closing: after a failure the sheet stays open with its input.
    expect(steps).toEqual([]);
    expect(screen.getByTestId('suggestion-shop-name').props.value).toBe('Laden');
    expect(screen.getByTestId('suggestion-shop-link').props.value).toBe('laden.de');

    fail = false;
    await act(async () => fireEvent.press(screen.getByLabelText('Abschicken')));
    await waitFor(() => expect(steps).toEqual(['push suggestion_success', 'closed']));
    // Two equal entries, the failed attempt and the retry, which reuses the kept text without
    // retyping.
    expect(calls).toEqual([
      ['Laden', 'laden.de'],
      ['Laden', 'laden.de'],
    ]);
  });

  it('the cross closes the sheet without sending', async () => {
    const { calls, steps } = await setUp(() => Promise.resolve());
    fireEvent.changeText(await screen.findByTestId('suggestion-shop-name'), 'Laden');
    fireEvent.press(screen.getByTestId('full-page-sheet-close'));
    // No `pop` is recorded: the cross closes the sheet through its host, not through the
    // navigator.
    await waitFor(() => expect(steps).toEqual(['closed']));
    expect(screen.queryByTestId('page-shop-suggestion')).toBeNull();
    expect(calls).toEqual([]);
  });
});
