import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * Compresses answers on the fly (the API's JSON, the dev pages) when the client accepts it,
 * brotli before gzip; the built app's files go out as their precompressed copies instead.
 * Registered before any route, as the plugin sets itself up on each route as it is added.
 * Request bodies are taken only as sent: no call of the app compresses one.
 */
export function installCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
  });
}
