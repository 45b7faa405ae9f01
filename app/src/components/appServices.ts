import { inject, type InjectionKey } from 'vue';
import type { Navigator } from '@/platform/navigator';
import type { EarlyKeys } from '@/platform/earlyKeys';
import type { Settings } from '@/config/settings';
import type { AppStore } from '@/store';
import type { DeviceLookup } from '@/device/host';
import type { TableNames } from './tableNames';
import type { TableChanges } from './tableChanges';
import type { ReceiptChanges } from './receiptChanges';
import type { ScanSounds } from './scanSounds';
import type { KitchenPolling } from './kitchenPoll/kdsPoll';

// What start-up makes once and every screen shares: the installation settings, the global store,
// the navigator, the device lookup, the kitchen display's poll loop, what the screens hear of
// the tables (their names, their changes), the scan sounds and the keys typed before the first
// screen listened. main.ts provides the record to the whole
// app; a test builds its own (testing/services.ts), so nothing of one test reaches the next.

export interface AppServices {
  readonly settings: Readonly<Settings>;
  /** The global store, made at its first use (the menu's): the kitchen display's first load does without it. */
  readonly store: () => Promise<AppStore>;
  readonly navigator: Navigator;
  readonly device: DeviceLookup;
  readonly kdsPoll: KitchenPolling;
  readonly tableNames: TableNames;
  readonly tableChanges: TableChanges;
  readonly receiptChanges: ReceiptChanges;
  readonly scanSounds: ScanSounds;
  /** The keys typed before the first screen listened (a page opened by its address). */
  readonly earlyKeys: EarlyKeys;
}

export const AppServicesKey: InjectionKey<AppServices> = Symbol('app services');

/** The app's services, in a screen's or a component's setup. */
export function useAppServices(): AppServices {
  const services = inject(AppServicesKey);
  if (!services) throw new Error('the app services are provided at start-up (main.ts)');
  return services;
}
