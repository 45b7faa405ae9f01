import { isVersionText } from '@contract/versions';

// version.json, the record of a build: beside index.html on the server and at the root of a package.

export const MANIFEST_FILE = 'version.json';

export interface BuildInfo {
  name: string;
  version: string;
  build: number;
}

const APP_NAME_TEXT = /^[A-Za-z0-9_-]{1,64}$/;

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
