import type { App } from 'vue';

/**
 * Hands every error Vue catches (a screen's handler, hook or watcher) to `report`, then to the
 * handler the app had, or else to the console as Vue itself writes it when it has none.
 */
export function reportVueErrors(app: App, report: (error: unknown) => void): void {
  const previous = app.config.errorHandler;
  app.config.errorHandler = (error, instance, info) => {
    try {
      report(error);
    } catch {
      // The reporter's own failure must not change what the app does with its error.
    }
    if (previous) previous(error, instance, info);
    else console.error(error);
  };
}
