import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { buildApiServer } from './apiServer';
import { buildClientSite } from './clientSite';
import { buildDemoData } from './demoData';
import { HostRefusal } from './envelope';
import { checkLatency, type Faults } from './faults';
import { DemoState } from './model';
import type { LoggedRequest } from './requestLog';
import { MASTER_HOST_PORT } from '../contract/port';

export const DEFAULT_CLIENT_DIR = fileURLToPath(new URL('../app/dist', import.meta.url));
export const DEFAULT_CLIENT_PORT = 8080;

export interface MasterHostOptions {
  /** Listen address of both ports; default loopback. */
  host?: string;
  port?: number;
  /** Port serving the built client; null serves none. */
  clientPort?: number | null;
  clientDir?: string;
  /** Delay before every API answer; changeable later through `faults`. */
  latencyMs?: number;
  /** Keys laid over the client's settings.json. */
  clientSettings?: Record<string, unknown>;
  /** No console output. */
  quiet?: boolean;
  /** Folder of update packages (npm run package); when given, the API port also answers /update/. */
  updatesDir?: string;
}

export interface MasterHost {
  apiUrl: string;
  clientUrl: string | null;
  state: DemoState;
  /** The most recent API requests, oldest first. */
  requests: LoggedRequest[];
  /** Live switches: changes apply to the next request. */
  faults: Faults;
  /** Restores the demo data (the faults and the request log stay). */
  reset(): void;
  close(): Promise<void>;
}

function checkPort(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new RangeError(`${name} must be a port number`);
  }
  return value;
}

/** An address to reach a listener by: a wildcard listener is reached over loopback. */
function urlFor(host: string, server: FastifyInstance): string {
  const { port } = server.server.address() as AddressInfo;
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

export async function startMasterHost(options: MasterHostOptions = {}): Promise<MasterHost> {
  const host = options.host ?? '127.0.0.1';
  const port = checkPort(options.port ?? MASTER_HOST_PORT, 'port');
  const clientPort =
    options.clientPort === null ? null : checkPort(options.clientPort ?? DEFAULT_CLIENT_PORT, 'clientPort');
  let latencyMs: number;
  try {
    latencyMs = checkLatency(options.latencyMs ?? 0);
  } catch (error) {
    throw new RangeError(error instanceof HostRefusal ? `latencyMs: ${error.message}` : String(error));
  }
  const quiet = options.quiet ?? false;

  const state = new DemoState(buildDemoData);
  const faults: Faults = { latencyMs, refuse: [], fail: [], lost: [] };
  const requests: LoggedRequest[] = [];
  const closing = new AbortController();

  const api = await buildApiServer({
    state,
    faults,
    requests,
    quiet,
    closing: closing.signal,
    updatesDir: options.updatesDir,
  });
  let client: FastifyInstance | null = null;
  try {
    await api.listen({ host, port });
    if (clientPort !== null) {
      client = await buildClientSite({
        clientDir: options.clientDir ?? DEFAULT_CLIENT_DIR,
        clientSettings: options.clientSettings,
      });
      await client.listen({ host, port: clientPort });
    }
  } catch (error) {
    closing.abort();
    await Promise.allSettled([api.close(), client?.close()]);
    throw error;
  }

  let closed: Promise<void> | null = null;
  return {
    apiUrl: urlFor(host, api),
    clientUrl: client ? urlFor(host, client) : null,
    state,
    requests,
    faults,
    reset: () => state.reset(),
    close: () => {
      closed ??= (async () => {
        closing.abort();
        await Promise.all([api.close(), client?.close()]);
      })();
      return closed;
    },
  };
}
