import type { AppServices } from '@/components/appServices';
import type { Settings } from '@/config/settings';
import { createStore } from '@/store';
import { createNavigator } from '@/platform/navigator';
import { createDeviceLookup } from '@/device/host';
import { createKitchenPolling } from '@/pages/restaurant/kdsPoll';
import { createTableNames } from '@/components/tableNames';
import { createTableChanges } from '@/components/tableChanges';
import { createReceiptChanges } from '@/components/receiptChanges';
import { createScanSounds } from '@/components/scanSounds';
import { ENTRY_ROUTE, ROUTES } from './routes';
import { WINDOW } from './window';

/** The app's services, made once at start-up from the installation settings. */
export function createAppServices(settings: Readonly<Settings>): AppServices {
  return {
    settings,
    store: createStore({ defaultUserName: settings.defaultUserName }),
    navigator: createNavigator({ routes: ROUTES, entryRoute: ENTRY_ROUTE, window: WINDOW }),
    device: createDeviceLookup(settings),
    kdsPoll: createKitchenPolling(),
    tableNames: createTableNames(),
    tableChanges: createTableChanges(),
    receiptChanges: createReceiptChanges(),
    scanSounds: createScanSounds(settings.scanSounds),
  };
}
