import type { ReportWiring } from './errorReports/start';

// What starts once the first screen has settled, in a chunk of its own so that none of it weighs
// on the first load. A failed load (the server gone meanwhile) is the browser's to report; the
// next start tries again.

/** The page kept, the judge of failed chunks armed, and error reports where an address is set. */
export function startAfterSettled(dsn: string, reports: ReportWiring | undefined): void {
  void import('./chunkReload').then((judge) => judge.watchChunkFailures());
  void import('@/updates/pageCache').then((cache) => cache.keepRunningPage());
  if (dsn && reports) void import('./errorReports/start').then((r) => r.startErrorReports(dsn, reports));
}
