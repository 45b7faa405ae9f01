// The big day the list benchmark runs on, laid into the reference host's demo state: 2 000
// tables (half of them ordered, 10 dishes each: a 10 000-row kitchen answer), a menu of
// 40 × 50 goods, 2 000 receipts of which the first holds a 2 000-line delivery.
import type { GoodsRecord, MenuCategory } from '../../contract/records';
import type { DemoData, Dish, Receipt, StockLine, Table } from '../../master-host/model';

export const TABLES = 2000;
export const DISHES_PER_ORDERED_TABLE = 10;
export const CATEGORIES = 40;
export const GOODS_PER_CATEGORY = 50;
export const RECEIPTS = 2000;
export const LINES = 2000;

/** The receipt that holds every line. */
export const BIG_RECEIPT = 'SI-BIG-1';

const DISH_NAMES = ['宫保鸡丁', '鱼香肉丝', '麻婆豆腐', '米饭', '酸辣汤', 'Paella', '回锅肉', '清蒸鲈鱼'];
// Tables that are not ordered take the other states in turn.
const OTHER_STATES = [0, 1, 5, 3];

export const tableName = (i: number) => `大厅${i + 1}`;
export const goodsName = (c: number, g: number) => `菜品 ${c + 1}-${g + 1}`;
export const receiptAccount = (i: number) => `供应商 ${i + 1}`;
export const lineName = (i: number) => `商品 ${i + 1}`;
export const lineBarcode = (i: number) => String(8_400_000_000_000 + i);

function dishes(t: number): Dish[] {
  return Array.from({ length: DISHES_PER_ORDERED_TABLE }, (_, d) => {
    const quantity = ((t + d) % 4) + 1;
    return { productName: DISH_NAMES[(t + d) % DISH_NAMES.length], quantity, subTotal: quantity * 6 };
  });
}

function tables(): Table[] {
  return Array.from({ length: TABLES }, (_, i): Table => {
    const ordered = i % 2 === 0;
    const orderItems = ordered ? dishes(i) : [];
    return {
      uId: `B${i + 1}`,
      name: tableName(i),
      status: ordered ? 2 : OTHER_STATES[(i >> 1) % OTHER_STATES.length],
      peopleCount: ordered ? 4 : 0,
      totalAmount: orderItems.reduce((sum, dish) => sum + dish.subTotal, 0),
      orderItems,
    };
  });
}

function menu(): MenuCategory[] {
  return Array.from({ length: CATEGORIES }, (_, c) => ({
    id: c + 1,
    name: `分类${c + 1}`,
    icon: '',
    goods_list: Array.from({ length: GOODS_PER_CATEGORY }, (_, g): GoodsRecord => ({
      id: (c + 1) * 1000 + g,
      name: goodsName(c, g),
      images: '',
      content: '',
      price: 1 + (g % 9),
      use_property: false,
      property: [],
    })),
  }));
}

function receipts(): Receipt[] {
  return Array.from({ length: RECEIPTS }, (_, i) => ({
    uId: i === 0 ? BIG_RECEIPT : `SI-BIG-${i + 1}`,
    updateTime: '2026-12-20 09:15:00',
    isComplete: 1,
    account: receiptAccount(i),
  }));
}

function lines(): StockLine[] {
  return Array.from({ length: LINES }, (_, i) => ({
    uId: `${BIG_RECEIPT}-${i + 1}`,
    stockInUId: BIG_RECEIPT,
    barcode: lineBarcode(i),
    name: lineName(i),
    name2: lineName(i),
    buyPrice: 1.5,
    buyPrice2: i % 2 ? 1.5 : 1.25,
    sellPrice: 2,
    sellPrice2: 2,
    stock: 10,
    stock2: 4,
    checkNum: i % 3,
  }));
}

/** Puts the big day into the host's state (a reset brings the usual demo data back). */
export function layBigDay(data: DemoData): void {
  data.tables = tables();
  data.menu = menu();
  data.receipts = receipts();
  data.lines = lines();
  data.booked.clear();
}

/** One row of each list changes, as between two answers on a busy day. */
export const change = {
  table(data: DemoData, round: number): void {
    const table = data.tables[0];
    table.peopleCount = 4 + (round % 5);
  },
  kitchen(data: DemoData, round: number): void {
    const dish = data.tables[0].orderItems[0];
    dish.quantity = 1 + (round % 7);
  },
  receipt(data: DemoData, round: number): void {
    data.receipts[0].updateTime = `2026-12-20 09:${String(16 + (round % 40)).padStart(2, '0')}:00`;
  },
  line(data: DemoData, round: number): void {
    data.lines[0].checkNum = round % 10;
  },
};
