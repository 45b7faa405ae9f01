// Master-host answers as the endpoint functions return them.
import { deliveredData } from '@/services/records';
import type { Delivered, Envelope } from '@/services/types';

export function answer<T>(data: T, success = true): Envelope<T> {
  return { success, data };
}

export function ok<T>(data: T): Envelope<T> {
  return { success: true, data };
}

export function refused(message: string): Envelope<never> {
  return { success: false, data: undefined as never, message };
}

/**
 * The answer of an endpoint whose record a screen sends back: the record checked as the
 * services check it, beside the record as delivered.
 */
export function okDelivered<T>(
  check: (record: Record<string, unknown>) => T,
  record: object,
): Envelope<Delivered<T>> {
  const data = deliveredData('test', check)(record);
  if (!data) throw new Error('okDelivered takes a record');
  return ok(data);
}
