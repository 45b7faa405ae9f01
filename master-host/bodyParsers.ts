import type { FastifyInstance } from 'fastify';

/** A body that could not be read; answered as a refusal, not as an HTTP error page. */
export class BodyParseError extends Error {
  readonly statusCode = 400;
  constructor(message: string) {
    super(message);
    this.name = 'BodyParseError';
  }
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
    try {
      // JSON.parse makes "__proto__" an own property, so no prototype can be reached through it.
      done(null, JSON.parse(text));
    } catch {
      done(new BodyParseError('请求内容不是有效的 JSON'), undefined);
    }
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
