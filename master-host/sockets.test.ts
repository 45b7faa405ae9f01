// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLIENT_IDENTITY } from './cors';
import { startMasterHost, type MasterHost } from './server';

// Raw sockets against both ports, with short limits so that a socket held open shows in a second.
const KEEP_ALIVE_MS = 300;
const HEADERS_MS = 300;
// Well under Node's own limits (72 s idle under Fastify, 60–90 s for a head), well over ours.
const WITHIN_MS = 3000;

let host: MasterHost;
/**
 * Filled in `beforeAll`, since port 0 lets the system choose the port. The `describe.each`
 * callback runs before that hook, so the tests look up their URL inside the `it` bodies.
 */
const ports: Record<string, URL> = {};

beforeAll(async () => {
  host = await startMasterHost({
    host: '127.0.0.1',
    port: 0,
    clientPort: 0,
    // No client built there: the client port answers 503, which is answer enough here.
    clientDir: join(tmpdir(), 'no-client-here'),
    quiet: true,
    keepAliveTimeoutMs: KEEP_ALIVE_MS,
    headersTimeoutMs: HEADERS_MS,
  });
  ports.api = new URL(host.apiUrl);
  ports.client = new URL(host.clientUrl!);
});
// If the start itself failed, `host` is still undefined, and the `?.` keeps a second error from
// hiding the first.
afterAll(() => host?.close());
beforeEach(() => {
  // One host serves all these tests, so a latency left by one would slow the next. The assignment
  // changes the existing faults object instead of replacing it.
  Object.assign(host.faults, { latencyMs: 0, refuse: [], fail: [] });
});

interface Opened {
  socket: Socket;
  /** Everything received so far. */
  received: () => string;
  /** When the first bytes came. */
  firstData: () => number;
  /** Milliseconds from `since` until the host closed the socket; rejects after `WITHIN_MS`. */
  closedAfter: (since: number) => Promise<number>;
}

async function open(url: URL): Promise<Opened> {
  const socket = connect(Number(url.port), url.hostname);
  socket.setEncoding('utf8');
  let text = '';
  let first = 0;
  socket.on('data', (chunk: string) => {
    // Keeps the time of the first chunk: 0 counts as unset, and later chunks leave the value
    // alone.
    first ||= Date.now();
    text += chunk;
  });
  // Node throws an `error` event that has no listener. A reset by the host counts as a close here,
  // and `close` still follows it.
  socket.on('error', () => {});
  // Registered before the connection is awaited, so a close that comes before anyone calls
  // `closedAfter` is still recorded with its time.
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
  await new Promise<void>((resolve) => socket.once('connect', resolve));
  return {
    socket,
    // A function, because `text` is replaced with each chunk; a plain property would stay at the
    // empty text of this moment.
    received: () => text,
    firstData: () => first,
    closedAfter: (since) => {
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          socket.destroy();
          reject(new Error(`still open after ${WITHIN_MS} ms`));
        }, WITHIN_MS);
      });
      // Whichever settles first wins. Without the `finally`, the timer would go on running after
      // an early close and hold the process up to `WITHIN_MS`.
      return Promise.race([closed.then((at) => at - since), late]).finally(() => clearTimeout(timer));
    },
  };
}

const head = (path: string, url: URL) =>
  [
    `GET ${path} HTTP/1.1`,
    `Host: ${url.host}`,
    ...Object.entries(CLIENT_IDENTITY).map(([name, value]) => `${name}: ${value}`),
    'Connection: keep-alive',
  ].join('\r\n') + '\r\n\r\n';

const PATHS = { api: '/kds/pull', client: '/' };

describe.each(['api', 'client'] as const)('sockets on the %s port', (port) => {
  it('one that sent half a request head is closed', async () => {
    const url = ports[port];
    const opened = await open(url);
    const sent = Date.now();
    // The head breaks off inside a header value and the blank line that ends a head never comes,
    // so the request stays incomplete.
    opened.socket.write(`GET ${PATHS[port]} HTTP/1.1\r\nHost: ${url.host}\r\nclient: MI`);
    // The lower bound, 300 - 50 = 250 ms, shows that a limit ran out rather than that the host
    // hung up at once; the 50 allows for timer and clock differences. The upper bound is the
    // rejection in `closedAfter`.
    await expect(opened.closedAfter(sent)).resolves.toBeGreaterThanOrEqual(HEADERS_MS - 50);
    expect(opened.received()).not.toMatch(/^HTTP\/1\.1 200/);
  });

  it('one that connected and sent nothing is closed', async () => {
    const opened = await open(ports[port]);
    await expect(opened.closedAfter(Date.now())).resolves.toBeGreaterThanOrEqual(0);
  });

  it('a kept-alive one is answered, then closed once idle', async () => {
    const url = ports[port];
    const opened = await open(url);
    opened.socket.write(head(PATHS[port], url));
    await expect.poll(() => opened.received()).toMatch(/^HTTP\/1\.1 \d{3} /);
    expect(opened.received()).toMatch(/\r\nconnection: keep-alive\r\n/i);
    // Counted from the first answer bytes, because the idle time starts after the answer, not when
    // the request was sent.
    await expect(opened.closedAfter(opened.firstData())).resolves.toBeGreaterThanOrEqual(KEEP_ALIVE_MS - 50);
  });
});

describe('limits that must not cut an answer', () => {
  it('an answer the latency fault holds back past the head limit still arrives', async () => {
    // 900 ms, three times both limits, yet well within the 3000 ms the poll below waits.
    host.faults.latencyMs = HEADERS_MS * 3;
    const opened = await open(ports.api);
    opened.socket.write(head(PATHS.api, ports.api));
    await expect
      .poll(() => opened.received(), { timeout: WITHIN_MS })
      .toMatch(/^HTTP\/1\.1 200 [^]*"success":true/);
    opened.socket.destroy();
  });

  it('a socket that keeps asking is kept', async () => {
    const opened = await open(ports.api);
    for (let round = 1; round <= 3; round++) {
      opened.socket.write(head(PATHS.api, ports.api));
      // Splitting on the status line yields one piece more than there are answers, so after round
      // 2 the three pieces give 2.
      await expect.poll(() => opened.received().split('HTTP/1.1 200').length - 1).toBe(round);
      // Each pause of 150 ms stays under the idle limit of 300 ms, but the three together make 450
      // ms. A limit counted from the first answer would have closed the socket by the end.
      await new Promise((resolve) => setTimeout(resolve, KEEP_ALIVE_MS / 2));
    }
    expect(opened.socket.destroyed).toBe(false);
    opened.socket.destroy();
  });
});

describe('the limits as options', () => {
  it.each([
    ['keepAliveTimeoutMs', 0],
    ['keepAliveTimeoutMs', 1.5],
    ['headersTimeoutMs', -1],
    ['headersTimeoutMs', Number.POSITIVE_INFINITY],
  ])('refuses %s %s', async (name, value) => {
    await expect(startMasterHost({ port: 0, clientPort: null, quiet: true, [name]: value })).rejects.toThrow(
      RangeError,
    );
  });
});
