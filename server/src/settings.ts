import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseS3Location } from './pictures/store.ts';

export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = path.resolve(serverRoot, '..');

export interface Settings {
  host: string;
  port: number;
  /**
   * Behind reverse proxies: how many of them (a hop count) or which addresses (a list) to trust
   * for the client address in X-Forwarded-For; false to use the connection's address.
   */
  trustProxy: false | number | string[];
  /** Where the SQLite file and the generated secrets live (and the pictures, by default). */
  dataDir: string;
  /** Pictures served to everyone (products, banners, shops' profile pictures). */
  uploadsDir: string;
  /** Pictures served to their owner only (licences). */
  privateDir: string;
  /**
   * PICTURE_STORE=s3://BUCKET/PREFIX: pictures kept in that S3-compatible bucket instead of the
   * two folders, reached with the AWS SDK's own settings.
   */
  pictureStore:
    | {
        bucket: string;
        prefix: string;
        endpoint: string | undefined;
        region: string | undefined;
        accessKeyId: string | undefined;
        /** Never logged. */
        secretAccessKey: string | undefined;
      }
    | undefined;
  /** PostgreSQL connection string; the embedded SQLite file is used when absent. */
  databaseUrl: string | undefined;
  /** The most connections to PostgreSQL one process keeps (each worker has its own pool). */
  databasePoolSize: number;
  /** Public address of this service as phones and mail readers reach it, without a trailing slash. */
  publicBaseUrl: string;
  /**
   * TOKEN_SECRET; else, on SQLite, one generated into the data dir. On PostgreSQL without
   * TOKEN_SECRET it is empty here: the service then keeps a generated one in the database, so
   * every instance over that database signs and checks tokens alike (see `startServer`).
   */
  tokenSecret: Uint8Array;
  tokenLifetimeSeconds: number;
  /** Staff sign in to the console for a working day, not for weeks as a shop's phone does. */
  staffTokenLifetimeSeconds: number;
  /** Delivery charges in taka by the shop's delivery location. */
  deliveryChargeInsideDhaka: number;
  deliveryChargeOutsideDhaka: number;
  /** Build number of the newest published app. */
  appVersion: number;
  /** Version name of the newest published app, e.g. "1.4.0". */
  appVersionName: string;
  /** Where shops get the app. */
  storeListingUrl: string;
  /** The largest product import accepted, in bytes. */
  importMaxBytes: number;
  emailVerification: boolean;
  /** Verification links stay valid this long. */
  emailVerificationLifetimeSeconds: number;
  smtpUrl: string | undefined;
  mailFrom: string;
  /** Path of the push service's service-account key (JSON); without it pushes are only logged. */
  fcmCredentialsFile: string | undefined;
  /** The SMS gateway; without SMS_URL messages are only logged (and kept in the outbox). */
  sms: {
    url: string | undefined;
    senderId: string;
    /** Never logged. */
    key: string;
    timeoutMs: number;
    attempts: number;
    retrySeconds: number;
  };
  uploadMaxBytes: number;
  loginLimit: { perAddress: number; perAccountFailures: number; windowSeconds: number };
  /** Registrations per client address per hour. */
  registrationsPerAddressPerHour: number;
  /** Password changes per account per hour. */
  passwordChangesPerAccountPerHour: number;
  /** Password hashes computed at once; further sign-ins and changes wait their turn. */
  passwordHashConcurrency: number;
  /** Processes `npm start` serves with, sharing its port and its database. */
  workers: number;
  corsOrigins: string[];
  /** The app's web export served at "/". */
  webDir: string;
  /** The console's build served at "/console". */
  consoleDir: string;
  /** Build the web export and the console on start when missing or older than their sources. */
  webBuild: boolean;
  demoShopEmail: string;
  /** When absent, a password is generated with the demo shop and kept in the data dir. */
  demoShopPassword: string | undefined;
  /** The console's first admin, created on the first start when there is no staff yet. */
  consoleAdminEmail: string;
  /** When absent, a password is generated with the admin and kept in the data dir. */
  consoleAdminPassword: string | undefined;
  /** New shops may order only once the distributor approved them. */
  shopApproval: boolean;
  /** The distributor's time zone: where "today" and bare dates in the console's filters begin. */
  timeZone: string;
  /** Printed on invoices and pick lists. */
  distributor: { name: string; address: string; phone: string; supportHours: string };
  /** Number of products the first start seeds. */
  seedProducts: number;
  /** Whether the first start gives the demo shop a credit limit and a statement to read. */
  seedDemoAccount: boolean;
  logLevel: string;
  /** `auto`: readable lines when the output is a terminal, JSON otherwise. */
  logFormat: 'auto' | 'pretty' | 'json';
  /** Mounts GET /api/v1/testing/outbox for browser tests. Never turn on in production. */
  testRoutes: boolean;
}

type Env = Record<string, string | undefined>;

export class SettingsError extends Error {}

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^-?\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new SettingsError(`${name} must be between ${min} and ${max}, got ${value}`);
  }
  return value;
}

function amount(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+(\.\d{1,2})?$/.test(raw)) {
    throw new SettingsError(`${name} must be an amount in taka such as 60 or 62.50, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (['1', 'true', 'on', 'yes'].includes(raw)) return true;
  if (['0', 'false', 'off', 'no'].includes(raw)) return false;
  throw new SettingsError(`${name} must be on or off, got "${raw}"`);
}

function isAddressOrRange(entry: string): boolean {
  const [address, prefix, ...rest] = entry.split('/');
  const version = isIP(address ?? '');
  if (!version || rest.length) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

/** TRUST_PROXY: off, a number of proxy hops (on = 1), or the proxies' addresses and ranges. */
function trustProxy(env: Env): false | number | string[] {
  const raw = text(env, 'TRUST_PROXY');
  if (raw === undefined) return false;
  const word = raw.toLowerCase();
  if (['0', 'false', 'off', 'no'].includes(word)) return false;
  if (['true', 'on', 'yes'].includes(word)) return 1;
  if (/^\d+$/.test(raw)) return integer(env, 'TRUST_PROXY', 0, 1, 20);
  const entries = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const wrong = entries.find((entry) => !isAddressOrRange(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new SettingsError(
      `TRUST_PROXY must be off, a number of proxies in front of the service, or their addresses ` +
        `(e.g. 10.0.0.5, 10.1.0.0/16), got "${wrong ?? raw}"`,
    );
  }
  return entries;
}

function logFormat(env: Env): Settings['logFormat'] {
  const raw = text(env, 'LOG_FORMAT')?.toLowerCase() ?? 'auto';
  if (raw === 'auto' || raw === 'pretty' || raw === 'json') return raw;
  throw new SettingsError(`LOG_FORMAT must be auto, pretty or json, got "${raw}"`);
}

function timeZone(env: Env, name: string, fallback: string): string {
  const zone = text(env, name) ?? fallback;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new SettingsError(`${name} must be a time zone such as Asia/Dhaka, got "${zone}"`);
  }
  return zone;
}

/** The token secret: TOKEN_SECRET, or a random one generated on first start and kept in the data dir. */
function tokenSecret(env: Env, dataDir: string): Uint8Array {
  const given = text(env, 'TOKEN_SECRET');
  if (given !== undefined) {
    if (given.length < 32) throw new SettingsError('TOKEN_SECRET must be at least 32 characters');
    return new TextEncoder().encode(given);
  }
  const file = path.join(dataDir, 'token-secret');
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  }
  return new TextEncoder().encode(readFileSync(file, 'utf8').trim());
}

function smsSettings(env: Env): Settings['sms'] {
  const url = text(env, 'SMS_URL');
  if (url !== undefined && !/^https?:\/\/[^\s]+$/.test(url)) {
    throw new SettingsError('SMS_URL must be an http:// or https:// address');
  }
  const key = text(env, 'SMS_API_KEY') ?? '';
  if (url !== undefined && key === '') {
    throw new SettingsError('SMS_URL is set: SMS_API_KEY must be set too');
  }
  return {
    url,
    senderId: text(env, 'SMS_SENDER_ID') ?? 'Velmora',
    key,
    timeoutMs: integer(env, 'SMS_TIMEOUT_SECONDS', 10, 1, 120) * 1000,
    attempts: integer(env, 'SMS_ATTEMPTS', 5, 1, 20),
    retrySeconds: integer(env, 'SMS_RETRY_SECONDS', 30, 0, 24 * 3600),
  };
}

function pictureStoreSetting(env: Env): Settings['pictureStore'] {
  const raw = text(env, 'PICTURE_STORE');
  if (raw === undefined || raw === 'folder') return undefined;
  const where = parseS3Location(raw);
  if (!where) {
    throw new SettingsError(`PICTURE_STORE must be s3://BUCKET/PREFIX (or folder), got "${raw}"`);
  }
  return {
    ...where,
    endpoint: text(env, 'AWS_ENDPOINT_URL_S3') ?? text(env, 'AWS_ENDPOINT_URL'),
    region: text(env, 'AWS_REGION'),
    accessKeyId: text(env, 'AWS_ACCESS_KEY_ID'),
    secretAccessKey: text(env, 'AWS_SECRET_ACCESS_KEY'),
  };
}

/** DATA_DIR, or `server/data`. */
export function dataDirSetting(env: Env = process.env): string {
  return path.resolve(text(env, 'DATA_DIR') ?? path.join(serverRoot, 'data'));
}

export function loadSettings(env: Env = process.env): Settings {
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const dataDir = dataDirSetting(env);
  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const uploadsRoot = path.resolve(text(env, 'UPLOADS_DIR') ?? dataDir);
  const publicBaseUrl = (text(env, 'PUBLIC_BASE_URL') ?? `http://${host}:${port}`).replace(
    /\/+$/,
    '',
  );
  return {
    host,
    port,
    trustProxy: trustProxy(env),
    dataDir,
    uploadsDir: path.join(uploadsRoot, 'uploads'),
    privateDir: path.join(uploadsRoot, 'private'),
    pictureStore: pictureStoreSetting(env),
    databaseUrl,
    publicBaseUrl,
    tokenSecret:
      databaseUrl && !text(env, 'TOKEN_SECRET') ? new Uint8Array() : tokenSecret(env, dataDir),
    tokenLifetimeSeconds: integer(env, 'TOKEN_LIFETIME_HOURS', 24 * 30, 1, 24 * 365) * 3600,
    staffTokenLifetimeSeconds: integer(env, 'STAFF_TOKEN_LIFETIME_HOURS', 12, 1, 24 * 30) * 3600,
    deliveryChargeInsideDhaka: amount(env, 'DELIVERY_CHARGE_INSIDE_DHAKA', 60),
    deliveryChargeOutsideDhaka: amount(env, 'DELIVERY_CHARGE_OUTSIDE_DHAKA', 120),
    appVersion: integer(env, 'APP_VERSION', 1, 0, 2_000_000_000),
    appVersionName: text(env, 'APP_VERSION_NAME') ?? '1.0.0',
    storeListingUrl:
      text(env, 'STORE_LISTING_URL') ??
      'https://play.google.com/store/apps/details?id=com.velmora.app',
    importMaxBytes: integer(env, 'IMPORT_MAX_MB', 32, 1, 1024) * 1024 * 1024,
    emailVerification: flag(env, 'EMAIL_VERIFICATION', true),
    emailVerificationLifetimeSeconds:
      integer(env, 'EMAIL_VERIFICATION_HOURS', 48, 1, 24 * 30) * 3600,
    smtpUrl: text(env, 'SMTP_URL'),
    mailFrom: text(env, 'MAIL_FROM') ?? 'Velmora <no-reply@velmora.invalid>',
    fcmCredentialsFile: text(env, 'FCM_CREDENTIALS_FILE'),
    sms: smsSettings(env),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_KB', 5 * 1024, 1, 100 * 1024) * 1024,
    databasePoolSize: integer(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    loginLimit: {
      perAddress: integer(env, 'LOGIN_LIMIT_PER_ADDRESS', 30, 1, 1_000_000),
      perAccountFailures: integer(env, 'LOGIN_LIMIT_PER_ACCOUNT', 5, 1, 1_000_000),
      windowSeconds: integer(env, 'LOGIN_LIMIT_WINDOW_MINUTES', 15, 1, 24 * 60) * 60,
    },
    registrationsPerAddressPerHour: integer(env, 'REGISTER_LIMIT_PER_ADDRESS', 10, 1, 1_000_000),
    passwordChangesPerAccountPerHour: integer(
      env,
      'PASSWORD_CHANGE_LIMIT_PER_ACCOUNT',
      5,
      1,
      1_000_000,
    ),
    passwordHashConcurrency: integer(env, 'PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
    workers: integer(env, 'WORKERS', 1, 1, 64),
    corsOrigins: (text(env, 'CORS_ORIGINS') ?? '*')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    webDir: path.resolve(text(env, 'WEB_DIR') ?? path.join(repoRoot, 'app', 'dist')),
    consoleDir: path.resolve(text(env, 'CONSOLE_DIR') ?? path.join(repoRoot, 'console', 'dist')),
    webBuild: flag(env, 'WEB_BUILD', true),
    demoShopEmail: (text(env, 'DEMO_SHOP_EMAIL') ?? 'demo.pharmacy@example.com').toLowerCase(),
    demoShopPassword: text(env, 'DEMO_SHOP_PASSWORD'),
    consoleAdminEmail: (text(env, 'CONSOLE_ADMIN_EMAIL') ?? 'admin@example.com').toLowerCase(),
    consoleAdminPassword: text(env, 'CONSOLE_ADMIN_PASSWORD'),
    shopApproval: flag(env, 'SHOP_APPROVAL', true),
    timeZone: timeZone(env, 'TIME_ZONE', 'Asia/Dhaka'),
    distributor: {
      name: text(env, 'DISTRIBUTOR_NAME') ?? 'Velmora Distribution',
      address: text(env, 'DISTRIBUTOR_ADDRESS') ?? 'Tejgaon Industrial Area, Dhaka 1208',
      phone: text(env, 'DISTRIBUTOR_PHONE') ?? '+880 1700-000000',
      supportHours: text(env, 'DISTRIBUTOR_SUPPORT_HOURS') ?? 'Saturday to Thursday, 9:00 to 18:00',
    },
    seedProducts: integer(env, 'SEED_PRODUCTS', 240, 1, 1_000_000),
    seedDemoAccount: flag(env, 'SEED_DEMO_ACCOUNT', true),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    logFormat: logFormat(env),
    testRoutes: flag(env, 'TEST_ROUTES', false),
  };
}
