/*
 * Builds the record of services that the screens share, from the settings and the keys typed
 * early. The store waits for its first caller, so its chunk is not loaded at start-up; the other
 * services are created during the call. Screens get the record through useAppServices. A second
 * call would make a separate set, with its own store and its own change records, so one app needs
 * one call.
 */
import type { AppServices } from '@/components/appServices';
import { servedMasterHost, type Settings } from '@/config/settings';
import type { AppStore } from '@/store';
import { loadChunk } from '@/platform/chunks';
import { createNavigator } from '@/platform/navigator';
import { createDeviceLookup } from '@/device/host';
import { createKitchenPolling } from '@/components/kitchenPoll/kdsPoll';
import { createTableNames } from '@/components/tableNames';
import { createTableChanges } from '@/components/tableChanges';
import { createReceiptChanges } from '@/components/receiptChanges';
import { createLaterScanSounds } from '@/components/laterScanSounds';
import { NO_EARLY_KEYS, type EarlyKeys } from '@/platform/earlyKeys';
import { ENTRY_ROUTE, ROUTES } from './routes';
import { WINDOW } from './window';

/** The app's services, made once at start-up from the installation settings. */
export function createAppServices(
  settings: Readonly<Settings>,
  earlyKeys: EarlyKeys = NO_EARLY_KEYS,
): AppServices {
  let store: Promise<AppStore> | undefined;
  // Made at its first use; a failed load is tried again at the next.
  const storeNow = (): Promise<AppStore> => {
    // Callers that arrive while the load is still running get the same promise, so they share one
    // store.
    if (store) return store;
    const made = loadChunk(() => import('@/store')).then(({ createStore }) =>
      createStore({
        defaultUserName: settings.defaultUserName,
        sampleData: () => loadChunk(() => import('@/store/sampleData')),
      }),
    );
    // Forgets the promise only if it is still this attempt's. The caller sees the rejection all
    // the same, as it holds made itself and not the promise this catch returns.
    made.catch(() => {
      if (store === made) store = undefined;
    });
    return (store = made);
  };
  return {
    settings,
    store: storeNow,
    navigator: createNavigator({ routes: ROUTES, entryRoute: ENTRY_ROUTE, window: WINDOW }),
    // A plain browser's discovery reads the served settings again at each attempt.
    device: createDeviceLookup({ ...settings, servedMasterHost: () => servedMasterHost() }),
    kdsPoll: createKitchenPolling(),
    tableNames: createTableNames(),
    tableChanges: createTableChanges(),
    receiptChanges: createReceiptChanges(),
    scanSounds: createLaterScanSounds(settings.scanSounds),
    earlyKeys,
  };
}
