/*
 * Checks the cache lifetime given to each kind of path, then runs the web server over a tiny build
 * made in a temporary folder. The page, a hashed script and a hashed picture are written first,
 * the splash is added to the page, and then the server starts. The tests share that folder and
 * server, and send their requests through Fastify's inject.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import { cacheControlFor, startWebServer } from '../webServer';
import { addSplashToPage } from '../webSplash';

const HASH = '0123456789abcdef0123456789abcdef';
const FOREVER = 'public, max-age=31536000, immutable';

describe('cache lifetimes', () => {
  it.each([
    [`_expo/static/js/web/index-${HASH}.js`, FOREVER],
    [`_expo/static/js/web/index-${HASH}.js.br`, FOREVER],
    [`assets/img/splash.${HASH}.png`, FOREVER],
    [`assets/close-icon.${HASH}@2x.png`, FOREVER],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['metadata.json', 'no-cache'],
    ['assets/img/splash.png', 'no-cache'],
  ])('%s: %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('the web server', () => {
  // Comes to 3,016 characters, above the 1,024-byte minimum in precompress, and repetitive enough
  // to shrink below a tenth.
  const script = `console.log(${JSON.stringify('zanvo '.repeat(500))});`;
  let dir: string;
  let server: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zanvo-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(dir, 'assets/assets/img'), { recursive: true });
    writeFileSync(join(dir, `_expo/static/js/web/index-${HASH}.js`), script);
    writeFileSync(join(dir, `assets/assets/img/splash.${HASH}.webp`), 'webp');
    writeFileSync(
      join(dir, 'index.html'),
      '<html><head><title>Zanvo</title></head><body><div id="root"></div></body></html>',
    );
    // Needs index.html and the hashed picture on disk, since the page test expects that hashed
    // name in the image's address.
    addSplashToPage(dir);
    // Port 0 lets the system pick a free one, so parallel test runs can't collide.
    server = await startWebServer(dir, '127.0.0.1', 0);
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding: string) =>
    server.inject({ url, headers: { 'accept-encoding': encoding } });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends a hashed script compressed with %s, cached for good', async (encoding, inflate) => {
    const reply = await get(`/_expo/static/js/web/index-${HASH}.js`, encoding);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(FOREVER);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    // The raw bytes must stay under about 301, and inflating them must give back the exact script.
    expect(reply.rawPayload.length).toBeLessThan(script.length / 10);
    expect(inflate(reply.rawPayload).toString()).toBe(script);
  });

  it('sends the script whole to a client that takes no compression', async () => {
    const reply = await get(`/_expo/static/js/web/index-${HASH}.js`, 'identity');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(script);
  });

  // No file matches /Drawer/Home; it is a route inside the app, so the page itself has to answer.
  it.each(['/', '/Drawer/Home'])(
    'answers %s with the page, never cached, splash in it',
    async (url) => {
      const reply = await get(url, '');
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
      expect(reply.body).toContain(
        `<div id="root"><img id="zanvo-splash" src="/assets/assets/img/splash.${HASH}.webp"`,
      );
      expect(reply.body).toMatch(/<meta name="description" content="[^"]+"/);
    },
  );

  it.each(['/robots.txt', '/favicon.ico', '/assets/missing.png?v=1'])(
    'answers %s, a file the build lacks, with 404 instead of the page',
    async (url) => {
      const reply = await get(url, '');
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('zanvo-splash');
    },
  );

  it('puts the splash in the page once', () => {
    // beforeAll has already changed this page, so this second call must leave one splash and one
    // description.
    addSplashToPage(dir);
    const page = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(page.match(/zanvo-splash/g)).toHaveLength(1);
    expect(page.match(/name="description"/g)).toHaveLength(1);
  });
});
