/**
 * Chromium's network emulation and a meter of what a page downloads, for browser tests and
 * benches, through the page's DevTools protocol session.
 *
 *     await slow3G(page);                     // every request of the page: 2 s, 50 kB/s
 *     const meter = await meterDownloads(page);
 *     ... drive the app ...
 *     meter.bytes();                          // bytes that came over the network since then
 *     meter.fetched().filter(isImage);        // requests that reached the network
 *     meter.fromCache();                      // requests the browser's cache answered
 *     await offline(page);                    // navigator.onLine false, every request fails
 *     await online(page);                     // back to the conditions before (slow 3G here)
 *     await fullSpeed(page);                  // no throttling
 *     await disableCache(page, true);         // the browser's HTTP cache bypassed
 *     meter.stop();
 *
 * Conditions apply to the page only (not to other pages of its context) and last until changed,
 * across reloads. Use these instead of `context.setOffline` on a page throttled here: that call
 * lifts the throttling. A page is given one protocol session, shared by every call here.
 */
import type { CDPSession, Page } from 'playwright-core';

/** What the page's requests go through; throughputs in bytes per second (-1: unlimited). */
export type NetworkConditions = {
  latencyMs: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
};

/** DevTools' own "Slow 3G": 2 s before the answer's headers, 50 kB/s each way. */
export const SLOW_3G: NetworkConditions = {
  latencyMs: 2000,
  downloadBytesPerSecond: 50_000,
  uploadBytesPerSecond: 50_000,
};

export const FULL_SPEED: NetworkConditions = {
  latencyMs: 0,
  downloadBytesPerSecond: -1,
  uploadBytesPerSecond: -1,
};

type PageNetwork = {
  session: CDPSession;
  conditions: NetworkConditions;
  offline: boolean;
};

const networks = new WeakMap<Page, Promise<PageNetwork>>();

async function openNetwork(page: Page): Promise<PageNetwork> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  return { session, conditions: FULL_SPEED, offline: false };
}

function networkOf(page: Page): Promise<PageNetwork> {
  let network = networks.get(page);
  if (!network) {
    network = openNetwork(page);
    networks.set(page, network);
  }
  return network;
}

async function apply(network: PageNetwork): Promise<void> {
  const { conditions, offline } = network;
  await network.session.send('Network.emulateNetworkConditions', {
    offline,
    latency: conditions.latencyMs,
    downloadThroughput: conditions.downloadBytesPerSecond,
    uploadThroughput: conditions.uploadBytesPerSecond,
  });
}

/** Puts the page's requests through `conditions` (kept while offline, for `online`). */
export async function emulateNetwork(page: Page, conditions: NetworkConditions): Promise<void> {
  const network = await networkOf(page);
  network.conditions = conditions;
  await apply(network);
}

/** DevTools' "Slow 3G" for the page's requests. */
export const slow3G = (page: Page): Promise<void> => emulateNetwork(page, SLOW_3G);

/** No throttling for the page's requests. */
export const fullSpeed = (page: Page): Promise<void> => emulateNetwork(page, FULL_SPEED);

/** Takes the page off the network: requests fail, `navigator.onLine` is false. */
export async function offline(page: Page): Promise<void> {
  const network = await networkOf(page);
  network.offline = true;
  await apply(network);
}

/** Puts the page back on the network, under the conditions it had before going offline. */
export async function online(page: Page): Promise<void> {
  const network = await networkOf(page);
  network.offline = false;
  await apply(network);
}

/** With true, the page's requests bypass the browser's HTTP cache (neither read nor written). */
export async function disableCache(page: Page, disabled: boolean): Promise<void> {
  const { session } = await networkOf(page);
  await session.send('Network.setCacheDisabled', { cacheDisabled: disabled });
}

/** One finished request of the page, as the meter saw it. */
export type MeteredRequest = {
  url: string;
  /** DevTools' resource type: "Document", "Script", "Image", "Fetch", "XHR", … */
  type: string;
  status: number;
  /** The bytes that came over the network for it, headers included; 0 from the cache. */
  bytes: number;
  /** The browser's cache (memory or disk) answered, without asking the service. */
  fromCache: boolean;
};

export type DownloadMeter = {
  /** Bytes the page received over the network since the meter started or was reset. */
  bytes(): number;
  /** Finished requests that reached the network (a revalidation answered 304 counts). */
  fetched(): MeteredRequest[];
  /** Finished requests that the browser's cache answered. */
  fromCache(): MeteredRequest[];
  /** Forgets what was counted so far. */
  reset(): void;
  /** Stops counting (the counts stay readable). */
  stop(): void;
};

/** An image request by its DevTools type, or by its address for those a script fetched. */
export const isImage = (request: MeteredRequest): boolean =>
  request.type === 'Image' || /\.(png|jpe?g|gif|webp|svg)(\?|$)/i.test(request.url);

/** Starts counting what the page downloads, request by request, from now on. */
export async function meterDownloads(page: Page): Promise<DownloadMeter> {
  const { session } = await networkOf(page);
  type Pending = { url: string; type: string; status: number; fromCache: boolean };
  const pending = new Map<string, Pending>();
  let finished: MeteredRequest[] = [];

  // A redirect sends again under the same id: the last address is the one counted.
  const onSent = (event: { requestId: string; request: { url: string }; type?: string }) => {
    pending.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      status: 0,
      fromCache: false,
    });
  };
  const onServedFromCache = (event: { requestId: string }) => {
    const request = pending.get(event.requestId);
    if (request) request.fromCache = true;
  };
  const onResponse = (event: {
    requestId: string;
    response: { status: number; fromDiskCache?: boolean; fromPrefetchCache?: boolean };
  }) => {
    const request = pending.get(event.requestId);
    if (!request) return;
    request.status = event.response.status;
    if (event.response.fromDiskCache || event.response.fromPrefetchCache) request.fromCache = true;
  };
  const onFinished = (event: { requestId: string; encodedDataLength: number }) => {
    const request = pending.get(event.requestId);
    if (!request) return;
    pending.delete(event.requestId);
    finished.push({ ...request, bytes: request.fromCache ? 0 : event.encodedDataLength });
  };
  const onFailed = (event: { requestId: string }) => {
    pending.delete(event.requestId);
  };

  session.on('Network.requestWillBeSent', onSent);
  session.on('Network.requestServedFromCache', onServedFromCache);
  session.on('Network.responseReceived', onResponse);
  session.on('Network.loadingFinished', onFinished);
  session.on('Network.loadingFailed', onFailed);

  return {
    bytes: () => finished.reduce((sum, request) => sum + request.bytes, 0),
    fetched: () => finished.filter((request) => !request.fromCache),
    fromCache: () => finished.filter((request) => request.fromCache),
    reset: () => {
      finished = [];
    },
    stop: () => {
      session.off('Network.requestWillBeSent', onSent);
      session.off('Network.requestServedFromCache', onServedFromCache);
      session.off('Network.responseReceived', onResponse);
      session.off('Network.loadingFinished', onFinished);
      session.off('Network.loadingFailed', onFailed);
    },
  };
}
