/*
 * Reads the settings, optionally loads the place names, then builds the app, listens and waits for
 * a signal to close. Loading comes before listening, so no request has to wait for it.
 */
import { buildApp, localOrigin } from './app';
import { preloadGazetteer } from './geocode/gazetteer';
import { preloadOfflineGeocoder } from './geocode/offlineGeocoder';
import { SettingsError, readSettings } from './settings';

/** Starts the service with the settings of the environment and prints the one address to open. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    // A settings mistake gets one readable line; other errors go on to the `catch` at the end.
    if (error instanceof SettingsError) {
      console.error(`Wendora cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  if (settings.preloadPlaces) {
    // The map's place labels read the gazetteer too, also with an upstream geocoder.
    console.log('Reading the place names…');
    const started = performance.now();
    if (settings.nominatimUrl === undefined) preloadOfflineGeocoder();
    else preloadGazetteer();
    console.log(`Place names read in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  const app = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Wendora is running at ${localOrigin(app)}`);

  // A second signal during closing is ignored, so `app.close()` runs once.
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
  // Registered after listening; until then a signal ends the process by Node's default.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Wendora could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
