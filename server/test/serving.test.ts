/*
 * Checks how a built app reaches the browser: which files get compressed copies, how long each may
 * be cached, and what the running server sends. A small made-up build is written to a temporary
 * directory, precompressDir puts the copies beside its files, and the server is then started on
 * that directory. The map of original contents that writeBuild returns is the yardstick: answers
 * are decoded and compared with it byte for byte. The serving tests share one server and only read
 * from it.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../src/http/precompress';
import { cacheControlFor } from '../src/http/static-headers';
import { DEMO, login, startServer, type TestServer } from './helpers';

/**
 * 31536000 seconds is 365 days; immutable tells the browser not to ask again even on a reload.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A build as `ng build` lays it out, its text large enough to be worth compressing. */
function writeBuild(dir: string): Record<string, Buffer> {
  // Keys are paths relative to the build directory, and with a leading slash they are also the
  // URLs requested later.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(
      `<!doctype html><html><head><title>app</title></head><body>${'<p>app</p>'.repeat(200)}</body></html>`,
    ),
    'main-EVI3BFSC.js': Buffer.from('console.log("main");\n'.repeat(200)),
    'chunk-Be1fL5-B.js': Buffer.from('export const chunk = 1;\n'.repeat(200)),
    'assets/i18n/en.json': Buffer.from(
      JSON.stringify(Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`KEY_${i}`, 'A text']))),
    ),
    // Random bytes stand for a picture: nothing to gain from compressing them.
    'assets/img/photo.png': Buffer.from(Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251)),
  };
  for (const [name, content] of Object.entries(files)) {
    // Creates nested folders such as assets/i18n first, as writeFileSync would fail without them;
    // recursive also accepts a folder that already exists.
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return files;
}

/**
 * Inject hands over the bytes as sent, so the content-encoding header decides how to unpack them.
 * Without that header the payload is already the plain content.
 */
function decoded(response: LightMyRequestResponse): Buffer {
  const encoding = response.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(response.rawPayload);
  if (encoding === 'gzip') return gunzipSync(response.rawPayload);
  return response.rawPayload;
}

describe('precompressDir', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'precompress-'));
    writeBuild(dir);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gives each text file a brotli and a gzip copy, pictures none, and copies no copy when run again', () => {
    precompressDir(dir);
    // The second run meets the .br and .gz files of the first; treating them as sources would
    // leave names such as index.html.br.br.
    precompressDir(dir);
    // Walks the tree and returns paths relative to dir, starting from the empty string. Both lists
    // are sorted before comparing, so the order of directory entries does not matter.
    const all = (sub: string): string[] =>
      readdirSync(path.join(dir, sub), { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? all(path.join(sub, entry.name)) : [path.join(sub, entry.name)],
      );
    expect(all('').sort()).toEqual(
      [
        'assets/i18n/en.json',
        'assets/i18n/en.json.br',
        'assets/i18n/en.json.gz',
        'assets/img/photo.png',
        'chunk-Be1fL5-B.js',
        'chunk-Be1fL5-B.js.br',
        'chunk-Be1fL5-B.js.gz',
        'index.html',
        'index.html.br',
        'index.html.gz',
        'main-EVI3BFSC.js',
        'main-EVI3BFSC.js.br',
        'main-EVI3BFSC.js.gz',
      ].sort(),
    );
    const main = readFileSync(path.join(dir, 'main-EVI3BFSC.js'));
    expect(brotliDecompressSync(readFileSync(path.join(dir, 'main-EVI3BFSC.js.br')))).toEqual(main);
    expect(gunzipSync(readFileSync(path.join(dir, 'main-EVI3BFSC.js.gz')))).toEqual(main);
  });
});

describe('cacheControlFor', () => {
  // A hash is eight characters that may themselves hold dashes and underscores: chunk--re3A99_.js
  // has the hash -re3A99_. The logo also has eight characters after a dash, yet it must be
  // revalidated, because its content can change under the same name.
  it.each([
    ['main-EVI3BFSC.js', IMMUTABLE],
    ['chunk--re3A99_.js', IMMUTABLE],
    ['chunk-Be1fL5-B.js', IMMUTABLE],
    ['styles-RREYNLFV.css', IMMUTABLE],
    ['media/ionicons-AB12CD34.woff2', IMMUTABLE],
    ['index.html', 'no-cache'],
    ['assets/i18n/en.json', 'no-cache'],
    ['assets/icon/battery-full.svg', 'no-cache'],
    ['assets/img/logo-20240101.svg', 'no-cache'],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});

describe('serving the built app', () => {
  let server: TestServer;
  let appDir: string;
  let files: Record<string, Buffer>;
  // The order matters: the files must exist before they are compressed, and the copies before the
  // server is asked for them.
  beforeAll(async () => {
    appDir = mkdtempSync(path.join(tmpdir(), 'served-app-'));
    files = writeBuild(appDir);
    precompressDir(appDir);
    server = await startServer({ appDir });
  });
  afterAll(async () => {
    // The server closes before the directory it serves from is removed.
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  // Leaving acceptEncoding out sends no accept-encoding header at all, which is a case of its own
  // in the table below.
  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({ url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });

  // In the first row br comes last in the header and still wins over gzip.
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['nothing named', undefined, undefined],
    ['identity only', 'identity', undefined],
  ])('sends a hashed file precompressed as the client accepts (%s), kept for a year', async (_case, accept, encoding) => {
    const response = await get('/main-EVI3BFSC.js', accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    // Vary is expected on the uncompressed answers too. Without it a shared cache could hand a
    // brotli copy to a client that cannot read it.
    expect(response.headers['vary']).toMatch(/(^|, )Accept-Encoding(,|$)/);
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
    expect(decoded(response)).toEqual(files['main-EVI3BFSC.js']);
    // The file is 200 lines of 21 bytes, 4200 in all, so a compressed answer must stay below 1050
    // bytes.
    if (encoding) expect(response.rawPayload.length).toBeLessThan(files['main-EVI3BFSC.js']!.length / 4);
  });

  // The last two addresses match no file of the build. They are pages of the app's own router, so
  // a reload there must get index.html.
  it.each(['/', '/index.html', '/login', '/gateway/dashboard'])(
    'sends index.html for %s brotli-compressed and revalidated',
    async (url) => {
      const response = await get(url, 'br, gzip');
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers['content-encoding']).toBe('br');
      expect(response.headers['vary']).toMatch(/(^|, )Accept-Encoding(,|$)/);
      // no-cache lets the browser keep the page but makes it ask before each use. A stale
      // index.html would go on naming the hashed files of an older build.
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(decoded(response)).toEqual(files['index.html']);
    },
  );

  it('sends unhashed assets revalidated, text compressed and pictures as they are', async () => {
    const texts = await get('/assets/i18n/en.json', 'br');
    expect([texts.headers['content-encoding'], texts.headers['cache-control']]).toEqual(['br', 'no-cache']);
    expect(decoded(texts)).toEqual(files['assets/i18n/en.json']);
    // The client accepts br, but the picture has no compressed copy, so its plain bytes are sent
    // without a content-encoding.
    const picture = await get('/assets/img/photo.png', 'br, gzip');
    expect([picture.headers['content-encoding'], picture.headers['cache-control']]).toEqual([undefined, 'no-cache']);
    expect(picture.rawPayload).toEqual(files['assets/img/photo.png']);
  });

  it('answers a revalidation of index.html with 304 and no body', async () => {
    const first = await get('/index.html', 'br');
    // Sends back the etag of the first answer with the same accept-encoding, so the tag is
    // compared for the same form of the page.
    const again = await server.app.inject({
      url: '/index.html',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers['etag']) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  it('compresses JSON answers of the API for a client that accepts it', async () => {
    const { access_token } = await login(server.app, DEMO.email, DEMO.password);
    // Without accept-encoding the answer comes plain and serves as the measure for size and
    // content.
    const plain = await server.app.inject({ url: '/api/Devices', headers: { authorization: `Bearer ${access_token}` } });
    const compressed = await server.app.inject({
      url: '/api/Devices',
      headers: { authorization: `Bearer ${access_token}`, 'accept-encoding': 'br, gzip' },
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.statusCode).toBe(200);
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers['vary']).toMatch(/accept-encoding/i);
    expect(compressed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    expect(JSON.parse(decoded(compressed).toString())).toEqual(plain.json());
  });

  it('takes a compressed request body as it is, never inflating it', async () => {
    // The header claims gzip while the payload is plain JSON. A server that tried to inflate it
    // would fail, so a 200 shows the body was parsed as it came.
    const response = await server.app.inject({
      method: 'POST',
      url: '/Token',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: JSON.stringify({ Username: DEMO.email, Password: DEMO.password }),
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toHaveProperty('access_token');
  });

  // The status is left unchecked on purpose of scope: no token is sent, so refusals must carry the
  // headers as well. The %zz of the last row is no valid percent escape, which makes it fail
  // before a route is chosen.
  it.each([
    ['the app', '/login'],
    ['a file of it', '/main-EVI3BFSC.js'],
    ['an API answer', '/api/Devices'],
    ['a miss under the API', '/api/Nothing'],
    ['a dev page', '/dev/outbox.json'],
    ['a malformed address, refused before any route', '/api/Devices/%zz'],
  ])('puts the security headers on %s', async (_case, url) => {
    const response = await get(url, 'br');
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    // Scripts only from the app's own files, no framing.
    const policy = String(response.headers['content-security-policy']);
    // The pattern ends right after 'self', so adding a further source such as 'unsafe-inline' to
    // script-src makes this fail.
    expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
    expect(policy).toMatch(/(^|; )frame-ancestors 'none'(;|$)/);
    expect(policy).toMatch(/(^|; )object-src 'none'(;|$)/);
  });
});
