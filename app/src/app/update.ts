import type { AppProperties } from './appInfo';
import type { Installer } from './updates/check';
import { settings } from './settings';
import { WINDOW } from './routes';

let started = false;

/** The host shell's installer when it offers one, else the service worker's, else none. */
export async function platformInstaller(): Promise<Installer | undefined> {
  const { hostInstallerObject, wrapHostInstaller } = await import('./updates/hostInstaller');
  const host = hostInstallerObject();
  if (host) return wrapHostInstaller(host);
  const { serviceWorkerInstaller } = await import('./updates/serviceWorkerInstaller');
  return serviceWorkerInstaller();
}

/** Asks the update service once per launch; installs and restarts when a verified newer package exists. */
export function startUpdateCheck(properties: AppProperties): void {
  if (started) return;
  started = true;
  const { updateServiceUrl, updatePublicKey } = settings();
  if (!updateServiceUrl.trim()) {
    console.log('update check off: no updateServiceUrl set');
    return;
  }
  // The verifier and the archive reader load only where updates are in use.
  import('./updates/check')
    .then(({ runUpdateCheck }) =>
      runUpdateCheck(properties, {
        serviceUrl: updateServiceUrl,
        publicKey: updatePublicKey,
        fetch: (url, init) => fetch(url, init),
        installer: platformInstaller,
        requestTimeoutMs: WINDOW.networkTimeoutMs.request,
        downloadTimeoutMs: WINDOW.networkTimeoutMs.downloadFile,
      }),
    )
    .catch((error: unknown) => console.warn('update check stopped', error));
}
