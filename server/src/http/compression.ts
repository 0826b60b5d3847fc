import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

/**
 * Answers up to this size are compressed in one call on the main thread. Brotli at quality 1
 * does 400 kB of JSON (1,000 devices) in about half a millisecond, less than the stream
 * pipeline costs the main thread, and it never waits for libuv's threads, which password
 * hashing and file reads keep busy.
 */
const SYNC_COMPRESSION_MAX_BYTES = 1024 * 1024;

/**
 * Compresses answers on the fly (the API's JSON, the dev pages) when the client accepts it,
 * brotli before gzip, at their fastest levels: an answer made for one request is compressed
 * once, so speed counts over the last bytes. The built app's files go out as their
 * precompressed copies (highest levels, made at build time) instead.
 * Registered before any route, as the plugin sets itself up on each route as it is added.
 * Request bodies are taken only as sent: no call of the app compresses one.
 */
export function installCompression(app: FastifyInstance): void {
  app.register(fastifyCompress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
    syncThreshold: SYNC_COMPRESSION_MAX_BYTES,
  });
}
