import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { z } from 'zod';

/** Written into the web build by the export (scripts/buildHosts.mjs). */
const BUILD_HOSTS_FILE = 'build-hosts.json';

const buildHosts = z.object({ facebookPictureHost: z.string().url().optional() });

export type BuildHosts = z.infer<typeof buildHosts>;

/**
 * The outside hosts the served web build was made to load from. A build made before the file existed,
 * or none at all, brings none; a file that does not read is ignored the same way, as the policy then
 * only stays stricter.
 */
export function readBuildHosts(webDir: string | undefined): BuildHosts {
  if (webDir === undefined) return {};
  try {
    const parsed = buildHosts.safeParse(JSON.parse(readFileSync(join(webDir, BUILD_HOSTS_FILE), 'utf8')));
    return parsed.success ? parsed.data : {};
  } catch {
    return {};
  }
}
