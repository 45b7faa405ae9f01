/*
 * Checks the guards of startUpdateCheck: no request without a service address, and a single one
 * however often it is called. launchWith stubs fetch and imports a fresh copy of the module, so
 * each case begins with its `started` flag unset. The call itself returns nothing, so the cases
 * wait for the lazily loaded check before they look at fetch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const app = { name: 'VantreoKDS', version: '1.0.22', versionCode: 23 };
const timeouts = { requestMs: 60000, downloadMs: 60000 };

// Each case is a fresh launch: the module keeps its once-per-launch state.
async function launchWith(updateServiceUrl: string) {
  vi.resetModules();
  const service = { updateServiceUrl, updatePublicKey: '' };
  const fetch = vi.fn(async () => new Response(JSON.stringify({ update: false })));
  vi.stubGlobal('fetch', fetch);
  const { startUpdateCheck: start } = await import('./startupCheck');
  const startUpdateCheck = (properties: typeof app, given: typeof timeouts) =>
    start(properties, given, service);
  return { fetch, startUpdateCheck };
}

beforeEach(() => {
  vi.unstubAllGlobals();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('starting the update check', () => {
  it('does not run without an update service address', async () => {
    const { fetch, startUpdateCheck } = await launchWith('');
    startUpdateCheck(app, timeouts);
    // Without this wait the assertion could pass merely because an import of the check had not
    // finished yet.
    await vi.dynamicImportSettled();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('asks the service once per launch, however often it is started', async () => {
    const { fetch, startUpdateCheck } = await launchWith('http://10.0.0.5:6688');
    startUpdateCheck(app, timeouts);
    startUpdateCheck(app, timeouts);
    await vi.waitFor(() => expect(fetch).toHaveBeenCalled());
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(
      'http://10.0.0.5:6688/update/?version=1.0.22&name=VantreoKDS',
      expect.objectContaining({ method: 'GET' }),
    );
  });
});
