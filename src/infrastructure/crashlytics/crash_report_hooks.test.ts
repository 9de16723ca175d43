/*
 * Drives the crash hooks through fake error sources and reads the outcome from the records of a
 * local telemetry sink. The React Native tests swap in an `ErrorUtils` object and call whichever
 * handler is installed on it, as the framework would; the web tests dispatch events on a bare
 * `EventTarget`. Errors travel from the hook through `Cl` to the sink, which is shared by all
 * tests and cleared before each.
 */
import { createLocalTelemetry } from '../../platform/telemetry/local/local_telemetry';
import { installTelemetry } from '../../platform/telemetry/telemetry';
import { Cl } from './cl';
import { installCrashReportHooks, type ErrorUtilsLike } from './crash_report_hooks';

const telemetry = createLocalTelemetry();
// Has to happen before the first report, because `Cl` keeps the first reporter it obtains once
// telemetry is installed.
installTelemetry(telemetry);

type Handler = (error: unknown, isFatal?: boolean) => void;

/**
 * Holds a single handler that starts as `previous`; `current` reveals what the hooks put in its
 * place.
 */
function fakeErrorUtils(previous: Handler): ErrorUtilsLike & { current(): Handler } {
  let handler: Handler = previous;
  return {
    getGlobalHandler: () => handler,
    setGlobalHandler: (next) => {
      handler = next;
    },
    current: () => handler,
  };
}

/**
 * Reduces the sink's records to the UI errors, dropping other kinds and the fields these tests do
 * not compare.
 */
function uiErrors(): { message: string; fatal: boolean }[] {
  return telemetry.sink
    .records()
    .flatMap((r) => (r.kind === 'uiError' ? [{ message: r.message, fatal: r.fatal }] : []));
}

beforeEach(() => telemetry.sink.clearRecords());

describe('installCrashReportHooks on React Native', () => {
  // Only a non-fatal error outside development stops at the hook, since `isDev || fatal` is then
  // false; the other three combinations also reach the previous handler.
  it.each([
    // isDev, isFatal, previous handler still called
    [true, false, true],
    [true, true, true],
    [false, false, false],
    [false, true, true],
  ])(
    'dev %p, fatal %p: records the error; previous handler called: %p',
    (isDev, isFatal, chained) => {
      const previous = jest.fn<void, [unknown, boolean?]>();
      const errorUtils = fakeErrorUtils(previous);
      installCrashReportHooks({ errorUtils, isDev });

      const error = new Error('render failed');
      errorUtils.current()(error, isFatal);

      expect(uiErrors()).toEqual([{ message: 'render failed', fatal: isFatal }]);
      if (chained) expect(previous).toHaveBeenCalledWith(error, isFatal);
      else expect(previous).not.toHaveBeenCalled();
    },
  );

  it('wraps the handler only once when installed twice', () => {
    const previous = jest.fn<void, [unknown, boolean?]>();
    const errorUtils = fakeErrorUtils(previous);
    installCrashReportHooks({ errorUtils, isDev: true });
    // The second call finds its own marked handler already in place and leaves it. Wrapping it
    // again would record the error twice.
    installCrashReportHooks({ errorUtils, isDev: true });

    errorUtils.current()(new Error('once'), false);
    expect(uiErrors()).toHaveLength(1);
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it('still hands the error on when the reporter itself fails', () => {
    // `Cl` swallows this exception, so the hook goes on to call the previous handler.
    const spy = jest.spyOn(Cl.inst, 'recordUiError').mockImplementation(() => {
      throw new Error('reporter down');
    });
    try {
      const previous = jest.fn<void, [unknown, boolean?]>();
      const errorUtils = fakeErrorUtils(previous);
      installCrashReportHooks({ errorUtils, isDev: true });
      expect(() => errorUtils.current()(new Error('x'), true)).not.toThrow();
      expect(previous).toHaveBeenCalledTimes(1);
    } finally {
      // `Cl` keeps this same reporter for later tests, so the throwing version must not stay on
      // it.
      spy.mockRestore();
    }
  });

  it('installs on the global ErrorUtils by default', () => {
    const errorUtils = (globalThis as unknown as { ErrorUtils: ErrorUtilsLike }).ErrorUtils;
    const original = errorUtils.getGlobalHandler();
    const previous = jest.fn<void, [unknown, boolean?]>();
    errorUtils.setGlobalHandler(previous);
    try {
      // Without an argument the hooks look up `ErrorUtils` and the development flag on the global
      // object.
      installCrashReportHooks();
      errorUtils.getGlobalHandler()?.(new Error('from the framework'), false);
      expect(uiErrors()).toEqual([{ message: 'from the framework', fatal: false }]);
      // Tests run as a development build: the previous handler keeps working.
      expect(previous).toHaveBeenCalledTimes(1);
    } finally {
      // The global object outlives this test, so its handler is put back even when an expectation
      // fails.
      if (original) errorUtils.setGlobalHandler(original);
    }
  });
});

describe('installCrashReportHooks on the web', () => {
  // A plain `Event` has no `error` or `message`, so the fields the hook reads are attached by
  // hand.
  function errorEvent(error: unknown): Event {
    return Object.assign(new Event('error'), { error, message: 'Uncaught' });
  }

  function rejectionEvent(reason: unknown): Event {
    return Object.assign(new Event('unhandledrejection'), { reason });
  }

  it('records uncaught errors and unhandled rejections of the window', () => {
    // A new target per test matters because hooked windows are remembered for the life of the
    // module.
    const window = new EventTarget();
    installCrashReportHooks({ window, isDev: false });

    window.dispatchEvent(errorEvent(new Error('uncaught in handler')));
    window.dispatchEvent(rejectionEvent(new Error('nobody caught this')));
    // With no error object the hook falls back to the event's message, hence `Uncaught` in the
    // third record.
    window.dispatchEvent(errorEvent(undefined));

    expect(uiErrors()).toEqual([
      { message: 'uncaught in handler', fatal: true },
      { message: 'nobody caught this', fatal: false },
      { message: 'Uncaught', fatal: true },
    ]);
  });

  it('listens only once per window', () => {
    const window = new EventTarget();
    installCrashReportHooks({ window, isDev: false });
    installCrashReportHooks({ window, isDev: false });
    window.dispatchEvent(rejectionEvent('rejected'));
    expect(uiErrors()).toEqual([{ message: 'rejected', fatal: false }]);
  });
});
