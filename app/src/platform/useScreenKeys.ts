import { inject, onBeforeUnmount, onMounted } from 'vue';
import { listenToKeys, type KeyEventRecord } from './keyEvents';
import { ScreenEntryKey } from './screenContext';

/**
 * Hands the screen every key press and release on the page while its stack entry is active.
 * Screens kept beneath the top hear nothing, so a scan key press reaches only the screen the
 * operator sees. One pair of window listeners per screen, from mount to unmount: the entry's
 * `active` flag, not re-adding listeners at every cover and show, decides who hears a key.
 */
export function useScreenKeys(handler: (record: KeyEventRecord, event: KeyboardEvent) => void): void {
  const entry = inject(ScreenEntryKey, undefined);
  let remove: (() => void) | undefined;
  onMounted(() => {
    remove = listenToKeys((record, event) => {
      if (!entry || entry.active) handler(record, event);
    });
  });
  onBeforeUnmount(() => remove?.());
}
