import type { Envelope } from '../contract/envelope';

/**
 * A request the host will not carry out: bad body, unknown identifier, a state that forbids it.
 * Thrown anywhere below a route and answered as `{ success: false, message }`.
 * Messages are shown to the operator, so they are Chinese and never echo the request.
 */
export class HostRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostRefusal';
  }
}

export function ok<T>(data: T): Envelope<T> {
  return { success: true, data, message: '' };
}

export function refused(message: string): Envelope<null> {
  return { success: false, data: null, message };
}

/** Turns a route body that returns data (or throws a refusal) into an envelope answer. */
export function answering<Req>(
  work: (request: Req) => unknown,
): (request: Req) => Promise<Envelope<unknown>> {
  return async (request) => {
    try {
      return ok(await work(request));
    } catch (error) {
      if (error instanceof HostRefusal) return refused(error.message);
      throw error;
    }
  };
}
