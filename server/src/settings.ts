import { z } from 'zod';

/**
 * Every setting of the server, read once from environment variables named `WENDORA_<NAME>`.
 * Defaults suit a single machine: loopback, data in ./data, the development Facebook stand-in.
 * Secrets have no defaults here on purpose: where a key is unset, one is generated into the data
 * directory on first start (see `secretFile.ts`).
 */
export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  webDir: string | undefined;
  /** Origin written into signed addresses; unset means the origin the request came to. */
  publicUrl: string | undefined;
  /** The SQLite database file; by default `wendora.sqlite` in the data directory. */
  sqliteFile: string | undefined;
  tokenKey: string | undefined;
  /** Lifetime of sign-on tokens, in seconds. */
  tokenTtlSeconds: number;
  signingKey: string | undefined;
  uploadLimitBytes: number;
  bodyLimitBytes: number;
  /** Minimum lifetime of signed picture addresses, in seconds. */
  downloadTtlSeconds: number;
  facebook: { appId: string; appSecret: string; graphUrl: string } | undefined;
  nominatimUrl: string | undefined;
  nominatimUserAgent: string;
  welcomeMessage: string;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
}

const SPAN_UNITS: Record<string, number> = { s: 1, m: 60, h: 3600, d: 86400, w: 604800 };

/** "3600", "90m", "12h", "30d": a duration in seconds. */
const span = z
  .string()
  .trim()
  .regex(/^\d+\s*[smhdw]?$/, 'expected a number of seconds or a span such as "12h" or "30d"')
  .transform((text) => {
    const unit = text.match(/[smhdw]$/)?.[0] ?? 's';
    return Number.parseInt(text, 10) * SPAN_UNITS[unit];
  })
  .refine((seconds) => seconds > 0, 'must be longer than zero');

const origin = z
  .string()
  .trim()
  .regex(/^https?:\/\/[^/?#\s]+\/?$/i, 'expected an origin such as "https://wendora.example.com" (no path)');

const optionalText = z
  .string()
  .trim()
  .optional()
  .transform((text) => (text ? text : undefined));

const secret = optionalText.refine((text) => text === undefined || text.length >= 32, 'must be at least 32 characters');

const schema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  HOST: z.string().trim().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().trim().min(1).default('./data'),
  WEB_DIR: optionalText,
  PUBLIC_URL: origin.optional(),
  TOKEN_KEY: secret,
  TOKEN_TTL: span.default(30 * 86400),
  SIGNING_KEY: secret,
  UPLOAD_LIMIT_MB: z.coerce.number().positive().max(1024).default(25),
  BODY_LIMIT_MB: z.coerce.number().positive().max(100).default(1),
  DOWNLOAD_TTL: span.default(12 * 3600),
  FACEBOOK_APP_ID: optionalText,
  FACEBOOK_APP_SECRET: optionalText,
  FACEBOOK_GRAPH_URL: z.string().trim().url().default('https://graph.facebook.com'),
  NOMINATIM_UPSTREAM_URL: z.string().trim().url().optional(),
  NOMINATIM_USER_AGENT: z.string().trim().min(1).default('Wendora trip service'),
  DATABASE_URL: optionalText,
  WELCOME_MESSAGE: z.string().default('Welcome to Wendora!'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
});

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** Reads the settings from `env` (the process environment by default); throws a `SettingsError` naming the variable. */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const own: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) {
    if (name.startsWith('WENDORA_') && value !== undefined && value !== '') own[name.slice('WENDORA_'.length)] = value;
  }
  const parsed = schema.safeParse(own);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new SettingsError(`WENDORA_${String(issue.path[0] ?? '')}: ${issue.message}`);
  }
  const s = parsed.data;
  if (s.DATABASE_URL !== undefined && !/^sqlite:/i.test(s.DATABASE_URL)) {
    throw new SettingsError(
      'WENDORA_DATABASE_URL: only the embedded SQLite database is supported by this version; unset it to use the data directory',
    );
  }
  if ((s.FACEBOOK_APP_ID === undefined) !== (s.FACEBOOK_APP_SECRET === undefined)) {
    throw new SettingsError('WENDORA_FACEBOOK_APP_ID and WENDORA_FACEBOOK_APP_SECRET must be set together');
  }
  return {
    port: s.PORT,
    host: s.HOST,
    dataDir: s.DATA_DIR,
    webDir: s.WEB_DIR,
    publicUrl: s.PUBLIC_URL?.replace(/\/+$/, ''),
    sqliteFile: s.DATABASE_URL?.replace(/^sqlite:(\/\/)?/i, '') || undefined,
    tokenKey: s.TOKEN_KEY,
    tokenTtlSeconds: s.TOKEN_TTL,
    signingKey: s.SIGNING_KEY,
    uploadLimitBytes: Math.round(s.UPLOAD_LIMIT_MB * 1024 * 1024),
    bodyLimitBytes: Math.round(s.BODY_LIMIT_MB * 1024 * 1024),
    downloadTtlSeconds: s.DOWNLOAD_TTL,
    facebook:
      s.FACEBOOK_APP_ID && s.FACEBOOK_APP_SECRET
        ? { appId: s.FACEBOOK_APP_ID, appSecret: s.FACEBOOK_APP_SECRET, graphUrl: s.FACEBOOK_GRAPH_URL.replace(/\/+$/, '') }
        : undefined,
    nominatimUrl: s.NOMINATIM_UPSTREAM_URL,
    nominatimUserAgent: s.NOMINATIM_USER_AGENT,
    welcomeMessage: s.WELCOME_MESSAGE,
    logLevel: s.LOG_LEVEL,
  };
}
