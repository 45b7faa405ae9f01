/*
 * Drives the request layer against a replaced global fetch and checks both ends: what goes out
 * (address, headers, body, cache mode) and what comes back (an envelope or a RequestError). The
 * stub notes each call in `sent` and replies with whatever `answer` holds at that moment, so a
 * test sets up storage and `answer` first, then sends, then reads `sent` or the outcome. Both are
 * renewed before each test. The abort and time-out tests put in a fetch of their own that settles
 * only through the signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  mayHaveLanded,
  pathWith,
  request,
  RequestError,
  sendRequestsToPage,
  type RequestDescription,
} from './request';
import { announceHostSearch } from './hostSearch';
import { setItem, removeItem } from './cache';
import { StorageKey } from './storageKeys';

interface Sent {
  url: string;
  method: string;
  cache: RequestCache | undefined;
  headers: Headers;
  body: BodyInit | null | undefined;
}

let sent: Sent[];
/**
 * Looked up when fetch is called, not when the stub is installed, so a test can replace it after
 * the setup has run.
 */
let answer: () => Promise<Response>;

beforeEach(() => {
  localStorage.clear();
  setItem(StorageKey.uuid, 'ABCDEFGHIJ0123456789');
  sent = [];
  // Builds a new Response per call because a body can be read only once; a shared one would fail
  // on the second request of a test.
  answer = async () =>
    new Response(JSON.stringify({ success: true, data: [1], message: '' }), { status: 200 });
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      cache: init.cache,
      headers: new Headers(init.headers),
      body: init.body,
    });
    // Comes after the push, so a request whose answer rejects is still counted in `sent`.
    return answer();
  });
});

const kds: RequestDescription = {
  url: '/kds/pull',
  method: 'get',
  isJson: true,
  needToken: false,
  loading: true,
};

describe('address', () => {
  it.each([
    ['', 'http://localhost:6688/kds/pull'],
    ['192.168.1.20', 'http://192.168.1.20:6688/kds/pull'],
    ['pos-server.local', 'http://pos-server.local:6688/kds/pull'],
    ['fe80::1', 'http://[fe80::1]:6688/kds/pull'],
    ['[fd00::5]', 'http://[fd00::5]:6688/kds/pull'],
  ])('stored %j goes to %s', async (stored, expected) => {
    if (stored) setItem(StorageKey.masterIp, stored);
    else removeItem(StorageKey.masterIp);
    // With the key removed, `request` first asks for a discovery under way; none is announced
    // here, so it goes straight on to the default host.
    await request(kds);
    expect(sent[0].url).toBe(expected);
  });

  it.each(['10.0.0.1/evil', 'host:8080', 'user@host', 'http://x', '1.2.3.999', 'a b', '10.0.0.1#x'])(
    'refuses %j without sending anything',
    async (stored) => {
      setItem(StorageKey.masterIp, stored);
      // `addressOf` throws before fetch is reached, and since `request` is async the throw arrives
      // as a rejection.
      await expect(request(kds)).rejects.toMatchObject({ kind: 'address' });
      expect(sent).toHaveLength(0);
    },
  );

  it('reads the stored address afresh for every request', async () => {
    setItem(StorageKey.masterIp, '10.0.0.1');
    await request(kds);
    setItem(StorageKey.masterIp, '10.0.0.2');
    await request(kds);
    expect(sent.map((s) => new URL(s.url).hostname)).toEqual(['10.0.0.1', '10.0.0.2']);
  });
});

describe("the page's own origin", () => {
  beforeEach(() => sendRequestsToPage(true));
  // The switch is a module variable that clearing the storage does not touch; left on, the tests
  // after this group would go to the page's origin too.
  afterEach(() => sendRequestsToPage(false));

  it('goes to the origin whatever address is stored, with segments and query kept encoded', async () => {
    // The second address is one that is refused as a host above; here it does no harm because
    // `addressOf` takes the origin without reading the stored one.
    for (const stored of ['192.168.1.20', '10.0.0.1/evil']) {
      setItem(StorageKey.masterIp, stored);
      await request({ ...kds, url: '/table/open', segments: ['A 1', '../x'], params: { q: 'a&b' } });
    }
    removeItem(StorageKey.masterIp);
    await request(kds);
    expect(sent.map((s) => s.url)).toEqual([
      `${location.origin}/table/open/A%201/..%2Fx?q=a%26b`,
      `${location.origin}/table/open/A%201/..%2Fx?q=a%26b`,
      `${location.origin}/kds/pull`,
    ]);
  });

  it('does not wait for a discovery when no address is stored', async () => {
    removeItem(StorageKey.masterIp);
    let end!: (found: boolean) => void;
    // The promise stays open while the request runs, so the request can complete promptly only if
    // it skips the wait. `end` is already assigned here, as a Promise runs its executor at once.
    announceHostSearch(new Promise<boolean>((resolve) => (end = resolve)), 60_000);
    try {
      await request(kds);
      expect(sent).toHaveLength(1);
    } finally {
      // Settles the search even when an expectation fails, so that it is not left pending after
      // the test.
      end(false);
    }
  });
});

describe('headers and bodies', () => {
  it('sets the device headers and the JSON content type on a GET without a body', async () => {
    await request(kds);
    const { headers, method, body } = sent[0];
    expect(method).toBe('GET');
    expect(body).toBeUndefined();
    expect(headers.get('client')).toBe('MINI');
    expect(headers.get('clientType')).toBe('UNIAPP');
    expect(headers.get('uuid')).toBe('ABCDEFGHIJ0123456789');
    expect(headers.get('Content-Type')).toBe('application/json');
  });

  it.each([
    [
      'a JSON body',
      { isJson: true, data: { tableUId: '7', orders: [] } },
      'application/json',
      '{"tableUId":"7","orders":[]}',
    ],
    [
      'form fields',
      { isJson: false, data: { a: 1, b: 'x y' } },
      'application/x-www-form-urlencoded',
      'a=1&b=x+y',
    ],
    ['no data, form', { isJson: false }, 'application/x-www-form-urlencoded', ''],
    ['no data, JSON', { isJson: true }, 'application/json', ''],
  ])('POST with %s', async (_name, extra, contentType, body) => {
    await request({ url: '/x', method: 'post', needToken: false, loading: true, ...extra });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].headers.get('Content-Type')).toBe(contentType);
    // Without data a POST carries an empty text, whatever its content type, while a GET has no
    // body at all. Form fields go through URLSearchParams, which writes the space in "x y" as "+";
    // path segments get "%20" instead.
    expect(sent[0].body).toBe(body);
  });

  // Chromium's cache would hold an identical GET until the one before it had finished.
  it.each([
    ['a GET', kds],
    ['a POST', { ...kds, method: 'post' as const, url: '/x' }],
  ])('sends %s past the HTTP cache', async (_name, description) => {
    await request(description);
    expect(sent[0].cache).toBe('no-store');
  });

  it('adds a query only for params with fields', async () => {
    await request({ ...kds, params: {} });
    await request({ ...kds, params: { a: 'x&y', b: 2 } });
    // An empty params object gives no query at all, not even a lone "?".
    expect(sent[0].url).toBe('http://localhost:6688/kds/pull');
    expect(sent[1].url).toBe('http://localhost:6688/kds/pull?a=x%26y&b=2');
  });
});

describe('answers', () => {
  // Only a boolean `success` makes an answer an envelope; its value does not matter, so a refusal
  // by the host resolves and the caller has to look at `success`.
  it('completes with an envelope whose success is false', async () => {
    answer = async () => new Response(JSON.stringify({ success: false, data: null, message: '桌台不存在' }));
    await expect(request(kds)).resolves.toEqual({ success: false, data: null, message: '桌台不存在' });
  });

  // The body is checked for an envelope before the status is looked at; the other order would lose
  // the host's own message on a 400.
  it('completes with an envelope sent with an error status', async () => {
    answer = async () =>
      new Response(JSON.stringify({ success: false, message: '参数错误' }), { status: 400 });
    await expect(request(kds)).resolves.toMatchObject({ success: false, message: '参数错误' });
  });

  it.each([
    [
      'an HTML error page',
      () => new Response('<html>502</html>', { status: 502, statusText: 'Bad Gateway' }),
      'HTTP 502',
    ],
    ['a cut-off answer', () => new Response('{"success": tr', { status: 200 }), 'HTTP 200'],
    ['JSON without success', () => new Response('{"data": []}', { status: 200 }), 'HTTP 200'],
    ['an empty body', () => new Response('', { status: 200 }), 'HTTP 200'],
  ])('fails on %s with a text fit to show', async (_name, make, text) => {
    answer = async () => make();
    // Turns the rejection into a value, so class and text can both be checked; a request that
    // wrongly completed would yield an envelope and fail the class check.
    const failure = await request(kds).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestError);
    // String() goes through RequestError's own toString, which gives the message without the
    // "RequestError: " prefix.
    expect(String(failure)).toContain(text);
  });

  it('fails on a transport error', async () => {
    answer = async () => {
      throw new TypeError('Failed to fetch');
    };
    const failure = await request(kds).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'network' });
    expect(String(failure)).toContain('Failed to fetch');
  });

  it('fails after 60000 ms without an answer', async () => {
    // Must come before the request is made, since the time-out timer is taken from whichever
    // setTimeout is in place then.
    vi.useFakeTimers();
    answer = () => new Promise<Response>(() => {});
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // The catch is attached at once, so the rejection that comes while the clock is being advanced
    // is already handled.
    const pending = request(kds).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(59999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above its turn: had the request failed by 59999 ms, `settled` would be
    // true by the next line.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The timer sets `timedOut` before it aborts, and the error handling tests that flag first;
    // otherwise the abort would be reported as kind 'aborted'.
    expect(await pending).toMatchObject({ kind: 'timeout' });
  });

  it('fails as aborted, not as a time-out, when its signal aborts; an aborted signal sends nothing', async () => {
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          sent.push({ url: _url, method: '', cache: undefined, headers: new Headers(), body: null });
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const controller = new AbortController();
    const pending = request({ ...kds, signal: controller.signal }).catch((e: unknown) => e);
    // By now the request has reached fetch and listens to the caller's signal, so this abort is
    // passed on to the request's own controller.
    controller.abort();
    expect(await pending).toMatchObject({ name: 'RequestError', kind: 'aborted' });

    await expect(request({ ...kds, signal: controller.signal })).rejects.toMatchObject({ kind: 'aborted' });
    // The one entry is the first request; the second found its signal aborted and threw before
    // fetch.
    expect(sent).toHaveLength(1);
  });
});

describe('a failure after which the host may have carried the request out', () => {
  const write: RequestDescription = { ...kds, url: '/mobile-api/api/table/pendingOrder', method: 'post' };
  it.each<[string, () => void, boolean]>([
    [
      'the connection dropped',
      () =>
        (answer = async () => {
          throw new TypeError('Failed to fetch');
        }),
      true,
    ],
    [
      'a gateway error page',
      () => (answer = async () => new Response('<html>502</html>', { status: 502 })),
      true,
    ],
    ['a 500 that is no envelope', () => (answer = async () => new Response('oops', { status: 500 })), true],
    ['a 404 that is no envelope', () => (answer = async () => new Response('', { status: 404 })), false],
    [
      'a 200 that is no envelope',
      () => (answer = async () => new Response('<html>', { status: 200 })),
      false,
    ],
    ['an address that is no host', () => setItem(StorageKey.masterIp, 'a b'), false],
  ])('%s: may have landed %s', async (_name, arrange, landed) => {
    // Runs inside the test because the setup before each test resets `answer` and the storage;
    // arranged any earlier, the change would be overwritten.
    arrange();
    const failure = await request(write).catch((e: unknown) => e);
    // Status failures split at 500: 502 and 500 may have landed, 404 has not. The 200 page fails
    // with kind 'body' and the bad address with kind 'address', and both give false.
    expect(mayHaveLanded(failure)).toBe(landed);
  });

  it('holds for a time-out and for nothing that is not a request error', () => {
    expect(mayHaveLanded(new RequestError('请求超时（60 秒）', 'timeout'))).toBe(true);
    expect(mayHaveLanded(new RequestError('请求已取消', 'aborted'))).toBe(false);
    // Same text as a dropped connection, but a plain Error: the class and kind decide, not the
    // message.
    expect(mayHaveLanded(new Error('Failed to fetch'))).toBe(false);
  });
});

describe('path segments', () => {
  it.each([
    ['7', '/t/getByUId/7'],
    ['a/b', '/t/getByUId/a%2Fb'],
    ['x?y#z', '/t/getByUId/x%3Fy%23z'],
    ['A.1', '/t/getByUId/A.1'],
    ['.a', '/t/getByUId/.a'],
    ['../../kds/pull', '/t/getByUId/..%2F..%2Fkds%2Fpull'],
  ])('%j stays one segment', (segment, path) => {
    // The base's trailing slash is dropped before one is added, so "/t/getByUId/" does not yield a
    // double slash. Dots are left unencoded, and "../../kds/pull" passes because it is not made
    // only of dots; its slashes become "%2F", which keeps it one segment.
    expect(pathWith('/t/getByUId/', segment)).toBe(path);
  });

  it('joins several segments with "/"', () => {
    expect(pathWith('/s/in/getItems/', 'R 1', 4)).toBe('/s/in/getItems/R%201/4');
  });

  it('sends the encoded segments of a description', async () => {
    await request({ ...kds, url: '/s/in/scanCheck', segments: ['A.1', '84 20'], method: 'post' });
    // Parsed again with URL to show that the encoded segments survive the parser unchanged.
    expect(new URL(sent[0].url).pathname).toBe('/s/in/scanCheck/A.1/84%2020');
  });

  // The URL parser reads "%2E%2E" as "..", and an empty segment moves the rest of the path.
  it.each([
    [['..'], '无效的标识：..'],
    [['.'], '无效的标识：.'],
    [['R1', '...'], '无效的标识：...'],
    [[''], '缺少标识'],
    [['R1', ''], '缺少标识'],
  ])('refuses the segments %j without sending anything', async (segments, message) => {
    // One bad segment refuses the whole request, even after a good one such as "R1". The message
    // is a getter worded when read, so the comparison here is what words it.
    await expect(request({ ...kds, url: '/s/in/scanCheck', segments })).rejects.toMatchObject({
      name: 'RequestError',
      kind: 'path',
      message,
    });
    expect(sent).toHaveLength(0);
  });
});
