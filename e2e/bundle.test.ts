import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';

// What ships is made of product code only. The test support (app/src/testing/, the *.test.ts
// files) and the test tools may not be bundled, and the built scripts may name none of them.
const CONFIG = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const ASSETS = fileURLToPath(new URL('../app/dist/assets/', import.meta.url));
const TEST_MODULE =
  /\/app\/src\/testing\/|\.test\.ts$|\/node_modules\/(vitest|@vitest|@vue\/test-utils|happy-dom)\//;
const TEST_MARKER =
  /ForTests|pollingStats|resetPolling|resetDeviceLookup|resetHostSearches|useDeviceModule|testServices|onTestFinished|__TEST__/g;

test('the build takes in no test support', async () => {
  // Built again in memory (nothing written), since only the bundler knows which modules went in.
  const result = await build({
    configFile: CONFIG,
    logLevel: 'silent',
    build: { write: false, emptyOutDir: false, outDir: join(tmpdir(), 'bundle-modules') },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const modules = outputs
    .flatMap((output) => output.output)
    .flatMap((file) => (file.type === 'chunk' ? Object.keys(file.modules) : []))
    .map((id) => id.replaceAll('\\', '/'));
  expect(modules.some((id) => id.endsWith('/app/src/main.ts'))).toBe(true);
  expect(modules.filter((id) => TEST_MODULE.test(id))).toEqual([]);
});

test('the built scripts hold no test hook', () => {
  // The global setup has just built app/dist.
  const scripts = readdirSync(ASSETS).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const found = scripts.flatMap((name) =>
    [...readFileSync(ASSETS + name, 'utf8').matchAll(TEST_MARKER)].map((match) => `${name}: ${match[0]}`),
  );
  expect(found).toEqual([]);
});
