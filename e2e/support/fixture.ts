/**
 * Small fixtures for browser tests, taken from the local backend's demo data: a few partners with
 * their pictures, the app's shared pictures, and remote configuration values.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from './web_export';

const DEMO_DIR = path.join(PROJECT_ROOT, 'backend', 'demo');

interface DemoDocument {
  readonly path: string;
  readonly data: Record<string, unknown>;
}

interface DemoFile {
  readonly address: string;
  readonly source: string;
  readonly contentType?: string;
}

interface DemoImport {
  readonly documents: readonly DemoDocument[];
  readonly files: readonly DemoFile[];
  readonly config?: Record<string, string>;
}

export interface Fixture {
  /** How many of the demo partners (in their list order) the store holds; default 3. */
  readonly partners?: number;
  /** Remote configuration values: key → text (sections as JSON text, see `configSection`). */
  readonly config?: Readonly<Record<string, string>>;
}

/** A configuration section's value as the operators store it: JSON text. */
export function configSection(value: Record<string, unknown>): string {
  return JSON.stringify(value);
}

let demo: DemoImport | undefined;

function demoImport(): DemoImport {
  demo ??= JSON.parse(fs.readFileSync(path.join(DEMO_DIR, 'demo.json'), 'utf8')) as DemoImport;
  return demo;
}

/** The IDs of the demo's partners in list order. */
export function demoPartnerIds(): string[] {
  return demoImport()
    .documents.filter((d) => d.path.startsWith('partners/'))
    .map((d) => ({ id: d.path.slice('partners/'.length), position: d.data.listPosition }))
    .sort((a, b) => Number(a.position) - Number(b.position))
    .map((p) => p.id);
}

/** Files of no partner, campaign or story: the brand pictures and the pages' shared pictures. */
function isSharedFile(address: string): boolean {
  if (/\/(campaignImages|userGeneratedContent)\//.test(address)) return false;
  return !demoPartnerIds().some((id) => address.includes(`/${id}/`));
}

/**
 * The operator import (typed JSON text, files inline as base64) of a fixture: the first
 * `partners` demo partners with their documents and pictures, the shared pictures, and `config`.
 */
export function fixtureImport(fixture: Fixture = {}): string {
  const ids = demoPartnerIds().slice(0, fixture.partners ?? 3);
  const all = demoImport();
  const documents = all.documents.filter((d) => ids.some((id) => d.path === `partners/${id}`));
  const files = all.files
    .filter((f) => ids.some((id) => f.address.includes(`/${id}/`)) || isSharedFile(f.address))
    .map((f) => ({
      address: f.address,
      base64: fs.readFileSync(path.join(DEMO_DIR, f.source)).toString('base64'),
      ...(f.contentType ? { contentType: f.contentType } : {}),
    }));
  return JSON.stringify({ documents, files, config: { ...fixture.config } });
}
