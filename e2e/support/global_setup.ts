import { sharedWebExport } from './web_export';

/** Builds (or finds in the cache) the one web export all browser tests of this run share. */
export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const dir = await sharedWebExport();
  // Test workers start after this and inherit the environment.
  process.env.VORLANE_E2E_WEB_EXPORT = dir;
  if (process.env.VORLANE_E2E_VERBOSE) {
    console.log(`web export ready in ${Date.now() - started} ms: ${dir}`);
  }
}
