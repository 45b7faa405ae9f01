import { loopback } from './loopback';
import { expect, test, type Page } from '@playwright/test';
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildArchive, collectFiles, publicKeyHex, signPackage } from '../scripts/packageClient';
import { useMasterHost } from './hostFixture';

// A client at version N, and the master host's update service offering a package of N+1 signed
// with a key made here; the N+1 package is the same build with its version text changed.

const DIST = fileURLToPath(new URL('../app/dist', import.meta.url));
const WORK = fileURLToPath(new URL('../test-results/update-packages', import.meta.url));
const current = JSON.parse(readFileSync(join(DIST, 'version.json'), 'utf8')) as {
  name: string;
  version: string;
};
const next = current.version.replace(/\d+$/, (last) => String(Number(last) + 1));
const { privateKey } = generateKeyPairSync('ed25519');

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

/** A master host on `address` serving the client, with the update service on its API port. */
function site(address: string, tamper: boolean) {
  const updatesDir = join(WORK, address);
  const host = useMasterHost(address, {
    updatesDir,
    clientSettings: { updateServiceUrl: `http://${address}:6688`, updatePublicKey: publicKeyHex(privateKey) },
  });
  test.beforeAll(() => {
    rmSync(updatesDir, { recursive: true, force: true });
    mkdirSync(updatesDir, { recursive: true });
    const bytes = buildArchive(nextVersionFiles());
    const signature = signPackage(bytes, privateKey);
    if (tamper) bytes[Math.floor(bytes.length / 2)] ^= 0x01;
    writeFileSync(join(updatesDir, `${current.name}-${next}.zip`), bytes);
    writeFileSync(join(updatesDir, `${current.name}-${next}.zip.sig`), signature);
  });
  return {
    clientUrl: host.clientUrl,
    requestCount: () => host.host.requests.length,
    /** The update-service calls since `from`, as path?query. */
    calls(from: number): string[] {
      return host.host.requests
        .slice(from)
        .filter((r) => r.path.startsWith('/update/'))
        .map((r) => (r.query ? `${r.path}?${r.query}` : r.path));
    },
  };
}

function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

const good = site(loopback(70), false);
const tampered = site(loopback(71), true);

test(`a client at ${current.version} installs the signed ${next} package, restarts at the entry screen and runs ${next}`, async ({
  page,
}) => {
  const lines = consoleLines(page);
  const from = good.requestCount();
  const restarted = page.waitForEvent('load', {
    predicate: () => lines.some((l) => l.includes('install success...')),
  });
  await page.goto(good.clientUrl('/pages/version/version'));
  await restarted;
  await expect(page).toHaveURL(/#\/pages\/restaurant\/kds$/);
  // The restarted app already runs the new version: it asks as that version, and is up to date.
  await expect
    .poll(() => good.calls(from))
    .toEqual([
      `/update/?version=${current.version}&name=${current.name}`,
      `/update/packages/${current.name}-${next}.zip`,
      `/update/packages/${current.name}-${next}.zip.sig`,
      `/update/?version=${next}&name=${current.name}`,
    ]);

  // A fresh start on the version screen (a hash-only change would not load the page again).
  await page.goto('about:blank');
  await page.goto(good.clientUrl('/pages/version/version'));
  await expect(page.getByText(`当前版本 ${next}`).filter({ visible: true })).toBeVisible();
  expect(lines.filter((l) => l.startsWith('error:'))).toEqual([]);
});

test(`a tampered ${next} package is refused and the client stays at ${current.version}`, async ({ page }) => {
  const lines = consoleLines(page);
  const from = tampered.requestCount();
  await page.goto(tampered.clientUrl('/pages/version/version'));
  await expect
    .poll(() => lines.find((l) => l.includes('update refused')))
    .toContain('signature does not verify');
  await expect(page.getByText(`当前版本 ${current.version}`).filter({ visible: true })).toBeVisible();
  expect(tampered.calls(from)).toEqual([
    `/update/?version=${current.version}&name=${current.name}`,
    `/update/packages/${current.name}-${next}.zip`,
    `/update/packages/${current.name}-${next}.zip.sig`,
  ]);

  await page.reload();
  await expect(page.getByText(`当前版本 ${current.version}`).filter({ visible: true })).toBeVisible();
  expect(lines.some((l) => l.includes('install success...'))).toBe(false);
  expect(await page.evaluate(() => caches.keys())).toEqual([]);
});
