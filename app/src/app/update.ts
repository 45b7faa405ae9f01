import type { AppProperties } from './appInfo';

/** Asks the update service for a newer package. Filled in by the update feature. */
export function startUpdateCheck(properties: AppProperties): void {
  console.log('update check not configured for', properties.name, properties.version);
}
