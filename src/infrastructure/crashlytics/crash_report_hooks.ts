import { Platform } from 'react-native';

import { Cl } from './cl';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's global `ErrorUtils`, as far as the hooks use it. */
export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler | undefined;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

/** The browser window, as far as the hooks use it. */
export interface ErrorEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

export interface CrashReportHookEnvironment {
  readonly errorUtils?: ErrorUtilsLike;
  readonly window?: ErrorEventSource;
  readonly isDev: boolean;
}

const ownHandler = Symbol('crashReportHandler');
const hookedWindows = new WeakSet<object>();

function defaultEnvironment(): CrashReportHookEnvironment {
  const scope = globalThis as { ErrorUtils?: ErrorUtilsLike; window?: unknown; __DEV__?: unknown };
  const isDev = scope.__DEV__ === true;
  if (Platform.OS === 'web') {
    // On the web ErrorUtils' default handler rethrows into the window; listening there alone
    // records every error once.
    const candidate = scope.window as Partial<ErrorEventSource> | undefined;
    const window =
      typeof candidate?.addEventListener === 'function'
        ? (candidate as ErrorEventSource)
        : undefined;
    return { window, isDev };
  }
  return { errorUtils: scope.ErrorUtils, isDev };
}

function record(error: unknown, isFatal: boolean): void {
  Cl.recordUiError(error, isFatal);
}

/**
 * Routes every error the UI framework catches to the crash reporter. The previous handler
 * (React Native's red box and crash) keeps running in development, and for fatal errors also in
 * release, so the app still ends the way the platform ends it. Installing twice has no effect.
 */
export function installCrashReportHooks(
  environment: CrashReportHookEnvironment = defaultEnvironment(),
): void {
  const { errorUtils, window, isDev } = environment;
  if (errorUtils) {
    const previous = errorUtils.getGlobalHandler();
    if (!(previous as { [ownHandler]?: true } | undefined)?.[ownHandler]) {
      const handler: GlobalErrorHandler & { [ownHandler]?: true } = (error, isFatal) => {
        const fatal = isFatal === true;
        record(error, fatal);
        if (previous && (isDev || fatal)) previous(error, isFatal);
      };
      handler[ownHandler] = true;
      errorUtils.setGlobalHandler(handler);
    }
  }
  if (window && !hookedWindows.has(window)) {
    hookedWindows.add(window);
    window.addEventListener('error', (event) => {
      const { error, message } = event as Event & { error?: unknown; message?: unknown };
      record(error ?? message, true);
    });
    window.addEventListener('unhandledrejection', (event) => {
      record((event as Event & { reason?: unknown }).reason, false);
    });
  }
}
