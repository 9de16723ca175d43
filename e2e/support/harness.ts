/**
 * What a browser journey needs: the shared web export served against the test's own local
 * backend (fresh data directory, small fixture), a phone-sized page in Chromium that collects
 * what went wrong, the backend's telemetry sink, and screenshots under e2e/artifacts/.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  listTelemetry,
  operatorImport,
  startTestBackend,
  type TelemetryListing,
  type TestBackend,
} from '../../test/support/test_backend';
import { fixtureImport, type Fixture } from './fixture';
import { serveStatic, type StaticServer } from './web_app';
import { sharedWebExport } from './web_export';

export { launchBrowser } from './browser';
export { configSection, type Fixture } from './fixture';

export const ARTIFACTS_DIR = path.resolve(__dirname, '..', 'artifacts');

/** A phone in portrait. */
export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** Generous for a loaded machine, but bounded: start-up, a page switch, an image. */
export const UI_TIMEOUT_MS = 30_000;

export type TelemetryRecord = TelemetryListing;

export interface AppUnderTest {
  /** Where the app is served; also the origin the backend allows. */
  readonly url: string;
  /** Undefined when started with `backend: 'unreachable'`. */
  readonly backend: TestBackend | undefined;
  /** The telemetry the backend received, in arrival order. */
  telemetry(kind?: string): Promise<TelemetryRecord[]>;
  /** Stops the server and the backend (and removes its data). */
  close(): Promise<void>;
}

export interface AppOptions {
  /** Documents and configuration of the store; ignored with `demo`. */
  readonly fixture?: Fixture;
  /** The backend's whole demo data instead of a fixture. */
  readonly demo?: boolean;
  /** 'unreachable': the app points at a port where nothing listens. */
  readonly backend?: 'local' | 'unreachable';
  /** The export to serve; the shared export of the current sources by default. */
  readonly root?: string;
}

/** A port that was free a moment ago; nothing listens on it. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Serves the shared web export against a new local backend holding `fixture` (by default three
 * demo partners and no configuration values).
 */
export async function startAppUnderTest(options: AppOptions = {}): Promise<AppUnderTest> {
  const root = options.root ?? (await sharedWebExport());
  if (options.backend === 'unreachable') {
    const url = `http://127.0.0.1:${await closedPort()}`;
    const server = await serveStatic(root, { backendUrl: () => url });
    return {
      url: server.url,
      backend: undefined,
      telemetry: () => Promise.reject(new Error('No backend runs for this app')),
      close: () => server.close(),
    };
  }
  let backend: TestBackend | undefined;
  // The app's origin comes first: the backend serves only the web origins it is told.
  const server: StaticServer = await serveStatic(root, { backendUrl: () => backend!.url });
  try {
    backend = await startTestBackend({
      demo: options.demo === true,
      env: { VORLANE_BACKEND_ALLOWED_ORIGINS: server.url },
    });
    if (!options.demo) {
      await operatorImport(backend.url, backend.operatorToken, fixtureImport(options.fixture));
    }
  } catch (error) {
    await server.close();
    await backend?.stop();
    throw error;
  }
  const started = backend;
  return {
    url: server.url,
    backend: started,
    telemetry(kind) {
      return listTelemetry(started.url, started.operatorToken, kind ? { kind } : {});
    },
    async close() {
      await server.close();
      await started.stop();
    },
  };
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page. */
  readonly pageErrors: string[];
  /** Requests that got no answer ("METHOD URL: reason"). */
  readonly failedRequests: string[];
  /** Messages the page logged as errors. */
  readonly consoleErrors: string[];
  /**
   * Addresses outside this machine that the page or a window it opened asked for (store links,
   * support chat). There is no live web here: each got a small stand-in page.
   */
  readonly externalRequests: string[];
  /** Saves a screenshot as e2e/artifacts/<group>/<name>.png and returns its path. */
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** The artifacts folder of a test file, e.g. "app_shell" for e2e/app_shell.e2e.test.ts. */
export function artifactGroup(testFile: string): string {
  return path.basename(testFile).replace(/\.e2e\.test\.ts$/, '');
}

/**
 * A fresh browser context (no storage: a first start) with a phone-sized portrait page that
 * records page errors, failed requests and console errors. `goto` opens the app at `url`.
 */
export async function openPhonePage(
  browser: Browser,
  url: string,
  options: { readonly group: string; readonly goto?: boolean } = { group: 'misc' },
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'de-DE',
  });
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const failedRequests: string[] = [];
  const consoleErrors: string[] = [];
  const externalRequests: string[] = [];
  await context.route(
    (address) =>
      address.protocol !== 'data:' && !['127.0.0.1', 'localhost'].includes(address.hostname),
    (route) => {
      externalRequests.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>external</title>',
      });
    },
  );
  page.on('pageerror', (error) => pageErrors.push(`${error.message}\n${error.stack ?? ''}`));
  page.on('requestfailed', (request) =>
    failedRequests.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`),
  );
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  if (options.goto !== false) await page.goto(url);
  return {
    context,
    page,
    pageErrors,
    failedRequests,
    consoleErrors,
    externalRequests,
    async screenshot(name) {
      const dir = path.join(ARTIFACTS_DIR, options.group);
      fs.mkdirSync(dir, { recursive: true });
      const file = path.join(dir, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    close: () => context.close(),
  };
}

/** Telemetry records as one line each, for searching and for readable failures. */
export function recordLines(records: readonly TelemetryRecord[]): string[] {
  return records.map((record) => JSON.stringify(record));
}
