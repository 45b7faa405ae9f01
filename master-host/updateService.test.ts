// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { registerUpdateService } from './updateService';

const dir = mkdtempSync(join(tmpdir(), 'updates-'));
const app = Fastify();

beforeAll(async () => {
  for (const [file, text] of Object.entries({
    'VantreoKDS-1.0.23.zip': 'zip 23',
    'VantreoKDS-1.0.23.zip.sig': 'sig 23',
    'VantreoKDS-1.0.30.zip': 'zip 30',
    'VantreoKDS-1.0.30.zip.sig': 'sig 30',
    'VantreoKDS-2.0.0.zip': 'unsigned, never offered',
    'OtherApp-9.0.0.zip': 'other',
    'OtherApp-9.0.0.zip.sig': 'other sig',
    'notes.txt': 'secret notes',
  })) {
    writeFileSync(join(dir, file), text);
  }
  writeFileSync(join(dir, '..', 'outside-updates.zip'), 'outside');
  registerUpdateService(app, { dir });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(join(dir, '..', 'outside-updates.zip'), { force: true });
});

const ask = (query: string) => app.inject({ method: 'GET', url: '/update/?' + query, headers: { host: '10.0.0.5:6688' } });

describe('GET /update/', () => {
  it.each([
    ['version=1.0.22&name=VantreoKDS', { update: true, version: '1.0.30', wgtUrl: 'http://10.0.0.5:6688/update/packages/VantreoKDS-1.0.30.zip' }],
    ['version=1.0.29&name=VantreoKDS', { update: true, version: '1.0.30', wgtUrl: 'http://10.0.0.5:6688/update/packages/VantreoKDS-1.0.30.zip' }],
    ['version=1.0.30&name=VantreoKDS', { update: false }],
    ['version=3.0&name=VantreoKDS', { update: false }],
    ['version=1.0.22&name=Unknown', { update: false }],
  ])('%s answers %j', async (query, answer) => {
    const response = await ask(query);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(answer);
  });

  it.each(['name=VantreoKDS', 'version=1.0.22', 'version=../1&name=VantreoKDS', 'version=1.0.22&name=../VantreoKDS'])(
    'refuses the query %s',
    async (query) => {
      const response = await ask(query);
      expect(response.statusCode).toBe(400);
      expect(response.json().update).toBe(false);
    },
  );

  it('refuses a Host header that would make a strange address', async () => {
    const response = await app.inject({ method: 'GET', url: '/update/?version=1.0.22&name=VantreoKDS', headers: { host: 'evil/x?' } });
    expect(response.statusCode).toBe(400);
  });
});

describe('the packages', () => {
  it('serves a listed package and its signature', async () => {
    const zip = await app.inject({ method: 'GET', url: '/update/packages/VantreoKDS-1.0.23.zip' });
    expect(zip.statusCode).toBe(200);
    expect(zip.headers['content-type']).toBe('application/zip');
    expect(zip.body).toBe('zip 23');
    expect((await app.inject({ method: 'GET', url: '/update/packages/VantreoKDS-1.0.23.zip.sig' })).body).toBe('sig 23');
  });

  it.each([
    '/update/packages/notes.txt',
    '/update/packages/VantreoKDS-2.0.0.zip',
    '/update/packages/..%2Foutside-updates.zip',
    '/update/packages/%2E%2E%2F..%2Fetc%2Fpasswd',
    '/update/packages/VantreoKDS-9.9.9.zip',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});
