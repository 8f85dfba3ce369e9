/**
 * The icon files, the built client and the pages of the app: every path that is not
 * the API, and the not-found answers of all.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import fp from 'fastify-plugin';
import type { ServerContext } from '../context';
import { iconFile } from '../icons';
import { pathOf, sendError } from '../replies';

// A missing file (a name with an extension: an old hashed chunk, an icon) is
// answered 404, not with the app page, which a browser would take for a
// broken script, picture or manifest. Below /game/ the last segment is an id
// of the app's routes, which may hold a dot, so those paths stay pages.
const isMissingFile = (path: string) =>
  !path.startsWith('/game/') && /\.[^/.]+$/.test(path.slice(path.lastIndexOf('/') + 1));

export const staticFiles = fp<ServerContext>(async (app, context) => {
  app.get<{ Params: { name: string } }>('/storage/icons/:name', async (request, reply) => {
    const svg = iconFile(request.params.name);
    if (svg === undefined) return sendError(request, reply, 404, 'NOT_FOUND');
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
  });

  const distDir = context.options.distDir;
  const hasClient = distDir !== undefined && existsSync(join(distDir, 'index.html'));
  if (hasClient) {
    void app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      // The build writes .br and .gz copies; a phone on a slow network gets those.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        // File names under assets/ carry a hash of their content, so they never
        // change; anything else is asked for again each time.
        const hashed = /[\\/]assets[\\/]/.test(path);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|sanctum|storage)(\/|$)/.test(path);
    if (!isPage || isMissingFile(path)) return sendError(request, reply, 404, 'NOT_FOUND');
    if (!hasClient) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The client is not built yet: run "npm run build".');
    }
    // Every other page is a route of the app, which draws it from index.html.
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  });
});
