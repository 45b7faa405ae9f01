// The reference update service: answers GET /update/?version=&name= from a folder of packages
// written by `npm run package` (<name>-<version>.zip beside <name>-<version>.zip.sig) and serves them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { UpdateAnswer } from '../contract/updateAnswer';
import { compareVersions, isVersionText } from '../contract/versions';

const PACKAGE_FILE = /^([A-Za-z0-9_-]{1,64})-(\d{1,9}(?:\.\d{1,9}){0,3})\.zip$/;
const APP_NAME_TEXT = /^[A-Za-z0-9_-]{1,64}$/;
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export interface UpdateServiceOptions {
  /** The folder of packages; read afresh for every request, so a new package needs no restart. */
  dir: string;
  /** Base address put in front of package paths; by default the address the client used. */
  publicUrl?: string;
}

export interface PackageEntry {
  file: string;
  name: string;
  version: string;
}

/** The signed packages in the folder: a .zip counts only with its .zip.sig beside it. */
export async function listPackages(dir: string): Promise<PackageEntry[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const present = new Set(names);
  const packages: PackageEntry[] = [];
  for (const file of names) {
    const match = PACKAGE_FILE.exec(file);
    if (match && present.has(file + '.sig')) packages.push({ file, name: match[1], version: match[2] });
  }
  return packages;
}

/** The newest package of `name` that is newer than `version`, if any. */
export function newestAfter(
  packages: PackageEntry[],
  name: string,
  version: string,
): PackageEntry | undefined {
  return packages
    .filter((p) => p.name === name && compareVersions(p.version, version) > 0)
    .sort((a, b) => compareVersions(b.version, a.version))[0];
}

function baseUrl(request: FastifyRequest, options: UpdateServiceOptions): string | undefined {
  if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
  const host = request.headers.host;
  return host && HOST_HEADER.test(host) ? `${request.protocol}://${host}` : undefined;
}

export function registerUpdateService(app: FastifyInstance, options: UpdateServiceOptions): void {
  app.get('/update/', async (request, reply) => {
    const refuse = (message: string) =>
      reply.code(400).send({ update: false, message } satisfies UpdateAnswer);
    const { version, name } = request.query as Record<string, unknown>;
    if (!isVersionText(version) || typeof name !== 'string' || !APP_NAME_TEXT.test(name)) {
      return refuse('version and name are required');
    }
    const base = baseUrl(request, options);
    if (!base) return refuse('unusable Host header');
    const found = newestAfter(await listPackages(options.dir), name, version);
    const answer: UpdateAnswer = found
      ? { update: true, version: found.version, wgtUrl: `${base}/update/packages/${found.file}` }
      : { update: false };
    return answer;
  });

  app.get('/update/packages/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    // Served only by a name found in the folder's listing; the request never becomes a path.
    const listed = (await listPackages(options.dir)).find((p) => p.file === file || p.file + '.sig' === file);
    if (!listed) return reply.code(404).send({ message: 'no such package' });
    const name = file.endsWith('.sig') ? listed.file + '.sig' : listed.file;
    const bytes = await readFile(join(options.dir, name));
    return reply
      .header('Content-Type', name.endsWith('.sig') ? 'application/octet-stream' : 'application/zip')
      .header('Cache-Control', 'no-cache')
      .send(bytes);
  });
}
