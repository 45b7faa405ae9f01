import { expect, test, type Page } from '@playwright/test';
import Fastify from 'fastify';
import cors from '@fastify/cors';
import { generateKeyPairSync } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildArchive, collectFiles, publicKeyHex, signPackage } from '../scripts/packageClient';
import { registerUpdateService } from '../master-host/updateService';
import { serveFolder } from './staticSite';

// A client at version N on its own site, an update service offering a package of N+1 signed with
// a key made here; the N+1 package is the same build with its version text changed.

const DIST = fileURLToPath(new URL('../app/dist', import.meta.url));
const current = JSON.parse(readFileSync(join(DIST, 'version.json'), 'utf8')) as { name: string; version: string };
const next = current.version.replace(/\d+$/, (last) => String(Number(last) + 1));

const work = mkdtempSync(join(tmpdir(), 'update-e2e-'));
const { privateKey } = generateKeyPairSync('ed25519');
const closers: Array<() => Promise<unknown>> = [];

/** Files of the build with every trace of version N turned into N+1. */
function nextVersionFiles(): Map<string, Uint8Array> {
  const files = collectFiles(DIST);
  files.set('version.json', Buffer.from(JSON.stringify({ ...current, version: next })));
  let marked = 0;
  for (const [name, data] of files) {
    if (!name.endsWith('.js')) continue;
    const text = Buffer.from(data).toString('utf8');
    if (!text.includes(`"${current.version}"`)) continue;
    files.set(name, Buffer.from(text.split(`"${current.version}"`).join(`"${next}"`)));
    marked++;
  }
  if (marked === 0) throw new Error('the build does not carry its version text');
  return files;
}

/** One client site and one update service on `address`; returns the service's request log. */
async function site(address: string, tamper: boolean): Promise<string[]> {
  const siteDir = join(work, address, 'site');
  const updatesDir = join(work, address, 'updates');
  cpSync(DIST, siteDir, { recursive: true });
  const settings = JSON.parse(readFileSync(join(DIST, 'settings.json'), 'utf8')) as Record<string, unknown>;
  writeFileSync(
    join(siteDir, 'settings.json'),
    JSON.stringify({ ...settings, updateServiceUrl: `http://${address}:6688`, updatePublicKey: publicKeyHex(privateKey) }),
  );

  mkdirSync(updatesDir, { recursive: true });
  const bytes = buildArchive(nextVersionFiles());
  const signature = signPackage(bytes, privateKey);
  if (tamper) bytes[Math.floor(bytes.length / 2)] ^= 0x01;
  writeFileSync(join(updatesDir, `${current.name}-${next}.zip`), bytes);
  writeFileSync(join(updatesDir, `${current.name}-${next}.zip.sig`), signature);

  const asked: string[] = [];
  const service = Fastify();
  await service.register(cors, { origin: `http://${address}:8080` });
  service.addHook('onRequest', async (request) => void asked.push(request.url));
  registerUpdateService(service, { dir: updatesDir });
  await service.listen({ host: address, port: 6688 });
  const client = await serveFolder(siteDir, address, 8080);
  closers.push(() => service.close(), () => client.close());
  return asked;
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

let goodLog: string[];
let tamperedLog: string[];

test.beforeAll(async () => {
  goodLog = await site('127.0.0.70', false);
  tamperedLog = await site('127.0.0.71', true);
});

test.afterAll(async () => {
  for (const close of closers) await close();
  rmSync(work, { recursive: true, force: true });
});

test(`a client at ${current.version} installs the signed ${next} package, restarts at the entry screen and runs ${next}`, async ({ page }) => {
  const lines = consoleLines(page);
  const asked = goodLog.length;
  const restarted = page.waitForEvent('load', { predicate: () => lines.some((l) => l.includes('install success...')) });
  await page.goto(`http://127.0.0.70:8080/#/pages/version/version`);
  await restarted;
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);

  // A fresh start on the version screen (a hash-only change would not load the page again).
  await page.goto('about:blank');
  await page.goto(`http://127.0.0.70:8080/#/pages/version/version`);
  await expect(page.getByText(`当前版本 ${next}`)).toBeVisible();
  await expect.poll(() => goodLog.slice(asked).filter((u) => u.startsWith('/update/?'))).toEqual([
    `/update/?version=${current.version}&name=${current.name}`,
    `/update/?version=${next}&name=${current.name}`,
    `/update/?version=${next}&name=${current.name}`,
  ]);
  expect(lines.filter((l) => l.startsWith('error:'))).toEqual([]);
});

test(`a tampered ${next} package is refused and the client stays at ${current.version}`, async ({ page }) => {
  const lines = consoleLines(page);
  const asked = tamperedLog.length;
  await page.goto(`http://127.0.0.71:8080/#/pages/version/version`);
  await expect.poll(() => lines.find((l) => l.includes('update refused'))).toContain('signature does not verify');
  await expect(page.getByText(`当前版本 ${current.version}`)).toBeVisible();
  expect(tamperedLog.slice(asked).filter((u) => u.startsWith('/update/packages/'))).toEqual([
    `/update/packages/${current.name}-${next}.zip`,
    `/update/packages/${current.name}-${next}.zip.sig`,
  ]);

  await page.reload();
  await expect(page.getByText(`当前版本 ${current.version}`)).toBeVisible();
  expect(lines.some((l) => l.includes('install success...'))).toBe(false);
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
});
