import {
  captureException,
  dedupeIntegration,
  globalHandlersIntegration,
  init,
  linkedErrorsIntegration,
  makeBrowserOfflineTransport,
  makeFetchTransport,
} from '@sentry/browser';
import { APP_BUILD, APP_NAME, APP_VERSION } from '@/config/appInfo';
import { getItem } from '@/utils/cache';
import { StorageKey } from '@/utils/storageKeys';
import { scrubEvent } from './scrub';
import { reportTags } from './tags';
import type { ReportWiring } from './start';
import { reportVueErrors } from './vueErrors';

/** The browser database that holds reports the collector has not taken yet. */
export const REPORT_QUEUE_DB = 'errorReportQueue';
/** Reports kept while the collector is unreachable; later ones are dropped. */
export const REPORT_QUEUE_MAX = 30;

/**
 * Uncaught errors, unhandled rejections and what Vue catches go to the collector, each scrubbed
 * and tagged as it leaves; a report the collector could not be reached for waits in the queue and
 * is sent later (backing off from 5 s), or at the next start.
 */
export function startReporter(dsn: string, { app, navigator }: ReportWiring): void {
  init({
    dsn,
    release: `${APP_NAME}@${APP_VERSION}+${APP_BUILD}`,
    sendDefaultPii: false,
    // Only these: no breadcrumbs, sessions, page context or wrapped timers.
    defaultIntegrations: false,
    integrations: [globalHandlersIntegration(), linkedErrorsIntegration(), dedupeIntegration()],
    maxBreadcrumbs: 0,
    beforeBreadcrumb: () => null,
    sendClientReports: false,
    transport: (options) =>
      makeBrowserOfflineTransport(makeFetchTransport)({
        ...options,
        dbName: REPORT_QUEUE_DB,
        maxQueueSize: REPORT_QUEUE_MAX,
        flushAtStartup: true,
      }),
    beforeSend: (event, hint) =>
      scrubEvent(
        event,
        hint,
        reportTags(getItem(StorageKey.uuid), APP_VERSION, APP_BUILD, navigator.top()?.route.path),
      ),
  });
  reportVueErrors(app, (error) => captureException(error, { mechanism: { type: 'vue', handled: false } }));
}
