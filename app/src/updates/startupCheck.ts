import type { AppProperties } from '@/config/appInfo';
import type { Settings } from '@/config/settings';
import type { Installer } from './check';

let started = false;

/** How long the update check waits for the service's answer and for a package's download. */
export interface UpdateTimeouts {
  requestMs: number;
  downloadMs: number;
}

/** The host shell's installer when it offers one, else the service worker's, else none. */
export async function platformInstaller(): Promise<Installer | undefined> {
  const { hostInstallerObject, wrapHostInstaller } = await import('./hostInstaller');
  const host = hostInstallerObject();
  if (host) return wrapHostInstaller(host);
  const { serviceWorkerInstaller } = await import('./serviceWorkerInstaller');
  return serviceWorkerInstaller();
}

/** Asks the update service once per launch; installs and restarts when a verified newer package exists. */
export function startUpdateCheck(
  properties: AppProperties,
  timeouts: UpdateTimeouts,
  { updateServiceUrl, updatePublicKey }: Pick<Settings, 'updateServiceUrl' | 'updatePublicKey'>,
): void {
  if (started) return;
  started = true;
  if (!updateServiceUrl.trim()) {
    console.log('update check off: no updateServiceUrl set');
    return;
  }
  // The verifier and the archive reader load only where updates are in use.
  import('./check')
    .then(({ runUpdateCheck }) =>
      runUpdateCheck(properties, {
        serviceUrl: updateServiceUrl,
        publicKey: updatePublicKey,
        fetch: (url, init) => fetch(url, init),
        installer: platformInstaller,
        requestTimeoutMs: timeouts.requestMs,
        downloadTimeoutMs: timeouts.downloadMs,
      }),
    )
    .catch((error: unknown) => console.warn('update check stopped', error));
}
