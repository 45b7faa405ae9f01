/*
 * Drives the update check from request to restart against fakes: a fetch answering from a table of
 * addresses, an installer that records what is called on it, and a log. Most cases start from a
 * complete, correctly signed offer of 1.0.23 to an app running 1.0.22 and change one thing, so the
 * outcome can be put down to that change. Requests are judged by the list of addresses asked for,
 * installation by the recorded calls. The key pair and the good package are made once and shared,
 * so no case may modify them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  runUpdateCheck,
  signatureAddress,
  updateCheckUrl,
  type Installer,
  type UpdateCheckDeps,
} from './check';
import { makeKeyPair, makePackage, sign } from '@/testing/updatePackages';

/**
 * The check uses the name and version: a package must carry the same name and a version above
 * 1.0.22 to be installed.
 */
const app = { name: 'VantreoKDS', version: '1.0.22', versionCode: 23 };
const SERVICE = 'http://10.0.0.5:6688';
/**
 * The fake fetch looks addresses up by their exact text, so version must stay before name, as
 * updateCheckUrl writes them; any other order gets a 404.
 */
const CHECK_URL = 'http://10.0.0.5:6688/update/?version=1.0.22&name=VantreoKDS';
const PKG_URL = 'http://10.0.0.5:6688/update/packages/VantreoKDS-1.0.23.zip';

const keys = makeKeyPair();
const goodPackage = makePackage({ name: 'VantreoKDS', version: '1.0.23', build: 24 });

/**
 * A Response body can be read only once, so a route asked for more than once must be a function
 * that makes a new Response for each call.
 */
type Route = Response | Error | (() => Response | Error);

/** A fetch that answers from a table of addresses (404 for the rest) and records every call. */
function fakeFetch(routes: Record<string, Route>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  // Because this function is async, the throw becomes a rejected promise, which is how a real
  // fetch reports a network failure. The call is recorded first, so failed requests show up in
  // `urls()` too.
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const route = routes[url];
    const answer = typeof route === 'function' ? route() : route;
    if (answer instanceof Error) throw answer;
    return answer ?? new Response('not found', { status: 404 });
  });
  return { fn, calls, urls: () => calls.map((c) => c.url) };
}

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
/**
 * Copying first gives a buffer exactly as long as the data; `.buffer` of a view into a larger
 * buffer would send the surrounding bytes as well.
 */
const bytes = (data: Uint8Array) => () => new Response(new Uint8Array(data).buffer);

/**
 * The event is pushed before the failure is thrown, so a failed attempt still counts as an
 * install. With `fail` left out, the install resolves.
 */
function recordingInstaller(fail?: string) {
  const events: string[] = [];
  const installer: Installer & { install: ReturnType<typeof vi.fn> } = {
    install: vi.fn(async () => {
      events.push('install');
      if (fail) throw new Error(fail);
    }),
    restart: vi.fn(() => events.push('restart')),
  };
  return { installer, events };
}

/**
 * Given the `events` array of a recordingInstaller, log lines and installer calls land in one list
 * and their order can be compared. Just the first argument is kept there, and warnings are not
 * listed.
 */
function quietLog(events: string[] = []) {
  return {
    log: vi.fn((...args: unknown[]) => events.push('log:' + String(args[0]))),
    warn: vi.fn(),
    error: vi.fn((...args: unknown[]) => events.push('error:' + String(args[0]))),
  };
}

/** A service offering the good package with its signature, overridable per address. */
function offering(overrides: Record<string, Route> = {}, pkg = goodPackage, signature = sign(pkg, keys)) {
  // The default signature is made from whatever `pkg` is passed, so a different package is still
  // correctly signed; a mismatch needs an explicit third argument. Overrides come last and so
  // replace the good routes.
  return fakeFetch({
    [CHECK_URL]: () => json({ update: true, wgtUrl: PKG_URL }),
    [PKG_URL]: bytes(pkg),
    [PKG_URL + '.sig']: bytes(signature),
    ...overrides,
  });
}

function deps(
  fetch: ReturnType<typeof fakeFetch>,
  installer: Installer | undefined,
  extra: Partial<UpdateCheckDeps> = {},
): UpdateCheckDeps {
  return {
    serviceUrl: SERVICE,
    publicKey: keys.publicHex,
    fetch: fetch.fn,
    // An undefined installer stands for a platform without one; the lookup itself still succeeds.
    installer: async () => installer,
    log: quietLog(),
    ...extra,
  };
}

describe('the update request', () => {
  it('is a plain GET to <service>/update/ with version and name, without any master-host header', async () => {
    const fetch = fakeFetch({ [CHECK_URL]: () => json({ update: false }) });
    // The trailing slash on the setting must not double up: the address asked for is still the one
    // with a single slash before "update".
    await runUpdateCheck(app, deps(fetch, undefined, { serviceUrl: SERVICE + '/' }));
    expect(fetch.urls()).toEqual([CHECK_URL]);
    const init = fetch.calls[0].init;
    expect(init.method).toBe('GET');
    expect(init.headers).toBeUndefined();
    expect(init.credentials).toBe('omit');
  });

  // An address that already has a query is turned down, while a path such as /pos is kept in front
  // of /update/.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['ftp://10.0.0.5', undefined],
    ['http://10.0.0.5:6688?x=1', undefined],
    ['not an address', undefined],
    ['https://updates.example/pos', 'https://updates.example/pos/update/?version=1.0.22&name=VantreoKDS'],
  ])('service address %j gives %j', (setting, expected) => {
    expect(updateCheckUrl(setting, app)).toBe(expected);
  });

  it('does not run at all without an update service address', async () => {
    const fetch = fakeFetch({});
    expect(await runUpdateCheck(app, deps(fetch, undefined, { serviceUrl: '' }))).toBe('off');
    expect(fetch.fn).not.toHaveBeenCalled();
  });

  it('gives up silently when the service never answers', async () => {
    // The fake clock must be in place before the check starts, since serviceGet sets its abort
    // timer during the call.
    vi.useFakeTimers();
    try {
      // This promise settles only through the abort signal, so the test would hang if the check
      // stopped passing its signal to fetch.
      const fetch = vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise<Response>((_, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      );
      const outcome = runUpdateCheck(app, {
        ...deps(fakeFetch({}), undefined),
        fetch,
        requestTimeoutMs: 60000,
      });
      // Exactly 60000 ms is enough to fire the timer. The abort rejects the fetch, and the async
      // variant lets the promise callbacks run, so the outcome can settle as no-answer.
      await vi.advanceTimersByTimeAsync(60000);
      expect(await outcome).toBe('no-answer');
    } finally {
      // Restored even when an expectation fails, or later tests would run on a clock that no
      // longer moves by itself.
      vi.useRealTimers();
    }
  });
});

describe('what an answer leads to', () => {
  // Each row gives the service's answer, the addresses fetched after it, and the outcome. Only the
  // boolean true together with an absolute http(s) address leads to a download.
  it.each([
    ['update true with wgtUrl', { update: true, wgtUrl: PKG_URL }, [PKG_URL, PKG_URL + '.sig'], 'installed'],
    ['update true without wgtUrl', { update: true }, [], 'no-update'],
    ['update true with an empty wgtUrl', { update: true, wgtUrl: '' }, [], 'no-update'],
    ['update false with a wgtUrl', { update: false, wgtUrl: PKG_URL }, [], 'no-update'],
    ['update as the text "true"', { update: 'true', wgtUrl: PKG_URL }, [], 'no-update'],
    ['a wgtUrl that is not http(s)', { update: true, wgtUrl: 'file:///data/app.zip' }, [], 'no-update'],
    ['a relative wgtUrl', { update: true, wgtUrl: '/update/packages/x.zip' }, [], 'no-update'],
    ['a body that is not JSON', 'oops', [], 'no-answer'],
    ['an unreachable service', new TypeError('Failed to fetch'), [], 'no-answer'],
  ])('%s', async (_name, answer, downloaded, outcome) => {
    // An Error makes the fetch reject, a string is sent as the raw body so that JSON parsing
    // fails, and anything else is sent as JSON.
    const service =
      answer instanceof Error
        ? answer
        : typeof answer === 'string'
          ? () => new Response(answer)
          : () => json(answer);
    // The package and signature stay on offer in every row, so an empty download list means the
    // check chose not to ask.
    const fetch = offering({ [CHECK_URL]: service });
    const { installer } = recordingInstaller();
    expect(await runUpdateCheck(app, deps(fetch, installer))).toBe(outcome);
    // The first address is the check request itself. The order matters as well: package first,
    // then signature.
    expect(fetch.urls().slice(1)).toEqual(downloaded);
    expect(installer.install).toHaveBeenCalledTimes(outcome === 'installed' ? 1 : 0);
  });

  it('looks for the signature beside the package, keeping its query', () => {
    // The suffix goes on the path, not on the end of the address: a.zip?t=1#x becomes
    // a.zip.sig?t=1, with the fragment dropped.
    expect(signatureAddress(new URL('http://h/p/a.zip?t=1#x')).href).toBe('http://h/p/a.zip.sig?t=1');
  });
});

describe('download and integrity', () => {
  const other = makeKeyPair();

  // Trouble with the package download ends in download-failed, trouble with the signature or key
  // in refused. A 404 for the signature counts as no signature. The cut signature has 63 bytes
  // where Ed25519 uses 64.
  it.each<[string, Record<string, Route>, Partial<UpdateCheckDeps>, string]>([
    [
      'the package download ends with 404',
      { [PKG_URL]: () => new Response('gone', { status: 404 }) },
      {},
      'download-failed',
    ],
    ['the package download fails', { [PKG_URL]: new TypeError('network down') }, {}, 'download-failed'],
    ['the package is larger than allowed', {}, { maxPackageBytes: 100 }, 'download-failed'],
    ['there is no signature', { [PKG_URL + '.sig']: () => new Response('', { status: 404 }) }, {}, 'refused'],
    [
      'the signature is of other bytes',
      {
        [PKG_URL + '.sig']: bytes(
          sign(makePackage({ name: 'VantreoKDS', version: '1.0.23' }, { x: '1' }), keys),
        ),
      },
      {},
      'refused',
    ],
    [
      'the signature is by another key',
      { [PKG_URL + '.sig']: bytes(sign(goodPackage, other)) },
      {},
      'refused',
    ],
    [
      'the signature is cut short',
      { [PKG_URL + '.sig']: bytes(sign(goodPackage, keys).slice(0, 63)) },
      {},
      'refused',
    ],
    ['no key is set', {}, { publicKey: '' }, 'refused'],
    ['the key setting is not a key', {}, { publicKey: 'abc' }, 'refused'],
  ])('installs nothing when %s', async (_name, overrides, extra, outcome) => {
    const fetch = offering(overrides);
    const { installer } = recordingInstaller();
    expect(await runUpdateCheck(app, deps(fetch, installer, extra))).toBe(outcome);
    expect(installer.install).not.toHaveBeenCalled();
    expect(installer.restart).not.toHaveBeenCalled();
  });

  it('does not even download when no key is set', async () => {
    const fetch = offering();
    await runUpdateCheck(app, deps(fetch, recordingInstaller().installer, { publicKey: '' }));
    // The key is parsed before any download, so the check request is the only one made.
    expect(fetch.urls()).toEqual([CHECK_URL]);
  });

  it('refuses a package changed after signing', async () => {
    // Works on a copy because goodPackage is shared. One flipped bit leaves the length unchanged,
    // and the signature of the untouched bytes is passed explicitly, as the default would sign the
    // changed ones.
    const tampered = new Uint8Array(goodPackage);
    tampered[tampered.length - 30] ^= 1;
    const fetch = offering({}, tampered, sign(goodPackage, keys));
    const { installer } = recordingInstaller();
    expect(await runUpdateCheck(app, deps(fetch, installer))).toBe('refused');
    expect(installer.install).not.toHaveBeenCalled();
  });

  // These signatures verify, so the refusal comes from the manifest check that follows. 1.0.9 is
  // the telling row: as text it would sort after 1.0.22, so it is refused only if the parts are
  // compared as numbers.
  it.each([
    ['another app', { name: 'OtherApp', version: '1.0.23' }],
    ['the running version', { name: 'VantreoKDS', version: '1.0.22' }],
    ['an older version', { name: 'VantreoKDS', version: '1.0.9' }],
    ['no version file', null],
  ])('refuses a correctly signed package of %s', async (_name, manifest) => {
    const pkg = manifest ? makePackage(manifest) : makePackage({}, { 'version.json': null });
    const { installer } = recordingInstaller();
    expect(await runUpdateCheck(app, deps(offering({}, pkg), installer))).toBe('refused');
    expect(installer.install).not.toHaveBeenCalled();
  });

  it('accepts the key in base64 as well as hex', async () => {
    // btoa takes a string with one character per byte, hence the conversion of the raw key first.
    const base64 = btoa(String.fromCharCode(...keys.publicKey));
    const { installer } = recordingInstaller();
    expect(await runUpdateCheck(app, deps(offering(), installer, { publicKey: base64 }))).toBe('installed');
  });
});

describe('bodies past their limit', () => {
  // A body without Content-Length that never ends: each pull hands out one more chunk.
  function endless(chunkBytes: number) {
    // Shared with the stream's callbacks, so a test can read how far the body was consumed after
    // the check has returned.
    const seen = { pulls: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        seen.pulls += 1;
        controller.enqueue(new Uint8Array(chunkBytes).fill(0x20));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    return { seen, route: () => new Response(body) };
  }

  // Columns are the endless address, chunk size, limit, extra settings and outcome. The limits for
  // the answer and the signature repeat constants in check.ts and must change along with them.
  it.each<[string, string, number, number, Partial<UpdateCheckDeps>, string]>([
    ['the answer', CHECK_URL, 1024, 64 * 1024, {}, 'no-answer'],
    ['the package', PKG_URL, 1000, 64_000, { maxPackageBytes: 64_000 }, 'download-failed'],
    ['the signature', PKG_URL + '.sig', 64, 1024, {}, 'refused'],
  ])(
    'stop reading %s soon after its limit and cancel the stream',
    async (_, url, chunk, limit, extra, outcome) => {
      const { seen, route } = endless(chunk);
      const { installer } = recordingInstaller();
      expect(await runUpdateCheck(app, deps(offering({ [url]: route }), installer, extra))).toBe(outcome);
      expect(seen.cancelled).toBe(true);
      // Passing the limit takes one chunk more than fits: 65536 / 1024 = 64 chunks are still
      // allowed, so at least 65 pulls are needed. The upper bound of 67 leaves room for chunks the
      // stream queues ahead of the reader.
      expect(seen.pulls).toBeGreaterThan(limit / chunk);
      expect(seen.pulls).toBeLessThanOrEqual(limit / chunk + 3);
      expect(installer.install).not.toHaveBeenCalled();
    },
  );

  it('reads a package of exactly the limit whole', async () => {
    const { installer } = recordingInstaller();
    // The limit is inclusive: readLimited gives up only when the total is greater than the
    // maximum.
    const extra = { maxPackageBytes: goodPackage.length };
    expect(await runUpdateCheck(app, deps(offering(), installer, extra))).toBe('installed');
    expect(installer.install).toHaveBeenCalledWith(goodPackage, { force: false });
  });

  it('refuses a declared Content-Length past the limit without reading the body', async () => {
    const seen = { pulls: 0, cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      pull: () => void (seen.pulls += 1),
      cancel: () => void (seen.cancelled = true),
    });
    // 10 ** 9 bytes is above the default maximum of 64 MiB (67108864), so the header alone
    // decides.
    const route = () => new Response(body, { headers: { 'Content-Length': String(10 ** 9) } });
    const { installer } = recordingInstaller();
    const outcome = await runUpdateCheck(app, deps(offering({ [PKG_URL]: route }), installer));
    expect(outcome).toBe('download-failed');
    expect(seen.cancelled).toBe(true);
    // A stream may call pull once on its own to fill its queue before anyone reads, so one pull is
    // no sign of reading.
    expect(seen.pulls).toBeLessThanOrEqual(1);
  });
});

describe('installation', () => {
  it('installs a good package once with forced installation off, logs success, then restarts', async () => {
    const { installer, events } = recordingInstaller();
    const log = quietLog(events);
    expect(await runUpdateCheck(app, deps(offering(), installer, { log }))).toBe('installed');
    expect(installer.install).toHaveBeenCalledTimes(1);
    expect(installer.install).toHaveBeenCalledWith(goodPackage, { force: false });
    // The "update answer" line goes into the same list and is filtered out. What remains must be
    // in this order, with success logged before the restart.
    expect(events.filter((e) => !e.startsWith('log:update answer'))).toEqual([
      'install',
      'log:install success...',
      'restart',
    ]);
  });

  it('logs "install fail..." at error level and keeps running when installation fails; the next launch asks again', async () => {
    const fetch = offering();
    const { installer, events } = recordingInstaller('disk full');
    const log = quietLog(events);
    expect(await runUpdateCheck(app, deps(fetch, installer, { log }))).toBe('install-failed');
    // The log gets the bare message, without the "Error: " prefix that String(error) would add.
    expect(log.error).toHaveBeenCalledWith('install fail...', 'disk full');
    expect(installer.restart).not.toHaveBeenCalled();

    // Nothing is remembered from the failed run, so the second one asks, downloads and tries to
    // install again. It can reuse the same fetch because the routes build new responses.
    await runUpdateCheck(app, deps(fetch, installer, { log }));
    expect(fetch.urls().filter((u) => u === CHECK_URL)).toHaveLength(2);
    expect(installer.install).toHaveBeenCalledTimes(2);
  });

  it('fails the same way where the platform has no installer', async () => {
    const log = quietLog();
    // The package on offer is good, so the check gets as far as the installer lookup before it
    // fails.
    expect(await runUpdateCheck(app, deps(offering(), undefined, { log }))).toBe('install-failed');
    expect(log.error).toHaveBeenCalledWith('install fail...', expect.any(String));
  });
});
