/**
 * What must never reach a log line: every token the service issued, every device id and password
 * sent, the marker put into every body, and any Authorization header. Tokens are found by their
 * JWT shape, so none can slip by unrecorded; device ids are recorded, since ids of trips and
 * places are UUIDs too and do appear in logged paths.
 */
export const BODY_MARKER = 'soak-private-text-5e1f';

export class Secrets {
  readonly deviceIds = new Set<string>();
  readonly passwords = new Set<string>();

  device(id: string): string {
    this.deviceIds.add(id.toLowerCase());
    return id;
  }

  password(text: string): string {
    this.passwords.add(text);
    return text;
  }

  /** The log lines that hold a secret, with what they hold. */
  findIn(lines: string[]): { line: string; holds: string }[] {
    const found: { line: string; holds: string }[] = [];
    const jwt = /eyJ[\w-]{10,}\.[\w-]{10,}\.[\w-]{10,}/;
    const uuid = /[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}/gi;
    for (const line of lines) {
      const lower = line.toLowerCase();
      if (jwt.test(line)) found.push({ line, holds: 'a token' });
      if (lower.includes('bearer') || lower.includes('authorization')) found.push({ line, holds: 'an Authorization header' });
      if (line.includes(BODY_MARKER)) found.push({ line, holds: 'a request body' });
      for (const password of this.passwords) if (line.includes(password)) found.push({ line, holds: 'a password' });
      for (const id of lower.match(uuid) ?? []) if (this.deviceIds.has(id)) found.push({ line, holds: 'a device id' });
    }
    return found;
  }
}
