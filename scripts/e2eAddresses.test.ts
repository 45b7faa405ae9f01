// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Browser test files run in parallel, each with its own reference host: two files on one
// loopback address collide at start (EADDRINUSE) and fail a run at random.
const E2E = fileURLToPath(new URL('../e2e/', import.meta.url));

describe('browser test addresses', () => {
  it('every loopback address belongs to one test file only', () => {
    const owners = new Map<number, string[]>();
    for (const file of readdirSync(E2E).filter((name) => name.endsWith('.test.ts'))) {
      const used = new Set(
        [...readFileSync(E2E + file, 'utf8').matchAll(/loopback\((\d+)\)/g)].map((m) => Number(m[1])),
      );
      for (const n of used) owners.set(n, [...(owners.get(n) ?? []), file]);
    }
    expect([...owners].filter(([, files]) => files.length > 1)).toEqual([]);
  });
});
