// The host's records as the app takes them. The records themselves are the contract shared with
// the reference host (contract/records.ts); the services check every answer's records
// (records.ts): a shown field holds a text or a number, an empty text where the host sent
// something else or nothing.

import type { HostRecord } from '@contract/records';

export type { Envelope } from '@contract/envelope';
export type * from '@contract/records';

/**
 * A record a screen shows and later sends back: the checked copy it shows (and edits), and the
 * record as delivered, which what it sends is built from.
 */
export interface Delivered<T> {
  shown: T;
  delivered: HostRecord;
}
