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

/** A kitchen as a test writes it: tables by name, each with its dishes and their quantities. */
export type KitchenOrder = Array<[string, Array<[string, number]>]>;

/** What the host's kitchen list holds from now on: the tables of `kitchen`, "K" + name their `uId`. */
export function setKitchen(host: Host, kitchen: KitchenOrder): void {
  const data = host.state.data;
  const model = data.tables[0];
  data.tables = kitchen.map(([name, dishes]) => ({
    ...model,
    uId: 'K' + name,
    name,
    status: 2,
    orderItems: dishes.map(([productName, quantity]) => ({
      ...model.orderItems[0],
      productName,
      quantity,
      subTotal: 0,
    })),
  }));
}
