// The page-side fake device module of the browser tests and the benchmark. Put at
// globalThis.TestModule before the app loads, it records every call and answers as scripted.
import type { Page } from '@playwright/test';

export interface FakeAnswer {
  success: boolean;
  data?: string;
  message?: string;
}

export interface DeviceCall {
  op: string;
  params: unknown;
}

export interface FakeDeviceScript {
  /** Answers by operation; the others succeed, and discovery reports the page's own host. */
  answers?: Record<string, FakeAnswer>;
  /** How long after a call its answer comes. */
  delayMs?: number;
}

/**
 * Runs in the page, so it uses nothing from outside. Tests may change an answer later:
 * page.evaluate(() => (globalThis.__deviceAnswers.startScan = ...)).
 */
export function installFakeDevice({ answers = {}, delayMs = 50 }: FakeDeviceScript): void {
  // Taken now: a page script may shorten the app's timers later, and the answers keep their pace.
  const later = globalThis.setTimeout.bind(globalThis);
  const calls: DeviceCall[] = [];
  const g = globalThis as { __deviceCalls?: DeviceCall[]; __deviceAnswers?: Record<string, FakeAnswer> };
  g.__deviceCalls = calls;
  g.__deviceAnswers = answers;
  const op =
    (name: string) =>
    (params: unknown, callback: (result: FakeAnswer) => void): void => {
      calls.push({ op: name, params });
      const answer = g.__deviceAnswers?.[name] ?? {
        success: true,
        data: name === 'scanMasterIP' ? location.hostname : '',
      };
      later(() => callback(answer), delayMs);
    };
  (globalThis as { TestModule?: unknown }).TestModule = {
    scanMasterIP: op('scanMasterIP'),
    bindDevice: op('bindDevice'),
    startScan: op('startScan'),
    startPrint: op('startPrint'),
    startPrint2: op('startPrint2'),
  };
}

/** The fake as init script text. tsx names functions through a `__name` helper the page lacks. */
export function fakeDeviceScript(script: FakeDeviceScript = {}): string {
  return `var __name = (f) => f; (${installFakeDevice.toString()})(${JSON.stringify(script)});`;
}

/** Puts the fake on the page before the app loads; `answers` as in FakeDeviceScript. */
export async function injectTestModule(page: Page, answers: Record<string, FakeAnswer> = {}): Promise<void> {
  await page.addInitScript({ content: fakeDeviceScript({ answers }) });
}

export async function deviceCalls(page: Page): Promise<DeviceCall[]> {
  return page.evaluate(() => (globalThis as unknown as { __deviceCalls: DeviceCall[] }).__deviceCalls);
}
