import path from 'node:path';
import type { FastifyReply } from 'fastify';
import { COPY_SUFFIX, isCompressible } from './precompress';

/**
 * A file the build named after its content (`main-EVI3BFSC.js`, `chunk-Be1fL5-B.js`,
 * `media/font-AB12CD34.woff2`): the build writes them at the top of the app and in media/,
 * with an 8-character hash after the last dash.
 */
const HASHED = /^(?:media\/)?[^/]*-[\w-]{8}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Caching of one file of the built app, named relative to the app's folder: a hashed file never
 * changes under its name, so it is kept for a year; anything else (index.html above all, which
 * names the hashed files of the current build) is checked with the server each time.
 */
export function cacheControlFor(relativePath: string): string {
  return HASHED.test(relativePath.split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

/** Headers for a file of the app at `root` as sent, the file itself or its brotli or gzip copy. */
export function staticHeaders(
  root: string,
): (res: { setHeader(name: string, value: string): unknown }, filePath: string) => void {
  return (res, filePath) => {
    const file = path.relative(root, filePath).replace(COPY_SUFFIX, '');
    res.setHeader('Cache-Control', cacheControlFor(file));
    // Text goes out compressed or not by what the client accepts, so a cache must tell the two apart.
    if (isCompressible(file)) res.setHeader('Vary', 'Accept-Encoding');
  };
}

/**
 * The static plugin hands `staticHeaders` the raw response, where a Vary the reply holds
 * already (CORS's `Origin`) would replace it when the head is written: joins the two instead.
 * An onSend hook.
 */
export async function keepRawVary(_request: unknown, reply: FastifyReply): Promise<void> {
  const raw = reply.raw.getHeader('Vary');
  if (raw === undefined) return;
  reply.raw.removeHeader('Vary');
  const names = [reply.getHeader('Vary'), raw]
    .flatMap((value) => String(value ?? '').split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '');
  reply.header('Vary', [...new Map(names.map((name) => [name.toLowerCase(), name])).values()].join(', '));
}
