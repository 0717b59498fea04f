import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api, type HttpClient } from '../src/data/api/api';
import { memoryBackend } from '../src/data/services/storage_backend/memory_backend';
import { StorageService } from '../src/data/services/storage_service';

export interface FakeRequest {
  method: string;
  /** Path with the query, as sent. */
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The raw body text (multipart bodies included). */
  text: string;
  /** The body parsed as JSON, when it is JSON. */
  json: unknown;
}

export interface FakeAnswer {
  status?: number;
  body?: unknown;
  /** Raw text instead of a JSON body. */
  raw?: string;
  contentType?: string;
  /** Holds the answer back, to test slow answers. */
  delayMs?: number;
  /** Cuts the connection instead of answering, as a dead network does. */
  drop?: boolean;
}

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * A real HTTP service on loopback for app tests: routes are "METHOD /path" (no query) and answer
 * canned JSON. Every request is recorded; an unknown route answers 404 with a message.
 */
export class FakeService {
  readonly requests: FakeRequest[] = [];
  private routes = new Map<string, FakeHandler>();
  private server: http.Server | null = null;
  baseURL = '';

  static async start(routes: Record<string, FakeHandler | FakeAnswer> = {}): Promise<FakeService> {
    const service = new FakeService();
    service.set(routes);
    await service.listen();
    return service;
  }

  /** Adds or replaces routes. */
  set(routes: Record<string, FakeHandler | FakeAnswer>): void {
    for (const [key, value] of Object.entries(routes)) {
      this.routes.set(key, typeof value === 'function' ? value : () => value);
    }
  }

  requestsTo(methodAndPath: string): FakeRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === methodAndPath);
  }

  private listen(): Promise<void> {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      const respond = async () => {
        const url = new URL(req.url ?? '/', 'http://fake');
        const text = Buffer.concat(chunks).toString('utf8');
        let json: unknown;
        try {
          json = text ? JSON.parse(text) : undefined;
        } catch {
          json = undefined;
        }
        const request: FakeRequest = {
          method: req.method ?? 'GET',
          url: req.url ?? '/',
          // Relative to the base URL, as the repositories write their paths.
          path: url.pathname.replace(/^\/api\/v1(?=\/|$)/, '') || '/',
          query: url.searchParams,
          headers: req.headers,
          text,
          json,
        };
        this.requests.push(request);
        const handler = this.routes.get(`${request.method} ${request.path}`);
        const answer: FakeAnswer = handler
          ? await handler(request)
          : { status: 404, body: { message: `No route ${request.method} ${request.path}` } };
        if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
        if (answer.drop) {
          req.socket.destroy();
          return;
        }
        res.writeHead(answer.status ?? 200, {
          'Content-Type': answer.contentType ?? 'application/json',
        });
        res.end(answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body)));
      };
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        respond().catch((error: unknown) => {
          res.writeHead(500, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ message: String(error) }));
        });
      });
    });
    return new Promise((resolve) =>
      this.server!.listen(0, '127.0.0.1', () => {
        this.baseURL = `http://127.0.0.1:${(this.server!.address() as AddressInfo).port}/api/v1`;
        resolve();
      }),
    );
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      if (!this.server) return resolve();
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}

/** The app's real HTTP client and storage, pointed at a fake service. */
export async function testClient(
  service: FakeService,
): Promise<{ client: HttpClient; storage: StorageService }> {
  const storage = await StorageService.open(memoryBackend());
  return { client: new Api(storage, { baseURL: service.baseURL }).client, storage };
}

/** The parts of a multipart body as the fake service received it. */
export interface MultipartPart {
  name: string;
  filename?: string;
  value: string;
}

export function multipartParts(request: FakeRequest): MultipartPart[] {
  const contentType = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType);
  if (!contentType.startsWith('multipart/form-data') || !boundary) {
    throw new Error(`Not a multipart body: ${contentType}`);
  }
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  return request.text
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const body = chunk.replace(/^\r\n/, '').replace(/\r\n$/, '');
      const split = body.indexOf('\r\n\r\n');
      const head = body.slice(0, split);
      const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
      const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
      const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
      return {
        name,
        ...(filename === undefined ? {} : { filename }),
        value: body.slice(split + 4),
      };
    });
}
