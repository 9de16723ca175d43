/*
 * Checks how `readServerSettings` turns environment variables and command line flags into typed
 * settings. Both are passed in as arguments, so the tests do not depend on the environment they
 * run in. The first tests cover defaults, the order of precedence and limits that depend on each
 * other; the last one lists input that must be refused with a `SettingsError`.
 */
import path from 'node:path';

import { DEFAULT_SETTINGS, readServerSettings, SettingsError } from '../src/config/server_settings';

describe('server settings', () => {
  it('defaults to loopback port 8787, .data/ in the project, 15 MiB bodies and the demo data', () => {
    const settings = readServerSettings({}, []);
    expect(settings).toEqual(DEFAULT_SETTINGS);
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      maxBodyBytes: 15 * 1024 * 1024,
      loadDemo: true,
    });
    // The expected folder is worked out from this test's own location, so the default must point
    // into the project.
    expect(settings.dataDir).toBe(path.resolve(__dirname, '..', '..', '.data'));
  });

  it('reads the environment, and flags over it', () => {
    // All values are text, as in a real environment, and have to come out as numbers and booleans.
    // Port 0 is accepted, and the relative data folder is resolved against the working directory.
    const env = {
      VORLANE_BACKEND_HOST: '0.0.0.0',
      VORLANE_BACKEND_PORT: '0',
      VORLANE_BACKEND_DATA_DIR: 'tmp/data',
      VORLANE_BACKEND_MAX_BODY_BYTES: '2048',
      VORLANE_BACKEND_DEMO: '1',
    };
    expect(readServerSettings(env, [])).toMatchObject({
      host: '0.0.0.0',
      port: 0,
      dataDir: path.resolve('tmp/data'),
      maxBodyBytes: 2048,
      loadDemo: true,
    });
    // Covers both ways to write a flag, `--port 9000` and `--host=::1`. Each flag overrides a
    // variable that is also set: port 0 becomes 9000, and `--no-demo` beats the "1" in the
    // environment.
    expect(readServerSettings(env, ['--port', '9000', '--no-demo', '--host=::1'])).toMatchObject({
      host: '::1',
      port: 9000,
      loadDemo: false,
    });
    expect(
      readServerSettings({ VORLANE_BACKEND_DEMO: '0', VORLANE_BACKEND_PORT: '' }, []).loadDemo,
    ).toBe(false);
  });

  it('reads the limits, the bucket and the allowed origins', () => {
    const settings = readServerSettings(
      {
        VORLANE_BACKEND_BUCKET: 'other-bucket',
        VORLANE_BACKEND_UPLOAD_QUOTA_BYTES: '1000',
        VORLANE_BACKEND_TELEMETRY_MAX_RECORDS: '10',
        VORLANE_BACKEND_MAX_CONNECTIONS: '100',
        VORLANE_BACKEND_ALLOWED_ORIGINS: 'https://app.example.de, http://192.168.1.20:8081',
      },
      ['--max-connections-per-address', '20'],
    );
    // The origins are split at the comma and the space after it is dropped.
    expect(settings).toMatchObject({
      bucket: 'other-bucket',
      uploadQuotaBytes: 1000,
      telemetryMaxRecords: 10,
      maxConnections: 100,
      maxConnectionsPerAddress: 20,
      allowedOrigins: ['https://app.example.de', 'http://192.168.1.20:8081'],
    });
    // The per-address default never exceeds a smaller total.
    expect(
      readServerSettings({ VORLANE_BACKEND_MAX_CONNECTIONS_PER_ADDRESS: '8' }, [])
        .maxPendingPerAddress,
    ).toBe(8);
    // Only a default is lowered like this. A per-address limit set above the total, such as 11
    // with a total of 10, is refused in the table below.
    expect(
      readServerSettings({ VORLANE_BACKEND_MAX_CONNECTIONS: '100' }, []).maxConnectionsPerAddress,
    ).toBe(100);
  });

  // The variable and the flags set different limits here, so both sources are combined. A body
  // rate of 0 is a valid value and must not be replaced by the default.
  it('reads the timeouts and the body rate', () => {
    expect(
      readServerSettings({ VORLANE_BACKEND_HEADERS_TIMEOUT_MS: '2000' }, [
        '--request-timeout-ms=5000',
        '--min-body-bytes-per-second',
        '0',
        '--body-rate-window-ms',
        '500',
        '--max-pending-per-address',
        '3',
      ]),
    ).toMatchObject({
      headersTimeoutMs: 2000,
      requestTimeoutMs: 5000,
      minBodyBytesPerSecond: 0,
      bodyRateWindowMs: 500,
      maxPendingPerAddress: 3,
    });
  });

  // Some rows are wrong only as a pair: a headers timeout of 5000 exceeds the request timeout of
  // 4000, and 6 pending connections exceed the 5 allowed per address. Others sit just outside a
  // range, such as port 65536, one above the highest possible. An origin needs http or https and
  // no slash at the end, and `--port` needs a value after it.
  it.each([
    [
      { VORLANE_BACKEND_HEADERS_TIMEOUT_MS: '5000', VORLANE_BACKEND_REQUEST_TIMEOUT_MS: '4000' },
      [],
    ],
    [
      {
        VORLANE_BACKEND_MAX_CONNECTIONS_PER_ADDRESS: '5',
        VORLANE_BACKEND_MAX_PENDING_PER_ADDRESS: '6',
      },
      [],
    ],
    [{ VORLANE_BACKEND_ALLOWED_ORIGINS: 'https://app.example.de/' }, []],
    [{ VORLANE_BACKEND_ALLOWED_ORIGINS: 'app.example.de' }, []],
    [{ VORLANE_BACKEND_ALLOWED_ORIGINS: 'ftp://app.example.de' }, []],
    [{ VORLANE_BACKEND_BUCKET: 'no/slash' }, []],
    [
      { VORLANE_BACKEND_MAX_CONNECTIONS: '10', VORLANE_BACKEND_MAX_CONNECTIONS_PER_ADDRESS: '11' },
      [],
    ],
    [{ VORLANE_BACKEND_PORT: 'http' }, []],
    [{ VORLANE_BACKEND_PORT: '65536' }, []],
    [{ VORLANE_BACKEND_MAX_BODY_BYTES: '-1' }, []],
    [{ VORLANE_BACKEND_DEMO: 'yes' }, []],
    [{}, ['--verbose']],
    [{}, ['--port']],
  ])('refuses %j %j', (env, argv) => {
    // Checks the error class and not just that something is thrown, so a stray `TypeError` would
    // not pass as a refusal.
    expect(() => readServerSettings(env, argv)).toThrow(SettingsError);
  });
});
