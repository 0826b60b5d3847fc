import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors';
import { keepRawVary, staticHeaders } from '../http/static-headers';

/** Paths the server itself answers; a miss there is a 404, never the app. */
const SERVER_PATHS = /^\/(api|token|dev)(\/|$)/i;

/**
 * Serves the built app from `appDir`. Any other GET that matches no file gets
 * index.html, so the app's own routes (/login, /register-confirm?...) load it.
 * Without a build the answer says how to make one.
 */
export function serveApp(app: FastifyInstance, appDir: string): void {
  const root = path.resolve(appDir);
  const index = path.join(root, 'index.html');
  // The build's brotli and gzip copies go out as they are (Content-Encoding set by the plugin).
  app.register(fastifyStatic, { root, preCompressed: true, cacheControl: false, setHeaders: staticHeaders(root) });
  app.addHook('onSend', keepRawVary);

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0]!;
    if ((request.method !== 'GET' && request.method !== 'HEAD') || SERVER_PATHS.test(pathname)) return notFound(reply);
    if (!existsSync(index)) {
      return reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run `npm run build`, then reload this page.');
    }
    return reply.sendFile('index.html');
  });
}
