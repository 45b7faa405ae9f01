import type { ReportWiring } from './errorReports/start';
import { textsReady } from '@/i18n/text';

// What starts once the first screen has settled, in a chunk of its own so that none of it weighs
// on the first load. A failed load (the server gone meanwhile) is the browser's to report; the
// next start tries again.

/** The page kept, the judge of failed chunks armed, and error reports where an address is set. */
export function startAfterSettled(dsn: string, reports: ReportWiring | undefined): void {
  void import('./chunkReload').then((judge) => judge.watchChunkFailures());
  // The rest of the texts and vue-i18n, before anyone opens another screen.
  void textsReady().catch(() => {});
  void import('@/updates/pageCache').then((cache) => cache.keepRunningPage());
  if (dsn && reports) void import('./errorReports/start').then((r) => r.startErrorReports(dsn, reports));
}
