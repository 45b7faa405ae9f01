import fastifyCompress from '@fastify/compress';
import fastifyProxy from '@fastify/http-proxy';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { constants } from 'node:zlib';
import { cacheControlFor, contentSecurityPolicy } from './clientHeaders';

export const NOT_BUILT_MESSAGE =
  '客户端尚未构建：请先在项目目录运行 npm run build，然后重新启动主机。\n' +
  'The client is not built yet: run `npm run build` in the project directory, then start the host again.\n';

export interface ClientSiteOptions {
  clientDir: string;
  /** Keys laid over the built settings.json; without them the file is served as built. */
  clientSettings?: Record<string, unknown>;
  /** The API server the API's paths are forwarded to, so the page can call its own origin. */
  apiUrl?: string;
  /** Serves over HTTPS with this certificate and key (PEM). */
  tls?: { cert: string; key: string };
}

/** The path prefixes of the API the client calls; the update service and the demo controls stay on the API port. */
export const FORWARDED_API_ROOTS = ['/kds', '/mobile-api'] as const;

const isForwarded = (path: string) => FORWARDED_API_ROOTS.some((root) => path.startsWith(root + '/'));

async function forwardApi(app: FastifyInstance, apiUrl: string): Promise<void> {
  for (const root of FORWARDED_API_ROOTS) {
    // Headers, bodies and statuses go through as they are: the API applies its own rules to them.
    await app.register(fastifyProxy, { upstream: apiUrl, prefix: root, rewritePrefix: root });
  }
}

async function builtSettings(clientDir: string): Promise<Record<string, unknown>> {
  try {
    const parsed: unknown = JSON.parse(await readFile(join(clientDir, 'settings.json'), 'utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** Serves the built client; the address's hash picks the screen, so "/" is all it needs. */
export async function buildClientSite(options: ClientSiteOptions): Promise<FastifyInstance> {
  const { clientDir, clientSettings, apiUrl, tls } = options;
  // An HTTPS server is typed apart, but has every socket setting of an HTTP one that callers set.
  const app = tls
    ? (Fastify({ logger: false, https: tls }) as unknown as FastifyInstance)
    : Fastify({ logger: false });
  if (apiUrl) await forwardApi(app, apiUrl);

  if (!existsSync(join(clientDir, 'index.html'))) {
    app.setNotFoundHandler((_request, reply) => {
      reply.code(503).type('text/plain; charset=utf-8').send(NOT_BUILT_MESSAGE);
    });
    return app;
  }

  const servedSettings = async () => ({ ...(await builtSettings(clientDir)), ...clientSettings });

  // Brotli at a middling quality: the files are compressed afresh for every request.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  app.addHook('onSend', async (request, reply) => {
    const path = request.url.split('?')[0]!;
    if (isForwarded(path)) return; // the API's own headers
    // A missing file is no hashed file: a 404 kept for a year would outlast the deploy that adds it.
    reply.header('Cache-Control', reply.statusCode >= 400 ? 'no-store' : cacheControlFor(path));
    reply.header('X-Content-Type-Options', 'nosniff');
    // The policy follows the settings as served now, so it allows what they name.
    if (String(reply.getHeader('content-type')).startsWith('text/html'))
      reply.header('Content-Security-Policy', contentSecurityPolicy(await servedSettings()));
  });

  if (clientSettings) app.get('/settings.json', servedSettings);
  // The static server refuses paths that leave clientDir; dotfiles are not served at all.
  await app.register(fastifyStatic, {
    root: clientDir,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
  });
  return app;
}
