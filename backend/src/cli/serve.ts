/** `npm run backend`: starts the local backend with the settings from the environment and flags. */
import { readServerSettings, SettingsError } from '../config/server_settings';
import { startBackendServer } from '../server';

async function main(): Promise<void> {
  let settings;
  try {
    settings = readServerSettings(process.env, process.argv.slice(2));
  } catch (error) {
    // Wrong settings print just their message and exit with 2. Anything else goes to the handler
    // at the bottom, which exits with 1.
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  const backend = await startBackendServer(settings, {
    info: (message) => console.log(message),
    error: (message) => console.error(message),
  });
  console.log(`vorlane backend listening on ${backend.url}`);
  console.log(`data in ${settings.dataDir} (operator token in its file operator_token)`);
  // The process ends only once close has settled, with status 0 if it succeeded and 1 if it was
  // rejected. The handlers are installed after the start, since they need `backend`.
  const stop = (): void => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `vorlane backend failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
