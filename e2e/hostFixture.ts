import { test as base, type Page } from '@playwright/test';
import { startMasterHost } from '../master-host/server';

// The host refuses API calls without the headers the client always sends; tests send them too.
export { CLIENT_IDENTITY } from '../master-host/cors';

type Host = Awaited<ReturnType<typeof startMasterHost>>;

/**
 * Starts a reference master host for one test file on its own loopback address, so that files
 * running in parallel never collide, and stops it afterwards.
 */
export function useMasterHost(address: string, options: Parameters<typeof startMasterHost>[0] = {}) {
  let host: Host | undefined;
  base.beforeAll(async () => {
    host = await startMasterHost({ host: address, port: 6688, clientPort: 8080, quiet: true, ...options });
  });
  base.afterAll(async () => {
    await host?.close();
  });
  return {
    get host(): Host {
      if (!host) throw new Error('master host not started');
      return host;
    },
    clientUrl(hash = ''): string {
      return `http://${address}:8080/${hash ? '#' + hash.replace(/^#/, '') : ''}`;
    },
  };
}

/** The page starts with `address` stored as the master host, as after a discovery. */
export async function storeMasterHost(page: Page, address: string): Promise<void> {
  await page.addInitScript((host) => localStorage.setItem('masterIp', JSON.stringify(host)), address);
}
