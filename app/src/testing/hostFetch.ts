import { vi } from 'vitest';

// The master host at the fetch level, for tests that run the real request layer and the real
// record checks: each endpoint answers the data given for it, and every body sent is kept
// (JSON bodies parsed).

export interface HostStub {
  /** The bodies sent to an endpoint, in order. */
  sent(endpoint: string): unknown[];
}

/** `answers` maps an endpoint's name (the path segment, "getByUId") to its answer's `data`. */
export function stubHostFetch(answers: Record<string, unknown>): HostStub {
  const bodies: Array<{ endpoint: string; body: unknown }> = [];
  const endpointOf = (url: string) =>
    new URL(url).pathname.split('/').find((segment) => Object.hasOwn(answers, segment));
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const endpoint = endpointOf(url);
    if (endpoint === undefined) return new Response('no such endpoint', { status: 404 });
    const text = typeof init.body === 'string' ? init.body : '';
    const json = init.headers && new Headers(init.headers).get('content-type')?.includes('json');
    bodies.push({ endpoint, body: json && text !== '' ? (JSON.parse(text) as unknown) : text });
    return new Response(JSON.stringify({ success: true, data: answers[endpoint], message: '' }), {
      status: 200,
    });
  });
  return {
    sent: (endpoint) => bodies.filter((entry) => entry.endpoint === endpoint).map((entry) => entry.body),
  };
}
