/*
 * Pins the three outcomes of `launchURL`: a quiet false for a link that cannot be opened, true for
 * one handed over, and a logged and reported false when a platform call fails. The first tests put
 * a fake in `URLLauncher.opener`, while the last one leaves the real opener in place and spies on
 * Expo's module.
 */
import { Cl } from '../crashlytics/cl';
import { URLLauncher } from './url_launcher';

const realOpener = URLLauncher.opener;
// `opener` is static and so shared by the tests; without this reset a fake would stay in for the
// last test, which needs the real one.
afterEach(() => {
  URLLauncher.opener = realOpener;
  jest.restoreAllMocks();
});

function spyTelemetry() {
  return {
    log: jest.spyOn(Cl, 'log').mockImplementation(() => undefined),
    report: jest.spyOn(Cl, 'reportException').mockResolvedValue(),
  };
}

test('a link the platform cannot open gives false and nothing is logged or reported', async () => {
  const { log, report } = spyTelemetry();
  const open = jest.fn(async () => undefined);
  URLLauncher.opener = { canOpen: async () => false, open };

  await expect(URLLauncher.launchURL('unknown-scheme://shop')).resolves.toBe(false);
  expect(open).not.toHaveBeenCalled();
  expect(log).not.toHaveBeenCalled();
  expect(report).not.toHaveBeenCalled();
});

test('an openable link is handed over and gives true', async () => {
  const { log } = spyTelemetry();
  const open = jest.fn(async () => undefined);
  URLLauncher.opener = { canOpen: async () => true, open };

  await expect(URLLauncher.launchURL('https://vorlane.app')).resolves.toBe(true);
  expect(open).toHaveBeenCalledWith('https://vorlane.app');
  expect(log).not.toHaveBeenCalled();
});

// One row for each awaited platform call in `launchURL`: a rejection from either has to end in the
// same catch block.
test.each([
  ['asking', { canOpen: () => Promise.reject(new Error('boom')), open: async () => undefined }],
  ['opening', { canOpen: async () => true, open: () => Promise.reject(new Error('boom')) }],
])(
  'a platform call that throws while %s is logged and reported, and gives false',
  async (_, opener) => {
    const { log, report } = spyTelemetry();
    URLLauncher.opener = opener;

    await expect(URLLauncher.launchURL('https://wa.me/49')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith('URL Launching - couldnt launch | https://wa.me/49');
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'boom' }));
  },
);

test('the phone build asks Expo linking and opens through it', async () => {
  const Linking = jest.requireActual<typeof import('expo-linking')>('expo-linking');
  // The spy replaces the function on the module object, so it is seen only as long as the opener
  // looks `canOpenURL` up there at the time of the call.
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
  const { log } = spyTelemetry();
  // Under Jest the phone platform is active, so this is the expo-linking opener.
  await expect(URLLauncher.launchURL('instagram://user?username=vorlane')).resolves.toBe(false);
  expect(canOpen).toHaveBeenCalledWith('instagram://user?username=vorlane');
  expect(log).not.toHaveBeenCalled();
});
