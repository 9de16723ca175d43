import { nodeHttpFetch } from '../../../test/support/node_http_fetch';
import { TelemetryServer } from '../../../test/support/telemetry_server';
import { createLocalTelemetry } from '../../platform/telemetry/local/local_telemetry';
import type { CrashReporter } from '../../platform/telemetry/crash_reporter';
import type { TelemetryRecord } from '../../platform/telemetry/telemetry_record';
import { installTelemetry, type Telemetry } from '../../platform/telemetry/telemetry';
import { Cl } from './cl';

const telemetry = createLocalTelemetry();
installTelemetry(telemetry);

function lastError(): Extract<TelemetryRecord, { kind: 'error' }> {
  const errors = telemetry.sink.records().filter((r) => r.kind === 'error');
  const last = errors.at(-1);
  if (last?.kind !== 'error') throw new Error('no error was recorded');
  return last;
}

function throwingSite(): never {
  throw new Error('thrown deep down');
}

/** Reports `error`; the marker is made on the same line, so it names the reporting point. */
function reportingPoint(error: unknown): [Error, Promise<void>] {
  return [new Error('marker'), Cl.reportException(error)];
}

/** "file:line" of a stack frame (names in frames are unreliable under source maps). */
function locationOf(frame: string | undefined): string {
  const match = /([^\s(/]+:\d+):\d+\)?$/.exec((frame ?? '').trim());
  if (!match) throw new Error(`not a stack frame: ${frame}`);
  return match[1];
}

/** A fresh `Cl` whose first access finds `telemetry`, as if the app had just started. */
function freshCl(telemetry: Telemetry): typeof Cl {
  let fresh: typeof Cl | undefined;
  jest.isolateModules(() => {
    jest
      .requireActual<typeof import('../../platform/telemetry/telemetry')>(
        '../../platform/telemetry/telemetry',
      )
      .installTelemetry(telemetry);
    fresh = jest.requireActual<typeof import('./cl')>('./cl').Cl;
  });
  return fresh!;
}

beforeEach(() => telemetry.sink.clearRecords());

describe('Cl.reportException', () => {
  it('reports the stack of the reporting point, not of the throw site', async () => {
    let caught: unknown;
    try {
      throwingSite();
    } catch (error) {
      caught = error;
    }
    const [marker, reported] = reportingPoint(caught);
    await reported;

    const record = lastError();
    expect(record.message).toBe('thrown deep down');
    expect(record.name).toBe('Error');
    const frames = record.stack.split('\n');
    expect(locationOf(frames[0])).toBe(locationOf(marker.stack?.split('\n')[1]));
    const throwSite = locationOf((caught as Error).stack?.split('\n')[1]);
    expect(throwSite).toMatch(/^cl\.test\.ts:/);
    expect(record.stack).not.toContain(throwSite);
    expect(record.stack).not.toMatch(/crashlytics\/cl\.ts/);
    expect(record.stack).not.toMatch(/^Error/);
  });

  it('works unbound as the error callback of a promise', async () => {
    await Promise.reject(new Error('write failed')).catch(Cl.reportException);
    expect(lastError().message).toBe('write failed');
  });
});

describe('Cl', () => {
  it('passes a caught stack through report unchanged', async () => {
    await Cl.report(new RangeError('late'), 'at repository (repo.ts:3:4)');
    expect(lastError()).toMatchObject({
      message: 'late',
      name: 'RangeError',
      stack: 'at repository (repo.ts:3:4)',
    });
  });

  it('writes breadcrumbs in order', () => {
    Cl.log('Route - /partners pushed');
    Cl.log('build - PartnersPage');
    expect(telemetry.sink.records()).toMatchObject([
      { kind: 'log', message: 'Route - /partners pushed' },
      { kind: 'log', message: 'build - PartnersPage' },
    ]);
  });

  it('is not pinned to the fallback by an early access, and early lines are handed over', () => {
    let fresh: typeof Cl | undefined;
    let accessor: typeof import('../../platform/telemetry/telemetry') | undefined;
    jest.isolateModules(() => {
      accessor = jest.requireActual('../../platform/telemetry/telemetry');
      fresh = jest.requireActual<typeof import('./cl')>('./cl').Cl;
    });
    fresh!.log('before start-up');
    fresh!.setCustomKey('inDebugMode', false);
    void fresh!.report(new RangeError('early'), 'at early (a.ts:1:1)');
    const early = fresh!.inst;
    const installed = createLocalTelemetry();
    accessor!.installTelemetry(installed);
    fresh!.log('after start-up');
    expect(fresh!.inst).toBe(installed.crashReporter);
    expect(fresh!.inst).not.toBe(early);
    expect(installed.sink.records()).toMatchObject([
      { kind: 'log', message: 'before start-up' },
      { kind: 'customKey', key: 'inDebugMode', value: false },
      { kind: 'error', message: 'early', name: 'RangeError', stack: 'at early (a.ts:1:1)' },
      { kind: 'log', message: 'after start-up' },
    ]);

    accessor!.installTelemetry(createLocalTelemetry());
    expect(fresh!.inst).toBe(installed.crashReporter);
  });

  it('keeps the reporter it obtained first', () => {
    const first = Cl.inst;
    installTelemetry(createLocalTelemetry());
    try {
      expect(Cl.inst).toBe(first);
    } finally {
      installTelemetry(telemetry);
    }
  });

  const broken: [string, CrashReporter][] = [
    [
      'throws',
      {
        log: () => {
          throw new Error('log broken');
        },
        recordError: () => {
          throw new Error('record broken');
        },
        recordUiError: () => {
          throw new Error('ui record broken');
        },
        setCustomKey: () => {
          throw new Error('key broken');
        },
        setUserIdentifier: () => {
          throw new Error('user broken');
        },
      },
    ],
    [
      'rejects',
      {
        log: () => undefined,
        recordError: () => Promise.reject(new Error('upload broken')),
        recordUiError: () => undefined,
        setCustomKey: () => undefined,
        setUserIdentifier: () => undefined,
      },
    ],
  ];

  it.each(broken)('never fails its caller when the reporter %s', async (_how, reporter) => {
    const cl = freshCl({ ...createLocalTelemetry(), crashReporter: reporter });
    expect(() => cl.log('line')).not.toThrow();
    await expect(cl.report(new Error('e'), 'stack')).resolves.toBeUndefined();
    await expect(cl.reportException(new Error('e'))).resolves.toBeUndefined();
    expect(() => cl.setCustomKey('failedPath', 'gs://b/x.png')).not.toThrow();
    expect(() => cl.setUserIdentifier('u1')).not.toThrow();
    expect(() => cl.recordUiError(new Error('render'), true)).not.toThrow();
  });

  it('passes keys, the user and UI errors on to the reporter', () => {
    telemetry.sink.clearRecords();
    Cl.setCustomKey('loaded Partners', 12);
    Cl.setUserIdentifier('u1');
    Cl.recordUiError(new Error('render failed'), false);
    expect(telemetry.sink.records()).toEqual([
      expect.objectContaining({ kind: 'customKey', key: 'loaded Partners', value: 12 }),
      expect.objectContaining({ kind: 'userId', id: 'u1' }),
      expect.objectContaining({ kind: 'uiError', message: 'render failed', fatal: false }),
    ]);
  });

  it('carries the breadcrumbs before a report to the backend, in order', async () => {
    const server = await TelemetryServer.start();
    try {
      const uploading = createLocalTelemetry({ backendUrl: server.url, fetch: nodeHttpFetch });
      const cl = freshCl(uploading);
      cl.log('Route - /partners pushed');
      cl.log('Route - /partner_details pushed');
      cl.log('Route - /represent pushed');
      await cl.reportException(new Error('camera failed'));
      await uploading.sink.flush();

      expect(server.records.map((r) => r.message)).toEqual([
        'Route - /partners pushed',
        'Route - /partner_details pushed',
        'Route - /represent pushed',
        'camera failed',
      ]);
      expect(server.records.at(-1)).toMatchObject({ kind: 'error', name: 'Error' });
    } finally {
      await server.close();
    }
  });
});
