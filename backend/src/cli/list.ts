/**
 * `npm run backend:list -- suggestions | uploads | telemetry [--kind K] [--since SEQ]`: prints
 * what the app has sent, one JSON object per line.
 */
import type { DocMap } from '@vorlane/wire/document_values';
import { encodeTypedJson } from '@vorlane/wire/typed_json';
import { decodeStoredFields } from '../model/document_service';
import { STORY_PHOTO_FOLDER } from '../rules/file_rules';
import { createBackendContext } from '../server';
import { isTelemetryKind, type TelemetryKind } from '../telemetry/telemetry_records';
import { uploadListing } from '../http/file_routes';
import { telemetryListing } from '../storage/telemetry_table';
import { fail, runningServer, toolSettings } from './running_backend';

const USAGE =
  'Usage: npm run backend:list -- suggestions | uploads | telemetry [--kind K] [--since SEQ]';

interface ListOptions {
  readonly kind?: TelemetryKind;
  readonly since?: number;
  readonly rest: string[];
}

/**
 * Takes out the two flags that belong to this tool and leaves the others for toolSettings, which
 * stops at options it does not know. Only the separated form is recognised: "--since 120" sets
 * 120, but "--since=120" lands in `rest` and is refused there as unknown. A repeated flag keeps
 * its last value.
 */
function listOptions(argv: readonly string[]): ListOptions {
  const rest: string[] = [];
  let kind: TelemetryKind | undefined;
  let since: number | undefined;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--kind') {
      const value = argv[++i];
      if (!isTelemetryKind(value)) fail(`Unknown telemetry kind ${value}`);
      kind = value;
    } else if (argv[i] === '--since') {
      const value = argv[++i];
      // A missing value is tested as an empty string and fails too, as do "-1" and "1.5", so
      // `since` is a whole number of 0 or more.
      if (!/^\d+$/.test(value ?? '')) fail('--since needs a record number (seq)');
      since = Number(value);
    } else {
      rest.push(argv[i]);
    }
  }
  return { kind, since, rest };
}

function print(rows: readonly unknown[]): void {
  for (const row of rows) console.log(JSON.stringify(row));
}

function printDocuments(rows: readonly { id: string; data: DocMap }[]): void {
  // Document fields go through the typed JSON encoder, unlike the plain rows in `print`, because
  // they are document values and not ordinary JSON data.
  for (const row of rows) console.log(encodeTypedJson({ id: row.id, ...row.data }));
}

async function main(): Promise<void> {
  const [what, ...argv] = process.argv.slice(2);
  const options = listOptions(argv);
  const settings = toolSettings(options.rest);
  // After this check `what` is one of three words, which is why the last else branches below can
  // assume telemetry.
  if (what !== 'suggestions' && what !== 'uploads' && what !== 'telemetry') fail(USAGE);
  const server = await runningServer(settings);
  if (server) {
    if (what === 'suggestions') printDocuments(await server.listSuggestions());
    else if (what === 'uploads') print(await server.listUploads());
    else
      print(
        await server.listTelemetry({ kind: options.kind, since: options.since, limit: 10_000 }),
      );
    // Returning here keeps the tool from opening a data directory that a running server is using.
    return;
  }
  const { context, close } = createBackendContext(settings);
  try {
    if (what === 'suggestions') {
      printDocuments(
        context.documents
          .listCollection('suggestions')
          .map((s) => ({ id: s.id, data: decodeStoredFields(s.data) })),
      );
    } else if (what === 'uploads') {
      print(context.objects.listUnder(`${STORY_PHOTO_FOLDER}/`).map(uploadListing));
    } else {
      // The limit of 10,000 records also stands in the server branch above; change both together,
      // or the output will depend on whether a server is running.
      print(
        context.telemetry
          .list({ kind: options.kind, since: options.since, limit: 10_000 })
          .map(telemetryListing),
      );
    }
  } finally {
    close();
  }
}

main().catch((error: unknown) =>
  fail(`listing failed: ${error instanceof Error ? error.message : String(error)}`),
);
