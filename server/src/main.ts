import { buildApp, localOrigin } from './app';
import { preparePlaceData } from './places/placeData';
import { defaultPlaceFilePath } from './places/placeFile';
import { SettingsError, readSettings } from './settings';

/** Starts the service with the settings of the environment and prints the one address to open. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Wendora cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // The map's place labels read the place file too, also with an upstream geocoder. A missing or
  // stale file is built in a process of its own while the service starts and answers its health
  // checks; lookups and map tiles wait for it.
  const placeFile = settings.placeFile ?? defaultPlaceFilePath();
  preparePlaceData(placeFile).catch((error: unknown) => {
    console.error('Wendora could not prepare the place file:', error instanceof Error ? error.message : error);
  });
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Wendora is running at ${localOrigin(app)}`);

  let closing = false;
  const stop = (signal: NodeJS.Signals) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Wendora could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
