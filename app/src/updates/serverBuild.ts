import { MANIFEST_FILE, parseBuildInfo, type BuildInfo } from './buildInfo';
import { compareVersions } from '@contract/versions';

// What the app-update dialog checks: whether the server that serves this client now holds a
// newer build than the one running (the build writes version.json beside index.html).

/** True when `server` is a later build of the same app than `running`. */
export function isNewerBuild(server: BuildInfo, running: BuildInfo): boolean {
  if (server.name !== running.name) return false;
  const byVersion = compareVersions(server.version, running.version);
  return byVersion > 0 || (byVersion === 0 && server.build > running.build);
}

/** The server's build, fresh from the network; undefined when it cannot be read. */
export async function fetchServerBuild(
  fetchFn: typeof fetch = fetch,
  url = MANIFEST_FILE,
): Promise<BuildInfo | undefined> {
  try {
    const response = await fetchFn(url, { cache: 'no-store', credentials: 'same-origin' });
    return response.ok ? parseBuildInfo(await response.json()) : undefined;
  } catch {
    return undefined;
  }
}

/** True while the focus is in a field that takes typing, so a dialog would cut into it. */
export function isTyping(doc: Document = document): boolean {
  const element = doc.activeElement as HTMLElement | null;
  if (!element || element === doc.body) return false;
  if (element.isContentEditable) return true;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  const type = (element as HTMLInputElement).type;
  return ![
    'button',
    'submit',
    'reset',
    'checkbox',
    'radio',
    'range',
    'color',
    'file',
    'image',
    'hidden',
  ].includes(type);
}

/** Reloads into the server's build: an installed package would otherwise still be served. */
export async function reloadIntoServerBuild(): Promise<void> {
  try {
    const { dropInstalledPackage } = await import('./serviceWorkerInstaller');
    await dropInstalledPackage();
  } catch (error) {
    console.warn('installed package not dropped', error);
  }
  location.reload();
}
