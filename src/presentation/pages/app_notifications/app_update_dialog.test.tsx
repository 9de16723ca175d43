/*
 * Runs the update check from remote config to visible dialog, with the store launcher and the
 * error reporter replaced by spies. Each test first installs a policy, then renders a dialog host
 * whose child triggers the check, and finally looks at the dialog, the launched links and the
 * reports. Most tests pass the installed version in by hand; the last one goes through the home
 * route content and the app config. Tests of the delay use fake timers, which the shared cleanup
 * turns back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  FakeRemoteConfig,
  installRemoteConfigBackend,
} from '../../../../test/support/fake_remote_config';
import { Config } from '../../../application/config/config';
import { Cl } from '../../../infrastructure/crashlytics/cl';
import { URLLauncher } from '../../../infrastructure/url/url_launcher';
import { settings } from '../../../settings';
import { useVorlaneDialog, VorlaneDialogHost } from '../../core/widgets/vorlane_dialog_host';
import { AppNotifications } from './app_notifications';
import { AppUpdateDialog } from './app_update_dialog';

// The app config as the build carries it.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../../../app.json').expo },
}));

/**
 * Must finish before rendering, because the check starts in an effect on mount and reads the
 * policy from Config. The policy is passed as a JSON string under the key appUpdate.
 */
async function configure(appUpdate: object): Promise<void> {
  installRemoteConfigBackend(new FakeRemoteConfig({ appUpdate: JSON.stringify(appUpdate) }));
  await Config.initRemoteConfig(false);
}

/**
 * Stands in for the home route content so that a test can choose the installed version. It has to
 * be a child of the dialog host, from which the hook gets showDialog.
 */
function Trigger({ installed }: { installed: string }) {
  const showDialog = useVorlaneDialog();
  useEffect(() => {
    AppUpdateDialog.trigger({ showDialog, readInstalledVersion: () => installed });
  }, [showDialog, installed]);
  return null;
}

function renderCheck(installed: string) {
  return render(
    <VorlaneDialogHost>
      <Trigger installed={installed} />
    </VorlaneDialogHost>,
  );
}

/** Lets the check's promises settle. */
const settle = () => act(async () => undefined);

let launched: string[];
let reports: jest.SpyInstance;
beforeEach(() => {
  launched = [];
  // Records the link and reports success, so no test leaves the app.
  jest.spyOn(URLLauncher, 'launchURL').mockImplementation(async (url) => {
    launched.push(url);
    return true;
  });
  reports = jest.spyOn(Cl, 'reportException').mockResolvedValue();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Versions compare number by number: 9 is below 10 in the last part, although "2.0.9" sorts after
// "2.0.10" as text.
test('2.0.9 below a supported 2.0.10: the mandatory dialog shows at once without close icon and stays after the store opened', async () => {
  await configure({ lastSupportedVersion: '2.0.10' });
  renderCheck('2.0.9');
  expect(await screen.findByText('Houston, wir haben ein Update')).toBeTruthy();
  expect(screen.getByText('Deine vorlane App ist nicht auf dem neusten Stand.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Schließen' })).toBeNull();

  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Zum Store & updaten' })),
  );
  // Jest runs as iOS: Apple's store.
  expect(launched).toEqual([settings.links.appStore]);
  // Pressing the button must not close a mandatory dialog, or the user could return from the store
  // and go on with the old version.
  expect(screen.getByTestId('vorlane-dialog')).toBeTruthy();
  expect(reports).not.toHaveBeenCalled();
});

test('2.0.10 with a recommended 2.1.0: the closable dialog shows after the configured delay', async () => {
  jest.useFakeTimers();
  await configure({ lastRecommendedVersion: '2.1.0', askForUpdateDelayInSeconds: 3 });
  renderCheck('2.0.10');
  // Lets the check finish first, since the delay's timer is only created once the update type is
  // known.
  await settle();
  // Three seconds are 3000 ms: nothing may show after 2900, and the remaining 100 bring up the
  // dialog.
  await act(async () => jest.advanceTimersByTime(2900));
  expect(screen.queryByTestId('vorlane-dialog')).toBeNull();
  await act(async () => jest.advanceTimersByTime(100));
  expect(screen.getByTestId('vorlane-dialog')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Schließen' })));
  expect(screen.queryByTestId('vorlane-dialog')).toBeNull();
  expect(launched).toEqual([]);
});

test.each([
  ['2.1', { lastSupportedVersion: '2.1.0', lastRecommendedVersion: '2.1.0' }],
  ['10.0.0', { lastSupportedVersion: '9.9.9', lastRecommendedVersion: '9.9.9' }],
  ['2.0.10', { lastSupportedVersion: '2.0.10', lastRecommendedVersion: '1.0.0' }],
])('installed %s against %j: no dialog', async (installed, policy) => {
  jest.useFakeTimers();
  await configure({ ...policy, askForUpdateDelayInSeconds: 0 });
  renderCheck(installed);
  await settle();
  // With a delay of zero, a wrongly recommended update would show its dialog here, so its absence
  // is a real result and not a matter of waiting too briefly.
  await act(async () => jest.runAllTimers());
  expect(screen.queryByTestId('vorlane-dialog')).toBeNull();
  expect(reports).not.toHaveBeenCalled();
});

test('an installed version that cannot be parsed is reported and shows no dialog', async () => {
  await configure({ lastSupportedVersion: '9.0.0' });
  renderCheck('2.x');
  await settle();
  // The message has to quote the part that is not a number, the "x" of 2.x.
  expect(reports).toHaveBeenCalledWith(
    expect.objectContaining({ message: expect.stringMatching(/"x"/) }),
  );
  expect(screen.queryByTestId('vorlane-dialog')).toBeNull();
});

test('the home route content checks the version from the app config', async () => {
  const installed = jest.requireActual('../../../../app.json').expo.version as string;
  const [mayor, minor, patch] = installed.split('.').map(Number);
  // Raising the last number by one puts the installed version just below the supported one, so the
  // test holds when the app's version changes.
  await configure({ lastSupportedVersion: `${mayor}.${minor}.${patch + 1}` });
  render(
    <VorlaneDialogHost>
      <AppNotifications />
    </VorlaneDialogHost>,
  );
  expect(await screen.findByTestId('vorlane-dialog')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Schließen' })).toBeNull();
});
