import { DEVICE_TIME_LIMIT_MS, errorText, type DeviceLookup } from '@/device/host';
import { DISCOVERY_PORT, DISCOVERY_TIMEOUT_MS, type DeviceResult } from '@/device/contract';
import { t } from '@/i18n/text';
import type { ScreenFeedback } from '@/platform/screenBinding';
import { after } from '@/platform/timers';
import { whenScopeEnds } from '@/platform/scoped';
import { setItem } from '@/utils/cache';
import { hostForUrl } from '@/utils/hostAddress';
import { announceHostSearch } from '@/utils/hostSearch';
import { requestsGoToPage } from '@/utils/request';
import { StorageKey } from '@/utils/storageKeys';

// Finding the master host through the device module. One procedure; each screen brings its own
// settings, overlay and feedback, and each screen runs at most one attempt at a time. The
// kitchen display goes on discovering beneath other screens, so its toasts go through its own
// feedback, which holds them back while it is not in front.

/** The overlay's text while an attempt is under way (first load: the kitchen display shows it at start). */
export const discoveryText = (): string => t('platform.device.seeking');

export interface DiscoverySettings {
  /** Wait before the device call. */
  delayMs: number;
  /** After a failure, start the next attempt at once (the kitchen display never gives up). */
  retry: boolean;
}

/** Beyond an attempt's wait and its device time limit, before waiting requests give up on it. */
export const SEARCH_MARGIN_MS = 2000;

export const KITCHEN_DISCOVERY: Readonly<DiscoverySettings> = Object.freeze({ delayMs: 3000, retry: true });
/** The kitchen display's look for a host that moved: one attempt at a time, the display repeats it. */
export const KITCHEN_REDISCOVERY: Readonly<DiscoverySettings> = Object.freeze({
  delayMs: 3000,
  retry: false,
});

/** The screen's loading overlay, as discovery drives it (a reactive object on the screen). */
export interface DiscoveryOverlay {
  shown: boolean;
  text: string;
}

export interface Discovery {
  /** Starts an attempt unless one is under way; true when it started one. */
  start(): boolean;
  readonly underWay: boolean;
  /**
   * The screen is gone: cancel the pending wait and ignore a late result. Made in a screen's
   * setup (an effect scope), this runs by itself when the screen ends.
   */
  dispose(): void;
}

/**
 * The address in a successful result, or null when it is none: an empty or non-host value
 * would replace a working stored address with one that no request can use.
 */
export function foundAddress(result: DeviceResult): string | null {
  const data: unknown = result.data;
  if (typeof data !== 'string' || data.trim() === '') return null;
  return hostForUrl(data) === null ? null : data.trim();
}

export function createDiscovery(
  device: DeviceLookup,
  settings: Readonly<DiscoverySettings>,
  overlay: DiscoveryOverlay,
  feedback: ScreenFeedback,
  onFound?: (address: string) => void,
): Discovery {
  let underWay = false;
  let disposed = false;
  let cancelWait: (() => void) | undefined;
  let endSearch: ((found: boolean) => void) | undefined;

  // Requests made while nothing is stored wait for the attempt (see utils/hostSearch).
  function announce(): void {
    endSearch?.(false);
    const ended = new Promise<boolean>((resolve) => (endSearch = resolve));
    announceHostSearch(ended, settings.delayMs + DEVICE_TIME_LIMIT_MS.scanMasterIP + SEARCH_MARGIN_MS);
  }

  function searchEnded(found: boolean): void {
    endSearch?.(found);
    endSearch = undefined;
  }

  function attempt(): void {
    if (disposed) return;
    announce();
    try {
      overlay.text = discoveryText();
      overlay.shown = true;
      cancelWait = after(settings.delayMs, () => {
        cancelWait = undefined;
        void scan();
      });
    } catch (error) {
      raised(error);
    }
  }

  function raised(error: unknown): void {
    console.error('scanMasterIP could not be called', error);
    searchEnded(false);
    feedback.showErr(t('platform.failure.system', { error: errorText(error) }));
    if (settings.retry) {
      attempt();
    } else {
      overlay.shown = false;
      underWay = false;
    }
  }

  async function scan(): Promise<void> {
    let result: DeviceResult;
    try {
      result = await device.callDevice('scanMasterIP', {
        port: DISCOVERY_PORT,
        timeout: DISCOVERY_TIMEOUT_MS,
      });
    } catch (error) {
      if (!disposed) raised(error);
      return;
    }
    if (disposed) return;
    overlay.shown = false;
    console.log('scanMasterIP result', JSON.stringify(result));
    if (result.success) {
      const address = foundAddress(result);
      if (address !== null) {
        feedback.showInfo(address);
        setItem(StorageKey.masterIp, address);
        searchEnded(true);
        underWay = false;
        onFound?.(address);
        return;
      }
      feedback.showErr(t('platform.device.badHost', { address: String(result.data ?? '') }));
    } else {
      // The module's own words when it gives some.
      feedback.showErr(result.message || t('platform.device.noHost'));
    }
    searchEnded(false);
    if (settings.retry) attempt();
    else underWay = false;
  }

  function dispose(): void {
    disposed = true;
    searchEnded(false);
    cancelWait?.();
    cancelWait = undefined;
  }
  whenScopeEnds(dispose);

  return {
    start() {
      if (underWay || disposed) return false;
      // The page's server forwards the requests: there is no host to look for.
      if (requestsGoToPage()) {
        onFound?.(location.host);
        return false;
      }
      underWay = true;
      attempt();
      return true;
    },
    get underWay() {
      return underWay;
    },
    dispose,
  };
}
