/**
 * The operator tools talk to a running server when there is one (so that its watchers see the
 * changes), and otherwise open the data directory themselves.
 */
import fs from 'node:fs';

import { readServerSettings, SettingsError, type ServerSettings } from '../config/server_settings';
import { OperatorClient } from '../operator/operator_client';
import type { OperatorFetch } from '../operator/operator_fetch';
import { dataDirectory } from '../storage/data_directory';

const fetchImpl: OperatorFetch = (url, init) => fetch(url, init);

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** An operator client of the server running on the data directory, or undefined. */
export async function runningServer(settings: ServerSettings): Promise<OperatorClient | undefined> {
  const dir = dataDirectory(settings.dataDir);
  let running: { pid?: unknown; url?: unknown };
  try {
    running = JSON.parse(fs.readFileSync(dir.runningFile, 'utf8')) as typeof running;
  } catch {
    return undefined;
  }
  if (typeof running.pid !== 'number' || typeof running.url !== 'string' || !isAlive(running.pid)) {
    return undefined;
  }
  try {
    const health = await fetch(`${running.url}/v1/health`);
    if (!health.ok) return undefined;
  } catch {
    return undefined;
  }
  const token = fs.readFileSync(dir.operatorTokenFile, 'utf8').trim();
  return new OperatorClient(running.url, token, fetchImpl);
}

/** Settings from the environment and the options that the tool does not use itself. */
export function toolSettings(argv: readonly string[]): ServerSettings {
  try {
    return readServerSettings(process.env, argv);
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
}

export function fail(message: string): never {
  console.error(message);
  process.exit(1);
}
