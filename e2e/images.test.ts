import type { Page } from 'playwright-core';

import { dismissAnnouncement, withBrowser } from './support/browser';
import { openServiceTile, waitForLogos } from './support/catalog';
import { screenshot, signInAsNewCustomer } from './support/customers';
import { back } from './support/screens';
import { isImage, meterDownloads, type DownloadMeter } from './support/network';
import { NETWORKS } from '../server/db/catalog';

const PROMOTIONS = [1, 2, 3].map((n) => `/img/carousel/promo-${n}.png`);
const LOGOS = (folder: 'airtime' | 'data') =>
  NETWORKS.map((network) => `/img/${folder}/${network.logo}`);
/** Every picture of the service that the home, the airtime list and the data list draw. */
const SERVICE_IMAGES = [...PROMOTIONS, ...LOGOS('airtime'), ...LOGOS('data')].sort();

/** Waits until the carousel's three promotions have loaded. */
async function waitForPromotions(page: Page): Promise<void> {
  for (let n = 1; n <= 3; n += 1) {
    const image = page.locator(`img[alt="Promotion ${n} of 3"]`).first();
    await image.waitFor({ state: 'attached' });
    await page.waitForFunction(
      (element) => {
        const img = element as HTMLImageElement | null;
        return img !== null && img.complete && img.naturalWidth > 0;
      },
      await image.elementHandle(),
    );
  }
}

/** The home's carousel, then the airtime and the data network lists, each with its pictures. */
async function visitHomeAndNetworkLists(page: Page): Promise<void> {
  await waitForPromotions(page);
  await openServiceTile(page, 'Airtime');
  await waitForLogos(page, 'airtime');
  await back(page);
  await openServiceTile(page, 'Data');
  await waitForLogos(page, 'data');
  await back(page);
  await page.getByText('Quick Actions', { exact: true }).waitFor();
}

/** The service's pictures among the requests: their paths, in order, once per request. */
const serviceImages = (requests: ReturnType<DownloadMeter['fetched']>) =>
  requests
    .filter(isImage)
    .map((request) => new URL(request.url).pathname)
    .filter((path) => path.startsWith('/img/'))
    .sort();

describe.each(['light', 'dark'] as const)('pictures seen once (%s)', (theme) => {
  const page = withBrowser(theme);

  test('a revisit draws the logos and promotions without downloading them again', async () => {
    const meter = await meterDownloads(page());
    await signInAsNewCustomer(page());
    await dismissAnnouncement(page());
    await visitHomeAndNetworkLists(page());
    // The first visit downloads each picture once.
    expect(serviceImages(meter.fetched())).toEqual(SERVICE_IMAGES);

    // Back on the lists within the session, and after the app is opened again.
    meter.reset();
    await visitHomeAndNetworkLists(page());
    await page().reload();
    await page().getByRole('heading', { name: 'Valtoria', exact: true }).waitFor();
    await dismissAnnouncement(page());
    await visitHomeAndNetworkLists(page());
    await openServiceTile(page(), 'Data');
    await waitForLogos(page(), 'data');
    await screenshot(page(), `images-data-revisit-${theme}`);

    expect({
      fetched: serviceImages(meter.fetched()),
      // The reload's pictures came from the browser's cache, every one of them.
      fromCache: [...new Set(serviceImages(meter.fromCache()))],
    }).toEqual({ fetched: [], fromCache: SERVICE_IMAGES });
    meter.stop();
  });
});
