// Records the master host sends and receives. Only the fields the client reads or sends are named;
// records keep any further fields the host adds, and the client sends them back where a screen
// saves a record. The host narrows them to the forms it stores (master-host/model.ts).

/** A record as the host delivered it, every field in the JSON kind it came in. */
export type HostRecord = Record<string, unknown>;

/** One dish line of a table's order. */
export interface OrderItem {
  productName: string;
  quantity: number | string;
  subTotal: number | string;
  [field: string]: unknown;
}

/** A table's status code, one of TABLE_STATUS or a further open state (tableStatus.ts). */
export type TableStatus = number;

/** One dining table. */
export interface TableRecord {
  uId: string | number;
  name: string | number;
  status?: TableStatus;
  peopleCount: number | string;
  totalAmount?: number | string;
  orderItems?: OrderItem[];
  [field: string]: unknown;
}

/** A table's open order. */
export interface PendingOrderRecord {
  totalAmount: number | string;
  [field: string]: unknown;
}

/** What the receipt is printed from. */
export interface PrintInfo {
  user?: { company?: string; account?: string; tel?: string | number; [field: string]: unknown };
  table?: { name?: string | number; [field: string]: unknown };
  pendingOrder?: { totalAmount?: number | string; [field: string]: unknown };
  pendingOrderItems?: OrderItem[];
  [field: string]: unknown;
}

/** One option value of a goods option group. */
export interface PropertyValue {
  id: string | number;
  value: string;
  is_default: number | boolean;
}

/** One option group of a goods. */
export interface PropertyGroup {
  name: string;
  desc?: string;
  values: PropertyValue[];
}

/** One goods of the menu catalogue. */
export interface GoodsRecord {
  id: string | number;
  name: string;
  images: string;
  content: string;
  /** A number, or a text spelling one, as sent; an empty text when the host sent no readable price. */
  price: number | string;
  use_property: boolean;
  property: PropertyGroup[];
  props_text?: string;
  props?: Array<string | number> | string;
  [field: string]: unknown;
}

/** One category of the menu catalogue, with its goods. */
export interface MenuCategory {
  id: string | number;
  name: string;
  icon: string;
  goods_list: GoodsRecord[];
}

/** One cart line as it is sent in a pending order. */
export interface CartLine {
  id: string | number;
  cate_id: string | number;
  name: string;
  /** The goods' price as the catalogue carries it. */
  price: number | string;
  number: number;
  image: string;
  use_property: boolean;
  props_text?: string;
  props?: Array<string | number> | string;
}

/** Body of the pending order request. */
export interface PendingOrderBody {
  tableUId: string;
  orders: CartLine[];
}

/** A product as the price tag lookup returns it. */
export interface ProductRecord {
  barcode: string;
  name: string;
  sellPrice: number | string;
  [field: string]: unknown;
}

/** One product category (stock item detail picker). */
export interface CategoryRecord {
  uId: string | number;
  name: string;
  [field: string]: unknown;
}

/** One stock receipt (goods-in note). */
export interface StockReceipt {
  uId: string | number;
  updateTime: string;
  isComplete?: number;
  account: string;
  [field: string]: unknown;
}

/** One product line of a stock receipt. Values typed by the clerk come back as texts. */
export interface StockReceiptItem {
  uId: string | number;
  stockInUId: string | number;
  barcode: string;
  name: string;
  name2?: string;
  buyPrice: number | string;
  buyPrice2?: number | string;
  sellPrice: number | string;
  sellPrice2?: number | string;
  stock: number | string;
  stock2?: number | string;
  checkNum: number | string;
  categoryUid?: string | number;
  categoryName?: string;
  [field: string]: unknown;
}

/** The four counts of a stock receipt's item tabs. */
export interface StockItemCount {
  total: number;
  noCheckTotal: number;
  checkedTotal: number;
  noMatchTotal: number;
}

/** Item list filter: 1 all, 2 unchecked, 3 checked, 4 mismatching. */
export type StockItemType = 1 | 2 | 3 | 4;
