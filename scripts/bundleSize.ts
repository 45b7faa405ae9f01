// Sizes of the built client's files, and what the kitchen display loads before its first grid.
import { readFileSync, readdirSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface FileSize {
  /** Path under the build folder, "/"-separated. */
  file: string;
  raw: number;
  gzip: number;
}

/**
 * Lazily loaded chunks that the kitchen display fetches before its first grid in a plain browser:
 * the browser terminal (its panel and device module), which stands in for the shell's module.
 */
export const KDS_LAZY_CHUNKS = ['browserTerminal'];

export function sizeOf(distDir: string, file: string): FileSize {
  const data = readFileSync(join(distDir, file));
  return { file, raw: data.length, gzip: gzipSync(data).length };
}

const HASHED = /^(.+)-[\w-]{8}\.(js|css)$/;

/** Every script and style sheet of the build, largest first. */
export function chunkSizes(distDir: string): FileSize[] {
  return readdirSync(join(distDir, 'assets'))
    .filter((name) => /\.(js|css)$/.test(name))
    .map((name) => sizeOf(distDir, `assets/${name}`))
    .sort((a, b) => b.raw - a.raw || a.file.localeCompare(b.file));
}

/** The chunk's name without its hash: "assets/index-B4uajMeM.js" is "index". */
export function chunkName(file: string): string {
  const base = posix.basename(file);
  return HASHED.exec(base)?.[1] ?? base;
}

/** Relative module addresses a built script imports statically (not `import("…")`). */
export function staticImports(script: string): string[] {
  const found = script.matchAll(/\b(?:import|export)\s*(?:[^'"`();]*?\bfrom\s*)?["'](\.{1,2}\/[^"']+)["']/g);
  return [...new Set([...found].map((match) => match[1]!))];
}

/** Scripts and style sheets that the built index.html loads by itself. */
export function pageAssets(html: string): string[] {
  const found: string[] = [];
  for (const tag of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const text = tag[0];
    const attr = (name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(text)?.[1];
    const rel = attr('rel');
    const address =
      tag[1] === 'script'
        ? attr('src')
        : rel === 'stylesheet' || rel === 'modulepreload'
          ? attr('href')
          : undefined;
    if (address && !/^[a-z]+:/i.test(address)) found.push(posix.normalize(address.replace(/^\.?\//, '')));
  }
  return found;
}

/**
 * The kitchen display's first load: the page's own scripts and style sheets, everything those
 * scripts import statically, and the named lazy chunks (a chunk's style sheet has its name) with
 * their static imports.
 */
export function firstLoad(distDir: string, lazyChunks: readonly string[] = KDS_LAZY_CHUNKS): FileSize[] {
  const assets = readdirSync(join(distDir, 'assets')).map((name) => `assets/${name}`);
  const lazy = assets.filter((file) => lazyChunks.includes(chunkName(file)));
  const missing = lazyChunks.filter((name) => !lazy.some((file) => chunkName(file) === name));
  if (missing.length) throw new Error(`no chunk named ${missing.join(', ')} in ${distDir}`);

  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const script = readFileSync(join(distDir, file), 'utf8');
    for (const address of staticImports(script)) visit(posix.join(posix.dirname(file), address));
  };
  pageAssets(readFileSync(join(distDir, 'index.html'), 'utf8')).forEach(visit);
  lazy.forEach(visit);
  return [...seen].map((file) => sizeOf(distDir, file));
}

export function total(files: readonly FileSize[]): { raw: number; gzip: number } {
  return files.reduce((sum, f) => ({ raw: sum.raw + f.raw, gzip: sum.gzip + f.gzip }), { raw: 0, gzip: 0 });
}
