import type { Page } from 'playwright-core';

/** What a page's image requests of one kind cost on the wire, as the browser's network saw it. */
export interface ImageTraffic {
  /** Image requests made. */
  requests: number;
  /** Answered from the browser's cache without asking the service. */
  fromCache: number;
  /** Asked again and answered "not modified": headers only. */
  revalidated: number;
  /** Answered with a body from the service. */
  downloaded: number;
  /** Bytes of response bodies received (headers not counted). */
  bodyBytes: number;
  /** Everything received, headers and "not modified" answers included. */
  wireBytes: number;
}

/** Pictures the service stores (products, makers, categories, banners) and the app's own files. */
export type ImageKind = 'service pictures' | "the app's own images";

interface Entry {
  image: boolean;
  url: string;
  cached: boolean;
  status?: number;
  headerBytes: number;
  totalBytes?: number;
  failed?: boolean;
}

function emptyTraffic(): ImageTraffic {
  return { requests: 0, fromCache: 0, revalidated: 0, downloaded: 0, bodyBytes: 0, wireBytes: 0 };
}

/**
 * Starts recording the image traffic of a page through the browser's debugging protocol: `read`
 * sums up what has finished so far, `settle` waits for the network to go quiet.
 */
export async function recordImageTraffic(page: Page): Promise<{
  read: () => Record<ImageKind, ImageTraffic>;
  settle: () => Promise<void>;
}> {
  const cdp = await page.context().newCDPSession(page);
  const entries = new Map<string, Entry>();
  const entry = (id: string) => {
    let found = entries.get(id);
    if (!found) {
      found = { image: false, url: '', cached: false, headerBytes: 0 };
      entries.set(id, found);
    }
    return found;
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    const found = entry(event.requestId);
    found.url = event.request.url;
    if (event.type === 'Image') found.image = true;
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    entry(event.requestId).cached = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const found = entry(event.requestId);
    found.url ||= event.response.url;
    if (event.type === 'Image' || event.response.mimeType.startsWith('image/')) found.image = true;
    if (event.response.fromDiskCache || event.response.fromPrefetchCache) found.cached = true;
    found.status = event.response.status;
    found.headerBytes = event.response.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    entry(event.requestId).totalBytes = event.encodedDataLength;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const found = entry(event.requestId);
    found.failed = true;
    found.totalBytes = 0;
  });
  await cdp.send('Network.enable');

  const read = () => {
    const traffic: Record<ImageKind, ImageTraffic> = {
      'service pictures': emptyTraffic(),
      "the app's own images": emptyTraffic(),
    };
    for (const found of entries.values()) {
      if (!found.image || found.totalBytes === undefined || found.failed) continue;
      const kind: ImageKind = new URL(found.url).pathname.startsWith('/api/v1/uploads/')
        ? 'service pictures'
        : "the app's own images";
      const t = traffic[kind];
      const body = Math.max(0, found.totalBytes - found.headerBytes);
      t.requests += 1;
      t.wireBytes += found.totalBytes;
      if (found.cached) t.fromCache += 1;
      // A revalidated entry is reported with the cached status (200) and no body on the wire.
      else if (found.status === 304 || (body === 0 && found.totalBytes > 0)) t.revalidated += 1;
      else {
        t.downloaded += 1;
        t.bodyBytes += body;
      }
    }
    return traffic;
  };

  /** Waits (at most 30 s) until no request is open and none has started for a second. */
  const settle = async () => {
    const until = Date.now() + 30_000;
    let seen = -1;
    let quietSince = Date.now();
    while (Date.now() < until) {
      const open = [...entries.values()].filter((e) => e.totalBytes === undefined).length;
      if (entries.size !== seen || open > 0) {
        seen = entries.size;
        quietSince = Date.now();
      } else if (Date.now() - quietSince >= 1000) {
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  return { read, settle };
}
