import type {
  CategoryRecord,
  MenuCategory,
  OrderItem,
  ProductRecord,
  StockReceipt,
  StockReceiptItem,
  TableRecord,
} from '../contract/records';

// The records as the host keeps them: the contract's record types, narrowed to the forms the host
// stores (amounts and quantities always numbers, identifiers of receipts and lines always texts).

export type Dish = OrderItem & { quantity: number; subTotal: number };

export interface Table extends TableRecord {
  status: number;
  peopleCount: number;
  totalAmount: number;
  orderItems: Dish[];
}

export type Product = ProductRecord & {
  sellPrice: number;
  buyPrice: number;
  stock: number;
  categoryUid?: string | number;
  categoryName?: string;
};

export type Receipt = StockReceipt & { uId: string; isComplete: number };

export type StockLine = StockReceiptItem & {
  uId: string;
  stockInUId: string;
  name2: string;
  buyPrice: number;
  buyPrice2: number;
  sellPrice: number;
  sellPrice2: number;
  stock: number;
  stock2: number;
  checkNum: number;
};

export interface ShopInfo {
  company: string;
  account: string;
  tel: string;
}

export interface DemoData {
  shop: ShopInfo;
  tables: Table[];
  menu: MenuCategory[];
  products: Product[];
  categories: CategoryRecord[];
  receipts: Receipt[];
  /** Every line of every receipt, in receipt order and line order. */
  lines: StockLine[];
  /** Receipts booked into stock: they leave the receipt list and take no more changes. */
  booked: Set<string>;
}

/** The host's data, replaced whole by a reset so that holders of the state see the fresh data. */
export class DemoState {
  data: DemoData;

  constructor(
    private readonly build: () => DemoData,
    /** The clock behind receipts' `updateTime`. */
    readonly now: () => Date = () => new Date(),
  ) {
    this.data = build();
  }

  reset(): void {
    this.data = this.build();
  }
}
