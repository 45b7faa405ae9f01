import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The global setup has just built app/dist. Test resets live only in the Vitest build (guarded by
// __TEST__); neither they, nor the flag, nor the old hooks may reach the shipped scripts.
const ASSETS = fileURLToPath(new URL('../app/dist/assets/', import.meta.url));
const TEST_ONLY = /ForTests|pollingStats|resetPolling|resetDeviceLookup|__TEST__/g;

test('the built scripts hold no test hook', () => {
  const scripts = readdirSync(ASSETS).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const found = scripts.flatMap((name) =>
    [...readFileSync(ASSETS + name, 'utf8').matchAll(TEST_ONLY)].map((match) => `${name}: ${match[0]}`),
  );
  expect(found).toEqual([]);
});
