import { createServer, type IncomingMessage } from 'node:http';

// A stand-in for a self-hosted error collector: takes envelopes at /api/<project>/envelope/ as
// newline-delimited JSON (envelope header, then item header and payload by turns), answers 200
// with CORS, and keeps what it took.

export interface TakenEnvelope {
  project: string;
  query: URLSearchParams;
  /** The body as it came, for what must not be anywhere in it. */
  body: string;
  header: Record<string, unknown>;
  items: Array<{ header: Record<string, unknown>; payload: Record<string, unknown> }>;
}

function bodyOf(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function parse(body: string): Pick<TakenEnvelope, 'header' | 'items'> {
  const [header, ...rest] = body.split('\n').filter((line) => line.trim() !== '');
  const items: TakenEnvelope['items'] = [];
  for (let i = 0; i + 1 < rest.length; i += 2)
    items.push({ header: JSON.parse(rest[i]!), payload: JSON.parse(rest[i + 1]!) });
  return { header: JSON.parse(header!), items };
}

export async function startErrorCollector(host: string, port: number) {
  const taken: TakenEnvelope[] = [];
  let arrived: (() => void) | undefined;
  const server = createServer((request, response) => {
    const cors = {
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'content-type',
    };
    const url = new URL(request.url ?? '/', `http://${host}`);
    const project = /^\/api\/(\d+)\/envelope\/$/.exec(url.pathname)?.[1];
    if (request.method === 'OPTIONS') return void response.writeHead(204, cors).end();
    if (request.method !== 'POST' || !project) return void response.writeHead(404, cors).end();
    void bodyOf(request).then((body) => {
      taken.push({ project, query: url.searchParams, body, ...parse(body) });
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end('{}');
      arrived?.();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  return {
    taken,
    /** Waits for the first envelope with an event in it. */
    async event(timeoutMs: number): Promise<TakenEnvelope> {
      return (await this.events(1, timeoutMs))[0]!;
    },
    /** Waits for `count` envelopes with an event in each, in the order they came. */
    async events(count: number, timeoutMs: number): Promise<TakenEnvelope[]> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = taken.filter((envelope) => envelope.items.some((item) => item.header.type === 'event'));
        if (found.length >= count) return found;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`${found.length} of ${count} error reports within ${timeoutMs} ms`);
        await new Promise<void>((resolve) => {
          arrived = resolve;
          setTimeout(resolve, Math.min(left, 250));
        });
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
