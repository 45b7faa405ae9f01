import type { App } from 'vue';
import { parseErrorReportDsn } from '@contract/errorReportDsn';
import { loadChunk } from '@/platform/chunks';
import type { Navigator } from '@/platform/navigator';

// Loaded after the first screen has settled, only where errorReportDsn is set: the reporter and
// its SDK come in a chunk of their own, and only for an address they can send to.

export interface ReportWiring {
  app: App;
  navigator: Pick<Navigator, 'top'>;
}

export async function startErrorReports(dsn: string, wiring: ReportWiring): Promise<void> {
  const collector = parseErrorReportDsn(dsn);
  // As any setting refused, but without its value: the address holds the collector's key.
  if (!collector) {
    console.warn('settings.json: errorReportDsn is not usable, keeping the default');
    return;
  }
  const { startReporter } = await loadChunk(() => import('./reporter'));
  startReporter(dsn.trim(), wiring);
  console.log(`error reports to ${collector.host}`);
}
