import { isIP } from 'node:net';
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
  /**
   * Where the data lives: the embedded SQLite file (by default `wendora.sqlite` in the data
   * directory) or a PostgreSQL server that several processes can share.
   */
  database: DatabaseSetting;
  tokenKey: string | undefined;
  /** Lifetime of sign-on tokens, in seconds. */
  tokenTtlSeconds: number;
  signingKey: string | undefined;
  uploadLimitBytes: number;
  bodyLimitBytes: number;
  /** Minimum lifetime of signed picture addresses, in seconds. */
  downloadTtlSeconds: number;
  facebook: { appId: string; appSecret: string; graphUrl: string } | undefined;
  /**
   * The development Facebook stand-in, used only without a Facebook app: `true` or `false` as
   * `WENDORA_FACEBOOK_DEV` says; undefined when unset, which means on for a loopback `host` only.
   */
  facebookDev: boolean | undefined;
  /**
   * Fastify's `trustProxy`: which proxies' `X-Forwarded-For` (and `-Proto`, `-Host`) to believe for
   * the client's address. `false` (the default) believes none, as a server reached directly must.
   */
  trustProxy: boolean | string[];
  nominatimUrl: string | undefined;
  nominatimUserAgent: string;
  /** The place file (the offline geocoder's and the map's places); by default beside the packages it is built from. */
  placeFile: string | undefined;
  welcomeMessage: string;
  logLevel: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';
  /** A request's headers and body must have arrived within this many milliseconds. */
  requestTimeoutMs: number;
  /** A connection without traffic for this many milliseconds is closed, also between requests. */
  idleTimeoutMs: number;
  /** New guests per client address: up to `burst` at once, `burst` more in every `windowMs`. */
  guestLimit: { burst: number; windowMs: number };
  /** An S3-compatible object store for the pictures; unset keeps them in the data directory. */
  s3: S3Settings | undefined;
  /** The app's build settings that bring other origins into the web page's content security policy. */
  facebookPictureHost: string | undefined;
  mapStyleUrl: string | undefined;
  /** A listener of its own for the Prometheus metrics (0 picks a free port); unset: none. */
  metricsPort: number | undefined;
  metricsHost: string;
  /** The bearer token that opens `/metrics` on the service's own port; unset: not served there. */
  metricsToken: string | undefined;
  /** `pretty`: one coloured line per request for a person at a terminal; `json`: lines for a log collector. */
  logFormat: 'json' | 'pretty';
  /** A readable page of the contract at `/docs` (the contract itself is always at `/openapi.json`). */
  apiDocsPage: boolean;
}

export interface S3Settings {
  endpoint: string;
  bucket: string;
  region: string;
  accessKey: string;
  secretKey: string;
  /** Bucket in the path (`endpoint/bucket/key`), as most self-hosted stores need, rather than in the host name. */
  pathStyle: boolean;
  /** Whether the server sets the bucket's CORS rules at start (they replace any others). */
  setCors: boolean;
}

export type DatabaseSetting = { kind: 'sqlite'; file: string | undefined } | { kind: 'postgres'; url: string; maxConnections?: number };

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

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

/** An address, a network (`10.0.0.0/8`, `fd00::/8`, `10.0.0.0/255.0.0.0`) or one of proxy-addr's names. */
function isProxyAddress(entry: string): boolean {
  if (PROXY_NAMES.has(entry)) return true;
  const [address, mask, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (mask === undefined) return true;
  if (/^\d{1,3}$/.test(mask)) return Number(mask) <= (family === 4 ? 32 : 128);
  return family === 4 && isIP(mask) === 4;
}

/**
 * "true", "false", or a comma-separated list of the proxies' addresses. A number of hops is refused:
 * Fastify ignores one, since it cannot tell a proxy from a client that reaches the server directly
 * and forges the header.
 */
const trustProxy = z
  .string()
  .trim()
  .refine((text) => !/^\d+$/.test(text), 'a number of proxy hops cannot tell a proxy from a client that forges the header; list the proxies\' addresses instead, such as "10.0.0.1" or "loopback"')
  .transform((text): boolean | string[] => (text === 'true' || text === 'false' ? text === 'true' : text.split(',').map((entry) => entry.trim())))
  .refine(
    (value) => !Array.isArray(value) || value.every(isProxyAddress),
    'expected true, false or the proxies\' addresses, such as "10.0.0.1, 192.168.0.0/16, loopback"',
  );

/** "20/10m": so many per span. */
const rate = z
  .string()
  .trim()
  .regex(/^\d+\s*\/\s*\d+\s*[smhdw]?$/, 'expected a count per span such as "20/10m"')
  .transform((text) => {
    const [count, per] = text.split('/');
    const unit = per.trim().match(/[smhdw]$/)?.[0] ?? 's';
    return { burst: Number.parseInt(count, 10), windowMs: Number.parseInt(per, 10) * SPAN_UNITS[unit] * 1000 };
  })
  .refine((limit) => limit.burst > 0 && limit.windowMs > 0, 'both the count and the span must be more than zero');

const flag = z.enum(['0', '1', 'true', 'false'], { message: 'expected 1 or 0' }).transform((text) => text === '1' || text === 'true');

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
  FACEBOOK_DEV: z.enum(['0', '1'], { message: 'expected 1 (on) or 0 (off)' }).optional(),
  TRUST_PROXY: trustProxy.default(false),
  FACEBOOK_GRAPH_URL: z.string().trim().url().default('https://graph.facebook.com'),
  NOMINATIM_UPSTREAM_URL: z.string().trim().url().optional(),
  NOMINATIM_USER_AGENT: z.string().trim().min(1).default('Wendora trip service'),
  PLACE_FILE: optionalText,
  DATABASE_URL: optionalText,
  DATABASE_POOL: z.coerce.number().int().min(1).max(1000).default(20),
  WELCOME_MESSAGE: z.string().default('Welcome to Wendora!'),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  REQUEST_TIMEOUT: span.default(60),
  IDLE_TIMEOUT: span.default(30),
  GUEST_LIMIT: rate.default({ burst: 20, windowMs: 600_000 }),
  S3_ENDPOINT: z.string().trim().url().optional(),
  S3_BUCKET: optionalText,
  S3_REGION: z.string().trim().min(1).default('us-east-1'),
  S3_ACCESS_KEY: optionalText,
  S3_SECRET_KEY: optionalText,
  S3_PATH_STYLE: flag.default(true),
  S3_CORS: flag.default(true),
  FACEBOOK_PICTURE_HOST: z.string().trim().url().optional(),
  MAP_STYLE_URL: z.string().trim().url().optional(),
  METRICS_PORT: z.coerce.number().int().min(0).max(65535).optional(),
  METRICS_HOST: z.string().trim().min(1).default('127.0.0.1'),
  METRICS_TOKEN: secret,
  LOG_FORMAT: z.enum(['json', 'pretty', 'auto']).default('auto'),
  API_DOCS: flag.optional(),
});

/**
 * Pretty lines for a developer watching a terminal; JSON everywhere else (a service manager, a
 * container, a pipe into a collector), and always in production.
 */
function logFormat(setting: 'json' | 'pretty' | 'auto', env: Record<string, string | undefined>, isTerminal: boolean): 'json' | 'pretty' {
  if (setting !== 'auto') return setting;
  return isTerminal && env.NODE_ENV !== 'production' ? 'pretty' : 'json';
}

function databaseSetting(url: string | undefined, maxConnections: number): DatabaseSetting {
  if (url === undefined) return { kind: 'sqlite', file: undefined };
  if (/^sqlite:/i.test(url)) return { kind: 'sqlite', file: url.replace(/^sqlite:(\/\/)?/i, '') || undefined };
  if (/^postgres(ql)?:\/\/[^/?#\s]/i.test(url)) {
    try {
      new URL(url);
    } catch {
      throw new SettingsError('WENDORA_DATABASE_URL: not a valid address; expected postgres://user:password@host:port/database');
    }
    return { kind: 'postgres', url, maxConnections };
  }
  throw new SettingsError('WENDORA_DATABASE_URL: expected sqlite:<file> or postgres://user:password@host:port/database');
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

/** Reads the settings from `env` (the process environment by default); throws a `SettingsError` naming the variable. */
export function readSettings(env: Record<string, string | undefined> = process.env, isTerminal = process.stdout.isTTY === true): Settings {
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
  const database = databaseSetting(s.DATABASE_URL, s.DATABASE_POOL);
  if ((s.FACEBOOK_APP_ID === undefined) !== (s.FACEBOOK_APP_SECRET === undefined)) {
    throw new SettingsError('WENDORA_FACEBOOK_APP_ID and WENDORA_FACEBOOK_APP_SECRET must be set together');
  }
  const s3Given = [s.S3_ENDPOINT, s.S3_BUCKET, s.S3_ACCESS_KEY, s.S3_SECRET_KEY].filter((value) => value !== undefined).length;
  if (s3Given !== 0 && s3Given !== 4) {
    throw new SettingsError('WENDORA_S3_ENDPOINT, WENDORA_S3_BUCKET, WENDORA_S3_ACCESS_KEY and WENDORA_S3_SECRET_KEY must be set together');
  }
  return {
    port: s.PORT,
    host: s.HOST,
    dataDir: s.DATA_DIR,
    webDir: s.WEB_DIR,
    publicUrl: s.PUBLIC_URL?.replace(/\/+$/, ''),
    database,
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
    facebookDev: s.FACEBOOK_DEV === undefined ? undefined : s.FACEBOOK_DEV === '1',
    trustProxy: s.TRUST_PROXY,
    nominatimUrl: s.NOMINATIM_UPSTREAM_URL,
    nominatimUserAgent: s.NOMINATIM_USER_AGENT,
    placeFile: s.PLACE_FILE,
    welcomeMessage: s.WELCOME_MESSAGE,
    logLevel: s.LOG_LEVEL,
    requestTimeoutMs: s.REQUEST_TIMEOUT * 1000,
    idleTimeoutMs: s.IDLE_TIMEOUT * 1000,
    guestLimit: s.GUEST_LIMIT,
    s3:
      s.S3_ENDPOINT && s.S3_BUCKET && s.S3_ACCESS_KEY && s.S3_SECRET_KEY
        ? {
            endpoint: s.S3_ENDPOINT.replace(/\/+$/, ''),
            bucket: s.S3_BUCKET,
            region: s.S3_REGION,
            accessKey: s.S3_ACCESS_KEY,
            secretKey: s.S3_SECRET_KEY,
            pathStyle: s.S3_PATH_STYLE,
            setCors: s.S3_CORS,
          }
        : undefined,
    facebookPictureHost: s.FACEBOOK_PICTURE_HOST,
    mapStyleUrl: s.MAP_STYLE_URL,
    metricsPort: s.METRICS_PORT,
    metricsHost: s.METRICS_HOST,
    metricsToken: s.METRICS_TOKEN,
    logFormat: logFormat(s.LOG_FORMAT, env, isTerminal),
    apiDocsPage: s.API_DOCS ?? env.NODE_ENV !== 'production',
  };
}
