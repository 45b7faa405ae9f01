// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startMasterHost, type MasterHost } from './server';
import { loopback } from '../e2e/loopback';

// The update service as the master host carries it, on its own loopback address.
const ADDRESS = loopback(72);
const API = `http://${ADDRESS}:6688`;
/**
 * The packages sit one level below this root, so a file can lie just outside the served folder.
 */
const root = mkdtempSync(join(tmpdir(), 'updates-'));
const dir = join(root, 'updates');
let host: MasterHost;

beforeAll(async () => {
  mkdirSync(dir);
  // A real file one step above the served folder: the 404 for `..%2Foutside.zip` then can't come
  // merely from the file being absent.
  writeFileSync(join(root, 'outside.zip'), 'outside');
  // 2.0.0 has no .sig, so listPackages skips it although it is the highest VantreoKDS version.
  // OtherApp is signed and higher still, so only the name filter keeps it out of the answers.
  for (const [file, text] of Object.entries({
    'VantreoKDS-1.0.23.zip': 'zip 23',
    'VantreoKDS-1.0.23.zip.sig': 'sig 23',
    'VantreoKDS-1.0.30.zip': 'zip 30',
    'VantreoKDS-1.0.30.zip.sig': 'sig 30',
    'VantreoKDS-2.0.0.zip': 'unsigned, never offered',
    'OtherApp-9.0.0.zip': 'other',
    'OtherApp-9.0.0.zip.sig': 'other sig',
    'notes.txt': 'private notes',
  })) {
    writeFileSync(join(dir, file), text);
  }
  host = await startMasterHost({ host: ADDRESS, port: 6688, clientPort: null, quiet: true, updatesDir: dir });
});
afterAll(async () => {
  // `host` is still unset if the setup failed before the start; the folder is removed even then.
  await host?.close();
  rmSync(root, { recursive: true, force: true });
});

const ORIGIN = `http://${ADDRESS}:8080`;
const get = (path: string) => fetch(API + path, { headers: { Origin: ORIGIN } });
/**
 * From 1.0.22, newestAfter keeps 1.0.23 and 1.0.30, sorts them downwards and takes 1.0.30. The
 * address starts with the host and port the client called.
 */
const latest = { update: true, version: '1.0.30', wgtUrl: `${API}/update/packages/VantreoKDS-1.0.30.zip` };

describe('GET /update/', () => {
  // An equal version gets no update, since the comparison must be above zero.
  it.each([
    ['version=1.0.22&name=VantreoKDS', latest],
    ['version=1.0.29&name=VantreoKDS', latest],
    ['version=1.0.30&name=VantreoKDS', { update: false }],
    ['version=3.0&name=VantreoKDS', { update: false }],
    ['version=1.0.22&name=Unknown', { update: false }],
  ])('%s answers %j', async (query, answer) => {
    const response = await get('/update/?' + query);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(await response.json()).toEqual(answer);
  });

  it('picks up a package dropped into the folder without a restart', async () => {
    writeFileSync(join(dir, 'VantreoKDS-1.0.31.zip'), 'zip 31');
    writeFileSync(join(dir, 'VantreoKDS-1.0.31.zip.sig'), 'sig 31');
    try {
      expect(await (await get('/update/?version=1.0.30&name=VantreoKDS')).json()).toMatchObject({
        update: true,
        version: '1.0.31',
      });
    } finally {
      // Removed even when the expectation fails, so that 1.0.30 is the newest again for other
      // tests.
      rmSync(join(dir, 'VantreoKDS-1.0.31.zip'));
      rmSync(join(dir, 'VantreoKDS-1.0.31.zip.sig'));
    }
  });

  it.each([
    'name=VantreoKDS',
    'version=1.0.22',
    'version=../1&name=VantreoKDS',
    'version=1.0.22&name=../VantreoKDS',
  ])('refuses the query %s', async (query) => {
    const response = await get('/update/?' + query);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ update: false });
  });

  it('refuses a Host header that would make a strange package address', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      request(
        `${API}/update/?version=1.0.22&name=VantreoKDS`,
        { headers: { Host: 'evil/x?' } },
        (response) => {
          // The body is drained unread; left unconsumed, it could keep the connection busy.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      )
        .on('error', reject)
        .end();
    });
    expect(status).toBe(400);
  });
});

describe('the packages', () => {
  it('serves a listed package and its signature', async () => {
    // Older than the newest package, yet still served: being listed is enough.
    const zip = await get('/update/packages/VantreoKDS-1.0.23.zip');
    expect(zip.status).toBe(200);
    expect(zip.headers.get('content-type')).toBe('application/zip');
    expect(zip.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(await zip.text()).toBe('zip 23');
    expect(await (await get('/update/packages/VantreoKDS-1.0.23.zip.sig')).text()).toBe('sig 23');
  });

  // The encoded slashes keep each path one segment, so it reaches the `:file` route and is
  // compared with listed names.
  it.each([
    '/update/packages/notes.txt',
    '/update/packages/VantreoKDS-2.0.0.zip',
    '/update/packages/..%2Foutside.zip',
    '/update/packages/%2E%2E%2F..%2Fetc%2Fpasswd',
    '/update/packages/VantreoKDS-9.9.9.zip',
  ])('answers 404 for %s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });
});
