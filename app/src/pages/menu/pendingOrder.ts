import type { CartLine, PendingOrderBody } from '@/services/types';

const LINE_FIELDS = [
  'id',
  'cate_id',
  'name',
  'price',
  'number',
  'image',
  'use_property',
  'props_text',
  'props',
] as const;

/** One cart line as it is sent: its fields in order, those it lacks left out. */
export function orderLine(line: CartLine): CartLine {
  const out: Record<string, unknown> = {};
  for (const field of LINE_FIELDS) {
    const value = line[field];
    if (value === undefined) continue;
    out[field] = Array.isArray(value) ? [...value] : value;
  }
  return out as unknown as CartLine;
}

/** The pending order for a table: `tableUId` as the route gave it, the lines in cart order. */
export function pendingOrderBody(tableUId: string, cart: readonly CartLine[]): PendingOrderBody {
  return { tableUId, orders: cart.map(orderLine) };
}
