import type { FastifyInstance } from 'fastify';

/** A body that could not be read; answered as a refusal, not as an HTTP error page. */
export class BodyParseError extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BodyParseError';
  }
}

/** Deeper than any body the client sends; deeper bodies would exhaust the stack of whatever walks them. */
export const MAX_BODY_DEPTH = 64;

/** How deeply lists and records nest in `value`, counted without recursion; stops past `limit`. */
export function nestingDepth(value: unknown, limit: number): number {
  let deepest = 0;
  const pending: Array<[unknown, number]> = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    if (typeof current !== 'object' || current === null) continue;
    deepest = Math.max(deepest, depth + 1);
    if (deepest > limit) return deepest;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return deepest;
}

/**
 * The client sends empty bodies with both content types (path-segment calls, and the two calls
 * that name the JSON type without sending JSON), which the stock parsers refuse. An empty body
 * parses to undefined; form fields parse to a record of texts.
 */
export function installBodyParsers(app: FastifyInstance): void {
  app.removeAllContentTypeParsers();

  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      // JSON.parse makes "__proto__" an own property, so no prototype can be reached through it.
      parsed = JSON.parse(text);
    } catch {
      return done(new BodyParseError('请求内容不是有效的 JSON'), undefined);
    }
    if (nestingDepth(parsed, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) {
      return done(new BodyParseError('请求内容嵌套太深'), undefined);
    }
    done(null, parsed);
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      done(null, Object.fromEntries(new URLSearchParams(text)));
    },
  );
}
