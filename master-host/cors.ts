import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const CLIENT_HEADERS = ['client', 'clientType', 'uuid', 'Content-Type'];
export const PREFLIGHT_MAX_AGE_S = 7200;

/**
 * The client runs from another origin (the client port here, the terminals' own shells, kitchen
 * screens), so any origin may call; no credentials are involved. Preflights are cached for two
 * hours, Chromium's ceiling, so that the kitchen display's 5-second poll does not double its requests.
 */
export async function installCors(app: FastifyInstance): Promise<void> {
  // Chromium asks before a public page may reach a host on the local network. Must run before
  // the CORS hook, which answers the preflight.
  app.addHook('onRequest', async (request, reply) => {
    if (
      request.method === 'OPTIONS' &&
      request.headers['access-control-request-private-network'] === 'true'
    ) {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
  });
  await app.register(cors, {
    origin: true,
    credentials: false,
    methods: ['GET', 'POST'],
    allowedHeaders: CLIENT_HEADERS,
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
}

/**
 * The CORS headers of an answer given before the CORS hook runs (an address the router cannot
 * read): without them a browser sees a network error instead of the answer.
 */
export function allowCaller(request: FastifyRequest, reply: FastifyReply): void {
  const origin = request.headers.origin;
  if (typeof origin === 'string' && origin !== '') reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Vary', 'Origin');
}
