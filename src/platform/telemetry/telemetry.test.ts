/*
 * Checks which telemetry the accessor hands out and where the token provider goes. Each test loads
 * its own copy of the accessor, installs fakes or nothing, and compares the result by identity.
 * The fakes are full local telemetries whose token setter is a mock.
 */
import type * as TelemetryModule from './telemetry';
import type * as LocalTelemetryModule from './local/local_telemetry';
import { createLocalTelemetry } from './local/local_telemetry';
import type { Telemetry } from './telemetry_services';

interface Modules {
  telemetry: typeof TelemetryModule;
  local: typeof LocalTelemetryModule;
}

/** The accessor as in a process where nothing has been installed yet. */
function freshModules(): Modules {
  // The accessor keeps its installation, fallback and token provider in module variables, so a
  // shared copy would carry them from test to test. Both modules load in one isolated registry, so
  // `local` is the instance that `telemetry` imports.
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      telemetry: jest.requireActual<typeof TelemetryModule>('./telemetry'),
      local: jest.requireActual<typeof LocalTelemetryModule>('./local/local_telemetry'),
    };
  });
  return modules!;
}

function fakeTelemetry(): Telemetry & { setAuthTokenProvider: jest.Mock } {
  return { ...createLocalTelemetry(), setAuthTokenProvider: jest.fn() };
}

describe('telemetry accessor', () => {
  it('falls back to one memory-only local telemetry when none was installed', () => {
    const { telemetry, local } = freshModules();
    const first = telemetry.getTelemetry();
    expect(first).toBe(telemetry.getTelemetry());
    expect(local.isLocalTelemetry(first)).toBe(true);
    // The guard narrows the type for `sink`, but a false guard would pass here as well; the
    // assertion above rules that out.
    expect(local.isLocalTelemetry(first) && first.sink.uploads).toBe(false);
    expect(telemetry.isTelemetryInstalled()).toBe(false);
  });

  it('hands out what was installed', () => {
    const { telemetry } = freshModules();
    const installed = fakeTelemetry();
    telemetry.installTelemetry(installed);
    expect(telemetry.getTelemetry()).toBe(installed);
    expect(telemetry.isTelemetryInstalled()).toBe(true);
  });

  it('passes the token provider to the installed telemetry and to one installed later', () => {
    const { telemetry } = freshModules();
    const provider = (): string => 'token';
    const early = fakeTelemetry();
    telemetry.installTelemetry(early);
    telemetry.setAuthTokenProvider(provider);
    expect(early.setAuthTokenProvider).toHaveBeenLastCalledWith(provider);

    // No second setAuthTokenProvider call follows: the accessor must remember the provider and
    // pass it on while installing.
    const later = fakeTelemetry();
    telemetry.installTelemetry(later);
    expect(later.setAuthTokenProvider).toHaveBeenLastCalledWith(provider);
  });
});
