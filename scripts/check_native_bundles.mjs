#!/usr/bin/env node
/**
 * Builds the Android and iOS JavaScript bundles (Hermes) with `expo export` and checks what went
 * into them, through the source maps' `sources` (Hermes bytecode names no modules):
 * - both bundles build;
 * - no web-only module is in a native bundle: react-dom, react-native-web, the web variant of
 *   one of our platform files (`x.ts` beside `x.native.ts`, or `x.web.ts`), or a package that
 *   only those web variants import;
 * - every native platform file of ours (`*.native.ts(x)`) and every package it imports is in.
 *
 * The export is kept under node_modules/.cache/vorlane-native, keyed by a digest of everything
 * that goes into the bundles, so a run without changes only checks the kept source maps.
 *
 *   node scripts/check_native_bundles.mjs [--root DIR] [--no-cache]
 *
 * Prints its findings in words and, as its last line, one JSON object; exits 1 on a finding.
 */
import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const PLATFORMS = ['android', 'ios'];
const EXPORT_TIMEOUT_MS = 10 * 60_000;
const KEPT_EXPORTS = 2;
const COMPLETE_MARK = '.vorlane-native-export-complete';
/** Web-only whatever our files say: the DOM renderer and React Native's web implementation. */
const WEB_ONLY_PACKAGES = ['react-dom', 'react-native-web'];
/** What goes into the native bundles. Tests, the backend and the browser journeys do not. */
const INPUT_DIRS = ['src', 'assets', 'packages'];
const INPUT_FILES = [
  'index.ts',
  'app.json',
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'babel.config.js',
  'metro.config.js',
];
const TEST_FILE = /\.test\.tsx?$|\.fake\.tsx?$|(^|\/)__tests__\//;
const SOURCE_FILE = /\.tsx?$/;

function parseArgs(argv) {
  const args = {
    root: path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'),
    cache: true,
  };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--root') args.root = path.resolve(argv[++i]);
    else if (argv[i] === '--no-cache') args.cache = false;
    else throw new Error(`Unknown argument ${argv[i]}`);
  }
  return args;
}

function listFiles(dir, into = []) {
  if (!fs.existsSync(dir)) return into;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) listFiles(full, into);
    else if (entry.isFile()) into.push(full);
  }
  return into;
}

const posix = (root, file) => path.relative(root, file).split(path.sep).join('/');

/** Digest of the bundles' inputs (file names and contents). */
function inputDigest(root) {
  const files = INPUT_DIRS.flatMap((dir) => listFiles(path.join(root, dir)));
  for (const file of INPUT_FILES) {
    if (fs.existsSync(path.join(root, file))) files.push(path.join(root, file));
  }
  const hash = crypto.createHash('sha256');
  for (const file of files
    .map((f) => posix(root, f))
    .filter((f) => !TEST_FILE.test(f))
    .sort()) {
    hash.update(`\0${file}\0`);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex').slice(0, 20);
}

/** The packages a source file loads at run time (type-only imports load nothing). */
function importedPackages(source) {
  const specifiers = [];
  const patterns = [
    /^\s*(?:import|export)\s+(?!type\s)(?:[^;'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm,
    /\b(?:import|require)\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    for (const match of source.matchAll(pattern)) specifiers.push(match[1]);
  }
  return [
    ...new Set(
      specifiers
        .filter((s) => !s.startsWith('.') && !s.startsWith('/'))
        .map((s) =>
          s
            .split('/')
            .slice(0, s.startsWith('@') ? 2 : 1)
            .join('/'),
        ),
    ),
  ];
}

/** Our platform files: native variants, and the web variants the native bundles must not hold. */
function platformFiles(root) {
  const sources = listFiles(path.join(root, 'src'))
    .map((f) => posix(root, f))
    .filter((f) => SOURCE_FILE.test(f) && !TEST_FILE.test(f));
  const all = new Set(sources);
  const native = sources.filter((f) => /\.native\.tsx?$/.test(f));
  const web = new Set(sources.filter((f) => /\.web\.tsx?$/.test(f)));
  for (const file of native) {
    for (const ext of ['.ts', '.tsx']) {
      const plain = file.replace(/\.native\.tsx?$/, ext);
      if (all.has(plain)) web.add(plain);
    }
  }
  const read = (f) => fs.readFileSync(path.join(root, f), 'utf8');
  const usedElsewhere = new Set(
    sources.filter((f) => !web.has(f)).flatMap((f) => importedPackages(read(f))),
  );
  const webOnlyPackages = new Set(WEB_ONLY_PACKAGES);
  for (const file of web) {
    for (const pkg of importedPackages(read(file))) {
      if (!usedElsewhere.has(pkg)) webOnlyPackages.add(pkg);
    }
  }
  const nativePackages = new Set(native.flatMap((f) => importedPackages(read(f))));
  return {
    native,
    web: [...web].sort(),
    webOnlyPackages: [...webOnlyPackages].sort(),
    nativePackages: [...nativePackages].sort(),
  };
}

/** The environment of the build: no deployment settings of this shell leak into the bundles. */
function buildEnvironment() {
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_BACKEND: 'local' };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && key !== 'EXPO_PUBLIC_BACKEND') delete env[key];
  }
  return env;
}

async function runExport(root, outDir) {
  const require = createRequire(path.join(root, 'package.json'));
  const args = [
    require.resolve('expo/bin/cli'),
    'export',
    '--clear',
    '--source-maps',
    '--output-dir',
    outDir,
  ];
  for (const platform of PLATFORMS) args.push('--platform', platform);
  try {
    await promisify(execFile)(process.execPath, args, {
      cwd: root,
      env: buildEnvironment(),
      maxBuffer: 64 * 1024 * 1024,
      timeout: EXPORT_TIMEOUT_MS,
    });
  } catch (error) {
    const output = `${error.stdout ?? ''}\n${error.stderr ?? ''}`
      .trim()
      .split('\n')
      .slice(-30)
      .join('\n');
    throw new Error(`expo export failed:\n${output}`);
  }
}

function pruneOld(cacheDir, current) {
  const kept = fs
    .readdirSync(cacheDir, { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name.startsWith('native-') && !e.name.includes('.tmp-'))
    .map((e) => path.join(cacheDir, e.name))
    .filter((dir) => dir !== current)
    .sort((a, b) => fs.statSync(b).mtimeMs - fs.statSync(a).mtimeMs);
  for (const dir of kept.slice(KEPT_EXPORTS)) fs.rmSync(dir, { recursive: true, force: true });
}

/** The export of the current inputs: kept from an earlier run, or built now. */
async function nativeExport(root, useCache) {
  const digest = inputDigest(root);
  const cacheDir = path.join(root, 'node_modules', '.cache', 'vorlane-native');
  const dir = path.join(cacheDir, `native-${digest}`);
  fs.mkdirSync(cacheDir, { recursive: true });
  if (useCache && fs.existsSync(path.join(dir, COMPLETE_MARK))) {
    const now = new Date();
    fs.utimesSync(dir, now, now);
    return { dir, digest, built: false };
  }
  const building = `${dir}.tmp-${process.pid}`;
  fs.rmSync(building, { recursive: true, force: true });
  try {
    await runExport(root, building);
    fs.writeFileSync(path.join(building, COMPLETE_MARK), new Date().toISOString());
    fs.rmSync(dir, { recursive: true, force: true });
    fs.renameSync(building, dir);
  } finally {
    fs.rmSync(building, { recursive: true, force: true });
  }
  pruneOld(cacheDir, dir);
  return { dir, digest, built: true };
}

/** The bundle of `platform` in an export and the files its source map names. */
function bundleContents(exportDir, platform) {
  const metadata = JSON.parse(fs.readFileSync(path.join(exportDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.[platform]?.bundle;
  if (!bundle) return { problem: `no ${platform} bundle in the export` };
  const bundlePath = path.join(exportDir, bundle);
  if (!bundle.endsWith('.hbc'))
    return { problem: `the ${platform} bundle is not Hermes bytecode (${bundle})` };
  const mapPath = `${bundlePath}.map`;
  if (!fs.existsSync(mapPath)) return { problem: `no source map beside ${bundle}` };
  const sources = JSON.parse(fs.readFileSync(mapPath, 'utf8')).sources.map((s) =>
    s.replace(/^\//, ''),
  );
  return { bytes: fs.statSync(bundlePath).size, sources };
}

/** Findings for one platform's bundle. */
export function checkBundle(platform, sources, files) {
  const problems = [];
  const present = new Set(sources);
  const packages = new Set();
  for (const source of sources) {
    const match = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(source);
    if (match) packages.add(match[1]);
  }
  // A package nested in another's node_modules counts by its own name.
  for (const source of sources) {
    for (const match of source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\//g))
      packages.add(match[1]);
  }
  for (const file of files.web) {
    if (present.has(file)) problems.push(`${platform}: holds the web variant ${file}`);
  }
  for (const pkg of files.webOnlyPackages) {
    if (packages.has(pkg)) problems.push(`${platform}: holds the web-only package ${pkg}`);
  }
  for (const file of files.native) {
    if (!present.has(file)) problems.push(`${platform}: lacks our native file ${file}`);
  }
  for (const pkg of files.nativePackages) {
    if (!packages.has(pkg))
      problems.push(`${platform}: lacks the package ${pkg}, which our native files import`);
  }
  return problems;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const files = platformFiles(args.root);
  const summary = { ok: false, built: false, digest: '', seconds: 0, bundles: {}, problems: [] };
  try {
    const { dir, digest, built } = await nativeExport(args.root, args.cache);
    summary.digest = digest;
    summary.built = built;
    for (const platform of PLATFORMS) {
      const contents = bundleContents(dir, platform);
      if (contents.problem) {
        summary.problems.push(contents.problem);
        continue;
      }
      summary.bundles[platform] = { bytes: contents.bytes, modules: contents.sources.length };
      summary.problems.push(...checkBundle(platform, contents.sources, files));
    }
  } catch (error) {
    summary.problems.push(error instanceof Error ? error.message : String(error));
  }
  summary.seconds = Math.round((Date.now() - started) / 100) / 10;
  summary.ok = summary.problems.length === 0;

  console.log(
    `Native bundles ${summary.built ? 'built' : 'taken from the cache'} (inputs ${summary.digest || 'unknown'}) in ${summary.seconds} s.`,
  );
  for (const [platform, bundle] of Object.entries(summary.bundles)) {
    console.log(
      `${platform}: ${(bundle.bytes / 1024 / 1024).toFixed(1)} MB of Hermes bytecode from ${bundle.modules} files.`,
    );
  }
  console.log(
    `Checked: ${files.native.length} native files and ${files.nativePackages.length} packages they import must be in; ${files.web.length} web variants and ${files.webOnlyPackages.length} web-only packages (${files.webOnlyPackages.join(', ')}) must not.`,
  );
  for (const problem of summary.problems) console.log(`FAULT ${problem}`);
  console.log(
    summary.ok ? 'Both native bundles are sound.' : `${summary.problems.length} fault(s) found.`,
  );
  console.log(JSON.stringify(summary));
  process.exitCode = summary.ok ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
