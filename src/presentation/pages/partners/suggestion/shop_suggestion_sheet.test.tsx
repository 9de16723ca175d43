import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ServiceRegistry } from '../../../../core/service_registry';
import { SuggestionFormBloc } from '../../../../application/suggestion/suggestion_form_bloc';
import { createLocalTelemetry } from '../../../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../../../platform/telemetry/telemetry';
import { waitUntil } from '../../../../../test/support/polling';
import type { IStorageImageCache } from '../../../../domain/storage/i_storage_image_cache';
import { AppScopeProvider } from '../../../core/app_scope';
import { StorageImageCacheProvider } from '../../../core/widgets/storage_image_cache_context';
import type { AppNavigator } from '../../../routes/app_navigator';
import { ShopSuggestionSheet } from './shop_suggestion_sheet';

const telemetry = createLocalTelemetry();
installTelemetry(telemetry);

function setUp(suggest: (name: string, link: string) => Promise<void>) {
  const calls: [string, string][] = [];
  const steps: string[] = [];
  const pages: (() => ReactElement)[] = [];
  const registry = new ServiceRegistry();
  registry.registerFactory(
    SuggestionFormBloc,
    () =>
      new SuggestionFormBloc((name, link) => {
        calls.push([name, link]);
        return suggest(name, link);
      }),
  );
  const navigator = {
    pop: () => steps.push('pop'),
    pushPage: (build: () => ReactElement, options: { name: string }) => {
      steps.push(`push ${options.name}`);
      pages.push(build);
    },
  } as unknown as typeof AppNavigator;
  render(
    <AppScopeProvider registry={registry} navigator={navigator}>
      <ShopSuggestionSheet />
    </AppScopeProvider>,
  );
  return { calls, steps, pages };
}

const required = 'Dieses Feld brauchen wir ausgefüllt.';
const invalid = 'Das scheint kein richtiger Link zu sein.';

describe('ShopSuggestionSheet', () => {
  it('shows the errors under the fields only after "Abschicken"', async () => {
    const { calls } = setUp(() => Promise.resolve());
    expect(screen.getByText('Shop vorschlagen')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('suggestion-shop-link'), 'kein link');
    expect(screen.queryByText(invalid)).toBeNull();
    fireEvent.press(screen.getByLabelText('Abschicken'));
    expect(await screen.findByText(required)).toBeTruthy();
    expect(screen.getByText(invalid)).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('suggestion-shop-name'), 'Laden');
    fireEvent.press(screen.getByLabelText('Abschicken'));
    await waitUntil(() => screen.queryByText(required) === null);
    expect(screen.getByText(invalid)).toBeTruthy();
    expect(calls).toEqual([]);
  });

  it('a stored suggestion replaces the sheet by the thank-you page', async () => {
    const { calls, steps, pages } = setUp(() => Promise.resolve());
    fireEvent.changeText(screen.getByTestId('suggestion-shop-name'), 'Laden ');
    fireEvent.changeText(screen.getByTestId('suggestion-shop-link'), 'laden.de');
    fireEvent.press(screen.getByLabelText('Abschicken'));
    await waitFor(() => expect(steps).toEqual(['pop', 'push suggestion_success']));
    expect(calls).toEqual([['Laden ', 'laden.de']]);
    const noImages: IStorageImageCache = {
      getFileUri: () => Promise.reject(new Error('no file store here')),
      peekFileUri: () => undefined,
    };
    render(
      <AppScopeProvider registry={new ServiceRegistry()}>
        <StorageImageCacheProvider cache={noImages}>{pages[0]()}</StorageImageCacheProvider>
      </AppScopeProvider>,
    );
    expect(screen.getByText('Danke für deinen Vorschlag!')).toBeTruthy();
  });

  it('a failed send keeps the form and reports the error', async () => {
    const { calls, steps } = setUp(() => Promise.reject(new Error('store down')));
    fireEvent.changeText(screen.getByTestId('suggestion-shop-name'), 'Laden');
    fireEvent.changeText(screen.getByTestId('suggestion-shop-link'), 'laden.de');
    fireEvent.press(screen.getByLabelText('Abschicken'));
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() =>
      expect(
        telemetry.sink.records().some((r) => r.kind === 'error' && r.message === 'store down'),
      ).toBe(true),
    );
    expect(steps).toEqual([]);
    expect(screen.getByTestId('suggestion-shop-name').props.value).toBe('Laden');
  });
});
