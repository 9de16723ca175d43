/*
 * Renders the licence page with licences from a resolved promise instead of the bundled file. One
 * test follows a load to its end and checks rows and progress indicator; the other unmounts the
 * page midway and checks that the loading loop stops. The second relies on entries that record
 * each read of their packages.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ServiceRegistry } from '../../../core/service_registry';
import { AppScopeProvider } from '../../core/app_scope';
import type { LicenceEntry, LicenceFile } from './licence_entry';
import { LicensesPage } from './licenses_page';

/** Entries that count how often the page has turned them into rows. */
function countedEntries(count: number) {
  // Receives an entry's index whenever its packages are read. The page reads them once while
  // building the rows of an entry, so the length equals the number of entries processed.
  const turned: number[] = [];
  const entries: LicenceEntry[] = Array.from({ length: count }, (_, i) => ({
    get packages() {
      turned.push(i);
      return [`package-${i}`];
    },
    text: `Licence text ${i}.\n\n                    CENTRED ${i}\n\n    indented ${i}`,
  }));
  return { entries, turned };
}

function renderPage(file: Promise<LicenceFile>) {
  return render(
    <AppScopeProvider registry={new ServiceRegistry()}>
      <LicensesPage
        arguments={{ appName: 'vorlane', version: '2.1.0' }}
        loadLicences={() => file}
      />
    </AppScopeProvider>,
  );
}

test('lists name, version and every entry, then hides the progress indicator', async () => {
  const { entries } = countedEntries(3);
  renderPage(Promise.resolve({ versions: {}, entries }));
  expect(screen.getByText('Licenses')).toBeTruthy();
  expect(screen.getByText('vorlane')).toBeTruthy();
  expect(screen.getByText('Version: 2.1.0')).toBeTruthy();
  expect(screen.getByTestId('licenses-loading')).toBeTruthy();

  expect(await screen.findByText('package-2')).toBeTruthy();
  expect(screen.getByText('package-0')).toBeTruthy();
  expect(screen.getByText('Licence text 1.')).toBeTruthy();
  expect(screen.getByText('CENTRED 1')).toBeTruthy();
  expect(screen.getByText('indented 1')).toBeTruthy();
  // One separator row stands before each entry, hence three for three entries.
  expect(screen.getAllByText('🍀\u202C')).toHaveLength(3);
  // The indicator goes in a state update after the last rows were added, so pending promises are
  // flushed before the check.
  await act(async () => undefined);
  expect(screen.queryByTestId('licenses-loading')).toBeNull();
});

test('closing the page while it loads stops appending entries', async () => {
  jest.useFakeTimers();
  try {
    const { entries, turned } = countedEntries(50);
    const view = renderPage(Promise.resolve({ versions: {}, entries }));
    // Let two entries through, then close the page.
    await act(async () => jest.advanceTimersToNextTimer());
    await act(async () => jest.advanceTimersToNextTimer());
    // The bounds prove that the page closes in the middle of the work: some entries are done, but
    // not all 50.
    const before = turned.length;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(50);
    view.unmount();
    // Fires the timer the loop may still be waiting on. Without the page's closed check, the
    // remaining entries would be read here and the count would grow.
    await act(async () => jest.runAllTimers());
    expect(turned.length).toBe(before);
  } finally {
    jest.useRealTimers();
  }
});
