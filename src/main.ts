import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { filter, firstValueFrom, map, race, timer, type Observable } from 'rxjs';

import { Config } from './application/config/config';
import { PartnerBloc } from './application/partner/partner_bloc';
import { PartnerEvent } from './application/partner/partner_event';
import type { PartnerState } from './application/partner/partner_state';
import { UserBloc } from './application/user/user_bloc';
import { UserEvent } from './application/user/user_event';
import type { UserState } from './application/user/user_state';
import { SessionRecording } from './infrastructure/analytics/session_recording';
import { Traces } from './infrastructure/analytics/traces';
import { Cl } from './infrastructure/crashlytics/cl';
import { installCrashReportHooks } from './infrastructure/crashlytics/crash_report_hooks';
import { configureInjection, serviceRegistry } from './injection';
import { lockPortraitUp } from './platform/device/orientation_lock';
import { markTimeline } from './platform/telemetry/timeline_mark';
import { evaluateInitialRoute, Vorlane } from './presentation/app/vorlane';
import { AppHost, startRootApp } from './presentation/app/app_host';
import { Router } from './presentation/routes/router';
import { loadAppFonts } from './presentation/theme/app_fonts';
import { settings } from './settings';

/** The entry of the app: hooks, registry, recording, the awaited start-up steps, then the root. */
export async function main(): Promise<void> {
  // Every module has been evaluated by now.
  markTimeline('vorlane:main');
  installCrashReportHooks();
  Cl.setCustomKey('inDebugMode', false);
  try {
    initializeUiBinding();
  } catch (error) {
    Cl.log('main - tried to ensureInitialized');
    void Cl.reportException(error);
  }
  // Loads while start-up runs; the root renders only with its fonts (or after their failure).
  const fonts = loadAppFonts().catch((error: unknown) => {
    void Cl.reportException(error);
  });
  try {
    await configureInjection('prod');
  } catch (error) {
    Cl.log('main - tried to create singeltons');
    void Cl.reportException(error);
  }
  void SessionRecording.setupAndStartRecording(settings.sessionRecorderProjectKey);
  void SessionRecording.enableCrashReportIntegration(true);
  Cl.log('init Async start');
  try {
    await initAsyncAppFunctionalities();
  } catch (error) {
    // The root app still starts; without a loaded user it opens the init error page.
    void Cl.reportException(error);
  }
  Cl.log('init Async done');
  markTimeline('vorlane:steps-done');
  // A first page in a chunk of its own (onboarding) arrives while the launch screen is up.
  const firstPage = Router.preloadFirstPage(evaluateInitialRoute(serviceRegistry)).catch(
    (error: unknown) => {
      // The page tries again when it opens, and reaches its error boundary if that fails too.
      void Cl.reportException(error);
    },
  );
  await Promise.all([fonts, firstPage]);
  Cl.log('executing App');
  startRootApp(() => createElement(Vorlane, { registry: serviceRegistry }));
  Cl.log('executing App done');
}

/** Registers the root with Expo (synchronously, at load) and keeps the launch screen up. */
function initializeUiBinding(): void {
  registerRootComponent(AppHost);
  SplashScreen.preventAutoHideAsync().catch(() => {
    // Already hidden or not supported here: nothing to keep up.
  });
}

export async function initAsyncAppFunctionalities(): Promise<void> {
  // A phone that refuses the lock still starts: the app only looks worse turned sideways.
  await lockPortraitUp().catch((error: unknown) => {
    void Cl.reportException(error);
  });
  await _initConfig();
  const ok = await _initUser();
  if (ok) await _initPartners();
}

export async function _initConfig(): Promise<void> {
  await Config.initRemoteConfig(false);
}

function firstState<S>(stream: Observable<S>, accept: (s: S) => boolean): Promise<S> {
  return firstValueFrom(stream.pipe(filter(accept)));
}

/** Signs in and waits for the user record; true when it was loaded. */
export async function _initUser(): Promise<boolean> {
  const trace = Traces.start('init_user_trace');
  const userBloc = serviceRegistry.get(UserBloc);
  userBloc.add(UserEvent.signIn());
  const signedIn = await firstState<UserState>(
    userBloc.stream,
    (s) => s.type === 'authenticated' || s.type === 'authFailure',
  );
  if (signedIn.type === 'authFailure') return false;
  const loaded = await firstState<UserState>(
    userBloc.stream,
    (s) => s.type === 'userLoaded' || s.type === 'userFailure',
  );
  if (loaded.type !== 'userLoaded') return false;
  Cl.log(`UserBloc init/authenticated with ID: ${loaded.user.uid}`);
  Cl.setUserIdentifier(loaded.user.uid);
  trace.stop();
  return true;
}

/** How long start-up waits for the first partner list, as long as a backend call may take. */
export const partnersWaitLimitMs = 15_000;

/**
 * Starts the live partner list and waits for its first result. A stream that fails before it
 * or never connects ends the wait (reported): the app opens with no shops listed yet, and the
 * live watch fills them in if it recovers.
 */
export async function _initPartners(
  partnerBloc: PartnerBloc = serviceRegistry.get(PartnerBloc),
  waitLimitMs: number = partnersWaitLimitMs,
): Promise<void> {
  const trace = Traces.start('init_partners_trace');
  partnerBloc.add(PartnerEvent.watchAllStarted());
  const first = await firstValueFrom(
    race(
      partnerBloc.stream.pipe(
        filter((s: PartnerState) => s.type !== 'initial' && s.type !== 'loadInProgress'),
      ),
      partnerBloc.streamErrors.pipe(
        map((error) => {
          throw error;
        }),
      ),
      timer(waitLimitMs).pipe(
        map(() => {
          throw new Error(`No partner list within ${waitLimitMs} ms of start`);
        }),
      ),
    ),
  ).catch((error: unknown) => {
    void Cl.reportException(error);
    return undefined;
  });
  trace.stop();
  if (first?.type === 'loadSuccess') {
    Cl.log(`${first.partners.length} partners loaded`);
    Cl.setCustomKey('loaded Partners', first.partners.length);
  }
}
