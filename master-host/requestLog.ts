import type { IncomingHttpHeaders } from 'node:http';

/** One request as the host received it. */
export interface LoggedRequest {
  at: Date;
  method: string;
  /** The path exactly as received: still percent-encoded, without the query. */
  path: string;
  /** The query as received, without "?"; empty when there is none. */
  query: string;
  contentType: string | undefined;
  client: string | undefined;
  clientType: string | undefined;
  uuid: string | undefined;
  /** The parsed body; undefined when none came, when it could not be parsed, or for GET. */
  body: unknown;
  /** The HTTP status answered, once the answer has gone. */
  status?: number;
}

export const REQUEST_LOG_LIMIT = 500;
// Larger bodies are logged by size only, so that the log's memory stays small.
const LOGGED_BODY_LIMIT = 64 * 1024;

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/** Adds an entry to the bounded log: the oldest entries go once it holds REQUEST_LOG_LIMIT. */
export function recordRequest(
  log: LoggedRequest[],
  method: string,
  rawUrl: string,
  headers: IncomingHttpHeaders,
): LoggedRequest {
  const queryAt = rawUrl.indexOf('?');
  const entry: LoggedRequest = {
    at: new Date(),
    method,
    path: queryAt === -1 ? rawUrl : rawUrl.slice(0, queryAt),
    query: queryAt === -1 ? '' : rawUrl.slice(queryAt + 1),
    contentType: header(headers, 'content-type'),
    client: header(headers, 'client'),
    clientType: header(headers, 'clienttype'),
    uuid: header(headers, 'uuid'),
    body: undefined,
  };
  log.push(entry);
  if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
  return entry;
}

/** The body as the log keeps it; never throws, whatever the body. */
export function loggableBody(body: unknown): unknown {
  if (body === undefined) return undefined;
  let size: number;
  try {
    size = JSON.stringify(body)?.length ?? 0;
  } catch {
    // Too deep for the stack, or a value JSON cannot write.
    return '[body not logged]';
  }
  return size > LOGGED_BODY_LIMIT ? `[body of ${size} characters, not logged]` : body;
}
