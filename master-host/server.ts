import type { FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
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
/** Longer than the kitchen display's 5 s poll, so that a polling screen keeps its socket. */
export const DEFAULT_KEEP_ALIVE_TIMEOUT_MS = 8000;
export const DEFAULT_HEADERS_TIMEOUT_MS = 10_000;
/** Bodies are at most 256 KB; a request still arriving after this holds a socket for nothing. */
const REQUEST_TIMEOUT_MS = 30_000;

export interface MasterHostOptions {
  /** Listen address of both ports; default loopback. */
  host?: string;
  port?: number;
  /** Port serving the built client; null serves none. */
  clientPort?: number | null;
  clientDir?: string;
  /** Delay before every API answer; changeable later through `faults`. */
  latencyMs?: number;
  /** The client's port serves over HTTPS with this certificate and key (PEM). */
  tls?: { cert: string; key: string };
  /** Keys laid over the client's settings.json. */
  clientSettings?: Record<string, unknown>;
  /** No console output. */
  quiet?: boolean;
  /** Folder of update packages (npm run package); when given, the API port also answers /update/. */
  updatesDir?: string;
  /** A kept-alive socket idle this long after an answer is closed; default 8000. */
  keepAliveTimeoutMs?: number;
  /** A socket that has not sent a whole request head within this is closed; default 10000. */
  headersTimeoutMs?: number;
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

function checkTimeout(value: number, name: string): number {
  if (!Number.isInteger(value) || value <= 0) throw new RangeError(`${name} must be a whole number above 0`);
  return value;
}

interface SocketLimits {
  keepAliveTimeoutMs: number;
  headersTimeoutMs: number;
}

/**
 * Node keeps an idle kept-alive socket for 72 s under Fastify and one that sent half a head for up
 * to 90 s (60 s, checked every 30 s); a host on a shop's LAN should not hold sockets for nothing.
 * An answer held back by the latency fault is not cut: these apply only while a request arrives
 * and between requests. Set before listening, when the checking interval is read.
 */
function limitSockets(server: Server, limits: SocketLimits): void {
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = Math.max(REQUEST_TIMEOUT_MS, limits.headersTimeoutMs);
  (server as Server & { connectionsCheckingInterval: number }).connectionsCheckingInterval = Math.max(
    10,
    Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)),
  );
}

/** An address to reach a listener by: a wildcard listener is reached over loopback. */
function urlFor(host: string, server: FastifyInstance, scheme = 'http'): string {
  const { port } = server.server.address() as AddressInfo;
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `${scheme}://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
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
  const limits: SocketLimits = {
    keepAliveTimeoutMs: checkTimeout(
      options.keepAliveTimeoutMs ?? DEFAULT_KEEP_ALIVE_TIMEOUT_MS,
      'keepAliveTimeoutMs',
    ),
    headersTimeoutMs: checkTimeout(
      options.headersTimeoutMs ?? DEFAULT_HEADERS_TIMEOUT_MS,
      'headersTimeoutMs',
    ),
  };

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
    limitSockets(api.server, limits);
    await api.listen({ host, port });
    if (clientPort !== null) {
      client = await buildClientSite({
        clientDir: options.clientDir ?? DEFAULT_CLIENT_DIR,
        clientSettings: options.clientSettings,
        apiUrl: urlFor(host, api),
        ...(options.tls ? { tls: options.tls } : {}),
      });
      limitSockets(client.server, limits);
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
    clientUrl: client ? urlFor(host, client, options.tls ? 'https' : 'http') : null,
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
