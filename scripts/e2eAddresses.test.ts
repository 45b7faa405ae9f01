// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// Browser test files run in parallel, each with its own reference host, and so do the unit test
// files that start one: two files on one loopback address collide at start (EADDRINUSE) and fail a
// run at random.
const ROOT = fileURLToPath(new URL('../', import.meta.url));

/** The test files and scripts, by their path from the root. */
function files(): string[] {
  return ['app/src', 'master-host', 'e2e', 'scripts']
    .flatMap((dir) =>
      readdirSync(ROOT + dir, { recursive: true, encoding: 'utf8' }).map((path) => `${dir}/${path}`),
    )
    .map((path) => path.split('\\').join('/'))
    .filter((path) => path.endsWith('.test.ts') || (path.startsWith('scripts/') && path.endsWith('.ts')));
}

describe('test addresses', () => {
  it('every loopback address belongs to one file only', () => {
    const owners = new Map<number, string[]>();
    for (const file of files()) {
      const used = new Set(
        [...readFileSync(ROOT + file, 'utf8').matchAll(/loopback\((\d+)\)/g)].map((m) => Number(m[1])),
      );
      for (const n of used) owners.set(n, [...(owners.get(n) ?? []), file]);
    }
    expect(owners.size).toBeGreaterThan(3);
    expect([...owners].filter(([, owned]) => owned.length > 1)).toEqual([]);
  });

  it('a unit test that starts a host on a fixed port takes its address from loopback()', () => {
    // A fixed address would collide with the same test run from another checkout on the machine.
    const fixed = files()
      .filter((file) => file.endsWith('.test.ts') && !file.startsWith('e2e/'))
      .filter((file) => {
        const text = readFileSync(ROOT + file, 'utf8');
        return /startMasterHost\(/.test(text) && /port: 6688/.test(text) && !/loopback\(\d+\)/.test(text);
      });
    expect(fixed).toEqual([]);
  });
});
