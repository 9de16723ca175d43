/**
 * The steps after `expo export` that make the web export an installable web app served the way a
 * host should serve it: the manifest with its icons, the service worker that precaches the
 * exported files (built by Workbox), and a gzip and a brotli copy of every file that compresses.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';
import { generateSW } from 'workbox-build';

import { AppColors } from '../../src/presentation/theme/app_colors';

const PROJECT_ROOT = path.resolve(__dirname, '..', '..');

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Files whose names carry a hash of their content: Metro's chunks under _expo/static and the
 * assets it copies with their MD5 in the name. They never change under their name.
 */
export const HASHED_FILE = /(^|\/)_expo\/static\/|\.[0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/** Worth a compressed copy: text, fonts, the icon. */
export const COMPRESSIBLE = /\.(js|html|css|json|webmanifest|txt|svg|ttf|otf|ico|map)$/;

const ICONS = [
  { file: 'icons/icon-192.png', size: 192, source: 'assets/icon.png', purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, source: 'assets/icon.png', purpose: 'any' },
  {
    file: 'icons/icon-maskable-512.png',
    size: 512,
    source: 'assets/android-icon-foreground.png',
    purpose: 'maskable',
  },
] as const;

/**
 * A PNG of `size` pixels from a square picture on the app's background. The adaptive icon's
 * foreground already keeps its content inside the middle part a maskable icon may show.
 */
function renderIcon(source: string, size: number): Buffer {
  const picture = fs.readFileSync(path.join(PROJECT_ROOT, source)).toString('base64');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" fill="${AppColors.background}"/>` +
    `<image href="data:image/png;base64,${picture}" width="${size}" height="${size}"/></svg>`;
  return new Resvg(svg).render().asPng();
}

/** The manifest of the installable web app. */
export function webAppManifest(): Record<string, unknown> {
  return {
    name: 'vorlane',
    short_name: 'vorlane',
    description: 'Partner-Shops entdecken und deine Bestellung als Instagram-Story teilen.',
    lang: 'de',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    // The app's top bar and pages are white, as the document's theme-color says.
    theme_color: AppColors.background,
    background_color: AppColors.background,
    icons: ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

function writeManifest(dir: string): void {
  for (const icon of ICONS) {
    const file = path.join(dir, icon.file);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, renderIcon(icon.source, icon.size));
  }
  fs.writeFileSync(path.join(dir, MANIFEST_FILE), JSON.stringify(webAppManifest(), null, 2));
  const indexFile = path.join(dir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  if (html.includes(`rel="manifest"`)) return;
  const links =
    `<link rel="manifest" href="/${MANIFEST_FILE}" />` +
    `<link rel="apple-touch-icon" href="/${ICONS[0].file}" />`;
  fs.writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
}

/**
 * The service worker: precaches every exported file (hashed files by name alone, the others
 * with a revision of their content), answers navigations with index.html, and waits after
 * installing until the page asks it to take over (see the app's service-worker registration).
 */
async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.map', '**/*.gz', '**/*.br', 'metadata.json', SERVICE_WORKER_FILE],
    swDest: path.join(dir, SERVICE_WORKER_FILE),
    dontCacheBustURLsMatching: HASHED_FILE,
    // The largest chunk (the Firebase SDKs) is above Workbox's default limit of 2 MiB in some
    // builds; nothing exported is meant to be left out.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/_expo\//, /^\/assets\//],
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`Workbox: ${warnings.join('; ')}`);
  return { count, size };
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

function listFiles(dir: string, into: string[]): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, into);
    else if (entry.isFile()) into.push(full);
  }
}

export function gzipBody(body: Buffer): Promise<Buffer> {
  return gzip(body, { level: 9 });
}

export function brotliBody(body: Buffer): Promise<Buffer> {
  return brotli(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Writes FILE.gz and FILE.br beside every compressible file where they are smaller. */
export async function precompressFiles(dir: string): Promise<number> {
  const files: string[] = [];
  listFiles(dir, files);
  let written = 0;
  await Promise.all(
    files
      .filter((file) => COMPRESSIBLE.test(file))
      .map(async (file) => {
        const body = fs.readFileSync(file);
        const [gz, br] = await Promise.all([gzipBody(body), brotliBody(body)]);
        if (gz.length < body.length) {
          fs.writeFileSync(`${file}.gz`, gz);
          written++;
        }
        if (br.length < body.length) {
          fs.writeFileSync(`${file}.br`, br);
          written++;
        }
      }),
  );
  return written;
}

export interface FinishedExport {
  readonly precachedFiles: number;
  readonly precachedBytes: number;
  readonly compressedCopies: number;
}

/** Runs the steps after `expo export` on the export in `dir`. */
export async function finishWebExport(dir: string): Promise<FinishedExport> {
  writeManifest(dir);
  const { count, size } = await writeServiceWorker(dir);
  const compressedCopies = await precompressFiles(dir);
  return { precachedFiles: count, precachedBytes: size, compressedCopies };
}
