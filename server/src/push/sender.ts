// Push notifications to the shops' phones through the FCM HTTP v1 API.
import { readFileSync } from 'node:fs';
import { importPKCS8, SignJWT } from 'jose';

export const FCM_ENDPOINT = 'https://fcm.googleapis.com';
const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GOOGLE_TOKEN_URI = 'https://oauth2.googleapis.com/token';
/** The Android channel the app shows its notifications on. */
export const ANDROID_CHANNEL_ID = 'high_importance_channel';

export interface PushNotice {
  title: string;
  body: string;
  /** Delivered to the app as the message's data map. */
  data?: Record<string, string>;
}

export type SendOutcome =
  /** FCM accepted the message. */
  | 'sent'
  /** No credentials: the message was only logged. */
  | 'logged'
  /** FCM no longer knows the token; it should be forgotten. */
  | 'unregistered'
  | 'failed';

export interface PushSender {
  /** Whether messages really leave the service. */
  readonly live: boolean;
  /** Sends one notice to one device; never rejects. */
  send(deviceToken: string, notice: PushNotice): Promise<SendOutcome>;
}

export interface PushLog {
  info(message: string): void;
  warn(message: string): void;
}

export interface SenderOptions {
  /** Path of the service account's JSON key (FCM_CREDENTIALS_FILE); without it nothing is sent. */
  credentialsFile: string | undefined;
  log?: PushLog;
  /** Where the FCM API answers; a local fake in tests. */
  endpoint?: string;
}

interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | undefined;
  tokenUri: string;
}

export class PushCredentialsError extends Error {}

/** The last characters of a device token, enough to tell tokens apart in a log. */
export function maskToken(token: string): string {
  return token.length <= 12 ? '…' : `…${token.slice(-6)}`;
}

function readServiceAccount(file: string): ServiceAccount {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new PushCredentialsError(
      `FCM_CREDENTIALS_FILE ${file} could not be read as JSON: ${(error as Error).message}`,
    );
  }
  const field = (name: string): string | undefined => {
    const value = (json as Record<string, unknown> | null)?.[name];
    return typeof value === 'string' && value.trim() !== '' ? value : undefined;
  };
  const missing = ['project_id', 'client_email', 'private_key'].filter((name) => !field(name));
  if (field('type') !== 'service_account' || missing.length > 0) {
    throw new PushCredentialsError(
      `FCM_CREDENTIALS_FILE ${file} is not a service account key` +
        (missing.length ? ` (missing ${missing.join(', ')})` : ''),
    );
  }
  return {
    projectId: field('project_id')!,
    clientEmail: field('client_email')!,
    privateKey: field('private_key')!,
    privateKeyId: field('private_key_id'),
    tokenUri: field('token_uri') ?? GOOGLE_TOKEN_URI,
  };
}

const consoleLog: PushLog = {
  info: (message) => console.log(message),
  warn: (message) => console.warn(message),
};

/**
 * The push sender for the service's settings. A credentials file that is set but unusable is an
 * error at once (PushCredentialsError), not at the first order.
 */
export function createPushSender(options: SenderOptions): PushSender {
  const log = options.log ?? consoleLog;
  if (!options.credentialsFile) {
    return {
      live: false,
      async send(deviceToken, notice) {
        log.info(
          `Push (not sent, no FCM credentials) to ${maskToken(deviceToken)}: ` +
            `${notice.title} — ${notice.body} ${JSON.stringify(notice.data ?? {})}`,
        );
        return 'logged';
      },
    };
  }
  const account = readServiceAccount(options.credentialsFile);
  return new FcmSender(account, options.endpoint ?? FCM_ENDPOINT, log);
}

class FcmSender implements PushSender {
  readonly live = true;
  private accessToken: { value: string; expiresAt: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly endpoint: string,
    private readonly log: PushLog,
  ) {}

  async send(deviceToken: string, notice: PushNotice): Promise<SendOutcome> {
    const to = maskToken(deviceToken);
    try {
      const response = await fetch(
        `${this.endpoint}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: {
            authorization: `Bearer ${await this.token()}`,
            'content-type': 'application/json',
          },
          body: JSON.stringify({
            message: {
              token: deviceToken,
              notification: { title: notice.title, body: notice.body },
              data: notice.data ?? {},
              android: { priority: 'high', notification: { channel_id: ANDROID_CHANNEL_ID } },
            },
          }),
          signal: AbortSignal.timeout(10_000),
        },
      );
      if (response.ok) return 'sent';
      const status = await errorStatus(response);
      if (status === 'UNREGISTERED') {
        this.log.info(`Push to ${to}: the device is no longer registered`);
        return 'unregistered';
      }
      if (response.status === 401) this.accessToken = null;
      this.log.warn(`Push to ${to} failed: FCM answered ${response.status} ${status}`);
      return 'failed';
    } catch (error) {
      this.log.warn(`Push to ${to} failed: ${(error as Error).message}`);
      return 'failed';
    }
  }

  /** An OAuth access token for FCM, from a JWT signed with the service account's key. */
  private async token(): Promise<string> {
    if (this.accessToken && this.accessToken.expiresAt > Date.now() + 60_000) {
      return this.accessToken.value;
    }
    const { clientEmail, privateKey, privateKeyId, tokenUri } = this.account;
    const key = await importPKCS8(privateKey, 'RS256');
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({
        alg: 'RS256',
        typ: 'JWT',
        ...(privateKeyId ? { kid: privateKeyId } : {}),
      })
      .setIssuer(clientEmail)
      .setSubject(clientEmail)
      .setAudience(tokenUri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const response = await fetch(tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }),
      signal: AbortSignal.timeout(10_000),
    });
    const body = (await response.json().catch(() => ({}))) as {
      access_token?: unknown;
      expires_in?: unknown;
    };
    if (!response.ok || typeof body.access_token !== 'string') {
      throw new Error(`the token endpoint answered ${response.status}`);
    }
    const lifetime = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    this.accessToken = { value: body.access_token, expiresAt: Date.now() + lifetime * 1000 };
    return body.access_token;
  }
}

async function errorStatus(response: Response): Promise<string> {
  const body = (await response.json().catch(() => ({}))) as {
    error?: { status?: unknown; details?: { errorCode?: unknown }[] };
  };
  const code = body.error?.details?.find(
    (detail) => typeof detail.errorCode === 'string',
  )?.errorCode;
  return String(code ?? body.error?.status ?? '');
}
