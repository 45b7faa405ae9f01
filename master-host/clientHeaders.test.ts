// @vitest-environment node
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClientSite } from './clientSite';
import { MASTER_HOST_SOURCE, contentSecurityPolicy } from './clientHeaders';

/**
 * Splits the policy at '; ' and returns the sources of one directive without its name, or
 * undefined when the policy lacks it. The space after the name keeps script-src from matching a
 * longer name such as script-src-elem. For example, "img-src 'self' data:" read for img-src gives
 * "'self'" and 'data:'.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('the Content-Security-Policy for the installation settings', () => {
  it('allows our own files, the master host on any address, no framing by other sites, and nothing inline or evaluated', () => {
    const policy = contentSecurityPolicy({});
    expect(directive(policy, 'frame-ancestors')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'style-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", MASTER_HOST_SOURCE]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it("is the policy the README's nginx example sends", async () => {
    // Resolved against this test's own address, so the README is found whatever directory the
    // tests are started from.
    const readme = await readFile(new URL('../README.md', import.meta.url), 'utf8');
    // The capture runs to the next double quote, which works because the policy quotes its
    // keywords with single quotes. Without a match line is null, and the comparison with undefined
    // fails the test.
    const line = /add_header Content-Security-Policy "([^"]+)"/.exec(readme);
    expect(line?.[1]).toBe(contentSecurityPolicy({}));
  });

  // Each address is longer than its origin: path, query and the part before the @ must be dropped,
  // while a port such as 8000 or 9443 stays. The banner row also holds two pictures of one origin,
  // and a relative path that gives no origin.
  it.each([
    [
      'banner pictures elsewhere add their origins to img-src',
      {
        bannerImages: [
          'https://pictures.example.net/a.jpg?x=1',
          'https://pictures.example.net/b.jpg',
          'local/c.png',
        ],
      },
      'img-src',
      'https://pictures.example.net',
    ],
    [
      'the update service adds its origin to connect-src',
      { updateServiceUrl: 'http://updates.example.org:8000/base/' },
      'connect-src',
      'http://updates.example.org:8000',
    ],
    [
      'the error collector adds its origin, without its key, to connect-src',
      { errorReportDsn: 'https://f00dcafe@errors.example.org:9443/2' },
      'connect-src',
      'https://errors.example.org:9443',
    ],
  ])('%s', (_case, settings, name, origin) => {
    const sources = directive(contentSecurityPolicy(settings), name)!;
    // Exactly one match proves two things: the bare origin is there, and repeated addresses add it
    // only once.
    expect(sources.filter((source) => source === origin)).toHaveLength(1);
  });

  // The scanner setting is compared exactly, so 'Camera' with a capital gets no WebAssembly
  // permission, just like the wedge and the panel.
  it.each([
    ['the camera scanner', { browserScanner: 'camera' }, ["'self'", "'wasm-unsafe-eval'"]],
    ['the wedge reader', { browserScanner: 'wedge' }, ["'self'"]],
    ['the panel', { browserScanner: 'panel' }, ["'self'"]],
    ['a camera spelt otherwise', { browserScanner: 'Camera' }, ["'self'"]],
  ])('script-src with %s', (_case, settings, sources) => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'script-src')).toEqual(sources);
    // Nothing else changes: the camera's picture is a stream, never fetched, and no worker is made.
    expect(policy.replace(" 'wasm-unsafe-eval'", '')).toBe(contentSecurityPolicy({}));
  });

  it("is the camera installation's script-src the README names", async () => {
    const readme = await readFile(new URL('../README.md', import.meta.url), 'utf8');
    const scriptSrc = contentSecurityPolicy({ browserScanner: 'camera' })
      .split('; ')
      .find((part) => part.startsWith('script-src '))!;
    // The backticks are part of the search, so the README must quote the whole directive and
    // nothing more between them.
    expect(readme).toContain('`' + scriptSrc + '`');
  });

  // These settings fail at different steps. The address with a directive behind it has a space in
  // its host, so URL parsing throws; a quoted keyword is no absolute address; 'javascript:' parses
  // but is neither http nor https; records and numbers are no strings; and a plain string in place
  // of the banner list counts as an empty list.
  it.each([
    [
      'a directive smuggled into an address',
      { updateServiceUrl: "http://a.example; script-src 'unsafe-eval'" },
    ],
    ['a quoted keyword', { bannerImages: ["'unsafe-inline'", 'javascript:alert(1)'] }],
    ['records and numbers', { bannerImages: [{ src: 'https://x.example' }, 5], updateServiceUrl: 7 }],
    ['a list that is no list', { bannerImages: 'https://pictures.example.net/a.jpg' }],
    [
      'an error collector address reports cannot go to',
      { errorReportDsn: 'http://errors.example.org:9000/2' },
    ],
  ])('%s adds nothing', (_case, settings) => {
    // Comparing the whole policy, not one directive, shows that the setting left no trace anywhere
    // in it.
    expect(contentSecurityPolicy(settings)).toBe(contentSecurityPolicy({}));
  });
});

describe('the client site sends what a production web server would', () => {
  // 27 characters repeated 200 times make 5400 bytes of very repetitive text, which any working
  // compression shrinks far below the limit tested further down.
  const SCRIPT = 'console.log("the client");\n'.repeat(200);
  let scratch: string;
  let site: FastifyInstance;

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'client-site-'));
    // Made before the files are written, because writeFile does not create missing folders.
    await mkdir(join(scratch, 'assets'));
    const files: Record<string, string> = {
      'index.html': '<!doctype html><title>client</title>',
      'settings.json': JSON.stringify({ bannerImages: ['https://pictures.example.net/a.jpg'] }),
      'version.json': '{"name":"Client","version":"1.0.0","build":1}',
      'sw.js': '// worker',
      'manifest.webmanifest': '{"name":"Client"}',
      'assets/index-Bx12_aZ9.js': SCRIPT,
    };
    for (const [name, text] of Object.entries(files)) await writeFile(join(scratch, name), text);
    // Comes after the files: buildClientSite looks for index.html once, while building, and
    // without it would answer every request with 503.
    site = await buildClientSite({ clientDir: scratch });
  });
  afterAll(async () => {
    // When beforeAll fails halfway, site or scratch may still be unset. The site is closed before
    // its folder is removed.
    await site?.close();
    if (scratch) await rm(scratch, { recursive: true, force: true });
  });

  // Inject answers without opening a port. The default 'identity' keeps bodies uncompressed unless
  // a test asks for an encoding.
  const get = (url: string, encoding = 'identity') =>
    site.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

  // Only a file directly under assets/ may be kept for a year. The row with ?v=2 checks that the
  // query is cut off before the path is matched; otherwise the choice would depend on what follows
  // the question mark.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings.json', 'no-cache'],
    ['/version.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/index-Bx12_aZ9.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Bx12_aZ9.js?v=2', 'public, max-age=31536000, immutable'],
  ])('%s: Cache-Control %s, and nosniff', async (url, cacheControl) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  // The first address has the form of a hashed asset, so its path alone would earn the one-year
  // header. The status has to be looked at first.
  it.each(['/assets/index-Gone1234.js', '/nothing.json'])(
    '%s, missing: its 404 is not kept, so the file a deploy adds is fetched',
    async (url) => {
      const answer = await get(url);
      expect(answer.statusCode).toBe(404);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('compresses with %s when the browser takes it', async (encoding, decompress) => {
    // The site offers only br and gzip, so deflate in the list must not be chosen over the
    // encoding under test.
    const answer = await get('/assets/index-Bx12_aZ9.js', `${encoding}, deflate`);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // A quarter of 5400 is 1350 bytes.
    expect(answer.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
    // Unpacks the raw bytes, since compressed data read as text would be damaged. A full round
    // trip shows the content survived, not just the header.
    expect(decompress(answer.rawPayload).toString()).toBe(SCRIPT);
  });

  it('puts the policy of the served settings on the page', async () => {
    const policy = (await get('/')).headers['content-security-policy'];
    expect(policy).toBe(contentSecurityPolicy({ bannerImages: ['https://pictures.example.net/a.jpg'] }));
    // The line above compares the function with itself, so it would also hold if banner origins
    // were lost altogether. This one names the origin outright.
    expect(String(policy)).toContain('https://pictures.example.net');
  });
});
