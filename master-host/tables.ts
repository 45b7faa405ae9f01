import * as v from 'valibot';
import { roundToCent } from '../contract/amounts';
import {
  cartLine,
  table as tableSchema,
  type GoodsRecord,
  type OrderItem,
  type PendingOrderRecord,
  type PrintInfo,
  type TableRecord,
} from '../contract/records';
import { TABLE_STATUS } from '../contract/tableStatus';
import { HostRefusal } from './envelope';
import type { DemoData, Dish, Table } from './model';
import { readAs, readFields } from './readBody';
import { readId, readNumber, readRecord, readText } from './validate';

// What the table calls do to a table: opening, ordering, paying (print information) and clearing.

const MAX_PEOPLE = 999;
const MAX_LINES = 200;
const MAX_PORTIONS = 999;
// Option texts are free text, so distinct dish lines could otherwise grow without end.
const MAX_ORDER_ITEMS = 500;

export function findTable(data: DemoData, uId: string): Table {
  const found = data.tables.find((candidate) => String(candidate.uId) === uId);
  if (!found) throw new HostRefusal('未找到该桌台');
  return found;
}

/** The table's own fields; its dishes travel by their own calls. */
export function tableRecord(table: Table): TableRecord {
  const record: TableRecord = { ...table };
  delete record.orderItems;
  return record;
}

function copyItems(items: Dish[]): Dish[] {
  return items.map((orderItem) => ({ ...orderItem }));
}

/** The opening's table record as the host takes it: the guests a whole number, none read as 0. */
const opening = v.looseObject({
  ...tableSchema.entries,
  peopleCount: readAs((given) =>
    given === undefined || given === null
      ? 0
      : readNumber(given, '就餐人数', { whole: true, min: 0, max: MAX_PEOPLE }),
  ),
});

/** Opens a free table for the guests in `body.peopleCount`; any other table is answered as it is. */
export function openTable(data: DemoData, body: unknown): TableRecord {
  const fields = readRecord(body, '桌台信息');
  const table = findTable(data, readId(fields.uId, '桌台 uId'));
  const { peopleCount } = readFields(opening, fields);
  if (peopleCount === 0) throw new HostRefusal('请输入就餐人数');
  if (table.status === TABLE_STATUS.free) {
    table.status = TABLE_STATUS.opened;
    table.peopleCount = peopleCount;
    table.totalAmount = 0;
    table.orderItems = [];
  }
  return tableRecord(table);
}

interface OrderLine {
  productName: string;
  quantity: number;
  subTotal: number;
}

/** A cart line as the host takes it, for the goods it names; `what` names the line in refusals. */
const orderLine = (what: string, goods: GoodsRecord) =>
  v.looseObject({
    ...cartLine.entries,
    cate_id: readAs((value) => readId(value, `${what}的 cate_id`)),
    name: readAs((value) => readText(value, `${what}的 name`, { max: 100 })),
    price: readAs((value) => {
      const price = readNumber(value, `${what}的 price`, { min: 0 });
      // The cart copies the catalogue's price; any other price is a stale or forged cart.
      if (price !== goods.price) throw new HostRefusal(`${what}：价格与菜单不符，请重新点菜`);
      return price;
    }),
    number: readAs((value) =>
      readNumber(value, `${what}的 number`, { whole: true, min: 1, max: MAX_PORTIONS }),
    ),
    props_text: readAs((value) => readText(value, `${what}的 props_text`, { required: false, max: 200 })),
  });

function readOrderLine(value: unknown, position: number, menu: Map<string, GoodsRecord>): OrderLine {
  const what = `第 ${position} 行`;
  const line = readRecord(value, what);
  const goods = menu.get(readId(line.id, `${what}的 id`));
  if (!goods) throw new HostRefusal(`${what}：菜单中没有这个菜品`);
  const { name, price, number: quantity, props_text: propsText } = readFields(orderLine(what, goods), line);
  return {
    productName: propsText === '' ? name : `${name} (${propsText})`,
    quantity,
    subTotal: roundToCent(quantity * price),
  };
}

function menuById(data: DemoData): Map<string, GoodsRecord> {
  const byId = new Map<string, GoodsRecord>();
  for (const category of data.menu) {
    for (const entry of category.goods_list) byId.set(String(entry.id), entry);
  }
  return byId;
}

/** Adds the cart lines to the table's order; lines of a dish already ordered raise its quantity. */
export function addPendingOrder(data: DemoData, body: unknown): TableRecord {
  const fields = readRecord(body, '挂单内容');
  const table = findTable(data, readId(fields.tableUId, 'tableUId'));
  if (!Array.isArray(fields.orders)) throw new HostRefusal('orders 必须是列表');
  if (fields.orders.length > MAX_LINES) throw new HostRefusal(`一次最多挂 ${MAX_LINES} 行`);
  const menu = menuById(data);
  // Every line is checked before any is applied: a bad line leaves the order untouched.
  const lines = fields.orders.map((line, index) => readOrderLine(line, index + 1, menu));
  if (lines.length === 0) return tableRecord(table);
  if (table.status === TABLE_STATUS.free) throw new HostRefusal('该桌台尚未开台，请先开台');
  if (table.status === TABLE_STATUS.awaitingClearing) throw new HostRefusal('该桌台已结账，待清台后才能点菜');

  const newNames = new Set(lines.map((line) => line.productName));
  for (const orderItem of table.orderItems) newNames.delete(orderItem.productName);
  if (table.orderItems.length + newNames.size > MAX_ORDER_ITEMS) {
    throw new HostRefusal(`一张桌台最多 ${MAX_ORDER_ITEMS} 种菜品`);
  }
  for (const line of lines) {
    const existing = table.orderItems.find((orderItem) => orderItem.productName === line.productName);
    if (existing) {
      existing.quantity += line.quantity;
      existing.subTotal = roundToCent(existing.subTotal + line.subTotal);
    } else {
      table.orderItems.push({ ...line });
    }
  }
  table.totalAmount = roundToCent(table.orderItems.reduce((sum, orderItem) => sum + orderItem.subTotal, 0));
  table.status = TABLE_STATUS.ordered;
  return tableRecord(table);
}

export function orderOf(table: Table): PendingOrderRecord {
  return { tableUId: table.uId, totalAmount: table.totalAmount };
}

export function orderItemsOf(table: Table): OrderItem[] {
  return copyItems(table.orderItems);
}

/**
 * The receipt's information. Handing it out means the bill is paid: the table then waits to be
 * cleared, keeping its order so that a reprint after a printer fault prints the same receipt.
 */
export function takePrintInfo(data: DemoData, uId: string): PrintInfo {
  const table = findTable(data, uId);
  if (table.status === TABLE_STATUS.free) throw new HostRefusal('该桌台空闲，没有可结账的订单');
  table.status = TABLE_STATUS.awaitingClearing;
  return {
    user: { ...data.shop },
    table: tableRecord(table),
    pendingOrder: orderOf(table),
    pendingOrderItems: copyItems(table.orderItems),
  };
}

export function clearTable(data: DemoData, uId: string): TableRecord {
  const table = findTable(data, uId);
  table.status = TABLE_STATUS.free;
  table.peopleCount = 0;
  table.totalAmount = 0;
  table.orderItems = [];
  return tableRecord(table);
}

/** The tables the kitchen cooks for: open ones with dishes, in table order. */
export function kitchenTables(data: DemoData): TableRecord[] {
  return data.tables
    .filter(
      (table) =>
        table.orderItems.length > 0 &&
        table.status !== TABLE_STATUS.free &&
        table.status !== TABLE_STATUS.awaitingClearing,
    )
    .map((table) => ({ ...tableRecord(table), orderItems: copyItems(table.orderItems) }));
}
