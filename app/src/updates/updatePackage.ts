import { strFromU8, unzipSync } from 'fflate';
import { isVersionText } from './versions';

// An update package is a zip of the built client with version.json at its root.

export const MANIFEST_FILE = 'version.json';

export interface BuildInfo {
  name: string;
  version: string;
  build: number;
}

const APP_NAME_TEXT = /^[A-Za-z0-9_-]{1,64}$/;
const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

/** version.json as the build writes it; anything else (odd names or versions included) is refused. */
export function parseBuildInfo(raw: unknown): BuildInfo | undefined {
  if (!raw || typeof raw !== 'object') return undefined;
  const { name, version, build } = raw as Record<string, unknown>;
  if (typeof name !== 'string' || !APP_NAME_TEXT.test(name) || !isVersionText(version)) return undefined;
  return {
    name,
    version,
    build: typeof build === 'number' && Number.isSafeInteger(build) && build >= 0 ? build : 0,
  };
}

/**
 * A file name inside the package that stays inside the app's folder: relative, "/"-separated,
 * plain characters, no "." or ".." segments and no hidden files.
 */
export function isSafeEntryName(name: string): boolean {
  if (name.length === 0 || name.length > 200) return false;
  const segments = name.split('/');
  return segments.length <= 8 && segments.every((segment) => SEGMENT.test(segment) && segment.length <= 100);
}

export class PackageError extends Error {}

/** Every file of the package by name; throws PackageError for a broken archive or an unsafe name. */
export function unpack(bytes: Uint8Array): Map<string, Uint8Array> {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(bytes);
  } catch (error) {
    throw new PackageError(`not a readable archive (${String(error)})`);
  }
  const files = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(entries)) {
    if (name.endsWith('/') && data.length === 0) continue; // folder entry
    if (!isSafeEntryName(name))
      throw new PackageError(`unsafe file name in package: ${JSON.stringify(name)}`);
    files.set(name, data);
  }
  return files;
}

/** The package's own version.json, read without unpacking the rest. */
export function readManifest(bytes: Uint8Array): BuildInfo | undefined {
  try {
    const only = unzipSync(bytes, { filter: (file) => file.name === MANIFEST_FILE });
    const data = only[MANIFEST_FILE];
    return data ? parseBuildInfo(JSON.parse(strFromU8(data))) : undefined;
  } catch {
    return undefined;
  }
}
