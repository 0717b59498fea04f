import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import type { ReadStream } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { encodingSuffixes } from './precompress.ts';

export interface InlineHashes {
  scripts: string[];
  styles: string[];
}

const inlineBlock = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi;

/** CSP hash sources of a page's inline scripts and style blocks, so only those may run. */
export function inlineHashes(html: string): InlineHashes {
  const hashes: InlineHashes = { scripts: [], styles: [] };
  for (const [, tag, attributes, content] of html.matchAll(inlineBlock)) {
    if (tag!.toLowerCase() === 'script' && /\ssrc\s*=/i.test(` ${attributes}`)) continue;
    const source = `'sha256-${createHash('sha256').update(content!, 'utf8').digest('base64')}'`;
    const list = tag!.toLowerCase() === 'script' ? hashes.scripts : hashes.styles;
    if (!list.includes(source)) list.push(source);
  }
  return hashes;
}

/**
 * The page's policy: everything from this service only, inline code only as hashed, images also
 * from the service's public address (phones and mails may name it rather than the page's origin),
 * and no framing by any other page.
 */
export function contentSecurityPolicy(hashes: InlineHashes, serviceOrigin: string): string {
  const service = serviceOrigin ? ` ${serviceOrigin}` : '';
  return [
    `default-src 'self'`,
    `script-src 'self'${hashes.scripts.map((h) => ` ${h}`).join('')}`,
    `style-src 'self'${hashes.styles.map((h) => ` ${h}`).join('')}`,
    `img-src 'self' data: blob:${service}`,
    `font-src 'self' data:`,
    `connect-src 'self'${service}`,
    `object-src 'none'`,
    `base-uri 'none'`,
    `form-action 'self'`,
    `frame-ancestors 'none'`,
  ].join('; ');
}

const hashSource = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * What a build declares its libraries add to the page at run time, in `csp-sources.json`
 * beside its HTML (`{ "style": [...], "script": [...] }`, hash sources only).
 */
async function runtimeSources(dir: string): Promise<InlineHashes> {
  let declared: { style?: unknown; script?: unknown };
  try {
    declared = JSON.parse(await readFile(path.join(dir, 'csp-sources.json'), 'utf8'));
  } catch {
    return { scripts: [], styles: [] };
  }
  const hashesIn = (list: unknown) =>
    Array.isArray(list)
      ? list.filter((item): item is string => typeof item === 'string' && hashSource.test(item))
      : [];
  return { scripts: hashesIn(declared.script), styles: hashesIn(declared.style) };
}

const fileHashes = new Map<string, { mtimeMs: number; size: number; hashes: InlineHashes }>();

/** The hashes of an HTML file on disk; a precompressed copy stands for the file it was made from. */
async function hashesOfFile(file: string): Promise<InlineHashes> {
  const original = Object.values(encodingSuffixes).reduce(
    (name, suffix) => (name.endsWith(suffix) ? name.slice(0, -suffix.length) : name),
    file,
  );
  const info = await stat(original);
  const known = fileHashes.get(original);
  if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) return known.hashes;
  const hashes = inlineHashes(await readFile(original, 'utf8'));
  const declared = await runtimeSources(path.dirname(original));
  for (const kind of ['scripts', 'styles'] as const) {
    for (const source of declared[kind])
      if (!hashes[kind].includes(source)) hashes[kind].push(source);
  }
  fileHashes.set(original, { mtimeMs: info.mtimeMs, size: info.size, hashes });
  return hashes;
}

async function hashesOfPayload(payload: unknown): Promise<InlineHashes> {
  if (typeof payload === 'string') return inlineHashes(payload);
  if (Buffer.isBuffer(payload)) return inlineHashes(payload.toString('utf8'));
  const file = (payload as Partial<ReadStream> | null)?.path;
  if (typeof file === 'string') return hashesOfFile(file);
  return { scripts: [], styles: [] };
}

/**
 * Adds the page headers to every HTML answer of the service, whoever sends it (the web app, the
 * console, the e-mail confirmation page). Must be added before compression, which replaces the
 * payload by a compressing stream.
 */
export function addPageHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !/^text\/html\b/i.test(type)) return payload;
    // A browser keeps the headers it has for a page that did not change (304); a policy sent
    // here, without the page to hash, would replace the one that fits it.
    if (reply.statusCode === 304) return payload;
    reply.header(
      'content-security-policy',
      contentSecurityPolicy(
        await hashesOfPayload(payload),
        new URL(app.ctx.settings.publicBaseUrl).origin,
      ),
    );
    reply.header('x-frame-options', 'DENY');
    reply.header('referrer-policy', 'no-referrer');
    return payload;
  });
}
