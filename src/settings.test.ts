type SettingsModule = typeof import('./settings');

function freshSettings(env: Record<string, string | undefined>): SettingsModule {
  const saved = { ...process.env };
  for (const [key, value] of Object.entries(env)) {
    // process.env turns undefined into the text "undefined".
    if (value === undefined) delete process.env[key];
    else process.env[key] = value;
  }
  try {
    let loaded: SettingsModule | undefined;
    jest.isolateModules(() => {
      // A fresh copy of the module: its values are read once, at load.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./settings') as SettingsModule;
    });
    return loaded!;
  } finally {
    process.env = saved;
  }
}

describe('backend URL of the local backend', () => {
  it.each([
    ['a phone in the local network', '192.168.1.20', 'http://192.168.1.20:8787'],
    ['the same machine', 'localhost', 'http://localhost:8787'],
    ['no dev server', undefined, 'http://localhost:8787'],
  ])('follows the dev server host for %s', (_case, host, expected) => {
    const { adoptDevServerHost, settings } = freshSettings({ EXPO_PUBLIC_BACKEND_URL: undefined });
    adoptDevServerHost(host);
    expect(settings.backendUrl).toBe(expected);
    expect(settings.fallbackImageUrl).toBe(
      `${expected}/v1/files/vorlane-local/shopDetailLogos%2FpromoteVorlane%2Fvorlane_logo_white.png`,
    );
  });

  it('keeps a configured URL whatever the dev server host', () => {
    const { adoptDevServerHost, settings } = freshSettings({
      EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.de/',
    });
    adoptDevServerHost('192.168.1.20');
    expect(settings.backendUrl).toBe('https://backend.example.de');
  });
});
