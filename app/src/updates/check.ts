import type { AppProperties } from '@/config/appInfo';
import { parsePublicKey, verifySignature } from './signature';
import { readManifest } from './updatePackage';
import type { UpdateAnswer } from '@contract/updateAnswer';
import { compareVersions } from '@contract/versions';
import { updateServiceBase } from './serviceAddress';

// The update check that runs once per launch. It talks to the update service directly (never
// through the master-host request layer), and nothing it does is shown to the operator.

export interface Installer {
  /** Installs a verified package; rejects with the reason when it cannot. */
  install(bytes: Uint8Array, options: { force: boolean }): Promise<void>;
  /** Starts the app anew at its entry screen. */
  restart(): void;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;
type Log = Pick<Console, 'log' | 'warn' | 'error'>;

export interface UpdateCheckDeps {
  serviceUrl: string;
  publicKey: string;
  fetch: FetchLike;
  /** The platform's installer, looked up only once a verified package is in hand. */
  installer(): Promise<Installer | undefined>;
  log?: Log;
  requestTimeoutMs?: number;
  downloadTimeoutMs?: number;
  maxPackageBytes?: number;
}

export type UpdateOutcome =
  'off' | 'no-answer' | 'no-update' | 'download-failed' | 'refused' | 'installed' | 'install-failed';

const DEFAULT_TIMEOUT_MS = 60000;
const DEFAULT_MAX_PACKAGE_BYTES = 64 * 1024 * 1024;
const MAX_SIGNATURE_BYTES = 1024;
/** The service's answer is one small JSON record. */
const MAX_ANSWER_BYTES = 64 * 1024;

/** "<service>/update/?version=..&name=..", or undefined when the setting is empty or not an http(s) address. */
export function updateCheckUrl(
  serviceUrl: string,
  app: Pick<AppProperties, 'name' | 'version'>,
): string | undefined {
  const base = updateServiceBase(serviceUrl);
  if (!base) return undefined;
  const url = new URL(base + '/update/');
  url.search = new URLSearchParams({ version: app.version, name: app.name }).toString();
  return url.href;
}

/** The package address from an answer: only for `update` true and a non-empty absolute http(s) `wgtUrl`. */
export function packageAddress(answer: unknown): URL | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const { update, wgtUrl } = answer as { [K in keyof UpdateAnswer]?: unknown };
  if (update !== true || typeof wgtUrl !== 'string' || wgtUrl === '') return undefined;
  try {
    const url = new URL(wgtUrl);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The detached signature sits beside the package: its path followed by ".sig" (any query kept). */
export function signatureAddress(packageUrl: URL): URL {
  const url = new URL(packageUrl.href);
  url.pathname += '.sig';
  url.hash = '';
  return url;
}

type Download = { status: number; bytes?: Uint8Array };

/** A GET to the update service, never cached and without cookies, aborted after `timeoutMs`; `read` takes the body within that time. */
async function serviceGet<T>(
  deps: UpdateCheckDeps,
  url: string,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await deps.fetch(url, {
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return await read(response);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The body, read chunk by chunk and given up (the stream cancelled) as soon as it passes
 * `maxBytes`: a body without Content-Length is otherwise read to its end, however long.
 */
export async function readLimited(response: Response, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxBytes) {
    response.body?.cancel().catch(() => {});
    throw new Error(`too large: ${declared} bytes`);
  }
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      reader.cancel().catch(() => {});
      throw new Error(`too large: more than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

function fetchWithin(
  deps: UpdateCheckDeps,
  url: string,
  timeoutMs: number,
  maxBytes: number,
): Promise<Download> {
  return serviceGet(deps, url, timeoutMs, async (response) => {
    if (response.status !== 200) return { status: response.status };
    return { status: 200, bytes: await readLimited(response, maxBytes) };
  });
}

export async function runUpdateCheck(app: AppProperties, deps: UpdateCheckDeps): Promise<UpdateOutcome> {
  const log = deps.log ?? console;
  const checkUrl = updateCheckUrl(deps.serviceUrl, app);
  if (!checkUrl) {
    if (deps.serviceUrl.trim())
      log.warn('update check off: updateServiceUrl is not an http(s) base address', deps.serviceUrl);
    else log.log('update check off: no updateServiceUrl set');
    return 'off';
  }

  let answer: unknown;
  try {
    answer = await serviceGet(
      deps,
      checkUrl,
      deps.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS,
      async (response): Promise<unknown> =>
        JSON.parse(new TextDecoder().decode(await readLimited(response, MAX_ANSWER_BYTES))),
    );
  } catch (error) {
    log.warn('update service gave no answer', String(error));
    return 'no-answer';
  }
  log.log('update answer', answer);

  const packageUrl = packageAddress(answer);
  if (!packageUrl) return 'no-update';

  // Without a key nothing could be verified, so the package is not even fetched.
  const publicKey = parsePublicKey(deps.publicKey);
  if (!publicKey) {
    log.warn('update refused: no valid updatePublicKey set');
    return 'refused';
  }

  const downloadTimeout = deps.downloadTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  let bytes: Uint8Array;
  let signature: Uint8Array | undefined;
  try {
    const pkg = await fetchWithin(
      deps,
      packageUrl.href,
      downloadTimeout,
      deps.maxPackageBytes ?? DEFAULT_MAX_PACKAGE_BYTES,
    );
    if (!pkg.bytes) {
      log.warn('update download ended with status', pkg.status);
      return 'download-failed';
    }
    bytes = pkg.bytes;
  } catch (error) {
    log.warn('update download failed', String(error));
    return 'download-failed';
  }
  try {
    signature = (
      await fetchWithin(deps, signatureAddress(packageUrl).href, downloadTimeout, MAX_SIGNATURE_BYTES)
    ).bytes;
  } catch (error) {
    log.warn('update signature not fetched', String(error));
  }
  if (!signature) {
    log.warn('update refused: the package has no signature');
    return 'refused';
  }
  if (!verifySignature(bytes, signature, publicKey)) {
    log.warn('update refused: the signature does not verify');
    return 'refused';
  }
  // Signed, but it must also be this app and newer than what runs (no replay of an old package).
  const manifest = readManifest(bytes);
  if (!manifest || manifest.name !== app.name || compareVersions(manifest.version, app.version) <= 0) {
    log.warn('update refused: the package is not a newer version of this app', manifest);
    return 'refused';
  }

  let installer: Installer | undefined;
  try {
    installer = await deps.installer();
  } catch (error) {
    log.warn('installer lookup failed', String(error));
  }
  if (!installer) {
    log.error('install fail...', 'no installer on this platform');
    return 'install-failed';
  }
  try {
    await installer.install(bytes, { force: false });
  } catch (error) {
    log.error('install fail...', error instanceof Error ? error.message : String(error));
    return 'install-failed';
  }
  log.log('install success...');
  try {
    installer.restart();
  } catch (error) {
    // Installed all the same: the next start runs the new version.
    log.error('restart failed', String(error));
  }
  return 'installed';
}
