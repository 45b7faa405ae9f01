// Master-host answers as the endpoint functions return them.
import type { Envelope } from '@/services/types';

export function answer<T>(data: T, success = true): Envelope<T> {
  return { success, data };
}

export function ok<T>(data: T): Envelope<T> {
  return { success: true, data };
}

export function refused(message: string): Envelope<never> {
  return { success: false, data: undefined as never, message };
}
