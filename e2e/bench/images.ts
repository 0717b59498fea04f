import type { Page } from 'playwright-core';

/** What one page's image requests cost on the wire, as the browser's network layer saw it. */
export interface ImageTraffic {
  /** Image requests made. */
  requests: number;
  /** Answered from the browser's cache without asking the service. */
  fromCache: number;
  /** Asked again and answered "not modified". */
  notModified: number;
  /** Answered with a body from the service. */
  downloaded: number;
  /** Bytes of response bodies received for images (headers not counted). */
  bodyBytes: number;
  /** Everything received for images, headers and answers "not modified" included. */
  wireBytes: number;
}

interface Entry {
  image: boolean;
  cached: boolean;
  status?: number;
  headerBytes: number;
  totalBytes?: number;
  failed?: boolean;
}

/**
 * Starts recording the image traffic of a page through the browser's debugging protocol. The
 * returned function reads the figures of what has finished so far.
 */
export async function recordImageTraffic(
  page: Page,
): Promise<{ read: () => ImageTraffic; settle: () => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  const entries = new Map<string, Entry>();
  const entry = (id: string) => {
    let found = entries.get(id);
    if (!found) {
      found = { image: false, cached: false, headerBytes: 0 };
      entries.set(id, found);
    }
    return found;
  };
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Image') entry(event.requestId).image = true;
  });
  cdp.on('Network.requestServedFromCache', (event) => {
    entry(event.requestId).cached = true;
  });
  cdp.on('Network.responseReceived', (event) => {
    const found = entry(event.requestId);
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
    const traffic: ImageTraffic = {
      requests: 0,
      fromCache: 0,
      notModified: 0,
      downloaded: 0,
      bodyBytes: 0,
      wireBytes: 0,
    };
    for (const found of entries.values()) {
      if (!found.image || found.totalBytes === undefined || found.failed) continue;
      traffic.requests += 1;
      traffic.wireBytes += found.totalBytes;
      if (found.cached) traffic.fromCache += 1;
      else if (found.status === 304) traffic.notModified += 1;
      else {
        traffic.downloaded += 1;
        traffic.bodyBytes += Math.max(0, found.totalBytes - found.headerBytes);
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
