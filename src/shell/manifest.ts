import manifestJson from './manifest.json';

/**
 * The application manifest. It is kept as JSON so that app.config.ts (loaded by Expo's config reader,
 * which cannot import TypeScript modules) builds the Expo config from the same record; start-up
 * registers the root component under `name`.
 */
export const manifest = manifestJson;
