// The app's services as a test builds them: a fresh record per test, so that no store, navigator
// or poll loop of one test reaches the next. Each piece can be handed in instead; the device
// calls go to the module the test put in place (useDeviceModule).
import { onTestFinished } from 'vitest';
import * as sampleData from '@/store/sampleData';
import { createApp } from 'vue';
import { AppServicesKey, type AppServices } from '@/components/appServices';
import { mergeSettings } from '@/config/settings';
import { createStore, type AppStore } from '@/store';

const storeOf = (store: AppStore) => () => Promise.resolve(store);
import { createNavigator, type Navigator } from '@/platform/navigator';
import { after } from '@/platform/timers';
import { createKitchenPolling } from '@/components/kitchenPoll/kdsPoll';
import { createTableNames } from '@/components/tableNames';
import { createTableChanges } from '@/components/tableChanges';
import { createReceiptChanges } from '@/components/receiptChanges';
import { createScanSounds } from '@/components/scanSounds';
import { NO_EARLY_KEYS } from '@/platform/earlyKeys';
import { testDeviceLookup } from './device';

export interface TestServiceOptions {
  /** As settings.json would hold them: a missing or unusable key keeps its default. */
  settings?: unknown;
  store?: AppStore;
  navigator?: Partial<Navigator>;
  device?: AppServices['device'];
  kdsPoll?: AppServices['kdsPoll'];
  /** What a test hears of the scans; by default the app's own (silent without Web Audio). */
  scanSounds?: AppServices['scanSounds'];
  /** The keys typed before the first screen listened; none by default. */
  earlyKeys?: AppServices['earlyKeys'];
}

/** A navigator with no routes: a push is logged and goes nowhere, as on a screen mounted alone. */
function screenAloneNavigator(): Navigator {
  return createNavigator({
    routes: [],
    entryRoute: '',
    window: { defaultTitle: '', defaultTitleBar: { textColor: 'black', background: '#FFFFFF' } },
  });
}

/**
 * The kitchen poll loop on the app's timers; its next poll is cancelled when the test ends, or
 * by `stop` (an app that is closed, before a test opens the next one).
 */
export function testPolling(): AppServices['kdsPoll'] & { stop(): void } {
  const cancels = new Set<() => void>();
  const stop = () => {
    for (const cancel of cancels) cancel();
    cancels.clear();
  };
  const polling = createKitchenPolling((ms, run) => {
    const cancel = after(ms, () => {
      cancels.delete(cancel);
      run();
    });
    cancels.add(cancel);
    return cancel;
  });
  onTestFinished(stop);
  return { ...polling, stop };
}

export function testServices(options: TestServiceOptions = {}): AppServices {
  const settings = mergeSettings(options.settings);
  return {
    settings,
    store: storeOf(
      options.store ??
        createStore({ defaultUserName: settings.defaultUserName, sampleData: async () => sampleData }),
    ),
    navigator: { ...screenAloneNavigator(), ...options.navigator },
    device: options.device ?? testDeviceLookup(),
    kdsPoll: options.kdsPoll ?? testPolling(),
    tableNames: createTableNames(),
    tableChanges: createTableChanges(),
    receiptChanges: createReceiptChanges(),
    scanSounds: options.scanSounds ?? createScanSounds(settings.scanSounds),
    earlyKeys: options.earlyKeys ?? NO_EARLY_KEYS,
  };
}

/** Runs `run` (a composable made outside a component) where `services` are provided. */
export function runWithServices<T>(services: AppServices, run: () => T): T {
  return createApp({}).provide(AppServicesKey, services).runWithContext(run);
}
