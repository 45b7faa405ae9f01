/*
 * Serves the files of one folder over HTTP, reading each from disk per request, so edits to the
 * folder show at once. The caller gets the handle once the server is listening, and must close it.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves a copy of the built client from `root`, so a test can give it settings of its own. */
export async function serveFolder(root: string, host: string, port: number): Promise<{ close(): Promise<void> }> {
  const server: Server = createServer(async (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? path + 'index.html' : path));
    // The separator keeps a sibling out: with root "/tmp/a", "/tmp/ab/x" does not pass. Root must
    // therefore be normalized and have no trailing separator.
    if (!file.startsWith(root + sep)) {
      response.writeHead(404).end();
      return;
    }
    // The body is read before the head is written, so a missing file can still become a 404.
    try {
      const body = await readFile(file);
      response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' }).end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  return { close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}
