/*
 * Drives clients built by `Api` against a loopback HTTP server, so that axios, the interceptor,
 * the failure wording and the toast store are tested together. A test requests a path, the server
 * looks up its canned answer, and the checks read the toasts, the log entries or the authorization
 * headers that arrived. The server lives for the whole file, while the storage, the logs and the
 * recorded headers start fresh before each test.
 */
import { isAxiosError } from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Log, type LogLevel } from '../../utils/logger/log';
import { toastStore } from '../../utils/helpers/toast_store';
import { StorageService } from '../services/storage_service';
import { memoryBackend } from '../services/storage_backend/memory_backend';
import { Api } from './api';

interface Canned {
  status: number;
  body?: string;
  contentType?: string;
}

// A real HTTP server on loopback: each path answers a canned status and body, and records headers.
const canned: Record<string, Canned> = {
  '/ok': { status: 200, body: '{"payload":{}}' },
  '/401': { status: 401, body: '{"message":"Invalid email or password"}' },
  '/403-no-message': { status: 403, body: '{"error":"nope"}' },
  '/404-empty': { status: 404 },
  '/422': { status: 422, body: '{"message":"Quantity must be a whole number"}' },
  '/500-no-message': { status: 500, body: '{"detail":"boom"}' },
  '/502-html': { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
  '/409-list-message': { status: 409, body: '{"message":["a","b"]}' },
};

let server: http.Server;
let baseURL: string;
/**
 * One entry per request that reached the server, in order of arrival; undefined stands for a
 * request without the header.
 */
const seenAuthorization: (string | undefined)[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seenAuthorization.push(req.headers.authorization);
    const answer = canned[req.url ?? ''] ?? { status: 404, body: '{"message":"Not found"}' };
    res.writeHead(answer.status, { 'Content-Type': answer.contentType ?? 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `baseURL` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const toasts = () => toastStore.toasts.map((toast) => `${toast.title}: ${toast.message}`);
let logs: { level: LogLevel; entry: string }[];
let storage: StorageService;

beforeEach(async () => {
  logs = [];
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seenAuthorization.length = 0;
  Log.setSink((level, entry) => logs.push({ level, entry }));
  storage = await StorageService.open(memoryBackend());
});

/**
 * A function rather than a constant, since `storage` and `baseURL` are assigned only when the
 * hooks run.
 */
const client = () => new Api(storage, { baseURL }).client;

describe('failed requests', () => {
  // The level follows the status: 401, 403 and 404 are logged as errors, the rest as warnings. The
  // toast takes the body's `message` only when it is non-blank text, so the list in the 409 answer
  // and the HTML of the 502 both fall back to the general wording. No token is stored here, so the
  // 401 counts as an ordinary failure and not as the end of a session.
  test.each([
    ['/401', 'Invalid email or password', 'error'],
    ['/403-no-message', 'Error occurred.', 'error'],
    ['/404-empty', 'Error occurred.', 'error'],
    ['/422', 'Quantity must be a whole number', 'warning'],
    ['/500-no-message', 'Error occurred.', 'warning'],
    ['/502-html', 'Error occurred.', 'warning'],
    ['/409-list-message', 'Error occurred.', 'warning'],
  ])('%s shows "%s" and logs at %s level', async (path, toast, level) => {
    // Turns the rejection into a value; a request that wrongly succeeded would yield a response
    // and fail the next check.
    const failure = await client()
      .get(path)
      .catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
    // Comparing the whole list also proves that there was exactly one toast.
    expect(toasts()).toEqual([`Error: ${toast}`]);
    expect(logs.map((log) => log.level)).toEqual([level]);
  });

  test('an unhandled status logs its code and the failure', async () => {
    await client()
      .get('/422')
      .catch(() => undefined);
    // The text after the prefix is axios's own error message, not the service's, so only the
    // prefix is checked.
    expect(logs[0]!.entry).toContain('Unhandled status code: 422. Message: ');
  });

  test('a host that does not resolve shows "Service Not Available"', async () => {
    // The `.invalid` domain is reserved and never resolves, so the host lookup fails.
    const api = new Api(storage, { baseURL: 'http://velmora-no-such-host.invalid' });
    await expect(api.client.get('/ok')).rejects.toHaveProperty('isAxiosError', true);
    expect(toasts()).toEqual(['Error: Service Not Available']);
  });

  test('a request that times out shows "Connection Timeout"', async () => {
    // Accepts the request but never answers it, so only the client's time-out can end it.
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const api = new Api(storage, {
      baseURL: `http://127.0.0.1:${(silent.address() as AddressInfo).port}`,
    });
    // Replaces the 60 seconds set by `Api`; axios reads the instance's defaults at each request,
    // so the change applies to the next one.
    api.client.defaults.timeout = 50;
    await expect(api.client.get('/')).rejects.toHaveProperty('isAxiosError', true);
    // `close` waits for open connections to end, so any still held is dropped first.
    silent.closeAllConnections();
    await new Promise<void>((resolve) => silent.close(() => resolve()));
    expect(toasts()).toEqual(['Error: Connection Timeout']);
  });

  test('a cancelled request shows "Request Cancelled"', async () => {
    const controller = new AbortController();
    // Aborting before the request is made leaves no race with the server's answer.
    controller.abort();
    await expect(client().get('/ok', { signal: controller.signal })).rejects.toBeDefined();
    expect(toasts()).toEqual(['Error: Request Cancelled']);
  });

  test('two failures at once give two toasts, and each caller still gets its failure', async () => {
    const results = await Promise.allSettled([
      client().get('/401'),
      client().get('/500-no-message'),
    ]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    // Sorted because either answer may arrive first.
    expect(toasts().sort()).toEqual(['Error: Error occurred.', 'Error: Invalid email or password']);
  });
});

describe('the sign-in token', () => {
  test('no header without a stored token; "Bearer " and the token exactly once stored', async () => {
    await client().get('/ok');
    storage.saveAuthToken('abc.def-ghi');
    await client().get('/ok');
    storage.removeAuthToken();
    await client().get('/ok');
    // The middle request alone carries the header, which shows that saving and removing the token
    // take effect from the very next request.
    expect(seenAuthorization).toEqual([undefined, 'Bearer abc.def-ghi', undefined]);
    expect(toasts()).toEqual([]);
  });
});
