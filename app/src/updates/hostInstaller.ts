import type { Installer } from './check';

/**
 * What a host shell puts at globalThis.AppInstaller (beside TestModule) before the app's
 * scripts run. `install` returns at once and later calls `callback` once; `restart` starts the
 * app anew at its entry screen.
 */
export interface HostAppInstaller {
  install(
    bytes: Uint8Array,
    options: { force: boolean },
    callback: (result: { success: boolean; message?: string }) => void,
  ): void;
  restart(): void;
}

export function hostInstallerObject(scope: object = globalThis): HostAppInstaller | undefined {
  const candidate = (scope as { AppInstaller?: unknown }).AppInstaller;
  if (!candidate || typeof candidate !== 'object') return undefined;
  const { install, restart } = candidate as Record<string, unknown>;
  return typeof install === 'function' && typeof restart === 'function'
    ? (candidate as HostAppInstaller)
    : undefined;
}

/** The host's installer in our Installer shape: a thrown call or `success` false rejects. */
export function wrapHostInstaller(host: HostAppInstaller): Installer {
  return {
    install(bytes, options) {
      return new Promise<void>((resolve, reject) => {
        let done = false;
        try {
          host.install(bytes, { force: options.force }, (result) => {
            if (done) return;
            done = true;
            if (result?.success === true) resolve();
            else reject(new Error(result?.message || 'the host installer refused the package'));
          });
        } catch (error) {
          done = true;
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    restart() {
      host.restart();
    },
  };
}
