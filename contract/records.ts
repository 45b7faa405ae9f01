// Records the master host sends and receives, as schemas: the client reads every answer through
// them, and the reference host checks its own records against them. Only the fields the client
// reads or sends are named; records keep any further fields the host adds, and the client sends
// them back where a screen saves a record. The host narrows them to the forms it stores
// (master-host/model.ts).

import * as v from 'valibot';
import { asSent, listOf, numeric, recordOf, shown, text } from './fieldSchemas';

// The menu's and the shop's records live beside this file, so that only the screens that use
// them load their schemas.
export type * from './menuRecords';
export type * from './shopRecords';

/** A record as the host delivered it, every field in the JSON kind it came in. */
export type HostRecord = Record<string, unknown>;

/** One dish line of a table's order. */
export const orderItem = v.looseObject({ productName: text, quantity: numeric, subTotal: numeric });
export type OrderItem = v.InferOutput<typeof orderItem>;

/** A table's status code, one of TABLE_STATUS or a further open state (tableStatus.ts). */
export type TableStatus = number;

/** One dining table. */
export const table = v.looseObject({
  uId: shown,
  name: shown,
  status: v.exactOptional(asSent<TableStatus>()),
  peopleCount: numeric,
  totalAmount: v.exactOptional(numeric),
  orderItems: v.exactOptional(listOf('orderItems', orderItem)),
});
export type TableRecord = v.InferOutput<typeof table>;

/** A table's open order. */
export const pendingOrder = v.looseObject({ totalAmount: numeric });
export type PendingOrderRecord = v.InferOutput<typeof pendingOrder>;

/** What the receipt is printed from. */
export const printInfo = v.looseObject({
  user: v.exactOptional(
    recordOf(
      v.looseObject({
        company: v.exactOptional(text),
        account: v.exactOptional(text),
        tel: v.exactOptional(shown),
      }),
    ),
  ),
  table: v.exactOptional(recordOf(v.looseObject({ name: v.exactOptional(shown) }))),
  pendingOrder: v.exactOptional(recordOf(v.looseObject({ totalAmount: v.exactOptional(numeric) }))),
  pendingOrderItems: v.exactOptional(listOf('pendingOrderItems', orderItem)),
});
export type PrintInfo = v.InferOutput<typeof printInfo>;

/** One cart line as it is sent in a pending order. */
export const cartLine = v.looseObject({
  id: asSent<string | number>(),
  cate_id: asSent<string | number>(),
  name: text,
  /** The goods' price as the catalogue carries it. */
  price: numeric,
  number: asSent<number>(),
  image: asSent<string>(),
  use_property: asSent<boolean>(),
  props_text: v.exactOptional(text),
  props: v.exactOptional(asSent<Array<string | number> | string>()),
});
export type CartLine = v.InferOutput<typeof cartLine>;

/** Body of the pending order request. */
export const pendingOrderBody = v.looseObject({
  tableUId: asSent<string>(),
  orders: listOf('orders', cartLine),
});
export type PendingOrderBody = v.InferOutput<typeof pendingOrderBody>;

/** Item list filter: 1 all, 2 unchecked, 3 checked, 4 mismatching. */
export type StockItemType = 1 | 2 | 3 | 4;
