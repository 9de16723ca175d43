/**
 * Checks how the settings module turns environment variables into a backend URL, a backend kind
 * and Firebase values. Those values are read at load, so each case sets its variables first and
 * then loads a copy of its own through freshSettings. The cases about the dev server host go on to
 * call adoptDevServerHost, which changes the URL on that same copy.
 */
type SettingsModule = typeof import('./settings');

/**
 * Lays `env` over the current environment, with undefined removing a variable, and returns a
 * module loaded under it. The environment is already restored when the caller gets the module.
 */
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
    // isolateModules runs its callback synchronously, so the variable is set by now.
    return loaded!;
  } finally {
    // Runs even when loading throws, so one case's variables do not reach the next.
    process.env = saved;
  }
}

describe('backend URL of the local backend', () => {
  it.each([
    ['a phone in the local network', '192.168.1.20', 'http://192.168.1.20:8787'],
    ['the same machine', 'localhost', 'http://localhost:8787'],
    ['no dev server', undefined, 'http://localhost:8787'],
  ])('follows the dev server host for %s', (_case, host, expected) => {
    // Both names must come from one load: adopting a host on another copy would leave these
    // settings unchanged.
    const { adoptDevServerHost, settings } = freshSettings({ EXPO_PUBLIC_BACKEND_URL: undefined });
    adoptDevServerHost(host);
    expect(settings.backendUrl).toBe(expected);
    expect(settings.fallbackImageUrl).toBe(
      `${expected}/v1/files/vorlane-local/shopDetailLogos%2FpromoteVorlane%2Fvorlane_logo_white.png`,
    );
  });

  it('moves a configured loopback URL (as npm start passes it) to the dev server host, keeping its port', () => {
    const { adoptDevServerHost, settings } = freshSettings({
      EXPO_PUBLIC_BACKEND_URL: 'http://localhost:9123',
    });
    adoptDevServerHost('192.168.1.20');
    expect(settings.backendUrl).toBe('http://192.168.1.20:9123');
  });

  it('keeps a configured URL whatever the dev server host', () => {
    const { adoptDevServerHost, settings } = freshSettings({
      EXPO_PUBLIC_BACKEND_URL: 'https://backend.example.de/',
    });
    adoptDevServerHost('192.168.1.20');
    // The configured trailing slash is gone, so paths can be appended with a slash of their own.
    expect(settings.backendUrl).toBe('https://backend.example.de');
  });
});

describe('Firebase configuration', () => {
  const complete = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'dummy-key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-vorlane',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
  };
  // Clears whatever the surrounding environment may define. It is spread first in each case, so
  // that later entries override it.
  const none = {
    EXPO_PUBLIC_FIREBASE_API_KEY: undefined,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: undefined,
    EXPO_PUBLIC_FIREBASE_APP_ID: undefined,
    EXPO_PUBLIC_BACKEND: undefined,
    EXPO_PUBLIC_STORAGE_BUCKET: undefined,
  };

  it('is absent without configuration: the local backend, no warning', () => {
    const { settings } = freshSettings(none);
    expect(settings.backendKind).toBe('local');
    expect(settings.firebase).toBeUndefined();
    // Nothing asked for Firebase here, so its absent variables are not reported as missing.
    expect(settings.firebaseMissing).toEqual([]);
    expect(settings.storageBucket).toBe('vorlane-local');
  });

  it('chooses Firebase when configured, with derived domain and bucket', () => {
    const { settings } = freshSettings({ ...none, ...complete });
    expect(settings.backendKind).toBe('firebase');
    // Domain and bucket are built from the project ID, and the unset sender ID becomes an empty
    // string.
    expect(settings.firebase).toEqual({
      apiKey: 'dummy-key',
      projectId: 'demo-vorlane',
      appId: '1:1:web:1',
      authDomain: 'demo-vorlane.firebaseapp.com',
      storageBucket: 'demo-vorlane.firebasestorage.app',
      messagingSenderId: '',
    });
    expect(settings.storageBucket).toBe('demo-vorlane.firebasestorage.app');
    // The fallback image comes from the same file store, by its public download URL.
    expect(settings.fallbackImageUrl).toBe(
      'https://firebasestorage.googleapis.com/v0/b/demo-vorlane.firebasestorage.app/o/' +
        'shopDetailLogos%2FpromoteVorlane%2Fvorlane_logo_white.png?alt=media',
    );
  });

  it('stays local when asked to by name, even when configured', () => {
    const { settings } = freshSettings({ ...none, ...complete, EXPO_PUBLIC_BACKEND: 'local' });
    expect(settings.backendKind).toBe('local');
  });

  it('names what is missing when Firebase is asked for but incomplete', () => {
    const { settings } = freshSettings({
      ...none,
      EXPO_PUBLIC_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-vorlane',
    });
    // One of the three required values is present, so the kind falls back to local and just the
    // other two are named.
    expect(settings.backendKind).toBe('local');
    expect(settings.firebaseMissing).toEqual([
      'EXPO_PUBLIC_FIREBASE_API_KEY',
      'EXPO_PUBLIC_FIREBASE_APP_ID',
    ]);
  });
});
