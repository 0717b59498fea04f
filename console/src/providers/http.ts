/*
 * Holds the signed-in session and sends the console's requests to the admin API. `AdminApi` reads
 * the token from its `Session` for every request, turns refusals and connection failures into
 * `HttpError`, and unwraps the `payload` of JSON answers. `json` builds on `send`, which callers
 * use directly when they need the raw response, as for a blob.
 */
import type { StaffAnswer } from '@velmora/shared';
import { HttpError } from 'ra-core';

export const adminApiPath = '/api/v1/admin';

/** Where the staff token and identity live in the browser between page loads. */
export interface SessionStore {
  /**
   * Must answer null for a missing key, as the browser's own storage does.
   */
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const tokenKey = 'velmora.console.token';
const staffKey = 'velmora.console.staff';

/** The signed-in member of staff, as kept between page loads. */
export type Staff = Pick<StaffAnswer, '_id' | 'email' | 'name' | 'role'> & { disabled?: boolean };

/**
 * Keeps no copy in memory: each read goes to the store, so a sign-in or `clear` counts from the
 * next request on.
 */
export class Session {
  constructor(private readonly store: SessionStore) {}

  get token(): string | null {
    return this.store.getItem(tokenKey);
  }

  get staff(): Staff | null {
    const text = this.store.getItem(staffKey);
    if (!text) return null;
    try {
      return JSON.parse(text) as Staff;
    } catch {
      // Unreadable text counts as no staff. Text that parses is not checked for its fields.
      return null;
    }
  }

  signIn(token: string, staff: Staff): void {
    this.store.setItem(tokenKey, token);
    this.store.setItem(staffKey, JSON.stringify(staff));
  }

  updateStaff(staff: Staff): void {
    this.store.setItem(staffKey, JSON.stringify(staff));
  }

  /**
   * Removes both keys, so that no identity or role outlives the token.
   */
  clear(): void {
    this.store.removeItem(tokenKey);
    this.store.removeItem(staffKey);
  }
}

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

export interface RequestOptions {
  method?: string;
  query?: Record<string, string | number | boolean | undefined>;
  /** JSON-encoded unless it is already a body fetch can send (FormData, Blob, text). */
  body?: unknown;
  contentType?: string;
  signal?: AbortSignal | undefined;
}

const failureTexts: Record<number, string> = {
  401: 'Please sign in again.',
  403: 'Your role does not allow this.',
  404: 'Not found.',
  409: 'This is no longer possible.',
  413: 'The file is too large.',
  429: 'Too many requests. Please wait a moment and try again.',
};

/**
 * The table comes first, then the status range: 503 gives the service failure text, 418 gives "The
 * request was refused (418)."
 */
function failureText(status: number): string {
  return (
    failureTexts[status] ??
    (status >= 500
      ? 'The service failed. Please try again later.'
      : `The request was refused (${status}).`)
  );
}

export function queryString(query: RequestOptions['query'] = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    // Only undefined and empty text are left out; 0 and false are sent. So `{ page: 1, q: '' }`
    // gives `?page=1`, and an empty query gives no question mark.
    if (value === undefined || value === '') continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** The admin API's client: the bearer token on every request, `{message}` failures as HttpError. */
export class AdminApi {
  /**
   * The default wraps `fetch` in a function because browsers refuse a `fetch` called as a method
   * of another object.
   */
  constructor(
    readonly session: Session,
    private readonly fetchImpl: Fetch = (input, init) => fetch(input, init),
    private readonly base: string = adminApiPath,
  ) {}

  url(path: string, query?: RequestOptions['query']): string {
    return `${this.base}${path}${queryString(query)}`;
  }

  async send(path: string, options: RequestOptions = {}): Promise<Response> {
    const headers: Record<string, string> = {};
    const token = this.session.token;
    if (token) headers.Authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    if (options.body !== undefined) {
      // FormData should come without a `contentType`: fetch then writes the multipart header
      // itself, with the boundary that separates the parts.
      if (options.body instanceof FormData || options.body instanceof Blob) {
        body = options.body;
        if (options.contentType) headers['Content-Type'] = options.contentType;
      } else if (typeof options.body === 'string') {
        body = options.body;
        headers['Content-Type'] = options.contentType ?? 'text/plain; charset=utf-8';
      } else {
        body = JSON.stringify(options.body);
        headers['Content-Type'] = 'application/json';
      }
    }
    let response: Response;
    try {
      response = await this.fetchImpl(this.url(path, options.query), {
        method: options.method ?? 'GET',
        headers,
        body,
        signal: options.signal,
      });
    } catch (error) {
      // A cancelled request is passed on unchanged, so that callers can tell it from a lost
      // connection.
      if ((error as { name?: string }).name === 'AbortError') throw error;
      // Status 0 means no answer arrived. It is not 401, so `checkError` keeps staff signed in.
      throw new HttpError('The service cannot be reached. Check the connection.', 0);
    }
    if (!response.ok) {
      let message = failureText(response.status);
      let parsed: unknown;
      try {
        parsed = await response.json();
        // The service's own message wins over the generic text unless it is blank or not a string.
        const given = (parsed as { message?: unknown } | null)?.message;
        if (typeof given === 'string' && given.trim()) message = given;
      } catch {
        // not JSON: keep the generic text
      }
      throw new HttpError(message, response.status, parsed);
    }
    return response;
  }

  /** A JSON request answering the envelope's `payload`. */
  async json<T>(path: string, options: RequestOptions = {}): Promise<T> {
    const response = await this.send(path, options);
    const text = await response.text();
    // An empty body gives undefined despite the type `T`, so callers that expect no content must
    // not read the result.
    if (!text) return undefined as T;
    let parsed: { payload?: T };
    try {
      parsed = JSON.parse(text) as { payload?: T };
    } catch {
      throw new HttpError('The service answered something that is not JSON.', response.status);
    }
    return parsed.payload as T;
  }
}
