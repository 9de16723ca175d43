/**
 * Start-up in the browser: time from navigation to the first page's content on screen, for the
 * exported web app in Debian's Chromium against the local backend with its 12 demo partners,
 * beside the bare Expo template app (one component) exported from this project's own packages
 * and timed in the same rounds. Both are served as a web host should serve them (precompressed
 * brotli and gzip, hashed files immutable, the document revalidated; see `serveStatic`).
 *
 * Two network profiles, side by side in one run:
 * - loopback, no emulation: cold loads (a fresh browser context each: no HTTP cache, no service
 *   worker), every app load with the stored session of a user who has been through one start;
 *   a third app, the template's component inside the app's navigator (safe-area provider,
 *   navigation container, native stack, one screen), says what the navigator alone costs;
 * - mobile: 100 ms round trip, 12 Mbit/s down, 4 Mbit/s up through Chromium's network
 *   emulation (the DevTools protocol), set before each navigation, on the page and on the
 *   app's service worker. Returning loads keep one browser context with the cache and the site
 *   data of an earlier visit (the app's service worker too; the template has none); a first
 *   visit has nothing at all.
 * And a returning user's start with no network at all, until the first shop tile.
 *
 * Also the first page's JavaScript, gzipped: the scripts a returning user's load asks for until
 * the first shop tile shows. The last line is JSON.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import {
  FIRST_PAGE_BUDGET_KB_GZ,
  gzippedKb as scriptsKb,
  scriptsBeforeShown,
  shownProbe,
} from '../../e2e/support/first_page_scripts';
import { serveStatic, type StaticServer } from '../../e2e/support/web_app';
import {
  exportedScripts,
  PROJECT_ROOT,
  runExpoExport,
  sharedWebExport,
} from '../../e2e/support/web_export';
import { precompressFiles } from '../web/finish_web_export';
import { startTestBackend, type TestBackend } from '../../test/support/test_backend';

const ROUNDS = 10;
const TARGET_RATIO = 2;
const TARGET_MOBILE_RATIO = 1;
const TARGET_OFFLINE_FACTOR = 1.5;
const LOAD_TIMEOUT_MS = 60_000;
const VIEWPORT = { width: 390, height: 844 };

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/** The bare Expo template app: one component, nothing else. */
const BASELINE_FILES: Record<string, string> = {
  'package.json': JSON.stringify(
    { name: 'expo-baseline', version: '1.0.0', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    { expo: { name: 'baseline', slug: 'baseline', web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.js': [
    "import { StatusBar } from 'expo-status-bar';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'export default function App() {',
    '  return (',
    '    <View style={styles.container} testID="baseline-root">',
    '      <Text>Open up App.js to start working on your app!</Text>',
    '      <StatusBar style="auto" />',
    '    </View>',
    '  );',
    '}',
    '',
    'const styles = StyleSheet.create({',
    "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
    '});',
    '',
  ].join('\n'),
};

/** The template's own component, unchanged, as the one screen of the app's navigator. */
const NAVIGATOR_FILES: Record<string, string> = {
  ...BASELINE_FILES,
  'Template.js': BASELINE_FILES['App.js'],
  'App.js': [
    "import { NavigationContainer } from '@react-navigation/native';",
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    "import { SafeAreaProvider } from 'react-native-safe-area-context';",
    "import Template from './Template';",
    '',
    'const Stack = createNativeStackNavigator();',
    '',
    'export default function App() {',
    '  return (',
    '    <SafeAreaProvider>',
    '      <NavigationContainer>',
    "        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>",
    '          <Stack.Screen name="home" component={Template} />',
    '        </Stack.Navigator>',
    '      </NavigationContainer>',
    '    </SafeAreaProvider>',
    '  );',
    '}',
    '',
  ].join('\n'),
};

/** Writes a small app into a temporary folder that uses this project's node_modules. */
async function exportBaseline(
  files: Record<string, string>,
): Promise<{ dir: string; cleanUp: () => void }> {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-bench-baseline-'));
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(appDir, name), text);
  }
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const outDir = path.join(appDir, 'dist');
  // It reads no build settings, so Metro's cache may serve it.
  await runExpoExport({}, outDir, { cwd: appDir, clear: false });
  // Served as the app is: with its precompressed copies.
  await precompressFiles(outDir);
  return { dir: outDir, cleanUp: () => fs.rmSync(appDir, { recursive: true, force: true }) };
}

function gzippedKb(dir: string): { kb: number; files: number } {
  const scripts = exportedScripts(dir);
  const bytes = scripts.reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  );
  return { kb: bytes / 1024, files: scripts.length };
}

/** The app's own points on the timeline, in the order a start passes them. */
const APP_MARKS = [
  ['vorlane:early-start', 'the reads sent ahead go out'],
  ['vorlane:main', 'all code is evaluated and start-up begins'],
  ['vorlane:steps-done', 'the start-up steps are done'],
] as const;

interface Load {
  readonly shownMs: number;
  /** ms since navigation start of each app mark reached. */
  readonly marks: Readonly<Record<string, number>>;
}

/** The mobile profile: an ordinary German 4G connection. Throughputs in bytes per second. */
const MOBILE = {
  offline: false,
  latency: 100,
  downloadThroughput: (12 * 1_000_000) / 8,
  uploadThroughput: (4 * 1_000_000) / 8,
} as const;
const OFFLINE = {
  offline: true,
  latency: 0,
  downloadThroughput: -1,
  uploadThroughput: -1,
} as const;
type Network = 'loopback' | 'mobile' | 'offline';

function conditionsOf(network: Network) {
  return network === 'mobile' ? MOBILE : network === 'offline' ? OFFLINE : undefined;
}

/**
 * The network conditions of a page do not reach its service worker's own requests: each worker
 * of the app's origin gets them too, through a browser-level DevTools session (Playwright opens
 * sessions on pages and frames only). Applied when a worker starts and before each load.
 */
class WorkerNetwork {
  private conditions: ReturnType<typeof conditionsOf>;
  private messageId = 0;
  /** How many times conditions were set on a worker, and what went wrong. */
  applied = 0;
  readonly failures = new Set<string>();

  private constructor(
    private readonly cdp: CDPSession,
    private readonly origin: string,
  ) {}

  static async open(browser: Browser, origin: string): Promise<WorkerNetwork> {
    return new WorkerNetwork(await browser.newBrowserCDPSession(), origin);
  }

  async set(network: Network): Promise<void> {
    this.conditions = conditionsOf(network);
    await this.applyToWorkers();
  }

  async applyToWorkers(): Promise<void> {
    const { targetInfos } = (await this.cdp.send('Target.getTargets')) as {
      targetInfos: { targetId: string; type: string; url: string }[];
    };
    for (const target of targetInfos) {
      if (target.type !== 'service_worker' || !target.url.startsWith(this.origin)) continue;
      try {
        const { sessionId } = (await this.cdp.send('Target.attachToTarget', {
          targetId: target.targetId,
          flatten: false,
        })) as { sessionId: string };
        const conditions = this.conditions ?? {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        };
        for (const [method, params] of [
          ['Network.enable', {}],
          ['Network.emulateNetworkConditions', conditions],
        ] as const) {
          await this.cdp.send('Target.sendMessageToTarget', {
            sessionId,
            message: JSON.stringify({ id: ++this.messageId, method, params }),
          });
        }
        await this.cdp.send('Target.detachFromTarget', { sessionId });
        this.applied++;
      } catch (error) {
        this.failures.add(error instanceof Error ? error.message : String(error));
      }
    }
  }

  async close(): Promise<void> {
    await this.cdp.detach().catch(() => undefined);
  }
}

interface LoadOptions {
  readonly network?: Network;
  readonly workers?: WorkerNetwork;
  /** Lists the scripts asked for before the content showed. */
  readonly scripts?: boolean;
}

interface TimedLoad extends Load {
  readonly scripts: readonly string[];
}

/** A context whose every page reports when the first `selector` shows (`window.__shownAt`). */
async function probedContext(
  browser: Browser,
  selector: string,
  storageState?: StorageState,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    ...(storageState ? { storageState } : {}),
  });
  await context.addInitScript(shownProbe(selector));
  return context;
}

/** One load in a new page of `context`, under `network`, until the probed content shows. */
async function timedLoad(
  context: BrowserContext,
  url: string,
  options: LoadOptions = {},
): Promise<TimedLoad> {
  const page: Page = await context.newPage();
  try {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const conditions = conditionsOf(options.network ?? 'loopback');
    if (conditions) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', conditions);
    }
    await options.workers?.set(options.network ?? 'loopback');
    await page.goto(url);
    await page.waitForFunction('window.__shownAt !== undefined', undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    const load = (await page.evaluate(`({
      shownMs: window.__shownAt,
      marks: Object.fromEntries(
        performance.getEntriesByType('mark')
          .filter((mark) => mark.name.startsWith('vorlane:'))
          .map((mark) => [mark.name, mark.startTime]),
      ),
    })`)) as Load;
    const scripts = options.scripts ? await scriptsBeforeShown(page, LOAD_TIMEOUT_MS) : [];
    return { ...load, scripts };
  } finally {
    await page.close();
  }
}

/** A load in a fresh context: nothing cached, nothing stored but `storageState`. */
async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  storageState?: StorageState,
  options: LoadOptions = {},
): Promise<TimedLoad> {
  const context = await probedContext(browser, selector, storageState);
  try {
    return await timedLoad(context, url, options);
  } finally {
    await context.close();
  }
}

/** One start as a new user, through to the stored, no longer new user record. */
async function returningUserState(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('page-onboarding').waitFor({ timeout: LOAD_TIMEOUT_MS });
    // The next start must be a returning user's: check it before keeping the state.
    await page.reload();
    await page.getByTestId('page-partners').waitFor({ timeout: LOAD_TIMEOUT_MS });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * A returning user's browser: one context that has been through a first start (onboarding) and
 * a second (the shops page), with the app's service worker installed and in control.
 */
async function returningBrowser(
  browser: Browser,
  url: string,
  selector: string,
): Promise<BrowserContext> {
  const context = await probedContext(browser, selector);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('page-onboarding').waitFor({ timeout: LOAD_TIMEOUT_MS });
  await page.reload();
  await page.getByTestId('page-partners').waitFor({ timeout: LOAD_TIMEOUT_MS });
  await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, {
    timeout: LOAD_TIMEOUT_MS,
  });
  await page.close();
  return context;
}

/** The template's browser after one visit: its files in the HTTP cache. */
async function visitedTemplate(
  browser: Browser,
  url: string,
  selector: string,
): Promise<BrowserContext> {
  const context = await probedContext(browser, selector);
  await timedLoad(context, url);
  return context;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function round(value: number, digits = 1): number {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

async function main(): Promise<void> {
  let backend: TestBackend | undefined;
  let appServer: StaticServer | undefined;
  let baselineServer: StaticServer | undefined;
  let browser: Browser | undefined;
  let baseline: { dir: string; cleanUp: () => void } | undefined;
  let navigatorApp: { dir: string; cleanUp: () => void } | undefined;
  let navigatorServer: StaticServer | undefined;
  let workers: WorkerNetwork | undefined;
  const contexts: BrowserContext[] = [];
  try {
    // One after the other: the app's export clears Metro's cache.
    const appDir = await sharedWebExport();
    baseline = await exportBaseline(BASELINE_FILES);
    navigatorApp = await exportBaseline(NAVIGATOR_FILES);
    appServer = await serveStatic(appDir, { backendUrl: () => backend!.url });
    backend = await startTestBackend({
      demo: true,
      env: { VORLANE_BACKEND_ALLOWED_ORIGINS: appServer.url },
    });
    baselineServer = await serveStatic(baseline.dir);
    navigatorServer = await serveStatic(navigatorApp.dir);
    browser = await launchBrowser();
    workers = await WorkerNetwork.open(browser, appServer.url);

    // Once the shops page shows tiles, the first tile is its content; until then its frame.
    const hasTiles = exportedScripts(appDir).some((file) =>
      fs.readFileSync(file, 'utf8').includes('partner-tile-'),
    );
    const appSelector = hasTiles
      ? '[data-testid="page-partners"] [data-testid^="partner-tile-"]'
      : '[data-testid="page-partners"]';
    const templateSelector = '[data-testid="baseline-root"]';
    const onboardingSelector = '[data-testid="page-onboarding"]';
    const state = await returningUserState(browser, appServer.url);

    // One untimed load of each warms the machine (disk, JIT of the servers), not the browser.
    await coldLoad(browser, appServer.url, appSelector, state);
    await coldLoad(browser, baselineServer.url, templateSelector);
    await coldLoad(browser, navigatorServer.url, templateSelector);

    // Loopback, cold, as before.
    const appLoads: TimedLoad[] = [];
    const baselineTimes: number[] = [];
    const navigatorTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternating, so that a busy moment of the machine meets both alike.
      appLoads.push(await coldLoad(browser, appServer.url, appSelector, state, { scripts: true }));
      baselineTimes.push((await coldLoad(browser, baselineServer.url, templateSelector)).shownMs);
      navigatorTimes.push((await coldLoad(browser, navigatorServer.url, templateSelector)).shownMs);
    }

    // Mobile: returning visitors of both, and first visits of the app.
    const appReturning = await returningBrowser(browser, appServer.url, appSelector);
    contexts.push(appReturning);
    appReturning.on('serviceworker', () => void workers?.applyToWorkers());
    const templateReturning = await visitedTemplate(browser, baselineServer.url, templateSelector);
    contexts.push(templateReturning);
    const mobileAppTimes: number[] = [];
    const mobileTemplateTimes: number[] = [];
    const firstVisitTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      mobileAppTimes.push(
        (await timedLoad(appReturning, appServer.url, { network: 'mobile', workers })).shownMs,
      );
      mobileTemplateTimes.push(
        (await timedLoad(templateReturning, baselineServer.url, { network: 'mobile' })).shownMs,
      );
      firstVisitTimes.push(
        (
          await coldLoad(browser, appServer.url, onboardingSelector, undefined, {
            network: 'mobile',
          })
        ).shownMs,
      );
    }

    // No network at all: the returning user's browser, until the first shop tile (or give up).
    const offlineTimes: number[] = [];
    let offlineMissing: string | undefined;
    for (let i = 0; i < ROUNDS && offlineMissing === undefined; i++) {
      try {
        offlineTimes.push(
          (await timedLoad(appReturning, appServer.url, { network: 'offline', workers })).shownMs,
        );
      } catch (error) {
        offlineMissing = error instanceof Error ? error.message.split('\n')[0] : String(error);
      }
    }
    await workers.set('loopback');

    const appTimes = appLoads.map((load) => load.shownMs);
    const reached = APP_MARKS.flatMap(([name, what]) => {
      const times = appLoads.flatMap((load) => (name in load.marks ? [load.marks[name]] : []));
      return times.length === appLoads.length ? [`${what} at ${median(times).toFixed(0)} ms`] : [];
    });
    const firstPageKb = Math.max(...appLoads.map((load) => scriptsKb(appDir, load.scripts)));
    const firstPageScripts = appLoads[0].scripts.map((p) => path.basename(p));

    const appMs = median(appTimes);
    const baselineMs = median(baselineTimes);
    const ratio = appMs / baselineMs;
    const navigatorMs = median(navigatorTimes);
    const mobileAppMs = median(mobileAppTimes);
    const mobileTemplateMs = median(mobileTemplateTimes);
    const mobileRatio = mobileAppMs / mobileTemplateMs;
    const firstVisitMs = median(firstVisitTimes);
    const offlineMs = offlineMissing === undefined ? median(offlineTimes) : null;
    const appSize = gzippedKb(appDir);
    const baselineSize = gzippedKb(baseline.dir);
    const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    const what = hasTiles ? 'the first shop tile' : 'the shops page frame (no tiles yet)';

    console.log(
      `Loopback: ${ROUNDS} cold loads each (fresh browser context, no HTTP cache, no service ` +
        `worker) in Chromium, phone viewport ${VIEWPORT.width}×${VIEWPORT.height}, local backend ` +
        'with 12 partners, files served precompressed with cache headers.',
    );
    console.log(
      `  vorlane, returning user, until ${what} is on screen: median ${appMs.toFixed(0)} ms ` +
        `(all: ${list(appTimes)} ms).`,
    );
    if (reached.length > 0) {
      console.log(`  Where a vorlane load's time goes (medians): ${reached.join(', ')}.`);
    }
    console.log(
      `  Bare Expo template app until its one component is on screen: median ` +
        `${baselineMs.toFixed(0)} ms (all: ${list(baselineTimes)} ms).`,
    );
    console.log(
      `  The template's component inside the app's navigator (safe-area provider, navigation ` +
        `container, native stack; none of the app's code): median ${navigatorMs.toFixed(0)} ms ` +
        `(all: ${list(navigatorTimes)} ms), ` +
        `${(navigatorMs / baselineMs).toFixed(2)} times the bare template's.`,
    );
    console.log(
      `  Ratio vorlane / template: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}).`,
    );
    console.log(
      'Mobile: 100 ms round trip, 12 Mbit/s down, 4 Mbit/s up (DevTools network emulation on ' +
        `the page${workers.applied > 0 ? " and on the app's service worker" : ''}), ` +
        `${ROUNDS} loads each.`,
    );
    if (workers.failures.size > 0) {
      console.log(
        `  The service worker's own requests could not be throttled: ` +
          `${[...workers.failures].join('; ')}.`,
      );
    }
    console.log(
      `  vorlane, returning user (cache, site data and service worker of an earlier visit), ` +
        `until ${what}: median ${mobileAppMs.toFixed(0)} ms (all: ${list(mobileAppTimes)} ms).`,
    );
    console.log(
      `  Bare template with its earlier visit cached, until its component: median ` +
        `${mobileTemplateMs.toFixed(0)} ms (all: ${list(mobileTemplateTimes)} ms).`,
    );
    console.log(
      `  Ratio vorlane / template on mobile: ${mobileRatio.toFixed(2)} (target at most ` +
        `${TARGET_MOBILE_RATIO}).`,
    );
    console.log(
      `  vorlane, first visit with nothing cached or stored, until the onboarding page shows: ` +
        `median ${firstVisitMs.toFixed(0)} ms (all: ${list(firstVisitTimes)} ms).`,
    );
    if (offlineMs !== null) {
      console.log(
        `Offline, returning user, until ${what}: median ${offlineMs.toFixed(0)} ms (all: ` +
          `${list(offlineTimes)} ms), ${(offlineMs / appMs).toFixed(2)} times the loopback ` +
          `median (target at most ${TARGET_OFFLINE_FACTOR}).`,
      );
    } else {
      console.log(
        'Offline, returning user: no shop tile. The code loads from the service worker, but ' +
          'without a stored copy of the partner list on the device the app has nothing to show ' +
          `offline and ends on its error page (${offlineMissing}).`,
      );
    }
    console.log(
      `First page's JavaScript (the scripts a returning user's load asks for until ${what}), ` +
        `gzipped: ${firstPageKb.toFixed(1)} kB in ${firstPageScripts.join(', ')} ` +
        `(budget ${FIRST_PAGE_BUDGET_KB_GZ} kB).`,
    );
    console.log(
      `All exported web JavaScript, gzipped (level 9): vorlane ${appSize.kb.toFixed(0)} kB in ` +
        `${appSize.files} file(s), template ${baselineSize.kb.toFixed(0)} kB in ` +
        `${baselineSize.files} file(s).`,
    );
    const missed = [
      ratio > TARGET_RATIO ? 'loopback ratio' : '',
      mobileRatio > TARGET_MOBILE_RATIO ? 'mobile ratio' : '',
      firstPageKb > FIRST_PAGE_BUDGET_KB_GZ ? "first page's JavaScript" : '',
      offlineMs === null || offlineMs > TARGET_OFFLINE_FACTOR * appMs ? 'offline start' : '',
    ].filter((name) => name !== '');
    console.log(missed.length === 0 ? 'Targets met.' : `Targets missed: ${missed.join(', ')}.`);
    // The first page's budget is kept: a run over it fails.
    if (firstPageKb > FIRST_PAGE_BUDGET_KB_GZ) process.exitCode = 1;
    console.log(
      JSON.stringify({
        median_ms: round(appMs),
        baseline_ms: round(baselineMs),
        ratio: round(ratio, 2),
        mobile_returning_ms: round(mobileAppMs),
        mobile_template_ms: round(mobileTemplateMs),
        mobile_ratio: round(mobileRatio, 2),
        first_visit_ms: round(firstVisitMs),
        first_page_kb_gz: round(firstPageKb),
        offline_first_tile_ms: offlineMs === null ? null : round(offlineMs),
      }),
    );
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined);
    await workers?.close();
    await browser?.close();
    await appServer?.close();
    await baselineServer?.close();
    await navigatorServer?.close();
    await backend?.stop();
    baseline?.cleanUp();
    navigatorApp?.cleanUp();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
