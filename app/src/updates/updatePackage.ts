import { strFromU8, unzipSync } from 'fflate';
import { MANIFEST_FILE, parseBuildInfo, type BuildInfo } from './buildInfo';

// An update package is a zip of the built client with version.json at its root.
// The build record has its own module, so that reading version.json does not load the zip reader.
export { MANIFEST_FILE, parseBuildInfo, type BuildInfo };

const SEGMENT = /^[A-Za-z0-9_][A-Za-z0-9._-]*$/;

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
