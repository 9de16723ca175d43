/**
 * The partner grid under load: the partners page of the exported web app with 10,000 shops in
 * Chromium, against the local backend. Measures the time from navigation to the first tile, the
 * most tiles mounted at once while the whole list is scrolled at a fixed speed, and the 95th
 * percentile of the frame times during that scroll. The same scroll runs over a bare
 * react-native-web FlatList of plain boxes of the tiles' size (a tiny page bundled from the
 * installed packages into a temporary folder), alternating with the app, in the same browser.
 * The last line is JSON.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/support/browser';
import { serveStatic } from '../../e2e/support/web_app';
import { sharedWebExport } from '../../e2e/support/web_export';
import { operatorImport, startTestBackend } from '../../test/support/test_backend';

const SHOP_COUNT = 10_000;
const VIEWPORT = { width: 390, height: 844 } as const;
/** Scroll speed in CSS pixels per second, the same for both lists. */
const SCROLL_SPEED = 12_000;
const ROUNDS = Number(process.env.BENCH_GRID_ROUNDS ?? 2);
const TARGET_RATIO = 1.5;
const TARGET_SCREENS = 3;

// The grid's geometry, as the partners page lays it out.
const PAGE_MARGIN = 20;
const GRID_GAP = 12;
const TILE_ASPECT = 0.75;

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');
const DEMO_DIR = path.join(PROJECT_ROOT, 'backend', 'demo');

interface ScrollResult {
  readonly frames: number[];
  readonly mountedMax: number;
  readonly distance: number;
  readonly rowLength: number;
  readonly listHeight: number;
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** 10,000 shops sharing the pictures of the first demo shop. */
function catalogueImport(): string {
  const demo = JSON.parse(fs.readFileSync(path.join(DEMO_DIR, 'demo.json'), 'utf8')) as {
    documents: { path: string; data: Record<string, unknown> }[];
    files: { address: string; source: string; contentType?: string }[];
  };
  const template = demo.documents.find((d) => d.path === 'partners/nordfaden')!.data;
  const stems = ['Nord', 'Bohne', 'Öko', 'Blüte', 'Gipfel', 'Lauf', 'Kabel', 'Papier', 'Wolle'];
  const documents = Array.from({ length: SHOP_COUNT }, (_, i) => ({
    path: `partners/shop-${String(i).padStart(5, '0')}`,
    data: {
      ...template,
      name: `${stems[i % stems.length]}laden ${i}`,
      listPosition: i,
      // Every shop its own text, as in a real catalogue: no size is known before it is measured.
      shortDescription: {
        de:
          i % 7 === 0
            ? `Eine etwas längere Beschreibung für Shop Nummer ${i}`
            : `Kurz und gut, Nummer ${i}`,
      },
    },
  }));
  const files = demo.files
    .filter((f) => f.address.includes('/nordfaden/') || f.address.includes('promoteVorlane'))
    .map((f) => ({
      address: f.address,
      base64: fs.readFileSync(path.join(DEMO_DIR, f.source)).toString('base64'),
      ...(f.contentType ? { contentType: f.contentType } : {}),
    }));
  return JSON.stringify({ documents, files, config: {} });
}

/** The bare list: a FlatList of plain boxes with the tiles' size, rows of two. */
const BASELINE_SOURCE = `
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import { FlatList, View } from 'react-native';

const width = window.innerWidth;
const tileWidth = (width - 2 * ${PAGE_MARGIN} - ${GRID_GAP}) / 2;
const tileHeight = tileWidth / ${TILE_ASPECT};
const rowLength = tileHeight + ${GRID_GAP};
const rows = Array.from({ length: ${SHOP_COUNT / 2} }, (_, i) => i);
const box = { width: tileWidth, height: tileHeight, borderRadius: 10, backgroundColor: '#2d2d2d' };

function Row({ index }) {
  return h(View, { style: { flexDirection: 'row', justifyContent: 'space-between',
    paddingHorizontal: ${PAGE_MARGIN}, paddingBottom: ${GRID_GAP} } },
    h(View, { style: box, testID: 'box-' + (2 * index) }),
    h(View, { style: box, testID: 'box-' + (2 * index + 1) }));
}

function App() {
  return h(View, { style: { height: window.innerHeight - 56 } },
    h(FlatList, {
      testID: 'baseline-list',
      data: rows,
      keyExtractor: (i) => String(i),
      renderItem: ({ item }) => h(Row, { index: item }),
      getItemLayout: (_d, index) => ({ length: rowLength, offset: rowLength * index, index }),
    }));
}

createRoot(document.getElementById('root')).render(h(App));
`;

async function buildBaseline(): Promise<{ url: string; close: () => Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-grid-baseline-'));
  const entry = path.join(dir, 'index.js');
  fs.writeFileSync(entry, BASELINE_SOURCE);
  await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    outfile: path.join(dir, 'bundle.js'),
    nodePaths: [path.join(PROJECT_ROOT, 'node_modules')],
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width">' +
      '<style>html,body,#root{margin:0;height:100%}</style></head>' +
      '<body><div id="root"></div><script src="bundle.js"></script></body></html>',
  );
  const server = http.createServer((request, response) => {
    const file = request.url?.startsWith('/bundle.js') ? 'bundle.js' : 'index.html';
    response.writeHead(200, {
      'content-type': file === 'bundle.js' ? 'text/javascript' : 'text/html',
    });
    fs.createReadStream(path.join(dir, file)).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Scrolls the list whose scroll container has `listTestId` from top to bottom at the fixed
 * speed, recording every frame's duration and, every frame, how many `itemSelector` elements
 * are mounted. A string, not a function: the bench's transpiled helpers do not exist in the page.
 */
async function scrollWholeList(
  page: Page,
  listTestId: string,
  itemSelector: string,
): Promise<ScrollResult> {
  return page.evaluate<ScrollResult>(`(async () => {
    const list = document.querySelector('[data-testid="${listTestId}"]');
    const item = () => document.querySelector(${JSON.stringify(itemSelector)});
    const max = list.scrollHeight - list.clientHeight;
    const rowLength = item().getBoundingClientRect().height + ${GRID_GAP};
    const frames = [];
    let mountedMax = 0;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const start = performance.now();
    let last = start;
    await new Promise((resolve) => {
      const step = (now) => {
        frames.push(now - last);
        last = now;
        const y = Math.min(max, ((now - start) * ${SCROLL_SPEED}) / 1000);
        list.scrollTop = y;
        mountedMax = Math.max(mountedMax, document.querySelectorAll(${JSON.stringify(itemSelector)}).length);
        if (y >= max) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    return { frames: frames.slice(1), mountedMax, distance: max, rowLength, listHeight: list.clientHeight };
  })()`);
}

const TILE_SELECTOR = '[data-testid^="partner-tile-"]:not([data-testid*="description"])';

async function appRound(
  browser: Browser,
  appUrl: string,
): Promise<ScrollResult & { firstTileMs: number }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    // When the first tile enters the document, in the page's own clock (0 = navigation start).
    await page.addInitScript(`
      new MutationObserver((_, observer) => {
        if (document.querySelector(${JSON.stringify(TILE_SELECTOR)})) {
          window.__firstTileMs = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    // The first start shows onboarding; the returning user lands on the shops.
    await page.goto(appUrl);
    await page.getByTestId('page-onboarding').waitFor({ timeout: 120_000 });
    await page.reload();
    await page.locator(TILE_SELECTOR).first().waitFor({ timeout: 120_000 });
    const firstTileMs = await page.evaluate<number>('window.__firstTileMs');
    const result = await scrollWholeList(page, 'partners-list', TILE_SELECTOR);
    return { ...result, firstTileMs };
  } finally {
    await context.close();
  }
}

async function baselineRound(browser: Browser, url: string): Promise<ScrollResult> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.locator('[data-testid^="box-"]').first().waitFor({ timeout: 60_000 });
    return await scrollWholeList(page, 'baseline-list', '[data-testid^="box-"]');
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  console.log(`Preparing: web export, local backend with ${SHOP_COUNT} shops, bare list…`);
  // A private copy: the shared cache may replace its exports while the bench runs.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-grid-app-'));
  fs.cpSync(await sharedWebExport(), root, { recursive: true });
  let backendUrl = '';
  const app = await serveStatic(root, { backendUrl: () => backendUrl });
  const backend = await startTestBackend({
    env: {
      VORLANE_BACKEND_ALLOWED_ORIGINS: app.url,
      VORLANE_BACKEND_MAX_BODY_BYTES: String(64 * 1024 * 1024),
    },
  });
  backendUrl = backend.url;
  const baseline = await buildBaseline();
  let browser: Browser | undefined;
  try {
    await operatorImport(backend.url, backend.operatorToken, catalogueImport());
    browser = await launchBrowser();
    const appRuns: (ScrollResult & { firstTileMs: number })[] = [];
    const baseRuns: ScrollResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      appRuns.push(await appRound(browser, app.url));
      baseRuns.push(await baselineRound(browser, baseline.url));
      const a = appRuns[round];
      const b = baseRuns[round];
      console.log(
        `  round ${round + 1}: app p95 ${percentile(a.frames, 95).toFixed(1)} ms over ` +
          `${a.frames.length} frames, ${a.mountedMax} tiles at most; bare list p95 ` +
          `${percentile(b.frames, 95).toFixed(1)} ms over ${b.frames.length} frames`,
      );
    }
    const firstTileMs = Math.round(median(appRuns.map((r) => r.firstTileMs)));
    const mountedMax = Math.max(...appRuns.map((r) => r.mountedMax));
    const p95 = median(appRuns.map((r) => percentile(r.frames, 95)));
    const baseP95 = median(baseRuns.map((r) => percentile(r.frames, 95)));
    const ratio = p95 / baseP95;
    const { rowLength, listHeight, distance } = appRuns[0];
    const screenTiles = Math.ceil(listHeight / rowLength) * 2;
    const mountedBound = TARGET_SCREENS * screenTiles;

    console.log(
      `Partners page with ${SHOP_COUNT} shops, scrolled ${Math.round(distance)} px at ${SCROLL_SPEED} px/s:`,
    );
    console.log(`  first tile ${firstTileMs} ms after navigation`);
    console.log(
      `  at most ${mountedMax} tiles mounted (one screen holds ${screenTiles}; ` +
        `target at most ${mountedBound}): ${mountedMax <= mountedBound ? 'met' : 'NOT met'}`,
    );
    console.log(
      `  95th-percentile frame time ${p95.toFixed(1)} ms, bare FlatList ${baseP95.toFixed(1)} ms, ` +
        `ratio ${ratio.toFixed(2)} (target at most ${TARGET_RATIO}): ` +
        `${ratio <= TARGET_RATIO ? 'met' : 'NOT met'}`,
    );
    console.log(
      JSON.stringify({
        first_tile_ms: firstTileMs,
        mounted_max: mountedMax,
        p95_frame_ms: Number(p95.toFixed(2)),
        baseline_p95_frame_ms: Number(baseP95.toFixed(2)),
        ratio: Number(ratio.toFixed(3)),
      }),
    );
  } finally {
    await browser?.close();
    await baseline.close();
    await app.close();
    await backend.stop();
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
