import * as v from 'valibot';
import type { StockItemCount, StockItemType } from '../contract/records';
import { stockItem } from '../contract/shopRecords';
import { HostRefusal } from './envelope';
import type { DemoData, Product, Receipt, StockLine } from './model';
import { readAs, readFields } from './readBody';
import { readId, readNumber, readRecord, readText } from './validate';

// Goods-in checking: which lines fall under which tab, counting by scan, the clerk's corrections,
// and booking a receipt into the shop's stock.

const MAX_AMOUNT = 1_000_000;
const MAX_QUANTITY = 1_000_000;

/** "2026-12-20 09:15:00", the form receipts carry, in the host's local time. */
export function formatTime(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export function openReceipts(data: DemoData): Receipt[] {
  return data.receipts.filter((receipt) => !data.booked.has(receipt.uId)).map((receipt) => ({ ...receipt }));
}

export function findReceipt(data: DemoData, uId: string): Receipt {
  const found = data.receipts.find((receipt) => receipt.uId === uId);
  if (!found) throw new HostRefusal('未找到该货流单');
  return found;
}

function findOpenReceipt(data: DemoData, uId: string): Receipt {
  const receipt = findReceipt(data, uId);
  if (data.booked.has(receipt.uId)) throw new HostRefusal('该货流单已入库，不能再修改');
  return receipt;
}

function linesOf(data: DemoData, receiptUId: string): StockLine[] {
  return data.lines.filter((line) => line.stockInUId === receiptUId);
}

export function isChecked(line: StockLine): boolean {
  return line.checkNum === line.stock;
}

export function mismatches(line: StockLine): boolean {
  return line.name !== line.name2 || line.buyPrice !== line.buyPrice2 || line.sellPrice !== line.sellPrice2;
}

const TYPE_FILTERS: Record<StockItemType, (line: StockLine) => boolean> = {
  1: () => true,
  2: (line) => !isChecked(line),
  3: isChecked,
  4: mismatches,
};

export function readItemType(text: string): StockItemType {
  if (!/^[1-4]$/.test(text)) {
    throw new HostRefusal('商品筛选类型只能是 1（全部）、2（未审核）、3（已审核）或 4（不匹配）');
  }
  return Number(text) as StockItemType;
}

export function itemsOfType(data: DemoData, receiptUId: string, type: StockItemType): StockLine[] {
  const receipt = findReceipt(data, receiptUId);
  return linesOf(data, receipt.uId)
    .filter(TYPE_FILTERS[type])
    .map((line) => ({ ...line }));
}

export function itemCount(data: DemoData, receiptUId: string): StockItemCount {
  const lines = linesOf(data, findReceipt(data, receiptUId).uId);
  const counted = (type: StockItemType) => lines.filter(TYPE_FILTERS[type]).length;
  return { total: counted(1), noCheckTotal: counted(2), checkedTotal: counted(3), noMatchTotal: counted(4) };
}

export function findLine(data: DemoData, uId: string): StockLine {
  const found = data.lines.find((line) => line.uId === uId);
  if (!found) throw new HostRefusal('未找到该货流商品');
  return found;
}

function readBarcode(value: unknown, required: boolean): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return readText(value, '商品条码', { required, max: 64 });
}

/** Lines with the barcode: in the given receipt, or across the receipts not yet booked. */
export function linesWithBarcode(data: DemoData, body: unknown): StockLine[] {
  const fields = readRecord(body);
  if (fields.barcode === undefined || fields.barcode === null) throw new HostRefusal('缺少 商品条码');
  const barcode = readBarcode(fields.barcode, false);
  let inScope: (line: StockLine) => boolean;
  if (fields.stockInUId === undefined || fields.stockInUId === null || fields.stockInUId === '') {
    inScope = (line) => !data.booked.has(line.stockInUId);
  } else {
    const receiptUId = findReceipt(data, readId(fields.stockInUId, 'stockInUId')).uId;
    inScope = (line) => line.stockInUId === receiptUId;
  }
  if (barcode === '') return [];
  return data.lines.filter((line) => line.barcode === barcode && inScope(line)).map((line) => ({ ...line }));
}

/** Counts one scanned unit on the receipt's first line with the barcode; answers the new count. */
export function scanCheck(data: DemoData, receiptUId: string, barcode: string, now: Date): number {
  const receipt = findOpenReceipt(data, receiptUId);
  const line = linesOf(data, receipt.uId).find((candidate) => candidate.barcode === barcode);
  if (!line) throw new HostRefusal('该货流单中没有此商品');
  // Counting goes on past the delivered quantity: a surplus shows as a check count above it.
  line.checkNum += 1;
  receipt.updateTime = formatTime(now);
  return line.checkNum;
}

function readCategoryUid(value: unknown, stored: StockLine['categoryUid']): StockLine['categoryUid'] {
  if (value === undefined) return stored;
  if (value === null || value === '') return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') return readText(value, '归属分类', { max: 64 });
  throw new HostRefusal('归属分类必须是文本或数字');
}

/**
 * A receipt line as the host takes the clerk's corrections to it: typed values arrive as texts
 * ("10", "2.35") and are read as numbers; a field left out keeps the stored value where it may.
 */
const lineUpdate = (stored: StockLine) => {
  const read = {
    barcode: readAs((value) => readBarcode(value, true)),
    name: readAs((value) => readText(value, '商品名称', { max: 100 })),
    categoryUid: readAs((value) => readCategoryUid(value, stored.categoryUid)),
    categoryName: readAs((value) =>
      value === undefined ? stored.categoryName : readText(value, '归属分类', { required: false, max: 50 }),
    ),
    buyPrice: readAs((value) => readNumber(value, '此次进价', { min: 0, max: MAX_AMOUNT })),
    sellPrice: readAs((value) => readNumber(value, '修改售价', { min: 0, max: MAX_AMOUNT })),
    stock: readAs((value) => readNumber(value, '进货量', { whole: true, min: 0, max: MAX_QUANTITY })),
    checkNum: readAs((value) => readNumber(value, '核验量', { whole: true, min: 0, max: MAX_QUANTITY })),
    // The shop may have sold below zero, so the current stock level may be negative. A null is a
    // level the host sent as none and the clerk left alone: it stays as stored.
    stock2: readAs((value) =>
      value === undefined || value === null
        ? stored.stock2
        : readNumber(value, '当前库存', { whole: true, min: -MAX_QUANTITY, max: MAX_QUANTITY }),
    ),
  };
  // The fields taken are read first and in this order; the others as the contract reads them.
  return v.looseObject({ ...read, ...stockItem.entries, ...read });
};

/**
 * Takes the clerk's corrections. Typed values arrive as texts ("10", "2.35") and are stored as
 * numbers; the shop's own values (the "2" fields but the stock level) and the identifiers stay.
 */
export function updateLine(data: DemoData, body: unknown, now: Date): StockLine {
  const fields = readRecord(body, '货流商品');
  const line = findLine(data, readId(fields.uId, 'uId'));
  const receipt = findOpenReceipt(data, line.stockInUId);

  const { barcode, name, categoryUid, categoryName, buyPrice, sellPrice, stock, checkNum, stock2 } =
    readFields(lineUpdate(line), fields);

  // Everything was read before anything is written: a refused update changes nothing.
  Object.assign(line, { barcode, name, buyPrice, sellPrice, stock, stock2, checkNum });
  if (categoryUid === undefined) delete line.categoryUid;
  else line.categoryUid = categoryUid;
  if (categoryName === undefined || categoryName === '') delete line.categoryName;
  else line.categoryName = categoryName;
  receipt.updateTime = formatTime(now);
  return { ...line };
}

function upsertProduct(data: DemoData, line: StockLine, stockLevel: number): Product {
  const values = {
    name: line.name,
    sellPrice: line.sellPrice,
    buyPrice: line.buyPrice,
    stock: stockLevel,
    categoryUid: line.categoryUid,
    categoryName: line.categoryName,
  };
  const known = data.products.find((product) => product.barcode === line.barcode);
  if (known) return Object.assign(known, values);
  const created: Product = { barcode: line.barcode, ...values };
  data.products.push(created);
  return created;
}

/**
 * Books the receipt: its quantities go into stock and its names and prices become the shop's.
 * Lines of other open receipts for the same goods then compare against the new values.
 */
export function book(data: DemoData, body: unknown, now: Date): Receipt {
  const fields = readRecord(body);
  const receipt = findReceipt(data, readId(fields.stockInUId, 'stockInUId'));
  if (data.booked.has(receipt.uId)) throw new HostRefusal('该货流单已入库，请勿重复入库');
  if (receipt.isComplete !== 1) throw new HostRefusal('该货流单状态异常，不能入库');

  const touched = new Map<string, Product>();
  for (const line of linesOf(data, receipt.uId)) {
    // A barcode on two lines of one receipt adds both quantities.
    const before = touched.get(line.barcode)?.stock ?? line.stock2;
    line.stock2 = before + line.stock;
    touched.set(line.barcode, upsertProduct(data, line, line.stock2));
  }
  data.booked.add(receipt.uId);
  receipt.updateTime = formatTime(now);

  for (const line of data.lines) {
    const product = touched.get(line.barcode);
    if (!product || data.booked.has(line.stockInUId)) continue;
    Object.assign(line, {
      name2: product.name,
      buyPrice2: product.buyPrice,
      sellPrice2: product.sellPrice,
      stock2: product.stock,
    });
  }
  return { ...receipt };
}
