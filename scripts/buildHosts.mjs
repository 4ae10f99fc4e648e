// Writes build-hosts.json into a web build: the outside hosts the build was made to load from, so the
// trip service that serves it lets them into its content security policy (see the server's
// http/buildHosts.ts). The build reads its settings from the environment at export time; the service
// may be started later with another environment, so the build's own record is what counts.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The app's own default (src/shell/resolveAppConfig.ts, DEFAULT_FACEBOOK_PICTURE_HOST). */
const DEFAULT_FACEBOOK_PICTURE_HOST = 'https://graph.facebook.com';

export const BUILD_HOSTS_FILE = 'build-hosts.json';

export function writeBuildHosts(dir, env = process.env) {
  const facebookPictureHost = env.WENDORA_FACEBOOK_PICTURE_HOST?.trim() || DEFAULT_FACEBOOK_PICTURE_HOST;
  writeFileSync(join(dir, BUILD_HOSTS_FILE), `${JSON.stringify({ facebookPictureHost })}\n`);
}

if (import.meta.url === `file://${process.argv[1]}`) writeBuildHosts(process.argv[2] ?? 'dist');
