// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { get as httpsGet } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverCertificate } from './certificates';
import { CLIENT_IDENTITY } from './cors';
import { startMasterHost, type MasterHost } from './server';

// The page server forwards the API's paths, so a page can call its own origin.

let dir: string;
/**
 * Shared by the first group of tests, so its request log grows from test to test; the HTTPS test
 * starts a host of its own.
 */
let host: MasterHost;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'page-forward-'));
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>t</title>');
  // Port 0 lets the system pick free ports, so the tests can run beside a host that is already up.
  host = await startMasterHost({ port: 0, clientPort: 0, clientDir: dir, quiet: true });
});

afterAll(async () => {
  // Closed first, since the page server serves files from the directory removed next.
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * A function, because the host's address is known only after beforeAll has run. The table of
 * refused requests below holds bare paths for the same reason: it is evaluated before that.
 */
const page = (path: string) => `${host.clientUrl}${path}`;

describe("the API on the page's origin", () => {
  it('answers as the API does, with its headers, and logs the request once with its body', async () => {
    const response = await fetch(page('/mobile-api/api/table/addPendingOrder/T01?x=1'), {
      method: 'POST',
      headers: {
        ...CLIENT_IDENTITY,
        uuid: 'U1',
        'Content-Type': 'application/json',
        Origin: host.clientUrl!,
      },
      body: JSON.stringify({ note: 'a' }),
    });
    // The same call straight to the API serves as the yardstick, so the test need not spell out
    // the expected answer.
    const direct = await fetch(`${host.apiUrl}/mobile-api/api/table/addPendingOrder/T01?x=1`, {
      method: 'POST',
      headers: { ...CLIENT_IDENTITY, uuid: 'U1', 'Content-Type': 'application/json' },
      body: JSON.stringify({ note: 'a' }),
    });
    expect(await response.json()).toEqual(await direct.json());
    expect(response.headers.get('cache-control')).toBe('no-store');
    // The CORS hook echoes the caller's Origin, so this value shows that the header reached the
    // API and the answer's header came back.
    expect(response.headers.get('access-control-allow-origin')).toBe(host.clientUrl);
    const logged = host.requests.filter(
      (entry) => entry.path === '/mobile-api/api/table/addPendingOrder/T01',
    );
    // One entry for the forwarded call and one for the direct call. A third would mean that
    // forwarding logs a request twice.
    expect(logged.map((entry) => [entry.uuid, entry.query, entry.body])).toEqual([
      ['U1', 'x=1', { note: 'a' }],
      ['U1', 'x=1', { note: 'a' }],
    ]);
  });

  it.each([
    ['without the identity headers', '/kds/pull', {}, 403],
    ['at a path the API lacks', '/mobile-api/nothing', CLIENT_IDENTITY, 404],
  ])('refuses a request %s as the API does', async (_name, path, headers, status) => {
    const response = await fetch(page(path), { headers });
    expect(response.status).toBe(status);
    expect(await response.json()).toMatchObject({ success: false });
  });

  it("keeps the client's own files and leaves the demo controls on the API port", async () => {
    expect((await fetch(page('/'))).headers.get('content-type')).toMatch(/^text\/html/);
    // Carries the identity headers, so a refusal for lacking them is ruled out as the reason.
    expect((await fetch(page('/demo/reset'), { method: 'POST', headers: CLIENT_IDENTITY })).status).toBe(404);
  });
});

describe('the page server over HTTPS', () => {
  it('serves the page and the API with the certificate made here, trusted through its authority', async () => {
    const made = await serverCertificate(join(dir, 'certs'), ['localhost', '127.0.0.1']);
    const secure = await startMasterHost({
      port: 0,
      clientPort: 0,
      clientDir: dir,
      quiet: true,
      tls: { cert: made.cert, key: made.key },
    });
    try {
      expect(secure.clientUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      const ca = await readFile(made.caPath, 'utf8');
      // Uses node:https because it accepts an authority for a single request. Certificate checking
      // stays on, so a certificate not signed by that authority rejects the promise.
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        httpsGet(`${secure.clientUrl}/kds/pull`, { ca, headers: CLIENT_IDENTITY }, (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        }).on('error', reject);
      });
      expect(answer.status).toBe(200);
      expect(JSON.parse(answer.body)).toMatchObject({ success: true });
    } finally {
      // Runs even when an expectation fails; afterAll closes only the shared host.
      await secure.close();
    }
  });
});
