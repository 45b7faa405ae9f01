import { test as base, type Page } from '@playwright/test';
import { startMasterHost } from '../master-host/server';

type Host = Awaited<ReturnType<typeof startMasterHost>>;

/**
 * Starts a reference master host for one test file on its own loopback address, so that files
 * running in parallel never collide, and stops it afterwards.
 */
export function useMasterHost(address: string, options: Parameters<typeof startMasterHost>[0] = {}) {
  let host: Host | undefined;
  base.beforeAll(async () => {
    host = await startMasterHost({ host: address, port: 6688, clientPort: 8080, quiet: true, ...options });
  });
  base.afterAll(async () => {
    await host?.close();
  });
  return {
    get host(): Host {
      if (!host) throw new Error('master host not started');
      return host;
    },
    clientUrl(hash = ''): string {
      return `http://${address}:8080/${hash ? '#' + hash.replace(/^#/, '') : ''}`;
    },
  };
}

/** Puts a TestModule on the page before the app loads; it records every call and answers as `answers` says (success by default). */
export async function injectTestModule(
  page: Page,
  answers: Record<string, { success: boolean; data?: string; message?: string }> = {},
) {
  await page.addInitScript((script) => {
    const calls: Array<{ op: string; params: unknown }> = [];
    const g = globalThis as { __deviceCalls?: unknown; __deviceAnswers?: typeof script };
    g.__deviceCalls = calls;
    // Tests may change an answer later: page.evaluate(() => (globalThis.__deviceAnswers.startScan = ...)).
    g.__deviceAnswers = script;
    const op =
      (name: string) =>
      (params: unknown, callback: (r: unknown) => void): void => {
        calls.push({ op: name, params });
        const answer = g.__deviceAnswers?.[name] ?? {
          success: true,
          data: name === 'scanMasterIP' ? location.hostname : '',
        };
        setTimeout(() => callback(answer), 50);
      };
    (globalThis as { TestModule?: unknown }).TestModule = {
      scanMasterIP: op('scanMasterIP'),
      bindDevice: op('bindDevice'),
      startScan: op('startScan'),
      startPrint: op('startPrint'),
      startPrint2: op('startPrint2'),
    };
  }, answers);
}

export async function deviceCalls(page: Page): Promise<Array<{ op: string; params: unknown }>> {
  return page.evaluate(
    () => (globalThis as unknown as { __deviceCalls: Array<{ op: string; params: unknown }> }).__deviceCalls,
  );
}
