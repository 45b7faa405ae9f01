import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { BodyParseError, installBodyParsers } from './bodyParsers';
import { allowCaller, installCors } from './cors';
import { refused } from './envelope';
import { answerLost, FAILED_BODY, faultFor, REFUSED_MESSAGE, type Faults } from './faults';
import type { DemoState } from './model';
import { isControlCharacter } from './validate';
import { loggableBody, recordRequest, type LoggedRequest } from './requestLog';
import { categoryRoutes } from './routes/category';
import { DEMO_ROOT, demoRoutes } from './routes/demo';
import { kdsRoutes } from './routes/kds';
import { productRoutes } from './routes/product';
import { stockRoutes } from './routes/stock';
import { tableRoutes } from './routes/table';
import { registerUpdateService } from './updateService';

export interface ApiServerParts {
  state: DemoState;
  faults: Faults;
  requests: LoggedRequest[];
  quiet: boolean;
  /** Aborted when the host closes, so that answers held back by latency go at once. */
  closing: AbortSignal;
  /** A folder of update packages to answer /update/ from; none: no update service. */
  updatesDir?: string;
}

// Fastify's own errors for bodies it could not take, in words for the operator.
const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE:
    '不支持的内容类型：请使用 application/json 或 application/x-www-form-urlencoded',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容太大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容的长度与声明不符',
  FST_ERR_CTP_INVALID_TYPE: '请求的内容类型无效',
  FST_ERR_CTP_EMPTY_TYPE: '请求的内容类型为空',
};

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
  });
}

/** Keeps request paths from writing terminal control sequences into the console. */
function printable(text: string): string {
  return [...text].map((character) => (isControlCharacter(character) ? '?' : character)).join('');
}

export async function buildApiServer(parts: ApiServerParts): Promise<FastifyInstance> {
  const { state, faults, requests, quiet, closing } = parts;
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();

  const app = Fastify({
    logger: false,
    bodyLimit: 256 * 1024,
    routerOptions: { maxParamLength: 200 },
    // Addresses the router cannot read (bad percent-encoding) get an envelope like everything else.
    frameworkErrors: (_error, request, reply) => {
      const entry = recordRequest(requests, request.raw.method ?? '', request.raw.url ?? '', request.headers);
      entry.status = 400;
      // The hook's reply type is generic over route types that do not apply to this answer.
      const answer = reply as unknown as FastifyReply;
      allowCaller(request as unknown as FastifyRequest, answer);
      answer.header('Cache-Control', 'no-store').code(400).send(refused('请求地址无效'));
    },
  });

  app.addHook('onRequest', async (request) => {
    logged.set(
      request,
      recordRequest(requests, request.method, request.raw.url ?? request.url, request.headers),
    );
  });
  await installCors(app);
  installBodyParsers(app);

  app.addHook('preHandler', async (request, reply) => {
    const entry = logged.get(request);
    if (entry) entry.body = loggableBody(request.body);
    const path = entry?.path ?? request.url.split('?')[0];
    if (path.startsWith(DEMO_ROOT)) return;
    if (faults.latencyMs > 0) await pause(faults.latencyMs, closing);
    const fault = faultFor(faults, path);
    if (fault === 'fail') return reply.code(500).type('text/plain; charset=utf-8').send(FAILED_BODY);
    if (fault === 'refuse') return reply.send(refused(REFUSED_MESSAGE));
  });

  // Set before the answer leaves, so that a caller who has its answer finds the status logged.
  app.addHook('onSend', async (request, reply) => {
    const entry = logged.get(request);
    const path = entry?.path ?? request.url.split('?')[0];
    // The call has been carried out; the connection drops before a byte of its answer leaves, and
    // the log shows no status. A preflight carries nothing out: the call it clears must reach the host.
    if (request.method !== 'OPTIONS' && !path.startsWith(DEMO_ROOT) && answerLost(faults, path)) {
      request.raw.socket.destroy();
      return;
    }
    if (entry) entry.status = reply.statusCode;
    // Every answer is the state of the moment; a cache must neither keep one nor hold a second
    // identical request until the first is answered.
    reply.header('Cache-Control', 'no-store');
  });
  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const entry = logged.get(request);
      if (!entry || request.method === 'OPTIONS') return;
      console.log(
        `${entry.at.toISOString()} ${entry.method} ${printable(entry.path)} -> ${reply.statusCode}`,
      );
    });
  }

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof BodyParseError) return reply.code(200).send(refused(error.message));
    const { code, statusCode } = (typeof error === 'object' && error !== null ? error : {}) as {
      code?: unknown;
      statusCode?: unknown;
    };
    const known = typeof code === 'string' ? BODY_ERRORS[code] : undefined;
    if (known) return reply.code(200).send(refused(known));
    if (typeof statusCode === 'number' && statusCode >= 400 && statusCode < 500) {
      return reply.code(200).send(refused('请求无效'));
    }
    if (!quiet) console.error('master host: unexpected error', error);
    return reply.code(500).send(refused('主机内部错误'));
  });

  app.setNotFoundHandler((_request, reply) => {
    reply.code(404).send(refused('主机没有这个接口'));
  });

  kdsRoutes(app, state);
  tableRoutes(app, state);
  productRoutes(app, state);
  categoryRoutes(app, state);
  stockRoutes(app, state);
  demoRoutes(app, state, faults);
  if (parts.updatesDir) registerUpdateService(app, { dir: parts.updatesDir });
  return app;
}
