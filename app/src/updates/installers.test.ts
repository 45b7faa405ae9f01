/*
 * Covers the two ways a package gets installed, and the file name rule. The package store is run
 * on in-memory caches, where the tests look at both what it reports and which caches exist
 * afterwards, since a failed install must leave the earlier state as it was. The host installer
 * wrapper is run against a fake shell whose callback behaviour each test picks, to show how
 * answers and thrown errors become a resolved or rejected promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { strToU8 } from 'fflate';
import { hostInstallerObject, wrapHostInstaller, type HostAppInstaller } from './hostInstaller';
import { createPackageStore, POINTER_CACHE } from './serviceWorkerInstaller';
import { isSafeEntryName } from './updatePackage';
import { makePackage } from '@/testing/updatePackages';
import { memoryCaches } from '@/testing/memoryCaches';

/**
 * Cached files are keyed by this address followed by their name in the package, such as
 * index.html.
 */
const SCOPE = 'http://127.0.0.1:8080/';

/**
 * Carries a settings.json of its own so that the first test can show it is left out of the cache.
 */
const v23 = makePackage(
  { name: 'VantreoKDS', version: '1.0.23', build: 24 },
  { 'settings.json': '{"updatePublicKey":"evil"}' },
);

describe('the service worker installer', () => {
  it('puts the files in a new cache and points at it only when all are in', async () => {
    const { storage, stores } = memoryCaches();
    // The fixed clock makes the cache name predictable: version 1.0.23 and time 1000 give
    // vantreo-app-1.0.23-1000.
    const store = createPackageStore(storage, SCOPE, () => 1000);
    expect(await store.installed()).toBeUndefined();

    const record = await store.install(v23, false);
    expect(record).toEqual({ cache: 'vantreo-app-1.0.23-1000', version: '1.0.23', build: 24 });
    expect(await store.installed()).toEqual(record);
    // Of the four entries in the package two are stored; settings.json and version.json are left
    // out.
    const files = stores.get(record.cache)!;
    // The installation's settings and the build file always come from the server.
    expect([...files.keys()].sort()).toEqual([SCOPE + 'assets/index.js', SCOPE + 'index.html']);
    expect(files.get(SCOPE + 'index.html')!.headers.get('Content-Type')).toMatch(/^text\/html/);
    expect(await files.get(SCOPE + 'assets/index.js')!.text()).toBe('console.log("app")');
  });

  it('keeps the old version in force when a write fails part-way, and leaves no half cache', async () => {
    const { storage, stores, control } = memoryCaches();
    // Each reading of the clock gives a new number, so two installs do not get the same cache name
    // from it.
    let clock = 1;
    const store = createPackageStore(storage, SCOPE, () => clock++);
    const first = await store.install(v23, false);

    // Set only after the first install has finished, so the failure hits the second one.
    control.failAfterPuts = 1;
    await expect(
      store.install(makePackage({ name: 'VantreoKDS', version: '1.0.24' }), false),
    ).rejects.toThrow('quota');
    expect(await store.installed()).toEqual(first);
    // Besides the pointer cache just the first version's cache may remain; a leftover from 1.0.24
    // would show up here.
    expect([...stores.keys()].sort()).toEqual([POINTER_CACHE, first.cache].sort());
  });

  it('drops the previous version once the new one is in force', async () => {
    const { storage, stores } = memoryCaches();
    let clock = 1;
    const store = createPackageStore(storage, SCOPE, () => clock++);
    await store.install(v23, false);
    const next = await store.install(makePackage({ name: 'VantreoKDS', version: '1.0.24' }), false);
    expect([...stores.keys()].sort()).toEqual([POINTER_CACHE, next.cache].sort());
  });

  it('with forced installation off, refuses a version not newer than the installed one', async () => {
    const { storage } = memoryCaches();
    const store = createPackageStore(storage, SCOPE);
    await store.install(v23, false);
    // An equal version counts as not newer; the same package goes in when force is true.
    await expect(store.install(v23, false)).rejects.toThrow('not newer');
    await expect(store.install(v23, true)).resolves.toMatchObject({ version: '1.0.23' });
  });

  // Each row changes one entry of an otherwise valid package, either adding a badly named file or
  // leaving a required one out with null.
  it.each([
    ['a path leaving the folder', { '../evil.js': 'x' }, 'unsafe file name'],
    ['an absolute path', { '/etc/evil.js': 'x' }, 'unsafe file name'],
    ['no index.html', { 'index.html': null }, 'no index.html'],
    ['no version file', { 'version.json': null }, 'no valid version.json'],
  ])('refuses a package with %s and installs nothing', async (_name, files, reason) => {
    const { storage, stores } = memoryCaches();
    const store = createPackageStore(storage, SCOPE);
    await expect(
      store.install(makePackage({ name: 'VantreoKDS', version: '1.0.23' }, files), false),
    ).rejects.toThrow(reason);
    // Not even the pointer cache exists, so a refusal has to come before anything is written.
    expect(stores.size).toBe(0);
  });

  it('refuses bytes that are no archive', async () => {
    const { storage } = memoryCaches();
    await expect(createPackageStore(storage, SCOPE).install(strToU8('not a zip'), false)).rejects.toThrow(
      'archive',
    );
  });

  it('clear drops the installed version so the network serves again', async () => {
    const { storage, stores } = memoryCaches();
    const store = createPackageStore(storage, SCOPE);
    await store.install(v23, false);
    // A cache the store did not make, there to show that clear removes its own caches and no
    // others.
    stores.set('someone-else', new Map());
    await store.clear();
    expect(await store.installed()).toBeUndefined();
    expect([...stores.keys()]).toEqual(['someone-else']);
  });
});

describe('package file names', () => {
  // The percent-encoded row matters because URL parsing treats %2e%2e as "..", so such a name
  // could leave its folder once it is turned into an address.
  it.each([
    ['index.html', true],
    ['assets/index-TtQG4rk7.js', true],
    ['static/images/logo.svg', true],
    ['../index.html', false],
    ['assets/../../x', false],
    ['/index.html', false],
    ['assets\\x.js', false],
    ['C:/x.js', false],
    ['.htaccess', false],
    ['assets//x.js', false],
    ['assets/x y.js', false],
    ['assets/%2e%2e/x.js', false],
    ['', false],
  ])('%j is safe: %s', (name, safe) => {
    expect(isSafeEntryName(name)).toBe(safe);
  });
});

describe('the host installer', () => {
  // `answer` receives the callback and decides whether, when and with what result it is called.
  const host = (
    answer: (cb: (r: { success: boolean; message?: string }) => void) => void,
  ): HostAppInstaller => ({
    install: vi.fn((_bytes, _options, callback) => answer(callback)),
    restart: vi.fn(),
  });

  it('is taken only when the host put one with install and restart', () => {
    expect(hostInstallerObject({})).toBeUndefined();
    expect(hostInstallerObject({ AppInstaller: { install() {} } })).toBeUndefined();
    const shell = host(() => {});
    // The very same object must come back, not a copy, so its methods are still called on the
    // host's own object.
    expect(hostInstallerObject({ AppInstaller: shell })).toBe(shell);
  });

  it('hands over the bytes with force off and resolves on success', async () => {
    // The callback comes after install has returned, so the promise has to stay pending until
    // then. It resolves with nothing: the host's result object is not passed on.
    const shell = host((cb) => setTimeout(() => cb({ success: true }), 1));
    const bytes = new Uint8Array([1, 2, 3]);
    await expect(wrapHostInstaller(shell).install(bytes, { force: false })).resolves.toBeUndefined();
    expect(shell.install).toHaveBeenCalledWith(bytes, { force: false }, expect.any(Function));
  });

  // The first shell reports failure through the callback, the second throws before calling it.
  // Both must end as a rejection carrying the host's own message, so callers need to handle only
  // one kind of failure.
  it.each([
    [
      'answers failure',
      host((cb) => cb({ success: false, message: 'signature mismatch' })),
      'signature mismatch',
    ],
    [
      'throws at once',
      host(() => {
        throw new Error('no space');
      }),
      'no space',
    ],
  ])('rejects when the host %s', async (_name, shell, reason) => {
    await expect(wrapHostInstaller(shell).install(new Uint8Array(), { force: false })).rejects.toThrow(
      reason,
    );
  });
});
