import cors from '@fastify/cors';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refused } from './envelope';

export const CLIENT_HEADERS = ['client', 'clientType', 'uuid', 'Content-Type'];
export const PREFLIGHT_MAX_AGE_S = 7200;

/**
 * The identity headers the client sends with every request. A page of another site can send a
 * plain form POST without preflight, but none that carries these; tests and scripts send them too.
 */
export const CLIENT_IDENTITY = { client: 'MINI', clientType: 'UNIAPP' } as const;
export const MISSING_IDENTITY_MESSAGE = '请求缺少客户端标识（client、clientType 请求头）';
/**
 * The update service is called without them. The demo's own calls need them like the API: a
 * cross-site form could otherwise set a fault on every answer.
 */
const WITHOUT_IDENTITY = ['/update/'];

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
  // After the CORS hook, so that a browser can read the refusal; preflights were answered there.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return;
    // The matched route, not the raw address, so that no spelling of a path slips through.
    const route = request.routeOptions.url ?? '';
    if (WITHOUT_IDENTITY.some((root) => route.startsWith(root))) return;
    const sent = (name: string) => {
      const value = request.headers[name.toLowerCase()];
      return typeof value === 'string' && value !== '';
    };
    if (Object.keys(CLIENT_IDENTITY).every(sent)) return;
    return reply.code(403).send(refused(MISSING_IDENTITY_MESSAGE));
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
