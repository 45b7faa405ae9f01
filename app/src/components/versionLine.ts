import { t } from '@/i18n/text';

// The app-update control's line: what it says, and when the kitchen display's copy hides.

/** Where the control's check of the server's build stands. */
export type BuildCheckState = 'checking' | 'current' | 'newer' | 'unknown';

/** How long the kitchen display's line stays when it has nothing to offer. */
export const IDLE_LINE_MS = 10_000;

/**
 * The state's text. "已是最新版本" claims that no update is waiting, which only an update check
 * can tell: with no update service set, none runs, and the line says so instead.
 */
export function versionStatusText(
  state: BuildCheckState,
  offeredVersion: string | undefined,
  updateServiceSet: boolean,
): string {
  switch (state) {
    case 'checking':
      return t('updates.checking');
    case 'current':
      return t(updateServiceSet ? 'updates.upToDate' : 'updates.noService');
    case 'newer':
      return t('updates.newer', { version: offeredVersion ?? '' });
    default:
      return t('updates.unknown');
  }
}

/** A line that hides when idle shows until its time is up, and again whenever a build is offered. */
export function versionLineShown(
  state: BuildCheckState,
  hidesWhenIdle: boolean,
  idleTimeUp: boolean,
): boolean {
  return state === 'newer' || !hidesWhenIdle || !idleTimeUp;
}
