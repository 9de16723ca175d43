/**
 * Start-up in the browser: time from navigation to the first page's content on screen, over cold
 * loads (a fresh browser context each: no HTTP cache, no image cache) of the exported web app in
 * Debian's Chromium against the local backend with its 12 demo partners, beside the bare Expo
 * template app (one component) exported from this project's own packages and timed in the same
 * rounds. Also the gzipped size of both exports' JavaScript. The last line is JSON.
 *
 * A third app, the template's component inside the app's navigator (safe-area provider,
 * navigation container, native stack, one screen) and nothing else, is timed in the same rounds:
 * it says how much of the budget the navigator alone takes, before any of the app's own code.
 *
 * The first page of a returning user is the shops page, so every cold load starts with the
 * stored session of a user who has been through one start (local storage only).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic, type StaticServer } from '../../e2e/support/web_app';
import {
  exportedScripts,
  PROJECT_ROOT,
  runExpoExport,
  sharedWebExport,
} from '../../e2e/support/web_export';
import { startTestBackend, type TestBackend } from '../../test/support/test_backend';

const ROUNDS = 10;
const TARGET_RATIO = 2;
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

/**
 * Installed before the page's scripts: on every animation frame, looks for the first element of
 * `selector` with a size and stores the time (ms since navigation start) in `window.__shownAt`.
 */
function shownProbe(selector: string): string {
  return `(() => {
    const look = () => {
      const found = document.querySelector(${JSON.stringify(selector)});
      if (found) {
        const box = found.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) { window.__shownAt = performance.now(); return; }
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })();`;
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

async function coldLoad(
  browser: Browser,
  url: string,
  selector: string,
  storageState?: StorageState,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 2,
    ...(storageState ? { storageState } : {}),
  });
  try {
    await context.addInitScript(shownProbe(selector));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(url);
    await page.waitForFunction('window.__shownAt !== undefined', undefined, {
      timeout: LOAD_TIMEOUT_MS,
    });
    if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
    return (await page.evaluate(`({
      shownMs: window.__shownAt,
      marks: Object.fromEntries(
        performance.getEntriesByType('mark')
          .filter((mark) => mark.name.startsWith('vorlane:'))
          .map((mark) => [mark.name, mark.startTime]),
      ),
    })`)) as Load;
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

    // Once the shops page shows tiles, the first tile is its content; until then its frame.
    const hasTiles = exportedScripts(appDir).some((file) =>
      fs.readFileSync(file, 'utf8').includes('partner-tile-'),
    );
    const appSelector = hasTiles
      ? '[data-testid="page-partners"] [data-testid^="partner-tile-"]'
      : '[data-testid="page-partners"]';
    const state = await returningUserState(browser, appServer.url);

    // One untimed load of each warms the machine (disk, JIT of the servers), not the browser.
    await coldLoad(browser, appServer.url, appSelector, state);
    await coldLoad(browser, baselineServer.url, '[data-testid="baseline-root"]');
    await coldLoad(browser, navigatorServer.url, '[data-testid="baseline-root"]');
    const appLoads: Load[] = [];
    const baselineTimes: number[] = [];
    const navigatorTimes: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Alternating, so that a busy moment of the machine meets both alike.
      appLoads.push(await coldLoad(browser, appServer.url, appSelector, state));
      baselineTimes.push(
        (await coldLoad(browser, baselineServer.url, '[data-testid="baseline-root"]')).shownMs,
      );
      navigatorTimes.push(
        (await coldLoad(browser, navigatorServer.url, '[data-testid="baseline-root"]')).shownMs,
      );
    }
    const appTimes = appLoads.map((load) => load.shownMs);
    const reached = APP_MARKS.flatMap(([name, what]) => {
      const times = appLoads.flatMap((load) => (name in load.marks ? [load.marks[name]] : []));
      return times.length === appLoads.length ? [`${what} at ${median(times).toFixed(0)} ms`] : [];
    });

    const appMs = median(appTimes);
    const baselineMs = median(baselineTimes);
    const ratio = appMs / baselineMs;
    const navigatorMs = median(navigatorTimes);
    const appSize = gzippedKb(appDir);
    const baselineSize = gzippedKb(baseline.dir);
    console.log(
      `${ROUNDS} cold loads each (fresh browser context, no HTTP or image cache) in Chromium, ` +
        `phone viewport ${VIEWPORT.width}×${VIEWPORT.height}, local backend with 12 partners.`,
    );
    console.log(
      `vorlane, returning user, until ${hasTiles ? 'the first shop tile' : 'the shops page frame (no tiles yet)'} ` +
        `is on screen: median ${appMs.toFixed(0)} ms ` +
        `(all: ${appTimes.map((t) => t.toFixed(0)).join(', ')} ms).`,
    );
    if (reached.length > 0) {
      console.log(`Where a vorlane load's time goes (medians): ${reached.join(', ')}.`);
    }
    console.log(
      `Bare Expo template app until its one component is on screen: median ${baselineMs.toFixed(0)} ms ` +
        `(all: ${baselineTimes.map((t) => t.toFixed(0)).join(', ')} ms).`,
    );
    console.log(
      `The template's component inside the app's navigator (safe-area provider, navigation ` +
        `container, native stack; none of the app's code): median ${navigatorMs.toFixed(0)} ms ` +
        `(all: ${navigatorTimes.map((t) => t.toFixed(0)).join(', ')} ms), ` +
        `${(navigatorMs / baselineMs).toFixed(2)} times the bare template's.`,
    );
    console.log(`Ratio vorlane / template: ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}).`);
    console.log(
      `Exported web JavaScript, gzipped (level 9): vorlane ${appSize.kb.toFixed(0)} kB in ` +
        `${appSize.files} file(s), template ${baselineSize.kb.toFixed(0)} kB in ${baselineSize.files} file(s).`,
    );
    console.log(ratio <= TARGET_RATIO ? 'Target met.' : 'Target missed.');
    console.log(
      JSON.stringify({
        median_ms: round(appMs),
        baseline_ms: round(baselineMs),
        ratio: round(ratio, 2),
        bundle_kb_gz: round(appSize.kb),
        baseline_bundle_kb_gz: round(baselineSize.kb),
      }),
    );
  } finally {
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
