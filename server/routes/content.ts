/*
 * Serves the read-only content of the app: network categories, data plans, the announcement and
 * the carousel images. Each handler asks the content service anew on every request and wraps the
 * result in a "status" object.
 */
import type { FastifyInstance } from 'fastify';

import { httpError } from '../http/errors';
import { readPathId } from '../http/fields';
import type { Services } from '../services';

/** Networks, plans and the home screen's announcement and carousel. */
export function contentRoutes(app: FastifyInstance, services: Services): void {
  app.get('/api/airtime/categories', () => ({
    status: 'success',
    data: services.content.airtimeCategories(),
  }));

  app.get('/api/data/categories', () => ({
    status: 'success',
    data: services.content.dataCategories(),
  }));

  app.get<{ Params: { id: string } }>('/api/data/plans/:id', (request) => {
    const id = readPathId(request.params.id);
    // An id that isn't 1 to 9 digits skips the lookup and ends in the same 404 as an unknown one:
    // "abc" gives null, "12" looks up network 12.
    const network = id === null ? undefined : services.content.dataNetwork(id);
    if (!network) throw httpError(404, 'There is no data network with that id.');
    return { status: 'success', data: services.content.plansOf(network.id) };
  });

  app.get('/api/notification', () => {
    const notification = services.content.announcement();
    return notification
      ? { status: 'success', notification }
      : { status: 'failed', message: 'There is no announcement at the moment.' };
  });

  app.get('/api/carousel/images', () => ({
    status: 'success',
    images: services.content.carouselImages(),
  }));
}
