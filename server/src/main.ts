/*
 * Reads the settings, builds the app, listens, and then ties the process's end to SIGINT and
 * SIGTERM.
 */
import { buildApp, localOrigin } from './app';
import { stopGracefully } from './http/gracefulStop';
import { createLifecycle } from './http/lifecycle';
import { SettingsError, readSettings } from './settings';

/** Starts the service with the settings of the environment and prints the one address to open. */
async function main(): Promise<void> {
  let settings;
  try {
    settings = readSettings();
  } catch (error) {
    // A settings mistake is told in one line without a stack; other errors go on to the catch at
    // the end.
    if (error instanceof SettingsError) {
      console.error(`Wendora cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const lifecycle = createLifecycle();
  const app = await buildApp(settings, { lifecycle });
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Wendora is running at ${localOrigin(app)}`);

  const stop = (signal: NodeJS.Signals) => {
    // A second Ctrl+C during the stop is ignored and does not start another.
    if (lifecycle.stopping) return;
    app.log.info(`${signal}: finishing the requests under way, then stopping`);
    stopGracefully(app, lifecycle).then(
      (finished) => process.exit(finished ? 0 : 1),
      (error: unknown) => {
        app.log.error({ err: error }, 'the stop failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('Wendora could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
