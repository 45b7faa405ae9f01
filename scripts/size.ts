// Prints each built chunk's raw and gzip size and the kitchen display's first load.
// Run: npm run size (builds first; `-- --no-build` reads app/dist as it is).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chunkSizes, firstLoad, total, type FileSize } from './bundleSize';

const root = new URL('../', import.meta.url);
const dist = fileURLToPath(new URL('app/dist/', root));

if (!process.argv.includes('--no-build') || !existsSync(dist + 'index.html'))
  await build({ configFile: fileURLToPath(new URL('vite.config.ts', root)), logLevel: 'warn' });

const kb = (bytes: number) => (bytes / 1024).toFixed(2).padStart(8) + ' KB';
const row = (f: Pick<FileSize, 'file' | 'raw' | 'gzip'>, mark = ' ') =>
  `${mark} ${f.file.padEnd(44)} ${kb(f.raw)} ${kb(f.gzip)} gz`;

const first = firstLoad(dist);
const firstFiles = new Set(first.map((f) => f.file));
console.log(`  ${'file'.padEnd(44)} ${'raw'.padStart(11)} ${'gzip'.padStart(14)}`);
for (const f of chunkSizes(dist)) console.log(row(f, firstFiles.has(f.file) ? '*' : ' '));
console.log(row({ file: 'first load of the kitchen display (*)', ...total(first) }, ' '));
