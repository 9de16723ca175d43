/*
 * Checks how configuration is set up, read, merged with built-in defaults and rescued when the
 * service or a value fails. `start` installs a fresh fake service with given server texts and
 * failing steps, then runs the real set-up; the tests read through the `Config` getters, or
 * through `_getMap` and `fromMap` where the error itself matters. The getters replace an
 * unreadable section by its defaults and report it, while the lower-level calls throw. Reports are
 * read back from one telemetry sink shared by the tests.
 */
import {
  FakeRemoteConfig,
  installRemoteConfigBackend,
  type RemoteConfigStep,
} from '../../../test/support/fake_remote_config';
import { createLocalTelemetry } from '../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../platform/telemetry/telemetry';
import { settings } from '../../settings';
import { Config } from './config';
import { AppStoresConfig } from './app_stores_config';
import { AppUpdateConfig } from './app_update_config';
import { ConfigFormatError } from './config_json';
import { InitErrorConfig } from './init_error_config';
import { SettingsConfig } from './settings_config';
import { VorlanePartnerConfig } from './vorlane_partner_config';

const telemetry = createLocalTelemetry();
installTelemetry(telemetry);

const bucket = settings.storageBucket;
const explanation =
  'Überprüfe deine Internetverbindung und versuche es erneut. Wenn das Problem weiterhin auftritt, kontaktiere unseren Support.';

/**
 * Replaced by every `start`, so a test can inspect the calls of its own run or change the fake
 * afterwards.
 */
let remoteConfig: FakeRemoteConfig;

/**
 * Server values are raw texts, as the service delivers them: a section is passed as JSON text, not
 * as an object.
 */
async function start(
  serverValues: Record<string, string> = {},
  failing: RemoteConfigStep[] = [],
): Promise<void> {
  remoteConfig = new FakeRemoteConfig(serverValues);
  // The failures must be in place before the set-up runs, as it goes through its steps right away.
  failing.forEach((step) => remoteConfig.failing.add(step));
  installRemoteConfigBackend(remoteConfig);
  await Config.initRemoteConfig(false);
}

function reportedErrors(): string[] {
  return telemetry.sink.records().flatMap((r) => (r.kind === 'error' ? [r.message] : []));
}

// The sink outlives a single test. This hook stands at the top level, so it runs before the hooks
// inside the groups and never wipes a report made by their `start`.
beforeEach(() => telemetry.sink.clearRecords());

describe('Config with the built-in defaults', () => {
  beforeEach(() => start());

  it('sets the service up in order with debug mode off and a one-second expiration', () => {
    expect(remoteConfig.calls).toEqual(['setConfigSettings', 'setDefaults', 'fetch', 'activate']);
    expect(remoteConfig.debugMode).toBe(false);
    expect(remoteConfig.fetchExpirations).toEqual([1]);
    expect(reportedErrors()).toEqual([]);
  });

  it('registers every top-level key in order, sections as JSON objects', () => {
    const registered = remoteConfig.registeredDefaults!;
    // Comparing the key arrays checks the order as well, which comparing the objects would not.
    expect(Object.keys(registered)).toEqual([
      'storyTileAspectRatio',
      'storyDetailsEnforceAspectRatio',
      'noSearchResultPlaceholder',
      'partnerSuggestionLabel',
      'defaultConditionEomji',
      'appUpdate',
      'appStores',
      'settings',
      'vorlanePartner',
      'initError',
    ]);
    // 0.5625 is 9 divided by 16. Numbers and booleans are registered as they are, while sections
    // become JSON text and need parsing below.
    expect(registered.storyTileAspectRatio).toBe(0.5625);
    expect(registered.storyDetailsEnforceAspectRatio).toBe(true);
    const appUpdate = JSON.parse(registered.appUpdate as string);
    expect(Object.keys(appUpdate)).toEqual([
      'widget',
      'askForUpdateDelayInSeconds',
      'lastSupportedVersion',
      'lastRecommendedVersion',
    ]);
    expect(Object.keys(appUpdate.widget)).toEqual([
      'imageUrl',
      'headerText',
      'explanationText',
      'buttonText',
    ]);
    expect(JSON.parse(registered.initError as string).widget.headerText).toBe('Etwas lief schief!');
  });

  it('answers the text getters', () => {
    expect(Config.noSearchResultPlaceholder).toBe('Leider kein Suchergebnis gefunden!');
    expect(Config.partnerSuggestionDescription).toBe('Nicht gefunden, was du gesucht hast?');
    expect(Config.defaultConditionEomji).toBe('→');
    // The length counts UTF-16 units, so this also rules out an invisible variation selector after
    // the arrow.
    expect(Config.defaultConditionEomji).toHaveLength(1);
  });

  it('answers every section with its defaults', () => {
    // `toEqual` compares fields and ignores classes, so plain objects can stand for the config
    // records here.
    expect(Config.appUpdate).toEqual({
      widget: {
        imageUrl: settings.updateImageUrl,
        headerText: 'Houston, wir haben ein Update',
        explanationText: 'Deine vorlane App ist nicht auf dem neusten Stand.',
        buttonText: 'Zum Store & updaten',
      },
      askForUpdateDelayInSeconds: 5,
      lastSupportedVersion: '2.0.10',
      lastRecommendedVersion: '2.0.10',
    });
    expect(Config.appStores).toEqual({
      appStore: { url: settings.links.appStore },
      playStore: { url: settings.links.playStore },
    });
    // Support and feedback share one link by default, though they are separate keys the server can
    // set apart.
    expect(Config.settings).toEqual({
      videoTutorialURL: settings.links.videoTutorial,
      supportURL: settings.links.support,
      feedbackURL: settings.links.support,
      instagramURL: settings.links.instagram,
      termsOfServiceURL: settings.links.termsOfService,
      dataProtectionURL: settings.links.dataProtection,
    });
    expect(Config.vorlanePartner).toEqual({
      logoWhitePath: `gs://${bucket}/shopDetailLogos/promoteVorlane/${settings.vorlaneLogoWhiteFileName}`,
      stickerPath: `gs://${bucket}/stickerImages/promote_vorlane/promote_vorlane_sticker.png`,
    });
    expect(Config.initError).toEqual({
      widget: {
        imageURL: `gs://${bucket}/assets/cloud.png`,
        headerText: 'Etwas lief schief!',
        explanationText: explanation,
        buttonText: 'Support',
      },
    });
  });

  it('builds a new record on every read', () => {
    // Equal content but different objects: code that compares by identity would see a change on
    // every read.
    expect(Config.appUpdate).not.toBe(Config.appUpdate);
  });
});

describe('Config with server values', () => {
  it('fills a partial "appUpdate" from the defaults', async () => {
    // One key comes from the server; the other version, the delay and the whole absent widget come
    // from the defaults.
    await start({ appUpdate: '{"lastSupportedVersion":"2.1.0"}' });
    const appUpdate = Config.appUpdate;
    expect(appUpdate.lastSupportedVersion).toBe('2.1.0');
    expect(appUpdate.lastRecommendedVersion).toBe('2.0.10');
    expect(appUpdate.askForUpdateDelayInSeconds).toBe(5);
    expect(appUpdate.widget.headerText).toBe('Houston, wir haben ein Update');
    expect(appUpdate.widget.imageUrl).toBe(settings.updateImageUrl);
  });

  it('fills a nested "initError" object that holds only its header', async () => {
    // Merging has to reach the inner object as well. Filling only the top level would keep this
    // `widget` and lose its other three fields.
    await start({ initError: '{"widget":{"headerText":"Keine Verbindung"}}' });
    expect(Config.initError.widget).toEqual({
      imageURL: `gs://${bucket}/assets/cloud.png`,
      headerText: 'Keine Verbindung',
      explanationText: explanation,
      buttonText: 'Support',
    });
  });

  it.each([
    ['without a link', '{"appStore":{}}'],
    ['with a null link', '{"appStore":{"url":null}}'],
  ])('falls back to the built-in App Store link for an entry %s', async (_label, value) => {
    // `playStore` is missing altogether here, so both ways of falling back are covered: a whole
    // entry and a single link.
    await start({ appStores: value });
    expect(Config.appStores.appStore.url).toBe(settings.links.appStore);
    expect(Config.appStores.playStore.url).toBe(settings.links.playStore);
  });

  it('takes the store links the server sends', async () => {
    await start({ appStores: '{"playStore":{"url":"https://play.example/app"}}' });
    expect(Config.appStores.playStore.url).toBe('https://play.example/app');
    expect(Config.appStores.appStore.url).toBe(settings.links.appStore);
  });

  it('keeps a null the server sends instead of putting the default in', async () => {
    // A null counts as a present key, so merging leaves it alone and the text reader refuses it.
    // Store links are the exception: there a null does fall back.
    await start({ settings: '{"supportURL":null}', initError: '{"widget":{"buttonText":null}}' });
    const settingsMap = Config._getMap('settings');
    expect(settingsMap.supportURL).toBeNull();
    // `fromMap` is called directly because the section getter would catch this error and answer
    // with the defaults.
    expect(() => SettingsConfig.fromMap(settingsMap)).toThrow(ConfigFormatError);
    expect(() => SettingsConfig.fromMap(Config._getMap('settings'))).toThrow(
      /"supportURL" must be a text, got null/,
    );
    expect(() => InitErrorConfig.fromMap(Config._getMap('initError'))).toThrow(
      /"buttonText" must be a text, got null/,
    );
  });

  it('reads the text keys anew on every call', async () => {
    await start({ noSearchResultPlaceholder: 'Nichts da' });
    expect(Config.noSearchResultPlaceholder).toBe('Nichts da');
    remoteConfig.setServerValues({ noSearchResultPlaceholder: 'Wirklich nichts' });
    // Fetching and activating on the fake, without a second `initRemoteConfig`, shows that the
    // getter asks the service each time and keeps no copy of its own.
    await remoteConfig.fetch(0);
    await remoteConfig.activate();
    expect(Config.noSearchResultPlaceholder).toBe('Wirklich nichts');
  });

  // Each row gives a label, the section's key, its JSON text and the message expected. The message
  // names the field, and for nested values the path of the section too, such as
  // `initError.widget`.
  it.each([
    [
      'a fractional delay',
      'appUpdate',
      '{"askForUpdateDelayInSeconds":2.5}',
      /"askForUpdateDelayInSeconds" must be an integer, got number 2.5/,
    ],
    ['a delay as text', 'appUpdate', '{"askForUpdateDelayInSeconds":"5"}', /must be an integer/],
    [
      'a widget that is no object',
      'appUpdate',
      '{"widget":"Update!"}',
      /"widget" must be a JSON object/,
    ],
    [
      'a header that is a number',
      'initError',
      '{"widget":{"headerText":3}}',
      /"initError.widget": "headerText" must be a text/,
    ],
    [
      'a store that is a text',
      'appStores',
      '{"appStore":"https://apps.apple.com"}',
      /"appStore" must be a JSON object/,
    ],
    [
      'a store link that is a number',
      'appStores',
      '{"playStore":{"url":7}}',
      /"appStores.playStore": "url" must be a text/,
    ],
    [
      'a path that is a list',
      'vorlanePartner',
      '{"stickerPath":["a"]}',
      /"stickerPath" must be a text, got a list/,
    ],
  ])('rejects %s with a clear error', async (_label, key, value, message) => {
    await start({ [key]: value });
    // The readers bypass the section getters, which would hide the error behind the defaults.
    const readers: Record<string, () => unknown> = {
      appUpdate: () => AppUpdateConfig.fromMap(Config._getMap(key)),
      initError: () => InitErrorConfig.fromMap(Config._getMap(key)),
      appStores: () => AppStoresConfig.fromMap(Config._getMap(key)),
      vorlanePartner: () => VorlanePartnerConfig.fromMap(Config._getMap(key)),
    };
    // Each expectation calls the reader anew: the first checks the error's class, the second its
    // message.
    expect(readers[key]).toThrow(ConfigFormatError);
    expect(readers[key]).toThrow(message);
  });

  // Null, a list, a text and a number are all valid JSON, so successful parsing is not enough: a
  // section has to be an object.
  it.each([
    ['the empty text', ''],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a text', '"appUpdate"'],
    ['a number', '42'],
    ['broken JSON', '{"widget":'],
  ])('refuses a section holding %s', async (_label, value) => {
    await start({ appUpdate: value });
    expect(() => Config._getMap('appUpdate')).toThrow(ConfigFormatError);
    expect(() => Config._getMap('appUpdate')).toThrow(/Configuration "appUpdate"/);
  });
});

describe('Config with a section that cannot be read', () => {
  it.each([
    ['"initError" with a number as header', { initError: '{"widget":{"headerText":3}}' }],
    ['"initError" holding broken JSON', { initError: '{"widget":' }],
    ['"initError" with a null button text', { initError: '{"widget":{"buttonText":null}}' }],
  ])('%s: the error page reads the defaults, reported once', async (_label, values) => {
    await start(values);
    // Three rounds of four reads make twelve failed attempts to use the section, yet a single
    // report is expected.
    for (let i = 0; i < 3; i++) {
      expect(Config.initError.widget.headerText).toBe('Etwas lief schief!');
      expect(Config.initError.widget.explanationText).toBe(explanation);
      expect(Config.initError.widget.buttonText).toBe('Support');
      expect(Config.initError.widget.imageURL).toBe(`gs://${bucket}/assets/cloud.png`);
    }
    expect(reportedErrors()).toHaveLength(1);
    // The closing quote is left out of the pattern because the error may name either `initError`
    // or `initError.widget`.
    expect(reportedErrors()[0]).toMatch(/Configuration "initError/);
  });

  // The first row also carries a valid version, 9.0.0. It must be dropped with the rest, so that
  // server values and defaults are never mixed within a section that failed.
  it.each([
    ['a fractional delay', '{"askForUpdateDelayInSeconds":2.5,"lastSupportedVersion":"9.0.0"}'],
    ['a version as number', '{"lastSupportedVersion":9}'],
    ['a list', '[1,2]'],
  ])(
    '"appUpdate" with %s: the whole section falls back to its defaults, reported once',
    async (_label, value) => {
      await start({ appUpdate: value });
      const first = Config.appUpdate;
      const second = Config.appUpdate;
      for (const section of [first, second]) {
        expect(section.lastSupportedVersion).toBe('2.0.10');
        expect(section.lastRecommendedVersion).toBe('2.0.10');
        expect(section.askForUpdateDelayInSeconds).toBe(5);
        expect(section.widget.buttonText).toBe('Zum Store & updaten');
      }
      expect(reportedErrors()).toHaveLength(1);
      expect(reportedErrors()[0]).toMatch(/Configuration "appUpdate"/);
    },
  );

  it('reports each unreadable section once, and again after a new set-up', async () => {
    await start({ appUpdate: '{"widget":"x"}', initError: '{"widget":"x"}' });
    // `void` marks a read done only for its effect, here the report that the getter makes.
    void Config.appUpdate;
    void Config.initError;
    void Config.appUpdate;
    void Config.settings;
    // Two bad sections give two reports: the repeated read of `appUpdate` adds none, and
    // `settings` is readable.
    expect(reportedErrors()).toHaveLength(2);
    // A new set-up forgets which sections were reported. The server text is still bad, so the next
    // read brings the count from 2 to 3.
    await Config.initRemoteConfig(false);
    void Config.appUpdate;
    expect(reportedErrors()).toHaveLength(3);
  });
});

describe('Config when setting up the service fails', () => {
  it.each<RemoteConfigStep>(['fetch', 'activate'])(
    'runs on the defaults and reports once when %s fails',
    async (step) => {
      // The server does hold a different text, so reading the default below proves that the value
      // never became active.
      await start({ noSearchResultPlaceholder: 'vom Server' }, [step]);
      expect(reportedErrors()).toEqual([`${step} failed`]);
      expect(Config.noSearchResultPlaceholder).toBe('Leider kein Suchergebnis gefunden!');
      expect(Config.appUpdate.askForUpdateDelayInSeconds).toBe(5);
      expect(Config.initError.widget.buttonText).toBe('Support');
    },
  );

  it('keeps the values activated by an earlier run when the fetch fails', async () => {
    // The first run succeeds and activates the server's text; the second fails on the same fake,
    // which still holds that text as active.
    await start({ noSearchResultPlaceholder: 'vom letzten Mal' });
    remoteConfig.failing.add('fetch');
    await Config.initRemoteConfig(false);
    expect(reportedErrors()).toEqual(['fetch failed']);
    expect(Config.noSearchResultPlaceholder).toBe('vom letzten Mal');
  });

  it.each<[RemoteConfigStep, RemoteConfigStep[]]>([
    ['setConfigSettings', ['setConfigSettings']],
    ['setDefaults', ['setConfigSettings', 'setDefaults']],
  ])('skips the later steps when %s fails; keys then read as ""', async (step, calls) => {
    await start({ noSearchResultPlaceholder: 'vom Server' }, [step]);
    // The failing step is itself listed, as the fake records a call before failing it; nothing
    // after it may appear.
    expect(remoteConfig.calls).toEqual(calls);
    // Checked before any section is read, because an unreadable section adds a report of its own.
    expect(reportedErrors()).toEqual([`${step} failed`]);
    expect(Config.noSearchResultPlaceholder).toBe('');
    expect(Config.defaultConditionEomji).toBe('');
    expect(() => Config._getMap('appUpdate')).toThrow(ConfigFormatError);
    // `_getMap` throws for the same key one line earlier; the getter turns that into the built-in
    // section.
    expect(Config.appUpdate.lastSupportedVersion).toBe('2.0.10');
  });

  it('reports the stack of the set-up, not of the failing service', async () => {
    await start({}, ['fetch']);
    const error = telemetry.sink.records().find((r) => r.kind === 'error');
    const stack = error?.kind === 'error' ? error.stack : '';
    // The top frame has to lie in the configuration code, so that a report points to the set-up
    // that failed and not into the service.
    expect(stack.split('\n')[0]).toMatch(/application\/config\/config\.ts/);
    expect(stack).not.toMatch(/crashlytics\/cl\.ts|fake_remote_config/);
  });
});

describe('Config before and without a backend', () => {
  /** `Config` as in a process that has not set anything up yet. */
  function freshConfig(): typeof Config {
    let fresh: typeof Config | undefined;
    // The isolated registry loads new copies of the module and of what it imports, so neither
    // earlier set-ups nor the installed backend are visible to it. The callback runs
    // synchronously, which is why `fresh` is assigned by the time it is returned.
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./config')>('./config').Config;
    });
    return fresh!;
  }

  it('refuses to be read before initRemoteConfig', () => {
    const config = freshConfig();
    // The getter throws here instead of answering with a default, so reading too early shows up at
    // once.
    expect(() => config.noSearchResultPlaceholder).toThrow(/before initRemoteConfig/);
  });

  it('lets a missing backend escape, and still serves the built-in values afterwards', async () => {
    const config = freshConfig();
    // Without a service there is nothing to set up, and the promise rejects. Failures of the
    // service's own steps are caught and reported instead.
    await expect(config.initRemoteConfig(false)).rejects.toThrow(
      'No service registered for "Backend"',
    );
    // Obtaining the service is outside the error handling: start-up reports the error.
    expect(reportedErrors()).toEqual([]);
    // The error page that start-up then opens reads these.
    expect(config.noSearchResultPlaceholder).toBe('Leider kein Suchergebnis gefunden!');
    // The failed attempt still changes what reads do: before it they throw, after it they serve
    // the built-in values, sections included.
    expect(config.initError.widget.headerText).toBe('Etwas lief schief!');
  });
});
