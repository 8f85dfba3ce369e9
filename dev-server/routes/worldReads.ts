/** The reads of the world that name no character: vendors, patterns, zones, rankings. */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerContext } from '../context';
import { findTown, findVendor, findZone } from '../lookup';
import { sendError } from '../replies';
import { patternsView, rankingView, vendorView, zoneListView, zoneView } from '../views';

export const worldReads: FastifyPluginAsync<ServerContext> = async (app, context) => {
  const { game } = context;

  app.get<{ Params: { id: string } }>('/api/npcs/:id/vendor', async (request, reply) => {
    const vendor = findVendor(request.params.id);
    if (vendor === undefined) return sendError(request, reply, 404, 'VENDOR_NOT_FOUND');
    return vendorView(game, vendor);
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/api/towns/:id/patterns',
    async (request, reply) => {
      const service = request.query.service;
      // A repeated parameter (?service=a&service=b) is parsed into an array, which the typeof test
      // refuses. The trim serves this test alone: " a " passes here but is compared with its
      // spaces below, and so ends as a 404 unless the town lists it that way.
      if (typeof service !== 'string' || service.trim() === '') {
        return sendError(request, reply, 422, 'VALIDATION_FAILED', { field: 'service' });
      }
      // Looked up after the service check, so a blank service for an unknown town is answered 422,
      // not 404.
      const town = findTown(request.params.id);
      if (town === undefined) return sendError(request, reply, 404, 'TOWN_NOT_FOUND');
      if (!town.services.includes(service)) {
        return sendError(request, reply, 404, 'SERVICE_NOT_IN_TOWN', { name: service });
      }
      // A session without a character is not refused here, unlike in the character routes: the
      // view is handed undefined.
      return patternsView(context.characterOf(request), town.id, service);
    },
  );

  // The view takes no arguments, so the list does not vary with the caller's character.
  app.get('/api/zones', async () => zoneListView());

  app.get<{ Params: { id: string } }>('/api/zones/:id', async (request, reply) => {
    const zone = findZone(request.params.id);
    if (zone === undefined) return sendError(request, reply, 404, 'ZONE_NOT_FOUND');
    return zoneView(zone);
  });

  app.get('/api/rankings/individual', async () => rankingView(game));
};
