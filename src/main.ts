import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import * as SplashScreen from 'expo-splash-screen';
import { filter, firstValueFrom, map, race, timer, type Observable } from 'rxjs';

import { CatchUpBloc } from './application/catch_up/catch_up_bloc';
import { CatchUpEvent } from './application/catch_up/catch_up_event';
import { Config } from './application/config/config';
import { PartnerBloc } from './application/partner/partner_bloc';
import { PartnerEvent } from './application/partner/partner_event';
import type { PartnerState } from './application/partner/partner_state';
import { UserBloc } from './application/user/user_bloc';
import { UserEvent } from './application/user/user_event';
import type { UserState } from './application/user/user_state';
import type { Partner } from './domain/partner/partner';
import type { User } from './domain/user/user';
import { readStartCopy, type StartCopy } from './infrastructure/start_copy/start_copy';
import { StartCopies } from './infrastructure/start_copy/start_copies';
import { getBackend } from './platform/backend/backend';
import { takeSnapshotRead } from './platform/storage/early_snapshot_read';
import { SnapshotStorage } from './platform/storage/snapshot_storage';
import { SessionRecording } from './infrastructure/analytics/session_recording';
import { Traces } from './infrastructure/analytics/traces';
import { Cl } from './infrastructure/crashlytics/cl';
import { installCrashReportHooks } from './infrastructure/crashlytics/crash_report_hooks';
import { configureInjection, serviceRegistry } from './injection';
import { lockPortraitUp } from './platform/device/orientation_lock';
import { clearTemporaryFiles } from './platform/device/temporary_files';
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
  // Photos of an earlier visit that a browser kept; after the first page, off start-up's path.
  void clearTemporaryFiles();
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
  const stored = await _readStartCopy();
  await _initConfig(stored?.copy);
  const ok = await _initUser(undefined, undefined, stored?.user);
  if (ok) await _initPartners(undefined, undefined, stored?.partners);
  if (stored !== undefined) serviceRegistry.get(CatchUpBloc).add(CatchUpEvent.startedFromCopy());
}

/** What a start from the device's start copy begins with. */
export interface StoredStart {
  readonly copy: StartCopy;
  readonly user: User;
  readonly partners: Partner[];
}

/**
 * The device's start copy when it is this user's, of this backend and in this format. Any other
 * copy is dropped from the device (a corrupt one reported once); storage that cannot be read
 * counts as none. Reads only the device, never the network.
 */
export async function _readStartCopy(): Promise<StoredStart | undefined> {
  if (!serviceRegistry.isRegistered(SnapshotStorage)) return undefined;
  const storage = serviceRegistry.get(SnapshotStorage);
  const drop = () => {
    storage.clear().catch(() => undefined);
  };
  try {
    const text = await takeSnapshotRead(storage, (error) => {
      Cl.log(`Start snapshot not readable: ${String(error)}`);
    });
    if (text === undefined) return undefined;
    const backend = getBackend();
    const reading = readStartCopy(text, {
      backend: backend.identity,
      uid: await backend.auth.storedUserId(),
    });
    if (reading.kind === 'absent') return undefined;
    if (reading.kind === 'foreign') {
      Cl.log(`Start snapshot of another ${reading.reason} dropped`);
      drop();
      return undefined;
    }
    if (reading.kind === 'corrupt') throw reading.error;
    // The records read configuration values (a condition's default emoji): the copy's own.
    Config.restoreStoredValues(reading.copy.config);
    return { copy: reading.copy, ...StartCopies.restore(reading.copy) };
  } catch (error) {
    Config.restoreStoredValues(undefined);
    Cl.log('Start snapshot unreadable, dropped');
    void Cl.reportException(error);
    drop();
    return undefined;
  }
}

/**
 * Loads the remote configuration. With a start copy its values are active at once and the
 * server's follow when they come: a returning user does not wait for them.
 */
export async function _initConfig(copy?: StartCopy): Promise<void> {
  const load = async () => {
    // The server's values, once active, are kept for the next start.
    if (await Config.initRemoteConfig(false)) StartCopies.configArrived(Config.activeValues());
  };
  if (copy === undefined) {
    await load();
    return;
  }
  // The copy's values are active already (`_readStartCopy`); the server's follow.
  load().catch((error: unknown) => {
    void Cl.reportException(error);
  });
}

/**
 * The first state of `stream` that `accept` takes (the current state counts), or undefined when
 * none comes within `limitMs` or `errors` fails first; either is reported.
 */
function firstStateWithin<S>(
  stream: Observable<S>,
  accept: (s: S) => boolean,
  limitMs: number,
  timeoutMessage: string,
  errors?: Observable<unknown>,
): Promise<S | undefined> {
  const fail = map((error: unknown): never => {
    throw error;
  });
  return firstValueFrom(
    race(
      stream.pipe(filter(accept)),
      timer(limitMs).pipe(
        map(() => new Error(timeoutMessage)),
        fail,
      ),
      ...(errors !== undefined ? [errors.pipe(fail)] : []),
    ),
  ).catch((error: unknown) => {
    void Cl.reportException(error);
    return undefined;
  });
}

/**
 * How long start-up waits for each of sign-in and the user record. A user watch that never
 * delivers (a blocked WebSocket while HTTP works) must not keep the launch screen up for good.
 */
export const userWaitLimitMs = 15_000;

/**
 * Signs in and waits for the user record; true when it was loaded. With the start copy's record
 * (`restored`) that record is the first loaded state and ends the wait; the sign-in goes on
 * behind it.
 */
export async function _initUser(
  userBloc: UserBloc = serviceRegistry.get(UserBloc),
  waitLimitMs: number = userWaitLimitMs,
  restored?: User,
): Promise<boolean> {
  const trace = Traces.start('init_user_trace');
  if (restored !== undefined) userBloc.add(UserEvent.restoredUser(restored));
  userBloc.add(UserEvent.signIn());
  const signedIn = await firstStateWithin<UserState>(
    userBloc.stream,
    (s) => s.type === 'authenticated' || s.type === 'authFailure' || s.type === 'userLoaded',
    waitLimitMs,
    `No sign-in within ${waitLimitMs} ms`,
  );
  if (signedIn === undefined || signedIn.type === 'authFailure') return false;
  const loaded = await firstStateWithin<UserState>(
    userBloc.stream,
    (s) => s.type === 'userLoaded' || s.type === 'userFailure',
    waitLimitMs,
    `No user record within ${waitLimitMs} ms`,
  );
  if (loaded?.type !== 'userLoaded') return false;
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
 * live watch fills them in if it recovers. With the start copy's partners (`restored`) those
 * are the first list; the live watch then opens once the user's live record has come
 * (`CatchUpBloc`), as it does here after a start without copy.
 */
export async function _initPartners(
  partnerBloc: PartnerBloc = serviceRegistry.get(PartnerBloc),
  waitLimitMs: number = partnersWaitLimitMs,
  restored?: readonly Partner[],
): Promise<void> {
  const trace = Traces.start('init_partners_trace');
  partnerBloc.add(
    restored !== undefined
      ? PartnerEvent.restoredPartners(restored)
      : PartnerEvent.watchAllStarted(),
  );
  const first = await firstStateWithin<PartnerState>(
    partnerBloc.stream,
    (s) => s.type !== 'initial' && s.type !== 'loadInProgress',
    waitLimitMs,
    `No partner list within ${waitLimitMs} ms of start`,
    partnerBloc.streamErrors,
  );
  trace.stop();
  if (first?.type === 'loadSuccess') {
    Cl.log(`${first.partners.length} partners loaded`);
    Cl.setCustomKey('loaded Partners', first.partners.length);
  }
}
